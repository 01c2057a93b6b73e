/*
 * Exercises the first-setup shape of the sign-in screen with `fetch` replaced by a stub that
 * records each request body and answers with success. The tests fill the form through its visible
 * labels, then check both what the user sees and what was sent.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ServerStatus, User } from "../../../common/wire";
import { SignInScreen } from "./SignInScreen";

const USER: User = {
  id: 3,
  username: "awa",
  full_name: "",
  company_name: "Chez Awa",
  slug: "chez-awa",
  role: "admin",
  rights: [],
};

/**
 * `needsSetup` brings up the setup form; the parameter decides whether it also asks for an
 * installation code.
 */
function setupStatus(setupCode: boolean): ServerStatus {
  return { needsSetup: true, signup: false, setupCode, version: "0.2.1", user: null, storageFull: false };
}

let bodies: Record<string, unknown>[] = [];

beforeEach(() => {
  bodies = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (_address: string, init?: RequestInit) => {
      // Recorded before answering, so the length of `bodies` equals the number of requests made.
      bodies.push(JSON.parse(String(init?.body)));
      return new Response(JSON.stringify({ ok: true, data: { token: "t", user: USER } }));
    }),
  );
});

// Unmounts the screen, so that the next test's label queries find one form only, and puts the real
// `fetch` back.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function fill(label: RegExp, value: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

/**
 * Name and phone are left untouched, which is why the first test expects them as empty strings.
 * The anchored patterns keep "Mot de passe" from matching the confirmation field.
 */
function fillCreatingForm(confirm: string) {
  fill(/^Nom de votre boutique/, "Chez Awa");
  fill(/^Identifiant/, "awa");
  fill(/^Mot de passe/, "un-long-secret");
  fill(/^Confirmez le mot de passe/, confirm);
  fireEvent.click(screen.getByRole("button", { name: "Créer mon espace" }));
}

describe("first setup", () => {
  it("sends no setup_code member when the server asks for none", async () => {
    const onReady = vi.fn();
    render(<SignInScreen status={setupStatus(false)} onReady={onReady} onServerChange={() => {}} />);
    expect(screen.queryByLabelText(/^Code d'installation/)).toBeNull();
    fillCreatingForm("un-long-secret");
    await vi.waitFor(() => expect(onReady).toHaveBeenCalledWith(USER));
    expect(bodies).toHaveLength(1);
    // Checked separately because `toMatchObject` ignores extra members and would not notice this
    // one.
    expect(bodies[0]).not.toHaveProperty("setup_code");
    expect(bodies[0]).toMatchObject({ company: "Chez Awa", username: "awa", full_name: "", phone: "" });
  });

  it("refuses differing passwords without asking the server", () => {
    render(<SignInScreen status={setupStatus(true)} onReady={() => {}} onServerChange={() => {}} />);
    fill(/^Code d'installation/, "CODE");
    fillCreatingForm("autre-chose");
    expect(screen.getByRole("alert").textContent).toBe("Les deux mots de passe ne correspondent pas.");
    expect(bodies).toHaveLength(0);
  });
});
