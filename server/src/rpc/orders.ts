import { z } from "zod";
import { isPaymentMethod, ORDER_SOURCE_MANUAL, PAYMENT_METHODS } from "../../../common/vocab";
import type { PaymentMethod } from "../../../common/wire";
import { getOrder, listOrders, orderAlerts, ordersStats } from "../db/orderReads";
import { changeStatus, earlierOrder, placeOrder, setPayment } from "../db/orders";
import { queueCounterOrderPush } from "../db/pushes";
import { fieldRefusal, notFound } from "../domain/errors";
import { authorOf, checkReceivedMethod, ORDER_NOT_FOUND } from "../domain/orders";
import { optionalWholeNumber } from "./fields";
import { method } from "./registry";

const orderId = z.number().int();
const paymentMethod = z.enum(Object.keys(PAYMENT_METHODS) as [PaymentMethod, ...PaymentMethod[]]);

const filterArgs = z.object({
  status: z.enum(["en_cours", "nouvelle", "impayees", "livree", "annulee", "all"]),
  q: z.string().max(200).optional(),
  customer: z
    .string()
    .regex(/^\d{1,12}$/)
    .optional(),
});

const queryOf = (args: z.infer<typeof filterArgs>) => ({
  status: args.status,
  q: args.q ?? "",
  customerId: args.customer === undefined ? undefined : Number(args.customer),
});

const createArgs = z.object({
  delivery: z.enum(["livraison", "retrait"]),
  payment_method: paymentMethod,
  paid: z.boolean(),
  customer_name: z.string().default(""),
  customer_phone: z.string().default(""),
  address: z.string().default(""),
  // A field never typed is absent: it counts as 0 like an emptied one.
  delivery_fee: optionalWholeNumber("Frais de livraison invalides.").default(0),
  discount: optionalWholeNumber("Réduction invalide.").default(0),
  // Only the product and the quantity are read: prices always come from the catalogue.
  items: z.array(z.object({ product_id: z.number().int(), qty: z.number() })).max(200),
  // Selling beyond the stock figure is the seller's choice, asked for explicitly.
  allow_short_stock: z.boolean().default(false),
});

const setPaidArgs = z.discriminatedUnion("paid", [
  z.object({
    id: orderId,
    paid: z.literal(true),
    payment_method: z.string(),
    payment_ref: z.string().max(120).default(""),
  }),
  z.object({ id: orderId, paid: z.literal(false) }),
]);

export const orderMethods = {
  "orders.list": method({
    role: "any",
    args: filterArgs.extend({ before: z.number().int().optional() }),
    run: (ctx, args) => listOrders(ctx.db, ctx.engine, ctx.shopId, { ...queryOf(args), before: args.before }),
  }),

  "orders.stats": method({
    role: "any",
    args: filterArgs,
    run: (ctx, args) => ordersStats(ctx.db, ctx.engine, ctx.shopId, queryOf(args)),
  }),

  "orders.get": method({
    role: "any",
    args: z.object({ id: z.number().int().nullable() }),
    run: async (ctx, { id }) => {
      if (id === null) throw notFound(ORDER_NOT_FOUND);
      return getOrder(ctx.db, ctx.shopId, id);
    },
  }),

  "orders.create": method({
    role: "any",
    args: createArgs,
    run: async (ctx, args) => {
      const earlier = ctx.once && (await earlierOrder(ctx.db, ctx.shopId, ctx.once));
      if (earlier) return { id: earlier.id };
      if (args.paid) checkReceivedMethod(args.payment_method);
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
          author: authorOf(ctx.user),
          // The goods are in the seller's hands, so the stock figure may lag behind: the seller
          // may sell beyond it, but only by saying so.
          stock: args.allow_short_stock ? "may_go_negative" : "must_be_available",
          publishedOnly: false,
          ...(ctx.once ? { once: ctx.once } : {}),
        },
        ctx.now(),
      );
      await queueCounterOrderPush(
        ctx.db,
        { shopId: ctx.shopId, id: placed.id, sessionId: ctx.user.session_id },
        ctx.now(),
      );
      return { id: placed.id };
    },
  }),

  "orders.setStatus": method({
    role: "any",
    // `from` is the status the seller saw: a move from a status the order has left is refused.
    args: z.object({ id: orderId, status: z.string(), from: z.string().optional() }),
    run: async (ctx, args) => {
      await changeStatus(ctx.db, {
        shopId: ctx.shopId,
        id: args.id,
        to: args.status,
        from: args.from,
        author: authorOf(ctx.user),
        now: ctx.now(),
      });
      return true;
    },
  }),

  "orders.setPaid": method({
    role: "any",
    args: setPaidArgs,
    run: async (ctx, args) => {
      let payment: { method: PaymentMethod; ref: string } | null = null;
      if (args.paid) {
        const chosen = args.payment_method;
        if (!isPaymentMethod(chosen))
          throw fieldRefusal("payment_method", "Choisissez le moyen de paiement reçu.");
        checkReceivedMethod(chosen);
        payment = { method: chosen, ref: args.payment_ref.trim() };
      }
      await setPayment(ctx.db, {
        shopId: ctx.shopId,
        id: args.id,
        payment,
        author: authorOf(ctx.user),
        now: ctx.now(),
      });
      return true;
    },
  }),

  "orders.alerts": method({
    role: "any",
    // Order ids are 32-bit on both engines: no cursor goes beyond.
    args: z.object({ after: z.number().int().min(0).max(2_147_483_647) }),
    run: (ctx, { after }) => orderAlerts(ctx.db, ctx.shopId, after, ctx.now()),
  }),
};
