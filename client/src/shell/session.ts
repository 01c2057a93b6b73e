import { createContext, use } from "react";
import type { User } from "../../../common/wire";

/** What every back-office screen knows of the signed-in session. */
export interface Session {
  user: User;
  /** The server's version, as reported by the last status load. */
  version: string;
  /** Signs out at the server (never fails), then brings the sign-in screen. */
  logout: () => Promise<void>;
  /** Replaces the signed-in user's record once the server changed it (a new shop address). */
  updateUser: (user: User) => void;
}

export const SessionContext = createContext<Session | null>(null);

/** The session of the signed-in back office; only screens drawn inside it may ask. */
export function currentSession(): Session {
  const session = use(SessionContext);
  if (!session) throw new Error("Session absente");
  return session;
}
