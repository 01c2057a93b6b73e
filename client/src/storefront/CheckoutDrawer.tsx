// The cart drawer: review the lines, then give name, phone, delivery and payment, and place the order.
import { useState } from "react";
import { deliveryFee } from "../../../common/checkout";
import type { CustomerProfile, PublicShop } from "../../../common/wire";
import { CheckoutCart } from "./CheckoutCart";
import { CheckoutDetails } from "./CheckoutDetails";
import type { CartLine } from "./cart";
import {
  type CheckoutForm,
  initialForm,
  keepTypedForm,
  loadClientDetails,
  orderBody,
  type PlacedWithMethod,
  pendingForm,
  typedForm,
} from "./checkout";
import { Icon } from "./icons";
import { Overlay } from "./Overlay";
import { EARLIER_WAITING, pendingAttempt, placeOrder, WAITING } from "./orderOutbox";
import "./checkout.css";

/**
 * The parent owns the cart and the signed-in customer; the drawer owns the step, the form and the
 * state of the sending, and reports the outcome through the callbacks.
 */
interface CheckoutDrawerProps {
  shop: PublicShop;
  lines: readonly CartLine[];
  subtotal: number;
  onStep: (product: CartLine["product"], step: 1 | -1) => void;
  /** The signed-in customer, whose details fill the form. */
  customer: CustomerProfile | null;
  onAccount: () => void;
  onClose: () => void;
  onDone: (order: PlacedWithMethod) => void;
  /** No network: the order is kept on the device and leaves when it is back. */
  onWaiting: () => void;
  /** The server refused the total shown: the catalogue is read again for the new prices. */
  onPricesChanged: () => void;
}

/**
 * Cart and details are two views over one state kept here, so moving between them loses nothing
 * typed. Confirming hands the order to `placeOrder` and turns its outcome into a message or a
 * callback.
 */
export function CheckoutDrawer(props: CheckoutDrawerProps) {
  const { shop, lines, subtotal, onStep, customer, onAccount, onClose, onDone, onWaiting, onPricesChanged } =
    props;
  const [stage, setStage] = useState<"panier" | "infos">("panier");
  // Runs once, on mount. An attempt still waiting for these same lines comes first, so that
  // confirming it unchanged repeats it under its key; otherwise the form is built from the stored
  // details, the customer and what was typed. A customer who signs in while the drawer stays
  // mounted does not refill it.
  const [form, setForm] = useState<CheckoutForm>(
    () =>
      pendingForm(pendingAttempt(shop.slug), lines) ??
      initialForm(shop, loadClientDetails(), customer, typedForm(shop.slug)),
  );
  const [sending, setSending] = useState(false);
  const [error, setError] = useState("");
  const [waiting, setWaiting] = useState("");
  // Recomputed on each render, so a change of mode or quantity shows at once. Choosing pickup
  // brings a fee of 1000 down to 0.
  const fee = deliveryFee(shop, form.delivery, subtotal);
  const total = subtotal + fee;
  // What is typed survives a reload until the order is placed.
  const set = (change: Partial<CheckoutForm>) => {
    // Builds on the form of the current render, so fields that change together belong in one call:
    // a second call before the next render would start from the old form and undo the first.
    const next = { ...form, ...change };
    keepTypedForm(shop.slug, next);
    setForm(next);
  };

  // Clears the previous messages, sends, then acts on one of three outcomes: placed, waiting or
  // refused. The form is left as it is, so the customer can correct it and confirm again.
  const confirm = async () => {
    setError("");
    setWaiting("");
    setSending(true);
    // The total shown goes along with the order, which lets the server refuse it if its own prices
    // give another amount.
    const outcome = await placeOrder(shop.slug, orderBody(lines, form, total));
    setSending(false);
    if (outcome.kind === "placed") onDone(outcome.order);
    else if (outcome.kind === "waiting") {
      // `earlier` tells apart an earlier attempt that is still unsettled from this order itself
      // waiting; after an edit the customer must know which of the two is pending.
      setWaiting(outcome.earlier ? EARLIER_WAITING : WAITING);
      onWaiting();
    } else {
      setError(outcome.message);
      // The message stays on screen while the parent reloads prices; the new subtotal then arrives
      // through the props and changes the total.
      if (outcome.pricesChanged) onPricesChanged();
    }
  };

  // An empty cart takes precedence over the step in the body below, so the details form is not
  // shown without lines.
  const details = stage === "infos";
  return (
    <Overlay label="Panier" onClose={onClose} className="sf-drawer">
      <div className="sf-drawer-head">
        {details ? (
          <button
            type="button"
            className="sf-round-btn"
            aria-label="Retour"
            onClick={() => setStage("panier")}
          >
            <Icon name="arrowLeft" size={20} />
          </button>
        ) : (
          <span className="sf-drawer-icon">
            <Icon name="shoppingCartSimple" size={22} />
          </span>
        )}
        <h2>{details ? "Vos coordonnées" : "Votre panier"}</h2>
        <button type="button" className="sf-round-btn" aria-label="Fermer" onClick={onClose}>
          <Icon name="x" size={18} />
        </button>
      </div>
      <div className="sf-drawer-body">
        {lines.length === 0 ? (
          <p className="sf-drawer-empty">
            <Icon name="shoppingCartSimple" size={40} />
            Votre panier est vide.
          </p>
        ) : details ? (
          <CheckoutDetails
            shop={shop}
            form={form}
            set={set}
            customer={customer}
            onAccount={onAccount}
            subtotal={subtotal}
            fee={fee}
            sending={sending}
            error={error}
            waiting={waiting}
            onConfirm={() => void confirm()}
          />
        ) : (
          <CheckoutCart
            shop={shop}
            lines={lines}
            subtotal={subtotal}
            onStep={onStep}
            onOrder={() => setStage("infos")}
          />
        )}
      </div>
    </Overlay>
  );
}
