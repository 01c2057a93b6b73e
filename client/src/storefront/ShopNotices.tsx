// What the shop page says above its products: a catalogue kept from an earlier visit, an order kept on
// the device or refused, the order still open, and a closed shop.
import type { ReactNode } from "react";
import { type OpenOrder, OpenOrderBar } from "./OpenOrderBar";
import type { PendingOrder } from "./usePendingOrder";

interface ShopNoticesProps {
  /** The notice shown over a catalogue kept from an earlier visit. */
  keptNotice: ReactNode;
  pending: PendingOrder;
  openOrder: OpenOrder | undefined;
  open: boolean;
}

export function ShopNotices({ keptNotice, pending, openOrder, open }: ShopNoticesProps) {
  return (
    <>
      {keptNotice}
      {pending.waiting && (
        <p className="sf-kept" role="status">
          Votre commande est gardée sur cet appareil : elle partira dès que le réseau reviendra.
        </p>
      )}
      {pending.refusal && (
        <p className="sf-closed" role="alert">
          Votre commande n’a pas pu être passée : {pending.refusal}
        </p>
      )}
      {openOrder && <OpenOrderBar order={openOrder} />}
      {!open && (
        <p className="sf-closed" role="status">
          La boutique est fermée pour le moment. Revenez bientôt !
        </p>
      )}
    </>
  );
}
