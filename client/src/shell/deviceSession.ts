// What the device keeps of the signed-in session so that the back office opens without the server:
// the status with its user (for this session's token only) and whose answers are kept.
import type { ServerStatus, User } from "../../../common/wire";
import { ApiError } from "../core/api";
import { forgetKeptDrafts } from "../core/draft";
import { readToken, serverBase } from "../core/env";
import { forgetKeptAnswers, keepStatus, keptStatus, setKeptScope } from "../core/keptReads";
import { forgetPhoneAlerts } from "./phoneAlerts";

/** A user is signed in: their reads are kept from now on, and the status for an offline start. */
export function rememberSignedIn(status: ServerStatus, user: User): void {
  setKeptScope(`${serverBase()}|${user.id}`);
  const token = readToken();
  if (token) void keepStatus({ ...status, user }, token);
}

/** The kept status of this session when the server could not be reached; undefined otherwise. */
export async function statusWithoutServer(failure: unknown): Promise<ServerStatus | undefined> {
  const token = readToken();
  if (!token || !(failure instanceof ApiError) || !failure.network) return undefined;
  const kept = await keptStatus(token);
  return kept?.user ? kept : undefined;
}

/** Signing out, or the session refused: nothing of this user stays readable on the device. */
export async function forgetSignedIn(): Promise<void> {
  setKeptScope(null);
  forgetKeptDrafts();
  await Promise.all([forgetKeptAnswers(), forgetPhoneAlerts()]);
}
