/*
 * Gives a user with the "see_figures" right a signed path to an export, valid for EXPORT_LINK_MS.
 */
import { exportsContract } from "../../../common/wire";
import { EXPORT_LINK_MS, signTicket } from "../crypto/exportLinks";
import { checkPeriod } from "../domain/dashboard";
import { requireRight } from "../domain/team";
import { exportPath } from "../exports/paths";
import { methods } from "./registry";

export const exportMethods = methods(exportsContract, {
  "exports.link": {
    role: "any",
    changes: false,
    run: async (ctx, { kind, from, to }) => {
      requireRight(ctx.user, "see_figures");
      checkPeriod(from, to);
      // One object is both signed and written into the path, so the signature covers the very user
      // and expiry sent.
      const ticket = { kind, from, to, userId: ctx.user.id, expires: ctx.now().getTime() + EXPORT_LINK_MS };
      return { path: exportPath(ticket, signTicket(ctx.config, ticket)) };
    },
  },
});
