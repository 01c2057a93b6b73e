/*
 * Exercises a product's photos from both ends: the RPC calls that add, reorder and remove them,
 * and the public addresses that serve them. Each test starts from its own shop and product, acts
 * with the owner's token, then reads the product back, so a wrong stored list fails even when the
 * call answered as expected. The suite receives the server as a function, and the bodies call it
 * at the moment they need it.
 */
import { expect, it } from "vitest";
import { describeEngines, type TestServer } from "../testing/harness";
import { dataUrl, jpegBytes, PNG_DATA_URL, photoPair, shopWithOwner } from "./catalogue.testkit";

/**
 * Builds a shop with one product holding the given number of photos. The upload is asserted here,
 * so a setup that failed stops the test at once instead of skewing a later count; with 0 no upload
 * is sent. photosOf asks the server again at each call, so it shows the list as it stands after
 * whatever ran in between.
 */
async function productWith(server: TestServer, photos: number) {
  const { token } = await shopWithOwner(server);
  const { id } = (await server.call(token, "products.save", { name: "Robe", price: "5000" })).data;
  if (photos > 0)
    expect(
      await server.call(token, "products.addPhotos", {
        id,
        photos: Array.from({ length: photos }, () => photoPair()),
      }),
    ).toMatchObject({ ok: true });
  const photosOf = async () => (await server.call(token, "products.get", { id })).data.photos as string[];
  return { token, id, photosOf };
}

describeEngines("product photos", (server) => {
  // The size cases exceed their limit by one pixel: 1401, 641 and 481. The heavy case keeps an
  // accepted 1400 by 1050, so only its weight can get it refused. The PNG declared as JPEG shows
  // that the bytes are judged and not just the declared type.
  it.each([
    [
      "a PNG",
      { image: PNG_DATA_URL, thumb: photoPair().thumb },
      "Image refusée : une image JPEG est attendue.",
    ],
    [
      "a PNG declared as JPEG",
      { image: PNG_DATA_URL.replace("image/png", "image/jpeg"), thumb: photoPair().thumb },
      "Image refusée : une image JPEG est attendue.",
    ],
    [
      "bytes that are not an image",
      { image: dataUrl(Buffer.from("bonjour, ceci n'est pas une photo")), thumb: photoPair().thumb },
      "Image refusée : une image JPEG est attendue.",
    ],
    [
      "text that is no data address",
      { image: "https://exemple.com/a.jpg", thumb: photoPair().thumb },
      "Image refusée : une image JPEG est attendue.",
    ],
    ["a picture over 1400 px", photoPair(jpegBytes(1401, 900)), "Image refusée : plus de 1400 px de côté."],
    [
      "a middle-size picture over 640 px",
      { ...photoPair(), medium: dataUrl(jpegBytes(641, 400)) },
      "Image refusée : plus de 640 px de côté.",
    ],
    [
      "a thumbnail over 480 px",
      photoPair(undefined, jpegBytes(481, 481)),
      "Image refusée : plus de 480 px de côté.",
    ],
    ["a picture too heavy", photoPair(jpegBytes(1400, 1050, 1_100_000)), "Image refusée : plus de 1 Mo."],
  ])("refuses a batch with %s and stores none of it", async (_title, bad, error) => {
    const { token, id, photosOf } = await productWith(server(), 1);
    // The valid pair stands before the bad one: storing pairs as they are judged would leave 2
    // photos, not the 1 from the setup.
    const res = await server().call(token, "products.addPhotos", { id, photos: [photoPair(), bad] });
    expect(res).toMatchObject({ ok: false, status: 400, error });
    expect(await photosOf()).toHaveLength(1);
  });

  it("refuses a ninth photo, alone or in a batch", async () => {
    // From 6, a batch of 3 would make 9 and is refused whole: the count stays at 6 instead of
    // being filled up to 8. A batch of 2 then reaches exactly 8, which is allowed, and a single
    // photo more is refused.
    const { token, id, photosOf } = await productWith(server(), 6);
    const tooMany = { ok: false, error: "8 photos au maximum par produit." };
    expect(
      await server().call(token, "products.addPhotos", {
        id,
        photos: [photoPair(), photoPair(), photoPair()],
      }),
    ).toMatchObject(tooMany);
    expect(await photosOf()).toHaveLength(6);
    expect(
      await server().call(token, "products.addPhotos", { id, photos: [photoPair(), photoPair()] }),
    ).toMatchObject({ ok: true });
    expect(await server().call(token, "products.addPhotos", { id, photos: [photoPair()] })).toMatchObject(
      tooMany,
    );
    expect(
      await server().call(token, "products.addPhotos", {
        id,
        photos: Array.from({ length: 9 }, () => photoPair()),
      }),
    ).toMatchObject(tooMany);
    expect(await photosOf()).toHaveLength(8);
  });

  it("serves stored photos publicly with a strong, long-lived validator", async () => {
    // The three pictures differ in dimensions, hence in bytes, so an address that served the wrong
    // size would fail the comparison below.
    const image = jpegBytes(1400, 1050);
    const medium = jpegBytes(560, 420, 5);
    const thumb = jpegBytes(480, 480, 10);
    const { token, id, photosOf } = await productWith(server(), 0);
    await server().call(token, "products.addPhotos", {
      id,
      photos: [{ image: dataUrl(image), medium: dataUrl(medium), thumb: dataUrl(thumb) }],
    });
    // A photo sent without a middle size, as older clients do: its full picture stands in.
    await server().call(token, "products.addPhotos", {
      id,
      photos: [{ image: dataUrl(image), thumb: dataUrl(thumb) }],
    });
    const [photo, older] = await photosOf();
    expect(photo).toMatch(/^[A-Za-z0-9_-]{22}$/);
    for (const [path, bytes] of [
      [`/api/public/photos/${photo}`, image],
      [`/api/public/photos/${photo}/medium`, medium],
      [`/api/public/photos/${photo}/thumb`, thumb],
      [`/api/public/photos/${older}/medium`, image],
    ] as const) {
      const res = await server().app.inject({ method: "GET", url: path });
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-type"]).toBe("image/jpeg");
      expect(res.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
      expect(String(res.headers.etag)).toMatch(/^"[^"]+"$/);
      // Compared byte for byte: a picture comes back exactly as it was sent, never encoded again.
      expect(res.rawPayload.equals(bytes)).toBe(true);
      // Sending the validator back must give 304, so a browser that checks its copy does not
      // download the picture again.
      const again = await server().app.inject({
        method: "GET",
        url: path,
        headers: { "if-none-match": String(res.headers.etag) },
      });
      expect(again.statusCode).toBe(304);
    }
    const thumbAnswer = await server().app.inject({
      method: "GET",
      url: `/api/public/photos/${photo}/thumb`,
    });
    const full = await server().app.inject({ method: "GET", url: `/api/public/photos/${photo}` });
    const mediumAnswer = await server().app.inject({
      method: "GET",
      url: `/api/public/photos/${photo}/medium`,
    });
    // A set drops duplicates, so 3 means that each size of the photo has a validator of its own.
    expect(new Set([thumbAnswer.headers.etag, mediumAnswer.headers.etag, full.headers.etag]).size).toBe(3);
    // A well-formed id that no photo has, an encoded climb through folders and an id that is too
    // short all get the same 404.
    for (const unknown of ["AAAAAAAAAAAAAAAAAAAAAA", "AAAAAAAAAAAAAAAAAAAAAA/thumb", "..%2F..%2Fetc", "x"]) {
      const res = await server().request("GET", `/api/public/photos/${unknown}`);
      expect(res.status).toBe(404);
    }
  });

  it("makes a photo the cover and removes photos", async () => {
    const { token, photosOf } = await productWith(server(), 3);
    const [first, second, third] = await photosOf();
    // Kept in memory once asked for.
    expect((await server().request("GET", `/api/public/photos/${third}/thumb`)).status).toBe(200);
    expect(await server().call(token, "products.coverPhoto", { photo_id: third })).toMatchObject({
      ok: true,
    });
    // The new cover goes to the front and the others keep their relative order.
    expect(await photosOf()).toEqual([third, first, second]);
    expect(await server().call(token, "products.removePhoto", { photo_id: third })).toMatchObject({
      ok: true,
    });
    expect(await photosOf()).toEqual([first, second]);
    // The thumbnail was served before the removal, so a copy still answered from memory would show
    // here as 200. The size is put in both arrays to name the failing address.
    for (const size of ["", "/thumb", "/medium"]) {
      const gone = await server().request("GET", `/api/public/photos/${third}${size}`);
      expect([size, gone.status]).toEqual([size, 404]);
    }
    expect(await server().call(token, "products.removePhoto", { photo_id: third })).toMatchObject({
      status: 404,
      error: "Photo introuvable.",
    });
  });
});
