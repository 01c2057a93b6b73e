import type { ServerStatus, SignInResult, User } from "../../../common/wire";
import { burnPasswordCheck, hashPassword, verifyPassword } from "../crypto/passwords";
import { hashToken, newToken } from "../crypto/tokens";
import { isUniqueViolation } from "../db/engine";
import { clearEvents, eventsSince, recordEvent } from "../db/rateEvents";
import { deleteSessionByHash, findSessionUser, insertSession } from "../db/sessions";
import { countShops, insertShop, slugTaken } from "../db/shops";
import { findUserByUsername, insertUser, usernameTaken } from "../db/users";
import { Refusal } from "../domain/errors";
import { identifierKey } from "../domain/identifiers";
import { slugCandidate } from "../domain/slugs";
import { minutesBlocked, SIGN_IN_THROTTLE, windowStart } from "../domain/throttle";
import type { Services } from "../services";
import type { SessionUser } from "./registry";

export const toWireUser = (u: SessionUser): User => ({
  id: u.id,
  username: u.username,
  full_name: u.full_name,
  company_name: u.company_name,
  slug: u.slug,
  role: u.role,
});

export async function userOfToken(
  services: Services,
  token: string | undefined,
): Promise<SessionUser | undefined> {
  if (!token) return undefined;
  return findSessionUser(services.db, hashToken(token));
}

export async function serverStatus(services: Services, token: string | undefined): Promise<ServerStatus> {
  const needsSetup = (await countShops(services.db)) === 0;
  const user = await userOfToken(services, token);
  return {
    needsSetup,
    signup: services.config.allowSignup,
    setupCode: needsSetup && services.setupCode() !== undefined,
    version: services.config.version,
    user: user ? toWireUser(user) : null,
  };
}

export interface OwnerForm {
  company: string;
  username: string;
  full_name: string;
  phone: string;
  password: string;
  device: string;
}

const OWNER_PASSWORD_MIN = 10;

// The limits the settings and team screens hold these values to afterwards.
const OWNER_FORM_LIMITS: [keyof OwnerForm, number, string][] = [
  ["company", 120, "Le nom de la boutique est trop long (120 caractères au plus)."],
  ["username", 120, "L'identifiant est trop long (120 caractères au plus)."],
  ["full_name", 120, "Le nom est trop long (120 caractères au plus)."],
  ["phone", 40, "Le téléphone est trop long (40 caractères au plus)."],
  ["password", 200, "Le mot de passe est trop long (200 caractères au plus)."],
];

function checkOwnerForm(form: OwnerForm): void {
  if (form.company.trim() === "") throw new Refusal("Le nom de la boutique est obligatoire.");
  if (form.username.trim() === "") throw new Refusal("L'identifiant est obligatoire.");
  if (form.password.length < OWNER_PASSWORD_MIN)
    throw new Refusal(`Le mot de passe doit contenir au moins ${OWNER_PASSWORD_MIN} caractères.`);
  for (const [field, max, message] of OWNER_FORM_LIMITS)
    if (form[field].trim().length > max) throw new Refusal(message);
}

async function startSession(services: Services, userId: number, device: string): Promise<string> {
  const token = newToken();
  await insertSession(services.db, {
    user_id: userId,
    token_hash: hashToken(token),
    device: device.slice(0, 120),
    now: services.now().toISOString(),
  });
  return token;
}

async function signedIn(services: Services, token: string): Promise<SignInResult> {
  const user = await userOfToken(services, token);
  if (!user) throw new Error("new session not found");
  return { token, user: toWireUser(user) };
}

/**
 * Creates a shop with its owner and signs the owner in. `guard` runs inside the transaction first,
 * so that "only while no shop exists" holds against concurrent requests too.
 */
async function createShopWithOwner(
  services: Services,
  form: OwnerForm,
  guard?: (trx: Services["db"], now: string) => Promise<void>,
): Promise<SignInResult> {
  checkOwnerForm(form);
  const username = form.username.trim();
  const passwordHash = await hashPassword(form.password);
  const now = services.now().toISOString();
  let userId: number;
  try {
    userId = await services.db.transaction().execute(async (trx) => {
      if (guard) await guard(trx, now);
      if (await usernameTaken(trx, username)) throw new Refusal("Cet identifiant est déjà utilisé.", 409);
      let attempt = 1;
      while (await slugTaken(trx, slugCandidate(form.company, attempt))) attempt++;
      const shopId = await insertShop(trx, {
        slug: slugCandidate(form.company, attempt),
        name: form.company.trim(),
        whatsapp: form.phone,
        phone: form.phone,
        now,
      });
      return insertUser(trx, {
        shop_id: shopId,
        username,
        full_name: form.full_name.trim(),
        phone: form.phone,
        role: "admin",
        password_hash: passwordHash,
        now,
      });
    });
  } catch (error) {
    // A concurrent request took the identifier or the slug between our check and our write.
    if (isUniqueViolation(error)) throw new Refusal("Cet identifiant est déjà utilisé.", 409);
    throw error;
  }
  return signedIn(services, await startSession(services, userId, form.device));
}

export async function setup(services: Services, form: OwnerForm & { setup_code?: string | undefined }) {
  const code = services.setupCode();
  if ((await countShops(services.db)) > 0) throw new Refusal("Ce serveur est déjà configuré.", 409);
  if (code !== undefined && (form.setup_code ?? "").trim().toUpperCase() !== code.toUpperCase())
    throw new Refusal("Code d'installation incorrect.", 403);
  try {
    return await createShopWithOwner(services, form, async (trx, now) => {
      await trx.insertInto("installation").values({ id: 1, created_at: now }).execute();
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw new Refusal("Ce serveur est déjà configuré.", 409);
    throw error;
  }
}

export async function register(services: Services, form: OwnerForm) {
  if (!services.config.allowSignup) throw new Refusal("Les inscriptions sont fermées sur ce serveur.", 403);
  if ((await countShops(services.db)) === 0) throw new Refusal("Ce serveur n'est pas encore configuré.", 409);
  return createShopWithOwner(services, form);
}

const WRONG_CREDENTIALS = "Identifiant ou mot de passe incorrect.";

export async function login(
  services: Services,
  form: { username: string; password: string; device: string },
  clientAddress: string,
): Promise<SignInResult> {
  const now = services.now();
  const identifier = identifierKey(form.username);
  const buckets = [`login:id:${identifier}`, `login:ip:${clientAddress}`];
  const since = windowStart(SIGN_IN_THROTTLE, now);
  for (const bucket of buckets) {
    const minutes = minutesBlocked(SIGN_IN_THROTTLE, await eventsSince(services.db, bucket, since), now);
    if (minutes > 0) throw new Refusal(`Trop de tentatives. Réessayez dans ${minutes} minutes.`, 429);
  }
  const user = identifier ? await findUserByUsername(services.db, identifier) : undefined;
  const valid = user ? await verifyPassword(form.password, user.password_hash) : false;
  if (!user) await burnPasswordCheck(form.password);
  if (!user || !valid) {
    await recordEvent(services.db, buckets, now.toISOString());
    throw new Refusal(WRONG_CREDENTIALS, 401);
  }
  if (!user.active) throw new Refusal("Cet accès est désactivé.", 403);
  await clearEvents(services.db, buckets[0] as string);
  return signedIn(services, await startSession(services, user.id, form.device));
}

export async function logout(services: Services, token: string | undefined): Promise<void> {
  if (token) await deleteSessionByHash(services.db, hashToken(token));
}
