import type { Icon } from "@phosphor-icons/react";
import { createContext, useContext } from "react";

export type ScreenTone = "blue" | "amber" | "teal" | "green" | "indigo" | "violet" | "cyan" | "slate";

/** The navigation entry whose screen is shown; the back-office frame provides it. */
export interface RouteInfo {
  icon?: Icon;
  tone: ScreenTone;
  label?: string;
}

export const RouteContext = createContext<RouteInfo>({ tone: "blue" });

export function useRouteInfo(): RouteInfo {
  return useContext(RouteContext);
}
