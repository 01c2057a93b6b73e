import { authContract } from "../../../common/wire";
import { isRecordId } from "../../../common/wire/fields";
import { hashPassword, verifyPassword } from "../crypto/passwords";
import { endDevice, endDevicesOf, listDevices } from "../db/devices";
import { settle, takeAllowance } from "../db/rateEvents";
import { passwordHashOf, setPasswordHash } from "../db/team";
import { notFound, Refusal } from "../domain/errors";
import { checkNewPassword } from "../domain/team";
import { CURRENT_PASSWORD_LIMIT } from "../domain/throttle";
import { type MethodContext, methods } from "./registry";

/**
 * Each try of the current password is counted before it is checked, so a borrowed session cannot
 * guess it, however many calls it sends at once; a right one gives its try back.
 */
async function checkCurrentPassword(ctx: MethodContext, current: string): Promise<void> {
  const bucket = `password:user:${ctx.user.id}`;
  const attempt = await takeAllowance(ctx.db, bucket, CURRENT_PASSWORD_LIMIT, ctx.now());
  const stored = await passwordHashOf(ctx.db, ctx.user.id);
  if (stored === undefined || !(await verifyPassword(current, stored)))
    throw new Refusal("Mot de passe actuel incorrect.", 400, "current");
  await settle(ctx.db, attempt, [bucket]);
}

export const authMethods = methods(authContract, {
  "auth.sessions": {
    role: "any",
    changes: false,
    run: (ctx) => listDevices(ctx.db, ctx.user.id, ctx.user.session_id, ctx.now()),
  },

  "auth.changePassword": {
    role: "any",
    changes: true,
    run: async (ctx, { current, next }) => {
      checkNewPassword(next);
      await checkCurrentPassword(ctx, current);
      const passwordHash = await hashPassword(next);
      await ctx.db.transaction().execute(async (trx) => {
        await setPasswordHash(trx, ctx.user.id, passwordHash);
        await endDevicesOf(trx, ctx.user.id, ctx.user.session_id);
      });
      return true;
    },
  },

  "auth.revokeSession": {
    role: "any",
    changes: true,
    run: async (ctx, { id }) => {
      // Whatever the id, only a session of the caller can be ended; anything else is unknown.
      const found = typeof id === "number" && isRecordId(id) && (await endDevice(ctx.db, ctx.user.id, id));
      if (!found) throw notFound("Appareil introuvable.");
      return true;
    },
  },
});
