// The customer account drawer: sign in or up, then the figures, orders and reorder of this shop.
import { useEffect, useRef, useState } from "react";
import type { AccountCode, AccountOrders, CustomerSession, PublicShop } from "../../../../common/wire";
import { ApiError, failureMessage } from "../../core/api";
import { openExternal } from "../../core/platform";
import { Icon } from "../icons";
import { Overlay } from "../Overlay";
import { phoneWithCountry } from "../phoneCountry";
import type { ReorderLines } from "./AccountOrderCard";
import { AccountView } from "./AccountView";
import { AccountApi } from "./accountApi";
import { codeLink } from "./CodePanel";
import { type AccountForm, type AccountMode, EMPTY_FORM, SignInForm } from "./SignInForm";
import "../checkout.css";
import "./account.css";

interface AccountDrawerProps {
  shop: PublicShop;
  session: CustomerSession | null;
  /**
   * Called with a session after signing in or registering, and with null after signing out or when
   * the server refuses the token.
   */
  onSession: (session: CustomerSession | null) => void;
  onReorder: (items: ReorderLines) => void;
  onClose: () => void;
}

/**
 * The part before the first space, or the whole name when it has none.
 */
const firstName = (name: string) => name.split(" ")[0] ?? name;

/**
 * An open session wins over the form's mode, which has no meaning once the customer is signed in.
 */
function title(session: CustomerSession | null, mode: AccountMode): string {
  if (session) return `Bonjour ${firstName(session.customer.name)}`;
  if (mode === "register") return "Créer mon compte";
  if (mode === "reset") return "Mot de passe oublié";
  return "Mon compte";
}

/** The account of the session, loaded whenever the session changes or a reload is asked. */
function useAccount(slug: string, session: CustomerSession | null, onSession: (s: null) => void) {
  const [account, setAccount] = useState<AccountOrders | null>(null);
  const [error, setError] = useState("");
  // A counter used as a signal: raising it runs the effect again with the same shop and token.
  const [reloads, setReloads] = useState(0);
  // Holds the latest callback so that the effect can call it without depending on it. As a
  // dependency, a callback recreated on each render of the parent would reload the account each
  // time.
  const drop = useRef(onSession);
  drop.current = onSession;
  // The effect follows the token and not the session object, so a new object with the same token
  // causes no reload.
  const token = session?.token;

  // biome-ignore lint/correctness/useExhaustiveDependencies: `reloads` asks for the same load again
  useEffect(() => {
    // Emptied before the request, so one customer's orders are not shown while another's are
    // loading. Without a token it stays empty and nothing is asked.
    setAccount(null);
    setError("");
    if (!token) return;
    let current = true;
    AccountApi.orders(slug, token).then(
      (answer) => current && setAccount(answer),
      (failure: unknown) => {
        if (!current) return;
        // A refused token signs the customer out on this device, without a word.
        if (failure instanceof ApiError && failure.status === 401) drop.current(null);
        else setError(failureMessage(failure));
      },
    );
    // An answer or a refusal for an earlier token is then ignored; a late 401 cannot sign out the
    // customer who has since signed in.
    return () => {
      current = false;
    };
  }, [slug, token, reloads]);

  // setError is handed out so that a failed phone check appears in the same place as a failed
  // load.
  return { account, error, setError, reload: () => setReloads((n) => n + 1), clear: () => setAccount(null) };
}

export function AccountDrawer({ shop, session, onSession, onReorder, onClose }: AccountDrawerProps) {
  const [mode, setMode] = useState<AccountMode>("login");
  const [form, setForm] = useState<AccountForm>(EMPTY_FORM);
  const [formError, setFormError] = useState("");
  const [busy, setBusy] = useState(false);
  // Serves both the password reset, shown in the form, and the phone check, shown in the account.
  // It is therefore cleared on a change of mode, on a reload and on signing out.
  const [code, setCode] = useState<AccountCode | null>(null);
  const { account, error, setError, reload, clear } = useAccount(shop.slug, session, onSession);
  // Empty when the shop does not check phones, even if it has a number.
  const whatsapp = shop.verify_phone ? shop.whatsapp : "";

  // The phone may be shared: nothing typed by one customer stays for the next.
  const clearForm = () => {
    setForm(EMPTY_FORM);
    setMode("login");
    setFormError("");
  };

  // Common frame for the requests of the form and the phone check: it clears the old message,
  // marks the drawer busy and sends a failure to the given setter. The finally block ends the busy
  // state after a failure too.
  const run = async (work: () => Promise<void>, fail: (message: string) => void) => {
    fail("");
    setBusy(true);
    try {
      await work();
    } catch (failure) {
      fail(failureMessage(failure));
    } finally {
      setBusy(false);
    }
  };

  /** Shows the code and opens WhatsApp with the message ready, while the tap still allows a new window. */
  const showCode = (next: AccountCode) => {
    setCode(next);
    openExternal(codeLink(whatsapp, next.code));
  };

  // A reset stops once its code is shown and opens no session. Signing in and registering both end
  // with a token and a customer, which are handed to the parent.
  const submit = () =>
    run(async () => {
      const phone = phoneWithCountry(form.phone, form.country);
      if (mode === "reset") {
        showCode(await AccountApi.reset(shop.slug, { phone, password: form.password }));
        return;
      }
      const next =
        mode === "login"
          ? await AccountApi.login(shop.slug, { phone, password: form.password })
          : await AccountApi.register(shop.slug, {
              name: form.name,
              phone,
              password: form.password,
              address: form.address,
            });
      // Clears the typed password before the session opens and sets the mode back to login, so a
      // later sign-out finds an empty form.
      clearForm();
      onSession({ token: next.token, customer: next.customer });
    }, setFormError);

  // Reports failures through the account's error, because the form and its own message are not on
  // screen during a session.
  const verify = () =>
    run(async () => {
      if (session) showCode(await AccountApi.verify(shop.slug, session.token));
    }, setError);

  const signOut = async () => {
    // The server is told first, while the token is still at hand. A failure is ignored on purpose:
    // without a connection the customer must still be able to leave the account on this device.
    if (session) await AccountApi.logout(shop.slug, session.token).catch(() => undefined);
    clear();
    setCode(null);
    clearForm();
    onSession(null);
  };

  // Keeps what was typed, so a phone number entered to sign in is still there for a reset. The
  // message and the code belong to the mode being left and are dropped.
  const switchMode = (next: AccountMode) => {
    setMode(next);
    setFormError("");
    setCode(null);
  };

  return (
    <Overlay label="Mon compte" onClose={onClose} className="sf-drawer">
      <div className="sf-drawer-head">
        <span className="sf-drawer-icon">
          <Icon name={session ? "userFill" : "user"} size={22} />
        </span>
        <h2>{title(session, mode)}</h2>
        <button type="button" className="sf-round-btn" aria-label="Fermer" onClick={onClose}>
          <Icon name="x" size={18} />
        </button>
      </div>
      <div className="sf-drawer-body">
        {session ? (
          <AccountView
            session={session}
            account={account}
            currency={shop.currency}
            error={error}
            whatsapp={whatsapp}
            verifyCode={code}
            busy={busy}
            onVerify={() => void verify()}
            onReload={() => {
              // The code shown belongs to the state before the reload, so it goes before the
              // account is read again.
              setCode(null);
              reload();
            }}
            onReorder={onReorder}
            onSignOut={() => void signOut()}
          />
        ) : (
          <SignInForm
            mode={mode}
            form={form}
            error={formError}
            busy={busy}
            whatsapp={whatsapp}
            resetCode={code}
            onChange={(change) => setForm((current) => ({ ...current, ...change }))}
            onMode={switchMode}
            onSubmit={() => void submit()}
          />
        )}
      </div>
    </Overlay>
  );
}
