import type { MethodName } from "../../../common/wire";
import { authMethods } from "./auth";
import { categoryMethods } from "./categories";
import { customerMethods } from "./customers";
import { dashboardMethods } from "./dashboard";
import { documentMethods } from "./documents";
import { exportMethods } from "./exports";
import { orderMethods } from "./orders";
import { productMethods } from "./products";
import { pushMethods } from "./push";
import type { Method } from "./registry";
import { shopMethods } from "./shop";
import { teamMethods } from "./team";
import { whatsappMethods } from "./whatsapp";

/** Every back-office method of the contract, by its "{family}.{verb}" name. Each family adds its table here. */
export const METHODS = {
  ...orderMethods,
  ...customerMethods,
  ...productMethods,
  ...categoryMethods,
  ...dashboardMethods,
  ...documentMethods,
  ...exportMethods,
  ...authMethods,
  ...teamMethods,
  ...shopMethods,
  ...whatsappMethods,
  ...pushMethods,
} satisfies Record<MethodName, Method>;
