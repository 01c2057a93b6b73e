/*
 * Checks how the checkout form gets its first values. The sources are layered: defaults, then the
 * details saved on the device, then the signed-in customer, then the form being typed, each later
 * one winning. The payment method is also held against what the shop offers. The tests go through
 * the real `localStorage`, so saving and reading back are covered too.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { offeredMethods } from "../../../common/checkout";
import { initialForm, keepTypedForm, loadClientDetails, saveClientDetails, typedForm } from "./checkout";
import { shop } from "./testProducts";

describe("offered methods and the starting form", () => {
  // The tests share one storage; details saved by one would otherwise fill the form of the next.
  beforeEach(() => localStorage.clear());

  it("lists the methods in a fixed order and starts on the first, or on delivery when none", () => {
    // `pay_cash` is a flag and gives "livraison"; the other methods are offered when their field
    // holds a number.
    const all = shop({ pay_cash: true, pay_orange: "1", pay_moov: "2", pay_wave: "3" });
    expect(offeredMethods(all)).toEqual(["livraison", "orange_money", "moov_money", "wave"]);
    const waveOnly = shop({ pay_cash: false, pay_wave: "65" });
    expect(initialForm(waveOnly, null, null).method).toBe("wave");
    const none = shop({ pay_cash: false });
    expect(offeredMethods(none)).toEqual([]);
    // The form needs a method even when the shop offers none, so it falls back to "livraison"
    // although the list above is empty.
    expect(initialForm(none, null, null).method).toBe("livraison");
  });

  it("fills from the device's last details, then from a signed-in customer", () => {
    saveClientDetails({ name: "Awa", phone: "70 11 22 33", address: "Gounghin" });
    const stored = loadClientDetails();
    expect(initialForm(shop(), stored, null)).toMatchObject({
      name: "Awa",
      address: "Gounghin",
      delivery: "livraison",
    });
    const customer = { name: "Fatou K", phone: "76 00 00 00", address: "" };
    // The customer's empty address does not erase the stored one: name and phone come from the
    // account, "Gounghin" from the device.
    expect(initialForm(shop(), stored, customer)).toMatchObject({
      name: "Fatou K",
      phone: "76 00 00 00",
      address: "Gounghin",
    });
  });

  it("starts from the defaults when the stored details are unreadable", () => {
    // Invalid JSON, so parsing throws; the form must still open, with empty fields.
    localStorage.setItem("zuvo-ecommerce.client", "{oops");
    expect(initialForm(shop(), loadClientDetails(), null)).toMatchObject({
      name: "",
      phone: "",
      address: "",
    });
  });

  it("keeps what is being typed over every other source until the order is placed", () => {
    saveClientDetails({ name: "Awa", phone: "70 11 22 33", address: "Gounghin" });
    const customer = { name: "Fatou K", phone: "76 00 00 00", address: "Tampouy" };
    // Differs from both the stored details and the customer, so the assertion shows which source
    // won.
    const typing = { ...initialForm(shop(), null, null), name: "Awa Ouédraogo", phone: "07 07 99 88 77" };
    keepTypedForm("chez-awa", { ...typing, country: "225", method: "wave" });
    // The shop no longer offers Wave: the method falls back to one it offers.
    expect(initialForm(shop(), loadClientDetails(), customer, typedForm("chez-awa"))).toMatchObject({
      name: "Awa Ouédraogo",
      phone: "07 07 99 88 77",
      country: "225",
      method: "livraison",
    });
    // The typed form is kept per shop: another slug finds nothing.
    expect(typedForm("autre-boutique")).toBeNull();
  });
});
