import { readFileSync } from "node:fs";
import path from "node:path";
import proxyAddr from "@fastify/proxy-addr";

/** Who may name the client address (X-Forwarded-For): the proxies at these addresses, or the nearest hops. */
export type ProxyTrust = { addresses: string[] } | { hops: number } | null;

/** A setting the server cannot start with; the message tells the operator what to set instead. */
export class SettingRefused extends Error {}

/** Every setting of the server, read from the environment once at start. */
export interface Config {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | undefined;
  publicUrl: string | undefined;
  setupCode: string | undefined;
  allowSignup: boolean;
  clientDir: string;
  /** Which proxies may name the client address (X-Forwarded-For): none unless set. */
  trustProxy: ProxyTrust;
  /** Key of the stored WhatsApp secrets; unset: a key file in the data folder. */
  secretKey: string | undefined;
  /** The WhatsApp Cloud API base address, with a Graph API version Meta still supports. */
  whatsappGraphUrl: string;
  /** Web Push keys (base64url), both or neither; neither: a key file made once in the data folder. */
  vapidPublicKey: string | undefined;
  vapidPrivateKey: string | undefined;
  /** Who push services may contact about our pushes: a "mailto:" or "https:" address. */
  vapidSubject: string;
  /** Lets devices subscribe with a push service on this machine or its network (tests only). */
  pushAllowLocal: boolean;
  version: string;
}

function readVersion(): string {
  const pkg = JSON.parse(readFileSync(new URL("../../package.json", import.meta.url), "utf8")) as {
    version: string;
  };
  return pkg.version;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === "") return fallback;
  return !["0", "false", "no", "off", "non"].includes(value.trim().toLowerCase());
}

function proxies(value: string | undefined): ProxyTrust {
  const text = nonEmpty(value);
  if (text === undefined || ["false", "0", "no", "non"].includes(text.toLowerCase())) return null;
  // Trusting every hop would let any client write its own address and slip past every per-address limit.
  if (["true", "yes", "oui"].includes(text.toLowerCase()))
    throw new SettingRefused(
      `TRUST_PROXY=${text} ferait croire n'importe quelle adresse annoncée par le client. Donnez l'adresse du mandataire (par exemple TRUST_PROXY=10.0.0.5, plusieurs séparées par des virgules) ou le nombre de mandataires devant le serveur (TRUST_PROXY=1).`,
    );
  if (/^\d+$/.test(text)) return { hops: Number(text) };
  const addresses = text.split(",").map((a) => a.trim());
  try {
    proxyAddr.compile(addresses);
  } catch {
    throw new SettingRefused(
      `TRUST_PROXY=${text} n'est pas compris : donnez des adresses (10.0.0.5, 10.0.0.0/8, loopback) séparées par des virgules, ou un nombre de mandataires.`,
    );
  }
  return { addresses };
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === "" ? undefined : value.trim();
}

/** VAPID_SUBJECT, else the public address when it is https, else the operator's mailbox on this host. */
function vapidSubject(value: string | undefined, publicUrl: string | undefined): string {
  const given = nonEmpty(value);
  if (given === undefined)
    return publicUrl?.startsWith("https://") ? publicUrl : "mailto:postmaster@localhost";
  if (!/^(mailto:\S+@\S+|https:\/\/\S+)$/.test(given))
    throw new SettingRefused("VAPID_SUBJECT doit être une adresse « mailto:… » ou « https://… ».");
  return given;
}

function vapidKeys(env: NodeJS.ProcessEnv): Pick<Config, "vapidPublicKey" | "vapidPrivateKey"> {
  const publicKey = nonEmpty(env.VAPID_PUBLIC_KEY);
  const privateKey = nonEmpty(env.VAPID_PRIVATE_KEY);
  if ((publicKey === undefined) !== (privateKey === undefined))
    throw new SettingRefused("VAPID_PUBLIC_KEY et VAPID_PRIVATE_KEY se donnent ensemble.");
  return { vapidPublicKey: publicKey, vapidPrivateKey: privateKey };
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const publicUrl = nonEmpty(env.PUBLIC_URL)?.replace(/\/+$/, "");
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? "0.0.0.0",
    dataDir: path.resolve(env.DATA_DIR ?? "./data"),
    databaseUrl: nonEmpty(env.DATABASE_URL),
    publicUrl,
    setupCode: nonEmpty(env.SETUP_CODE),
    allowSignup: flag(env.ALLOW_SIGNUP, true),
    clientDir: path.resolve(env.CLIENT_DIR ?? "./dist/client"),
    trustProxy: proxies(env.TRUST_PROXY),
    secretKey: nonEmpty(env.SECRET_KEY),
    whatsappGraphUrl: (nonEmpty(env.WHATSAPP_GRAPH_URL) ?? "https://graph.facebook.com/v25.0").replace(
      /\/+$/,
      "",
    ),
    ...vapidKeys(env),
    vapidSubject: vapidSubject(env.VAPID_SUBJECT, publicUrl),
    pushAllowLocal: flag(env.PUSH_ALLOW_LOCAL, false),
    version: readVersion(),
  };
}
