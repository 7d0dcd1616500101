/*
 * Models the checkout that belongs to a payment, with its item lines and its customer, and moves
 * it between service JSON and the stored form. JSON uses snake_case keys and is mapped by hand in
 * both directions, while rows use the property names themselves. The nested items and customer are
 * converted by their own classes at each step.
 */
import type { JsonObject, JsonValue } from "#/api_sdk/http/json_reader";
import { recordJson as j, storedNumber, storedObject, storedText } from "../record_json";
import { Item } from "./item";
import { MerchantCustomer } from "./merchant_customer";
import { listRows, storedList } from "./stored_list";

/**
 * The fifteen plain text properties, by their stored names. The list gives the `TextField` type
 * and drives the loop in `fromRow`; the JSON methods do not use it, so a new text must be added
 * there as well.
 */
const TEXTS = [
  "completedAt", "currency", "expiredAt", "hash", "id", "merchantCustomerId", "merchantId", "platform",
  "platformId", "recoveredAt", "shippingAddress", "source", "status", "token", "url",
] as const;
type TextField = (typeof TEXTS)[number];

/**
 * Picks data properties only, so the constructor's argument cannot carry a method. A name in
 * `TEXTS` that `Checkout` does not declare fails to compile here.
 */
type CheckoutFields = Pick<Checkout, TextField | "items" | "merchantCustomer" | "tax" | "totalPayableAmount" | "totalPrice">;

/** The checkout (the order) a payment paid, embedded in a payment item. */
export class Checkout {
  completedAt: string | null = null;
  currency: string | null = null;
  expiredAt: string | null = null;
  hash: string | null = null;
  id: string | null = null;
  /**
   * Null and an empty list are kept apart: `toJson` writes null for the first and [] for the
   * second.
   */
  items: Item[] | null = null;
  merchantCustomer: MerchantCustomer | null = null;
  merchantCustomerId: string | null = null;
  merchantId: string | null = null;
  platform: string | null = null;
  platformId: string | null = null;
  recoveredAt: string | null = null;
  shippingAddress: string | null = null;
  source: string | null = null;
  status: string | null = null;
  /**
   * Read from JSON as an integer, while the two totals are read as floats; from a row all three
   * are read the same way.
   */
  tax: number | null = null;
  token: string | null = null;
  totalPayableAmount: number | null = null;
  totalPrice: number | null = null;
  url: string | null = null;

  constructor(fields: Partial<CheckoutFields> = {}) {
    Object.assign(this, fields);
  }

  /** "hash" and "id" read as "" and "items" as an empty list when missing; other keys as null. */
  static fromJson(json: JsonObject): Checkout {
    // An empty object gives "" for `hash` and `id`, an empty `items` list and null for the other
    // seventeen fields.
    return new Checkout({
      completedAt: j.text(json, "completed_at"),
      currency: j.text(json, "currency"),
      expiredAt: j.text(json, "expired_at"),
      hash: j.textOrEmpty(json, "hash"),
      id: j.textOrEmpty(json, "id"),
      items: j.listOrEmpty(json, "items", Item.fromJson),
      merchantCustomer: j.object(json, "merchant_customer", MerchantCustomer.fromJson),
      merchantCustomerId: j.text(json, "merchant_customer_id"),
      merchantId: j.text(json, "merchant_id"),
      platform: j.text(json, "platform"),
      platformId: j.text(json, "platform_id"),
      recoveredAt: j.text(json, "recovered_at"),
      shippingAddress: j.text(json, "shipping_address"),
      source: j.text(json, "source"),
      status: j.text(json, "status"),
      tax: j.int(json, "tax"),
      token: j.text(json, "token"),
      totalPayableAmount: j.float(json, "total_payable_amount"),
      totalPrice: j.float(json, "total_price"),
      url: j.text(json, "url"),
    });
  }

  /** All 20 keys in this order, nulls included. */
  toJson(): Record<string, JsonValue> {
    // The nested parts are optional, so `?.` skips the conversion when one is null and `?? null`
    // turns the resulting undefined into an explicit null. That keeps the key in the written JSON
    // text, where undefined would vanish.
    return {
      completed_at: this.completedAt,
      currency: this.currency,
      expired_at: this.expiredAt,
      hash: this.hash,
      id: this.id,
      items: this.items?.map((i) => i.toJson()) ?? null,
      merchant_customer: this.merchantCustomer?.toJson() ?? null,
      merchant_customer_id: this.merchantCustomerId,
      merchant_id: this.merchantId,
      platform: this.platform,
      platform_id: this.platformId,
      recovered_at: this.recoveredAt,
      shipping_address: this.shippingAddress,
      source: this.source,
      status: this.status,
      tax: this.tax,
      token: this.token,
      total_payable_amount: this.totalPayableAmount,
      total_price: this.totalPrice,
      url: this.url,
    };
  }

  /** A stored checkout; absent properties read as null, a line without data as the empty line. */
  static fromRow(value: unknown): Checkout | null {
    const row = storedObject(value);
    // Without a stored object the result is null, not an empty checkout, so the caller can tell
    // the two apart.
    if (!row) return null;
    const texts: Partial<CheckoutFields> = {};
    // Works by name alone, because a row and the class use the same property names.
    for (const k of TEXTS) texts[k] = storedText(row, k);
    // The last argument to `storedList` is a function, so each call builds a new `Item` and no two
    // empty lines share one instance.
    return new Checkout({
      ...texts,
      items: storedList(row["items"], Item.fromRow, () => new Item()),
      merchantCustomer: MerchantCustomer.fromRow(row["merchantCustomer"]),
      tax: storedNumber(row, "tax"),
      totalPayableAmount: storedNumber(row, "totalPayableAmount"),
      totalPrice: storedNumber(row, "totalPrice"),
    });
  }

  toRow(): object {
    // The spread must come first: it brings in the class instances held by `items` and
    // `merchantCustomer`, which the two later keys replace with their stored forms.
    return { ...this, items: listRows(this.items), merchantCustomer: this.merchantCustomer?.toRow() ?? null };
  }
}
