/*
 * Mounts single order cards and checks what the customer can read and click. A test builds its
 * data with `order`, mounts it with `show`, then queries through `screen` by role, text or
 * accessible name; class names are read only where the state is purely visual, such as lit
 * segments or a faded card.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import type { AccountOrder, OrderStatus } from "../../../../common/wire";
import { AccountOrderCard } from "./AccountOrderCard";

// `screen` searches the whole document, so a card left mounted by an earlier case could match
// twice and make the `getBy` queries throw.
afterEach(cleanup);

/**
 * `fields` is spread last, so an override wins over a default. The status is a plain string cast
 * to `OrderStatus`, which lets a test pass a value outside that type. The second line has a null
 * product id.
 */
const order = (status: string, fields: Partial<AccountOrder> = {}): AccountOrder => ({
  id: 7,
  key: "cle-publique",
  number: "C-0007",
  status: status as OrderStatus,
  total: 12_500,
  paid: false,
  created_at: "2026-03-14T10:00:00Z",
  items: [
    { product_id: 3, name: "Pagne wax", qty: 2 },
    { product_id: null, name: "Sac retiré", qty: 1 },
  ],
  ...fields,
});

function show(o: AccountOrder, onReorder = () => {}) {
  return render(<AccountOrderCard order={o} currency="FCFA" onReorder={onReorder} />);
}

// The last row uses a status the vocabulary does not know: the pill shows it as it stands and the
// progress stays on the first step.
it.each([
  ["nouvelle", "Nouvelle", "Étape 1 sur 5", 1],
  ["expediee", "En livraison", "Étape 4 sur 5", 4],
  ["livree", "Livrée", "Étape 5 sur 5", 5],
  ["perdue", "perdue", "Étape 1 sur 5", 1],
])("a %s order shows the pill %s and the label %s", (status, pill, label, lit) => {
  const { container } = show(order(status));
  expect(screen.getByText(pill)).toBeTruthy();
  const bar = screen.getByRole("img", { name: label });
  expect(bar.querySelectorAll(".is-lit")).toHaveLength(lit);
  expect(container.querySelector(".is-cancelled")).toBeNull();
});

it("draws a cancelled order faded, without progress", () => {
  const { container } = show(order("annulee"));
  expect(screen.getByText("Annulée").className).toContain("is-bad");
  expect(screen.queryByRole("img")).toBeNull();
  expect(container.querySelector(".sf-order-card.is-cancelled")).not.toBeNull();
});

it("lists the lines, links the order and hands its lines to the reorder", () => {
  const onReorder = vi.fn();
  show(order("confirmee", { paid: true }), onReorder);
  expect(screen.getByText("2 × Pagne wax · 1 × Sac retiré")).toBeTruthy();
  expect(screen.getByText(/ · payée$/)).toBeTruthy();
  expect(screen.getByRole("link", { name: "Suivre" }).getAttribute("href")).toBe("/#/suivi/cle-publique");
  expect(screen.getByRole("link", { name: "Reçu" }).getAttribute("href")).toMatch(/\/d\/recu\/cle-publique$/);
  fireEvent.click(screen.getByRole("button", { name: "Recommander" }));
  // The names are dropped from the lines and the null product id is passed on, not filtered out.
  expect(onReorder).toHaveBeenCalledWith([
    { product_id: 3, qty: 2 },
    { product_id: null, qty: 1 },
  ]);
});
