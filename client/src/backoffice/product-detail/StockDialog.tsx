// Records a stock entry or exit, or a count of the real stock.
import { useState } from "react";
import { callMethod, runAction } from "../../core/api";
import { useFieldRefusal } from "../../core/fieldRefusal";
import { useLeaveGuard } from "../../shell/leaveGuard";
import { Field } from "../../ui/Field";
import { Modal } from "../../ui/Modal";
import { type StockMode, stockChangeArgs } from "./stockChange";

/**
 * The caller owns whether the dialog is open; the dialog only asks to be closed through onClose.
 */
interface StockDialogProps {
  productId: number;
  /**
   * Shown as a hint only. The new stock is not worked out from it here.
   */
  stock: number;
  onClose: () => void;
}

// Phone keypads for whole numbers carry no minus sign: an exit is a mode of its own.
const MODES: { mode: StockMode; chip: string; label: string }[] = [
  { mode: "entree", chip: "Entrée", label: "Quantité entrée" },
  { mode: "sortie", chip: "Sortie", label: "Quantité sortie" },
  { mode: "inventaire", chip: "Inventaire (stock réel)", label: "Quantité comptée" },
];

/**
 * Collects a mode, a quantity and a reason, and sends them through stockChangeArgs. A typed "5"
 * goes out as "5" for an entry, as "-5" for an exit, and as "5" with set true for a count.
 */
export function StockDialog({ productId, stock, onClose }: StockDialogProps) {
  // Kept as text, so that an empty field differs from a typed 0: the first disables the save
  // button, the second can be sent.
  const [qty, setQty] = useState("");
  const [reason, setReason] = useState("");
  const [mode, setMode] = useState<StockMode>("entree");
  const refusal = useFieldRefusal();
  // Typed text counts as unsaved work; the mode alone does not, since changing it loses nothing
  // worth a warning.
  const guard = useLeaveGuard(qty !== "" || reason !== "");
  const label = MODES.find((entry) => entry.mode === mode)?.label;

  const save = async () => {
    // The watch sits inside runAction, around the call itself, so that a refusal naming a field
    // can be read back with errorOf under that field.
    const done = await runAction(
      () => refusal.watch(() => callMethod("products.stock", stockChangeArgs(productId, mode, qty, reason))),
      "Stock mis à jour.",
    );
    // After a failure the dialog stays open with the typed values in place for another try.
    if (!done) return;
    // The fields still hold their text here, so the guard's condition is still true; it is
    // released before the dialog closes.
    guard.release();
    onClose();
  };

  return (
    <Modal
      title="Stock"
      onClose={onClose}
      footer={
        <>
          <button type="button" className="btn" onClick={onClose}>
            Annuler
          </button>
          <button type="button" className="btn btn-primary" disabled={qty === ""} onClick={() => void save()}>
            Enregistrer
          </button>
        </>
      }
    >
      <div className="stack">
        <fieldset className="stock-modes" aria-label="Type de mouvement">
          {MODES.map((entry) => (
            <button
              key={entry.mode}
              type="button"
              className="stock-mode"
              aria-pressed={mode === entry.mode}
              onClick={() => setMode(entry.mode)}
            >
              {entry.chip}
            </button>
          ))}
        </fieldset>
        <Field label={label} hint={`Stock actuel : ${stock}`} error={refusal.errorOf("qty")}>
          <input
            type="text"
            inputMode="numeric"
            autoFocus
            value={qty}
            onChange={(e) => {
              // The message speaks of the value that was refused, so it goes as soon as that value
              // is edited.
              refusal.clear("qty");
              setQty(e.target.value);
            }}
          />
        </Field>
        <Field label="Motif" error={refusal.errorOf("reason")}>
          <input
            type="text"
            placeholder="Réception fournisseur, casse…"
            value={reason}
            onChange={(e) => {
              refusal.clear("reason");
              setReason(e.target.value);
            }}
          />
        </Field>
      </div>
    </Modal>
  );
}
