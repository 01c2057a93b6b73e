/*
 * Drives phone alerts through a real browser: a push reaches the program's service worker, which
 * shows a notification or tells the open page, and a tap on the notification leads to the order.
 * The first two tests hand the push to the worker through a DevTools session, so they need its
 * registration id but no subscription. The third goes through a local push service, with the
 * page's push manager replaced, and lets the server send the message itself. Code passed to
 * evaluate runs inside the worker or page, so values reach it only as arguments or through that
 * side's global scope.
 */
import type { BrowserContext, CDPSession, Page, Worker } from "@playwright/test";
import { startPushService } from "../server/src/testing/pushService";
import { apiFor, expect, setUpServer, signInWithToken, test } from "./fixtures";
import { startServer } from "./server";

test.use({ serviceWorkers: "allow" });

/** The program's worker, once it runs, and the registration id the browser knows it by. */
async function programWorker(
  context: BrowserContext,
  page: Page,
): Promise<{ worker: Worker; registrationId: string; cdp: CDPSession }> {
  const cdp = await context.newCDPSession(page);
  // The listener is attached before the domain is enabled, so that the first report of
  // registrations can't be missed. A report may list none; the promise then waits for a later one,
  // and once resolved it ignores the rest.
  const registration = new Promise<string>((resolve) =>
    cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations }) => {
      const [first] = registrations;
      if (first) resolve(first.registrationId);
    }),
  );
  await cdp.send("ServiceWorker.enable");
  // Waits for an active worker. The registration can't be serialized back to the test, hence the
  // plain true.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  // The worker may have started before this call, in which case no further event would come; the
  // event is awaited only when the list is empty.
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent("serviceworker"));
  return { worker, registrationId: await registration, cdp };
}

/** The worker's own scope, as seen from `Worker.evaluate`. */
type WorkerScope = {
  registration: ServiceWorkerRegistration;
  clients: { matchAll(options: { type: "window" }): Promise<{ url: string }[]> };
  dispatchEvent(event: Event): boolean;
  NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
  /**
   * Not part of the platform: countShownNotifications adds it to the worker's global.
   */
  notificationsShown?: number;
};

/**
 * Counts the notifications the worker has finished showing. The browser's list of them is read only
 * once the push is shown: a `getNotifications` that runs while `showNotification` is being written
 * can drop the new notification from that list (it prunes entries it does not see displayed yet).
 */
async function countShownNotifications(worker: Worker): Promise<() => Promise<number>> {
  await worker.evaluate(() => {
    const scope = self as unknown as WorkerScope;
    const { registration } = scope;
    // Bound to its registration because the native method fails when called without it.
    const show = registration.showNotification.bind(registration);
    scope.notificationsShown = 0;
    registration.showNotification = async (...args) => {
      // The count goes up only after the real call resolves, so a notification that fails to show
      // is not counted.
      await show(...args);
      scope.notificationsShown = (scope.notificationsShown ?? 0) + 1;
    };
  });
  return () => worker.evaluate(() => (self as unknown as WorkerScope).notificationsShown ?? 0);
}

test("a push with no back office in view shows its notification, and tapping it opens the order", async ({
  page,
  context,
  shopServer,
}) => {
  const { server, api, owner } = shopServer;
  await context.grantPermissions(["notifications"], { origin: server.url });
  // The push body further down matches this order: 2 × 5000 gives 10 000 FCFA for 2 articles.
  const product = await api.call<{ id: number }>(owner.token, "products.save", {
    name: "Pagne wax",
    price: 5000,
    stock: 20,
    track_stock: true,
    published: true,
  });
  const order = await api.call<{ id: number }>(owner.token, "orders.create", {
    delivery: "retrait",
    payment_method: "especes",
    paid: true,
    customer_name: "Aminata Traoré",
    customer_phone: "70 11 22 33",
    items: [{ product_id: product.id, qty: 2 }],
  });
  const { number } = await api.call<{ number: string }>(owner.token, "orders.get", { id: order.id });

  await signInWithToken(page, server, owner.token, "#/");
  await expect(page.getByRole("heading", { name: /Bonjour/ })).toBeVisible();
  const { worker, registrationId, cdp } = await programWorker(context, page);

  // The seller has left the app: the worker alone receives the push.
  await page.goto(`${server.url}/favicon.svg`);
  await expect
    .poll(() =>
      worker.evaluate(async () => {
        // The icon's page is a window of the same origin too, so windows are told apart by path:
        // only those at "/" count as the back office. The push must wait until none is left, or
        // the worker could still find the old one.
        const windows = await (self as unknown as WorkerScope).clients.matchAll({ type: "window" });
        return windows.filter((client) => new URL(client.url).pathname === "/").length;
      }),
    )
    .toBe(0);
  const notificationsShown = await countShownNotifications(worker);
  await cdp.send("ServiceWorker.deliverPushMessage", {
    origin: server.url,
    registrationId,
    data: JSON.stringify({
      title: `Nouvelle commande ${number}`,
      body: "10 000 FCFA · 2 article(s)",
      tag: `commande-${order.id}`,
      path: `/commandes/${order.id}`,
    }),
  });
  // Notification objects don't survive the trip out of the worker, so their compared fields are
  // copied into plain objects.
  const shown = () =>
    worker.evaluate(async () =>
      (await (self as unknown as WorkerScope).registration.getNotifications()).map((n) => ({
        title: n.title,
        body: n.body,
        tag: n.tag,
      })),
    );
  await expect.poll(notificationsShown).toBe(1);
  expect(await shown()).toEqual([
    {
      title: `Nouvelle commande ${number}`,
      body: "10 000 FCFA · 2 article(s)",
      tag: `commande-${order.id}`,
    },
  ]);

  // Back in the app, a tap on the notification brings that window to the order.
  await page.goto(`${server.url}/#/`);
  // The back office has to be loaded before the tap, so that there is a window to bring to the
  // order.
  await expect(page.getByRole("heading", { name: /Bonjour/ })).toBeVisible();
  // The tap is played by dispatching the event inside the worker, with the notification it really
  // shows. With an empty list nothing is dispatched, and the URL check below fails.
  await worker.evaluate(async () => {
    const scope = self as unknown as WorkerScope;
    const [notification] = await scope.registration.getNotifications();
    if (notification) scope.dispatchEvent(new scope.NotificationEvent("notificationclick", { notification }));
  });
  // The closing $ keeps order 1 from being taken for order 12.
  await expect(page).toHaveURL(new RegExp(`#/commandes/${order.id}$`));
  await expect(page.getByRole("heading", { name: new RegExp(number) })).toBeVisible();
  // The tap must also have closed the notification.
  expect(await shown()).toEqual([]);
});

test("a push while the back office is in view is announced by the page with its own texts", async ({
  page,
  context,
  shopServer,
}) => {
  const { server, api, owner } = shopServer;
  await signInWithToken(page, server, owner.token, "#/");
  await expect(page.getByRole("heading", { name: /Bonjour/ })).toBeVisible();
  const { registrationId, cdp } = await programWorker(context, page);
  const product = await api.call<{ id: number }>(owner.token, "products.save", {
    name: "Sac en raphia",
    price: 12000,
    stock: 5,
    track_stock: true,
    published: true,
  });
  const { slug } = await api.call<{ slug: string }>(owner.token, "shop.get");
  await api.post(`/api/public/shop/${slug}/order`, {
    customer_name: "Moussa Kaboré",
    customer_phone: "76 00 00 01",
    address: "",
    note: "",
    delivery: "retrait",
    payment_method: "livraison",
    items: [{ product_id: product.id, qty: 1 }],
  });
  // The payload names neither customer nor amount, so the text expected below can't come from it:
  // the page has to get Moussa Kaboré and 12 000 FCFA (1 × 12000) from the order itself.
  await cdp.send("ServiceWorker.deliverPushMessage", {
    origin: server.url,
    registrationId,
    data: JSON.stringify({ title: "Nouvelle commande", body: "", tag: "commande-0", path: "/commandes" }),
  });
  // Without waiting for the 45 s poll: the worker told the page, which asked the server.
  await expect(page.getByText(/Nouvelle commande .* : Moussa Kaboré · 12\s000 FCFA/)).toBeVisible({
    timeout: 5_000,
  });
});

/**
 * The browser's push service, which Chromium reaches only through Google: its push manager is
 * replaced by one that subscribes at the local push service of the test.
 */
function standInPushManager() {
  // Playwright sends this function to the page as source text, so its constants, types and helpers
  // must all stay inside it.
  const KEPT = "stand-in-push-subscription";
  type Json = { endpoint: string; keys: { p256dh: string; auth: string }; key: string };
  const scope = window as unknown as { localPushSubscribe(key: string): Promise<Json> };
  // Base64 in its URL form, without padding: the bytes FB FF give "+/8=", then "-_8".
  const base64url = (bytes: ArrayBuffer) =>
    btoa(String.fromCharCode(...new Uint8Array(bytes)))
      .replace(/\+/g, "-")
      .replace(/\//g, "_")
      .replace(/=+$/, "");
  const unbase64 = (text: string) =>
    Uint8Array.from(atob(text.replace(/-/g, "+").replace(/_/g, "/")), (c) => c.charCodeAt(0)).buffer;
  // Offers the parts of a PushSubscription used here. Unsubscribing only forgets the kept copy;
  // the local push service is not told.
  const subscription = (json: Json) => ({
    endpoint: json.endpoint,
    options: { applicationServerKey: unbase64(json.key), userVisibleOnly: true },
    toJSON: () => ({ endpoint: json.endpoint, keys: json.keys }),
    unsubscribe: async () => {
      localStorage.removeItem(KEPT);
      return true;
    },
  });
  // The init script runs again in each new document, so the subscription is kept in localStorage
  // to outlive a reload. Null stands for no subscription, as in the real method.
  PushManager.prototype.getSubscription = async () => {
    const kept = localStorage.getItem(KEPT);
    return (kept ? subscription(JSON.parse(kept)) : null) as unknown as PushSubscription;
  };
  PushManager.prototype.subscribe = async (options) => {
    // The slice copies exactly the key's bytes: the buffer behind a view may be larger than the
    // view.
    const key = base64url(
      (options as { applicationServerKey: Uint8Array }).applicationServerKey.slice().buffer,
    );
    const json = { ...(await scope.localPushSubscribe(key)), key };
    localStorage.setItem(KEPT, JSON.stringify(json));
    return subscription(json) as unknown as PushSubscription;
  };
}

test("a subscription the browser replaces is renewed by the worker, and the alerts keep coming with no window open", async ({
  page,
  context,
}) => {
  const pushService = await startPushService();
  const server = await startServer({ PUSH_ALLOW_LOCAL: "true" });
  try {
    const api = apiFor(server.url);
    const owner = await setUpServer(api);
    await context.grantPermissions(["notifications"], { origin: server.url });
    const devices: string[] = [];
    // Joins the page to the push service, which lives in the test's process. Both this function
    // and the init script must be in place before signing in loads the page. The clientHash stays
    // on this side, to look up or expire the subscription later.
    await page.exposeFunction("localPushSubscribe", async (key: string) => {
      const { endpoint, keys, clientHash } = await pushService.subscribe(key);
      devices.push(clientHash);
      return { endpoint, keys };
    });
    await page.addInitScript(standInPushManager);

    await signInWithToken(page, server, owner.token, "#/parametres");
    const { worker } = await programWorker(context, page);
    const alerts = page.getByRole("switch", { name: "Alertes sur ce téléphone" });
    await alerts.click();
    await expect(alerts).toBeChecked();
    const [first] = devices;

    // The browser's push service drops the old subscription and gives the worker a new one.
    const { public_key } = await api.call<{ public_key: string }>(owner.token, "push.get");
    // Subscribed directly, not through the page's function, so devices still holds only what the
    // page asked for.
    const renewed = await pushService.subscribe(public_key);
    pushService.expire(first as string);
    await page.goto(`${server.url}/favicon.svg`);
    // The page's replaced push manager doesn't exist in the worker, so subscribe is overridden on
    // the worker's own registration to return the renewed subscription. The event carries no
    // subscription, old or new; the worker has to call subscribe to get one.
    await worker.evaluate(({ endpoint, keys }) => {
      const scope = self as unknown as WorkerScope & {
        PushSubscriptionChangeEvent: new (type: string) => Event;
      };
      Object.assign(scope.registration.pushManager, {
        subscribe: async () => ({ endpoint, toJSON: () => ({ endpoint, keys }) }),
      });
      scope.dispatchEvent(new scope.PushSubscriptionChangeEvent("pushsubscriptionchange"));
    }, renewed);

    const product = await api.call<{ id: number }>(owner.token, "products.save", {
      name: "Pagne wax",
      price: 5000,
      stock: 20,
      track_stock: true,
      published: true,
    });
    const { slug } = await api.call<{ slug: string }>(owner.token, "shop.get");
    await expect
      .poll(async () => {
        // The renewal runs on its own time, and an order placed before the server knows the new
        // endpoint sends nothing there. Each attempt therefore places a new order until one is
        // announced.
        await api.post(`/api/public/shop/${slug}/order`, {
          customer_name: "Moussa Kaboré",
          customer_phone: "76 00 00 01",
          address: "",
          note: "",
          delivery: "retrait",
          payment_method: "livraison",
          items: [{ product_id: product.id, qty: 1 }],
        });
        return pushService.messages(renewed.clientHash).length;
      })
      .toBeGreaterThan(0);
    expect(JSON.parse(pushService.messages(renewed.clientHash)[0] as string)).toMatchObject({
      title: expect.stringMatching(/^Nouvelle commande /),
    });
  } finally {
    // The server stops first, so that it never sends to a push service already closed.
    await server.stop();
    await pushService.close();
  }
});
