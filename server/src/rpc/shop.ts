/*
 * Declares the administrator's methods for reading and saving a shop's settings and for setting
 * its logo. Arguments are first held to size and type limits by the schemas, then to the shop's
 * own rules, and only then written. A save runs in one transaction that locks the slug, and
 * answers with the record read back after the commit.
 */
import { createHash } from "node:crypto";
import { z } from "zod";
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
  FEE_FORM,
  FREE_FROM_FORM,
  LOGO_LIMITS,
  type ShopSettingsChanges,
  SLUG_TAKEN,
} from "../domain/shopSettings";
import { optionalWholeNumber } from "./fields";
import { type MethodContext, method } from "./registry";

const line = z.string().max(200);

// The whole record as loaded and edited; `has_logo` and any other member are ignored.
const settingsArgs = z.object({
  slug: z.string().max(100),
  name: z.string().max(120),
  open: z.boolean(),
  tagline: line,
  description: z.string().max(4000),
  color: z.string().max(20),
  whatsapp: line,
  phone: line,
  email: line,
  city: line,
  address: line,
  delivery_fee: optionalWholeNumber(FEE_FORM),
  free_delivery_from: optionalWholeNumber(FREE_FROM_FORM),
  pickup: z.boolean(),
  ifu: line,
  rccm: line,
  legal_footer: z.string().max(400),
  pay_cash: z.boolean(),
  pay_orange: line,
  pay_moov: line,
  pay_wave: line,
  currency: z.string().max(20),
});

/**
 * Slug and settings are written in one transaction, so a refused slug leaves the other settings as
 * they were.
 */
async function saveSettings(ctx: MethodContext, changes: ShopSettingsChanges): Promise<void> {
  await ctx.db.transaction().execute(async (trx) => {
    // The current slug is read under a lock and inside the transaction, so the comparison below
    // does not rest on a value read earlier.
    const formerSlug = await lockShopSlug(trx, ctx.engine, ctx.shopId);
    if (changes.slug !== formerSlug) {
      checkNewSlug(changes.slug);
      const owner = await slugOwner(trx, changes.slug);
      if (owner !== undefined && owner !== ctx.shopId) throw new Refusal(SLUG_TAKEN, 409, "slug");
      // A slug the shop had before is taken back; a new one joins the shop's former addresses.
      if (owner === undefined) await recordSlug(trx, ctx.shopId, changes.slug, ctx.now().toISOString());
    }
    await writeShopSettings(trx, ctx.shopId, changes);
  });
}

/**
 * Depends on the bytes alone: the same image gives the same tag. 27 base64url characters keep 162
 * of the hash's 256 bits.
 */
const logoEtag = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("base64url").slice(0, 27);

export const shopMethods = {
  "shop.get": method({
    role: "admin",
    args: z.unknown(),
    run: (ctx) => readShopSettings(ctx.db, ctx.shopId),
  }),

  "shop.save": method({
    role: "admin",
    args: settingsArgs,
    run: async (ctx, args) => {
      // Checked before the transaction opens, so refused values take no lock.
      const changes = checkShopSettings(args);
      try {
        await saveSettings(ctx, changes);
      } catch (error) {
        // Another shop took the slug between our check and our write.
        if (isUniqueViolation(error)) throw new Refusal(SLUG_TAKEN, 409, "slug");
        throw error;
      }
      return readShopSettings(ctx.db, ctx.shopId);
    },
  }),

  "shop.setLogo": method({
    role: "admin",
    args: z.object({ image: z.string().nullable() }),
    run: async (ctx, { image }) => {
      const bytes = image === null ? null : decodeJpegDataUrl(image, LOGO_LIMITS);
      // Bytes and tag are passed together so that they cannot drift apart; a null image clears
      // both.
      await writeLogo(ctx.db, ctx.shopId, bytes === null ? null : { bytes, etag: logoEtag(bytes) });
      return true;
    },
  }),
};
