/*
 * Builds complete products and shops for the tests, which pass only the fields they care about.
 * Those are spread last, so they override the defaults.
 */
import type { PublicProduct, PublicShop } from "../../../common/wire";

export function product(id: number, fields: Partial<PublicProduct> = {}): PublicProduct {
  return {
    id,
    name: `Produit ${id}`,
    description: "",
    price: 1000,
    compare_price: 0,
    stock: null,
    category_id: null,
    photos: [],
    featured: false,
    ...fields,
  };
}

/**
 * By default only cash is accepted, delivery costs 1000 without a free threshold, and pickup is
 * offered; tests rely on these values without restating them.
 */
export function shop(fields: Partial<PublicShop> = {}): PublicShop {
  return {
    name: "Chez Awa",
    slug: "chez-awa",
    tagline: "",
    description: "",
    color: "#3c55a5",
    has_logo: false,
    currency: "FCFA",
    open: true,
    whatsapp: "",
    phone: "",
    city: "Ouagadougou",
    address: "",
    pickup: true,
    delivery_fee: 1000,
    free_delivery_from: 0,
    pay_cash: true,
    pay_orange: "",
    pay_moov: "",
    pay_wave: "",
    verify_phone: false,
    ...fields,
  };
}
