import { isJsonObject, JsonTypeError, type JsonObject, type JsonValue } from "#/api_sdk/http/json_reader";
import { recordJson as j, storedObject } from "../record_json";
import { Checkout } from "./checkout";
import { Payment } from "./payment";

export interface PaymentItemRow {
  id?: number;
  payment: object | null;
  checkout: object | null;
}

/** One payment's detail: the payment and the checkout it paid (collection "payment_item"). */
export class PaymentItem {
  id?: number;
  payment: Payment | null;
  checkout: Checkout | null;

  constructor(fields: { id?: number; payment?: Payment | null; checkout?: Checkout | null } = {}) {
    if (fields.id !== undefined) this.id = fields.id;
    this.payment = fields.payment ?? null;
    this.checkout = fields.checkout ?? null;
  }

  /** The "data" object of a payment detail answer; no record id yet. */
  static fromJson(json: JsonObject): PaymentItem {
    return new PaymentItem({
      payment: j.object(json, "payment", Payment.fromJson),
      checkout: j.object(json, "checkout", Checkout.fromJson),
    });
  }

  /** Like `fromJson`, for a value not yet known to be an object. */
  static fromJsonValue(value: JsonValue | undefined): PaymentItem {
    if (!isJsonObject(value)) throw new JsonTypeError('"data": expected object');
    return PaymentItem.fromJson(value);
  }

  toJson(): Record<string, JsonValue> {
    return { payment: this.payment?.toJson() ?? null, checkout: this.checkout?.toJson() ?? null };
  }

  static fromRow(row: object): PaymentItem {
    const r = storedObject(row) ?? {};
    const id = typeof r["id"] === "number" ? r["id"] : undefined;
    return new PaymentItem({ id, payment: Payment.fromRow(r["payment"]), checkout: Checkout.fromRow(r["checkout"]) });
  }

  toRow(): PaymentItemRow {
    const row: PaymentItemRow = { payment: this.payment?.toRow() ?? null, checkout: this.checkout?.toRow() ?? null };
    if (this.id !== undefined) row.id = this.id;
    return row;
  }
}
