/*
 * Checks the two modes of a rich message: pressable when a tap handler is given, plain reading
 * when it is not. One list and one button card serve as fixtures, and a single mock records the
 * taps on both.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ChatMessage } from "../../../common/wire";
import { RichMessage } from "./RichMessage";

/**
 * The second row has an empty description, which covers the case of a choice without a detail
 * line.
 */
const list: ChatMessage = {
  type: "list",
  header: "",
  body: "*Nos produits*",
  button: "Voir les produits",
  rows: [
    { id: "produit:2", title: "Pagne wax bleu", description: "7 500 FCFA · en stock" },
    { id: "produit:3", title: "Savon noir", description: "" },
  ],
};
const card: ChatMessage = {
  type: "buttons",
  image: "https://boutique.example/api/public/photos/ph2/medium",
  header: "",
  body: "*Pagne wax bleu*\n7 500 FCFA",
  buttons: [
    { id: "commander:2", title: "Commander" },
    { id: "autre", title: "Autre produit" },
  ],
};

describe("RichMessage", () => {
  afterEach(cleanup);

  it("lets the simulator tap a row or a button, sending back its id and title", () => {
    const onTap = vi.fn();
    const { rerender } = render(<RichMessage message={list} onTap={onTap} />);
    fireEvent.click(screen.getByRole("button", { name: /^Savon noir/ }));
    expect(onTap).toHaveBeenLastCalledWith("produit:3", "Savon noir");
    rerender(<RichMessage message={card} onTap={onTap} />);
    fireEvent.click(screen.getByRole("button", { name: "Commander" }));
    // The mock has already recorded the row's tap, so only its latest call is compared.
    expect(onTap).toHaveBeenLastCalledWith("commander:2", "Commander");
    // The check on the type narrows the union, without which TypeScript would refuse card.image.
    expect(screen.getByRole("img", { name: "Le produit" })).toHaveProperty(
      "src",
      card.type === "buttons" ? card.image : "",
    );
  });

  it("shows a thread's list and buttons for reading, with nothing to press", () => {
    render(<RichMessage message={list} />);
    expect(screen.queryAllByRole("button")).toHaveLength(0);
    // Title and description are adjacent spans, so their text joins without a space.
    expect(screen.getByRole("list", { name: "Voir les produits" }).textContent).toContain(
      "Pagne wax bleu7 500 FCFA · en stock",
    );
    expect(screen.getByText("Nos produits").tagName).toBe("STRONG");
  });
});
