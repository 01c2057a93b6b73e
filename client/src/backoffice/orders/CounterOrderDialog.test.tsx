/*
 * Drives the counter order dialog through its visible controls, with fetch replaced so that no
 * server is needed. Each test renders the dialog inside a router and an owner session, picks
 * products by their row, then checks the total, the save button or the requests sent. They cover
 * the arithmetic and the conditions for saving, the reuse of one idempotency key after a lost
 * answer, and a search that leaves earlier picks in the order.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import type { Product } from "../../../../common/wire";
import { SessionContext } from "../../shell/session";
import { inRouter } from "../../shell/testRouter";
import { stubMatchMedia } from "../../ui/mediaStub";
import { CounterOrderDialog } from "./CounterOrderDialog";

/**
 * Stock is tracked unless the last argument says otherwise; a stock of 0 blocks a tracked product
 * but not an untracked one.
 */
const product = (id: number, name: string, price: number, stock: number, track_stock = true): Product => ({
  id,
  name,
  price,
  compare_price: 0,
  photos: [],
  track_stock,
  stock,
  low_stock: 1,
  published: true,
  featured: false,
  sold_30d: 0,
});

/**
 * The rights list is empty, yet the first test reaches the discount field, which needs
 * "edit_catalogue": here the admin role is enough.
 */
const owner = {
  id: 1,
  username: "awa",
  full_name: "Awa",
  company_name: "Chez Awa",
  slug: "chez-awa",
  role: "admin" as const,
  rights: [],
};
/**
 * The dialog reads the user from the session, for the discount right and for the key of the kept
 * sale.
 */
const asOwner = (ui: ReactNode) => (
  <SessionContext.Provider
    value={{ user: owner, version: "0.2.1", logout: async () => {}, updateUser: () => {} }}
  >
    {ui}
  </SessionContext.Provider>
);

beforeEach(() => {
  // Installed before each render because the test DOM may lack matchMedia.
  stubMatchMedia();
  // One product in stock, one tracked and sold out, and one untracked with a stock of 0.
  const catalogue = [
    product(1, "Pagne wax", 7500, 3),
    product(2, "Sac", 3000, 0),
    product(3, "Savon", 500, 0, false),
  ];
  // Answers each call with the whole catalogue, whatever was asked. A new Response is built per
  // call because a body can be read just once.
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response(JSON.stringify({ ok: true, data: catalogue }))),
  );
});
afterEach(() => {
  // Unmounting also runs the dialog's own cleanup, which erases the sale kept on the device, so
  // the next test starts empty.
  cleanup();
  vi.unstubAllGlobals();
});

it("totals the chosen products and enables Enregistrer once a customer name and phone are typed", async () => {
  render(inRouter(asOwner(<CounterOrderDialog onClose={() => {}} onDone={() => {}} />)));
  // Looks the row up again on each use, since its buttons change once a quantity is chosen.
  const line = async (name: string) => within((await screen.findByText(name)).closest("li") as HTMLElement);
  const save = screen.getByRole("button", { name: "Enregistrer" });
  const total = () => screen.getByText(/^Total :/).textContent;

  expect((await line("Sac")).getByRole("button", { name: "Rupture" })).toHaveProperty("disabled", true);
  // One "Ajouter" and three "Plus" make four, one above the stock of 3.
  fireEvent.click((await line("Pagne wax")).getByRole("button", { name: "Ajouter" }));
  fireEvent.click((await line("Pagne wax")).getByRole("button", { name: "Plus" }));
  fireEvent.click((await line("Pagne wax")).getByRole("button", { name: "Plus" }));
  fireEvent.click((await line("Pagne wax")).getByRole("button", { name: "Plus" }));
  fireEvent.click((await line("Savon")).getByRole("button", { name: "Ajouter" }));
  // 4 × 7,500 plus 1 × 500 gives 30,500.
  expect(total()).toBe("Total : 30\u202f500 FCFA");
  // Four asked with three in stock: said on the line before saving; an untracked product never is.
  expect((await line("Pagne wax")).getByText("Stock : 3 · 1 de plus que le stock")).toBeTruthy();
  expect((await line("Savon")).queryByText(/de plus que le stock/)).toBeNull();

  // Typed with a space, the amount is still read as 31,000; 30,500 less 31,000 gives -500, so the
  // total is not clamped at zero.
  fireEvent.change(screen.getByRole("textbox", { name: "Réduction (FCFA)" }), {
    target: { value: "31 000" },
  });
  expect(total()).toBe("Total : -500 FCFA");

  expect(save).toHaveProperty("disabled", true);
  fireEvent.change(screen.getByRole("textbox", { name: "Client" }), { target: { value: "Awa" } });
  // A name alone is not enough; the phone is required too.
  expect(save).toHaveProperty("disabled", true);
  fireEvent.change(screen.getByRole("textbox", { name: "Téléphone" }), { target: { value: "70112233" } });
  expect(save).toHaveProperty("disabled", false);

  // Taking Savon to zero first removes its "Moins" button, so the unscoped lookups below match one
  // button. Four clicks then empty Pagne wax, and saving is blocked with no product left.
  fireEvent.click((await line("Savon")).getByRole("button", { name: "Moins" }));
  fireEvent.click(screen.getByRole("button", { name: "Moins" }));
  fireEvent.click(screen.getByRole("button", { name: "Moins" }));
  fireEvent.click(screen.getByRole("button", { name: "Moins" }));
  fireEvent.click(screen.getByRole("button", { name: "Moins" }));
  expect(save).toHaveProperty("disabled", true);
});

it("saves again after a lost answer under the same key, so the order is taken once", async () => {
  // A lost answer also keeps the sale in the outbox, which sends it again under that key.
  const keys: (string | undefined)[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (_url: string, init: RequestInit) => {
      // Calls share one endpoint and are told apart by the method name in the body.
      const { name } = JSON.parse(String(init.body)) as { name: string };
      if (name === "products.list") {
        return new Response(JSON.stringify({ ok: true, data: [product(1, "Pagne wax", 7500, 3)] }));
      }
      // Recorded before the throw, so failed sends are counted as well.
      keys.push((init.headers as Record<string, string>)["Idempotency-Key"]);
      // The error fetch raises when the network fails, which leaves the client unable to know
      // whether the order was taken.
      throw new TypeError("Failed to fetch");
    }),
  );
  render(inRouter(asOwner(<CounterOrderDialog onClose={() => {}} onDone={() => {}} />)));
  fireEvent.click(
    within((await screen.findByText("Pagne wax")).closest("li") as HTMLElement).getByRole("button", {
      name: "Ajouter",
    }),
  );
  fireEvent.change(screen.getByRole("textbox", { name: "Client" }), { target: { value: "Awa" } });
  fireEvent.change(screen.getByRole("textbox", { name: "Téléphone" }), { target: { value: "70112233" } });
  const save = screen.getByRole("button", { name: "Enregistrer" });
  fireEvent.click(save);
  // The button comes back once the first save has finished failing; clicking earlier would hit a
  // disabled button.
  await vi.waitFor(() => expect(save).toHaveProperty("disabled", false));
  fireEvent.click(save);
  // At least two rather than exactly two, because the outbox may send the sale as well.
  await vi.waitFor(() => expect(keys.length).toBeGreaterThanOrEqual(2));
  expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
  // A set built from all the keys collapses to the first one only if they are identical.
  expect(new Set(keys)).toEqual(new Set([keys[0]]));
});

it("searches the catalogue through the server and keeps what was picked out of the results", async () => {
  const catalogue = [product(1, "Pagne wax", 7500, 3), product(3, "Savon", 500, 0, false)];
  const searches: string[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (_url: string, init: RequestInit) => {
      const { args } = JSON.parse(String(init.body)) as { args: { q: string } };
      // Keeps the search text of each request in order, for the final check.
      searches.push(args.q);
      // Imitates a server search by name, ignoring case; the empty text matches both products.
      const data = catalogue.filter((p) => p.name.toLowerCase().includes(args.q.toLowerCase()));
      return new Response(JSON.stringify({ ok: true, data }));
    }),
  );
  render(inRouter(asOwner(<CounterOrderDialog onClose={() => {}} onDone={() => {}} />)));
  const line = async (name: string) => within((await screen.findByText(name)).closest("li") as HTMLElement);
  fireEvent.click((await line("Pagne wax")).getByRole("button", { name: "Ajouter" }));
  fireEvent.change(screen.getByRole("searchbox", { name: "Chercher un produit" }), {
    target: { value: "sav" },
  });
  fireEvent.click((await line("Savon")).getByRole("button", { name: "Ajouter" }));
  // The row is gone from the results, but its 7,500 still counts: with Savon at 500 the total is
  // 8,000.
  expect(screen.queryByText("Pagne wax")).toBeNull();
  expect(screen.getByText(/^Total :/).textContent).toBe("Total : 8\u202f000 FCFA");
  // One request on opening and one for the search: adding products does not fetch the catalogue
  // again.
  expect(searches).toEqual(["", "sav"]);
});
