// What a conversation keeps of an order under way: the cart, the details given so far, the product
// under discussion, the choices last offered and the last order placed. Part of the assistant's memory,
// read back through this schema so that a state written by another version is never trusted as is.
import { z } from "zod";
import { DELIVERY_MODE_VALUES, PUBLIC_PAYMENT_METHOD_VALUES } from "../../../common/wire";
import { MAX_LINES, MAX_QTY } from "../domain/orders";

const method = z.enum(PUBLIC_PAYMENT_METHOD_VALUES);
const text = (max: number) => z.string().max(max);

export const orderMemorySchema = z.object({
  cart: z
    .array(z.object({ product_id: z.number().int(), qty: z.number().int().min(1).max(MAX_QTY) }))
    .max(MAX_LINES)
    .default([]),
  /** The question the customer is answering; null outside the order's details. */
  step: z.enum(["mode", "address", "name", "phone", "payment", "summary", "edit"]).nullable().default(null),
  delivery: z.enum(DELIVERY_MODE_VALUES).nullable().default(null),
  address: text(300).nullable().default(null),
  name: text(120).nullable().default(null),
  /** A number to be called on, asked only of a customer WhatsApp gave no number for. */
  phone: text(40).nullable().default(null),
  method: method.nullable().default(null),
  /** The product under discussion: "je prends", "envoyez la photo", "2 de plus" are about it. */
  focus: z.number().int().nullable().default(null),
  /** The rows or buttons of the last message: typing a title, or a row's number, taps it. */
  offered: z
    .array(z.object({ id: text(256), title: text(24) }))
    .max(10)
    .default([]),
  /** The last message was a list, whose rows are numbered. */
  numbered: z.boolean().default(false),
  /** The last order placed in this chat, for "comment payer", "j'ai payé"… */
  placed: z
    .object({ number: text(20), key: text(100), total: z.number().int(), method })
    .nullable()
    .default(null),
});

export type OrderMemory = z.infer<typeof orderMemorySchema>;
export type DetailStep = NonNullable<OrderMemory["step"]>;
export type PlacedInChat = NonNullable<OrderMemory["placed"]>;

export const EMPTY_ORDER: OrderMemory = orderMemorySchema.parse({});
