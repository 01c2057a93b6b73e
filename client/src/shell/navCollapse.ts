// Whether the side menu is collapsed, remembered on the device.
import { DeviceStore } from "../core/platform";

export const NAV_COLLAPSED_KEY = "zuvo-ecommerce.nav.collapsed";

/** Collapsed only when the stored value is exactly "1"; a failing store reads as expanded. */
export function readNavCollapsed(): boolean {
  return DeviceStore.get(NAV_COLLAPSED_KEY) === "1";
}

export function storeNavCollapsed(collapsed: boolean): void {
  DeviceStore.set(NAV_COLLAPSED_KEY, collapsed ? "1" : "0");
}
