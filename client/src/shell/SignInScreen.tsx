// Sign-in, first setup of a fresh server and sign-up of a new shop, in one form; the unreachable
// panel when the status failed; outside the hosted page, the choice of another server.
import { type FormEvent, useState } from "react";
import type { ServerStatus, User } from "../../../common/wire";
import { AuthApi, failureMessage } from "../core/api";
import { serverBase, setServerAddress } from "../core/env";
import { isHostedWeb } from "../core/platform";
import { ErrorBox } from "../ui/ErrorBox";
import { Field } from "../ui/Field";
import { SignInForm, type SignInValues } from "./SignInForm";
import "./SignInScreen.css";

export type SignInMode = "login" | "signup";
/**
 * The shape really shown. "setup" is missing from `SignInMode` because the server's status selects
 * it, not the user.
 */
export type SignInFormKind = "setup" | "signup" | "login";

interface SignInScreenProps {
  /**
   * "failed" replaces the form with an error panel, while the choice of server below it stays
   * available outside the hosted page.
   */
  status: ServerStatus | "failed";
  onReady: (user: User) => void;
  /**
   * Called once a new address has been stored. This screen doesn't ask for the status again
   * itself, so that is up to the parent.
   */
  onServerChange: () => void;
}

/** Which form shows: the first setup while the server needs it, whatever the user asked for. */
export function formKind(status: ServerStatus, mode: SignInMode): SignInFormKind {
  // Tested first, so `needsSetup` with a mode of "signup" still gives "setup".
  if (status.needsSetup) return "setup";
  return mode === "signup" ? "signup" : "login";
}

const EMPTY: SignInValues = {
  company: "",
  username: "",
  full_name: "",
  phone: "",
  password: "",
  confirm: "",
  setup_code: "",
};

/**
 * The typed values live here rather than in the form, so they survive a failed attempt and a
 * change of shape.
 */
export function SignInScreen({ status, onReady, onServerChange }: SignInScreenProps) {
  // The fragment is read once, on mount: it picks the starting shape, and later changes to it have
  // no effect on the mode.
  const [mode, setMode] = useState<SignInMode>(() =>
    window.location.hash.startsWith("#/inscription") ? "signup" : "login",
  );
  const [values, setValues] = useState(EMPTY);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");

  // Without a status there is no form to choose, so the value is undefined, and the render below
  // tests for that before using it.
  const kind = status === "failed" ? undefined : formKind(status, mode);

  // Takes the form kind as an argument because `kind` may be undefined, while a submit can only
  // come from a form on view. The old error is cleared first, and a password mismatch returns
  // before the busy state or any request begins.
  const submit = async (form: SignInFormKind) => {
    setError("");
    // Sign-in has no confirmation field, so `confirm` would normally still be "" there. Without
    // the test on `form`, ordinary sign-ins would be refused.
    if (form !== "login" && values.password !== values.confirm) {
      setError("Les deux mots de passe ne correspondent pas.");
      return;
    }
    setBusy(true);
    // `confirm` is left out, as it serves only the comparison above and is not sent.
    const { company, username, full_name, phone, password, setup_code } = values;
    try {
      // For setup, the spread adds `setup_code` only when one was typed. A blank code leaves the
      // member out of the request altogether rather than sending "".
      const user =
        form === "login"
          ? await AuthApi.login(username, password)
          : form === "signup"
            ? await AuthApi.register({ company, username, full_name, phone, password })
            : await AuthApi.setup({
                company,
                username,
                full_name,
                phone,
                password,
                ...(setup_code !== "" ? { setup_code } : {}),
              });
      onReady(user);
    } catch (failure) {
      setError(failureMessage(failure));
    } finally {
      // Runs after success as well as failure, so the button is usable again if the parent keeps
      // this screen mounted.
      setBusy(false);
    }
  };

  return (
    <div className="signin">
      <div className="signin-card">
        <div className="signin-brand">
          <img className="signin-wordmark" src="./wordmark.svg" alt="DAZA Z-UZUDUVER" />
          <div className="signin-brand-name">DAZA Z-UZUDUVER</div>
          <div className="signin-brand-line">Votre boutique en ligne</div>
        </div>
        {status === "failed" || kind === undefined ? (
          <ErrorBox error={`Serveur ${serverBase()} injoignable. Vérifiez votre connexion Internet.`} />
        ) : (
          <SignInForm
            kind={kind}
            status={status}
            values={values}
            onChange={(patch) => setValues((current) => ({ ...current, ...patch }))}
            busy={busy}
            error={error}
            onSubmit={() => {
              // API failures are already turned into a message inside `submit`. This catch only
              // keeps a leftover rejection from surfacing as unhandled.
              submit(kind).catch(() => {});
            }}
            onSwitchMode={() => {
              // The message belongs to the attempt made in the other shape, so it goes when the
              // shape changes.
              setError("");
              setMode(kind === "signup" ? "login" : "signup");
            }}
          />
        )}
        {isHostedWeb() ? null : <ServerBlock onServerChange={onServerChange} />}
      </div>
      <footer className="signin-footer">ZIVE Vadovavera · Ouagadougou</footer>
    </div>
  );
}

/** Points the program at another server; only outside the hosted page. */
function ServerBlock({ onServerChange }: { onServerChange: () => void }) {
  const [open, setOpen] = useState(false);
  // The function itself is passed, so React calls it once, for the first render, to prefill the
  // field with the current address.
  const [text, setText] = useState(serverBase);

  const use = (event: FormEvent) => {
    event.preventDefault();
    try {
      // If this throws, the form stays open with the typed text and the parent is not told of any
      // change.
      setServerAddress(text);
    } catch {
      return;
    }
    setOpen(false);
    // Comes after the address is stored, so whatever the parent requests in response can already
    // use the new server.
    onServerChange();
  };

  if (!open) {
    return (
      <button type="button" className="signin-server-link" onClick={() => setOpen(true)}>
        Serveur : {serverBase().replace(/^https?:\/\//, "")} · modifier
      </button>
    );
  }
  return (
    <form className="signin-server-form" onSubmit={use}>
      <Field label="Adresse du serveur DAZA Z-UZUDUVER">
        <input
          type="text"
          inputMode="url"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
      </Field>
      <div className="signin-server-actions">
        <button type="submit" className="btn btn-primary">
          Utiliser ce serveur
        </button>
        <button type="button" className="btn" onClick={() => setOpen(false)}>
          Annuler
        </button>
      </div>
    </form>
  );
}
