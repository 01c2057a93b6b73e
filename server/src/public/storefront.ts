// Every address of the public storefront, registered together.
import type { FastifyInstance } from "fastify";
import type { Services } from "../services";
import { accountRoutes } from "./account";
import { catalogueRoutes } from "./catalogue";
import { orderRoutes } from "./order";
import { shopLinkRoutes } from "./shopLink";
import { trackingRoutes } from "./tracking";

/**
 * Passes one app and one services object to each group of routes, so they work on the same
 * database; a further group needs its own call here.
 */
export function storefrontRoutes(app: FastifyInstance, services: Services) {
  catalogueRoutes(app, services);
  orderRoutes(app, services);
  accountRoutes(app, services);
  trackingRoutes(app, services);
  shopLinkRoutes(app, services);
}
