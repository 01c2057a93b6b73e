import { imageSize } from "image-size";
import { Refusal } from "./errors";

/**
 * Pictures reach the server as data addresses prepared by the client. The bytes are judged,
 * never the declared media type: only a real JPEG of the allowed size is kept.
 */

export interface JpegLimits {
  /** Longest side allowed, in pixels. */
  maxSide: number;
  /** Size allowed for the decoded bytes. */
  maxBytes: number;
}

const NOT_JPEG = "Image refusée : une image JPEG est attendue.";
const DATA_ADDRESS = /^data:[\w.+-]+\/[\w.+-]+;base64,/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function megabytes(bytes: number): string {
  return `${Math.round((bytes / (1024 * 1024)) * 10) / 10}`.replace(".", ",");
}

/** Width and height of JPEG bytes: a start-of-image marker, then a frame header that can be read. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) return null;
  try {
    const size = imageSize(bytes);
    if (size.type !== "jpg" || !(size.width > 0) || !(size.height > 0)) return null;
    return { width: size.width, height: size.height };
  } catch {
    return null;
  }
}

/** The bytes of a JPEG data address within `limits`; anything else is refused with a French reason. */
export function decodeJpegDataUrl(text: unknown, limits: JpegLimits): Buffer {
  if (typeof text !== "string") throw new Refusal(NOT_JPEG);
  const prefix = DATA_ADDRESS.exec(text);
  if (!prefix) throw new Refusal(NOT_JPEG);
  const payload = text.slice(prefix[0].length);
  // Judge the size before decoding, so that a huge text costs nothing.
  if (Math.floor((payload.length * 3) / 4) > limits.maxBytes + 2)
    throw new Refusal(`Image refusée : plus de ${megabytes(limits.maxBytes)} Mo.`);
  if (!BASE64.test(payload)) throw new Refusal(NOT_JPEG);
  const bytes = Buffer.from(payload, "base64");
  if (bytes.length > limits.maxBytes)
    throw new Refusal(`Image refusée : plus de ${megabytes(limits.maxBytes)} Mo.`);
  const size = jpegSize(bytes);
  if (!size) throw new Refusal(NOT_JPEG);
  if (Math.max(size.width, size.height) > limits.maxSide)
    throw new Refusal(`Image refusée : plus de ${limits.maxSide} px de côté.`);
  return bytes;
}
