// Which setting the program runs in (hosted web page, native phone app, desktop shell),
// the device store, and opening addresses outside the program.
// Everything is read from the page at call time: nothing is cached.

/** The part of the native shell's bridge that the program uses. */
interface NativeBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
  Plugins?: { Browser?: { open?: (options: { url: string }) => Promise<void> } };
}

function bridge(): NativeBridge | undefined {
  return (globalThis as { Capacitor?: NativeBridge }).Capacitor;
}

function pageProtocol(): string {
  return globalThis.location?.protocol ?? "";
}

function userAgent(): string {
  return globalThis.navigator?.userAgent ?? "";
}

/** Best-effort persistent key-value store: a failing read gives null, a failing write is ignored. */
export const DeviceStore = {
  get(key: string): string | null {
    try {
      return globalThis.localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  /** The stored keys that start with `prefix`. */
  keys(prefix: string): string[] {
    try {
      return Object.keys(globalThis.localStorage).filter((key) => key.startsWith(prefix));
    } catch {
      return [];
    }
  },
  /** Writing null removes the entry. */
  set(key: string, value: string | null): void {
    try {
      if (value === null) globalThis.localStorage.removeItem(key);
      else globalThis.localStorage.setItem(key, value);
    } catch {
      // Storage full, disabled or refused: the program goes on with its defaults.
    }
  },
};

export function isNativeApp(): boolean {
  try {
    return bridge()?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

export function isDesktopShell(): boolean {
  return pageProtocol() === "file:" || /electron/i.test(userAgent());
}

export function isHostedWeb(): boolean {
  if (isNativeApp() || isDesktopShell()) return false;
  const protocol = pageProtocol();
  return protocol === "http:" || protocol === "https:";
}

export type PlatformLabel = "iPhone" | "Android" | "Mac" | "Windows" | "Navigateur";

export function platformLabel(): PlatformLabel {
  if (isNativeApp()) return bridge()?.getPlatform?.() === "ios" ? "iPhone" : "Android";
  if (isDesktopShell()) return /mac/i.test(userAgent()) ? "Mac" : "Windows";
  return "Navigateur";
}

/** The device name the server keeps for a session, shown in the list of connected devices. */
export function deviceLabel(): string {
  return `DAZA Z-UZUDUVER ${platformLabel()}`;
}

const WEB_ADDRESS = /^https?:\/\//i;

/** Opens a web address outside the program; any other kind of address is ignored. */
export function openExternal(address: string): void {
  if (!WEB_ADDRESS.test(address)) return;
  if (isNativeApp()) {
    const browser = bridge()?.Plugins?.Browser;
    if (browser?.open) {
      browser.open({ url: address }).catch(() => globalThis.open(address, "_system"));
    } else {
      globalThis.open(address, "_system");
    }
    return;
  }
  globalThis.open(address, "_blank", "noopener,noreferrer");
}

/**
 * Downloads a file the server sends as an attachment: the page stays where it is. A native app
 * hands the address to the system browser, which keeps the file where the phone keeps downloads.
 */
export function downloadFile(address: string): void {
  if (isNativeApp()) {
    openExternal(address);
    return;
  }
  const link = document.createElement("a");
  link.href = address;
  link.download = "";
  link.rel = "noopener";
  document.body.append(link);
  link.click();
  link.remove();
}
