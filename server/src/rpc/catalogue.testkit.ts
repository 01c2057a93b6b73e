// Shared by the catalogue tests: real picture bytes, a second shop and a seller's session.
import { hashPassword } from "../crypto/passwords";
import { insertUser } from "../db/users";
import { createShop, type TestServer } from "../testing/harness";

/** A real 16 × 12 JPEG made by a browser's canvas. */
const TINY_JPEG = Buffer.from(
  "/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/2wBDAQkJCQwLDBgNDRgyIRwhMjIyMjIyMjIyMjIyMjIyMjIyMjIyMjIyMjIyMjIyMjIyMjIyMjIyMjIyMjIyMjIyMjL/wAARCAAMABADASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAABAb/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAAAwT/xAAbEQACAQUAAAAAAAAAAAAAAAAAQwUGgYLBwv/aAAwDAQACEQMRAD8AnzAzDQTLbKavTlyf/9k=",
  "base64",
);

/** A 1 × 1 PNG. */
export const PNG_DATA_URL =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";

/**
 * JPEG bytes that claim `width` × `height` (the frame header is rewritten) and, with `padding`,
 * carry that many more bytes in comment segments.
 */
export function jpegBytes(width = 16, height = 12, padding = 0): Buffer {
  const bytes = Buffer.from(TINY_JPEG);
  const sof = bytes.indexOf(Buffer.from([0xff, 0xc0]));
  bytes.writeUInt16BE(height, sof + 5);
  bytes.writeUInt16BE(width, sof + 7);
  const comments: Buffer[] = [];
  for (let left = padding; left > 0; left -= 60_000) {
    const size = Math.min(left, 60_000);
    const segment = Buffer.alloc(size + 4, 0x20);
    segment.writeUInt16BE(0xfffe, 0);
    segment.writeUInt16BE(size + 2, 2);
    comments.push(segment);
  }
  return Buffer.concat([bytes.subarray(0, 2), ...comments, bytes.subarray(2)]);
}

export const dataUrl = (bytes: Buffer, type = "image/jpeg") =>
  `data:${type};base64,${bytes.toString("base64")}`;

export function photoPair(image = jpegBytes(1400, 1050), thumb = jpegBytes(480, 480)) {
  return { image: dataUrl(image), thumb: dataUrl(thumb) };
}

/** A shop with its owner's token and its id. */
export async function shopWithOwner(server: TestServer, company = "Boutique Test") {
  const owner = await createShop(server, { company });
  const row = await server.services.db
    .selectFrom("users")
    .select("shop_id")
    .where("id", "=", owner.user.id)
    .executeTakeFirstOrThrow();
  return { token: owner.token, shopId: row.shop_id };
}

/** Signs in a seller (role `vendeur`) of the shop and answers the token. */
export async function sellerToken(server: TestServer, shopId: number): Promise<string> {
  const username = `vendeur${Math.random().toString(36).slice(2, 8)}`;
  const password = "motdepasse-vendeur";
  await insertUser(server.services.db, {
    shop_id: shopId,
    username,
    full_name: "Issa Sawadogo",
    phone: "",
    role: "vendeur",
    password_hash: await hashPassword(password),
    now: server.services.now().toISOString(),
  });
  const res = await server.request("POST", "/api/login", { username, password, device: "Test" });
  return (res.body.data as { token: string }).token;
}
