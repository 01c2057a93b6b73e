/*
 * Lists a shop's accounts, creates or edits one, and switches one on or off, all declared for the
 * admin role. A save without an id inserts a user; one with an id edits that member. Editing and
 * switching both run in a transaction that takes the team lock, reads the member, counts the
 * active admins, checks, then writes, so the count still holds when the write happens.
 */
import type { z } from "zod";
import { NEW_SELLER_RIGHTS } from "../../../common/vocab";
import { teamContract } from "../../../common/wire";
import { hashPassword } from "../crypto/passwords";
import { endDevicesOf } from "../db/devices";
import { isUniqueViolation } from "../db/engine";
import {
  countActiveAdmins,
  findMember,
  listMembers,
  lockTeam,
  setMemberActive,
  setPasswordHash,
  updateMember,
} from "../db/team";
import { insertUser, usernameTaken } from "../db/users";
import { fieldRefusal, notFound, Refusal } from "../domain/errors";
import {
  checkAccessPassword,
  checkKeepsAnAdmin,
  checkSelfDeactivation,
  MEMBER_NOT_FOUND,
} from "../domain/team";
import { type MethodContext, methods } from "./registry";

const USERNAME_TAKEN = "Cet identifiant est déjà utilisé.";

type SaveArgs = z.output<(typeof teamContract)["team.save"]["args"]>;

/**
 * Takes no team lock, since adding a user cannot lower the number of active admins.
 */
async function createAccess(ctx: MethodContext, args: SaveArgs): Promise<void> {
  const username = args.username.trim();
  if (username === "") throw fieldRefusal("username", "L'identifiant est obligatoire.");
  const password = args.password ?? "";
  checkAccessPassword(password);
  // Asked before hashing, so an ordinary duplicate costs no hash; the catch below gives the same
  // 409 on the same field.
  if (await usernameTaken(ctx.db, username)) throw new Refusal(USERNAME_TAKEN, 409, "username");
  const passwordHash = await hashPassword(password);
  try {
    await insertUser(ctx.db, {
      shop_id: ctx.shopId,
      username,
      full_name: args.full_name.trim(),
      phone: args.phone.trim(),
      role: args.role,
      rights: args.rights ?? NEW_SELLER_RIGHTS,
      password_hash: passwordHash,
      now: ctx.now().toISOString(),
    });
  } catch (error) {
    // Another request took the identifier between our check and our write.
    if (isUniqueViolation(error)) throw new Refusal(USERNAME_TAKEN, 409, "username");
    throw error;
  }
}

async function updateAccess(ctx: MethodContext, id: number, args: SaveArgs): Promise<void> {
  // An empty password leaves the password as it was.
  const password = args.password ?? "";
  if (password !== "") checkAccessPassword(password);
  // Hashed before the transaction opens, so the team lock is not held during slow work; undefined
  // means the password stays.
  const passwordHash = password === "" ? undefined : await hashPassword(password);
  await ctx.db.transaction().execute(async (trx) => {
    await lockTeam(trx, ctx.engine, ctx.shopId);
    const member = await findMember(trx, ctx.shopId, id);
    if (!member) throw notFound(MEMBER_NOT_FOUND);
    // The active flag is passed as stored, so only a change of role can matter to this check.
    checkKeepsAnAdmin(
      member,
      { role: args.role, active: member.active },
      await countActiveAdmins(trx, ctx.shopId),
    );
    // Addressed by id alone: the lookup by ctx.shopId above is what ties the id to this shop.
    await updateMember(trx, id, {
      full_name: args.full_name.trim(),
      phone: args.phone.trim(),
      role: args.role,
      rights: args.rights,
    });
    if (passwordHash !== undefined) {
      await setPasswordHash(trx, id, passwordHash);
      // A password set by an administrator signs that person out everywhere else.
      await endDevicesOf(trx, id, id === ctx.user.id ? ctx.user.session_id : undefined);
    }
  });
}

export const teamMethods = methods(teamContract, {
  "team.list": {
    role: "admin",
    changes: false,
    run: (ctx) => listMembers(ctx.db, ctx.shopId),
  },

  "team.save": {
    role: "admin",
    changes: true,
    run: async (ctx, args) => {
      // Only a missing or null id creates; an id of 0 would go to the update.
      if (args.id === undefined || args.id === null) await createAccess(ctx, args);
      else await updateAccess(ctx, args.id, args);
      return true;
    },
  },

  "team.setActive": {
    role: "admin",
    changes: true,
    run: async (ctx, { id, active }) => {
      checkSelfDeactivation(ctx.user.id, id, active);
      await ctx.db.transaction().execute(async (trx) => {
        await lockTeam(trx, ctx.engine, ctx.shopId);
        const member = await findMember(trx, ctx.shopId, id);
        if (!member) throw notFound(MEMBER_NOT_FOUND);
        checkKeepsAnAdmin(member, { role: member.role, active }, await countActiveAdmins(trx, ctx.shopId));
        await setMemberActive(trx, id, active);
        // In the same transaction as the flag, so the two changes commit or roll back together.
        if (!active) await endDevicesOf(trx, id);
      });
      return true;
    },
  },
});
