// The real server pointed at a local stand-in of Meta's Cloud API, shops connected as a seller would
// through the settings, and Meta's posts of customers' messages.
import { type CloudApiStandIn, startCloudApiStandIn } from "../../server/src/testing/cloudApiStandIn";
import { customerMessage, envelope, metaJson, signature } from "../../server/src/testing/whatsapp.testkit";
import { type Api, apiFor, expect, OWNER, registerShop, test } from "../fixtures";
import { type RunningServer, SETUP_CODE, startServer } from "../server";

export const WHATSAPP = {
  phoneId: "106540352242922",
  token: "EAAGe2eTokenDeLaBoutique",
  secret: "cle-secrete-de-l-application",
  verify: "jeton-de-verification",
};

export interface WhatsAppWorld {
  standIn: CloudApiStandIn;
  server: RunningServer;
  api: Api;
}

/** Starts the stand-in and a server past its first setup before the tests of the calling file or group. */
export function serverWithWhatsApp(): WhatsAppWorld {
  const world = {} as WhatsAppWorld;
  test.beforeAll(async () => {
    world.standIn = await startCloudApiStandIn();
    world.server = await startServer({ WHATSAPP_GRAPH_URL: world.standIn.graphUrl });
    world.api = apiFor(world.server.url);
    await world.api.post("/api/setup", {
      ...OWNER,
      setup_code: SETUP_CODE,
      device: "DAZA Z-UZUDUVER Navigateur",
    });
  });
  test.afterAll(async () => {
    await world.server.stop();
    await world.standIn.close();
  });
  return world;
}

/** A shop of the test's own, connected to WhatsApp through `whatsapp.save`; answers its owner and slug. */
export async function connectedShop(api: Api, company: string, enabled: boolean) {
  const owner = await registerShop(api, company);
  const loaded = await api.call<Record<string, unknown>>(owner.token, "whatsapp.settings");
  await api.call(owner.token, "whatsapp.save", {
    ...loaded,
    wa_verify: WHATSAPP.verify,
    wa_phone_id: WHATSAPP.phoneId,
    wa_token: WHATSAPP.token,
    wa_secret: WHATSAPP.secret,
    wa_enabled: enabled,
  });
  return { owner, slug: owner.user.slug };
}

/** A customer's text as Meta posts it to the shop's webhook, signed with the app secret. */
export async function metaPosts(server: RunningServer, slug: string, from: string, text: string) {
  const raw = metaJson(
    envelope(customerMessage(from, { type: "text", text: { body: text } }, { name: "Aminata" })),
  );
  const res = await fetch(`${server.url}/api/whatsapp/${slug}`, {
    method: "POST",
    headers: { "content-type": "application/json", "x-hub-signature-256": signature(raw, WHATSAPP.secret) },
    body: raw,
  });
  expect(res.status).toBe(200);
}
