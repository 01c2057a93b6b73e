/*
 * Handles first-time setup, sign-up, sign-in, sign-out and the status answer, all resting on
 * session tokens that are stored and looked up by hash. Setup and register both create a shop
 * through createShopWithOwner, which checks the form, takes a rate allowance and inserts the shop
 * and its owner in one transaction. That path and login then meet in startSession and signedIn.
 * Guesses at a password or setup code are counted before the comparison, and that order must be
 * kept.
 */
import { PASSWORD_MIN } from "../../../common/vocab";
import type { ServerStatus, SignInResult, User } from "../../../common/wire";
import { burnPasswordCheck, hashPassword, needsRehash, verifyPassword } from "../crypto/passwords";
import { hashToken, newToken } from "../crypto/tokens";
import { isUniqueViolation } from "../db/engine";
import { takeAllowance, takeGuess } from "../db/rateEvents";
import { deleteSessionByHash, findSessionUser, hasSessionFrom, insertSession } from "../db/sessions";
import { countShops, insertShop, recordInstallation, slugTaken } from "../db/shops";
import { setPasswordHash } from "../db/team";
import { findUserByUsername, insertUser, usernameTaken } from "../db/users";
import { Refusal } from "../domain/errors";
import { identifierKey } from "../domain/identifiers";
import { deviceLabel, type SessionUser } from "../domain/sessions";
import { slugCandidate } from "../domain/slugs";
import { accountCeilingReached, inMinutes, SETUP_CODE_LIMIT, SIGN_UP_LIMIT } from "../domain/throttle";
import type { Services } from "../services";
import { forgetSetupCode, sameSetupCode } from "../setupCode";

/**
 * Only the two named fields are dropped and the rest is passed on, so an internal field added to
 * SessionUser would reach clients unless it is removed here too.
 */
export const toWireUser = ({ shop_id: _shop, session_id: _session, ...user }: SessionUser): User => user;

export async function userOfToken(
  services: Services,
  token: string | undefined,
): Promise<SessionUser | undefined> {
  // A missing or empty token means nobody is signed in, and needs no database lookup.
  if (!token) return undefined;
  return findSessionUser(services.db, hashToken(token), services.now());
}

export async function serverStatus(
  services: Services,
  token: string | undefined,
): Promise<Omit<ServerStatus, "storageFull">> {
  // Having no shop at all is what marks a server as not yet set up.
  const needsSetup = (await countShops(services.db)) === 0;
  const user = await userOfToken(services, token);
  // setupCode says only whether a code will be asked for, never the code itself, and turns false
  // once a shop exists. storageFull is left out of the type for the caller to supply.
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

// The limits the settings and team screens hold these values to afterwards.
const OWNER_FORM_LIMITS: [keyof OwnerForm, number, string][] = [
  ["company", 120, "Le nom de la boutique est trop long (120 caractères au plus)."],
  ["username", 120, "L'identifiant est trop long (120 caractères au plus)."],
  ["full_name", 120, "Le nom est trop long (120 caractères au plus)."],
  ["phone", 40, "Le téléphone est trop long (40 caractères au plus)."],
  ["password", 200, "Le mot de passe est trop long (200 caractères au plus)."],
];

/**
 * Stops at the first problem, so a form with several mistakes reports one at a time. Company and
 * username are trimmed before the blank test, so spaces alone are refused; the minimum password
 * length counts the characters as typed.
 */
function checkOwnerForm(form: OwnerForm): void {
  if (form.company.trim() === "") throw new Refusal("Le nom de la boutique est obligatoire.");
  if (form.username.trim() === "") throw new Refusal("L'identifiant est obligatoire.");
  if (form.password.length < PASSWORD_MIN)
    throw new Refusal(`Le mot de passe doit contenir au moins ${PASSWORD_MIN} caractères.`);
  for (const [field, max, message] of OWNER_FORM_LIMITS)
    if (form[field].trim().length > max) throw new Refusal(message);
}

/** What the request tells of its sender: the client address and its User-Agent. */
export interface Client {
  address: string;
  userAgent: string | undefined;
}

async function startSession(
  services: Services,
  userId: number,
  device: string,
  client: Client,
): Promise<string> {
  // The plain token exists only in the value returned to the caller. The database receives its
  // hash, so a lost token cannot be read back from there.
  const token = newToken();
  await insertSession(services.db, {
    user_id: userId,
    token_hash: hashToken(token),
    device: deviceLabel(device, client.userAgent),
    address: client.address,
    now: services.now().toISOString(),
  });
  return token;
}

async function signedIn(services: Services, token: string): Promise<SignInResult> {
  // Reads the new session through the same lookup later requests use. Finding nothing right after
  // the insert is an internal failure, hence a plain Error and not a Refusal.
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
  client: Client,
  guard?: (trx: Services["db"], now: string) => Promise<void>,
): Promise<SignInResult> {
  // Checked before the allowance is taken, so a mistyped form does not use up one of the address's
  // sign-ups.
  checkOwnerForm(form);
  await takeAllowance(
    services.db,
    `signup:addr:${client.address}`,
    SIGN_UP_LIMIT,
    services.now(),
    (minutes) => `Trop de boutiques créées depuis cette adresse. Réessayez ${inMinutes(minutes)}.`,
  );
  const username = form.username.trim();
  // Hashing is done before the transaction opens, so the time it takes does not keep the
  // transaction open.
  const passwordHash = await hashPassword(form.password);
  const now = services.now().toISOString();
  let userId: number;
  try {
    userId = await services.db.transaction().execute(async (trx) => {
      if (guard) await guard(trx, now);
      if (await usernameTaken(trx, username)) throw new Refusal("Cet identifiant est déjà utilisé.", 409);
      let attempt = 1;
      // Tries candidates until one is free: if attempts 1 and 2 are taken, the loop ends with
      // attempt at 3, and the insert below rebuilds that same candidate.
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
    // Refusals raised inside the transaction, such as the one for a known identifier, arrive here
    // after the rollback and keep their own message and status.
    throw error;
  }
  // The session is opened after the commit. If that fails, the shop and its owner still exist, and
  // the owner can sign in through login.
  return signedIn(services, await startSession(services, userId, form.device, client));
}

export async function setup(
  services: Services,
  form: OwnerForm & { setup_code?: string | undefined },
  client: Client,
) {
  const code = services.setupCode();
  if ((await countShops(services.db)) > 0) throw new Refusal("Ce serveur est déjà configuré.", 409);
  // When no code is defined for the server, setup goes ahead without asking for one.
  if (code !== undefined) {
    // The attempt is counted before the codes are compared, so wrong codes use up the address's
    // allowance as well.
    await takeAllowance(services.db, `setup:addr:${client.address}`, SETUP_CODE_LIMIT, services.now());
    if (!sameSetupCode(form.setup_code ?? "", code)) throw new Refusal("Code d'installation incorrect.", 403);
  }
  let result: SignInResult;
  try {
    result = await createShopWithOwner(services, form, client, recordInstallation);
  } catch (error) {
    if (isUniqueViolation(error)) throw new Refusal("Ce serveur est déjà configuré.", 409);
    throw error;
  }
  // Forgotten only after the shop has been created, so a setup that fails can be tried again with
  // the same code.
  forgetSetupCode(services.config.dataDir);
  return result;
}

export async function register(services: Services, form: OwnerForm, client: Client) {
  if (!services.config.allowSignup) throw new Refusal("Les inscriptions sont fermées sur ce serveur.", 403);
  // The first shop has to come through setup, which is where the installation code is asked for;
  // open sign-ups must not bypass it.
  if ((await countShops(services.db)) === 0) throw new Refusal("Ce serveur n'est pas encore configuré.", 409);
  return createShopWithOwner(services, form, client);
}

/**
 * Shared by an unknown identifier and a wrong password, so the answer does not tell which of the
 * two it was.
 */
const WRONG_CREDENTIALS = "Identifiant ou mot de passe incorrect.";

/** The guess is counted before the password is checked, so parallel guesses cannot outrun the limit. */
export async function login(
  services: Services,
  form: { username: string; password: string; device: string },
  client: Client,
): Promise<SignInResult> {
  const now = services.now();
  const identifier = identifierKey(form.username);
  // An identifier that comes out empty is not looked up; it continues as an unknown user and ends
  // in the same refusal.
  const user = identifier ? await findUserByUsername(services.db, identifier) : undefined;
  // The callback reports whether this user already has a session from the same address; for an
  // unknown identifier it is simply false.
  const guess = await takeGuess(
    services.db,
    { scope: "login", identifier, address: client.address, ceilingRefusal: accountCeilingReached },
    now,
    (trx) => (user ? hasSessionFrom(trx, user.id, client.address, now) : Promise.resolve(false)),
  );
  const valid = user ? await verifyPassword(form.password, user.password_hash) : false;
  // Spends a password check for an unknown identifier too, so that a quick answer does not give
  // away that no such user exists.
  if (!user) await burnPasswordCheck(form.password);
  if (!user || !valid) throw new Refusal(WRONG_CREDENTIALS, 401);
  // Comes after the password check, so only someone who knows the password learns that the access
  // is disabled.
  if (!user.active) throw new Refusal("Cet accès est désactivé.", 403);
  // Reached only with the right password on an active access; a disabled one is refused before its
  // guess is reported as a success.
  await guess.succeeded();
  // This is the moment to renew an outdated hash, since the plain password is at hand and has just
  // been verified.
  if (needsRehash(user.password_hash))
    await setPasswordHash(services.db, user.id, await hashPassword(form.password));
  return signedIn(services, await startSession(services, user.id, form.device, client));
}

export async function logout(services: Services, token: string | undefined): Promise<void> {
  // Ends the session of this token alone; the user's other sessions stay open, and a missing token
  // is no error.
  if (token) await deleteSessionByHash(services.db, hashToken(token));
}
