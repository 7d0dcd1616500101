/*
 * Models one checkout line and its output forms. The enclosing request calls toJson for plain
 * objects and toWire for JSON text, where the price has to stay a real; realText does the same job
 * for printed text and is also used by the request.
 */
import { JsonReal, type JsonObject } from "#/api_sdk/http/json_reader";
import { propsEqual, propsHash } from "#/shared/models/api/model_equality";

/** One line of a checkout request. */
export class CustomerCheckoutRequestItem {
  constructor(
    readonly variantId: string,
    readonly price: number,
    readonly quantity: number,
    readonly productId: string,
  ) {}

  toJson(): JsonObject {
    // Only the JSON gets the truncated quantity: 2.7 goes out as 2, while props and toString still
    // show 2.7.
    return { variantId: this.variantId, price: this.price, quantity: Math.trunc(this.quantity), productId: this.productId };
  }
  /** As `toJson`, with the price marked as a real for the JSON text. */
  toWire(): Record<string, unknown> {
    return { ...this.toJson(), price: new JsonReal(this.price) };
  }
  get props(): unknown[] {
    return [this.variantId, this.price, this.quantity, this.productId];
  }
  equals(other: unknown): boolean {
    return propsEqual(this, other, CustomerCheckoutRequestItem);
  }
  get hashCode(): number {
    return propsHash(this.props);
  }
  toString(): string {
    return `CustomerCheckoutRequestItem(variantId: ${this.variantId}, price: ${realText(this.price)}, quantity: ${this.quantity}, productId: ${this.productId})`;
  }
}

/**
 * Whole numbers get one decimal, so 1500 gives "1500.0"; 12.5 stays "12.5". NaN and infinities are
 * not integers and take the String path.
 */
export function realText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}
