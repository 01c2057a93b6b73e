// Pictures are never sent as picked: they are decoded on the device, scaled down and encoded
// as JPEG of fixed sizes and qualities, so that uploads stay small on mobile networks.
import type { PhotoPair } from "../../../common/wire";

export const PHOTO_SIDE = 1400;
/** The storefront's slider shows the whole picture at about phone width. */
export const MEDIUM_SIDE = 560;
export const THUMB_SIDE = 480;
export const LOGO_SIDE = 512;
/** Photos a product may have. */
export const MAX_PRODUCT_PHOTOS = 8;
const PHOTO_QUALITY = 0.8;
const MEDIUM_QUALITY = 0.78;
const THUMB_QUALITY = 0.75;
const LOGO_QUALITY = 0.88;
/** The temporary address of a picked file outlives its decoding a little, as some engines still read it. */
const RELEASE_DELAY_MS = 1000;

/** Decodes a picked file; fails when it is not a picture the browser can read. */
export async function loadImage(file: Blob): Promise<HTMLImageElement> {
  const address = URL.createObjectURL(file);
  const image = new Image();
  try {
    image.src = address;
    await image.decode();
    return image;
  } finally {
    setTimeout(() => URL.revokeObjectURL(address), RELEASE_DELAY_MS);
  }
}

/** Output size of the whole picture scaled to fit `size`, never enlarged. */
export function fitSize(width: number, height: number, size: number): { width: number; height: number } {
  const k = Math.min(1, size / Math.max(width, height));
  return { width: Math.round(width * k), height: Math.round(height * k) };
}

/**
 * A JPEG data address of the picture: scaled to fit `size`, or, when `square`, the central square
 * scaled to at most `size`. Nothing is painted first, so transparent areas come out black.
 */
export function encodeJpeg(image: HTMLImageElement, size: number, quality: number, square = false): string {
  const W = image.naturalWidth;
  const H = image.naturalHeight;
  const canvas = document.createElement("canvas");
  const context = canvas.getContext("2d");
  if (!context) throw new Error("Dessin impossible sur cet appareil.");
  context.imageSmoothingQuality = "high";
  if (square) {
    const S = Math.min(W, H);
    const side = Math.min(size, S);
    canvas.width = side;
    canvas.height = side;
    context.drawImage(image, (W - S) / 2, (H - S) / 2, S, S, 0, 0, side, side);
  } else {
    const out = fitSize(W, H, size);
    canvas.width = out.width;
    canvas.height = out.height;
    context.drawImage(image, 0, 0, out.width, out.height);
  }
  return canvas.toDataURL("image/jpeg", quality);
}

/** The full picture, its middle size and its square thumbnail, from one decoding. */
export async function preparePhoto(file: Blob): Promise<PhotoPair> {
  const image = await loadImage(file);
  return {
    image: encodeJpeg(image, PHOTO_SIDE, PHOTO_QUALITY),
    medium: encodeJpeg(image, MEDIUM_SIDE, MEDIUM_QUALITY),
    thumb: encodeJpeg(image, THUMB_SIDE, THUMB_QUALITY, true),
  };
}

/** The shop logo as one JPEG data address. */
export async function prepareLogo(file: Blob): Promise<string> {
  const image = await loadImage(file);
  return encodeJpeg(image, LOGO_SIDE, LOGO_QUALITY);
}

/**
 * Prepares picked files one after the other, at most `room` of them; files that cannot be
 * decoded are skipped without a word, as a picker may hand over anything.
 */
export async function preparePhotos(files: readonly Blob[], room: number): Promise<PhotoPair[]> {
  const prepared: PhotoPair[] = [];
  for (const file of files.slice(0, Math.max(0, room))) {
    try {
      prepared.push(await preparePhoto(file));
    } catch {
      // Not a picture: skipped.
    }
  }
  return prepared;
}
