// The contract between client and server: every record that travels, and each back-office method's
// argument schema and answer, by family. The server checks and types its methods from `CONTRACT`;
// the client types `callMethod` from it and imports only types from here (the schemas stay out of
// its bundle).

import { authContract } from "./auth";
import type { AnswerOf, InputOf } from "./contract";
import { customersContract } from "./customers";
import { dashboardContract } from "./dashboard";
import { documentsContract } from "./documents";
import { exportsContract } from "./exports";
import { ordersContract } from "./orders";
import { categoriesContract, productsContract } from "./products";
import { pushContract } from "./push";
import { shopContract } from "./shop";
import { teamContract } from "./team";
import { whatsappContract } from "./whatsapp";

export * from "./auth";
export * from "./base";
export * from "./customers";
export * from "./dashboard";
export * from "./documents";
export * from "./exports";
export * from "./orders";
export * from "./products";
export * from "./public";
export * from "./push";
export * from "./shop";
export * from "./team";
export * from "./whatsapp";

/** Every back-office method by its "{family}.{verb}" name. */
export const CONTRACT = {
  ...ordersContract,
  ...customersContract,
  ...productsContract,
  ...categoriesContract,
  ...dashboardContract,
  ...documentsContract,
  ...exportsContract,
  ...authContract,
  ...teamContract,
  ...shopContract,
  ...whatsappContract,
  ...pushContract,
};

export type Contract = typeof CONTRACT;
export type MethodName = keyof Contract;
/** The arguments of each method as a screen passes them. */
export type MethodArgs = { [M in MethodName]: InputOf<Contract[M]> };
/** The `data` each method answers. */
export type MethodResults = { [M in MethodName]: AnswerOf<Contract[M]> };

/**
 * The arguments a caller passes after the method name. They may be left out when an empty record
 * is valid arguments, as the server reads absent arguments as one.
 */
export type MethodParams<M extends MethodName> =
  Record<never, never> extends MethodArgs[M] ? [args?: MethodArgs[M]] : [args: MethodArgs[M]];
