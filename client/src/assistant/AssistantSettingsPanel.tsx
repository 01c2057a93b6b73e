// "Réglages" of the assistant (owners only): its welcome message and hours, and the connection of the
// shop's WhatsApp Business number through Meta. The access token and the app secret are never shown.
import { ChatCircleTextIcon } from "@phosphor-icons/react/dist/csr/ChatCircleText";
import { WhatsappLogoIcon } from "@phosphor-icons/react/dist/csr/WhatsappLogo";
import { useMemo } from "react";
import type { AssistantSettings } from "../../../common/wire";
import { callMethod, runAction } from "../core/api";
import { SUPPORT_PHONE } from "../core/config";
import { useDraft } from "../core/draft";
import { useRemoteData } from "../core/remoteData";
import { useLeaveGuard } from "../shell/leaveGuard";
import { ErrorBox } from "../ui/ErrorBox";
import { Field } from "../ui/Field";
import { LoadingState } from "../ui/LoadingState";
import { SwitchRow } from "../ui/SwitchRow";
import { settingsForm } from "./messages";
import { WhatsAppGuide } from "./WhatsAppGuide";

/**
 * Ends with a colon and a space because SUPPORT_PHONE is rendered right after it.
 */
const NOTE =
  "Meta facture les conversations au-delà d'un quota gratuit mensuel. Besoin d'aide pour la mise en place ? ZIVE Vadovavera : ";

/**
 * Loaded settings become a form, the form becomes a draft, and each field writes to the draft
 * alone. Nothing reaches the server before the form is submitted, the two switches included; the
 * whole draft then goes in one call.
 */
export function AssistantSettingsPanel() {
  // With refreshOnChange off, the panel asks for its own reloads: after a save, and from the error
  // box's retry.
  const settings = useRemoteData("whatsapp.settings", undefined, { refreshOnChange: false });
  // Memoized so that useDraft is handed the same object from one render to the next until the data
  // itself changes. Data that has not come yet passes through the `&&` as it is, without calling
  // settingsForm.
  const loaded = useMemo(() => settings.data && settingsForm(settings.data), [settings.data]);
  // The reload after a save brings only the fields left as they were sent: what the seller types
  // meanwhile stays, and still counts as unsaved.
  const { draft: form, edit: editDraft, dirty, markSaved } = useDraft(loaded);
  // Stays above the early return below: React needs the same hooks in the same order on each
  // render, whether the form is loaded or not.
  useLeaveGuard(dirty);

  // The error counts only while there is no form, so a reload that fails after a save does not
  // take the seller's fields off the screen. During a retry `loading` is true and the loading
  // state takes the error's place.
  if (form === null) {
    return settings.error && !settings.loading ? (
      <ErrorBox error={settings.error} onRetry={settings.reload} />
    ) : (
      <LoadingState />
    );
  }

  // K ties the value to its key, so a string for `wa_enabled` does not compile. The cast is there
  // because TypeScript widens an object with a computed generic key to an index signature.
  const edit = <K extends keyof AssistantSettings>(key: K, value: AssistantSettings[K]) =>
    editDraft({ [key]: value } as Partial<AssistantSettings>);

  const save = async () => {
    // The same object goes to the server and then to markSaved. If the hours are sent as "8 h" and
    // changed to "9 h" while the call runs, it is "8 h" that is marked as saved, not what the
    // field shows by then.
    const sent = form;
    const saved = await runAction(() => callMethod("whatsapp.save", sent), "Réglages enregistrés.");
    // Without a result the draft is neither marked nor reloaded: what was typed stays in the
    // fields and can be submitted again.
    if (!saved) return;
    // Has to come before the reload: the draft must know what was sent to tell the fields left
    // alone, which take the server's values, from those edited since.
    markSaved(sent);
    // No field edits `has_token` or `has_secret`, so the hints under the two secrets can turn to
    // "Enregistré" only through the data this brings back.
    settings.reload();
  };

  // Being a real form, it also saves when Enter is pressed in a one-line field, not only from the
  // button. An empty secret is sent as it is and means "keep the stored one", as its hint tells
  // the seller.
  return (
    <form
      className="assistant-settings"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // draft.
        event.preventDefault();
        // The handler does not wait for the save; `void` marks the promise as dropped on purpose.
        void save();
      }}
    >
      <section className="card">
        <h2 className="card-title assistant-settings-title">
          <ChatCircleTextIcon size={22} weight="duotone" aria-hidden="true" />
          Réponses de l'assistant
        </h2>
        <div className="form-grid">
          <Field label="Message d'accueil" hint="Vide : « Bonjour 👋 Bienvenue chez … ! »" span={2}>
            <textarea
              rows={2}
              value={form.bot_welcome}
              onChange={(event) => edit("bot_welcome", event.target.value)}
            />
          </Field>
          <Field
            label="Horaires d'ouverture"
            hint="Donnés quand un client demande l'adresse ou les horaires."
            span={2}
          >
            <input
              type="text"
              value={form.hours}
              placeholder="Lundi au samedi, 8 h – 20 h"
              onChange={(event) => edit("hours", event.target.value)}
            />
          </Field>
        </div>
      </section>

      <section className="card">
        <h2 className="card-title assistant-settings-title">
          <WhatsappLogoIcon size={22} weight="fill" aria-hidden="true" className="assistant-settings-wa" />
          Connexion à WhatsApp Business
        </h2>
        <details className="assistant-settings-guide">
          <summary>Procédure pas à pas pour obtenir ces informations chez Meta</summary>
          <WhatsAppGuide slug={form.slug} compact />
        </details>
        <div className="form-grid">
          <Field label="Jeton de vérification" hint="Un mot de votre choix, le même que chez Meta.">
            <input
              type="text"
              value={form.wa_verify}
              autoComplete="off"
              onChange={(event) => edit("wa_verify", event.target.value)}
            />
          </Field>
          <Field label="Identifiant du numéro (Phone number ID)">
            <input
              type="text"
              inputMode="numeric"
              value={form.wa_phone_id}
              autoComplete="off"
              onChange={(event) => edit("wa_phone_id", event.target.value)}
            />
          </Field>
          {form.token_error ? (
            <div className="assistant-settings-token-error">
              <ErrorBox error={form.token_error} />
            </div>
          ) : null}
          <SecretField
            label="Jeton d'accès"
            value={form.wa_token}
            hint={
              form.has_token
                ? "Enregistré · laissez vide pour le garder."
                : "Il commence en général par « EAA »."
            }
            onChange={(value) => edit("wa_token", value)}
          />
          <SecretField
            label="Clé secrète de l'application"
            value={form.wa_secret}
            hint={
              form.has_secret
                ? "Enregistrée · laissez vide pour la garder."
                : "Obligatoire pour activer l'assistant : elle prouve que les messages viennent bien de Meta."
            }
            onChange={(value) => edit("wa_secret", value)}
          />
        </div>
        <SwitchRow
          label="Assistant activé"
          hint="Il répond automatiquement à chaque message reçu sur votre numéro WhatsApp Business."
          checked={form.wa_enabled}
          onChange={(checked) => edit("wa_enabled", checked)}
        />
        <SwitchRow
          label="Commandes sur WhatsApp"
          hint="L'assistant prend les commandes dans la conversation : panier, livraison, paiement, confirmation. Désactivé, un vendeur prend la main dès qu'un client veut acheter."
          checked={form.wa_orders}
          onChange={(checked) => edit("wa_orders", checked)}
        />
        <div className="form-actions">
          <button type="submit" className="btn btn-primary">
            Enregistrer
          </button>
        </div>
        <p className="small muted">
          {NOTE}
          {SUPPORT_PHONE}
        </p>
      </section>
    </form>
  );
}

/**
 * The field holds no state of its own: what is typed goes up through `onChange` and comes back as
 * `value` from the panel's draft.
 */
interface SecretFieldProps {
  label: string;
  value: string;
  /**
   * Tells whether a secret is already stored, which the field itself does not show.
   */
  hint: string;
  onChange: (value: string) => void;
}

/** A write-only secret: hidden while typed, never filled in by the device's password manager. */
function SecretField({ label, value, hint, onChange }: SecretFieldProps) {
  return (
    <Field label={label} hint={hint}>
      <input
        type="password"
        value={value}
        autoComplete="new-password"
        onChange={(event) => onChange(event.target.value)}
      />
    </Field>
  );
}
