// Leaving a form with unsaved changes asks first: a move to another screen (menu, link, back
// button) waits for the answer, and closing or reloading the page gets the browser's own question.
import { useCallback, useEffect, useRef } from "react";
import { askConfirm } from "../ui/confirm";
import { useBlocker } from "./GuardedRouter";

export const LEAVE_QUESTION = "Quitter sans enregistrer ?";
export const LEAVE_DETAIL = "Les modifications que vous avez faites seront perdues.";

/**
 * Guards the screen while `dirty`. Moves within the same screen (its address parameters) pass.
 * `release` lifts the guard at once, for a move that follows a save.
 */
export function useLeaveGuard(dirty: boolean): { release: () => void } {
  const held = useRef(dirty);
  held.current = dirty;
  const released = useRef(false);
  const asking = useRef(false);
  const blocker = useBlocker(
    ({ currentLocation, nextLocation }) =>
      held.current && !released.current && currentLocation.pathname !== nextLocation.pathname,
  );

  useEffect(() => {
    if (blocker.state !== "blocked" || asking.current) return;
    asking.current = true;
    const question = { detail: LEAVE_DETAIL, ok: "Quitter", danger: true };
    void askConfirm(LEAVE_QUESTION, question).then((leave) => {
      asking.current = false;
      if (leave) {
        released.current = true;
        blocker.proceed();
      } else blocker.reset();
    });
  }, [blocker]);

  useEffect(() => {
    if (!dirty) return;
    const onUnload = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older browsers show their question only when a value is set.
      event.returnValue = "";
    };
    window.addEventListener("beforeunload", onUnload);
    return () => window.removeEventListener("beforeunload", onUnload);
  }, [dirty]);

  const release = useCallback(() => {
    released.current = true;
  }, []);
  return { release };
}
