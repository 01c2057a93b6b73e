// The browser's own offer to install the web program ("beforeinstallprompt", Chromium browsers).
// It fires once, soon after the page loads: the download page's chunk is loaded before the first
// draw, so this listener is in place by then. Only that page listens: with a listener, Chromium
// checks installability on every page, which the storefront and the back office do not need.

interface InstallOffer extends Event {
  prompt(): Promise<void>;
  userChoice: Promise<{ outcome: "accepted" | "dismissed" }>;
}

let offer: InstallOffer | null = null;
const listeners = new Set<() => void>();
const notify = () => {
  for (const listener of listeners) listener();
};

if (typeof window !== "undefined") {
  window.addEventListener("beforeinstallprompt", (event) => {
    // Kept for the page's own button instead of the browser's bar.
    event.preventDefault();
    offer = event as InstallOffer;
    notify();
  });
  window.addEventListener("appinstalled", () => {
    offer = null;
    notify();
  });
}

export const installOffer = {
  available: () => offer !== null,
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Shows the browser's install question; true when the user accepted. */
  async ask(): Promise<boolean> {
    const current = offer;
    if (!current) return false;
    await current.prompt();
    const { outcome } = await current.userChoice;
    // The browser gives an offer once: a refused one cannot be shown again.
    offer = null;
    notify();
    return outcome === "accepted";
  },
};
