// The shop's logo as the pictures other places need: app icons (PNG, which install prompts require;
// logos are kept as JPEG) and the small logo of the storefront's header. Made from the stored logo
// at the first request, then kept per logo version.
import { createRequire } from "node:module";
import type sharpFactory from "sharp";

export type LogoVariant = "icon-192" | "icon-512" | "icon-maskable" | "small";

/** The header shows the logo 44 px wide: this covers screens of up to about 3 pixels per point. */
const SMALL_SIDE = 132;
/** A maskable icon may be cut to a circle of 80 % of its side: the logo stays inside it. */
const MASKABLE_SHARE = 0.6;
const KEPT = 200;

const kept = new Map<string, Promise<Buffer>>();

let library: typeof sharpFactory | undefined;

/**
 * The image library, loaded at the first logo to render: its code and threads weigh several
 * megabytes that a process which never renders one (each variant is made once per logo) need not
 * carry. Each variant is made once and kept here, so the library's own cache of decoded images
 * would only hold pictures nobody asks it for again.
 */
function imageLibrary(): typeof sharpFactory {
  if (!library) {
    library = createRequire(import.meta.url)("sharp") as typeof sharpFactory;
    library.cache(false);
  }
  return library;
}

async function render(bytes: Uint8Array, variant: LogoVariant): Promise<Buffer> {
  const sharp = imageLibrary();
  const image = sharp(bytes, { failOn: "error" });
  const white = { r: 255, g: 255, b: 255, alpha: 1 };
  switch (variant) {
    case "small":
      return image
        .resize(SMALL_SIDE, SMALL_SIDE, { fit: "cover" })
        .jpeg({ quality: 82, mozjpeg: true })
        .toBuffer();
    case "icon-192":
    case "icon-512": {
      const side = variant === "icon-192" ? 192 : 512;
      return image.resize(side, side, { fit: "contain", background: white }).png().toBuffer();
    }
    case "icon-maskable": {
      const inner = Math.round(512 * MASKABLE_SHARE);
      const pad = (512 - inner) / 2;
      return image
        .resize(inner, inner, { fit: "contain", background: white })
        .extend({
          top: Math.floor(pad),
          bottom: Math.ceil(pad),
          left: Math.floor(pad),
          right: Math.ceil(pad),
          background: white,
        })
        .png()
        .toBuffer();
    }
  }
}

/** The variant of the logo whose version is `etag`; the same promise for every request of it. */
export function logoImage(bytes: Uint8Array, etag: string, variant: LogoVariant): Promise<Buffer> {
  const key = `${etag}:${variant}`;
  let image = kept.get(key);
  if (!image) {
    image = render(bytes, variant);
    // A logo that cannot be read is not kept: the next request tries again.
    image.catch(() => kept.delete(key));
    if (kept.size >= KEPT) kept.delete(kept.keys().next().value as string);
    kept.set(key, image);
  }
  return image;
}
