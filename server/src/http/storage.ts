// Whether the last write failed for want of space, told once to the operator and to /api/status
// until a change succeeds again.
import type { FastifyBaseLogger, FastifyInstance } from "fastify";

export interface StorageWatch {
  full(): boolean;
  /** A write failed for want of space. */
  refused(log: FastifyBaseLogger): void;
}

const READS = new Set(["GET", "HEAD", "OPTIONS"]);

export function watchStorage(app: FastifyInstance): StorageWatch {
  let full = false;
  app.addHook("onResponse", (request, reply, done) => {
    if (full && !READS.has(request.method) && reply.statusCode < 400) {
      full = false;
      request.log.warn("storage has room again: writes succeed");
    }
    done();
  });
  return {
    full: () => full,
    refused(log) {
      if (full) return;
      full = true;
      log.error(
        "storage full: the database cannot grow; every change is refused with 503 until room is made",
      );
    },
  };
}
