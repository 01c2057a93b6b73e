// Build settings, fixed when the client is built (VITE_* variables), with their defaults.

const env = import.meta.env as Record<string, string | boolean | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

/** The built-in server, scheme and host without trailing slash; empty means the page's own origin. */
export const DEFAULT_SERVER: string = setting("VITE_DEFAULT_SERVER", "").replace(/\/+$/, "");

/** WhatsApp's click-to-chat service. */
export const CLICK_TO_CHAT_BASE: string = setting("VITE_CLICK_TO_CHAT_BASE", "https://wa.me").replace(
  /\/+$/,
  "",
);

/** The product's own site, linked from the storefront footer. */
export const PRODUCT_SITE_URL: string = setting("VITE_PRODUCT_SITE_URL", "https://zuvo-ecommerce.app");

/** The maker's support phone number, in international form. */
export const SUPPORT_PHONE: string = setting("VITE_SUPPORT_PHONE", "+226 25 30 00 00");

export const APP_VERSION: string = setting("VITE_APP_VERSION", "0.2.1");
