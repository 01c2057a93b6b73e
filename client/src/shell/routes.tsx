import type { ComponentType } from "react";
import { PlaceholderDashboard } from "./PlaceholderDashboard";

/** One route of the signed-in back office; `adminOnly` rows are left out for other roles. */
export interface BackOfficeRoute {
  path: string;
  screen: ComponentType;
  adminOnly?: boolean;
}

/** The back office's routes, in order. Each screen adds its row here; unknown paths fall to the dashboard. */
export const BACK_OFFICE_ROUTES: BackOfficeRoute[] = [{ path: "/", screen: PlaceholderDashboard }];
