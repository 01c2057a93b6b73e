// Records a stock entry or exit, or a count of the real stock.
import { useState } from "react";
import { callMethod, runAction } from "../../core/api";
import { Field } from "../../ui/Field";
import { Modal } from "../../ui/Modal";

interface StockDialogProps {
  productId: number;
  stock: number;
  onClose: () => void;
}

export function StockDialog({ productId, stock, onClose }: StockDialogProps) {
  const [qty, setQty] = useState("");
  const [reason, setReason] = useState("");
  const [set, setSet] = useState(false);

  const save = async () => {
    const done = await runAction(
      () => callMethod("products.stock", { id: productId, qty, reason, set }),
      "Stock mis à jour.",
    );
    if (done) onClose();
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
          <button type="button" className="stock-mode" aria-pressed={!set} onClick={() => setSet(false)}>
            Entrée / sortie
          </button>
          <button type="button" className="stock-mode" aria-pressed={set} onClick={() => setSet(true)}>
            Inventaire (stock réel)
          </button>
        </fieldset>
        <Field
          label={set ? "Quantité comptée" : "Quantité (négative pour une sortie)"}
          hint={`Stock actuel : ${stock}`}
        >
          <input
            type="text"
            inputMode="decimal"
            autoFocus
            value={qty}
            onChange={(e) => setQty(e.target.value)}
          />
        </Field>
        <Field label="Motif">
          <input
            type="text"
            placeholder="Réception fournisseur, casse…"
            value={reason}
            onChange={(e) => setReason(e.target.value)}
          />
        </Field>
      </div>
    </Modal>
  );
}
