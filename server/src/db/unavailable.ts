// Failures that say the database cannot be reached right now, as opposed to a fault of the request
// or of the program: the client is asked to try again, and the server carries on.

export const DATABASE_AWAY = "Service momentanément indisponible, réessayez.";

// Connection exceptions (class 08), a server shutting down or starting (57P01-57P03), too many clients.
const AWAY_STATES = /^(08...|57P0[123]|53300)$/;
const AWAY_SOCKET_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "EPIPE",
  "ETIMEDOUT",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "ENOTFOUND",
  "EAI_AGAIN",
]);
// What node-postgres says, without a code, when a connection ends under it or cannot be made in time.
const AWAY_MESSAGES =
  /Connection terminated|connection error and is not queryable|timeout exceeded when trying to connect|Client was closed and is not queryable/;

export function databaseAway(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === "string" && (AWAY_STATES.test(code) || AWAY_SOCKET_CODES.has(code))) return true;
  return typeof message === "string" && AWAY_MESSAGES.test(message);
}

export const STORAGE_FULL = "Le serveur n'a plus de place pour enregistrer : prévenez son administrateur.";

/** A write refused for want of space: SQLite's full file or disk, PostgreSQL's disk_full, the system's. */
export function storageFull(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return code === "SQLITE_FULL" || code === "53100" || code === "ENOSPC";
}
