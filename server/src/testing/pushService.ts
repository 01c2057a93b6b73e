// A local Web Push service for tests: the maintained test server of the protocol (it checks the
// VAPID signature and decrypts what it receives), listening on 127.0.0.1 in this process.

import { createServer } from "node:http";
import { createRequire } from "node:module";
import type { AddressInfo } from "node:net";
import type { PushSubscriptionArgs } from "../../../common/wire";

const require = createRequire(import.meta.url);

interface Model {
  notifyUrl: string;
  subscribe(options: {
    userVisibleOnly: string;
    applicationServerKey: string;
  }): Promise<PushSubscriptionArgs & { clientHash: string }>;
  expireSubscription(clientHash: string): void;
  getNotifications(body: { clientHash: string }): { messages: string[] };
}

export interface LocalPushService {
  /** A device subscribed with the server's public key: what the browser would send us. */
  subscribe(applicationServerKey: string): Promise<PushSubscriptionArgs & { clientHash: string }>;
  /** What reached a device, decrypted, oldest first; empty when nothing did. */
  messages(clientHash: string): string[];
  /** The device unsubscribed: its endpoint answers 410 from now on. */
  expire(clientHash: string): void;
  /** Resolves once a device has `count` messages. */
  waitForMessages(clientHash: string, count: number, timeoutMs?: number): Promise<string[]>;
  close(): Promise<void>;
}

export async function startPushService(): Promise<LocalPushService> {
  const { PushApiModel } = require("web-push-testing/src/PushApiModel.js") as {
    PushApiModel: new () => Model;
  };
  const TestingServer = require("web-push-testing/src/server.js") as new (
    model: Model,
    port: number,
  ) => { _app: Parameters<typeof createServer>[1]; setRequestHandlers(): void };
  const model = new PushApiModel();
  const service = new TestingServer(model, 0);
  service.setRequestHandlers();
  const server = createServer(service._app);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  model.notifyUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/notify/`;

  const messages = (clientHash: string) => {
    try {
      return [...model.getNotifications({ clientHash }).messages];
    } catch {
      return [];
    }
  };
  return {
    subscribe: (applicationServerKey) => model.subscribe({ userVisibleOnly: "true", applicationServerKey }),
    messages,
    expire: (clientHash) => model.expireSubscription(clientHash),
    async waitForMessages(clientHash, count, timeoutMs = 5_000) {
      const until = Date.now() + timeoutMs;
      while (messages(clientHash).length < count) {
        if (Date.now() > until) throw new Error(`${messages(clientHash).length} of ${count} pushes arrived`);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      return messages(clientHash);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
