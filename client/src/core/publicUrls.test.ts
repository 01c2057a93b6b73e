/*
 * Checks the addresses built for loading and for sharing in two settings: a page served over
 * https, and a native app simulated through the Capacitor global. Loaded addresses follow the
 * server in use, whereas shared ones follow the public base.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setServerAddress } from "./env";
import {
  documentLink,
  downloadPageUrl,
  logoUrl,
  mediumPhotoUrl,
  photoUrl,
  productLink,
  receiptUrl,
  trackingLink,
  webhookAddress,
} from "./publicUrls";

beforeEach(() => localStorage.clear());
afterEach(() => vi.unstubAllGlobals());

/**
 * The Capacitor stub makes isHostedWeb false whatever the page's protocol, so tracking links leave
 * the page address for the public base.
 */
function inTheApp(server: string) {
  vi.stubGlobal("Capacitor", { isNativePlatform: () => true, getPlatform: () => "android" });
  setServerAddress(server);
}

describe("public addresses", () => {
  it("builds on the page itself when it is served by the server", () => {
    // The query and the hash are there to be dropped: the tracking link keeps only the origin and
    // the /app/ path.
    vi.stubGlobal("location", new URL("https://shop.example/app/?x=1#/commandes/4"));
    expect([
      photoUrl("p1"),
      photoUrl("p1", false),
      mediumPhotoUrl("p1"),
      logoUrl("awa"),
      logoUrl("awa", 0),
      receiptUrl("k1"),
      documentLink("/d/facture/k1"),
      trackingLink("k1"),
      productLink("awa", 7),
      webhookAddress("awa"),
      downloadPageUrl(),
    ]).toEqual([
      "https://shop.example/api/public/photos/p1/thumb",
      "https://shop.example/api/public/photos/p1",
      "https://shop.example/api/public/photos/p1/medium",
      "https://shop.example/api/public/logo/awa",
      "https://shop.example/api/public/logo/awa?v=0",
      "https://shop.example/d/recu/k1",
      "https://shop.example/d/facture/k1",
      "https://shop.example/app/#/suivi/k1",
      "https://shop.example/b/awa/p/7",
      "https://shop.example/api/whatsapp/awa",
      "https://shop.example/#telecharger",
    ]);
  });

  // The public base is empty in this run, so shared links come out as bare paths, which shows that
  // the chosen server does not leak into them.
  it("in the app, loads from the chosen server but shares the built-in one", () => {
    inTheApp("192.0.2.10:444");
    expect([photoUrl("p1"), documentLink("/d/recu/k1"), trackingLink("k1"), webhookAddress("awa")]).toEqual([
      "https://192.0.2.10:444/api/public/photos/p1/thumb",
      "/d/recu/k1",
      "/#/suivi/k1",
      "https://192.0.2.10:444/api/whatsapp/awa",
    ]);
  });

  // An empty server base is falsy, so webhookAddress falls back to the test page's own origin.
  it("puts the page origin in a webhook address when the server is relative", () => {
    inTheApp("");
    expect(webhookAddress("awa")).toBe("http://localhost:3000/api/whatsapp/awa");
  });
});
