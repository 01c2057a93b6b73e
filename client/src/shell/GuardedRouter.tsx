// The back office's router: react-router's routes and links on the address fragment, over a history
// whose moves a screen with unsaved changes can hold (`useBlocker`). React-router's data router
// offers the same hold, but more than doubles the router's weight in the first download.
import {
  createContext,
  type ReactNode,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { Router } from "react-router";
import {
  type Blocker,
  createGuardedHistory,
  type Guard,
  type GuardedHistory,
  type Move,
} from "./guardedHistory";

const HistoryContext = createContext<GuardedHistory | null>(null);

export function GuardedRouter({ children }: { children: ReactNode }) {
  const [history] = useState(() => createGuardedHistory());
  const [state, setState] = useState(() => ({ action: history.action, location: history.location }));
  // As react-router's own routers: the screen on view stays until the next one has its code.
  useLayoutEffect(() => history.listen((update) => startTransition(() => setState(update))), [history]);
  return (
    <HistoryContext.Provider value={history}>
      <Router location={state.location} navigationType={state.action} navigator={history}>
        {children}
      </Router>
    </HistoryContext.Provider>
  );
}

/** Holds every move for which `shouldBlock` answers true, until `proceed` or `reset`. */
export function useBlocker(shouldBlock: Guard): Blocker {
  const history = useContext(HistoryContext);
  if (!history) throw new Error("useBlocker needs the back office's GuardedRouter");
  const latest = useRef(shouldBlock);
  latest.current = shouldBlock;
  const [guard] = useState<Guard>(() => (move: Move) => latest.current(move));
  useEffect(() => history.guard(guard), [history, guard]);
  const blocker = useCallback(() => history.blockerOf(guard), [history, guard]);
  return useSyncExternalStore(history.subscribeBlockers, blocker, blocker);
}
