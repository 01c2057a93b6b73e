import proxyAddr from "@fastify/proxy-addr";
import type { ProxyTrust } from "../config";

/** Whether the peer `address`, `hop` steps from the server, is a proxy allowed to name the one before it. */
export type TrustFunction = (address: string, hop: number) => boolean;

export function proxyTrust(trust: ProxyTrust): TrustFunction {
  if (trust === null) return () => false;
  if ("hops" in trust) {
    const { hops } = trust;
    return (_address, hop) => hop < hops;
  }
  return proxyAddr.compile(trust.addresses);
}
