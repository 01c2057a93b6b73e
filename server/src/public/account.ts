// The storefront's customer accounts: sign-up and sign-in per shop, the orders the account may see,
// sign-out, and the WhatsApp code that proves the number.
import type { FastifyInstance, FastifyRequest } from "fastify";
import {
  type AccountCode,
  type AccountLoginBody,
  type AccountOrders,
  type AccountRegisterBody,
  accountLoginBody,
  accountOrdersBody,
  accountRegisterBody,
  type CustomerSession,
} from "../../../common/wire";
import { burnPasswordCheck, hashPassword, verifyPassword } from "../crypto/passwords";
import { hashToken, newToken } from "../crypto/tokens";
import { attachPresentedOrders, listAccountOrders } from "../db/accountOrders";
import {
  type AccountRow,
  accountsOfNumber,
  deleteCustomerSession,
  findProvenAccount,
  findSessionAccount,
  hasCustomerSessionFrom,
  insertAccount,
  insertCustomerSession,
  touchSession,
} from "../db/customerAccounts";
import { takeAllowance, takeAttempt, takeGuess } from "../db/rateEvents";
import { findShopBySlug, type PublicShopRow } from "../db/shops";
import {
  accountPhone,
  checkPassword,
  checkProfile,
  displayPhone,
  verifiesByWhatsApp,
} from "../domain/customerAccounts";
import { notFound, Refusal } from "../domain/errors";
import { needsRenewal, sessionCutoff } from "../domain/sessions";
import { SHOP_NOT_FOUND } from "../domain/storefront";
import { inMinutes, type ThrottleRule } from "../domain/throttle";
import { bearerToken, ok } from "../http/envelope";
import { parseWith } from "../http/validate";
import type { Services } from "../services";
import { newAccountCode, unspendableCode } from "./accountVerification";

export const WRONG_CREDENTIALS = "Numéro ou mot de passe incorrect.";
export const SESSION_REFUSED = "Session expirée : reconnectez-vous.";
const ACCOUNT_TAKEN = "Un compte existe déjà avec ce numéro : connectez-vous.";
const VERIFY_CODE_SENT = "Envoyez ce message sur WhatsApp depuis le numéro du compte, dans les 10 minutes :";
// Alike whether or not the number has an account: a reset tells nobody which numbers do.
export const RESET_CODE_SENT =
  "Si un compte existe pour ce numéro, envoyez ce code depuis WhatsApp, avec ce numéro, dans les 10 minutes : votre nouveau mot de passe sera alors enregistré.";
/** Accounts of one number whose password a sign-in tries: the proven one and the newest others. */
const SIGN_IN_CANDIDATES = 5;
const NO_WHATSAPP_CHECK = "La vérification par WhatsApp n'est pas proposée par cette boutique.";

/** Sign-ups and new-password requests from one address in one shop: each costs a password hash. */
export const ACCOUNT_REQUEST_LIMIT: ThrottleRule = { limit: 30, windowMs: 60 * 60_000 };
/**
 * Codes asked for one account (a verification, by its own sessions) or for one number from one
 * address (a reset, by anyone): each request replaces the last code.
 */
export const ACCOUNT_CODE_LIMIT: ThrottleRule = { limit: 5, windowMs: 60 * 60_000 };
/** Reset requests for one number from every address together. */
export const RESET_NUMBER_LIMIT: ThrottleRule = { limit: 30, windowMs: 60 * 60_000 };

async function shopOf(services: Services, slug: string): Promise<PublicShopRow> {
  const shop = await findShopBySlug(services.db, slug);
  if (!shop) throw notFound(SHOP_NOT_FOUND);
  return shop;
}

function takeAccountRequest(services: Services, shopId: number, clientAddress: string) {
  const bucket = `customer:${shopId}:request:${clientAddress}`;
  return takeAllowance(services.db, bucket, ACCOUNT_REQUEST_LIMIT, services.now());
}

const tooManyCodes = (minutes: number) =>
  `Trop de codes demandés pour ce numéro. Réessayez ${inMinutes(minutes)}.`;

/** Counted before the code is made, per account: only its own signed-in devices ask. */
function takeVerifyCode(services: Services, account: AccountRow) {
  return takeAllowance(
    services.db,
    `customer:${account.shop_id}:code:verify:${account.id}`,
    ACCOUNT_CODE_LIMIT,
    services.now(),
    tooManyCodes,
  );
}

/**
 * Counted before the new password is hashed, per number and requesting address, so that a stranger's
 * requests from elsewhere do not hold the holder's back, and under a ceiling per number, which only
 * requests from several addresses reach. Counted alike whether an account exists.
 */
async function takeResetCode(services: Services, shopId: number, phone: string, clientAddress: string) {
  const number = `customer:${shopId}:code:reset:${phone}`;
  const allowance = await takeAttempt(
    services.db,
    [
      { bucket: `${number}:${clientAddress}`, rule: ACCOUNT_CODE_LIMIT },
      { bucket: number, rule: RESET_NUMBER_LIMIT },
    ],
    services.now(),
  );
  if (!allowance.allowed) throw new Refusal(tooManyCodes(allowance.minutes), 429);
}

async function openSession(
  services: Services,
  account: AccountRow,
  clientAddress: string,
): Promise<CustomerSession> {
  const token = newToken();
  await insertCustomerSession(services.db, {
    accountId: account.id,
    tokenHash: hashToken(token),
    address: clientAddress,
    now: services.now().toISOString(),
  });
  return {
    token,
    customer: { name: account.name, phone: displayPhone(account.phone), address: account.address },
  };
}

export async function register(
  services: Services,
  slug: string,
  form: AccountRegisterBody,
  clientAddress: string,
): Promise<CustomerSession> {
  const shop = await shopOf(services, slug);
  const profile = checkProfile(form);
  const phone = accountPhone(form.phone);
  checkPassword(form.password, phone);
  // Counted first: whether a number has a proven account must not be asked without limit.
  await takeAccountRequest(services, shop.id, clientAddress);
  // Only an account that proved the number holds it; until then anyone may open one of their own,
  // which sees only the orders its devices hold the keys of.
  if (await findProvenAccount(services.db, shop.id, phone)) throw new Refusal(ACCOUNT_TAKEN, 409);
  const passwordHash = await hashPassword(form.password);
  const account = await insertAccount(services.db, {
    shopId: shop.id,
    phone,
    ...profile,
    passwordHash,
    now: services.now().toISOString(),
  });
  return openSession(services, account, clientAddress);
}

/** The account of these candidates whose password this is, trying each in turn. */
async function accountWithPassword(
  accounts: AccountRow[],
  password: string,
): Promise<AccountRow | undefined> {
  for (const account of accounts) if (await verifyPassword(password, account.password_hash)) return account;
  return undefined;
}

/** Unknown number and wrong password give the same answer after at least the same work. */
export async function login(
  services: Services,
  slug: string,
  form: AccountLoginBody,
  clientAddress: string,
): Promise<CustomerSession> {
  const shop = await shopOf(services, slug);
  const phone = accountPhone(form.phone);
  const now = services.now();
  const accounts = await accountsOfNumber(services.db, shop.id, phone, SIGN_IN_CANDIDATES);
  // Counted before any password work, in layers: per number and address, per number, per address.
  // An address one of the number's accounts is signed in from passes the last two, which strangers
  // can fill.
  const guess = await takeGuess(
    services.db,
    { scope: `customer:${shop.id}`, identifier: phone, address: clientAddress },
    now,
    async (trx) => {
      for (const account of accounts)
        if (await hasCustomerSessionFrom(trx, account.id, clientAddress, now)) return true;
      return false;
    },
  );
  if (accounts.length === 0) await burnPasswordCheck(form.password);
  const account = await accountWithPassword(accounts, form.password);
  if (!account) throw new Refusal(WRONG_CREDENTIALS, 401);
  await guess.succeeded();
  return openSession(services, account, clientAddress);
}

/** The session of the request's Bearer token in this shop; 401 when there is none, or it is idle too long. */
async function sessionOf(services: Services, shop: PublicShopRow, request: FastifyRequest) {
  const token = bearerToken(request);
  const session = token ? await findSessionAccount(services.db, shop.id, hashToken(token)) : undefined;
  if (!session) throw new Refusal(SESSION_REFUSED, 401);
  const now = services.now();
  // An ended session is left for the clean-up: a refused request changes nothing.
  if (session.used_at <= sessionCutoff(now)) throw new Refusal(SESSION_REFUSED, 401);
  if (needsRenewal(session.used_at, now))
    await touchSession(services.db, session.session_id, now.toISOString());
  return session;
}

export async function accountOrders(
  services: Services,
  account: AccountRow,
  keys: readonly string[],
): Promise<AccountOrders> {
  await attachPresentedOrders(services.db, account, [...new Set(keys)]);
  const { orders, stats } = await listAccountOrders(services.db, account);
  return { orders, stats, verified: account.verified_at !== null };
}

function requireWhatsAppCheck(shop: PublicShopRow): void {
  if (!verifiesByWhatsApp(shop)) throw new Refusal(NO_WHATSAPP_CHECK, 409);
}

/**
 * "Mot de passe oublié ?": the new password waits for the code to come back from the number, for the
 * number's proven account, else its newest. A number without an account gets the same answer after
 * the same work, with a code that nothing can spend.
 */
export async function requestReset(
  services: Services,
  slug: string,
  form: AccountLoginBody,
  clientAddress: string,
): Promise<AccountCode> {
  const shop = await shopOf(services, slug);
  requireWhatsAppCheck(shop);
  const phone = accountPhone(form.phone);
  checkPassword(form.password, phone);
  await takeAccountRequest(services, shop.id, clientAddress);
  await takeResetCode(services, shop.id, phone, clientAddress);
  const [account] = await accountsOfNumber(services.db, shop.id, phone, 1);
  const passwordHash = await hashPassword(form.password);
  const code = account
    ? await newAccountCode(
        services.db,
        account,
        { purpose: "reset", passwordHash, sessionId: null },
        services.now(),
      )
    : unspendableCode();
  return { code, message: RESET_CODE_SENT };
}

type SlugRequest = FastifyRequest<{ Params: { slug: string } }>;

export function accountRoutes(app: FastifyInstance, services: Services) {
  const base = "/api/public/shop/:slug/account";
  app.post(`${base}/register`, async (request: SlugRequest) =>
    ok(
      await register(services, request.params.slug, parseWith(accountRegisterBody, request.body), request.ip),
    ),
  );
  app.post(`${base}/login`, async (request: SlugRequest) =>
    ok(await login(services, request.params.slug, parseWith(accountLoginBody, request.body), request.ip)),
  );
  app.post(`${base}/reset`, async (request: SlugRequest) =>
    ok(
      await requestReset(
        services,
        request.params.slug,
        parseWith(accountLoginBody, request.body),
        request.ip,
      ),
    ),
  );
  app.post(`${base}/orders`, async (request: SlugRequest, reply) => {
    const shop = await shopOf(services, request.params.slug);
    const { keys } = parseWith(accountOrdersBody, request.body ?? {});
    const { account } = await sessionOf(services, shop, request);
    reply.header("Cache-Control", "no-store");
    return ok(await accountOrders(services, account, keys));
  });
  app.post(`${base}/verify`, async (request: SlugRequest) => {
    const shop = await shopOf(services, request.params.slug);
    requireWhatsAppCheck(shop);
    const { account, session_id } = await sessionOf(services, shop, request);
    await takeVerifyCode(services, account);
    const code = { purpose: "verify", passwordHash: null, sessionId: session_id } as const;
    const answer: AccountCode = {
      code: await newAccountCode(services.db, account, code, services.now()),
      message: VERIFY_CODE_SENT,
    };
    return ok(answer);
  });
  app.post(`${base}/logout`, async (request: SlugRequest) => {
    const shop = await shopOf(services, request.params.slug);
    const { session_id } = await sessionOf(services, shop, request);
    await deleteCustomerSession(services.db, session_id);
    return ok(true);
  });
}
