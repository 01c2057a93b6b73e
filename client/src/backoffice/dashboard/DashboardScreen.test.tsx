import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import type { DashboardStats } from "../../../../common/wire";
import { callMethod } from "../../core/api";
import { SessionContext } from "../../shell/session";
import { stubMatchMedia } from "../../ui/mediaStub";
import { showToast } from "../../ui/toast";
import { DashboardScreen } from "./DashboardScreen";

vi.mock("../../core/api", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../core/api")>()),
  callMethod: vi.fn(),
}));
vi.mock("../../ui/toast", () => ({ showToast: vi.fn() }));

const empty: DashboardStats = {
  sales_month: 0,
  sales_today: 0,
  new_orders: 0,
  in_progress: 0,
  orders_month: 0,
  unpaid: 0,
  customers: 0,
  products: 1,
  daily: [],
  top: [],
  recent: [],
  low: [
    { id: 3, name: "Savon", stock: 0 },
    { id: 4, name: "Pagne", stock: 2 },
  ],
};
const user = {
  id: 1,
  username: "awa",
  full_name: "",
  company_name: "Wax",
  slug: "wax",
  role: "admin" as const,
  rights: [],
};

function show(answer: DashboardStats | Error) {
  (callMethod as unknown as Mock).mockImplementation(async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  render(
    <SessionContext.Provider value={{ user, version: "0.2.1", logout: async () => {}, updateUser: () => {} }}>
      <MemoryRouter>
        <DashboardScreen />
      </MemoryRouter>
    </SessionContext.Provider>,
  );
}

beforeEach(() => {
  // Reduced motion: the figures show their final value at once.
  stubMatchMedia({ reducedMotion: true });
  (showToast as Mock).mockReset();
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe("DashboardScreen", () => {
  it("shows a new shop's empty texts, its low stock and the word about customers", async () => {
    show(empty);
    expect(await screen.findByRole("heading", { level: 1, name: "Bonjour" })).toBeTruthy();
    expect(screen.getByRole("button", { name: /^Commandes du mois/ }).textContent).toContain("Aucune encore");
    expect(screen.getByText("Toutes les commandes sont traitées.")).toBeTruthy();
    expect(screen.getByText("Les produits les plus vendus apparaîtront ici.")).toBeTruthy();
    expect(
      screen.getByText("Aucune commande pour l'instant. Partagez le lien de votre boutique !"),
    ).toBeTruthy();
    expect(screen.getByRole("link", { name: "Savon" }).parentElement?.textContent).toContain("Rupture");
    expect(screen.getByRole("link", { name: "Pagne" }).parentElement?.textContent).toContain("2 restant(s)");
    expect(
      screen.getByText("Vos clients sont enregistrés automatiquement à leur première commande."),
    ).toBeTruthy();
  });

  it("draws a single-slice donut and hides the customers' word once there are customers", async () => {
    show({ ...empty, new_orders: 2, customers: 1, orders_month: 3, sales_month: 10_000 });
    const donut = await screen.findByRole("img", { name: "Nouvelles 2 commande(s)" });
    expect(donut).toBeTruthy();
    expect(screen.getByRole("button", { name: /^Commandes du mois/ }).textContent).toContain(
      "Panier moyen 3\u202f333 FCFA",
    );
    expect(screen.queryByText(/enregistrés automatiquement/)).toBeNull();
  });

  it("shows the shop link in a toast when there is no clipboard", async () => {
    vi.stubGlobal("navigator", { ...navigator, clipboard: undefined });
    show(empty);
    fireEvent.click(await screen.findByRole("button", { name: "Copier" }));
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith(`${location.origin}/b/wax`, "info"));
  });

  it("shows only the error panel when the load fails", async () => {
    show(new Error("Serveur injoignable."));
    expect(await screen.findByRole("alert")).toBeTruthy();
    expect(screen.queryByRole("heading", { level: 1 })).toBeNull();
  });
});
