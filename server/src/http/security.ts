import type { FastifyInstance } from "fastify";

/** The content security policy of the program's own pages, sent as a header as well as in the page. */
export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "connect-src 'self' https: http://localhost:* http://127.0.0.1:*",
  // Only the header can forbid framing (a page's own meta tag cannot).
  "frame-ancestors 'none'",
].join("; ");

/** Server-made pages (documents, shop link previews): nothing runs, only our inline styles apply. */
export const DOCUMENT_CSP = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  "img-src 'self' data:",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join("; ");

const YEAR = 365 * 24 * 3600;

/** Headers every answer carries; `hsts` once the server is known to be reached over https. */
export function baseHeaders(publicUrl: string | undefined): Record<string, string> {
  return {
    "X-Content-Type-Options": "nosniff",
    ...(publicUrl?.startsWith("https://") ? { "Strict-Transport-Security": `max-age=${YEAR}` } : {}),
  };
}

// Pages are never framed by another site (clickjacking), and their addresses, which may carry an
// order's key, are never sent on to the sites they link to.
const PAGE_HEADERS = { "X-Frame-Options": "DENY", "Referrer-Policy": "no-referrer" };

export function securityHeaders(app: FastifyInstance, publicUrl: string | undefined) {
  const base = baseHeaders(publicUrl);
  const baseEntries = Object.entries(base);
  // A callback hook, not an async one: it runs on every answer and a promise per answer costs.
  app.addHook("onSend", (_request, reply, payload, done) => {
    for (const [name, value] of baseEntries) reply.header(name, value);
    const type = reply.getHeader("content-type");
    if (typeof type === "string" && type.startsWith("text/html")) reply.headers(PAGE_HEADERS);
    done(null, payload);
  });
}
