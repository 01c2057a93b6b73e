/*
 * Checks when the update dialog appears, under a fixed fake clock and a `fetch` that reports the
 * version held in `served`. The running version is 0.2.1, as the dialog's picture label shows.
 * Storage is cleared before each case, so a snooze from one cannot silence the next.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { stubMatchMedia } from "../../ui/mediaStub";
import { UpdateNotice } from "./UpdateNotice";
import { UPDATE_SNOOZE_KEY } from "./updates";

describe("UpdateNotice", () => {
  // Read when the request is made, so a case sets it before the clock reaches the first check.
  let served: string;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(Date.UTC(2024, 4, 6, 10));
    stubMatchMedia();
    localStorage.clear();
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(JSON.stringify({ ok: true, data: { version: served } }))),
    );
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const dialog = () => screen.queryByRole("dialog", { name: "Mise à jour disponible" });

  // The same version, the same one with a suffix, and an older one.
  it.each(["0.2.1", "0.2.1-beta", "0.1.9"])("offers nothing when the server serves %s", async (version) => {
    served = version;
    render(<UpdateNotice />);
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(dialog()).toBeNull();
  });

  it("offers a newer version after 5 s, and after « Plus tard » not again for 24 hours", async () => {
    served = "0.3";
    render(<UpdateNotice />);
    // Stopping 1 ms short and then adding it pins the delay to exactly 5 s.
    await act(() => vi.advanceTimersByTimeAsync(4_999));
    expect(dialog()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(dialog()).not.toBeNull();
    expect(screen.getByRole("img", { name: "Version 0.2.1 vers version 0.3" })).toBeTruthy();
    expect(document.activeElement?.textContent).toBe("Recharger maintenant");

    fireEvent.click(screen.getByRole("button", { name: "Plus tard" }));
    expect(dialog()).toBeNull();
    // The click comes 5 s after the clock's start at 10:00 on 6 May (month 4 counts from zero), so
    // 24 hours end at 10:00:05 on 7 May.
    expect(JSON.parse(localStorage.getItem(UPDATE_SNOOZE_KEY) ?? "")).toEqual({
      version: "0.3",
      until: Date.UTC(2024, 4, 7, 10) + 5_000,
    });
    // The checks at 6, 12, 18 and 24 h stay quiet; the one at 30 h comes after the snooze ran out.
    await act(() => vi.advanceTimersByTimeAsync(4 * 21_600_000));
    expect(dialog()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(21_600_000));
    expect(dialog()).not.toBeNull();
  });
});
