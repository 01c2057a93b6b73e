/*
 * Checks how a customer session is read from and written to device storage, through the real
 * localStorage key. Damaged or partial content must read as signed out rather than throw or give
 * half a session. A valid one must come back equal, belong to one shop only, and disappear when
 * null is saved.
 */
import { beforeEach, expect, it } from "vitest";
import { loadCustomerSession, saveCustomerSession } from "./customerSession";

const KEY = "zuvo-ecommerce.customer.chez-awa";
const session = {
  token: "jeton",
  customer: { name: "Awa Sawadogo", phone: "+226 70 11 22 33", address: "" },
};

beforeEach(() => localStorage.clear());

it.each([
  ["nothing stored", null],
  ["text that is not JSON", "{jeton"],
  ["a token without its customer", JSON.stringify({ token: "jeton" })],
  ["a customer without a token", JSON.stringify({ customer: session.customer })],
  ["a customer missing a field", JSON.stringify({ token: "jeton", customer: { name: "Awa", phone: "" } })],
  ["a list", JSON.stringify([session])],
])("counts %s as nobody signed in", (_, stored) => {
  // A null row leaves the key absent, which differs from storing the text "null".
  if (stored !== null) localStorage.setItem(KEY, stored);
  expect(loadCustomerSession("chez-awa")).toBeNull();
});

it("keeps one session per shop and removes it when set to none", () => {
  saveCustomerSession("chez-awa", session);
  expect(loadCustomerSession("chez-awa")).toEqual(session);
  expect(loadCustomerSession("autre-boutique")).toBeNull();
  saveCustomerSession("chez-awa", null);
  expect(localStorage.getItem(KEY)).toBeNull();
});
