import type { ComponentType } from "react";
import { AssistantScreen } from "../assistant/AssistantScreen";
import { CustomersScreen } from "../backoffice/customers/CustomersScreen";
import { DashboardScreen } from "../backoffice/dashboard/DashboardScreen";
import { OrderDetailScreen } from "../backoffice/order-detail/OrderDetailScreen";
import { OrdersScreen } from "../backoffice/orders/OrdersScreen";
import { ProductDetailScreen } from "../backoffice/product-detail/ProductDetailScreen";
import { ProductsScreen } from "../backoffice/products/ProductsScreen";
import { SettingsScreen } from "../backoffice/settings/SettingsScreen";
import { ShopSettingsScreen } from "../backoffice/shop/ShopSettingsScreen";
import { TeamScreen } from "../backoffice/team/TeamScreen";

/** One route of the signed-in back office; `adminOnly` rows are left out for other roles. */
export interface BackOfficeRoute {
  path: string;
  screen: ComponentType;
  adminOnly?: boolean;
}

/** The back office's routes, in order. Each screen adds its row here; unknown paths fall to the dashboard. */
export const BACK_OFFICE_ROUTES: BackOfficeRoute[] = [
  { path: "/", screen: DashboardScreen },
  { path: "/commandes", screen: OrdersScreen },
  { path: "/commandes/:id", screen: OrderDetailScreen },
  { path: "/clients", screen: CustomersScreen },
  { path: "/produits", screen: ProductsScreen },
  { path: "/produits/:id", screen: ProductDetailScreen },
  { path: "/whatsapp", screen: AssistantScreen },
  { path: "/boutique", screen: ShopSettingsScreen, adminOnly: true },
  { path: "/equipe", screen: TeamScreen, adminOnly: true },
  { path: "/parametres", screen: SettingsScreen },
];
