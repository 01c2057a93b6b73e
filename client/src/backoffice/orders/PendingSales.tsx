// "En attente d'envoi (N)": the counter sales this phone keeps until the server takes them.
import { formatTime } from "../../../../common/format";
import { abandonSale, retrySale, useQueuedSales } from "../../core/counterOutbox";
import { askConfirm } from "../../ui/confirm";
import { MoneyText } from "../../ui/MoneyText";

/**
 * `refusal` splits the sales in two. Without one, a sale is simply waiting and offers no buttons;
 * with one, it shows the reason and can be retried or abandoned. Items are keyed by `sale.key`,
 * since one customer may have several sales waiting.
 */
export function PendingSales() {
  const sales = useQueuedSales();
  // The hook must stay above this return: React needs the same hooks called on each render,
  // whether or not sales are waiting.
  if (sales.length === 0) return null;
  const abandon = async (key: string, customer: string) => {
    // The sale stays queued while the question is open, and a refusal to confirm leaves it there
    // untouched.
    const sure = await askConfirm(`Abandonner la vente de ${customer} ?`, {
      detail: "Elle ne sera pas enregistrée.",
      ok: "Abandonner",
      danger: true,
    });
    // Removal goes by key; the customer's name serves only to word the question.
    if (sure) await abandonSale(key);
  };
  return (
    <section className="card pending-sales" aria-labelledby="pending-sales-title">
      <h2 id="pending-sales-title" className="card-title">
        En attente d'envoi ({sales.length})
      </h2>
      <ul className="pending-sales-list">
        {sales.map((sale) => (
          <li key={sale.key} className="pending-sale">
            <div className="pending-sale-text">
              <strong>{sale.customer}</strong>
              <span className="small muted">
                Prise à {formatTime(sale.takenAt)} · {sale.articles} article(s)
              </span>
              {sale.refusal ? (
                <span className="pending-sale-refusal small">{sale.refusal}</span>
              ) : (
                <span className="small muted">Partira dès le retour du réseau.</span>
              )}
            </div>
            <MoneyText value={sale.total} className="pending-sale-total" />
            {sale.refusal ? (
              <div className="pending-sale-actions">
                <button type="button" className="btn btn-sm" onClick={() => void retrySale(sale.key)}>
                  Réessayer
                </button>
                <button
                  type="button"
                  className="btn btn-sm btn-danger"
                  onClick={() => void abandon(sale.key, sale.customer)}
                >
                  Abandonner
                </button>
              </div>
            ) : null}
          </li>
        ))}
      </ul>
    </section>
  );
}
