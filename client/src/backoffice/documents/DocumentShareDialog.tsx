// Hands an order's receipt or invoice to the customer: open it, send its link by WhatsApp or
// e-mail with a ready-made message, or copy the link.
import { CopyIcon } from "@phosphor-icons/react/dist/csr/Copy";
import { FileTextIcon } from "@phosphor-icons/react/dist/csr/FileText";
import { PaperPlaneTiltIcon } from "@phosphor-icons/react/dist/csr/PaperPlaneTilt";
import { ReceiptIcon } from "@phosphor-icons/react/dist/csr/Receipt";
import { WhatsappLogoIcon } from "@phosphor-icons/react/dist/csr/WhatsappLogo";
import { useEffect, useRef, useState } from "react";
import { whatsappLink } from "../../../../common/format";
import type { DocumentKind, DocumentLinks } from "../../../../common/wire";
import { copyWithToast } from "../../assistant/clipboard";
import { callMethod, runAction } from "../../core/api";
import { CLICK_TO_CHAT_BASE } from "../../core/config";
import { openExternal } from "../../core/platform";
import { documentLink } from "../../core/publicUrls";
import { currentSession } from "../../shell/session";
import { Badge } from "../../ui/Badge";
import { LoadingState } from "../../ui/LoadingState";
import { Modal } from "../../ui/Modal";
import { openMail } from "./openMail";
import { customerFirstName, dialogTitle, documentMessage, emailSubject, mailtoAddress } from "./shareTexts";
import "./DocumentShareDialog.css";

interface DocumentShareDialogProps {
  orderId: number;
  kind: DocumentKind;
  /**
   * Called when the user closes the modal and also when the links can't be loaded, so the parent
   * must be ready for a close that nobody asked for.
   */
  onClose: () => void;
}

/**
 * Works in two stages. While `links` is null a loading modal is shown, and once `documents.links`
 * has answered, ShareActions takes over with the same order and kind. The typed e-mail is held
 * here and passed down with its setter, next to the loaded links, so that send can compare the
 * two.
 */
export function DocumentShareDialog({ orderId, kind, onClose }: DocumentShareDialogProps) {
  const [links, setLinks] = useState<DocumentLinks | null>(null);
  const [email, setEmail] = useState("");
  // The ref gives the effect the newest onClose without listing it as a dependency.
  // OrderDetailScreen passes a new arrow function on each render, so a dependency on it would
  // request the links again every time the parent renders.
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it on unmount or when orderId or kind
    // changes, so a late answer for the previous document neither overwrites the current one nor
    // closes the dialog.
    let shown = true;
    void runAction(() => callMethod("documents.links", { id: orderId, kind })).then((result) => {
      if (!shown) return;
      // Without a result there is nothing to share, so the dialog closes instead of staying on the
      // loading modal.
      if (!result) {
        onCloseRef.current();
        return;
      }
      setLinks(result);
      // Seeds the editable field. The stored address stays untouched in `links.customer_email`,
      // which is what send compares against.
      setEmail(result.customer_email);
    });
    return () => {
      shown = false;
    };
  }, [orderId, kind]);

  if (!links) {
    return (
      <Modal title="Préparation…" onClose={onClose}>
        <LoadingState />
      </Modal>
    );
  }
  return (
    <Modal title={dialogTitle(kind, links)} onClose={onClose}>
      <ShareActions kind={kind} links={links} email={email} onEmail={setEmail} orderId={orderId} />
    </Modal>
  );
}

interface ShareActionsProps {
  kind: DocumentKind;
  links: DocumentLinks;
  email: string;
  onEmail: (email: string) => void;
  orderId: number;
}

/**
 * Builds the public address and the message once per render and uses them in every channel: the
 * open and copy buttons take the bare address, WhatsApp takes the message, and the mail adds a
 * subject to it.
 */
function ShareActions({ kind, links, email, onEmail, orderId }: ShareActionsProps) {
  const { user } = currentSession();
  const address = documentLink(links.path);
  const message = documentMessage(kind, links, user.company_name, address);
  const invoice = kind === "facture";
  const KindIcon = invoice ? FileTextIcon : ReceiptIcon;

  // Saves the address on the order only when it differs from the loaded one, then opens the mail.
  // The save is awaited first because openMail navigates by setting the page's location. Its
  // result isn't examined, so the mail opens whatever the save returned.
  const send = async () => {
    if (email !== links.customer_email) {
      await runAction(() => callMethod("documents.setEmail", { id: orderId, email }));
    }
    openMail(mailtoAddress(email, emailSubject(kind, links, user.company_name), message));
  };

  return (
    <div className="doc-share">
      {links.cancelled ? (
        <p className="doc-share-cancelled">
          <Badge tone="bad">Commande annulée</Badge>
          <span className="small muted">Le document l'indique au client.</span>
        </p>
      ) : null}
      <button type="button" className="doc-share-big doc-share-open" onClick={() => openExternal(address)}>
        <KindIcon size={28} weight="duotone" aria-hidden="true" />
        <span>
          <strong>Voir {invoice ? "la facture" : "le reçu"}</strong>
          <span className="small muted">Ouvre le document : « Enregistrer en PDF » ou imprimer.</span>
        </span>
      </button>
      <button
        type="button"
        className="doc-share-big doc-share-whatsapp"
        onClick={() => openExternal(whatsappLink(links.customer_phone, message, CLICK_TO_CHAT_BASE))}
      >
        <WhatsappLogoIcon size={28} weight="fill" aria-hidden="true" />
        <strong>Envoyer par WhatsApp à {customerFirstName(links.customer_name)}</strong>
      </button>
      <div className="doc-share-email">
        <label className="doc-share-label" htmlFor="doc-share-email">
          E-mail du client
        </label>
        <div className="doc-share-email-row">
          <input
            id="doc-share-email"
            type="email"
            inputMode="email"
            autoComplete="email"
            placeholder="client@exemple.com"
            value={email}
            onChange={(event) => onEmail(event.target.value)}
          />
          <button type="button" className="btn btn-primary" disabled={email === ""} onClick={send}>
            <PaperPlaneTiltIcon size={18} aria-hidden="true" />
            Envoyer
          </button>
        </div>
      </div>
      <button type="button" className="doc-share-copy" onClick={() => copyWithToast(address, "Lien copié.")}>
        <CopyIcon size={16} aria-hidden="true" />
        Copier le lien du document
      </button>
      <p className="doc-share-note small muted">
        Le lien est secret et propre à cette commande.{" "}
        {invoice ? "Le numéro de facture est attribué une fois pour toutes." : null}
      </p>
    </div>
  );
}
