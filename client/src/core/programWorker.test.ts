/*
 * Runs reloadOnNewestProgram against stubbed navigator and location globals, once with a newer
 * worker that installs after a short delay and once with no service worker support. The fake
 * registration plays the browser's part, while the test itself fires the takeover event.
 */
import { afterEach, expect, it, vi } from "vitest";
import { SKIP_WAITING } from "../worker/messages";
import { reloadOnNewestProgram } from "./programWorker";

afterEach(() => vi.unstubAllGlobals());

/** A registration whose `update` finds a newer worker, installed after a moment. */
function browserWithUpdate() {
  const container = new EventTarget();
  const worker = Object.assign(new EventTarget(), { state: "installing", postMessage: vi.fn() });
  const registration = Object.assign(new EventTarget(), {
    waiting: null as typeof worker | null,
    installing: null as typeof worker | null,
    update: vi.fn(async () => {
      // Set before update resolves: the code under test looks for an installing worker only
      // afterwards, so it finds this one here and not through updatefound, which has already
      // fired.
      registration.installing = worker;
      registration.dispatchEvent(new Event("updatefound"));
      setTimeout(() => {
        worker.state = "installed";
        registration.installing = null;
        // Must precede the statechange event, whose listener resolves with registration.waiting;
        // null there would lead to a plain reload without any message.
        registration.waiting = worker;
        worker.dispatchEvent(new Event("statechange"));
      }, 10);
    }),
  });
  Object.assign(container, { getRegistration: async () => registration });
  vi.stubGlobal("navigator", { serviceWorker: container });
  const reload = vi.fn();
  vi.stubGlobal("location", { reload });
  return { container, worker, reload };
}

it("reloads on the newest program: fetched, asked to take over, then the page reloads", async () => {
  const { container, worker, reload } = browserWithUpdate();
  await reloadOnNewestProgram();
  expect(worker.postMessage).toHaveBeenCalledWith({ type: SKIP_WAITING });
  // The page reloads only once the new worker controls it, never on the old program.
  expect(reload).not.toHaveBeenCalled();
  // The mocked postMessage activates nothing, so the takeover is announced by hand.
  container.dispatchEvent(new Event("controllerchange"));
  expect(reload).toHaveBeenCalledOnce();
});

it("reloads at once without a worker", async () => {
  vi.stubGlobal("navigator", {});
  const reload = vi.fn();
  vi.stubGlobal("location", { reload });
  await reloadOnNewestProgram();
  expect(reload).toHaveBeenCalledOnce();
});
