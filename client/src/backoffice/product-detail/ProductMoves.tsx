/*
 * Lists a product's stock moves with their day, signed quantity and reason, or a short message
 * when there are none.
 */
import { formatRelativeDay } from "../../../../common/format";
import type { StockMove } from "../../../../common/wire";
import { signedQty } from "./productFigures";

/** The product's stock moves, in the order the server gives them. */
export function ProductMoves({ moves }: { moves: StockMove[] }) {
  // The sign of the quantity decides both text and class: -3 is written "-3" and classed as an
  // exit, 5 becomes "+5" as an entry. A move of 0 stays "0" and takes the entry class too.
  return (
    <section className="card product-moves" aria-labelledby="product-moves-title">
      <h2 id="product-moves-title" className="card-title">
        Mouvements de stock
      </h2>
      {moves.length === 0 ? (
        <p className="muted">Aucun mouvement.</p>
      ) : (
        <ul className="product-moves-list">
          {moves.map((move) => (
            <li key={move.id} className="product-move">
              <span className="product-move-day small muted">{formatRelativeDay(move.created_at)}</span>
              <strong className={`product-move-qty num ${move.qty < 0 ? "is-exit" : "is-entry"}`}>
                {signedQty(move.qty)}
              </strong>
              <span className="product-move-reason">{move.reason}</span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
