// A one-time code to send from the account's number to the shop's WhatsApp, with the message ready.
import { whatsappLink } from "../../../../common/format";
import type { AccountCode } from "../../../../common/wire";
import { CLICK_TO_CHAT_BASE } from "../../core/config";
import { ExternalLink } from "../ExternalLink";
import { Icon } from "../icons";

/**
 * Used both for the text on screen and for the text placed in the link, so the customer sees
 * exactly what will be sent: "4821" gives "Code 4821".
 */
export const codeMessage = (code: string) => `Code ${code}`;

/**
 * Puts the shop's number and the ready message into one click-to-chat link.
 */
export const codeLink = (whatsapp: string, code: string) =>
  whatsappLink(whatsapp, codeMessage(code), CLICK_TO_CHAT_BASE);

/**
 * Shared by number verification and password reset; only `after`, the sentence on what happens
 * next, differs. The `status` role lets screen readers announce the panel when it appears.
 */
export function CodePanel({
  code: { code, message },
  whatsapp,
  after,
}: {
  code: AccountCode;
  whatsapp: string;
  after: string;
}) {
  return (
    <div className="sf-code" role="status">
      <p>{message}</p>
      <p className="sf-code-value">{codeMessage(code)}</p>
      <ExternalLink className="sf-btn sf-btn-whatsapp sf-btn-block" href={codeLink(whatsapp, code)}>
        <Icon name="whatsappLogo" size="1.2em" />
        Envoyer le code sur WhatsApp
      </ExternalLink>
      <p className="sf-code-after">{after}</p>
    </div>
  );
}
