import { ACCESS_RIGHTS, holdsRight, PASSWORD_MIN } from "../../../common/vocab";
import type { AccessRight, Role } from "../../../common/wire";
import { fieldRefusal, Refusal } from "./errors";

/** Team and account rules: who may change which access, and how strong a password must be. */

export const MEMBER_NOT_FOUND = "Accès introuvable.";
export const LAST_ADMIN = "La boutique doit garder au moins un administrateur actif.";
export const SELF_DEACTIVATION = "Vous ne pouvez pas désactiver votre propre accès.";

export interface AccessState {
  role: string;
  active: boolean;
}

const isActiveAdmin = (state: AccessState) => state.role === "admin" && state.active;

/** Refuses a change of one member that would leave the shop without an active administrator. */
export function checkKeepsAnAdmin(before: AccessState, after: AccessState, activeAdmins: number): void {
  if (isActiveAdmin(before) && !isActiveAdmin(after) && activeAdmins <= 1) throw new Refusal(LAST_ADMIN);
}

export function checkSelfDeactivation(callerId: number, memberId: number, active: boolean): void {
  if (!active && callerId === memberId) throw new Refusal(SELF_DEACTIVATION);
}

/** A new password of a team access: at least `PASSWORD_MIN` characters. */
export function checkAccessPassword(password: string): void {
  if ([...password].length < PASSWORD_MIN)
    throw fieldRefusal("password", `Le mot de passe doit contenir au moins ${PASSWORD_MIN} caractères.`);
}

/** The user's own new password. */
export function checkNewPassword(password: string): void {
  if ([...password].length < PASSWORD_MIN)
    throw fieldRefusal("next", `Le nouveau mot de passe doit contenir au moins ${PASSWORD_MIN} caractères.`);
}

/** Refuses an action the access was not given, naming the right it lacks. */
export function requireRight(user: { role: Role; rights: readonly AccessRight[] }, right: AccessRight): void {
  if (!holdsRight(user, right))
    throw new Refusal(
      `Votre accès n'a pas le droit « ${ACCESS_RIGHTS[right]} » : demandez-le au propriétaire.`,
      403,
    );
}

/** A stored list of rights, keeping only those this program knows. */
export function readRights(stored: string): AccessRight[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? parsed.filter((r): r is AccessRight => Object.hasOwn(ACCESS_RIGHTS, r)) : [];
}
