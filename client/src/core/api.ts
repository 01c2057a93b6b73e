// JSON over HTTP to the server: the back-office and storefront transports, sign-in,
// method calls with their data-changed notice, and the action wrapper behind every button.
import type {
  MethodName,
  MethodParams,
  MethodResults,
  RegisterBody,
  ServerStatus,
  SetupBody,
  SignInResult,
  User,
} from "../../../common/wire";
import { showToast } from "../ui/toast";
import { readToken, serverBase, storeToken } from "./env";
import { type Attempt, keyHeader } from "./idempotency";
import { isOffline } from "./offline";
import { deviceLabel } from "./platform";

/** The one error of both transports; `status` is 0 when no answer came. */
export class ApiError extends Error {
  readonly status: number;
  readonly network: boolean;
  /** The argument a refusal is about, when the server names one. */
  readonly field: string | undefined;

  constructor(message: string, status: number, network: boolean, field?: string) {
    super(message);
    this.name = "ApiError";
    this.status = status;
    this.network = network;
    this.field = field;
  }
}

/** The text a user is shown for any failure. */
export function failureMessage(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === "object" && failure !== null && "message" in failure) {
    const { message } = failure as { message: unknown };
    if (typeof message === "string") return message;
  }
  return String(failure);
}

// ---- Notices ----

export const LOGOUT_NOTICE = "zuvo-logout";
export const DATA_CHANGED_NOTICE = "zuvo-data-changed";

type Notice = typeof LOGOUT_NOTICE | typeof DATA_CHANGED_NOTICE;

/** Listeners run synchronously, before the raiser goes on. */
function raise(notice: Notice): void {
  globalThis.dispatchEvent(new Event(notice));
}

function subscribe(notice: Notice, listener: () => void): () => void {
  const handler = () => listener();
  globalThis.addEventListener(notice, handler);
  return () => globalThis.removeEventListener(notice, handler);
}

/** Called when the server refuses the session (HTTP 401); returns the means to stop listening. */
export function onLogout(listener: () => void): () => void {
  return subscribe(LOGOUT_NOTICE, listener);
}

/** Called after any method that changes data succeeded; returns the means to stop listening. */
export function onDataChanged(listener: () => void): () => void {
  return subscribe(DATA_CHANGED_NOTICE, listener);
}

// ---- Transports ----

export type HttpMethod = "GET" | "POST";

const UNREACHABLE_SERVER = "Serveur DAZA Z-UZUDUVER injoignable : vérifiez votre connexion Internet.";
const NO_CONNECTION = "Connexion impossible : vérifiez votre connexion Internet.";

interface Answer {
  status: number;
  body: unknown;
  /** False when the body was not JSON. */
  readable: boolean;
}

async function send(
  address: string,
  method: HttpMethod,
  body: unknown,
  token: string | null | undefined,
  unreachable: string,
  extraHeaders: Record<string, string> = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...extraHeaders };
  if (body !== undefined) headers["Content-Type"] = "application/json";
  if (token) headers.Authorization = `Bearer ${token}`;
  let response: Response;
  try {
    response = await fetch(address, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new ApiError(unreachable, 0, true);
  }
  try {
    return { status: response.status, body: await response.json(), readable: true };
  } catch {
    return { status: response.status, body: undefined, readable: false };
  }
}

/** The data of an envelope read with its HTTP status, or the refusal it carries as an `ApiError`. */
export function unwrapAnswer<T>(status: number, body: unknown): T {
  return unwrap<T>({ status, body, readable: true });
}

/** The envelope's `data`, or the refusal it carries as an `ApiError`. */
function unwrap<T>(answer: Answer): T {
  return opened<T>(answer).data;
}

/** A successful envelope's `data` and, when the server says it, whether the call changed data. */
function opened<T>(answer: Answer): { data: T; changed: boolean | undefined } {
  const envelope = answer.body;
  if (typeof envelope === "object" && envelope !== null && !Array.isArray(envelope)) {
    const { ok, data, error, field, changed } = envelope as {
      ok?: unknown;
      data?: unknown;
      error?: unknown;
      field?: unknown;
      changed?: unknown;
    };
    if (ok === true) return { data: data as T, changed: typeof changed === "boolean" ? changed : undefined };
    if (error !== undefined && error !== null)
      throw new ApiError(String(error), answer.status, false, typeof field === "string" ? field : undefined);
  }
  throw new ApiError(`Erreur HTTP ${answer.status}`, answer.status, false);
}

/** The back-office transport: the stored session token travels with every request. */
export async function apiRequest<T>(
  method: HttpMethod,
  path: string,
  body?: unknown,
  headers?: Record<string, string>,
): Promise<T> {
  return unwrap<T>(await backOfficeAnswer(method, path, body, headers));
}

async function backOfficeAnswer(
  method: HttpMethod,
  path: string,
  body: unknown,
  headers: Record<string, string> | undefined,
): Promise<Answer> {
  const answer = await send(serverBase() + path, method, body, readToken(), UNREACHABLE_SERVER, headers);
  if (!answer.readable) {
    throw new ApiError(
      `Réponse inattendue du serveur (HTTP ${answer.status}).`,
      answer.status,
      answer.status >= 502,
    );
  }
  if (answer.status === 401) {
    // The token goes before anyone hears the notice, and both before the caller sees the answer.
    storeToken(null);
    raise(LOGOUT_NOTICE);
  }
  return answer;
}

/** The storefront transport: only the customer token passed in travels; a 401 signs nobody out. */
export async function publicRequest<T>(
  method: HttpMethod,
  path: string,
  body?: unknown,
  customerToken?: string | null,
  headers?: Record<string, string>,
): Promise<T> {
  const address = `${serverBase()}/api/public/${path}`;
  const answer = await send(address, method, body, customerToken, NO_CONNECTION, headers);
  return unwrap<T>(answer);
}

// ---- Sign-in and method calls ----

async function signIn(path: string, body: object): Promise<User> {
  const result = await apiRequest<SignInResult>("POST", path, { ...body, device: deviceLabel() });
  storeToken(result.token);
  return result.user;
}

export const AuthApi = {
  status(): Promise<ServerStatus> {
    return apiRequest<ServerStatus>("GET", "/api/status");
  },

  login(username: string, password: string): Promise<User> {
    return signIn("/api/login", { username, password });
  },

  setup(fields: Omit<SetupBody, "device">): Promise<User> {
    return signIn("/api/setup", fields);
  },

  register(fields: Omit<RegisterBody, "device">): Promise<User> {
    return signIn("/api/register", fields);
  },

  /** Ends the session at the server when it can; the token is forgotten on the device in any case. */
  async logout(): Promise<void> {
    try {
      await apiRequest("POST", "/api/logout", {});
    } catch {
      // Unreachable or refused: the device forgets the session all the same.
    } finally {
      storeToken(null);
    }
  },
};

/**
 * Tells read-only methods by name, for an answer that does not say whether it changed data (a
 * server from before that answer member).
 */
export const READ_ONLY_SUFFIXES: readonly string[] = [
  "list",
  "get",
  "stats",
  "sessions",
  "conversations",
  "thread",
];

/** A method is read-only when the word after the last dot of its name is a read-only suffix. */
export function isReadOnly(name: string): boolean {
  return READ_ONLY_SUFFIXES.includes(name.slice(name.lastIndexOf(".") + 1));
}

/** Calls a back-office method; a change of data is announced before the caller gets the result. */
export function callMethod<M extends MethodName>(
  name: M,
  ...params: MethodParams<M>
): Promise<MethodResults[M]> {
  return invoke(name, params[0], undefined);
}

/** `callMethod` for a change that may be sent again: the server answers a repeated key with the first result. */
export function callMethodOnce<M extends MethodName>(
  name: M,
  attempt: Attempt,
  ...params: MethodParams<M>
): Promise<MethodResults[M]> {
  return invoke(name, params[0], keyHeader(attempt));
}

async function invoke<M extends MethodName>(
  name: M,
  args: unknown,
  headers: Record<string, string> | undefined,
): Promise<MethodResults[M]> {
  // Without arguments the body carries `name` only.
  const answer = await backOfficeAnswer("POST", "/api/call", { name, args }, headers);
  const { data, changed } = opened<MethodResults[M]>(answer);
  if (changed ?? !isReadOnly(name)) raise(DATA_CHANGED_NOTICE);
  return data;
}

export const OFFLINE_ACTION = "Hors ligne : cette action attendra le réseau.";

/**
 * Runs a user's action: shows the success text or the failure as a toast and never raises.
 * Gives the result, or undefined when the operation failed. While the screens show what the device
 * kept (no server), it is refused at once rather than after a request bound to fail.
 */
export async function runAction<T>(
  operation: () => Promise<T> | T,
  successText?: string,
): Promise<T | undefined> {
  if (isOffline()) {
    showToast(OFFLINE_ACTION, "error");
    return undefined;
  }
  try {
    const result = await operation();
    if (successText) showToast(successText, "success");
    return result;
  } catch (failure) {
    showToast(failureMessage(failure), "error");
    return undefined;
  }
}
