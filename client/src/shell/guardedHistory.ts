// The back office's address history on the fragment (`#/commandes?statut=…`), with guards that
// can hold a move away: a call to push or replace waits, and a back or forward move is undone at
// once and done again if the user confirms. It is the `navigator` under react-router's `<Router>`,
// which keeps react-router's links, routes and search parameters without its data router.
import { createPath, type Location, NavigationType, type Navigator, parsePath, type To } from "react-router";

/** What a guard is asked about. */
export interface Move {
  currentLocation: Location;
  nextLocation: Location;
  historyAction: NavigationType;
}

export type Guard = (move: Move) => boolean;

/** The state of one guard's hold: `blocked` until the user answers with `proceed` or `reset`. */
export type Blocker =
  | { state: "unblocked"; proceed?: undefined; reset?: undefined }
  | { state: "blocked"; proceed: () => void; reset: () => void }
  | { state: "proceeding"; proceed?: undefined; reset?: undefined };

export interface HistoryUpdate {
  action: NavigationType;
  location: Location;
}

export interface GuardedHistory extends Navigator {
  readonly action: NavigationType;
  readonly location: Location;
  /** Follows moves, back and forward included; returns the unsubscribe. */
  listen(listener: (update: HistoryUpdate) => void): () => void;
  /** Adds a guard, asked before every move; returns its removal. */
  guard(guard: Guard): () => void;
  /** The hold of `guard`, and a subscription to its changes (for `useSyncExternalStore`). */
  blockerOf(guard: Guard): Blocker;
  subscribeBlockers(listener: () => void): () => void;
}

/** What the program keeps in each history entry: the move's state, its key and its position. */
interface EntryState {
  usr?: unknown;
  key?: string;
  idx?: number;
}

const UNBLOCKED: Blocker = { state: "unblocked" };
const PROCEEDING: Blocker = { state: "proceeding" };

const createKey = () => Math.random().toString(36).slice(2, 10);

export function createGuardedHistory(win: Window = window): GuardedHistory {
  const browser = win.history;
  const entry = (): EntryState => (browser.state as EntryState | null) ?? {};
  let action = NavigationType.Pop;
  let index = entry().idx ?? 0;
  if (entry().idx === undefined) browser.replaceState({ ...entry(), idx: index }, "");
  let location = readLocation();
  let listener: ((update: HistoryUpdate) => void) | null = null;
  const guards: Guard[] = [];
  const holds = new Map<Guard, Blocker>();
  const blockerListeners = new Set<() => void>();
  /** Set while a held back or forward move is being undone: the next `popstate` is that undoing. */
  let undoing: (() => void) | null = null;

  function readLocation(): Location {
    const { pathname = "/", search = "", hash = "" } = parsePath(win.location.hash.slice(1));
    return {
      pathname: pathname.startsWith("/") ? pathname : `/${pathname}`,
      search,
      hash,
      state: entry().usr ?? null,
      key: entry().key ?? "default",
    };
  }

  function setHold(guard: Guard, blocker: Blocker): void {
    if (blocker === UNBLOCKED) holds.delete(guard);
    else holds.set(guard, blocker);
    for (const notify of blockerListeners) notify();
  }

  /** The newest guard that holds this move, unless one is already letting a move through. */
  function holder(nextLocation: Location, historyAction: NavigationType): Guard | undefined {
    if ([...holds.values()].some((blocker) => blocker.state === "proceeding")) return undefined;
    const move = { currentLocation: location, nextLocation, historyAction };
    return guards.findLast((guard) => guard(move));
  }

  function hold(guard: Guard, retry: () => void): void {
    setHold(guard, {
      state: "blocked",
      proceed: () => {
        setHold(guard, PROCEEDING);
        retry();
      },
      reset: () => setHold(guard, UNBLOCKED),
    });
  }

  function settle(nextAction: NavigationType, next: Location): void {
    action = nextAction;
    location = next;
    for (const guard of [...holds.keys()]) setHold(guard, UNBLOCKED);
    listener?.({ action, location });
  }

  function locationOf(to: To, state: unknown): Location {
    const { pathname = "/", search = "", hash = "" } = typeof to === "string" ? parsePath(to) : to;
    return { pathname, search, hash, state: state ?? null, key: createKey() };
  }

  function move(kind: NavigationType.Push | NavigationType.Replace, to: To, state: unknown): void {
    const next = locationOf(to, state);
    const guard = holder(next, kind);
    if (guard) {
      hold(guard, () => move(kind, to, state));
      return;
    }
    if (kind === NavigationType.Push) index += 1;
    const saved: EntryState = { usr: next.state, key: next.key, idx: index };
    if (kind === NavigationType.Push) browser.pushState(saved, "", createHref(next));
    else browser.replaceState(saved, "", createHref(next));
    settle(kind, next);
  }

  function onPopState(): void {
    if (undoing) {
      const done = undoing;
      undoing = null;
      done();
      return;
    }
    const next = readLocation();
    const nextIndex = entry().idx;
    if (nextIndex === undefined) {
      // An address typed by hand: a new entry of its own, which cannot be held.
      index += 1;
      browser.replaceState({ ...entry(), idx: index }, "");
      settle(NavigationType.Pop, next);
      return;
    }
    const delta = nextIndex - index;
    const guard = delta === 0 ? undefined : holder(next, NavigationType.Pop);
    if (guard) {
      const undone = new Promise<void>((resolve) => {
        undoing = resolve;
      });
      browser.go(-delta);
      hold(guard, () => void undone.then(() => browser.go(delta)));
      return;
    }
    index = nextIndex;
    settle(NavigationType.Pop, next);
  }

  function createHref(to: To): string {
    return `#${typeof to === "string" ? to : createPath(to)}`;
  }

  return {
    get action() {
      return action;
    },
    get location() {
      return location;
    },
    createHref,
    push: (to, state) => move(NavigationType.Push, to, state),
    replace: (to, state) => move(NavigationType.Replace, to, state),
    go: (delta) => browser.go(delta),
    listen(follow) {
      listener = follow;
      win.addEventListener("popstate", onPopState);
      return () => {
        win.removeEventListener("popstate", onPopState);
        listener = null;
      };
    },
    guard(guard) {
      guards.push(guard);
      return () => {
        guards.splice(guards.indexOf(guard), 1);
        if (holds.has(guard)) setHold(guard, UNBLOCKED);
      };
    },
    blockerOf: (guard) => holds.get(guard) ?? UNBLOCKED,
    subscribeBlockers(notify) {
      blockerListeners.add(notify);
      return () => blockerListeners.delete(notify);
    },
  };
}
