/*
 * Draws the two order cards at the foot of the dashboard overview: the latest orders, and what is
 * waiting for the shop. Both are given statistics already loaded and hold no state or request of
 * their own, so they change only when their parent passes new ones. Their entries link to the page
 * of the order or product concerned. Each list has a fallback for when it is empty, either a
 * sentence or nothing at all.
 */
import { ArrowRightIcon } from "@phosphor-icons/react/dist/csr/ArrowRight";
import { InfoIcon } from "@phosphor-icons/react/dist/csr/Info";
import { PackageIcon } from "@phosphor-icons/react/dist/csr/Package";
import { Link } from "react-router";
import { formatRelativeDay } from "../../../../common/format";
import { ORDER_STATUSES } from "../../../../common/vocab";
import type { DashboardStats, RecentOrder } from "../../../../common/wire";
import { Badge } from "../../ui/Badge";
import { DonutChart } from "../../ui/charts/DonutChart";
import { MoneyText } from "../../ui/MoneyText";
import { stockText, todoSlices } from "./derive";

/**
 * Shows the orders in the order received, without sorting or cutting the list. The whole row is
 * one link to the order.
 */
export function RecentOrdersCard({ recent }: { recent: RecentOrder[] }) {
  return (
    <section className="card dash-card" aria-labelledby="dash-recent">
      <header className="dash-card-head">
        <h2 id="dash-recent" className="card-title">
          Dernières commandes
        </h2>
        <Link to="/commandes" className="dash-more tap-area">
          Toutes
          <ArrowRightIcon size={14} weight="bold" aria-hidden="true" />
        </Link>
      </header>
      {recent.length > 0 ? (
        <ul className="dash-orders">
          {recent.map((order) => {
            // A status not in the vocabulary gives undefined here; the badge then takes the
            // neutral tone and shows the raw status, so the row still renders.
            const status = ORDER_STATUSES[order.status];
            return (
              <li key={order.id}>
                <Link to={`/commandes/${order.id}`} className="dash-order">
                  <span className="dash-order-main">
                    <strong className="truncate">
                      {order.number} · {order.customer_name}
                    </strong>
                    <span className="small muted">{formatRelativeDay(order.created_at)}</span>
                  </span>
                  <Badge tone={status?.tone ?? "neutral"}>{status?.label ?? order.status}</Badge>
                  <MoneyText value={order.total} className="dash-order-total" />
                </Link>
              </li>
            );
          })}
        </ul>
      ) : (
        <p className="dash-empty">Aucune commande pour l'instant. Partagez le lien de votre boutique !</p>
      )}
    </section>
  );
}

/** The orders waiting for work, the products running out, and a word while there is no customer. */
export function TodoCard({ stats }: { stats: DashboardStats }) {
  // Slices of value 0 are already removed, so an empty list means nothing is new or in progress.
  // With 2 new orders and none in progress, the donut has the single slice "Nouvelles".
  const slices = todoSlices(stats);
  // The three parts depend on separate figures and appear independently: a new shop can have no
  // order waiting and still see its low stock. The "dash-out" class uses the same limit as
  // stockText, so it goes with the word "Rupture": a stock of 0 gets both, a stock of 2 reads "2
  // restant(s)" without the class. The hint about customers goes away with the first one.
  return (
    <section className="card dash-card" aria-labelledby="dash-todo">
      <header className="dash-card-head">
        <h2 id="dash-todo" className="card-title">
          À traiter
        </h2>
      </header>
      {slices.length > 0 ? (
        <DonutChart parts={slices} size={150} unit="commande(s)" center="commandes" />
      ) : (
        <p className="dash-empty">Toutes les commandes sont traitées.</p>
      )}
      {stats.low.length > 0 ? (
        <div className="dash-low">
          <h3 className="dash-low-title">
            <PackageIcon size={18} weight="duotone" aria-hidden="true" />
            Stock bas
          </h3>
          <ul className="dash-low-list">
            {stats.low.map((product) => (
              <li key={product.id} className="dash-low-item">
                <Link to={`/produits/${product.id}`} className="truncate">
                  {product.name}
                </Link>
                <strong className={product.stock <= 0 ? "dash-out" : undefined}>
                  {stockText(product.stock)}
                </strong>
              </li>
            ))}
          </ul>
        </div>
      ) : null}
      {stats.customers === 0 ? (
        <p className="dash-hint small muted">
          <InfoIcon size={16} aria-hidden="true" />
          Vos clients sont enregistrés automatiquement à leur première commande.
        </p>
      ) : null}
    </section>
  );
}
