// The signed-in customer of each shop, kept on the device so that the account and the checkout's
// details are one tap away on the next visit.
import { useCallback, useState } from "react";
import type { CustomerSession } from "../../../../common/wire";
import { DeviceStore } from "../../core/platform";

const sessionKey = (slug: string) => `zuvo-ecommerce.customer.${slug}`;

const isText = (value: unknown): value is string => typeof value === "string";

/** The stored session, or null when none is stored or it cannot be read. */
export function loadCustomerSession(slug: string): CustomerSession | null {
  try {
    const parsed = JSON.parse(DeviceStore.get(sessionKey(slug)) ?? "null") as Partial<CustomerSession> | null;
    const customer = parsed?.customer;
    if (!parsed || !isText(parsed.token) || !customer) return null;
    if (!isText(customer.name) || !isText(customer.phone) || !isText(customer.address)) return null;
    return {
      token: parsed.token,
      customer: { name: customer.name, phone: customer.phone, address: customer.address },
    };
  } catch {
    return null;
  }
}

export function saveCustomerSession(slug: string, session: CustomerSession | null): void {
  DeviceStore.set(sessionKey(slug), session ? JSON.stringify(session) : null);
}

/** The shop's session and its setter; the device keeps what is set, and in memory it changes in every case. */
export function useCustomerSession(slug: string) {
  const [session, setSession] = useState<CustomerSession | null>(() => loadCustomerSession(slug));
  const change = useCallback(
    (next: CustomerSession | null) => {
      saveCustomerSession(slug, next);
      setSession(next);
    },
    [slug],
  );
  return [session, change] as const;
}
