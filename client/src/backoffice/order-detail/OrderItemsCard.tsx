/*
 * Displays what was ordered and what it costs: a row per item with its picture, then the totals,
 * the payment method and the customer's note. Amounts are shown as the order carries them; nothing
 * is added up here. The one piece of state belongs to ItemPhoto, which remembers a picture that
 * failed to load.
 */
import { ImageIcon } from "@phosphor-icons/react/dist/csr/Image";
import { useState } from "react";
import { paymentLabel } from "../../../../common/vocab";
import type { OrderDetail } from "../../../../common/wire";
import { photoUrl } from "../../core/publicUrls";
import { MoneyText } from "../../ui/MoneyText";

/** The line's picture; the placeholder when it has none or it is gone (the photo was deleted since). */
export function ItemPhoto({ photo }: { photo: string }) {
  // Stores which photo failed rather than a yes or no. If the prop changes from "a" to "b" after
  // "a" failed, "b" still gets its own attempt without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // An empty photo name skips the image altogether, so no request is made for it.
  if (photo && failed !== photo)
    return (
      <img
        className="order-item-photo"
        src={photoUrl(photo)}
        alt=""
        loading="lazy"
        onError={() => setFailed(photo)}
      />
    );
  return (
    <span className="order-item-photo is-empty" aria-hidden="true">
      <ImageIcon size={20} weight="duotone" />
    </span>
  );
}

/** The lines of the order, its totals, how it is paid and the customer's note. */
export function OrderItemsCard({ order }: { order: OrderDetail }) {
  // Delivery and discount rows appear only above zero, while subtotal and total are always shown.
  // The discount is a positive amount, and the minus sign is written in front of it here. A
  // payment method without a label is shown by its raw value.
  return (
    <section className="card order-card" aria-labelledby="order-items-title">
      <h2 id="order-items-title" className="card-title">
        Articles
      </h2>
      <ul className="order-items">
        {order.items.map((item) => (
          <li key={item.id} className="order-item">
            <ItemPhoto photo={item.photo} />
            <div className="order-item-text">
              <strong>{item.name}</strong>
              <span className="small muted">
                {item.qty} × <MoneyText value={item.price} />
              </span>
            </div>
            <MoneyText value={item.total} className="order-item-total" />
          </li>
        ))}
      </ul>
      <dl className="order-totals">
        <div>
          <dt>Sous-total</dt>
          <dd>
            <MoneyText value={order.subtotal} />
          </dd>
        </div>
        {order.delivery_fee > 0 ? (
          <div>
            <dt>Livraison</dt>
            <dd>
              <MoneyText value={order.delivery_fee} />
            </dd>
          </div>
        ) : null}
        {order.discount > 0 ? (
          <div>
            <dt>Réduction</dt>
            <dd className="num">− {<MoneyText value={order.discount} />}</dd>
          </div>
        ) : null}
        <div className="order-totals-grand">
          <dt>Total</dt>
          <dd>
            <MoneyText value={order.total} />
          </dd>
        </div>
      </dl>
      <p className="order-payment small">
        Paiement : {paymentLabel(order.payment_method) ?? order.payment_method}
        {order.payment_ref ? ` · réf. ${order.payment_ref}` : ""}
      </p>
      {order.note ? <p className="order-note">Note du client : {order.note}</p> : null}
    </section>
  );
}
