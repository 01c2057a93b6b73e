// The account calls of the storefront, each in this shop.
import type {
  AccountCode,
  AccountLoginBody,
  AccountOrders,
  AccountRegisterBody,
  AccountResetBody,
  CustomerSession,
} from "../../../../common/wire";
import { publicRequest } from "../../core/api";
import { keptOrderKeys } from "../placedOrders";

const path = (slug: string, mode: string) => `shop/${slug}/account/${mode}`;

export const AccountApi = {
  login: (slug: string, body: AccountLoginBody) =>
    publicRequest<CustomerSession>("POST", path(slug, "login"), body),
  register: (slug: string, body: AccountRegisterBody) =>
    publicRequest<CustomerSession>("POST", path(slug, "register"), body),
  /** Sends the keys of the orders placed or followed on this device: the server attaches those that are ours. */
  orders: (slug: string, token: string) =>
    publicRequest<AccountOrders>("POST", path(slug, "orders"), { keys: keptOrderKeys(slug) }, token),
  logout: (slug: string, token: string) => publicRequest<unknown>("POST", path(slug, "logout"), {}, token),
  verify: (slug: string, token: string) =>
    publicRequest<AccountCode>("POST", path(slug, "verify"), {}, token),
  reset: (slug: string, body: AccountResetBody) =>
    publicRequest<AccountCode>("POST", path(slug, "reset"), body),
};
