/*
 * Holds one payment in three shapes: the service's JSON object, the class instance and the stored
 * row. `fromJson` and `fromRow` both build the instance through the constructor, and `toJson` and
 * `toRow` lead back out. The status class is computed from the status text whenever it is asked
 * for; a row also carries its ordinal, but `fromRow` does not read that number. `newestFirst`
 * orders finished items by their creation time without touching the list it is given.
 */
import { parseISO } from "date-fns";
import type { JsonObject, JsonValue } from "#/api_sdk/http/json_reader";
import { recordJson as j, stored } from "../record_json";

/** The status class of a listed payment. */
export enum PaymentStatus {
  /**
   * Positions run from PAID at 0 to UnKnown at 5. Inserting or moving a member changes the ordinal
   * that new rows get, while rows already stored keep the old number.
   */
  PAID = "PAID",
  PENDING = "PENDING",
  FAILED = "FAILED",
  CANCELLED = "CANCELLED",
  REFUNDED = "REFUNDED",
  UnKnown = "UnKnown",
}

/** Members in declaration order: the index is the ordinal stored beside the record. */
export const PAYMENT_STATUS_ORDER: readonly PaymentStatus[] = Object.values(PaymentStatus);

/**
 * The status class of a service status text, compared exactly: "PAID", "PENDING" and "FAILED"
 * give their member; every other text (other letter cases included) and none give `UnKnown`.
 */
export function paymentStatusOf(status: string | null | undefined): PaymentStatus {
  switch (status) {
    case "PAID":
      return PaymentStatus.PAID;
    case "PENDING":
      return PaymentStatus.PENDING;
    case "FAILED":
      return PaymentStatus.FAILED;
    // A text equal to another member's value, such as "REFUNDED", also ends here, so its row gets
    // the ordinal 5.
    default:
      return PaymentStatus.UnKnown;
  }
}

/** "PaymentStatus." and the member's name. */
export function paymentStatusText(status: PaymentStatus): string {
  return `PaymentStatus.${status}`;
}

export interface PaymentListItemFields {
  /**
   * The record's own id, separate from `paymentId`, which holds the service's "id". An item read
   * from JSON has none.
   */
  id?: number;
  paymentId: string | null;
  createdAt: string | null;
  updatedAt: string | null;
  deletedAt: string | null;
  transactionSource: string | null;
  transactionType: string | null;
  currency: string | null;
  paidAmount: number | null;
  merchantFee: number | null;
  serviceFee: number | null;
  deliveryFee: number | null;
  discountFee: number | null;
  exchangeRate: number | null;
  amount: number | null;
  transactionRef: string | null;
  merchantRequestId: string | null;
  transactionCode: string | null;
  transactionDate: string | null;
  status: string | null;
  message: string | null;
  billingName: string | null;
  billingPhoneNumber: string | null;
  customerId: string | null;
  checkoutId: string | null;
  merchantId: string | null;
}

/** The stored row: the fields and the ordinal of the derived status class. */
export type PaymentListItemRow = PaymentListItemFields & { statusState: number };

/** One payment of the payments list (collection "payment_list_item", unique by `paymentId`). */
export class PaymentListItem implements PaymentListItemFields {
  id?: number;
  paymentId!: string | null;
  createdAt!: string | null;
  updatedAt!: string | null;
  deletedAt!: string | null;
  transactionSource!: string | null;
  transactionType!: string | null;
  currency!: string | null;
  paidAmount!: number | null;
  merchantFee!: number | null;
  serviceFee!: number | null;
  deliveryFee!: number | null;
  discountFee!: number | null;
  exchangeRate!: number | null;
  amount!: number | null;
  transactionRef!: string | null;
  merchantRequestId!: string | null;
  transactionCode!: string | null;
  transactionDate!: string | null;
  status!: string | null;
  message!: string | null;
  billingName!: string | null;
  billingPhoneNumber!: string | null;
  customerId!: string | null;
  checkoutId!: string | null;
  merchantId!: string | null;

  constructor(fields: PaymentListItemFields) {
    // The `!` declarations promise the compiler that values exist but check nothing at run time;
    // this copy is what fills them. `fields` must not carry a `statusState` key, because that
    // property has only a getter and assigning to it throws.
    Object.assign(this, fields);
    // `fromRow` passes an `id` key even when the row has none. Removing it here keeps an item
    // without a record id free of an own `id` property, which the spread in `toRow` would
    // otherwise copy.
    if (this.id === undefined) delete this.id;
  }

  /** Derived from `status` at every access. */
  get statusState(): PaymentStatus {
    return paymentStatusOf(this.status);
  }

  /** One payment object of a payments page; a value of the wrong JSON type fails. */
  static fromJson(json: JsonObject): PaymentListItem {
    // The service's "id" goes into `paymentId`, and the record `id` stays unset.
    return new PaymentListItem({
      paymentId: j.text(json, "id"),
      createdAt: j.text(json, "created_at"),
      updatedAt: j.text(json, "updated_at"),
      deletedAt: j.text(json, "deleted_at"),
      transactionSource: j.text(json, "transaction_source"),
      transactionType: j.text(json, "transaction_type"),
      currency: j.text(json, "currency"),
      paidAmount: j.float0(json, "paid_amount"),
      merchantFee: j.float0(json, "merchant_fee"),
      serviceFee: j.float0(json, "service_fee"),
      deliveryFee: j.int(json, "delivery_fee"),
      discountFee: j.int(json, "discount_fee"),
      exchangeRate: j.int(json, "exchange_rate"),
      amount: j.float0(json, "amount"),
      transactionRef: j.text(json, "transaction_ref"),
      merchantRequestId: j.text(json, "merchant_request_id"),
      transactionCode: j.text(json, "transaction_code"),
      transactionDate: j.text(json, "transaction_date"),
      status: j.text(json, "status"),
      message: j.text(json, "message"),
      billingName: j.text(json, "billing_name"),
      billingPhoneNumber: j.text(json, "billing_phone_number"),
      customerId: j.text(json, "customer_id"),
      checkoutId: j.text(json, "checkout_id"),
      merchantId: j.text(json, "merchant_id"),
    });
  }

  /** A stored row; an absent property reads as null (no JSON default). */
  static fromRow(row: Partial<PaymentListItemRow>): PaymentListItem {
    const r = row;
    // Fields are picked one by one, which keeps the row's `statusState` away from the constructor.
    // The class follows the text alone: a row with status "FAILED" and ordinal 0 still reads as
    // FAILED.
    return new PaymentListItem({
      id: r.id,
      paymentId: stored(r.paymentId),
      createdAt: stored(r.createdAt),
      updatedAt: stored(r.updatedAt),
      deletedAt: stored(r.deletedAt),
      transactionSource: stored(r.transactionSource),
      transactionType: stored(r.transactionType),
      currency: stored(r.currency),
      paidAmount: stored(r.paidAmount),
      merchantFee: stored(r.merchantFee),
      serviceFee: stored(r.serviceFee),
      deliveryFee: stored(r.deliveryFee),
      discountFee: stored(r.discountFee),
      exchangeRate: stored(r.exchangeRate),
      amount: stored(r.amount),
      transactionRef: stored(r.transactionRef),
      merchantRequestId: stored(r.merchantRequestId),
      transactionCode: stored(r.transactionCode),
      transactionDate: stored(r.transactionDate),
      status: stored(r.status),
      message: stored(r.message),
      billingName: stored(r.billingName),
      billingPhoneNumber: stored(r.billingPhoneNumber),
      customerId: stored(r.customerId),
      checkoutId: stored(r.checkoutId),
      merchantId: stored(r.merchantId),
    });
  }

  toRow(): PaymentListItemRow {
    // The spread copies own properties only. The `statusState` getter sits on the prototype and is
    // left out, so the ordinal is added by hand: "FAILED" gives 2, a null status gives 5.
    const row = { ...this, statusState: PAYMENT_STATUS_ORDER.indexOf(this.statusState) } as PaymentListItemRow;
    // `id` can be assigned after construction, so an undefined one is dropped again before the row
    // is handed out.
    if (row.id === undefined) delete row.id;
    return row;
  }

  /** All 25 keys in declaration order, nulls included; no record id. */
  toJson(): Record<string, JsonValue> {
    // The keys mirror those of `fromJson`, with `paymentId` going out as "id"; a key changed on
    // one side must change on the other for an item to survive the round trip.
    return {
      id: this.paymentId,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      deleted_at: this.deletedAt,
      transaction_source: this.transactionSource,
      transaction_type: this.transactionType,
      currency: this.currency,
      paid_amount: this.paidAmount,
      merchant_fee: this.merchantFee,
      service_fee: this.serviceFee,
      delivery_fee: this.deliveryFee,
      discount_fee: this.discountFee,
      exchange_rate: this.exchangeRate,
      amount: this.amount,
      transaction_ref: this.transactionRef,
      merchant_request_id: this.merchantRequestId,
      transaction_code: this.transactionCode,
      transaction_date: this.transactionDate,
      status: this.status,
      message: this.message,
      billing_name: this.billingName,
      billing_phone_number: this.billingPhoneNumber,
      customer_id: this.customerId,
      checkout_id: this.checkoutId,
      merchant_id: this.merchantId,
    };
  }
}

function createdTime(item: PaymentListItem): number {
  // A null or empty text skips the parser. A text that `parseISO` cannot read gives an invalid
  // date, whose time is NaN as well.
  const t = item.createdAt ? parseISO(item.createdAt).getTime() : Number.NaN;
  // NaN is not even equal to itself and would break the comparison in `newestFirst`; negative
  // infinity equals itself and lies below every real time.
  return Number.isNaN(t) ? Number.NEGATIVE_INFINITY : t;
}

/** Newest `createdAt` first; an absent or unreadable time last; equal times keep their order. */
export function newestFirst(items: readonly PaymentListItem[]): PaymentListItem[] {
  // Mapping makes a new array, so the caller's list keeps its order, and each date is parsed once
  // instead of at every comparison.
  const keyed = items.map((item, index) => ({ item, index, t: createdTime(item) }));
  // Equality is tested first, since subtracting two negative infinities would give NaN. Times 10,
  // none, 20, none at indexes 0 to 3 come out as indexes 2, 0, 1, 3.
  keyed.sort((a, b) => (a.t === b.t ? a.index - b.index : a.t > b.t ? -1 : 1));
  return keyed.map((k) => k.item);
}
