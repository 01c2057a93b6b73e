// Methods outside the shop's contract, for the tests of the dispatcher itself: an echo, one for
// administrators only, and one that fails unexpectedly.
import { z } from "zod";
import type { Ack } from "../../../common/wire";
import { call } from "../../../common/wire/contract";
import { methods } from "../rpc/registry";

const testContract = {
  "test.echo": call(z.object({ text: z.string() })).answers<{ text: string }>(),
  "test.adminOnly": call(z.object({})).answers<Ack>(),
  "test.crash": call(z.object({})).answers<Ack>(),
};

export const TEST_METHODS = methods(testContract, {
  "test.echo": { role: "any", changes: false, run: async (_ctx, args) => args },
  "test.adminOnly": { role: "admin", changes: true, run: async () => true },
  "test.crash": {
    role: "any",
    changes: true,
    run: async () => {
      throw new Error("boom");
    },
  },
});
