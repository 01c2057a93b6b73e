// How a team member reads in the list, and what the access editor sends.
import { NEW_SELLER_RIGHTS, roleInfo } from "../../../../common/vocab";
import type { TeamMember, TeamSaveArgs } from "../../../../common/wire";
import type { BadgeTone } from "../../ui/Badge";

/** The name shown for a member: the full name, or the identifier when there is none. */
export function memberName(member: TeamMember, ownId: number): string {
  const name = member.full_name || member.username;
  return member.id === ownId ? `${name} (vous)` : name;
}

export function memberDetail(member: TeamMember): string {
  return member.phone ? `${member.username} · ${member.phone}` : member.username;
}

/** An unknown role shows an empty badge in the neutral "info" tone. */
export function roleBadge(role: string): { label: string; tone: BadgeTone } {
  return { label: roleInfo(role)?.label ?? "", tone: role === "admin" ? "warn" : "info" };
}

/** The record of a new access before anything is typed. */
export const newAccess = (): TeamSaveArgs => ({ role: "vendeur", rights: [...NEW_SELLER_RIGHTS] });

/** A new access needs an identifier and a password; an existing one can always be saved. */
export function canSaveAccess(record: TeamSaveArgs, isNew: boolean): boolean {
  return !isNew || (Boolean(record.username) && Boolean(record.password));
}
