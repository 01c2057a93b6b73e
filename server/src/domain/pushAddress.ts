// Which push service addresses the server agrees to post to. A browser's push service is a public
// https host; anything else would let a signed-in user make the server knock on its own network.
import { isIP } from "node:net";

export const ENDPOINT_REFUSED =
  "Adresse de notification refusée : elle doit être celle du service de votre navigateur.";

const PRIVATE_V4: readonly [number, number][] = [
  // [network as a 32-bit number, prefix length]
  [0x00000000, 8],
  [0x0a000000, 8],
  [0x64400000, 10],
  [0x7f000000, 8],
  [0xa9fe0000, 16],
  [0xac100000, 12],
  [0xc0000000, 24],
  [0xc0a80000, 16],
  [0xc6120000, 15],
  [0xe0000000, 3],
];

function v4Number(address: string): number {
  return address.split(".").reduce((sum, part) => sum * 256 + Number(part), 0);
}

function privateV4(address: string): boolean {
  const value = v4Number(address);
  return PRIVATE_V4.some(
    ([network, bits]) => Math.floor(value / 2 ** (32 - bits)) === network / 2 ** (32 - bits),
  );
}

/** The eight 16-bit groups of an IPv6 address, an embedded IPv4 tail included. */
function v6Groups(address: string): number[] {
  let text = address;
  const tail = /(\d+\.\d+\.\d+\.\d+)$/.exec(text)?.[1];
  if (tail) {
    const value = v4Number(tail);
    text = `${text.slice(0, -tail.length)}${Math.floor(value / 65536).toString(16)}:${(value % 65536).toString(16)}`;
  }
  const [head = "", rest] = text.split("::");
  const left = head ? head.split(":") : [];
  const right = rest ? rest.split(":") : [];
  const middle = rest === undefined ? [] : Array(8 - left.length - right.length).fill("0");
  return [...left, ...middle, ...right].map((group) => Number.parseInt(group, 16));
}

/** True for loopback, private, link-local, shared, multicast and reserved addresses of either family. */
export function isPrivateAddress(address: string): boolean {
  const bare = address.replace(/^\[|\]$/g, "").toLowerCase();
  const family = isIP(bare);
  if (family === 4) return privateV4(bare);
  if (family !== 6) return true;
  const groups = v6Groups(bare);
  const [first = 0] = groups;
  const leadingZeros = groups.slice(0, 5).every((group) => group === 0);
  if (leadingZeros && groups[5] === 0xffff)
    return privateV4(
      `${(groups[6] ?? 0) >> 8}.${(groups[6] ?? 0) & 255}.${(groups[7] ?? 0) >> 8}.${(groups[7] ?? 0) & 255}`,
    );
  // ::, ::1 and the other addresses of the first /96 are not public hosts.
  if (leadingZeros && groups[5] === 0) return true;
  // fc00::/7 unique local, fe80::/10 link-local, ff00::/8 multicast.
  return (first & 0xfe00) === 0xfc00 || (first & 0xffc0) === 0xfe80 || (first & 0xff00) === 0xff00;
}

/** Names that only ever mean this machine or its own network. */
function localName(host: string): boolean {
  return (
    host === "localhost" || /\.(localhost|local|internal|lan|home|arpa)$/.test(host) || !host.includes(".")
  );
}

/**
 * Null when `endpoint` may receive pushes, otherwise the refusal to answer. With `allowLocal` (a test
 * push service on this machine) plain http and local hosts are accepted.
 */
export function endpointRefusal(endpoint: string, allowLocal: boolean): string | null {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return ENDPOINT_REFUSED;
  }
  if (url.username || url.password) return ENDPOINT_REFUSED;
  if (allowLocal) return url.protocol === "https:" || url.protocol === "http:" ? null : ENDPOINT_REFUSED;
  if (url.protocol !== "https:") return ENDPOINT_REFUSED;
  const host = url.hostname.replace(/^\[|\]$/g, "").toLowerCase();
  if (isIP(host) !== 0) return isPrivateAddress(host) ? ENDPOINT_REFUSED : null;
  return localName(host) ? ENDPOINT_REFUSED : null;
}
