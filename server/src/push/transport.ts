// Posts one prepared push (encrypted and signed by web-push) to its push service. Our own request
// rather than the library's, so that the address a push service name resolves to is checked at
// connection time (a name that points into our network is refused), and so that a local test
// service over plain http can be reached when allowed.
import { lookup as dnsLookup, type LookupAddress } from "node:dns";
import http from "node:http";
import https from "node:https";
import type { LookupFunction } from "node:net";
import type { RequestDetails } from "web-push";
import { isPrivateAddress } from "../domain/pushAddress";

export interface PushAnswer {
  status: number;
}

const publicOnly: LookupFunction = (hostname, options, callback) => {
  dnsLookup(hostname, { ...options, all: true }, (error, addresses: LookupAddress[]) => {
    if (error) return callback(error, "", 0);
    const allowed = addresses.filter((entry) => !isPrivateAddress(entry.address));
    if (allowed.length === 0) {
      const refusal = Object.assign(new Error(`${hostname} resolves to a private address`), {
        code: "EPRIVATE",
      });
      return callback(refusal, "", 0);
    }
    if (options.all) return (callback as unknown as (e: null, a: LookupAddress[]) => void)(null, allowed);
    const [first] = allowed as [LookupAddress];
    return callback(null, first.address, first.family);
  });
};

/** The push service's status; a failure to connect or a silence past `timeoutMs` rejects. */
export function postPush(
  details: RequestDetails,
  allowLocal: boolean,
  timeoutMs: number,
): Promise<PushAnswer> {
  return new Promise((resolve, reject) => {
    const url = new URL(details.endpoint);
    const client = url.protocol === "http:" && allowLocal ? http : https;
    const request = client.request(
      url,
      {
        method: "POST",
        headers: details.headers,
        timeout: timeoutMs,
        ...(allowLocal ? {} : { lookup: publicOnly }),
      },
      (response) => {
        response.resume();
        response.on("end", () => resolve({ status: response.statusCode ?? 0 }));
        response.on("error", reject);
      },
    );
    request.on("timeout", () => request.destroy(new Error("push service timed out")));
    request.on("error", reject);
    request.end(details.body ?? undefined);
  });
}
