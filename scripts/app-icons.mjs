// Draws the platform's app icons (PNG, as install prompts require) from its logo into client/public.
// Run again after changing the logo: `node scripts/app-icons.mjs`.
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";

const pub = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../client/public");
const logo = readFileSync(path.join(pub, "logo.svg"));

for (const side of [192, 512]) {
  await sharp(logo, { density: (72 * side) / 64 })
    .resize(side, side)
    .png()
    .toFile(path.join(pub, `icon-${side}.png`));
}

// A maskable icon may be cut to a circle of 80 % of its side: the bag stays well inside, on the
// logo's own background colour to the edges.
const inner = await sharp(logo, { density: (72 * 300) / 64 })
  .resize(300, 300)
  .png()
  .toBuffer();
await sharp({ create: { width: 512, height: 512, channels: 4, background: "#2a4889" } })
  .composite([{ input: inner, gravity: "center" }])
  .png()
  .toFile(path.join(pub, "icon-maskable.png"));
