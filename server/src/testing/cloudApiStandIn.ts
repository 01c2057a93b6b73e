// A local stand-in for Meta's WhatsApp Cloud API: the messages endpoint on 127.0.0.1, answering in
// Meta's format (message ids, error objects with their codes), with refusals and silences on demand.
// It refuses the messages the real one refuses (limits of text, photo, list and button messages), so
// that a test catches a message Meta would reject. Its limits are Meta's, written out here on purpose.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/**
 * One object per request that passed the URL, bearer and `messaging_product` checks. An accepted
 * send puts the same object in both `attempts` and `messages`, so changing it through one shows in
 * the other.
 */
export interface ReceivedCall {
  /**
   * The path segment before `/messages`, percent-decoded.
   */
  phoneId: string;
  /** The bearer token the server sent. */
  token: string;
  /**
   * The parsed JSON body as it came. In `attempts` it may still be a message that was refused
   * afterwards.
   */
  payload: Record<string, unknown>;
}

/** How the stand-in answers one send: accepted (status 200), a refusal with Meta's code, or a connection cut. */
export type PlannedAnswer = { status: number; code?: number; retryAfter?: number } | "drop";

/**
 * The three arrays are the live ones the server pushes into, not snapshots: a reference kept by a
 * test goes on growing with later calls.
 */
export interface CloudApiStandIn {
  /** What WHATSAPP_GRAPH_URL points at. */
  graphUrl: string;
  /** Messages accepted (text, image, interactive), in order. */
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
  waitForMessages(count: number, timeoutMs?: number): Promise<ReceivedCall[]>;
  /** Called the moment each message is accepted, for timings. */
  onMessage(listener: (call: ReceivedCall) => void): void;
  close(): Promise<void>;
}

const MAX_BODY = 4096;
const MAX_CAPTION = 1024;
const MAX_INTERACTIVE_BODY = 1024;
const MAX_HEADER = 60;
const MAX_ROWS = 10;
const MAX_ROW_TITLE = 24;
const MAX_ROW_DESCRIPTION = 72;
const MAX_ROW_ID = 200;
const MAX_LIST_BUTTON = 20;
const MAX_BUTTONS = 3;
const MAX_BUTTON_TITLE = 20;
const MAX_BUTTON_ID = 256;
// Meta's codes: 100 for a missing or malformed parameter, 131009 for a value out of its limits.
const MISSING = 100;
const INVALID = 131009;

interface Refusal {
  code: number;
  message: string;
}

type Json = Record<string, unknown>;
/**
 * Anything but a plain object (null, an array, a string, undefined) becomes `{}`, so the checks
 * can read nested fields without throwing and a malformed part ends as a "required" refusal.
 */
const asObject = (value: unknown): Json =>
  typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Json) : {};
/**
 * Counts code points, not UTF-16 units: "😀" is 1 here, where `.length` gives 2. Anything but a
 * string counts 0, so an optional caption, description or footer that is absent passes its limit.
 */
const length = (value: unknown) => (typeof value === "string" ? Array.from(value).length : 0);
/**
 * Blank text counts as absent: "   " is refused as a missing parameter.
 */
const filled = (value: unknown) => typeof value === "string" && value.trim() !== "";
const missing = (name: string): Refusal => ({ code: MISSING, message: `The parameter ${name} is required.` });
const tooLong = (name: string, max: number): Refusal => ({
  code: INVALID,
  message: `Param ${name} must be at most ${max} characters long.`,
});

function textRefusal(payload: Json): Refusal | null {
  const body = asObject(payload.text).body;
  if (!filled(body)) return missing("text['body']");
  return length(body) > MAX_BODY ? tooLong("text['body']", MAX_BODY) : null;
}

/**
 * Either a link or an id is enough; the caption is optional and only its length is checked.
 */
function imageRefusal(payload: Json): Refusal | null {
  const image = asObject(payload.image);
  if (!filled(image.link) && !filled(image.id)) return missing("image['link']");
  return length(image.caption) > MAX_CAPTION ? tooLong("image['caption']", MAX_CAPTION) : null;
}

/**
 * An image header goes with buttons only: on a list it falls through to the last line and is
 * refused, as is any other header type.
 */
function headerRefusal(header: Json, kind: string): Refusal | null {
  if (header.type === "text") {
    if (!filled(header.text)) return missing("interactive['header']['text']");
    return length(header.text) > MAX_HEADER ? tooLong("interactive['header']['text']", MAX_HEADER) : null;
  }
  if (header.type === "image" && kind === "button")
    return filled(asObject(header.image).link) ? null : missing("interactive['header']['image']['link']");
  return { code: INVALID, message: `Header type ${String(header.type)} is not supported here.` };
}

/**
 * A set drops repeats, so a smaller size means two values were equal. The comparison is exact:
 * "Oui" and "oui" are different.
 */
function duplicated(values: unknown[]): boolean {
  return new Set(values).size !== values.length;
}

function listRefusal(action: Json): Refusal | null {
  if (!filled(action.button)) return missing("interactive['action']['button']");
  if (length(action.button) > MAX_LIST_BUTTON)
    return tooLong("interactive['action']['button']", MAX_LIST_BUTTON);
  const sections = Array.isArray(action.sections) ? action.sections.map(asObject) : [];
  if (sections.length === 0) return missing("interactive['action']['sections']");
  // A lone section may go without a title; from two sections on, each one needs its own.
  if (sections.length > 1 && sections.some((section) => !filled(section.title)))
    return missing("interactive['action']['sections'][]['title']");
  // Rows are pooled over the sections, so the limit and the unique ids hold for the whole list:
  // sections of 6 and 5 rows make 11 and are refused, though each alone would fit.
  const rows = sections.flatMap((section) => (Array.isArray(section.rows) ? section.rows.map(asObject) : []));
  if (rows.length === 0) return missing("interactive['action']['sections'][]['rows']");
  if (rows.length > MAX_ROWS)
    return { code: INVALID, message: `Total row count exceed max allowed count: ${MAX_ROWS}` };
  for (const row of rows) {
    if (!filled(row.id)) return missing("rows[]['id']");
    if (length(row.id) > MAX_ROW_ID) return tooLong("rows[]['id']", MAX_ROW_ID);
    if (!filled(row.title)) return missing("rows[]['title']");
    if (length(row.title) > MAX_ROW_TITLE) return tooLong("rows[]['title']", MAX_ROW_TITLE);
    if (length(row.description) > MAX_ROW_DESCRIPTION)
      return tooLong("rows[]['description']", MAX_ROW_DESCRIPTION);
  }
  // Only ids must differ; two rows may show the same title, unlike buttons.
  return duplicated(rows.map((row) => row.id)) ? { code: INVALID, message: "Row ids must be unique." } : null;
}

function buttonsRefusal(action: Json): Refusal | null {
  const buttons = Array.isArray(action.buttons) ? action.buttons.map(asObject) : [];
  if (buttons.length === 0) return missing("interactive['action']['buttons']");
  if (buttons.length > MAX_BUTTONS)
    return { code: INVALID, message: `buttons: Too many elements. Limit is ${MAX_BUTTONS}` };
  for (const button of buttons) {
    const reply = asObject(button.reply);
    if (button.type !== "reply") return missing("buttons[]['type']");
    if (!filled(reply.id)) return missing("buttons[]['reply']['id']");
    if (length(reply.id) > MAX_BUTTON_ID) return tooLong("buttons[]['reply']['id']", MAX_BUTTON_ID);
    if (!filled(reply.title)) return missing("buttons[]['reply']['title']");
    if (length(reply.title) > MAX_BUTTON_TITLE)
      return tooLong("buttons[]['reply']['title']", MAX_BUTTON_TITLE);
  }
  // By now each reply has a filled id and title, so two absent values cannot pass for duplicates.
  const replies = buttons.map((button) => asObject(button.reply));
  return duplicated(replies.map((r) => r.id)) || duplicated(replies.map((r) => r.title))
    ? { code: INVALID, message: "Button ids and titles must be unique." }
    : null;
}

function interactiveRefusal(payload: Json): Refusal | null {
  const interactive = asObject(payload.interactive);
  const kind = interactive.type;
  if (kind !== "list" && kind !== "button") return missing("interactive['type']");
  const body = asObject(interactive.body).text;
  if (!filled(body)) return missing("interactive['body']['text']");
  if (length(body) > MAX_INTERACTIVE_BODY)
    return tooLong("interactive['body']['text']", MAX_INTERACTIVE_BODY);
  // Only an absent header is skipped. A `null` one becomes `{}`, has no known type and is refused.
  if (interactive.header !== undefined) {
    const refused = headerRefusal(asObject(interactive.header), kind);
    if (refused) return refused;
  }
  // The footer is optional and shares the header's limit of 60.
  const footer = asObject(interactive.footer).text;
  if (length(footer) > MAX_HEADER) return tooLong("interactive['footer']['text']", MAX_HEADER);
  const action = asObject(interactive.action);
  return kind === "list" ? listRefusal(action) : buttonsRefusal(action);
}

/** Why the real Cloud API would refuse this message, or null when it would take it. */
function refusalOf(payload: Json): Refusal | null {
  switch (payload.type) {
    case "text":
      return textRefusal(payload);
    case "image":
      return imageRefusal(payload);
    case "interactive":
      return interactiveRefusal(payload);
    default:
      return missing("type");
  }
}

/**
 * `retryAfter` is compared with undefined, so a planned 0 still sends the header.
 */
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
 * The chunks are joined before decoding, so a character split between two of them stays whole. A
 * body that is not JSON gives null, which the caller answers with a 400.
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

export async function startCloudApiStandIn(version = "v25.0"): Promise<CloudApiStandIn> {
  const planned: PlannedAnswer[] = [];
  const listeners: ((call: ReceivedCall) => void)[] = [];
  const held: ServerResponse[] = [];
  let holding = false;
  let counter = 0;
  const state = {
    messages: [] as ReceivedCall[],
    reads: [] as ReceivedCall[],
    attempts: [] as ReceivedCall[],
  };

  const server = createServer(async (req, res) => {
    // The pattern is anchored at both ends: another version, a longer path or a query string gets
    // the 400 below.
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
    // Read receipts are answered before the hold and the plan are looked at: they go through
    // during a hold, use up no planned answer and are not counted in `attempts`.
    if (payload.status === "read") {
      state.reads.push(call);
      res.writeHead(200, { "content-type": "application/json" });
      return res.end(JSON.stringify({ success: true }));
    }
    // Recorded before any answer is chosen, so held, dropped and refused sends count too.
    state.attempts.push(call);
    // A held send returns before the queue is read, so planned answers stay for the sends after
    // `release`.
    if (holding) {
      held.push(res);
      return;
    }
    const next = planned.shift();
    if (next === "drop") return req.socket.destroy();
    // A planned 200 goes on to the usual checks, so an invalid message is still refused. Without a
    // code the status stands in for it: `{ status: 429 }` reads "(#429) Planned refusal.".
    if (next && next.status !== 200)
      return metaError(res, next.status, next.code ?? next.status, "Planned refusal.", next.retryAfter);
    const to = typeof payload.to === "string" ? payload.to : undefined;
    const recipient = typeof payload.recipient === "string" ? payload.recipient : undefined;
    if (!to && !recipient) return metaError(res, 400, 100, "The parameter to is required.");
    const refusal = refusalOf(payload);
    if (refusal) return metaError(res, 400, refusal.code, refusal.message);
    // The message is listed and the listeners run before the answer is written, so a test can see
    // it before the sender has its id.
    state.messages.push(call);
    for (const listener of listeners) listener(call);
    // Only accepted messages take a number: the first is `wamid.standin1`, whatever was refused
    // before it.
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
      // `splice(0)` empties the list while handing it over, so a later `release` or `close` does
      // not cut the same requests again. The sender sees a broken connection, not an answer.
      for (const res of held.splice(0)) res.socket?.destroy();
    },
    async waitForMessages(count, timeoutMs = 10_000) {
      const deadline = Date.now() + timeoutMs;
      while (state.messages.length < count) {
        // Looked at only while messages are lacking, so a count reached late, during the last
        // pause, still resolves.
        if (Date.now() > deadline)
          throw new Error(`stand-in got ${state.messages.length} messages, expected ${count}`);
        await new Promise((r) => setTimeout(r, 20));
      }
      return state.messages;
    },
    onMessage: (listener) => void listeners.push(listener),
    async close() {
      for (const res of held.splice(0)) res.socket?.destroy();
      // `server.close` calls back only when its connections have ended; an idle keep-alive one
      // could hold it up, so they are cut first.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
