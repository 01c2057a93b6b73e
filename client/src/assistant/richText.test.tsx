/*
 * Renders one message through richText and checks the resulting DOM: starred and tilded spans
 * become elements and an address becomes a link, while typed HTML tags and a lone asterisk stay
 * visible as plain text.
 */
import { render } from "@testing-library/react";
import { expect, it } from "vitest";
import { richText } from "./richText";

it("shows WhatsApp's bold, struck text and links as the customer sees them, and no markup", () => {
  const { container } = render(
    <p>{richText("*Sac* : ~3 000~ 2 500 <b>FCFA</b>\nhttps://boutique.example/b/awa et 2 * 3")}</p>,
  );
  expect(container.querySelector("strong")?.textContent).toBe("Sac");
  expect(container.querySelector("s")?.textContent).toBe("3 000");
  expect(container.querySelector("a")?.getAttribute("href")).toBe("https://boutique.example/b/awa");
  expect(container.querySelector("b")).toBeNull();
  expect(container.textContent).toContain("<b>FCFA</b>");
  expect(container.textContent).toContain("et 2 * 3");
});
