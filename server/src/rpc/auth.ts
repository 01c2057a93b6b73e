import { z } from "zod";
import { hashPassword, verifyPassword } from "../crypto/passwords";
import { endDevice, endDevicesOf, listDevices } from "../db/devices";
import { eventsSince, recordEvent } from "../db/rateEvents";
import { passwordHashOf, setPasswordHash } from "../db/team";
import { notFound, Refusal } from "../domain/errors";
import { isRecordId } from "../domain/orders";
import { checkNewPassword } from "../domain/team";
import { minutesBlocked, SIGN_IN_THROTTLE, windowStart } from "../domain/throttle";
import { type MethodContext, method } from "./registry";

/** Wrong current passwords count like failed sign-ins, so a borrowed session cannot guess it. */
async function checkCurrentPassword(ctx: MethodContext, current: string): Promise<void> {
  const now = ctx.now();
  const bucket = `password:user:${ctx.user.id}`;
  const tries = await eventsSince(ctx.db, bucket, windowStart(SIGN_IN_THROTTLE, now));
  const minutes = minutesBlocked(SIGN_IN_THROTTLE, tries, now);
  if (minutes > 0) throw new Refusal(`Trop de tentatives. Réessayez dans ${minutes} minutes.`, 429);
  const stored = await passwordHashOf(ctx.db, ctx.user.id);
  if (stored === undefined || !(await verifyPassword(current, stored))) {
    await recordEvent(ctx.db, [bucket], now.toISOString());
    throw new Refusal("Mot de passe actuel incorrect.", 400, "current");
  }
}

export const authMethods = {
  "auth.sessions": method({
    role: "any",
    args: z.unknown(),
    run: (ctx) => listDevices(ctx.db, ctx.user.id, ctx.user.session_id),
  }),

  "auth.changePassword": method({
    role: "any",
    args: z.object({ current: z.string().max(200), next: z.string().max(200) }),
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
  }),

  "auth.revokeSession": method({
    role: "any",
    args: z.object({ id: z.unknown() }),
    run: async (ctx, { id }) => {
      // Whatever the id, only a session of the caller can be ended; anything else is unknown.
      const found = typeof id === "number" && isRecordId(id) && (await endDevice(ctx.db, ctx.user.id, id));
      if (!found) throw notFound("Appareil introuvable.");
      return true;
    },
  }),
};
