// The signed-in account drawer: the figures, the orders in progress and the history.
import { formatMoney } from "../../../../common/format";
import type { AccountCode, AccountOrders, CustomerSession } from "../../../../common/wire";
import { Icon } from "../icons";
import { AccountOrderCard, type ReorderLines } from "./AccountOrderCard";
import { CodePanel } from "./CodePanel";

/**
 * Splits the orders in two: delivered and cancelled ones go to the history, and every other
 * status, even an unknown one, counts as in progress, so no order drops out of both lists.
 */
const settled = (status: string) => status === "livree" || status === "annulee";

interface AccountViewProps {
  session: CustomerSession;
  /**
   * Null until the orders are loaded: the figures then show "…" and the list shows "Chargement…".
   */
  account: AccountOrders | null;
  currency: string;
  /**
   * Shown above the list whenever it is not empty, whatever `account` holds, so orders already
   * loaded stay visible under it.
   */
  error: string;
  /** The shop lets customers prove their number by WhatsApp: its number, else empty. */
  whatsapp: string;
  /**
   * Null shows the button that asks for a code; once set, the code panel takes its place.
   */
  verifyCode: AccountCode | null;
  /**
   * Disables only the button that asks for a verification code.
   */
  busy: boolean;
  onVerify: () => void;
  /**
   * Called when the customer says the code was sent; the block disappears once an `account` with
   * `verified` true is passed in.
   */
  onReload: () => void;
  onReorder: (items: ReorderLines) => void;
  onSignOut: () => void;
}

/**
 * Two stages driven by `code` alone: first the request button, then the panel with the code and a
 * button to reload. It keeps no state, so the parent decides when to move on.
 */
function VerifyBlock({
  whatsapp,
  code,
  busy,
  onVerify,
  onReload,
}: {
  whatsapp: string;
  code: AccountCode | null;
  busy: boolean;
  onVerify: () => void;
  onReload: () => void;
}) {
  if (!code) {
    return (
      <div className="sf-verify">
        <p>
          Vous avez commandé depuis un autre téléphone ? Prouvez que ce numéro est le vôtre pour tout
          retrouver.
        </p>
        <button
          type="button"
          className="sf-btn sf-btn-whatsapp sf-btn-block"
          disabled={busy}
          onClick={onVerify}
        >
          <Icon name="whatsappLogo" size="1.2em" />
          Vérifier mon numéro sur WhatsApp
        </button>
      </div>
    );
  }
  // The code leaves through WhatsApp, outside this page, so the customer's own click is what
  // triggers the reload.
  return (
    <div className="sf-verify">
      <CodePanel
        code={code}
        whatsapp={whatsapp}
        after="Une fois le message envoyé, vos commandes apparaissent ici."
      />
      <button type="button" className="sf-btn sf-btn-soft sf-btn-block" onClick={onReload}>
        J'ai envoyé le code
      </button>
    </div>
  );
}

/**
 * Lays out the signed-in drawer from its props alone and reports each action through a callback.
 * The contact line and the sign-out button depend only on the session, so they stay usable while
 * the orders load or after an error. The verification block needs three things at once: a WhatsApp
 * number, a loaded account and a number not yet verified.
 */
export function AccountView(props: AccountViewProps) {
  const { session, account, currency, error, whatsapp, verifyCode, busy } = props;
  // `filter` keeps the incoming order, so each section lists its orders in the sequence `account`
  // gives them. A null account yields two empty lists, and an empty section is not drawn, heading
  // included.
  const inProgress = account?.orders.filter((order) => !settled(order.status)) ?? [];
  const history = account?.orders.filter((order) => settled(order.status)) ?? [];
  // Passed straight to `map` for both lists, which is why the `key` is set here; the index `map`
  // also supplies is ignored.
  const card = (order: AccountOrders["orders"][number]) => (
    <AccountOrderCard key={order.id} order={order} currency={currency} onReorder={props.onReorder} />
  );
  // Taken from the session rather than `account`, so they are there before the orders arrive. An
  // empty address adds no separator.
  const { phone, address } = session.customer;
  return (
    <div className="sf-account">
      <section className="sf-account-figures" aria-label="Vos achats">
        <div>
          <strong>{account ? account.stats.count : "…"}</strong>
          <span>commande(s)</span>
        </div>
        <div>
          <strong>{account ? formatMoney(account.stats.spent, currency) : "…"}</strong>
          <span>achetés</span>
        </div>
      </section>
      {error && (
        <p className="sf-error" role="alert">
          {error}
        </p>
      )}
      {!account ? (
        <p className="sf-account-loading">Chargement…</p>
      ) : account.orders.length === 0 ? (
        <p className="sf-drawer-empty">
          <Icon name="package" size={40} />
          Aucune commande pour le moment.
        </p>
      ) : (
        <>
          {inProgress.length > 0 && (
            <section aria-label="En cours">
              <h3 className="sf-account-heading">En cours</h3>
              <ul className="sf-order-list">{inProgress.map(card)}</ul>
            </section>
          )}
          {history.length > 0 && (
            <section aria-label="Historique">
              <h3 className="sf-account-heading">Historique</h3>
              <ul className="sf-order-list">{history.map(card)}</ul>
            </section>
          )}
        </>
      )}
      <p className="sf-account-small">
        {phone}
        {address && ` · ${address}`}
        {account?.verified && " · numéro vérifié ✓"}
      </p>
      {whatsapp && account && !account.verified && (
        <VerifyBlock
          whatsapp={whatsapp}
          code={verifyCode}
          busy={busy}
          onVerify={props.onVerify}
          onReload={props.onReload}
        />
      )}
      <button type="button" className="sf-link-btn sf-signout" onClick={props.onSignOut}>
        <Icon name="signOut" size="1.1em" />
        Se déconnecter
      </button>
    </div>
  );
}
