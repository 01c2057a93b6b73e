import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import type { DocumentLinks } from "../../../../common/wire";
import { callMethod } from "../../core/api";
import { SessionContext } from "../../shell/session";
import { stubMatchMedia } from "../../ui/mediaStub";
import { DocumentShareDialog } from "./DocumentShareDialog";
import { openMail } from "./openMail";

vi.mock("./openMail", () => ({ openMail: vi.fn() }));
vi.mock("../../core/api", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../core/api")>()),
  callMethod: vi.fn(),
}));

const links: DocumentLinks = {
  path: "/d/facture/abc",
  number: "C-0042",
  invoice_number: "F2026-0007",
  customer_name: "Moussa",
  customer_phone: "70112233",
  customer_email: "",
  total: 12500,
  cancelled: false,
};
const user = {
  id: 1,
  username: "awa",
  full_name: "Awa",
  company_name: "Wax",
  slug: "wax",
  role: "admin" as const,
  rights: [],
};
const mocked = callMethod as unknown as Mock;
const calls = () => mocked.mock.calls.map((call) => call[0]);

function open(kind: "recu" | "facture", answer: DocumentLinks | Error = links) {
  mocked.mockImplementation(async (name: string) => {
    if (name !== "documents.links") return true;
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const onClose = vi.fn();
  render(
    <SessionContext.Provider value={{ user, version: "0.2.1", logout: async () => {}, updateUser: () => {} }}>
      <DocumentShareDialog orderId={42} kind={kind} onClose={onClose} />
    </SessionContext.Provider>,
  );
  return onClose;
}

beforeEach(() => {
  stubMatchMedia();
  mocked.mockReset();
  (openMail as Mock).mockReset();
});
afterEach(cleanup);

describe("DocumentShareDialog", () => {
  it("prepares, then offers the invoice with both sentences of the note", async () => {
    open("facture");
    expect(screen.getByRole("dialog", { name: "Préparation…" })).toBeTruthy();
    expect(await screen.findByRole("dialog", { name: "Facture F2026-0007" })).toBeTruthy();
    expect(screen.getByRole("button", { name: /Envoyer par WhatsApp à Moussa/ })).toBeTruthy();
    expect(screen.getByText(/Le numéro de facture est attribué une fois pour toutes\./)).toBeTruthy();
    expect(mocked).toHaveBeenCalledWith("documents.links", { id: 42, kind: "facture" });
  });

  it("keeps Envoyer disabled until an address is typed, and stores only a changed address", async () => {
    open("recu");
    await screen.findByRole("dialog", { name: "Reçu · commande C-0042" });
    expect(screen.queryByText(/attribué une fois pour toutes/)).toBeNull();
    const send = screen.getByRole("button", { name: "Envoyer" }) as HTMLButtonElement;
    expect(send.disabled).toBe(true);
    fireEvent.change(screen.getByLabelText("E-mail du client"), { target: { value: "moussa@exemple.bf" } });
    expect(send.disabled).toBe(false);
    fireEvent.click(send);
    await vi.waitFor(() => expect(openMail).toHaveBeenCalledTimes(1));
    expect(calls()).toEqual(["documents.links", "documents.setEmail"]);
    expect(mocked).toHaveBeenLastCalledWith("documents.setEmail", { id: 42, email: "moussa@exemple.bf" });
    expect((openMail as Mock).mock.calls[0]?.[0]).toMatch(
      /^mailto:moussa%40exemple\.bf\?subject=Re%C3%A7u%20de%20votre%20commande%20C-0042%20%E2%80%94%20Wax&body=Bonjour%20Moussa/,
    );
  });

  it("does not store the address the customer already has", async () => {
    open("recu", { ...links, customer_email: "moussa@exemple.bf" });
    await screen.findByDisplayValue("moussa@exemple.bf");
    fireEvent.click(screen.getByRole("button", { name: "Envoyer" }));
    await vi.waitFor(() => expect(openMail).toHaveBeenCalledTimes(1));
    expect(calls()).toEqual(["documents.links"]);
  });

  it("closes at once when the links cannot be had", async () => {
    const onClose = open("facture", new Error("Une commande annulée ne peut pas être facturée."));
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });
});
