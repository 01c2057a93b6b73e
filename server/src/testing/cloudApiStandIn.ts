// A local stand-in for Meta's WhatsApp Cloud API: the messages endpoint on 127.0.0.1, answering in
// Meta's format (message ids, error objects with their codes), with refusals and silences on demand.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/**
 * One request as it came in, kept once its path, token and `messaging_product` have passed the
 * checks.
 */
export interface ReceivedCall {
  phoneId: string;
  /** The bearer token the server sent. */
  token: string;
  payload: Record<string, unknown>;
}

/** How the stand-in answers one send: accepted (status 200), a refusal with Meta's code, or a connection cut. */
export type PlannedAnswer = { status: number; code?: number; retryAfter?: number } | "drop";

export interface CloudApiStandIn {
  /** What WHATSAPP_GRAPH_URL points at. */
  graphUrl: string;
  /** Text messages accepted, in order. */
  messages: ReceivedCall[];
  /** Read receipts accepted. */
  reads: ReceivedCall[];
  /** Sends that reached the stand-in, answered or not. */
  attempts: ReceivedCall[];
  /** The next sends get these answers, one each, before the stand-in accepts again. */
  plan(...answers: PlannedAnswer[]): void;
  /** From now on sends are taken in and never answered, until `release`. */
  hold(): void;
  /** Answers normally again; held requests are cut. */
  release(): void;
  /**
   * Resolves once at least `count` messages have been accepted since the start, not since the
   * call; rejects when the time runs out.
   */
  waitForMessages(count: number, timeoutMs?: number): Promise<ReceivedCall[]>;
  close(): Promise<void>;
}

/**
 * Counted in code points, so an emoji made of one surrogate pair counts as 1, not 2.
 */
const MAX_BODY = 4096;

function metaError(res: ServerResponse, status: number, code: number, message: string, retryAfter?: number) {
  res.writeHead(status, {
    "content-type": "application/json",
    ...(retryAfter !== undefined ? { "retry-after": String(retryAfter) } : {}),
  });
  res.end(
    JSON.stringify({
      error: {
        message: `(#${code}) ${message}`,
        type: "OAuthException",
        code,
        error_data: { messaging_product: "whatsapp", details: message },
        fbtrace_id: "AbCdEfGhIjK",
      },
    }),
  );
}

/**
 * Answers null for a body that is not JSON, an empty one included; the caller then refuses it like
 * a payload without `messaging_product`.
 */
async function readJson(req: IncomingMessage): Promise<Record<string, unknown> | null> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  try {
    return JSON.parse(Buffer.concat(chunks).toString("utf8"));
  } catch {
    return null;
  }
}

/**
 * Each request passes through the same order: path and method, token, payload, read receipt, hold,
 * planned answer, then the checks on the message itself. The order decides which list a call lands
 * in and whether it uses up a planned answer.
 */
export async function startCloudApiStandIn(version = "v25.0"): Promise<CloudApiStandIn> {
  const planned: PlannedAnswer[] = [];
  const held: ServerResponse[] = [];
  let holding = false;
  let counter = 0;
  // The returned object shares these arrays by reference, so they must be pushed to and never
  // replaced, or tests would keep looking at the old ones.
  const state = {
    messages: [] as ReceivedCall[],
    reads: [] as ReceivedCall[],
    attempts: [] as ReceivedCall[],
  };

  const server = createServer(async (req, res) => {
    // The pattern is anchored at both ends: another version, a further path segment or a query
    // string gets the 400 below.
    const match = new RegExp(`^/${version}/([^/]+)/messages$`).exec(req.url ?? "");
    if (req.method !== "POST" || !match) return metaError(res, 400, 100, "Unsupported post request.");
    const auth = /^Bearer (.+)$/.exec(req.headers.authorization ?? "");
    if (!auth) return metaError(res, 401, 190, "Invalid OAuth access token.");
    const payload = await readJson(req);
    if (payload?.messaging_product !== "whatsapp")
      return metaError(res, 400, 100, "The parameter messaging_product is required.");
    const call: ReceivedCall = {
      phoneId: decodeURIComponent(match[1] as string),
      token: auth[1] as string,
      payload,
    };
    // Handled before the hold and the plan, so a read receipt is answered even while sends are
    // held, and never takes an answer planned for a send.
    if (payload.status === "read") {
      state.reads.push(call);
      res.writeHead(200, { "content-type": "application/json" });
      return res.end(JSON.stringify({ success: true }));
    }
    // Recorded before the outcome is known: held, cut and refused sends count as attempts too,
    // which lets a test count retries.
    state.attempts.push(call);
    // Checked before the plan is touched, so a held send leaves the planned answers for later
    // ones.
    if (holding) {
      held.push(res);
      return;
    }
    const next = planned.shift();
    if (next === "drop") return req.socket.destroy();
    // Without a code the status serves as one: `{ status: 503 }` answers 503 with error code 503.
    // A planned 200 falls through to the ordinary checks, so it can still end in a 400.
    if (next && next.status !== 200)
      return metaError(res, next.status, next.code ?? next.status, "Planned refusal.", next.retryAfter);
    const to = typeof payload.to === "string" ? payload.to : undefined;
    const recipient = typeof payload.recipient === "string" ? payload.recipient : undefined;
    if (!to && !recipient) return metaError(res, 400, 100, "The parameter to is required.");
    const body = (payload.text as { body?: unknown } | undefined)?.body;
    if (payload.type !== "text" || typeof body !== "string")
      return metaError(res, 400, 100, "The parameter text['body'] is required.");
    if (Array.from(body).length > MAX_BODY)
      return metaError(res, 400, 100, `Param text['body'] must be at most ${MAX_BODY} characters long.`);
    // Recorded before the answer is written, so `waitForMessages` may resolve slightly before the
    // sender has its message id.
    state.messages.push(call);
    counter += 1;
    res.writeHead(200, { "content-type": "application/json" });
    res.end(
      JSON.stringify({
        messaging_product: "whatsapp",
        contacts: [to ? { input: to, wa_id: to } : { input: recipient, user_id: recipient }],
        messages: [{ id: `wamid.standin${counter}` }],
      }),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;

  return {
    graphUrl: `http://127.0.0.1:${port}/${version}`,
    ...state,
    plan: (...answers) => void planned.push(...answers),
    hold: () => {
      holding = true;
    },
    release: () => {
      holding = false;
      // `splice(0)` empties the list while handing over its content, so no response is cut twice.
      // The cut sends never reach `messages`; the sender has to send them again.
      for (const res of held.splice(0)) res.socket?.destroy();
    },
    async waitForMessages(count, timeoutMs = 10_000) {
      const deadline = Date.now() + timeoutMs;
      while (state.messages.length < count) {
        if (Date.now() > deadline)
          throw new Error(`stand-in got ${state.messages.length} messages, expected ${count}`);
        await new Promise((r) => setTimeout(r, 20));
      }
      // This is the live array: messages accepted later appear in it too.
      return state.messages;
    },
    async close() {
      // `server.close` calls back only when every connection has ended, so held and idle ones are
      // cut first; otherwise closing could hang.
      for (const res of held.splice(0)) res.socket?.destroy();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
