/*
 * Holds the body of a checkout creation and writes it in two forms. The constructor normalises the
 * amounts and copies the items once, so later steps work on settled values. toJson gives plain
 * objects and numbers, while toJsonString starts from the same object and swaps in marked reals
 * before the text is made. Equality, hash and printed text are kept beside the JSON and must
 * follow it when a field is added.
 */
import { JsonReal, stringifyWithReals, type JsonObject } from "#/api_sdk/http/json_reader";
import { propsEqual, propsHash } from "#/shared/models/api/model_equality";
import { CustomerCheckoutRequestItem, realText } from "./item";

export interface CustomerCheckoutRequestFields {
  deliveryFee: number;
  discount?: number;
  items: readonly CustomerCheckoutRequestItem[];
  merchantCustomerId: string;
  merchantId: string;
  shippingAddress: string;
  merchantShippingRateId: string;
  tax?: number;
  totalPrice: number;
}

/** The body of the checkout creation. */
export class CustomerCheckoutRequest {
  readonly deliveryFee: number;
  readonly discount: number;
  readonly items: readonly CustomerCheckoutRequestItem[];
  readonly merchantCustomerId: string;
  readonly merchantId: string;
  readonly shippingAddress: string;
  readonly merchantShippingRateId: string;
  readonly tax: number;
  readonly totalPrice: number;

  constructor(f: CustomerCheckoutRequestFields) {
    // Truncation drops the fraction toward zero without rounding: 1500.9 becomes 1500. NaN passes
    // through unchanged.
    this.deliveryFee = Math.trunc(f.deliveryFee);
    this.discount = Math.trunc(f.discount ?? 0);
    // The copy cuts the tie to the caller's array, and the freeze stops later pushes; the item
    // objects themselves are shared, not copied.
    this.items = Object.freeze([...f.items]);
    this.merchantCustomerId = f.merchantCustomerId;
    this.merchantId = f.merchantId;
    this.shippingAddress = f.shippingAddress;
    this.merchantShippingRateId = f.merchantShippingRateId;
    // Tax keeps its fraction, unlike the truncated amounts around it: 7.5 stays 7.5, and a missing
    // tax becomes 0.
    this.tax = f.tax ?? 0;
    this.totalPrice = Math.trunc(f.totalPrice);
  }

  /**
   * Keys are camelCase except merchant_shipping_rate_id; keep that mix when editing, as the names
   * are part of the body.
   */
  toJson(): JsonObject {
    return {
      deliveryFee: this.deliveryFee,
      discount: this.discount,
      items: this.items.map((i) => i.toJson()),
      merchantCustomerId: this.merchantCustomerId,
      merchantId: this.merchantId,
      shippingAddress: this.shippingAddress,
      merchant_shipping_rate_id: this.merchantShippingRateId,
      tax: this.tax,
      totalPrice: this.totalPrice,
    };
  }

  /** JSON text; reals keep a fractional part ("tax": 0.0, "price": 1500.0). */
  toJsonString(): string {
    // The spread has to come first: the later items and tax replace the plain versions, and put
    // before it they would be overwritten.
    return stringifyWithReals({
      ...this.toJson(),
      items: this.items.map((i) => i.toWire()),
      tax: new JsonReal(this.tax),
    });
  }

  /**
   * The hash is computed from this list, so a field left out here has no effect on it.
   */
  get props(): unknown[] {
    return [
      this.deliveryFee,
      this.discount,
      this.items,
      this.merchantCustomerId,
      this.merchantId,
      this.shippingAddress,
      this.merchantShippingRateId,
      this.tax,
      this.totalPrice,
    ];
  }
  equals(other: unknown): boolean {
    return propsEqual(this, other, CustomerCheckoutRequest);
  }
  get hashCode(): number {
    return propsHash(this.props);
  }
  toString(): string {
    return (
      `CustomerCheckoutRequest(deliveryFee: ${this.deliveryFee}, discount: ${this.discount}, ` +
      `items: [${this.items.map(String).join(", ")}], merchantCustomerId: ${this.merchantCustomerId}, ` +
      `merchantId: ${this.merchantId}, shippingAddress: ${this.shippingAddress}, ` +
      `merchantShippingRateId: ${this.merchantShippingRateId}, tax: ${realText(this.tax)}, totalPrice: ${this.totalPrice})`
    );
  }
}

/**
 * Lets importers of the request take the item class from the same module.
 */
export { CustomerCheckoutRequestItem };
