// The cart drawer: review the lines, then give name, phone, delivery and payment, and place the order.
import { useState } from "react";
import { deliveryFee, offeredMethods } from "../../../common/checkout";
import { formatMoney } from "../../../common/format";
import { PAYMENT_METHODS } from "../../../common/vocab";
import type { CustomerProfile, PublicPaymentMethod, PublicShop } from "../../../common/wire";
import { photoUrl } from "../core/publicUrls";
import type { CartLine } from "./cart";
import { reachedStock } from "./catalogue";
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
import { PhoneField } from "./PhoneField";
import { Stepper } from "./Stepper";
import "./checkout.css";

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

function methodLabel(method: PublicPaymentMethod, form: CheckoutForm): string {
  if (method !== "livraison") return PAYMENT_METHODS[method];
  return form.delivery === "retrait" ? "Paiement au retrait" : "Paiement à la livraison";
}

export function CheckoutDrawer(props: CheckoutDrawerProps) {
  const { shop, lines, subtotal, onStep, customer, onAccount, onClose, onDone, onWaiting, onPricesChanged } =
    props;
  const [stage, setStage] = useState<"panier" | "infos">("panier");
  const [form, setForm] = useState<CheckoutForm>(
    () =>
      pendingForm(pendingAttempt(shop.slug), lines) ??
      initialForm(shop, loadClientDetails(), customer, typedForm(shop.slug)),
  );
  const [sending, setSending] = useState(false);
  const [error, setError] = useState("");
  const [waiting, setWaiting] = useState("");
  const money = (amount: number) => formatMoney(amount, shop.currency);
  const fee = deliveryFee(shop, form.delivery, subtotal);
  const total = subtotal + fee;
  // What is typed survives a reload until the order is placed.
  const set = (change: Partial<CheckoutForm>) => {
    const next = { ...form, ...change };
    keepTypedForm(shop.slug, next);
    setForm(next);
  };

  const confirm = async () => {
    setError("");
    setWaiting("");
    setSending(true);
    const outcome = await placeOrder(shop.slug, orderBody(lines, form, total));
    setSending(false);
    if (outcome.kind === "placed") onDone(outcome.order);
    else if (outcome.kind === "waiting") {
      setWaiting(outcome.earlier ? EARLIER_WAITING : WAITING);
      onWaiting();
    } else {
      setError(outcome.message);
      if (outcome.pricesChanged) onPricesChanged();
    }
  };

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
          <form
            className="sf-form"
            onSubmit={(event) => {
              event.preventDefault();
              void confirm();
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
        ) : (
          <>
            <ul className="sf-lines">
              {lines.map(({ product, qty }) => (
                <li key={product.id}>
                  <span className="sf-line-thumb">
                    {product.photos[0] ? (
                      <img src={photoUrl(product.photos[0])} alt="" />
                    ) : (
                      <Icon name="image" size={22} />
                    )}
                  </span>
                  <span className="sf-line-text">
                    <strong>{product.name}</strong>
                    <small>{money(product.price)}</small>
                  </span>
                  <Stepper
                    qty={qty}
                    atLimit={reachedStock(product, qty)}
                    onStep={(step) => onStep(product, step)}
                  />
                </li>
              ))}
            </ul>
            <dl className="sf-summary">
              <div className="is-total">
                <dt>Sous-total</dt>
                <dd>{money(subtotal)}</dd>
              </div>
            </dl>
            {shop.free_delivery_from > 0 && subtotal < shop.free_delivery_from && (
              <p className="sf-free-hint">
                <Icon name="truck" size="1.2em" />
                Livraison offerte dès {money(shop.free_delivery_from)}
              </p>
            )}
            <button
              type="button"
              className="sf-btn sf-btn-primary sf-btn-block sf-btn-lg"
              disabled={!shop.open}
              onClick={() => setStage("infos")}
            >
              Commander
              <Icon name="arrowRight" size="1em" />
            </button>
          </>
        )}
      </div>
    </Overlay>
  );
}
