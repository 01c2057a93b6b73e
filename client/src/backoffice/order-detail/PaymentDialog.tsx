// Records a payment received for an order: the method (never "on delivery") and its reference.
import { useState } from "react";
import { formatMoney } from "../../../../common/format";
import { PAYMENT_METHODS } from "../../../../common/vocab";
import type { OrderDetail, PaymentMethod } from "../../../../common/wire";
import { callMethod, runAction } from "../../core/api";
import { Field } from "../../ui/Field";
import { Modal } from "../../ui/Modal";

/**
 * Options follow the key order of PAYMENT_METHODS, so a method added there appears here by itself.
 * "livraison" is left out because it says when payment is due, not how the money came in.
 */
const RECEIVED_METHODS = (Object.keys(PAYMENT_METHODS) as PaymentMethod[]).filter((m) => m !== "livraison");

/** The method the dialog starts on: the order's own, or cash for an order to be paid on delivery. */
export function initialPaymentMethod(method: PaymentMethod): PaymentMethod {
  // Without this replacement, an order to be paid on delivery would start the select on a value
  // that has no option.
  return method === "livraison" ? "especes" : method;
}

export function PaymentDialog({ order, onClose }: { order: OrderDetail; onClose: () => void }) {
  // Read once, when the dialog mounts: a later change of the order prop doesn't overwrite what the
  // seller has chosen.
  const [method, setMethod] = useState(() => initialPaymentMethod(order.payment_method));
  // A missing reference becomes an empty string so that the input stays controlled from the first
  // render.
  const [reference, setReference] = useState(order.payment_ref ?? "");
  const [saving, setSaving] = useState(false);

  const save = async () => {
    // Disables the save button while the request runs, which keeps a second click from recording
    // the payment again.
    setSaving(true);
    const done = await runAction(
      () =>
        callMethod("orders.setPaid", {
          id: order.id,
          paid: true,
          payment_method: method,
          payment_ref: reference,
        }),
      "Paiement enregistré.",
    );
    setSaving(false);
    // Closes only on a truthy result. Otherwise the dialog stays open with the method and
    // reference as entered, and the button, enabled again just above, allows another attempt.
    if (done) onClose();
  };

  return (
    <Modal
      title={`Paiement de ${formatMoney(order.total)}`}
      onClose={onClose}
      footer={
        <>
          <button type="button" className="btn" onClick={onClose}>
            Annuler
          </button>
          <button type="button" className="btn btn-primary" disabled={saving} onClick={save}>
            Enregistrer
          </button>
        </>
      }
    >
      <div className="form-grid">
        <Field label="Moyen" span={2}>
          <select value={method} onChange={(event) => setMethod(event.target.value as PaymentMethod)}>
            {RECEIVED_METHODS.map((value) => (
              <option key={value} value={value}>
                {PAYMENT_METHODS[value]}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Référence de transaction" span={2}>
          <input
            type="text"
            placeholder="Facultatif"
            autoComplete="off"
            value={reference}
            onChange={(event) => setReference(event.target.value)}
          />
        </Field>
      </div>
    </Modal>
  );
}
