// The contract between client and server: every record that travels, and each back-office method's
// argument schema and answer, by family. The server checks and types its methods from the families'
// contracts; the client types `callMethod` from them and imports only types from here, so that the
// schemas stay out of its bundle.
import type { authContract } from "./auth";
import type { AnswerOf, InputOf } from "./contract";
import type { customersContract } from "./customers";
import type { dashboardContract } from "./dashboard";
import type { documentsContract } from "./documents";
import type { exportsContract } from "./exports";
import type { ordersContract } from "./orders";
import type { categoriesContract, productsContract } from "./products";
import type { pushContract } from "./push";
import type { shopContract } from "./shop";
import type { teamContract } from "./team";
import type { whatsappContract } from "./whatsapp";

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
type Contract = typeof ordersContract &
  typeof customersContract &
  typeof productsContract &
  typeof categoriesContract &
  typeof dashboardContract &
  typeof documentsContract &
  typeof exportsContract &
  typeof authContract &
  typeof teamContract &
  typeof shopContract &
  typeof whatsappContract &
  typeof pushContract;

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
