import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import type { MethodArgs } from "../../../common/wire";
import { ApiError, callMethod, DATA_CHANGED_NOTICE } from "./api";
import { type RemoteDataOptions, useRemoteData } from "./remoteData";

vi.mock("./api", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./api")>()),
  callMethod: vi.fn(),
}));

interface PendingCall {
  name: string;
  args: unknown;
  resolve: (value: unknown) => void;
  reject: (failure: unknown) => void;
}

let calls: PendingCall[];

beforeEach(() => {
  calls = [];
  (callMethod as unknown as Mock<(name: string, args?: unknown) => Promise<unknown>>).mockImplementation(
    (name, args) => new Promise((resolve, reject) => calls.push({ name, args, resolve, reject })),
  );
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function call(index: number): PendingCall {
  const found = calls[index];
  if (!found) throw new Error(`no call ${index}`);
  return found;
}

async function answer(index: number, value: unknown) {
  await act(async () => call(index).resolve(value));
}

async function fail(index: number, message: string) {
  await act(async () => call(index).reject(new ApiError(message, 500, false)));
}

function changeData() {
  act(() => {
    globalThis.dispatchEvent(new Event(DATA_CHANGED_NOTICE));
  });
}

function bindOrders(initial: MethodArgs["orders.list"], options?: RemoteDataOptions) {
  return renderHook(({ args }) => useRemoteData("orders.list", args, options), {
    initialProps: { args: initial },
  });
}

describe("useRemoteData", () => {
  it("keeps loading through a reload started during the first load, and drops the older answer", async () => {
    const { result } = bindOrders({ status: "all" });
    expect(result.current.loading).toBe(true);
    act(() => result.current.reload());
    await answer(0, ["ancienne"]);
    expect(result.current).toMatchObject({ data: undefined, loading: true });
    await answer(1, ["nouvelle"]);
    expect(result.current).toMatchObject({ data: ["nouvelle"], error: null, loading: false });
  });

  it("drops an answer that arrives last when a newer request was started", async () => {
    const { result, rerender } = bindOrders({ status: "all", q: "a" });
    rerender({ args: { status: "all", q: "aw" } });
    expect(calls.map((c) => c.args)).toEqual([
      { status: "all", q: "a" },
      { status: "all", q: "aw" },
    ]);
    await answer(1, ["aw"]);
    await fail(0, "trop tard");
    expect(result.current).toMatchObject({ data: ["aw"], error: null, loading: false });
  });

  it("sends nothing for arguments that differ only by members without a value", () => {
    const { rerender } = bindOrders({ status: "all" });
    rerender({ args: { status: "all", q: undefined } });
    rerender({ args: { status: "all", customer: undefined } });
    expect(calls).toHaveLength(1);
  });

  it("keeps the previous data while new arguments load, and holds both data and a later error", async () => {
    const { result, rerender } = bindOrders({ status: "all" });
    await answer(0, ["une"]);
    rerender({ args: { status: "livree" } });
    expect(result.current).toMatchObject({ data: ["une"], loading: true });
    await fail(1, "Serveur indisponible.");
    expect(result.current).toMatchObject({ data: ["une"], error: "Serveur indisponible.", loading: false });
    act(() => result.current.reload());
    expect(result.current.loading).toBe(false);
    await answer(2, ["deux"]);
    expect(result.current).toMatchObject({ data: ["deux"], error: null });
  });

  it("reloads on the data-changed notice and on its period", () => {
    vi.useFakeTimers();
    bindOrders({ status: "all" }, { interval: 45_000 });
    act(() => vi.advanceTimersByTime(90_000));
    changeData();
    expect(calls).toHaveLength(4);
  });

  it("turns off both notice and period with refreshOnChange false", () => {
    vi.useFakeTimers();
    bindOrders({ status: "all" }, { interval: 1_000, refreshOnChange: false });
    act(() => vi.advanceTimersByTime(10_000));
    changeData();
    expect(calls).toHaveLength(1);
  });

  it("stops listening and drops late answers once the screen is gone", async () => {
    vi.useFakeTimers();
    const { result, unmount } = bindOrders({ status: "all" }, { interval: 1_000 });
    unmount();
    act(() => vi.advanceTimersByTime(5_000));
    changeData();
    await answer(0, ["tard"]);
    expect(calls).toHaveLength(1);
    expect(result.current.data).toBeUndefined();
  });

  it("replaces data on the device only with setData, and binds methods without arguments", async () => {
    const { result } = renderHook(() => useRemoteData("categories.list"));
    await answer(0, [{ id: 1, name: "Pagnes", products: 2 }]);
    act(() => result.current.setData([]));
    expect(result.current.data).toEqual([]);
    expect(calls.map((c) => [c.name, c.args])).toEqual([["categories.list", undefined]]);
  });
});
