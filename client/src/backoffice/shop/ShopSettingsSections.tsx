// The cards of the shop settings screen, each drawing its part of the record being edited.
import { CopyIcon } from "@phosphor-icons/react/dist/csr/Copy";
import { ShareNetworkIcon } from "@phosphor-icons/react/dist/csr/ShareNetwork";
import { WhatsappLogoIcon } from "@phosphor-icons/react/dist/csr/WhatsappLogo";
import type { ReactNode } from "react";
import { Link } from "react-router";
import { whatsappLink } from "../../../../common/format";
import { PAYMENT_TABLE } from "../../../../common/vocab";
import type { ShopSaveArgs } from "../../../../common/wire";
import { copyWithToast } from "../../assistant/clipboard";
import { WhatsAppGuide } from "../../assistant/WhatsAppGuide";
import { CLICK_TO_CHAT_BASE } from "../../core/config";
import { openExternal } from "../../core/platform";
import { SwitchRow } from "../../ui/SwitchRow";
import { ShopFields } from "./ShopFields";
import {
  CONTACT_FIELDS,
  DELIVERY_FIELDS,
  DOCUMENT_FIELDS,
  PAYMENT_FIELDS,
  type ShopFieldDef,
  shareMessage,
} from "./shopForm";

/** The record being edited, how to change it, and the server's refusal of a field. */
interface ShopFormProps {
  /**
   * The whole record, shared by the cards. They only read it, so every change has to pass through
   * edit.
   */
  form: ShopSaveArgs;
  /**
   * Takes just the members that change, as a switch does with { open: false }; whoever holds the
   * record merges them with the rest.
   */
  edit: (changes: Partial<ShopSaveArgs>) => void;
  /**
   * Gives the message for one member, or undefined when that member was not refused.
   */
  errorOf: (member: string) => string | undefined;
}

/**
 * One titled card around ShopFields. Children land below the grid of fields, which is how the
 * delivery card gets its switch under the two amounts.
 */
function FieldsCard(
  props: ShopFormProps & {
    title: string;
    fields: readonly ShopFieldDef[];
    note?: string;
    children?: ReactNode;
  },
) {
  // In this function form is what remains of the props, an object holding form, edit and errorOf,
  // and not the record itself. Spreading it hands ShopFields those three and keeps title, note and
  // children out of it.
  const { title, fields, note, children, ...form } = props;
  return (
    <section className="card shop-card">
      <h2 className="card-title">{title}</h2>
      {note && <p className="shop-note">{note}</p>}
      <div className="form-grid">
        <ShopFields fields={fields} {...form} />
      </div>
      {children}
    </section>
  );
}

/** The shop's address, to copy or share, and whether the shop takes orders. */
export function ShopLinkCard({ link, form, edit }: Pick<ShopFormProps, "form" | "edit"> & { link: string }) {
  // The shared message is built at the click from form.name, so a name typed but not yet saved is
  // already in it, while the link is the one received as a prop. For a shop named Awa the text
  // reads "Découvrez ma boutique Awa : " followed by the link. The switch below edits the same
  // record through edit and sends nothing by itself.
  return (
    <section className="card shop-card">
      <h2 className="card-title">Adresse de la boutique</h2>
      <div className="shop-link">
        <span className="shop-link-text mono">{link}</span>
        <div className="shop-link-actions">
          <button type="button" className="btn btn-sm" onClick={() => copyWithToast(link, "Lien copié.")}>
            <CopyIcon size={16} weight="bold" aria-hidden="true" />
            Copier
          </button>
          <button
            type="button"
            className="btn btn-sm"
            onClick={() => openExternal(whatsappLink("", shareMessage(form.name, link), CLICK_TO_CHAT_BASE))}
          >
            <ShareNetworkIcon size={16} weight="bold" aria-hidden="true" />
            Partager
          </button>
        </div>
      </div>
      <SwitchRow
        label="Boutique ouverte"
        hint="Fermée : les visiteurs voient un message et ne peuvent pas commander (congés, inventaire)."
        checked={form.open}
        onChange={(open) => edit({ open })}
      />
    </section>
  );
}

/** Contacts, delivery, documents and payment: the cards made of text fields. */
export function ShopTermsCards(props: ShopFormProps) {
  // Each card gets the full props, so they all edit one record and look up refusals in the same
  // place. The payment card is written out instead of using FieldsCard because its switch and its
  // note come before the grid, and FieldsCard can only put children after it. Its label for cash
  // comes from PAYMENT_TABLE, the table that also names the mobile money fields.
  const { form, edit } = props;
  return (
    <>
      <FieldsCard title="Contacts" fields={CONTACT_FIELDS} {...props} />
      <FieldsCard title="Livraison" fields={DELIVERY_FIELDS} {...props}>
        <SwitchRow
          label="Retrait en boutique possible"
          checked={form.pickup}
          onChange={(pickup) => edit({ pickup })}
        />
      </FieldsCard>
      <FieldsCard
        title="Reçus et factures"
        note="Ces informations figurent sur les factures envoyées à vos clients."
        fields={DOCUMENT_FIELDS}
        {...props}
      />
      <section className="card shop-card">
        <h2 className="card-title">Paiement</h2>
        <SwitchRow
          label={PAYMENT_TABLE.livraison.label}
          checked={form.pay_cash}
          onChange={(pay_cash) => edit({ pay_cash })}
        />
        <p className="shop-note">
          Pour le Mobile Money, indiquez le numéro sur lequel les clients envoient l'argent : il leur est
          affiché après la commande, avec le montant exact.
        </p>
        <div className="form-grid">
          <ShopFields fields={PAYMENT_FIELDS} {...props} />
        </div>
      </section>
    </>
  );
}

/** How to connect the WhatsApp assistant, with the way to its own screen. */
export function AssistantCard({ slug }: { slug: string }) {
  // The slug is needed by the guide alone. Both links lead to the same screen, the first with
  // onglet=reglages in its query.
  return (
    <section className="card shop-card">
      <h2 className="card-title shop-assistant-title">
        <WhatsappLogoIcon size={22} weight="fill" aria-hidden="true" />
        Assistant WhatsApp (chatbot)
      </h2>
      <p className="shop-note">
        L'assistant répond seul à vos clients sur votre numéro WhatsApp Business : catalogue, prix, suivi de
        commande, livraison, adresse. Voici comment le mettre en place (environ 30 minutes, une seule fois).
      </p>
      <WhatsAppGuide slug={slug} />
      <div className="shop-assistant-links">
        <Link className="tap-area" to="/whatsapp?onglet=reglages">
          Ouvrir l'assistant et ses réglages
        </Link>
        <Link className="tap-area" to="/whatsapp">
          L'essayer sans Meta
        </Link>
      </div>
    </section>
  );
}
