/*
 * Exercises the API client over real HTTP against a small local server instead of a mocked fetch.
 * A test puts the answer it wants in reply, makes a call, then checks the result, the stored
 * token, the notices raised or the requests kept in received. The server is shared by the whole
 * run, while storage, the server address and received are set afresh before each test.
 * Subscriptions to notices are stopped by the tests that open them, so that no count leaks into
 * the next.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { registerToastReceiver, type Toast } from "../ui/toast";
import {
  ApiError,
  AuthApi,
  apiRequest,
  callMethod,
  isReadOnly,
  onDataChanged,
  onLogout,
  publicRequest,
  runAction,
} from "./api";
import { readToken, setServerAddress, storeToken } from "./env";

/**
 * The body is raw text, so a case can also answer with something that is not JSON.
 */
interface Reply {
  status: number;
  body: string;
}

interface Received {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
  body: string;
}

/**
 * Members that are undefined vanish in JSON.stringify, which the cases on the changed flag rely
 * on.
 */
const json = (status: number, value: unknown): Reply => ({ status, body: JSON.stringify(value) });

let server: Server;
let address: string;
/**
 * Not reset between tests, so a test that expects an answer has to set its own first.
 */
let reply: Reply = json(200, { ok: true, data: null });
let received: Received[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = "";
    request.on("data", (chunk: Buffer) => {
      body += chunk.toString("utf8");
    });
    // The request is recorded before the answer leaves, so once a call has settled its entry is
    // already in received.
    request.on("end", () => {
      received.push({ method: request.method ?? "", url: request.url ?? "", headers: request.headers, body });
      response.writeHead(reply.status, { "Content-Type": "application/json" });
      response.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the wait before the address is read.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// The app setting, where the user's server choice is used.
beforeEach(() => {
  localStorage.clear();
  // The android platform is also what the sign-in test finds at the end of its device label.
  vi.stubGlobal("Capacitor", { isNativePlatform: () => true, getPlatform: () => "android" });
  // Comes after the clear, which would otherwise wipe a choice kept in storage.
  setServerAddress(address);
  received = [];
});

afterEach(() => vi.unstubAllGlobals());

/** A loopback address where nothing listens. */
async function refusingAddress(): Promise<string> {
  // Opens a server to obtain a free port, then closes it, so a connection to that port is refused
  // at once instead of waiting for a timeout.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/**
 * Turns a rejection into a value to inspect. A request that succeeds gives undefined, which fails
 * the instance check, so a missing error cannot pass unnoticed.
 */
async function failure(request: Promise<unknown>): Promise<ApiError> {
  const error = await request.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

/**
 * Counts how often a notice is raised. It fits both onLogout and onDataChanged, as each takes a
 * listener and returns the function that removes it.
 */
function listen(subscribe: (listener: () => void) => () => void): { count: () => number; stop: () => void } {
  let count = 0;
  const stop = subscribe(() => {
    count += 1;
  });
  return { count: () => count, stop };
}

// The last column is the network flag. Among these answers only the 502 page sets it: a 500 page
// does not, and neither does an error the server put in JSON. An empty error text is kept as it
// is, while a missing or null one becomes "Erreur HTTP" and the status.
describe("apiRequest failures", () => {
  it.each([
    [
      "a page at 500",
      { status: 500, body: "<html>oops</html>" },
      "Réponse inattendue du serveur (HTTP 500).",
      false,
    ],
    [
      "a page at 502",
      { status: 502, body: "Bad Gateway" },
      "Réponse inattendue du serveur (HTTP 502).",
      true,
    ],
    ["a page at 401", { status: 401, body: "" }, "Réponse inattendue du serveur (HTTP 401).", false],
    [
      "ok false with its error",
      json(200, { ok: false, error: "Stock insuffisant." }),
      "Stock insuffisant.",
      false,
    ],
    ["ok false without error", json(400, { ok: false }), "Erreur HTTP 400", false],
    ["ok false with a null error", json(409, { ok: false, error: null }), "Erreur HTTP 409", false],
    ["ok false with an empty error", json(422, { ok: false, error: "" }), "", false],
    ["a JSON body that is not an object", json(200, ["ok"]), "Erreur HTTP 200", false],
  ])("%s", async (_, answer, message, network) => {
    storeToken("t-1");
    reply = answer;
    const logouts = listen(onLogout);
    const error = await failure(apiRequest("GET", "/api/status"));
    logouts.stop();
    expect({ message: error.message, status: error.status, network: error.network }).toEqual({
      message,
      status: answer.status,
      network,
    });
    // Holds for the 401 row as well: its body is not JSON, so the session is left alone.
    expect(readToken()).toBe("t-1");
    expect(logouts.count()).toBe(0);
  });

  it("forgets the token, then raises the logout notice, on a 401 with a JSON body", async () => {
    storeToken("t-1");
    reply = json(401, { ok: false, error: "Session expirée." });
    // Records what the token was at the moment of the notice. The expected [null] proves both that
    // the token was gone by then and that the notice came exactly once.
    const tokenSeenByListener: (string | null)[] = [];
    const stop = onLogout(() => tokenSeenByListener.push(readToken()));
    const error = await failure(apiRequest("POST", "/api/call", { name: "orders.list" }));
    stop();
    expect([error.message, error.status, error.network]).toEqual(["Session expirée.", 401, false]);
    expect(tokenSeenByListener).toEqual([null]);
  });

  // Two separate decisions: the status ends the session, while ok settles whether the caller gets
  // data or an error.
  it("still signs out on a 401 that says ok, and returns its data", async () => {
    storeToken("t-1");
    reply = json(401, { ok: true, data: { n: 1 } });
    const logouts = listen(onLogout);
    await expect(apiRequest("GET", "/api/status")).resolves.toEqual({ n: 1 });
    logouts.stop();
    expect(readToken()).toBeNull();
    expect(logouts.count()).toBe(1);
  });

  it("reports an unreachable server", async () => {
    setServerAddress(await refusingAddress());
    const error = await failure(apiRequest("GET", "/api/status"));
    // Status 0 stands for no HTTP answer at all, and the network flag is set.
    expect([error.message, error.status, error.network]).toEqual([
      "Serveur DAZA Z-UZUDUVER injoignable : vérifiez votre connexion Internet.",
      0,
      true,
    ]);
  });

  it("sends the token and the JSON type only when there is one to send", async () => {
    reply = json(200, { ok: true, data: 1 });
    await apiRequest("GET", "/api/status");
    storeToken("t-2");
    await apiRequest("POST", "/api/logout", {});
    // Requests are kept in order of arrival, so the first is the one made before a token was
    // stored.
    const [bare, full] = received;
    expect([bare?.headers.authorization, bare?.headers["content-type"], bare?.body]).toEqual([
      undefined,
      undefined,
      "",
    ]);
    // Even an empty object is sent as a body, and brings the JSON type with it.
    expect([full?.headers.authorization, full?.headers["content-type"], full?.body]).toEqual([
      "Bearer t-2",
      "application/json",
      "{}",
    ]);
  });
});

describe("publicRequest", () => {
  it.each([
    ["a page at 500", { status: 500, body: "<html>" }, "Erreur HTTP 500"],
    ["a page at 502", { status: 502, body: "<html>" }, "Erreur HTTP 502"],
    ["a refusal", json(404, { ok: false, error: "Boutique introuvable." }), "Boutique introuvable."],
    ["a 401", json(401, { ok: false, error: "Session client expirée." }), "Session client expirée."],
  ])("reports %s without touching the back-office session", async (_, answer, message) => {
    // A back-office token is stored first so that the checks below can show it survives, even in
    // the 401 row. In contrast with apiRequest, a 502 page is not flagged as a network failure
    // here.
    storeToken("t-1");
    reply = answer;
    const logouts = listen(onLogout);
    const error = await failure(publicRequest("POST", "shop/awa/account/orders", {}, "c-1"));
    logouts.stop();
    expect([error.message, error.status, error.network]).toEqual([message, answer.status, false]);
    expect(readToken()).toBe("t-1");
    expect(logouts.count()).toBe(0);
  });

  it("sends only the customer token, below /api/public/", async () => {
    storeToken("t-1");
    reply = json(200, { ok: true, data: { shop: {} } });
    await expect(publicRequest("GET", "shop/awa")).resolves.toEqual({ shop: {} });
    await publicRequest("POST", "shop/awa/account/orders", {}, "c-1");
    // The back-office token is in storage during both calls, yet the first carries no
    // authorization and the second only the customer token given as an argument.
    expect(received.map((r) => [r.url, r.headers.authorization])).toEqual([
      ["/api/public/shop/awa", undefined],
      ["/api/public/shop/awa/account/orders", "Bearer c-1"],
    ]);
  });

  it("reports a lost connection", async () => {
    setServerAddress(await refusingAddress());
    const error = await failure(publicRequest("GET", "order/k1"));
    expect([error.message, error.status, error.network]).toEqual([
      "Connexion impossible : vérifiez votre connexion Internet.",
      0,
      true,
    ]);
  });
});

describe("AuthApi", () => {
  it("signs in with the device label and keeps the token", async () => {
    reply = json(200, { ok: true, data: { token: "t-9", user: { id: 3, username: "awa" } } });
    // The caller receives the user alone; the token from the same answer goes to storage.
    await expect(AuthApi.login("awa", "secret")).resolves.toEqual({ id: 3, username: "awa" });
    expect(readToken()).toBe("t-9");
    expect(JSON.parse(received[0]?.body ?? "")).toEqual({
      username: "awa",
      password: "secret",
      device: "DAZA Z-UZUDUVER Android",
    });
  });

  it("forgets the token on sign-out even when the server cannot be reached", async () => {
    storeToken("t-1");
    setServerAddress(await refusingAddress());
    // Sign-out resolves although the connection is refused, so the user is never kept signed in by
    // a lost connection.
    await expect(AuthApi.logout()).resolves.toBeUndefined();
    expect(readToken()).toBeNull();
  });

  it("sends args only when the method is called with some", async () => {
    reply = json(200, { ok: true, data: [] });
    await callMethod("dashboard.stats");
    await callMethod("products.list", {});
    // An empty object still counts as args: the first body has no args member at all, the second
    // has an empty one.
    expect(received.map((r) => JSON.parse(r.body))).toEqual([
      { name: "dashboard.stats" },
      { name: "products.list", args: {} },
    ]);
  });
});

describe("callMethod and the data-changed notice", () => {
  // The answer says whether data changed; only an answer that does not say leaves it to the name.
  it.each([
    ["orders.alerts", { after: 0 }, false, 0],
    ["orders.alerts", { after: 0 }, true, 1],
    ["whatsapp.settings", undefined, false, 0],
    ["orders.list", { status: "all" }, undefined, 0],
    ["orders.get", { id: 1 }, undefined, 0],
    ["orders.setStatus", { id: 1, status: "confirmee" }, undefined, 1],
    ["whatsapp.settings", undefined, undefined, 1],
  ] as const)("%s told changed=%s raises %d notice(s)", async (name, args, changed, notices) => {
    // With changed undefined the member is absent from the body, which is the case where the
    // method name decides. So whatsapp.settings raises a notice when nothing is said, but none
    // when the answer says false.
    reply = json(200, { ok: true, data: true, changed });
    const changes = listen(onDataChanged);
    // The cast loosens the typed signature, since each row pairs a different name with its own
    // args.
    await (callMethod as (name: string, args?: object) => Promise<unknown>)(name, args);
    changes.stop();
    expect(changes.count()).toBe(notices);
  });

  it("raises the notice before the caller sees the result, and not at all on a failure", async () => {
    const seen: string[] = [];
    const stop = onDataChanged(() => seen.push("notice"));
    reply = json(200, { ok: true, data: true });
    // The result is noted in the first handler on the promise, so finding "notice" ahead of it
    // shows listeners run before any caller continues.
    await callMethod("orders.setStatus", { id: 1, status: "confirmee" }).then(() => seen.push("result"));
    reply = json(200, { ok: false, error: "Transition impossible." });
    // This refusal arrives with HTTP 200, so it is ok being false that makes the call fail, and no
    // second notice is expected.
    await callMethod("orders.setStatus", { id: 1, status: "livree" }).catch(() => seen.push("failure"));
    stop();
    expect(seen).toEqual(["notice", "result", "failure"]);
  });

  it.each([
    ["auth.sessions", true],
    ["whatsapp.thread", true],
    ["documents.links", false],
    ["orders.List", false],
    ["list", true],
  ])("%s read-only: %s", (name, readOnly) => {
    // The name is compared with its case, as orders.List is not read-only, and a name without a
    // dot is accepted too.
    expect(isReadOnly(name)).toBe(readOnly);
  });
});

describe("runAction", () => {
  let toasts: Pick<Toast, "text" | "kind">[];
  let unregister: () => void;

  beforeEach(() => {
    toasts = [];
    // Only the text and kind of a toast are kept, so other members cannot upset the exact
    // comparisons.
    unregister = registerToastReceiver(({ text, kind }) => toasts.push({ text, kind }));
  });
  afterEach(() => unregister());

  it("shows the failure once and gives nothing back", async () => {
    reply = json(400, { ok: false, error: "Nom obligatoire." });
    await expect(
      runAction(() => callMethod("categories.save", { name: "" }), "Catégorie ajoutée."),
    ).resolves.toBe(undefined);
    await expect(
      runAction(() => {
        // A plain string is thrown on purpose of the case: its text has to reach the toast just
        // like the message of an ApiError.
        throw "Les mots de passe ne correspondent pas.";
      }),
    ).resolves.toBe(undefined);
    expect(toasts).toEqual([
      { text: "Nom obligatoire.", kind: "error" },
      { text: "Les mots de passe ne correspondent pas.", kind: "error" },
    ]);
  });

  it("gives the result back, with a toast only when a success text is given", async () => {
    // A false result is passed through unchanged, which sets it apart from the undefined of a
    // failure. No text is given here, so the single toast expected below belongs to the next call.
    await expect(runAction(async () => false)).resolves.toBe(false);
    await expect(runAction(async () => ({ id: 4 }), "Commande enregistrée.")).resolves.toEqual({ id: 4 });
    expect(toasts).toEqual([{ text: "Commande enregistrée.", kind: "success" }]);
  });
});
