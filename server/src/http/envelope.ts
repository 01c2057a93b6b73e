import type { FastifyRequest } from "fastify";

// A method that succeeds always answers a value, so callers can chain on it.
export const ok = (data: unknown) => ({ ok: true as const, data: data === undefined ? true : data });
export const refusal = (error: string, field?: string) =>
  field === undefined ? { ok: false as const, error } : { ok: false as const, error, field };

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (!header) return undefined;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match?.[1];
}
