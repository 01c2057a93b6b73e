/*
 * Checks the path from `askConfirm` through the mounted host and its dialog back to the promise
 * the caller awaits. The `ask` helper starts a question inside `act` so the dialog is drawn when
 * it returns, and `flush` lets the answer reach the recorded result. Fake timers make the dialog's
 * exit time exact, and the media stub is renewed before each test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConfirmHost } from "./ConfirmHost";
import { askConfirm } from "./confirm";
import { Modal } from "./Modal";
import { stubMatchMedia } from "./mediaStub";

/** Starts a question and records its answer as soon as it settles. */
function ask(...args: Parameters<typeof askConfirm>) {
  const result: { answer?: boolean } = {};
  // The placeholder only gives the variable a value at its declaration; `act` runs its callback
  // synchronously, so the real promise has replaced it before the return.
  let pending: Promise<boolean> = Promise.resolve(false);
  act(() => {
    pending = askConfirm(...args).then((value) => {
      result.answer = value;
      return value;
    });
  });
  return { result, pending };
}

/**
 * Awaiting an empty async `act` lets queued promise callbacks run, so the `then` in `ask` has
 * stored the answer before it is checked.
 */
const flush = () => act(async () => {});

/** A dialog that removes itself when asked to close, as its owners do. */
function Editor() {
  const [open, setOpen] = useState(true);
  return open ? (
    <Modal title="Produit" onClose={() => setOpen(false)}>
      x
    </Modal>
  ) : null;
}

describe("askConfirm", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    stubMatchMedia();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it("answers false at once without a host", async () => {
    await expect(askConfirm("Supprimer ?")).resolves.toBe(false);
  });

  it("answers true from the confirm button, which carries the focus and the danger style", async () => {
    render(<ConfirmHost />);
    const { pending } = ask("Supprimer ce produit ?", {
      detail: "Irréversible.",
      ok: "Supprimer",
      danger: true,
    });
    expect(screen.getByRole("dialog", { name: "Confirmation" })).toBeTruthy();
    expect(screen.getByText("Irréversible.")).toBeTruthy();
    const confirm = screen.getByRole("button", { name: "Supprimer" });
    // The button's `autoFocus` acts before the Modal's effect, which moves focus to the box only
    // when nothing inside holds it.
    expect(document.activeElement).toBe(confirm);
    expect(confirm.className).toContain("btn-danger");
    fireEvent.click(confirm);
    await expect(pending).resolves.toBe(true);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("labels the confirm button « Confirmer » in the primary style by default", () => {
    render(<ConfirmHost />);
    ask("Continuer ?");
    expect(screen.getByRole("button", { name: "Confirmer" }).className).toContain("btn-primary");
  });

  it("answers false from Annuler and removes the dialog at once", async () => {
    render(<ConfirmHost />);
    const { result } = ask("Annuler la commande ?");
    // This button settles the question directly instead of going through the Modal's close
    // request, so no timer has to be advanced.
    fireEvent.click(screen.getByRole("button", { name: "Annuler" }));
    await flush();
    expect(result.answer).toBe(false);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("answers false from Escape after the exit time", async () => {
    render(<ConfirmHost />);
    const { result } = ask("Annuler la commande ?");
    fireEvent.keyDown(window, { key: "Escape" });
    // The exit lasts 160 ms: at 159 the question is still unanswered and the dialog still drawn,
    // and one more millisecond settles it.
    act(() => vi.advanceTimersByTime(159));
    await flush();
    expect(result.answer).toBeUndefined();
    expect(screen.getByRole("dialog")).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    await flush();
    expect(result.answer).toBe(false);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("answers a question asked over a dialog with Escape and leaves that dialog open", async () => {
    render(
      <>
        <Editor />
        <ConfirmHost />
      </>,
    );
    // Asked after the editor opened, the question is the newest dialog, so the first Escape is its
    // alone; the second reaches the editor once the question is gone.
    const { result } = ask("Supprimer ?");
    expect(screen.getAllByRole("dialog")).toHaveLength(2);
    fireEvent.keyDown(window, { key: "Escape" });
    act(() => vi.advanceTimersByTime(160));
    await flush();
    expect(result.answer).toBe(false);
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    fireEvent.keyDown(window, { key: "Escape" });
    act(() => vi.advanceTimersByTime(160));
    expect(screen.queryAllByRole("dialog")).toHaveLength(0);
  });
});
