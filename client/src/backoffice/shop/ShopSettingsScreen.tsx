// The public shop's settings (/boutique, administrators only): what customers see on the storefront
// and on receipts and invoices, the shop's link, and how to connect the WhatsApp assistant.
import { ArrowSquareOutIcon } from "@phosphor-icons/react/dist/csr/ArrowSquareOut";
import { CopyIcon } from "@phosphor-icons/react/dist/csr/Copy";
import { ShareNetworkIcon } from "@phosphor-icons/react/dist/csr/ShareNetwork";
import { WhatsappLogoIcon } from "@phosphor-icons/react/dist/csr/WhatsappLogo";
import { useState } from "react";
import { Link } from "react-router";
import { whatsappLink } from "../../../../common/format";
import { PAYMENT_TABLE } from "../../../../common/vocab";
import type { ShopSaveArgs } from "../../../../common/wire";
import { copyWithToast } from "../../assistant/clipboard";
import { WhatsAppGuide } from "../../assistant/WhatsAppGuide";
import { callMethod, runAction } from "../../core/api";
import { CLICK_TO_CHAT_BASE } from "../../core/config";
import { useDraft } from "../../core/draft";
import { useFieldRefusal } from "../../core/fieldRefusal";
import { openExternal } from "../../core/platform";
import { shopLink } from "../../core/publicUrls";
import { useRemoteData } from "../../core/remoteData";
import { useLeaveGuard } from "../../shell/leaveGuard";
import { currentSession } from "../../shell/session";
import { ErrorBox } from "../../ui/ErrorBox";
import { LoadingState } from "../../ui/LoadingState";
import { PageHeader } from "../../ui/PageHeader";
import { prepareLogo } from "../../ui/photos";
import { SwitchRow } from "../../ui/SwitchRow";
import { showToast } from "../../ui/toast";
import { ColorRow } from "./ColorRow";
import { LogoBlock } from "./LogoBlock";
import { ShopFields } from "./ShopFields";
import {
  CONTACT_FIELDS,
  DELIVERY_FIELDS,
  DOCUMENT_FIELDS,
  newAddressNotice,
  PAYMENT_FIELDS,
  PRESENTATION_FIELDS,
  shareMessage,
} from "./shopForm";
import "./ShopSettingsScreen.css";

const UNREADABLE = "Image illisible : choisissez une photo ou une image.";

export function ShopSettingsScreen() {
  const { user, updateUser } = currentSession();
  const loaded = useRemoteData("shop.get", undefined, { refreshOnChange: false });
  // A reload (after a save or a logo change) brings only the fields the user has not touched.
  const { draft: form, edit: editDraft, dirty, markSaved } = useDraft<ShopSaveArgs>(loaded.data);
  const [logoVersion, setLogoVersion] = useState(0);
  const refusal = useFieldRefusal();
  useLeaveGuard(dirty);

  if (!form) {
    return loaded.error !== null ? (
      <ErrorBox error={loaded.error} onRetry={loaded.reload} />
    ) : (
      <LoadingState />
    );
  }

  // The address the shop has now, not the one being typed: the logo is served there.
  const savedSlug = loaded.data?.slug ?? user.slug;
  const link = shopLink(form.slug);
  const edit = (changes: Partial<ShopSaveArgs>) => {
    for (const member of Object.keys(changes)) refusal.clear(member);
    editDraft(changes);
  };

  const save = async () => {
    const sent = form;
    const saved = await runAction(
      () => refusal.watch(() => callMethod("shop.save", sent)),
      "Boutique enregistrée.",
    );
    if (!saved) return;
    markSaved(sent);
    const notice = newAddressNotice(saved.slug, user.slug, shopLink(saved.slug));
    if (notice) showToast(notice, "info");
    const name = form.name.trim();
    if (saved.slug !== user.slug || name !== user.company_name)
      updateUser({ ...user, slug: saved.slug, company_name: name });
    loaded.reload();
  };

  const pickLogo = async (file: File) => {
    const done = await runAction(async () => {
      const image = await prepareLogo(file).catch(() => {
        throw new Error(UNREADABLE);
      });
      return callMethod("shop.setLogo", { image });
    }, "Logo enregistré.");
    if (!done) return;
    setLogoVersion(Date.now());
    loaded.reload();
  };

  const removeLogo = async () => {
    await runAction(() => callMethod("shop.setLogo", { image: null }));
    loaded.reload();
  };

  return (
    <div className="shop-screen">
      <PageHeader
        title="Ma boutique en ligne"
        subtitle="Ce que vos clients voient : présentation, contacts, livraison et moyens de paiement."
        actions={
          <button type="button" className="btn" onClick={() => openExternal(link)}>
            <ArrowSquareOutIcon size={18} weight="bold" aria-hidden="true" />
            Voir la boutique
          </button>
        }
      />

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
              onClick={() =>
                openExternal(whatsappLink("", shareMessage(form.name, link), CLICK_TO_CHAT_BASE))
              }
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

      <section className="card shop-card">
        <h2 className="card-title">Présentation</h2>
        <div className="form-grid">
          <LogoBlock
            slug={savedSlug}
            hasLogo={form.has_logo}
            version={logoVersion}
            onPick={pickLogo}
            onRemove={removeLogo}
          />
          <ShopFields fields={PRESENTATION_FIELDS} form={form} edit={edit} errorOf={refusal.errorOf} />
          <ColorRow color={form.color} onChange={(color) => edit({ color })} />
        </div>
      </section>

      <section className="card shop-card">
        <h2 className="card-title">Contacts</h2>
        <div className="form-grid">
          <ShopFields fields={CONTACT_FIELDS} form={form} edit={edit} errorOf={refusal.errorOf} />
        </div>
      </section>

      <section className="card shop-card">
        <h2 className="card-title">Livraison</h2>
        <div className="form-grid">
          <ShopFields fields={DELIVERY_FIELDS} form={form} edit={edit} errorOf={refusal.errorOf} />
        </div>
        <SwitchRow
          label="Retrait en boutique possible"
          checked={form.pickup}
          onChange={(pickup) => edit({ pickup })}
        />
      </section>

      <section className="card shop-card">
        <h2 className="card-title">Reçus et factures</h2>
        <p className="shop-note">Ces informations figurent sur les factures envoyées à vos clients.</p>
        <div className="form-grid">
          <ShopFields fields={DOCUMENT_FIELDS} form={form} edit={edit} errorOf={refusal.errorOf} />
        </div>
      </section>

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
          <ShopFields fields={PAYMENT_FIELDS} form={form} edit={edit} errorOf={refusal.errorOf} />
        </div>
      </section>

      <section className="card shop-card">
        <h2 className="card-title shop-assistant-title">
          <WhatsappLogoIcon size={22} weight="fill" aria-hidden="true" />
          Assistant WhatsApp (chatbot)
        </h2>
        <p className="shop-note">
          L'assistant répond seul à vos clients sur votre numéro WhatsApp Business : catalogue, prix, suivi de
          commande, livraison, adresse. Voici comment le mettre en place (environ 30 minutes, une seule fois).
        </p>
        <WhatsAppGuide slug={form.slug} />
        <div className="shop-assistant-links">
          <Link to="/whatsapp?onglet=reglages">Ouvrir l'assistant et ses réglages</Link>
          <Link to="/whatsapp">L'essayer sans Meta</Link>
        </div>
      </section>

      <div className="shop-save-bar" data-toast-avoid="">
        <button type="button" className="btn btn-primary btn-lg" onClick={() => void save()}>
          Enregistrer la boutique
        </button>
      </div>
    </div>
  );
}
