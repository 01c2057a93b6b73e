/*
 * Defines the order methods that clients call by name. Each entry pairs a role and a "changes"
 * flag with a run function, which checks the request and the user's rights, then hands over to the
 * database functions with the shop taken from the context. Refusals are thrown, so nothing after a
 * failed check runs. Reads go straight through, while writes also pass the author and the current
 * time.
 */
import { isOrderStatus, isPaymentMethod, ORDER_SOURCE_MANUAL } from "../../../common/vocab";
import { type OrderListFilter, ordersContract, type PaymentMethod } from "../../../common/wire";
import { getOrder, listOrders, orderAlerts, ordersStats } from "../db/orderReads";
import { changeStatus, earlierOrder, placeOrder, setPayment } from "../db/orders";
import { queueCounterOrderPush } from "../db/pushes";
import { fieldRefusal, notFound, Refusal } from "../domain/errors";
import {
  authorOf,
  checkReceivedMethod,
  HANDED_OVER_UNPAID,
  OFFLINE_PRICE_MS,
  ORDER_NOT_FOUND,
  STATUS_CHANGE_REFUSED,
} from "../domain/orders";
import { requireRight } from "../domain/team";
import { methods } from "./registry";

/**
 * Shared by the list and the statistics, so both read a filter the same way. No search becomes an
 * empty string; a customer of "42" becomes 42, and no customer stays undefined, not NaN.
 */
const queryOf = (args: {
  status: OrderListFilter;
  q?: string | undefined;
  customer?: string | undefined;
}) => ({
  status: args.status,
  q: args.q ?? "",
  customerId: args.customer === undefined ? undefined : Number(args.customer),
});

/**
 * Gathers the prices a seller saw offline, with the earliest moment at which they may still have
 * been valid. The first price given for a product wins: lines at 5000 then 6000 for one product
 * keep 5000. Lines without a price are left out of the map.
 */
function agreedPrices(items: { product_id: number; price?: number | undefined }[], now: Date) {
  const prices = new Map<number, number>();
  for (const item of items)
    if (item.price !== undefined && !prices.has(item.product_id)) prices.set(item.product_id, item.price);
  return { prices, since: new Date(now.getTime() - OFFLINE_PRICE_MS).toISOString() };
}

export const orderMethods = methods(ordersContract, {
  "orders.list": {
    role: "any",
    changes: false,
    // "before" is passed to the list alone; the statistics take the same filter without it.
    run: (ctx, args) => listOrders(ctx.db, ctx.engine, ctx.shopId, { ...queryOf(args), before: args.before }),
  },

  "orders.stats": {
    role: "any",
    changes: false,
    run: (ctx, args) => ordersStats(ctx.db, ctx.engine, ctx.shopId, queryOf(args)),
  },

  "orders.get": {
    role: "any",
    changes: false,
    run: async (ctx, { id }) => {
      if (id === null) throw notFound(ORDER_NOT_FOUND);
      return getOrder(ctx.db, ctx.shopId, id);
    },
  },

  "orders.create": {
    role: "any",
    changes: true,
    run: async (ctx, args) => {
      // A request repeated with the same key gets the id of the order already made. This comes
      // before the other checks, so a retry neither places a second order nor queues a second
      // push.
      const earlier = ctx.requestKey && (await earlierOrder(ctx.db, ctx.shopId, ctx.requestKey));
      if (earlier) return { id: earlier.id };
      if (args.paid) checkReceivedMethod(args.payment_method);
      if (args.handed_over && !args.paid) throw new Refusal(HANDED_OVER_UNPAID);
      // A discount needs the right to edit the catalogue; a discount of 0 passes without it.
      if (args.discount > 0) requireRight(ctx.user, "edit_catalogue");
      const placed = await placeOrder(
        ctx.db,
        {
          shopId: ctx.shopId,
          source: ORDER_SOURCE_MANUAL,
          customer: { name: args.customer_name, phone: args.customer_phone, address: args.address },
          delivery: args.delivery,
          deliveryFee: () => args.delivery_fee,
          discount: args.discount,
          paymentMethod: args.payment_method,
          paid: args.paid,
          note: "",
          lines: args.items,
          handedOver: args.handed_over,
          author: authorOf(ctx.user),
          // The goods are in the seller's hands, so the stock figure may lag behind: the seller
          // may sell beyond it, but only by saying so.
          stock: args.allow_short_stock ? "may_go_negative" : "must_be_available",
          publishedOnly: false,
          ...(ctx.requestKey ? { requestKey: ctx.requestKey } : {}),
          ...(args.taken_offline ? { agreed: agreedPrices(args.items, ctx.now()) } : {}),
        },
        ctx.now(),
      );
      // Queued after the order is placed, since it needs the new id. The session that made the
      // sale is passed along.
      await queueCounterOrderPush(
        ctx.db,
        { shopId: ctx.shopId, id: placed.id, sessionId: ctx.user.session_id },
        ctx.now(),
      );
      return { id: placed.id };
    },
  },

  "orders.setStatus": {
    role: "any",
    changes: true,
    run: async (ctx, args) => {
      // A word outside the lifecycle is no move the flow allows.
      if (!isOrderStatus(args.status)) throw new Refusal(STATUS_CHANGE_REFUSED);
      await changeStatus(ctx.db, ctx.engine, {
        shopId: ctx.shopId,
        id: args.id,
        to: args.status,
        from: args.from,
        // Cancelling, and taking a cancellation back, are the seller's only by right.
        allow: (from) => {
          // The order's present status is learned inside changeStatus, which hands it to this
          // callback. Checking the target alone would miss a reactivation, where "annulee" is the
          // status being left.
          if (from === "annulee" || args.status === "annulee") requireRight(ctx.user, "cancel_orders");
        },
        author: authorOf(ctx.user),
        now: ctx.now(),
      });
      return true;
    },
  },

  "orders.setPaid": {
    role: "any",
    changes: true,
    run: async (ctx, args) => {
      // Null tells setPayment to undo the payment.
      let payment: { method: PaymentMethod; ref: string } | null = null;
      if (args.paid) {
        const chosen = args.payment_method;
        // Narrows the chosen value to a known method, which the check after it requires; that
        // check then refuses known methods that cannot be received, such as "livraison".
        if (!isPaymentMethod(chosen))
          throw fieldRefusal("payment_method", "Choisissez le moyen de paiement reçu.");
        checkReceivedMethod(chosen);
        // Undoing a payment takes a right of its own, while recording one does not.
        payment = { method: chosen, ref: args.payment_ref.trim() };
      } else requireRight(ctx.user, "undo_payments");
      await setPayment(ctx.db, ctx.engine, {
        shopId: ctx.shopId,
        id: args.id,
        payment,
        author: authorOf(ctx.user),
        now: ctx.now(),
      });
      return true;
    },
  },

  "orders.alerts": {
    role: "any",
    // Screens reload only when the poll brings new orders.
    changes: (alerts) => alerts.items.length > 0,
    // An empty poll can still move the cursor, yet it does not count as a change.
    run: (ctx, { after }) => orderAlerts(ctx.db, ctx.shopId, after, ctx.now()),
  },
});
