// The public shop's settings (/boutique, administrators only): what customers see on the storefront
// and on receipts and invoices, the shop's link, and how to connect the WhatsApp assistant.
import { ArrowSquareOutIcon } from "@phosphor-icons/react/dist/csr/ArrowSquareOut";
import { useState } from "react";
import type { ShopSaveArgs } from "../../../../common/wire";
import { callMethod, runAction } from "../../core/api";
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
import { showToast } from "../../ui/toast";
import { ColorRow } from "./ColorRow";
import { LogoBlock } from "./LogoBlock";
import { ShopFields } from "./ShopFields";
import { AssistantCard, ShopLinkCard, ShopTermsCards } from "./ShopSettingsSections";
import { newAddressNotice, PRESENTATION_FIELDS } from "./shopForm";
import "./ShopSettingsScreen.css";

const UNREADABLE = "Image illisible : choisissez une photo ou une image.";

/**
 * One draft feeds the cards of this screen and is sent whole by the single save button. The logo
 * is the exception: picking or removing it calls the server at once, and a reload then brings the
 * new `has_logo` into the form.
 */
export function ShopSettingsScreen() {
  const { user, updateUser } = currentSession();
  const loaded = useRemoteData("shop.get", undefined, { refreshOnChange: false });
  // A reload (after a save or a logo change) brings only the fields the user has not touched.
  const {
    draft: form,
    edit: editDraft,
    dirty,
    markSaved,
  } = useDraft<ShopSaveArgs>(loaded.data, `shop.${user.id}`);
  // Passed to LogoBlock and changed after a new logo, since the slug and `has_logo` can both stay
  // the same when one logo replaces another.
  const [logoVersion, setLogoVersion] = useState(0);
  const refusal = useFieldRefusal();
  useLeaveGuard(dirty);

  // Stays below the hooks, which React needs called in the same order at each render. The error
  // takes the whole screen only while there is no draft; a later reload that fails leaves the form
  // in place.
  if (!form) {
    return loaded.error !== null ? (
      <ErrorBox error={loaded.error} onRetry={loaded.reload} />
    ) : (
      <LoadingState />
    );
  }

  // The address the shop has now, not the one being typed: the logo is served there.
  const savedSlug = loaded.data?.slug ?? user.slug;
  // Follows the slug in the form as it is typed, unlike `savedSlug` above.
  const link = shopLink(form.slug);
  // The shared way in for edits from the cards: it lifts the refusal of each changed member, then
  // updates the draft.
  const edit = (changes: Partial<ShopSaveArgs>) => {
    for (const member of Object.keys(changes)) refusal.clear(member);
    editDraft(changes);
  };

  const save = async () => {
    // The draft as it was at the click. Typing may go on while the call runs, and `markSaved` must
    // receive what was sent, not what has been typed since.
    const sent = form;
    const saved = await runAction(
      () => refusal.watch(() => callMethod("shop.save", sent)),
      "Boutique enregistrée.",
    );
    if (!saved) return;
    // Comes before the reload, which replaces only untouched fields: the sent values have to count
    // as saved first.
    markSaved(sent);
    // Uses the slug the server answered with and compares it with the session's, so it has to run
    // before `updateUser` replaces the old one.
    const notice = newAddressNotice(saved.slug, user.slug, shopLink(saved.slug));
    if (notice) showToast(notice, "info");
    // Trimmed before the comparison, so "Ma Boutique " with a trailing space does not count as a
    // new name.
    const name = form.name.trim();
    if (saved.slug !== user.slug || name !== user.company_name)
      updateUser({ ...user, slug: saved.slug, company_name: name });
    loaded.reload();
  };

  // Prepares and sends the picture inside one `runAction`, so a failure of either step is reported
  // the same way and stops before the reload.
  const pickLogo = async (file: File) => {
    const done = await runAction(async () => {
      // Only a failed preparation gets the "unreadable" message; an error from `shop.setLogo`
      // keeps its own.
      const image = await prepareLogo(file).catch(() => {
        throw new Error(UNREADABLE);
      });
      return callMethod("shop.setLogo", { image });
    }, "Logo enregistré.");
    if (!done) return;
    // The current time differs from the previous version, so LogoBlock sees a change even if its
    // other props are equal.
    setLogoVersion(Date.now());
    loaded.reload();
  };

  const removeLogo = async () => {
    // A null image removes the logo. The result is not tested: the reload shows what the server
    // holds in either case.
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

      <ShopLinkCard link={link} form={form} edit={edit} />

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

      <ShopTermsCards form={form} edit={edit} errorOf={refusal.errorOf} />
      <AssistantCard slug={form.slug} />

      <div className="shop-save-bar" data-toast-avoid="">
        <button type="button" className="btn btn-primary btn-lg" onClick={() => void save()}>
          Enregistrer la boutique
        </button>
      </div>
    </div>
  );
}
