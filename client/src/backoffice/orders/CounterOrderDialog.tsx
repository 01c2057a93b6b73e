// A new order taken at the counter or on the phone: products picked from the catalogue on the left,
// customer and payment on the right, created in one call.
import { MinusIcon } from "@phosphor-icons/react/dist/csr/Minus";
import { PlusIcon } from "@phosphor-icons/react/dist/csr/Plus";
import { useEffect, useRef, useState } from "react";
import { formatMoney } from "../../../../common/format";
import { holdsRight, PAYMENT_METHODS } from "../../../../common/vocab";
import type { DeliveryMode, PaymentMethod, Product } from "../../../../common/wire";
import { callMethodOnce } from "../../core/api";
import { queuedSale, saveCounterSale } from "../../core/counterOutbox";
import { keptKey } from "../../core/draft";
import { useFieldRefusal } from "../../core/fieldRefusal";
import { type Attempt, attemptFor } from "../../core/idempotency";
import { DeviceStore } from "../../core/platform";
import { useRemoteData } from "../../core/remoteData";
import { useLeaveGuard } from "../../shell/leaveGuard";
import { currentSession } from "../../shell/session";
import { askConfirm } from "../../ui/confirm";
import { ErrorBox } from "../../ui/ErrorBox";
import { Field } from "../../ui/Field";
import { Modal } from "../../ui/Modal";
import { MoneyText } from "../../ui/MoneyText";
import {
  type CounterForm,
  canSave,
  counterTotal,
  createArgs,
  INITIAL_FORM,
  isSoldOut,
  isStarted,
  type Quantities,
  readKeptSale,
  shortStockQuestion,
  stockShortfall,
} from "./counterOrder";
import "./CounterOrderDialog.css";

interface CounterOrderDialogProps {
  /**
   * Also called when a sale was queued for later, not just on cancel.
   */
  onClose: () => void;
  /** `handedOver`: the sale was paid and handed over, its receipt is offered next. */
  onDone: (orderId: number, handedOver: boolean) => void;
}

/**
 * The form members edited as plain text. The two amounts are among them, so they stay as typed
 * while editing.
 */
type TextField = "customer_name" | "customer_phone" | "delivery_fee" | "address" | "discount";

/**
 * Ties three pieces of state together: picked remembers the products, quantities how many of each,
 * and form the customer and payment. The total, the save condition and the request are worked out
 * from these three by the helpers in counterOrder. Each change is written to the device, and
 * saving either creates the order, queues it for later or leaves the dialog open for another try.
 */
export function CounterOrderDialog({ onClose, onDone }: CounterOrderDialogProps) {
  // Kept as typed; the request uses the trimmed text, so leading or trailing spaces do not alter
  // the search.
  const [query, setQuery] = useState("");
  // The server searches a big catalogue; without signal, the copy of it kept on the device.
  const catalogue = useRemoteData("products.list", { q: query.trim() }, { refreshOnChange: false });
  // Empty while no data has arrived; the order itself does not depend on this list.
  const shown = catalogue.data ?? [];
  // A sale being typed is kept on the device until the dialog closes: a reload brings it back.
  const keptAs = keptKey(`counter.${currentSession().user.id}`);
  // Read once, in the state initialiser, before the effect below first writes to the same key.
  // Reading it on later renders would return this dialog's own writes.
  const [kept] = useState(() => readKeptSale(DeviceStore.get(keptAs)));
  // What was picked stays in the order whatever the search shows now.
  const [picked, setPicked] = useState<ReadonlyMap<number, Product>>(
    () => new Map((kept?.products ?? []).map((product) => [product.id, product])),
  );
  // Includes products brought back to zero, since setQty does not remove them; quantities tells
  // them apart.
  const products = [...picked.values()];
  // Keyed by product id; a product without an entry counts as zero in the list.
  const [quantities, setQuantities] = useState<Quantities>(kept?.quantities ?? {});
  const [form, setForm] = useState<CounterForm>(kept?.form ?? INITIAL_FORM);
  // Disables both save buttons while a request is running, so a double click does not start a
  // second save.
  const [saving, setSaving] = useState(false);
  // Saving again after a lost answer must not take the order twice.
  const attempt = useRef<Attempt | null>(null);
  const refusal = useFieldRefusal();
  // Follows the same test as the kept copy: an untouched dialog can be left without a question.
  const guard = useLeaveGuard(isStarted(quantities, form));

  // Products are stored with the quantities so that a restored sale has names and prices without
  // waiting for the catalogue. The map is turned into an array because JSON.stringify would write
  // a Map as an empty object.
  useEffect(() => {
    const sale = { products: [...picked.values()], quantities, form };
    // Writing null when nothing has been entered clears a sale that was typed and then undone.
    DeviceStore.set(keptAs, isStarted(quantities, form) ? JSON.stringify(sale) : null);
  }, [keptAs, picked, quantities, form]);
  // Closed (cancelled, saved, or left): nothing is kept; a reload of the page never gets here.
  useEffect(() => () => DeviceStore.set(keptAs, null), [keptAs]);

  // Takes the new quantity itself, not a difference. Both updates copy the previous state, so
  // React sees a change and other products are kept.
  const setQty = (product: Product, qty: number) => {
    // Storing the product again refreshes the remembered copy with the one now shown in the
    // results.
    setPicked((kept) => new Map(kept).set(product.id, product));
    // The floor keeps the quantity from going negative: a request for -1 is stored as 0.
    setQuantities((q) => ({ ...q, [product.id]: Math.max(0, qty) }));
  };
  // Merges one or more members into the form and leaves the rest as they are.
  const change = (patch: Partial<CounterForm>) => {
    // A server refusal concerns the old value, so its message goes as soon as that field is
    // edited; messages on other fields stay.
    for (const member of Object.keys(patch)) refusal.clear(member);
    setForm((f) => ({ ...f, ...patch }));
  };
  // Spread into an input to bind it to one form member.
  const text = (field: TextField) => ({
    value: form[field] ?? "",
    // The computed key makes a one-member patch: typing in "address" calls change with address
    // alone.
    onChange: (event: { target: { value: string } }) => change({ [field]: event.target.value }),
  });
  // Shows or hides the fee and address fields. Switching to pick-up does not erase what was typed,
  // so switching back brings it back.
  const delivering = form.delivery === "livraison";
  // Without this right the discount field is not rendered.
  const mayDiscount = holdsRight(currentSession().user, "edit_catalogue");

  /** `handedOver`: "Vente encaissée", paid and delivered at once. */
  const save = async (handedOver: boolean) => {
    // Selling beyond the stock is allowed, but only once the seller has said so.
    const short = shortStockQuestion(products, quantities);
    // Empty when the stock covers the order, in which case saving goes on without a question.
    if (short) {
      const sure = await askConfirm(short.message, {
        detail: short.detail,
        ok: "Vendre quand même",
        cancel: "Corriger",
      });
      // Returns before saving is set, so the seller can correct the quantities at once.
      if (!sure) return;
    }
    // Set after the question, so the buttons are not left disabled if the seller goes back.
    setSaving(true);
    // The later spreads win: a sale handed over is sent as paid even if the "Déjà payée" box is
    // not ticked. The short-stock flag is added only after the seller has agreed.
    const args = {
      ...createArgs(products, quantities, form),
      ...(short ? { allow_short_stock: true } : {}),
      ...(handedOver ? { paid: true, handed_over: true } : {}),
    };
    // Compares with the previous attempt, so pressing save again with the same content sends the
    // same key and the server can recognise the repeat.
    const once = attemptFor(attempt.current, args);
    // A ref keeps the attempt between saves without causing a render.
    attempt.current = once;
    // Without signal the sale is kept on the phone and sent later, at the prices shown here.
    const created = await saveCounterSale(
      () => refusal.watch(() => callMethodOnce("orders.create", once, args)),
      () => queuedSale(once, args, products, counterTotal(products, quantities, form)),
    );
    // Both outcomes pass here, so the buttons work again after a failed save.
    setSaving(false);
    // With nothing created or queued, the dialog stays open with its contents and any field
    // refusals.
    if (!created) return;
    // Must come before the callbacks: the form is still filled, and the guard would otherwise
    // treat closing as leaving unfinished work.
    guard.release();
    // A queued sale has no order id yet, so onDone cannot be called and the dialog simply closes.
    if (created === "queued") onClose();
    else onDone(created.id, handedOver);
  };

  // Both save buttons share one condition and differ in the flag passed to save: false keeps the
  // payment state chosen in the form, true marks the sale paid and handed over.
  return (
    <Modal
      title="Nouvelle commande"
      wide
      onClose={onClose}
      footer={
        <>
          <p className="counter-total">
            Total :{" "}
            <MoneyText value={counterTotal(products, quantities, form)} className="counter-total-amount" />
          </p>
          <button type="button" className="btn" onClick={onClose}>
            Annuler
          </button>
          <button
            type="button"
            className="btn"
            disabled={saving || !canSave(products, quantities, form)}
            onClick={() => save(false)}
          >
            Enregistrer
          </button>
          <button
            type="button"
            className="btn btn-primary"
            disabled={saving || !canSave(products, quantities, form)}
            onClick={() => save(true)}
          >
            Vente encaissée
          </button>
        </>
      }
    >
      <div className="counter-order">
        <section className="counter-products" aria-label="Produits">
          <input
            type="search"
            placeholder="Chercher un produit…"
            aria-label="Chercher un produit"
            value={query}
            onChange={(event) => setQuery(event.target.value)}
            autoFocus
          />
          {catalogue.error !== null ? <ErrorBox error={catalogue.error} onRetry={catalogue.reload} /> : null}
          <ul className="counter-product-list">
            {shown.map((product) => (
              <ProductChoice
                key={product.id}
                product={product}
                qty={quantities[product.id] ?? 0}
                onChange={(qty) => setQty(product, qty)}
              />
            ))}
          </ul>
        </section>
        <section className="form-grid counter-form" aria-label="Client et paiement">
          <Field label="Client" error={refusal.errorOf("customer_name")}>
            <input type="text" autoComplete="off" {...text("customer_name")} />
          </Field>
          <Field label="Téléphone" error={refusal.errorOf("customer_phone")}>
            <input type="tel" autoComplete="off" {...text("customer_phone")} />
          </Field>
          <Field label="Livraison ou retrait">
            <select
              value={form.delivery}
              onChange={(event) => change({ delivery: event.target.value as DeliveryMode })}
            >
              <option value="retrait">Retrait / comptoir</option>
              <option value="livraison">Livraison</option>
            </select>
          </Field>
          {delivering ? (
            <Field label="Frais de livraison (FCFA)" error={refusal.errorOf("delivery_fee")}>
              <input type="text" inputMode="numeric" {...text("delivery_fee")} />
            </Field>
          ) : (
            <div aria-hidden="true" />
          )}
          {delivering ? (
            <Field label="Adresse" span={2} error={refusal.errorOf("address")}>
              <input type="text" {...text("address")} />
            </Field>
          ) : null}
          <Field label="Paiement" error={refusal.errorOf("payment_method")}>
            <select
              value={form.payment_method}
              onChange={(event) => change({ payment_method: event.target.value as PaymentMethod })}
            >
              {Object.entries(PAYMENT_METHODS).map(([value, label]) => (
                <option key={value} value={value}>
                  {label}
                </option>
              ))}
            </select>
          </Field>
          {mayDiscount ? (
            <Field label="Réduction (FCFA)" error={refusal.errorOf("discount")}>
              <input type="text" inputMode="numeric" {...text("discount")} />
            </Field>
          ) : null}
          <label className="counter-paid span-2">
            <input
              type="checkbox"
              checked={form.paid}
              onChange={(event) => change({ paid: event.target.checked })}
            />
            Déjà payée
          </label>
        </section>
      </div>
    </Modal>
  );
}

/**
 * One catalogue row, with no quantity of its own: it shows the one it is given and reports the
 * wanted one.
 */
function ProductChoice({
  product,
  qty,
  onChange,
}: {
  product: Product;
  qty: number;
  /**
   * Receives the resulting quantity: "Plus" on 2 reports 3, and "Moins" on 1 reports 0, which
   * brings "Ajouter" back.
   */
  onChange: (qty: number) => void;
}) {
  // Blocks the first "Ajouter" only. Once a quantity is chosen, "Plus" has no upper limit, and
  // going past the stock is handled by the warning and the question at saving.
  const soldOut = isSoldOut(product);
  // Empty when there is nothing to warn about; for example, 4 asked with 3 in stock reports 1 too
  // many.
  const shortfall = stockShortfall(product, qty);
  // "Ajouter" gives way to the quantity buttons: the focus moves onto "Plus" with it.
  const plusRef = useRef<HTMLButtonElement>(null);
  // Tells a click on "Ajouter" from a quantity that was already there, so a restored sale does not
  // pull the focus out of the search box.
  const added = useRef(false);
  // An effect is needed because the "Plus" button does not exist until the new quantity has been
  // rendered.
  useEffect(() => {
    if (!added.current || qty === 0) return;
    // Reset so that later quantity changes leave the focus where it is.
    added.current = false;
    plusRef.current?.focus();
  }, [qty]);
  return (
    <li className={`counter-product${qty > 0 ? " is-chosen" : ""}`}>
      <div className="counter-product-text">
        <strong className="counter-product-name">{product.name}</strong>
        <span className="small muted">
          {formatMoney(product.price)}
          {product.track_stock ? ` · stock ${product.stock}` : ""}
        </span>
        {shortfall ? <span className="counter-shortfall small">{shortfall}</span> : null}
      </div>
      {qty > 0 ? (
        <div className="counter-qty">
          <button
            type="button"
            className="btn btn-sm btn-icon"
            aria-label="Moins"
            onClick={() => onChange(qty - 1)}
          >
            <MinusIcon size={16} weight="bold" />
          </button>
          <strong className="counter-qty-value num">{qty}</strong>
          <button
            ref={plusRef}
            type="button"
            className="btn btn-sm btn-icon"
            aria-label="Plus"
            onClick={() => onChange(qty + 1)}
          >
            <PlusIcon size={16} weight="bold" />
          </button>
        </div>
      ) : (
        <button
          type="button"
          className="btn btn-sm"
          disabled={soldOut}
          onClick={() => {
            // Set before the parent is told, so the flag is already up when the effect runs for
            // the new quantity.
            added.current = true;
            onChange(1);
          }}
        >
          {soldOut ? "Rupture" : "Ajouter"}
        </button>
      )}
    </li>
  );
}
