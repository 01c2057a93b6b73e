/*
 * Renders the whole root over a stubbed fetch and checks which face appears: sign-in, first setup,
 * unreachable panel or back office. The root asks for the status as soon as it mounts, so each
 * test sets its fragment, token and served status before rendering. Storage and fragment are reset
 * before each test, because both decide the face and would otherwise carry over.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ServerStatus, User } from "../../../common/wire";
import { LOGOUT_NOTICE } from "../core/api";
import { storeToken } from "../core/env";
import { stubMatchMedia } from "../ui/mediaStub";
import { AppRoot } from "./AppRoot";

const OWNER: User = {
  id: 1,
  username: "awa@example.com",
  full_name: "Awa Ouédraogo",
  company_name: "Chez Awa",
  slug: "chez-awa",
  role: "admin",
  rights: [],
};

/**
 * The patch is spread last, so it overrides the defaults: a server already set up that reports a
 * signed-in owner.
 */
function status(patch: Partial<ServerStatus> = {}): ServerStatus {
  return {
    needsSetup: false,
    signup: true,
    setupCode: false,
    version: "0.2.1",
    user: OWNER,
    storageFull: false,
    ...patch,
  };
}

function answer(data: unknown): Response {
  return new Response(JSON.stringify({ ok: true, data }), {
    headers: { "Content-Type": "application/json" },
  });
}

/** Answers /api/status with the given status; any other call is refused as unknown. */
function serve(statusAnswer: ServerStatus | "down") {
  const fetchMock = vi.fn(async (address: string | URL | Request) => {
    const path = String(address);
    if (path.endsWith("/api/status")) {
      // fetch itself rejects with a TypeError when the network fails, so this takes the root's
      // failure path without any HTTP response.
      if (statusAnswer === "down") throw new TypeError("Failed to fetch");
      return answer(statusAnswer);
    }
    // The back office's own reads, such as its menu counters, land here; the frame still draws,
    // with those counts at 0.
    return new Response(JSON.stringify({ ok: false, error: "Méthode inconnue." }), { status: 404 });
  });
  vi.stubGlobal("fetch", fetchMock);
  return fetchMock;
}

beforeEach(() => {
  stubMatchMedia();
  localStorage.clear();
  window.location.hash = "#/";
});

// Unmounting comes first, while fetch is still the stub.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe("AppRoot", () => {
  // The served status does name a user; the missing token alone must lead to the sign-in form.
  it("ignores the status's user when no token is stored", async () => {
    serve(status());
    render(<AppRoot />);
    expect(screen.getByText("Connexion à DAZA Z-UZUDUVER…")).toBeTruthy();
    expect(await screen.findByRole("heading", { name: "Connexion" }, { timeout: 5000 })).toBeTruthy();
    // The waits above may add up beyond the default limit on a busy machine.
  }, 20_000);

  it("shows the first setup while the server needs it, even when the fragment asks for sign-up", async () => {
    window.location.hash = "#/inscription";
    serve(status({ needsSetup: true, user: null }));
    render(<AppRoot />);
    expect(await screen.findByRole("heading", { name: "Première ouverture" })).toBeTruthy();
  });

  it("shows the unreachable panel when the status fails", async () => {
    serve("down");
    render(<AppRoot />);
    expect((await screen.findByRole("alert")).textContent).toBe(
      `Serveur ${window.location.origin} injoignable. Vérifiez votre connexion Internet.`,
    );
    expect(screen.queryByRole("heading", { name: "Connexion" })).toBeNull();
  });

  it("opens the back office for a stored session and leaves it on the sign-out notice", async () => {
    storeToken("jeton");
    serve(status());
    render(<AppRoot />);
    // The back office is a chunk of its own, transformed on first use here: it may take a moment.
    expect(
      await screen.findByRole("navigation", { name: "Navigation principale" }, { timeout: 10_000 }),
    ).toBeTruthy();
    // The notice clears only the user. The status already loaded stays, so the sign-in form
    // follows without a second request.
    act(() => {
      window.dispatchEvent(new Event(LOGOUT_NOTICE));
    });
    expect(await screen.findByRole("heading", { name: "Connexion" }, { timeout: 5000 })).toBeTruthy();
    // The waits above may add up beyond the default limit on a busy machine.
  }, 20_000);
});
