// For component tests: a screen or dialog drawn inside the back office's router, as the program draws it.
import type { ReactElement } from "react";
import { GuardedRouter } from "./GuardedRouter";

export function inRouter(element: ReactElement, path = "/") {
  window.history.replaceState(null, "", `#${path}`);
  return <GuardedRouter>{element}</GuardedRouter>;
}
