/*
 * Covers both ways shareProduct can send a product: the system share sheet when navigator has one,
 * and a WhatsApp address opened otherwise. Both tests expect the same text and product link.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { shareProduct } from "./shareProduct";
import { product, shop } from "./testProducts";

describe("shareProduct", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // The share function is defined straight on navigator, which unstubAllGlobals does not undo.
    // Left there, it would keep the next test from reaching WhatsApp; configurable: true is what
    // allows this deletion.
    Reflect.deleteProperty(navigator, "share");
  });
  const item = product(12, { name: "Robe wax", price: 15000 });
  const text = "Robe wax — 15\u202f000 FCFA Chez Awa";

  it("uses the system share sheet with the product link, ignoring a cancelled share", async () => {
    const share = vi.fn().mockRejectedValue(new DOMException("annulé", "AbortError"));
    Object.defineProperty(navigator, "share", { value: share, configurable: true });
    await shareProduct(item, shop());
    expect(share).toHaveBeenCalledWith({
      title: "Robe wax",
      text,
      url: `${location.origin}/b/chez-awa/p/12`,
    });
  });

  it("opens WhatsApp without a recipient when there is no share sheet", async () => {
    const open = vi.fn();
    vi.stubGlobal("open", open);
    await shareProduct(item, shop());
    const address = open.mock.calls[0]?.[0] as string;
    expect(address.startsWith("https://wa.me/?text=")).toBe(true);
    expect(decodeURIComponent(address.split("?text=")[1] ?? "")).toBe(
      `${text}\n${location.origin}/b/chez-awa/p/12`,
    );
  });
});
