/*
 * Draws the sign-in screen's form as a controlled component: the parent holds the typed values,
 * the error and the busy flag. Each keystroke goes up as a one-field patch and comes back down
 * through `values`. The form kind and the server status together choose which fields appear, while
 * username and password are present in every shape. Submitting only calls the parent, which does
 * the checking and the request.
 */
import type { FormEvent } from "react";
import { PASSWORD_MIN } from "../../../common/vocab";
import type { ServerStatus } from "../../../common/wire";
import { ErrorBox } from "../ui/ErrorBox";
import { Field } from "../ui/Field";
import type { SignInFormKind } from "./SignInScreen";

/**
 * One record serves all three shapes, so fields that are not on display still have a value, and
 * text already typed can outlive a change of shape. The values are raw input: nothing is trimmed
 * or validated here.
 */
export interface SignInValues {
  company: string;
  username: string;
  full_name: string;
  phone: string;
  password: string;
  confirm: string;
  setup_code: string;
}

interface SignInFormProps {
  /**
   * Selects the title, the fields, the password autocompletion and the button texts.
   */
  kind: SignInFormKind;
  /**
   * Two flags are read from it: `setupCode` adds the installation code field, during first setup
   * only, and `signup` shows the link between signing in and signing up.
   */
  status: ServerStatus;
  values: SignInValues;
  /**
   * The patch holds only the field that changed, for example `{ phone: "+226" }`. The parent must
   * merge it into the current values, since replacing them would lose the other fields.
   */
  onChange: (patch: Partial<SignInValues>) => void;
  /**
   * Disables the submit button and changes its text while a request runs. A disabled submit button
   * also stops the Enter key from submitting, so the same form is not sent twice.
   */
  busy: boolean;
  /**
   * An empty string means there is no error, and no box is drawn.
   */
  error: string;
  onSubmit: () => void;
  onSwitchMode: () => void;
}

/**
 * Typed as a Record over the kind, so adding a new kind will not compile until it has a title.
 */
const TITLES: Record<SignInFormKind, string> = {
  setup: "Première ouverture",
  signup: "Créer un compte",
  login: "Connexion",
};

/** The one form of the sign-in screen, in its sign-in, first-setup or sign-up shape. */
export function SignInForm({
  kind,
  status,
  values,
  onChange,
  busy,
  error,
  onSubmit,
  onSwitchMode,
}: SignInFormProps) {
  // True for first setup and for sign-up alike: both ask for the shop details and a confirmed
  // password. It also switches the password field to "new-password", so that password managers
  // offer to create one instead of filling in a saved one.
  const creating = kind !== "login";
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the typed
    // values.
    event.preventDefault();
    onSubmit();
  };

  return (
    <form className="signin-form" onSubmit={submit}>
      <h1 className="signin-title">{TITLES[kind]}</h1>
      {creating ? (
        <p className="signin-intro">
          Votre boutique en ligne est créée tout de suite, avec son adresse à partager à vos clients. Vous
          ajouterez ensuite vos produits et leurs photos.
        </p>
      ) : null}
      {kind === "setup" && status.setupCode ? (
        <Field label="Code d'installation" hint="Fourni avec le serveur DAZA Z-UZUDUVER.">
          <input
            type="text"
            autoComplete="one-time-code"
            autoCapitalize="none"
            spellCheck={false}
            required
            value={values.setup_code}
            onChange={(event) => onChange({ setup_code: event.target.value })}
          />
        </Field>
      ) : null}
      {creating ? (
        <>
          <Field label="Nom de votre boutique" hint="Il formera l'adresse de votre boutique en ligne.">
            <input
              type="text"
              autoComplete="organization"
              required
              value={values.company}
              onChange={(event) => onChange({ company: event.target.value })}
            />
          </Field>
          <Field label="Votre nom">
            <input
              type="text"
              autoComplete="name"
              value={values.full_name}
              onChange={(event) => onChange({ full_name: event.target.value })}
            />
          </Field>
          <Field label="Téléphone WhatsApp" hint="Vos clients vous écrivent sur ce numéro.">
            <input
              type="tel"
              inputMode="tel"
              autoComplete="tel"
              placeholder="+226 …"
              value={values.phone}
              onChange={(event) => onChange({ phone: event.target.value })}
            />
          </Field>
        </>
      ) : null}
      <Field label={kind === "signup" ? "Identifiant (votre adresse e-mail par exemple)" : "Identifiant"}>
        <input
          type="text"
          autoComplete="username"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          required
          value={values.username}
          onChange={(event) => onChange({ username: event.target.value })}
        />
      </Field>
      <Field label="Mot de passe" hint={creating ? `${PASSWORD_MIN} caractères au moins.` : undefined}>
        <input
          type="password"
          autoComplete={creating ? "new-password" : "current-password"}
          required
          value={values.password}
          onChange={(event) => onChange({ password: event.target.value })}
        />
      </Field>
      {creating ? (
        <Field label="Confirmez le mot de passe">
          <input
            type="password"
            autoComplete="new-password"
            required
            value={values.confirm}
            onChange={(event) => onChange({ confirm: event.target.value })}
          />
        </Field>
      ) : null}
      {error !== "" ? <ErrorBox error={error} /> : null}
      <button type="submit" className="btn btn-primary btn-lg btn-block" disabled={busy}>
        {busy ? "Un instant…" : creating ? "Créer mon espace" : "Se connecter"}
      </button>
      {status.signup ? (
        <p className="signin-switch">
          {kind === "signup" ? "Déjà un compte ? " : "Nouveau sur DAZA Z-UZUDUVER ? "}
          <button type="button" className="signin-link tap-area" onClick={onSwitchMode}>
            {kind === "signup" ? "Se connecter" : "Créer un compte gratuit"}
          </button>
        </p>
      ) : null}
    </form>
  );
}
