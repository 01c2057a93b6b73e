/*
 * Runs the toast stack and `showToast` on fake timers, so a test can stop on the very millisecond
 * where a toast starts to leave or disappears. Media queries are stubbed before each host test,
 * since the exit depends on the motion preference. The last group registers its own receiver and
 * needs no host.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { stubMatchMedia } from "./mediaStub";
import { ToastHost } from "./ToastHost";
import { registerToastReceiver, showToast, type Toast } from "./toast";

/**
 * Each toast is a button, so this lists the texts in stack order, oldest first.
 */
const shown = () => screen.queryAllByRole("button").map((b) => b.textContent);
const toastNamed = (text: string) => screen.getByRole("button", { name: text });

describe("ToastHost", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    stubMatchMedia();
  });
  afterEach(() => {
    // Unmounts while the fake clock is still installed, so the host clears its timers on the clock
    // that made them.
    cleanup();
    vi.useRealTimers();
  });

  it("keeps the four newest when a fifth arrives, dropping the oldest at once", () => {
    render(<ToastHost />);
    act(() => {
      // When t5 arrives, the host keeps the last three of t1 to t4 and appends it, so t1 goes
      // without a leaving phase.
      for (const n of [1, 2, 3, 4, 5]) showToast(`t${n}`);
    });
    expect(shown()).toEqual(["t2", "t3", "t4", "t5"]);
  });

  it("dismisses success after 3500 ms and error after 6500 ms, then removes them after the exit", () => {
    render(<ToastHost />);
    act(() => {
      showToast("Erreur", "error");
      showToast("Enregistré", "success");
    });
    act(() => vi.advanceTimersByTime(3499));
    expect(toastNamed("Enregistré").className).not.toContain("is-leaving");
    act(() => vi.advanceTimersByTime(1));
    expect(toastNamed("Enregistré").className).toContain("is-leaving");
    act(() => vi.advanceTimersByTime(160));
    expect(shown()).toEqual(["Erreur"]);
    // The clock stands at 3499 + 1 + 160 = 3660 ms, so this step ends at 6499, one short of the
    // error toast's life.
    act(() => vi.advanceTimersByTime(6500 - 3660 - 1));
    expect(toastNamed("Erreur").className).not.toContain("is-leaving");
    act(() => vi.advanceTimersByTime(1));
    expect(toastNamed("Erreur").className).toContain("is-leaving");
    act(() => vi.advanceTimersByTime(160));
    expect(shown()).toEqual([]);
  });

  it("dismisses a pressed toast, and its own timer later changes nothing", () => {
    render(<ToastHost />);
    act(() => {
      showToast("Un");
      showToast("Deux");
    });
    fireEvent.click(toastNamed("Un"));
    expect(toastNamed("Un").className).toContain("is-leaving");
    act(() => vi.advanceTimersByTime(160));
    expect(shown()).toEqual(["Deux"]);
    // Starting from 160 ms, this passes 3500, when both life timers fire. The one for "Un" finds
    // no toast with its id, while the one for "Deux" starts its exit.
    act(() => vi.advanceTimersByTime(3500));
    act(() => vi.advanceTimersByTime(160));
    expect(shown()).toEqual([]);
  });

  it("removes a pressed toast at once under reduced motion", () => {
    // Replaces the stub from `beforeEach`. The exit delay is then zero, so the click itself
    // removes the toast and no timer has to advance.
    stubMatchMedia({ reducedMotion: true });
    render(<ToastHost />);
    act(() => showToast("Vite"));
    fireEvent.click(toastNamed("Vite"));
    expect(shown()).toEqual([]);
  });

  it("is a polite live region and shows the kind", () => {
    render(<ToastHost />);
    act(() => showToast("Attention", "error"));
    expect(screen.getByRole("status").getAttribute("aria-live")).toBe("polite");
    expect(toastNamed("Attention").className).toContain("toast-error");
  });
});

describe("showToast", () => {
  it("takes an id only when a host receives it, and ids keep growing", () => {
    const received: Toast[] = [];
    const unregister = registerToastReceiver((toast) => received.push(toast));
    showToast("a");
    unregister();
    // No receiver is registered at this point, so the toast is dropped and uses up no id.
    showToast("perdu");
    const again = registerToastReceiver((toast) => received.push(toast));
    showToast("b", "success");
    again();
    const [first, second] = received;
    expect(received.map((t) => t.text)).toEqual(["a", "b"]);
    // Toasts shown by earlier tests may have taken ids already, so the step between two ids is
    // checked and not their absolute values.
    expect(second?.id).toBe((first?.id ?? 0) + 1);
    expect(first).toMatchObject({ kind: "info", leaving: false });
  });
});
