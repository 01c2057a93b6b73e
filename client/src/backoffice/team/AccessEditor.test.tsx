import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import type { TeamMember } from "../../../../common/wire";
import { callMethod } from "../../core/api";
import { inRouter } from "../../shell/testRouter";
import { AccessEditor } from "./AccessEditor";

vi.mock("../../core/api", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../core/api")>()),
  callMethod: vi.fn(),
}));

const sent = () => (callMethod as unknown as Mock).mock.calls.map((call) => call.slice(0, 2));

const member: TeamMember = {
  id: 4,
  full_name: "Issa",
  username: "issa",
  phone: "",
  role: "vendeur",
  rights: [],
  active: true,
};

beforeEach(() => {
  (callMethod as unknown as Mock).mockReset().mockResolvedValue(true);
});
afterEach(cleanup);

const save = () => fireEvent.click(screen.getByRole("button", { name: "Enregistrer" }));
const password = () => screen.getByLabelText(/mot de passe/i);

describe("AccessEditor", () => {
  it("sends an existing access whole, with a password only once one was typed", async () => {
    const onClose = vi.fn();
    render(inRouter(<AccessEditor member={member} onClose={onClose} />));
    expect(screen.queryByLabelText(/^Identifiant/)).toBeNull();
    save();
    await vi.waitFor(() => expect(onClose).toHaveBeenCalled());
    fireEvent.change(password(), { target: { value: "abc" } });
    fireEvent.change(password(), { target: { value: "" } });
    save();
    await vi.waitFor(() => expect(sent()).toHaveLength(2));
    expect(sent()).toEqual([
      ["team.save", member],
      ["team.save", { ...member, password: "" }],
    ]);
  });

  it("creates a seller unless another role is chosen, once an identifier and a password are typed", async () => {
    render(inRouter(<AccessEditor onClose={() => {}} />));
    const button = screen.getByRole("button", { name: "Enregistrer" });
    fireEvent.change(screen.getByLabelText(/^Identifiant/), { target: { value: "awa" } });
    expect(button).toHaveProperty("disabled", true);
    fireEvent.change(password(), { target: { value: "12345678" } });
    expect(button).toHaveProperty("disabled", false);
    save();
    await vi.waitFor(() =>
      expect(sent()).toEqual([
        ["team.save", { role: "vendeur", rights: [], username: "awa", password: "12345678" }],
      ]),
    );
  });
});
