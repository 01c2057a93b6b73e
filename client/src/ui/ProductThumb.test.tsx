/*
 * Tests the thumbnail together with its real photo cache, replacing only `fetch` and the creation
 * of object URLs. Counting requests shows whether a photo came from the cache or was downloaded.
 */
import { cleanup, render, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { ProductThumb } from "./ProductThumb";

const fetchMock = vi.fn();

beforeEach(() => {
  fetchMock.mockReset();
  vi.stubGlobal("fetch", fetchMock);
  // The counter restarts for each test and numbers the URLs, so "blob:photo-1" proves that the
  // first download is being reused.
  let made = 0;
  URL.createObjectURL = vi.fn(() => {
    made += 1;
    return `blob:photo-${made}`;
  });
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

it("downloads a thumbnail once with the token, then shows it at once to later consumers", async () => {
  localStorage.setItem("zuvo-ecommerce.token", "jeton");
  fetchMock.mockResolvedValue(new Response(new Blob(["jpeg"]), { status: 200 }));
  const first = render(<ProductThumb photo="p-shared" />);
  await waitFor(() => expect(first.container.querySelector("img")).not.toBeNull());
  expect(fetchMock).toHaveBeenCalledTimes(1);
  const [address, init] = fetchMock.mock.calls[0] as [string, RequestInit];
  expect(address).toMatch(/\/api\/public\/photos\/p-shared\/thumb$/);
  expect(init.headers).toEqual({ Authorization: "Bearer jeton" });

  // The size differs but the photo id is the same, and the id is enough to share the stored
  // thumbnail.
  const second = render(<ProductThumb photo="p-shared" size={80} />);
  // Already on the first drawing, without a request.
  expect(second.container.querySelector("img")?.getAttribute("src")).toBe("blob:photo-1");
  expect(fetchMock).toHaveBeenCalledTimes(1);
});

it("keeps its placeholder for no photo or a failed download, and stores nothing", async () => {
  fetchMock.mockResolvedValue(new Response("", { status: 404 }));
  const none = render(<ProductThumb photo={undefined} />);
  expect(none.container.querySelector(".product-thumb.is-empty")).not.toBeNull();
  // Checked before the failing photo is drawn, while any request could only come from the missing
  // id.
  expect(fetchMock).not.toHaveBeenCalled();
  const failed = render(<ProductThumb photo="p-missing" />);
  await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
  expect(failed.container.querySelector("img")).toBeNull();
  // A second request for the same id shows that the failure was not remembered, so a later mount
  // tries again.
  render(<ProductThumb photo="p-missing" />);
  await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
});
