import { authMethods } from "./auth";
import { categoryMethods } from "./categories";
import { customerMethods } from "./customers";
import { dashboardMethods } from "./dashboard";
import { documentMethods } from "./documents";
import { orderMethods } from "./orders";
import { productMethods } from "./products";
import { pushMethods } from "./push";
import type { MethodTable } from "./registry";
import { shopMethods } from "./shop";
import { teamMethods } from "./team";
import { whatsappMethods } from "./whatsapp";

/** Every back-office method, by its "{family}.{verb}" name. Each family adds its table here. */
export const METHODS: MethodTable = {
  ...orderMethods,
  ...customerMethods,
  ...productMethods,
  ...categoryMethods,
  ...dashboardMethods,
  ...documentMethods,
  ...authMethods,
  ...teamMethods,
  ...shopMethods,
  ...whatsappMethods,
  ...pushMethods,
};
