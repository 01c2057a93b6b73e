/*
 * Presents the shop's address and two ways to pass it on. Copying goes through a helper that
 * reports success as a boolean, and the card picks its toast from that answer. Sharing builds a
 * message around the same link and hands the resulting address to openExternal.
 */
import { CopyIcon } from "@phosphor-icons/react/dist/csr/Copy";
import { LinkIcon } from "@phosphor-icons/react/dist/csr/Link";
import { WhatsappLogoIcon } from "@phosphor-icons/react/dist/csr/WhatsappLogo";
import { whatsappLink } from "../../../../common/format";
import { CLICK_TO_CHAT_BASE } from "../../core/config";
import { openExternal } from "../../core/platform";
import { showToast } from "../../ui/toast";
import { shareMessage } from "./derive";

/** Writes a text to the clipboard; false when there is none or it refuses. */
export async function copyText(text: string): Promise<boolean> {
  try {
    // Browsers leave navigator.clipboard undefined on pages outside a secure context, such as
    // plain http, so its presence is tested before use.
    if (!globalThis.navigator?.clipboard) return false;
    // The await must stay inside the try: returning the bare promise would let a refusal reach the
    // caller as a rejection instead of becoming false.
    await globalThis.navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/** The shop's public link, to copy or to send over WhatsApp to no preset recipient. */
export function ShareCard({ link, companyName }: { link: string; companyName: string }) {
  // When copying fails, the toast carries the link itself, so the user can still read it and copy
  // it by hand. As copyText turns failures into false, no catch is needed here.
  const copy = async () => {
    if (await copyText(link)) showToast("Lien de la boutique copié.", "success");
    else showToast(link, "info");
  };
  return (
    <section className="card dash-share" aria-labelledby="dash-share-title">
      <div className="dash-share-text">
        <h2 id="dash-share-title" className="dash-share-title">
          <LinkIcon size={20} weight="bold" aria-hidden="true" />
          Votre boutique en ligne
        </h2>
        <p className="muted">
          Partagez ce lien sur WhatsApp, Facebook ou TikTok : vos clients commandent directement, vous recevez
          la commande ici.
        </p>
      </div>
      <div className="dash-share-actions">
        <code className="dash-share-link mono">{link}</code>
        <div className="dash-share-buttons">
          <button type="button" className="btn" onClick={copy}>
            <CopyIcon size={18} aria-hidden="true" />
            Copier
          </button>
          <button
            type="button"
            className="btn dash-whatsapp"
            onClick={() =>
              openExternal(whatsappLink("", shareMessage(companyName, link), CLICK_TO_CHAT_BASE))
            }
          >
            <WhatsappLogoIcon size={18} weight="fill" aria-hidden="true" />
            Partager
          </button>
        </div>
      </div>
    </section>
  );
}
