// The Idempotency-Key request header: a sender's name for one request, so that sending it again
// after a lost answer is answered with the first outcome instead of doing the work twice.
import type { FastifyRequest } from "fastify";
import { IDEMPOTENCY_HEADER } from "../../../common/wire";
import { hashToken } from "../crypto/tokens";
import type { RequestKey } from "../db/orders";
import { Refusal } from "../domain/errors";

// Random keys of any usual form (UUID, base64url, hex); the structured-field form comes quoted.
const KEY_FORM = /^"?([A-Za-z0-9_.:-]{16,128})"?$/;

/** The request's key with a fingerprint of its parsed body, or undefined when it carries none. */
export function requestKeyOf(request: FastifyRequest, body: unknown): RequestKey | undefined {
  const header = request.headers[IDEMPOTENCY_HEADER.toLowerCase()];
  if (header === undefined) return undefined;
  const match = typeof header === "string" ? KEY_FORM.exec(header) : null;
  if (!match?.[1]) throw new Refusal(`En-tête ${IDEMPOTENCY_HEADER} invalide.`, 400);
  return { key: match[1], fingerprint: hashToken(JSON.stringify(body)) };
}
