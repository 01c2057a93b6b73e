/*
 * Renders the inbox in a test DOM and follows two paths: a first load that failed, and a list
 * whose second entry is opened. Two small factories supply complete records whose defaults a case
 * overrides, while the thread's own request is answered by a stubbed global fetch. The cleanup
 * after each test removes both the rendered tree and the stub, so neither leaks into the next
 * case.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Conversation, ThreadMessage } from "../../../common/wire";
import { ConversationInbox } from "./ConversationInbox";

/**
 * Overrides are spread last and so win over the defaults. Two entries of one list need different
 * phones, because the phone is both the React key and the selection.
 */
const conversation = (fields: Partial<Conversation>): Conversation => ({
  phone: "22670112233",
  name: "Aminata",
  direction: "in",
  body: "Bonjour",
  created_at: new Date().toISOString(),
  waiting: 0,
  ...fields,
});

const message = (id: number, fields: Partial<ThreadMessage>): ThreadMessage => ({
  id,
  direction: "in",
  body: "Bonjour",
  created_at: new Date().toISOString(),
  handled: true,
  rich: null,
  ...fields,
});

describe("ConversationInbox", () => {
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  it("shows a failed first load as an error to retry, never as an empty inbox", () => {
    const retry = vi.fn();
    render(
      <ConversationInbox
        conversations={undefined}
        loading={false}
        error="Réseau indisponible."
        onRetry={retry}
      />,
    );
    expect(screen.getByRole("alert").textContent).toContain("Réseau indisponible.");
    expect(screen.queryByText(/Aucune conversation/)).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    expect(retry).toHaveBeenCalledOnce();
  });

  it("lists who wrote, what was said last and who waits, then opens the chosen thread", async () => {
    // The mock builds a new Response per call, since a response body can be read only once and the
    // thread may ask again.
    vi.stubGlobal(
      "fetch",
      vi.fn(
        async () =>
          new Response(
            JSON.stringify({
              ok: true,
              data: [message(1, {}), message(2, { body: "Un vendeur ?", handled: false })],
            }),
            { status: 200 },
          ),
      ),
    );
    render(
      <ConversationInbox
        conversations={[
          conversation({
            name: "",
            phone: "22676000001",
            direction: "bot",
            body: "*Sac* : 2 500 FCFA",
            waiting: 2,
          }),
          conversation({ direction: "out", body: "J'arrive" }),
        ]}
        loading={false}
        error={null}
        onRetry={() => {}}
      />,
    );
    const entries = screen.getAllByRole("button").filter((b) => b.classList.contains("inbox-entry"));
    // With an empty name the entry falls back to the spaced phone: 22676000001 reads +226 76 00 00
    // 01. The closing 2 is the waiting badge.
    expect(entries.map((entry) => entry.textContent)).toEqual([
      expect.stringMatching(/^\+226 76 00 00 01🤖 Sac : 2 500 FCFA.*2$/),
      expect.stringMatching(/^AminataVous : J'arrive/),
    ]);
    expect(screen.getByText("Choisissez une conversation.")).toBeTruthy();
    fireEvent.click(entries[1] as HTMLElement);
    // The thread loads asynchronously, hence the awaited query; the button appears because message
    // 2 is incoming and unhandled.
    expect(await screen.findByRole("button", { name: "Marquer traité" })).toBeTruthy();
    expect(screen.getByText(/· à traiter$/)).toBeTruthy();
  });
});
