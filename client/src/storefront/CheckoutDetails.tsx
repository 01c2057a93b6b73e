// The checkout's second step: who orders, how the order is received and paid, and the total.
import { offeredMethods } from "../../../common/checkout";
import { formatMoney } from "../../../common/format";
import { PAYMENT_METHODS } from "../../../common/vocab";
import type { CustomerProfile, PublicPaymentMethod, PublicShop } from "../../../common/wire";
import type { CheckoutForm } from "./checkout";
import { Icon } from "./icons";
import { PhoneField } from "./PhoneField";

/**
 * The fields are controlled by the drawer, which keeps the form, the sending flag and both
 * messages. That lets the typed details outlive this step when the customer goes back to the cart.
 */
interface CheckoutDetailsProps {
  shop: PublicShop;
  form: CheckoutForm;
  /**
   * Takes just the changed fields; the receiver merges them into the form and passes the result
   * back as `form`.
   */
  set: (change: Partial<CheckoutForm>) => void;
  customer: CustomerProfile | null;
  onAccount: () => void;
  subtotal: number;
  /**
   * Already settled for the chosen way of receiving the order. A value of 0 reads "Offerte" in the
   * summary, whether it comes from a pickup, a threshold or a shop without a fee.
   */
  fee: number;
  /**
   * True from the click until the answer is known. It disables the submit button, which keeps a
   * second click from starting another sending meanwhile.
   */
  sending: boolean;
  /** The refusal of the last try, or empty. */
  error: string;
  /** Why the order waits on the device, or empty. */
  waiting: string;
  /**
   * Called without the form's values, since the drawer already holds them.
   */
  onConfirm: () => void;
}

/**
 * Words the payment choice for the customer. Paying on receipt is a single method, "livraison",
 * whose label depends on how the order is received; the value stored in the form stays the same in
 * both cases.
 */
function methodLabel(method: PublicPaymentMethod, form: CheckoutForm): string {
  // Methods other than "livraison" read the same however the order is received, so they take their
  // label from the shared vocabulary.
  if (method !== "livraison") return PAYMENT_METHODS[method];
  // With `form.delivery` at "retrait" the customer pays when collecting, so "Paiement à la
  // livraison" would mislead. Switching the mode relabels the radio without changing which one is
  // checked.
  return form.delivery === "retrait" ? "Paiement au retrait" : "Paiement à la livraison";
}

/**
 * Draws the form from its props and sends edits back through `set`. The mode buttons appear when
 * the shop allows pickup, and the address field gives way to the shop's own address, or its city
 * if that is empty, once the mode is not "livraison". Name and phone must be non-empty before the
 * button is enabled; address and note are not checked here.
 */
export function CheckoutDetails(props: CheckoutDetailsProps) {
  const { shop, form, set, customer, onAccount, subtotal, fee, sending, error, waiting, onConfirm } = props;
  const money = (amount: number) => formatMoney(amount, shop.currency);
  // The same sum the drawer makes for the order it sends, so the amount on the button and the one
  // submitted must keep being built from the same subtotal and fee. With 10 000 and a fee of 1000,
  // both are 11 000.
  const total = subtotal + fee;
  return (
    <form
      className="sf-form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a page, dropping the
        // drawer in the middle of the order.
        event.preventDefault();
        // Confirming on submit rather than on the button's click lets the Enter key in a text
        // field work too. While the submit button is disabled, browsers block that route as well.
        onConfirm();
      }}
    >
      {customer ? (
        <p className="sf-account-signed">
          <Icon name="userFill" size="1.2em" />
          Commande enregistrée dans votre compte ({customer.name}).
        </p>
      ) : (
        <button type="button" className="sf-link-btn" onClick={onAccount}>
          Se connecter pour retrouver mes commandes
        </button>
      )}
      <label className="sf-field">
        <span>Nom et prénom</span>
        <input autoComplete="name" value={form.name} onChange={(e) => set({ name: e.target.value })} />
      </label>
      <PhoneField
        label="Téléphone (WhatsApp)"
        value={form.phone}
        onChange={(phone) => set({ phone })}
        country={form.country}
        onCountry={(country) => set({ country })}
      />
      {shop.pickup && (
        <fieldset className="sf-segment">
          <legend className="sf-sr-only">Mode de réception</legend>
          {(["livraison", "retrait"] as const).map((mode) => (
            <button
              key={mode}
              type="button"
              aria-pressed={form.delivery === mode}
              className={form.delivery === mode ? "is-active" : ""}
              onClick={() => set({ delivery: mode })}
            >
              <Icon name={mode === "livraison" ? "truck" : "storefront"} size="1.2em" />
              {mode === "livraison" ? "Livraison" : "Retrait"}
            </button>
          ))}
        </fieldset>
      )}
      {form.delivery === "livraison" ? (
        <label className="sf-field">
          <span>Adresse de livraison</span>
          <input
            autoComplete="street-address"
            placeholder="Quartier, rue, repère"
            value={form.address}
            onChange={(e) => set({ address: e.target.value })}
          />
        </label>
      ) : (
        <p className="sf-pickup-note">
          <Icon name="mapPin" size="1.2em" />
          {shop.address || shop.city}
        </p>
      )}
      <fieldset className="sf-methods">
        <legend>Paiement</legend>
        {offeredMethods(shop).map((method) => (
          <label key={method} className={`sf-method${form.method === method ? " is-active" : ""}`}>
            <input
              type="radio"
              name="payment"
              value={method}
              checked={form.method === method}
              onChange={() => set({ method })}
            />
            <span>{methodLabel(method, form)}</span>
          </label>
        ))}
      </fieldset>
      <label className="sf-field">
        <span>Note (facultatif)</span>
        <textarea
          rows={2}
          placeholder="Taille, couleur, heure de livraison…"
          value={form.note}
          onChange={(e) => set({ note: e.target.value })}
        />
      </label>
      <dl className="sf-summary">
        <div>
          <dt>Sous-total</dt>
          <dd>{money(subtotal)}</dd>
        </div>
        <div>
          <dt>Livraison</dt>
          <dd>{fee === 0 ? "Offerte" : money(fee)}</dd>
        </div>
        <div className="is-total">
          <dt>Total</dt>
          <dd>{money(total)}</dd>
        </div>
      </dl>
      {error && (
        <p className="sf-error" role="alert">
          {error}
        </p>
      )}
      {waiting && (
        <p className="sf-waiting" role="status">
          {waiting}
        </p>
      )}
      <button
        type="submit"
        className="sf-btn sf-btn-primary sf-btn-block sf-btn-lg"
        disabled={sending || form.name === "" || form.phone === ""}
      >
        {sending ? "Envoi…" : `Confirmer la commande · ${money(total)}`}
      </button>
    </form>
  );
}
