/*
 * Checks how the browser's permission, the push subscription and the owner id stored on the device
 * combine into the state the settings switch shows. Each test builds a fake browser, optionally
 * stores an owner, then calls the real functions for user 7. Globals, the service worker property
 * and local storage are shared between tests, so they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { phoneAlertsState, turnPhoneAlertsOn } from "./phoneAlerts";

/**
 * The same text as the unexported key in phoneAlerts.ts; a different one here would make the "on"
 * case read as "off".
 */
const OWNER_KEY = "zuvo-ecommerce.phone-alerts";

/** A browser with notifications in `permission` and, when `subscribed`, a push subscription. */
function browser(permission: NotificationPermission, subscribed: boolean, answer?: NotificationPermission) {
  // The answer to the request does not alter the permission property, so a "denied" result can
  // only come from the returned value.
  vi.stubGlobal("Notification", { permission, requestPermission: vi.fn(async () => answer ?? permission) });
  vi.stubGlobal("PushManager", class {});
  const subscription = subscribed ? { endpoint: "https://push.example/1" } : null;
  Object.defineProperty(navigator, "serviceWorker", {
    configurable: true,
    value: { getRegistration: async () => ({ pushManager: { getSubscription: async () => subscription } }) },
  });
}

describe("alerts on this phone", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // Vitest undoes its own stubs only; this property was set with defineProperty, and can be
    // deleted because it was made configurable.
    Reflect.deleteProperty(navigator, "serviceWorker");
    localStorage.clear();
  });

  it.each([
    ["no notifications in this browser", null, false, false, "unsupported"],
    ["refused in the browser's settings", "denied", true, true, "denied"],
    ["never asked", "default", false, false, "off"],
    ["allowed, subscribed, for this user", "granted", true, true, "on"],
    ["allowed and subscribed for another user", "granted", true, false, "off"],
    ["allowed but the subscription is gone", "granted", false, true, "off"],
  ] as const)("%s: %s", async (_case, permission, subscribed, mine, state) => {
    // With a null permission nothing is stubbed, which is what makes the first row "unsupported".
    if (permission) browser(permission, subscribed);
    if (mine) localStorage.setItem(OWNER_KEY, "7");
    expect(await phoneAlertsState(7)).toBe(state);
  });

  it("asks the permission only when turned on, and says a refusal as it is", async () => {
    browser("default", false, "denied");
    expect(await phoneAlertsState(7)).toBe("off");
    expect(Notification.requestPermission).not.toHaveBeenCalled();
    expect(await turnPhoneAlertsOn(7)).toBe("denied");
    expect(Notification.requestPermission).toHaveBeenCalledTimes(1);
  });
});
