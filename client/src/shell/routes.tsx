import { type ComponentType, lazy } from "react";

/** One route of the signed-in back office; `adminOnly` rows are left out for other roles. */
export interface BackOfficeRoute {
  path: string;
  screen: ComponentType;
  adminOnly?: boolean;
}

/** A screen fetched as a chunk of its own the first time it is drawn, so the frame opens without it. */
function lazyScreen<Name extends string>(
  load: () => Promise<Record<Name, ComponentType>>,
  name: Name,
): ComponentType {
  return lazy<ComponentType>(() => load().then((module) => ({ default: module[name] })));
}

/** The back office's routes, in order. Each screen adds its row here; unknown paths fall to the dashboard. */
export const BACK_OFFICE_ROUTES: BackOfficeRoute[] = [
  {
    path: "/",
    screen: lazyScreen(() => import("../backoffice/dashboard/DashboardScreen"), "DashboardScreen"),
  },
  {
    path: "/commandes",
    screen: lazyScreen(() => import("../backoffice/orders/OrdersScreen"), "OrdersScreen"),
  },
  {
    path: "/commandes/:id",
    screen: lazyScreen(() => import("../backoffice/order-detail/OrderDetailScreen"), "OrderDetailScreen"),
  },
  {
    path: "/clients",
    screen: lazyScreen(() => import("../backoffice/customers/CustomersScreen"), "CustomersScreen"),
  },
  {
    path: "/produits",
    screen: lazyScreen(() => import("../backoffice/products/ProductsScreen"), "ProductsScreen"),
  },
  {
    path: "/produits/:id",
    screen: lazyScreen(
      () => import("../backoffice/product-detail/ProductDetailScreen"),
      "ProductDetailScreen",
    ),
  },
  { path: "/whatsapp", screen: lazyScreen(() => import("../assistant/AssistantScreen"), "AssistantScreen") },
  {
    path: "/boutique",
    screen: lazyScreen(() => import("../backoffice/shop/ShopSettingsScreen"), "ShopSettingsScreen"),
    adminOnly: true,
  },
  {
    path: "/equipe",
    screen: lazyScreen(() => import("../backoffice/team/TeamScreen"), "TeamScreen"),
    adminOnly: true,
  },
  {
    path: "/parametres",
    screen: lazyScreen(() => import("../backoffice/settings/SettingsScreen"), "SettingsScreen"),
  },
];
