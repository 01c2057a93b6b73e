/*
 * Exercises the ways a Modal can be asked to close: its button, the backdrop and Escape. Each test
 * opens a dialog with a spy as `onClose` and moves fake timers across the 160 ms exit to see when,
 * and how often, the spy runs.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Modal } from "./Modal";
import { stubMatchMedia } from "./mediaStub";

function openModal() {
  const onClose = vi.fn();
  render(
    <Modal title="Nouveau produit" onClose={onClose}>
      <p>Contenu</p>
    </Modal>,
  );
  const dialog = screen.getByRole("dialog", { name: "Nouveau produit" });
  // The backdrop has no role to query by, so it is reached as the dialog's direct parent.
  const backdrop = dialog.parentElement as HTMLElement;
  return { onClose, dialog, backdrop };
}

describe("Modal", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    stubMatchMedia();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it("is a modal dialog named by its title, drawn at the top level", () => {
    const { dialog } = openModal();
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    expect(dialog.parentElement?.parentElement).toBe(document.body);
    expect(screen.getByRole("button", { name: "Fermer" }).textContent).toBe("×");
  });

  it("closes on a backdrop press only when the pointer went down on the backdrop", () => {
    const { onClose, dialog, backdrop } = openModal();
    // Imitates a drag that starts inside the dialog, such as a text selection, and ends on the
    // backdrop. The click alone targets the backdrop, but the remembered pointer-down does not.
    fireEvent.pointerDown(screen.getByText("Contenu"));
    fireEvent.click(backdrop);
    fireEvent.pointerDown(dialog);
    fireEvent.click(backdrop);
    // Well past the exit time, so a close scheduled by mistake would have fired by now.
    act(() => vi.advanceTimersByTime(500));
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.pointerDown(backdrop);
    fireEvent.click(backdrop);
    act(() => vi.advanceTimersByTime(159));
    expect(onClose).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("calls onClose once however many close requests arrive", () => {
    const { onClose, backdrop } = openModal();
    const close = screen.getByRole("button", { name: "Fermer" });
    fireEvent.click(close);
    // The first click has already marked the dialog as closing, so this one and the Escape return
    // early without starting a second timer.
    fireEvent.click(close);
    fireEvent.keyDown(window, { key: "Escape" });
    expect(backdrop.className).toContain("is-closing");
    act(() => vi.advanceTimersByTime(1000));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("listens for Escape on the window whatever has the focus", () => {
    const { onClose } = openModal();
    fireEvent.keyDown(document.body, { key: "Escape" });
    act(() => vi.advanceTimersByTime(160));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("calls onClose at once under reduced motion", () => {
    stubMatchMedia({ reducedMotion: true });
    const { onClose } = openModal();
    // With no exit delay `onClose` runs inside the click itself, which is why no timer is advanced
    // here.
    fireEvent.click(screen.getByRole("button", { name: "Fermer" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("cancels the pending close when its owner removes it first", () => {
    const onClose = vi.fn();
    const { unmount } = render(
      <Modal title="T" onClose={onClose}>
        x
      </Modal>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Fermer" }));
    // Unmounting clears the exit timer, so the owner is not called about a dialog it has already
    // removed.
    unmount();
    act(() => vi.advanceTimersByTime(500));
    expect(onClose).not.toHaveBeenCalled();
  });
});
