// Test helper: jsdom has no matchMedia, so tests install this controllable one.
interface MediaFlags {
  reducedMotion?: boolean;
  dark?: boolean;
}

/**
 * Each call makes its own flags and listeners, so query lists obtained earlier stay tied to the
 * setters returned with them.
 */
export function stubMatchMedia(initial: MediaFlags = {}) {
  const flags = { reducedMotion: false, dark: false, ...initial };
  const darkListeners = new Set<() => void>();
  const matches = (query: string) =>
    (query.includes("prefers-reduced-motion") && flags.reducedMotion) ||
    (query.includes("prefers-color-scheme: dark") && flags.dark);
  window.matchMedia = (query: string) => {
    const isDark = query.includes("prefers-color-scheme");
    return {
      media: query,
      // A getter, so that a list already handed out follows later flag changes; a plain value
      // would freeze at creation.
      get matches() {
        return matches(query);
      },
      onchange: null,
      addEventListener: (_type: string, listener: () => void) => {
        // Listeners on other queries are dropped: changing reduced motion notifies nobody and
        // shows only on the next read.
        if (isDark) darkListeners.add(listener);
      },
      removeEventListener: (_type: string, listener: () => void) => darkListeners.delete(listener),
      addListener: (listener: () => void) => {
        if (isDark) darkListeners.add(listener);
      },
      removeListener: (listener: () => void) => darkListeners.delete(listener),
      dispatchEvent: () => false,
    } as unknown as MediaQueryList;
  };
  return {
    setReducedMotion(value: boolean) {
      flags.reducedMotion = value;
    },
    setDark(value: boolean) {
      flags.dark = value;
      // Runs after the flag is set, so listeners rereading `matches` see the new value; they
      // receive no event object.
      for (const listener of darkListeners) listener();
    },
  };
}
