// POST /api/push/renew: the program's worker tells the server that the browser replaced this
// device's subscription. The worker has no session (the token lives in the page's storage), so the
// old subscription's auth secret is the proof: the browser and this server alone know it, the push
// service never sees it. The device's row keeps its session; no other session's row can be taken.
import type { FastifyInstance } from "fastify";
import { type PushRenewal, pushRenewalSchema } from "../../../common/wire";
import { sameText } from "../crypto/tokens";
import { liveSubscription, replaceSubscription } from "../db/pushes";
import { Refusal } from "../domain/errors";
import { endpointRefusal } from "../domain/pushAddress";
import { ok } from "../http/envelope";
import { parseWith } from "../http/validate";
import type { Services } from "../services";

export const UNKNOWN_DEVICE =
  "Ce téléphone n'est plus abonné aux alertes : ouvrez l'application pour les retrouver.";

type Held = Awaited<ReturnType<typeof liveSubscription>>;

const proves = (held: Held, auth: string, p256dh?: string): held is NonNullable<Held> =>
  held !== undefined && sameText(held.auth, auth) && (p256dh === undefined || held.p256dh === p256dh);

async function renew(services: Services, { old, subscription }: PushRenewal): Promise<void> {
  const refused = endpointRefusal(subscription.endpoint, services.config.pushAllowLocal);
  if (refused !== null) throw new Refusal(refused);
  const now = services.now();
  const held = await liveSubscription(services.db, old.endpoint, now);
  if (proves(held, old.auth) && (await replaceSubscription(services.db, held.id, old.endpoint, subscription)))
    return;
  // Sent again after an answer that was lost: the new subscription is already the device's.
  const renewed = await liveSubscription(services.db, subscription.endpoint, now);
  if (proves(renewed, subscription.keys.auth, subscription.keys.p256dh)) return;
  throw new Refusal(UNKNOWN_DEVICE, 403);
}

export function pushRenewalRoute(app: FastifyInstance, services: Services) {
  app.post("/api/push/renew", async (request) => {
    await renew(services, parseWith(pushRenewalSchema, request.body));
    return ok(true);
  });
}
