import { readFileSync } from "node:fs";
import path from "node:path";
import { test as base, expect, type Page } from "@playwright/test";
import type { SignInResult } from "../common/wire";
import { type RunningServer, SETUP_CODE, startServer } from "./server";

export const OWNER = {
  company: "Chez Awa Mode",
  username: "awa@example.com",
  full_name: "Awa Ouédraogo",
  phone: "70 12 34 56",
  password: "motdepasse-123",
};

export interface Api {
  /** POST to the server as JSON; answers the envelope's data or throws its error. */
  post<T = unknown>(
    path: string,
    body: unknown,
    token?: string,
    headers?: Record<string, string>,
  ): Promise<T>;
  get<T = unknown>(path: string, token?: string): Promise<T>;
  call<T = unknown>(token: string, name: string, args?: unknown): Promise<T>;
}

export function apiFor(url: string): Api {
  const send = async <T>(
    method: string,
    path: string,
    body?: unknown,
    token?: string,
    headers: Record<string, string> = {},
  ): Promise<T> => {
    const res = await fetch(url + path, {
      method,
      headers: {
        ...(body !== undefined ? { "content-type": "application/json" } : {}),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
    });
    const envelope = (await res.json()) as { ok: boolean; data: T; error?: string };
    if (!envelope.ok) throw new Error(envelope.error ?? `HTTP ${res.status}`);
    return envelope.data;
  };
  return {
    post: (path, body, token, headers) => send("POST", path, body, token, headers),
    get: (path, token) => send("GET", path, undefined, token),
    call: (token, name, args) =>
      send("POST", "/api/call", args === undefined ? { name } : { name, args }, token),
  };
}

let shopCounter = 0;

/** A new shop with its owner on a running server: a frame of its own, with no other test's orders. */
export async function registerShop(api: Api, company = "Boutique Neuve"): Promise<SignInResult> {
  shopCounter += 1;
  return api.post<SignInResult>(
    "/api/register",
    {
      ...OWNER,
      company,
      username: `owner-${process.pid}-${shopCounter}@example.com`,
      device: "DAZA Z-UZUDUVER Navigateur",
    },
    undefined,
    // Shops are created per address within a limit: each test's shop comes from an address of its own.
    { "x-forwarded-for": `10.${process.pid % 256}.${shopCounter >> 8}.${shopCounter & 255}` },
  );
}

/** The first setup of a fresh server, which makes its first shop and that shop's owner. */
export function setUpServer(api: Api): Promise<SignInResult> {
  return api.post<SignInResult>("/api/setup", {
    ...OWNER,
    setup_code: SETUP_CODE,
    device: "DAZA Z-UZUDUVER Navigateur",
  });
}

/** Signs a page in by storing the token the way the program does, then opening the back office. */
export async function signInWithToken(page: Page, server: RunningServer, token: string, hash = "#/") {
  // A page of the same origin that is not the program, so that the next visit really loads it
  // (a change of the fragment alone would keep the program that already read no token).
  await page.goto(`${server.url}/favicon.svg`);
  await page.evaluate((t) => localStorage.setItem("zuvo-ecommerce.token", t), token);
  await page.goto(`${server.url}/${hash}`);
}

interface WorkerFixtures {
  /** A server of this worker, already past its first setup. */
  workerServer: { server: RunningServer; api: Api };
}

interface TestFixtures {
  /** The worker's server with a shop of this test's own, so that no other test's data shows. */
  shopServer: { server: RunningServer; api: Api; owner: SignInResult };
  /** A brand-new server with no shop, just for this test. */
  freshServer: { server: RunningServer; api: Api };
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  workerServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      const server = await startServer();
      const api = apiFor(server.url);
      await setUpServer(api);
      await use({ server, api });
      await server.stop();
    },
    { scope: "worker" },
  ],
  shopServer: async ({ workerServer }, use) => {
    await use({ ...workerServer, owner: await registerShop(workerServer.api, OWNER.company) });
  },
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
  freshServer: async ({}, use) => {
    const server = await startServer();
    await use({ server, api: apiFor(server.url) });
    await server.stop();
  },
});

/** The files of a build the worker keeps only where the back office has been opened. */
export function backOfficeFiles(build = "dist/client"): string[] {
  const worker = readFileSync(path.join(build, "sw.js"), "utf8");
  return [...worker.matchAll(/"backOffice":true,"revision":(?:"[^"]*"|null),"url":"([^"]+)"/g)].map(
    (match) => match[1] as string,
  );
}

/** Every address the worker keeps, in all its stores, as paths of the program. */
export async function keptFiles(page: Page): Promise<string[]> {
  const urls = await page.evaluate(async () => {
    const stores = await Promise.all((await caches.keys()).map((name) => caches.open(name)));
    return (await Promise.all(stores.map((store) => store.keys()))).flat().map((request) => request.url);
  });
  return urls.map((url) => new URL(url).pathname.slice(1));
}

/** Waits until the worker keeps every file of the back office, which it keeps once that is opened. */
export async function backOfficeKept(page: Page): Promise<void> {
  const files = backOfficeFiles();
  await expect
    .poll(
      async () => {
        const kept = await keptFiles(page);
        return files.filter((file) => !kept.includes(file));
      },
      { timeout: 15_000 },
    )
    .toEqual([]);
}

export { expect };
