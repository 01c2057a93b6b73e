// The shop both storefront benchmarks open: 60 products with real-weight photos, six of them featured,
// a logo, mobile money and a WhatsApp number, on a fresh server past its first setup.
import type { Browser } from "@playwright/test";
import type { SignInResult } from "../common/wire";
import { drawPhotos, type SeedProduct, seedProducts, setShop } from "../e2e/pages/storefront";
import { SETUP_CODE } from "../e2e/server";

/**
 * Names are built by taking index i modulo each list's length. Ten words and eight details give 40
 * pairs before the pattern repeats, so the number at the end of a name is what keeps all 60
 * distinct: i = 0 gives "Pagne wax 1" and i = 40 gives "Pagne wax 41".
 */
const WORDS = [
  "Pagne",
  "Boubou",
  "Sac",
  "Sandales",
  "Bracelet",
  "Foulard",
  "Chemise",
  "Robe",
  "Collier",
  "Panier",
];
const DETAILS = [
  "wax",
  "brodé main",
  "en raphia",
  "en cuir",
  "perles",
  "bazin riche",
  "tressé",
  "Faso Dan Fani",
];

/** The owner of the benchmarks' storefront shop. */
export const AWA_OWNER = {
  company: "Chez Awa Mode",
  username: "awa@example.com",
  full_name: "Awa Ouédraogo",
  phone: "70 12 34 56",
  password: "motdepasse-123",
  setup_code: SETUP_CODE,
  device: "bench",
};

/**
 * Only an unset CHROMIUM_PATH falls back to the system path; a variable set to an empty string is
 * kept as it is.
 */
export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
}

/** Seeds the shop on the server at `url`; answers its slug. */
export async function seedBenchShop(url: string, browser: Browser): Promise<string> {
  // Success is judged by the envelope's `ok` field and not by the HTTP status, so a refused call
  // throws here and stops the seeding at once. The token is optional because setup runs before any
  // exists.
  const post = async <T>(path: string, body: unknown, token?: string): Promise<T> => {
    const res = await fetch(url + path, {
      method: "POST",
      headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    const envelope = (await res.json()) as { ok: boolean; data: T; error?: string };
    if (!envelope.ok) throw new Error(envelope.error);
    return envelope.data;
  };
  const api = {
    post,
    // Completes the shape the storefront helpers take; a helper that did try to read would fail
    // loudly instead of getting made-up data.
    get: <T>() => Promise.reject<T>(new Error("unused")),
    call: <T>(token: string, name: string, args?: unknown) =>
      post<T>("/api/call", args === undefined ? { name } : { name, args }, token),
  };
  // Setup has to come first: the token it returns authorizes the calls that follow.
  const owner = await post<SignInResult>("/api/setup", AWA_OWNER);
  const shop = await setShop(api, owner.token, {
    tagline: "Mode et pagnes à Ouagadougou",
    description: "Pagnes wax, boubous brodés et accessoires faits main, livrés partout à Ouaga.",
    pay_wave: "65 12 34 56",
    pay_orange: "70 00 11 22",
    whatsapp: "70 12 34 56",
    delivery_fee: 1000,
    free_delivery_from: 30000,
  });
  const [logo] = await drawPhotos(browser, [330], { image: [400, 400], thumb: [64, 64] });
  await api.call(owner.token, "shop.setLogo", { image: logo?.image });
  // Twenty drawings, for the values 0 to 342 in steps of 18, serve all 60 products, so products 0,
  // 20 and 40 share their first photo.
  const photos = await drawPhotos(
    browser,
    Array.from({ length: 20 }, (_, i) => i * 18),
  );
  // Everything derives from the index, so each run seeds the same catalogue. Prices wrap at 40000:
  // i = 22 gives 1500 + 38500 = 40000, and i = 23 gives 1500 + 250 = 1750. Every seventh product
  // has a compare price exactly 2000 above its price. Every third one has a stock of 3, 6, 9 or
  // 12, while the others leave the key out. Every fourth gets a second photo seven places further
  // on, and the last six are featured.
  const products: SeedProduct[] = Array.from({ length: 60 }, (_, i) => ({
    name: `${WORDS[i % WORDS.length]} ${DETAILS[i % DETAILS.length]} ${i + 1}`,
    price: 1500 + ((i * 1750) % 40000),
    compare_price: i % 7 === 0 ? 2000 + ((i * 1750) % 40000) + 1500 : 0,
    description: `Article fait à la main à Ouagadougou, finitions soignées.\nTaille ${["S", "M", "L", "unique"][i % 4]}, plusieurs coloris.`,
    featured: i >= 54,
    ...(i % 3 === 0 ? { stock: 3 + (i % 12) } : {}),
    photos: [photos[i % photos.length], ...(i % 4 === 0 ? [photos[(i + 7) % photos.length]] : [])].filter(
      (p) => p !== undefined,
    ),
  }));
  await seedProducts(api, owner.token, products);
  return shop.slug;
}
