// The signed-out account drawer: sign in, sign up, or set a new password through a WhatsApp code.
import type { FormEvent } from "react";
import { type CountryCode, DEFAULT_COUNTRY_CODE } from "../../../../common/phone";
import type { AccountCode } from "../../../../common/wire";
import { PhoneField } from "../PhoneField";
import { CodePanel } from "./CodePanel";

/**
 * Decides which fields, labels and buttons `SignInForm` shows; the parent holds the current value.
 */
export type AccountMode = "login" | "register" | "reset";

/**
 * One shape serves the three modes. A hidden field keeps its value here: a name typed while
 * registering is still present after a switch to `login`, unless the parent clears it.
 */
export interface AccountForm {
  name: string;
  phone: string;
  password: string;
  address: string;
  /** The country the phone is read in, when it is typed without its calling code. */
  country: CountryCode;
}

/**
 * Fields start as empty strings rather than undefined, which keeps the inputs controlled from the
 * first render and lets the completeness check compare with "".
 */
export const EMPTY_FORM: AccountForm = {
  name: "",
  phone: "",
  password: "",
  address: "",
  country: DEFAULT_COUNTRY_CODE,
};

/**
 * The parent owns the form, the mode and the request state; this component only displays them and
 * reports changes.
 */
interface SignInFormProps {
  mode: AccountMode;
  form: AccountForm;
  error: string;
  busy: boolean;
  /** The shop lets customers prove their number by WhatsApp: its number, else empty. */
  whatsapp: string;
  /**
   * Has an effect only in `reset` mode, where it replaces the submit button with the code panel.
   */
  resetCode: AccountCode | null;
  /**
   * Receives only the field that changed, for example `{ phone }`, so the parent has to merge it
   * into the current form.
   */
  onChange: (change: Partial<AccountForm>) => void;
  onMode: (mode: AccountMode) => void;
  /**
   * Carries no data: the parent already holds the form and the mode, and chooses the call from
   * them.
   */
  onSubmit: () => void;
}

/**
 * `login` is the remaining case, so a mode added to `AccountMode` would read "Se connecter" until
 * it gets its own line.
 */
function submitLabel(mode: AccountMode): string {
  if (mode === "register") return "Créer mon compte";
  if (mode === "reset") return "Recevoir un code";
  return "Se connecter";
}

/**
 * Fully controlled: each keystroke goes up through `onChange` and comes back in `form`. The bottom
 * link toggles between `login` and `register`, and from `reset` it leads back to `login`. The
 * reset link appears only when the shop has a WhatsApp number, because the code is sent there.
 */
export function SignInForm(props: SignInFormProps) {
  const { mode, form, error, busy, whatsapp, resetCode, onChange, onMode, onSubmit } = props;
  const register = mode === "register";
  const reset = mode === "reset";
  // Tests presence, not validity. The name counts only when registering, as its field is hidden in
  // the other modes; requiring it there would block the button with nothing on screen to fill. The
  // address is optional and left out.
  const incomplete = form.phone === "" || form.password === "" || (register && form.name === "");
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing what is
    // held in memory.
    event.preventDefault();
    onSubmit();
  };
  return (
    <form className="sf-form" onSubmit={submit}>
      <p className="sf-account-note">
        {reset
          ? "Choisissez un nouveau mot de passe : il sera pris en compte dès que vous aurez envoyé le code depuis votre numéro."
          : "Suivez vos commandes, retrouvez votre historique et commandez plus vite."}
      </p>
      {register && (
        <label className="sf-field">
          <span>Nom et prénom</span>
          <input autoComplete="name" value={form.name} onChange={(e) => onChange({ name: e.target.value })} />
        </label>
      )}
      <PhoneField
        label="Téléphone"
        value={form.phone}
        onChange={(phone) => onChange({ phone })}
        country={form.country}
        onCountry={(country) => onChange({ country })}
      />
      <label className="sf-field">
        <span>{reset ? "Nouveau mot de passe" : "Mot de passe"}</span>
        <input
          type="password"
          autoComplete={mode === "login" ? "current-password" : "new-password"}
          placeholder={mode === "login" ? undefined : "6 caractères au moins"}
          value={form.password}
          onChange={(e) => onChange({ password: e.target.value })}
        />
      </label>
      {register && (
        <label className="sf-field">
          <span>Adresse de livraison (facultatif)</span>
          <input
            autoComplete="street-address"
            placeholder="Quartier, rue, repère"
            value={form.address}
            onChange={(e) => onChange({ address: e.target.value })}
          />
        </label>
      )}
      {error && (
        <p className="sf-error" role="alert">
          {error}
        </p>
      )}
      {reset && resetCode ? (
        <CodePanel
          code={resetCode}
          whatsapp={whatsapp}
          after="Une fois le message envoyé, connectez-vous avec votre nouveau mot de passe."
        />
      ) : (
        <button
          type="submit"
          className="sf-btn sf-btn-primary sf-btn-block sf-btn-lg"
          disabled={busy || incomplete}
        >
          {busy ? "Un instant…" : submitLabel(mode)}
        </button>
      )}
      {mode === "login" && whatsapp && (
        <button type="button" className="sf-link-btn" onClick={() => onMode("reset")}>
          Mot de passe oublié ?
        </button>
      )}
      <button
        type="button"
        className="sf-link-btn"
        onClick={() => onMode(mode === "login" ? "register" : "login")}
      >
        {mode === "login" ? "Pas encore de compte ? Créer un compte" : "Déjà un compte ? Se connecter"}
      </button>
      {register && (
        <p className="sf-account-small">
          {/* Only a number proven by WhatsApp brings the orders it placed elsewhere. */}
          {whatsapp
            ? "Vous avez déjà commandé avec ce numéro ? Vos commandes passées apparaîtront dans votre compte."
            : "Vos commandes passées depuis cet appareil apparaîtront dans votre compte."}
        </p>
      )}
    </form>
  );
}
