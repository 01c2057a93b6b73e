/*
 * Gives administrators the methods that read and save a shop's settings and replace its logo. A
 * save is checked first, then written in one transaction together with any slug change, and
 * answered with the settings as read back afterwards.
 */
import { createHash } from "node:crypto";
import { shopContract } from "../../../common/wire";
import { isUniqueViolation } from "../db/engine";
import {
  lockShopSlug,
  readShopSettings,
  recordSlug,
  slugOwner,
  writeLogo,
  writeShopSettings,
} from "../db/shopSettings";
import { Refusal } from "../domain/errors";
import { decodeJpegDataUrl } from "../domain/jpeg";
import {
  checkNewSlug,
  checkShopSettings,
  LOGO_LIMITS,
  type ShopSettingsChanges,
  SLUG_TAKEN,
} from "../domain/shopSettings";
import { type MethodContext, methods } from "./registry";

async function saveSettings(ctx: MethodContext, changes: ShopSettingsChanges): Promise<void> {
  await ctx.db.transaction().execute(async (trx) => {
    // An unchanged slug skips the form and ownership checks below, so those rules apply only when
    // the address moves.
    const formerSlug = await lockShopSlug(trx, ctx.engine, ctx.shopId);
    if (changes.slug !== formerSlug) {
      checkNewSlug(changes.slug);
      const owner = await slugOwner(trx, changes.slug);
      // Throwing here rolls the transaction back, so none of the other settings are written
      // either.
      if (owner !== undefined && owner !== ctx.shopId) throw new Refusal(SLUG_TAKEN, 409, "slug");
      // A slug the shop had before is taken back; a new one joins the shop's former addresses.
      if (owner === undefined) await recordSlug(trx, ctx.shopId, changes.slug, ctx.now().toISOString());
    }
    await writeShopSettings(trx, ctx.shopId, changes);
  });
}

/**
 * The tag depends only on the content: the same image gives the same tag. Its 27 characters of 6
 * bits keep 162 of the hash's 256 bits.
 */
const logoEtag = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("base64url").slice(0, 27);

export const shopMethods = methods(shopContract, {
  "shop.get": {
    role: "admin",
    changes: false,
    run: (ctx) => readShopSettings(ctx.db, ctx.shopId),
  },

  "shop.save": {
    role: "admin",
    changes: true,
    run: async (ctx, args) => {
      const changes = checkShopSettings(args);
      try {
        await saveSettings(ctx, changes);
      } catch (error) {
        // Another shop took the slug between our check and our write.
        if (isUniqueViolation(error)) throw new Refusal(SLUG_TAKEN, 409, "slug");
        // Refusals thrown inside the transaction pass through here unchanged.
        throw error;
      }
      return readShopSettings(ctx.db, ctx.shopId);
    },
  },

  "shop.setLogo": {
    role: "admin",
    changes: true,
    run: async (ctx, { image }) => {
      // Decoding comes before the write, so a refused image leaves the stored logo as it was.
      const bytes = image === null ? null : decodeJpegDataUrl(image, LOGO_LIMITS);
      await writeLogo(ctx.db, ctx.shopId, bytes === null ? null : { bytes, etag: logoEtag(bytes) });
      return true;
    },
  },
});
