/*
 * Checks the pure helpers behind the assistant screen without rendering anything: one table runs
 * each direction through side, suffix and preview together, and the other cases cover unhandled
 * messages, emptied secrets and removed marks.
 */
import { describe, expect, it } from "vitest";
import type { AssistantSettings } from "../../../common/wire";
import { bubbleSide, hasUnhandled, previewText, settingsForm, timeSuffix } from "./messages";

describe("assistant messages", () => {
  // The "erreur" row exercises the fallbacks: shop side, no suffix, and the same "Vous : " prefix
  // as a seller's message.
  it.each([
    ["in", false, "customer", " · à traiter", "Bonjour"],
    ["in", true, "customer", "", "Bonjour"],
    ["bot", true, "shop", " · assistant", "🤖 Bonjour"],
    ["out", true, "shop", " · vous", "Vous : Bonjour"],
    ["erreur", true, "shop", "", "Vous : Bonjour"],
  ] as const)("%s (handled %s)", (direction, handled, side, suffix, preview) => {
    expect(bubbleSide(direction)).toBe(side);
    expect(timeSuffix({ direction, handled })).toBe(suffix);
    expect(previewText({ direction, body: "Bonjour" })).toBe(preview);
  });

  it("tells whether the thread holds unhandled customer messages", () => {
    const message = (direction: "in" | "out", handled: boolean) => ({
      id: 1,
      direction,
      body: "",
      created_at: "",
      handled,
      rich: null,
    });
    // An outgoing message with handled false does not count, since only incoming ones can wait for
    // a seller.
    expect(hasUnhandled([message("in", true), message("out", false)])).toBe(false);
    expect(hasUnhandled([message("in", false)])).toBe(true);
  });

  it("never puts a token or a secret the server sent into the form", () => {
    const record = { wa_token: "EAAsecret", wa_secret: "abc", has_token: true } as AssistantSettings;
    expect(settingsForm(record)).toMatchObject({ wa_token: "", wa_secret: "", has_token: true });
  });
});

describe("message marks", () => {
  it("leaves WhatsApp's marks out of a preview", () => {
    // The stars and tildes go, then the line break becomes a single space.
    expect(previewText({ direction: "bot", body: "*Sac* : ~3 000~ 2 500\nFCFA" })).toBe(
      "🤖 Sac : 3 000 2 500 FCFA",
    );
  });
});
