/*
 * Checks which endpoints a push may be sent to, first as whole URLs, then as bare IP addresses.
 * The URL cases also cover scheme, credentials and host names, which the address check never sees.
 */
import { describe, expect, it } from "vitest";
import { endpointRefusal, isPrivateAddress } from "./pushAddress";

describe("push service addresses", () => {
  // The URL parser rewrites short and integer IPv4 hosts before they are judged: 127.1 and
  // 2130706433 (127 × 2^24 + 1) both become 127.0.0.1.
  it.each([
    ["https://fcm.googleapis.com/fcm/send/abc", null],
    ["https://updates.push.services.mozilla.com/wpush/v2/x", null],
    ["https://8.8.8.8/push", null],
    ["https://[2001:4860:4860::8888]/push", null],
    ["http://fcm.googleapis.com/fcm/send/abc", "refused"],
    ["https://localhost/push", "refused"],
    ["https://push.localhost/x", "refused"],
    ["https://printer.local/x", "refused"],
    ["https://intranet/x", "refused"],
    ["https://127.0.0.1/x", "refused"],
    ["https://127.1/x", "refused"],
    ["https://2130706433/x", "refused"],
    ["https://10.1.2.3/x", "refused"],
    ["https://172.20.0.1/x", "refused"],
    ["https://192.168.1.1/x", "refused"],
    ["https://169.254.169.254/latest", "refused"],
    ["https://[::1]/x", "refused"],
    ["https://[::ffff:127.0.0.1]/x", "refused"],
    ["https://[fd00::1]/x", "refused"],
    ["https://[fe80::1]/x", "refused"],
    ["https://user:pw@fcm.googleapis.com/x", "refused"],
    ["file:///etc/passwd", "refused"],
    ["pas une adresse", "refused"],
  ])("%s", (endpoint, expected) => {
    // Folding the message into "refused" keeps the table independent of its French wording.
    expect(endpointRefusal(endpoint, false) === null ? null : "refused").toBe(expected);
  });

  it("lets a local push service through only when allowed, and never another scheme", () => {
    // With local services allowed, only credentials and the scheme are still checked, not the
    // host.
    expect(endpointRefusal("http://localhost:8090/notify/x", true)).toBeNull();
    expect(endpointRefusal("ftp://localhost/x", true)).not.toBeNull();
  });

  it.each([
    ["127.0.0.1", true],
    ["100.64.0.1", true],
    ["::ffff:7f00:1", true],
    ["::", true],
    ["93.184.216.34", false],
    ["2606:4700::1111", false],
    ["::ffff:93.184.216.34", false],
  ])("%s private: %s", (address, expected) => {
    expect(isPrivateAddress(address)).toBe(expected);
  });
});
