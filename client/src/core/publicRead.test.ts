import { afterEach, expect, it, vi } from "vitest";
import { KEPT_AT } from "../worker/kept";
import { publicRead, STALLED } from "./publicRead";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const envelope = (data: unknown) => new TextEncoder().encode(JSON.stringify({ ok: true, data }));

/** An answer whose body arrives in `pieces`, one every `everyMs`, then stops or ends. */
function answer(pieces: number, everyMs: number, ends: boolean): Response {
  const bytes = envelope({ name: "Chez Awa" });
  const size = Math.ceil(bytes.length / pieces);
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (sent >= pieces) {
        if (ends) controller.close();
        return new Promise(() => {});
      }
      await new Promise((resolve) => setTimeout(resolve, everyMs));
      controller.enqueue(bytes.slice(sent * size, (sent + 1) * size));
      sent += 1;
    },
  });
  return new Response(body, { status: 200 });
}

const kept = {
  open: async () => ({
    match: async () =>
      new Response(envelope({ name: "Chez Awa (gardé)" }), {
        headers: { [KEPT_AT]: "2027-01-01T08:00:00Z" },
      }),
  }),
};

it.each([
  // pieces, ms between them, the body ends, a copy is kept → what the read gives
  [4, 30, true, false, { data: { name: "Chez Awa" }, keptAt: null }],
  [2, 30, false, false, STALLED],
  [2, 30, false, true, { data: { name: "Chez Awa (gardé)" }, keptAt: "2027-01-01T08:00:00Z" }],
] as const)(
  "%i pieces every %i ms, ending %s, kept %s",
  async (pieces, everyMs, ends, withCopy, expected) => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => answer(pieces, everyMs, ends)),
    );
    if (withCopy) vi.stubGlobal("caches", kept);
    // A slow answer that keeps coming is no stall, however long it takes in all.
    const read = publicRead("shop/chez-awa", 100);
    if (typeof expected === "string") await expect(read).rejects.toThrow(expected);
    else expect(await read).toEqual(expected);
  },
);
