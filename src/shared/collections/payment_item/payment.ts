/*
 * Carries a payment's flat set of texts and numbers between API JSON and the store. Two name lists
 * define the field type and also drive the stored-row reader, while the JSON mapping is spelled
 * out by hand because its keys and defaults differ. Defaults are applied only when reading JSON. A
 * payment read from JSON and then stored keeps its 0 and "" values, but a row that lacks them
 * reads as null.
 */
import type { JsonObject, JsonValue } from "#/api_sdk/http/json_reader";
import { recordJson as j, storedNumber, storedObject, storedText } from "../record_json";

/**
 * Names of the text fields, 20 in all. `as const` keeps them as literal types, which TextField is
 * built from, so this list exists both at compile time and at run time.
 */
const TEXTS = [
  "paymentId", "createdAt", "updatedAt", "deletedAt", "transactionSource", "transactionType", "currency",
  "transactionRef", "merchantRequestId", "transactionCode", "transactionDate", "status", "message",
  "billingName", "billingEmail", "billingPhoneNumber", "customerId", "checkoutId", "merchantId", "receiptToken",
] as const;
/**
 * Names of the number fields. A name moved between the two lists changes both its type and the
 * stored reader used for it.
 */
const NUMBERS = ["paidAmount", "merchantFee", "serviceFee", "deliveryFee", "discountFee", "exchangeRate", "amount"] as const;
type TextField = (typeof TEXTS)[number];
type NumberField = (typeof NUMBERS)[number];
/**
 * A name added to either list makes Payment fail to compile until the class declares that field.
 * Nothing similar guards `fromJson`: its argument is partial, so a forgotten key compiles and the
 * field just stays null.
 */
export type PaymentFields = Record<TextField, string | null> & Record<NumberField, number | null>;

/** One payment as its detail answer gives it, embedded in a payment item. */
export class Payment implements PaymentFields {
  /**
   * Found under "id" in JSON but stored as "paymentId". It is separate from the numeric record id,
   * which belongs to PaymentItem.
   */
  paymentId: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  deletedAt: string | null = null;
  transactionSource: string | null = null;
  transactionType: string | null = null;
  currency: string | null = null;
  /**
   * From JSON this is 0 when missing or null, so 0 does not prove that the answer held an amount.
   * From a stored row, null is possible.
   */
  paidAmount: number | null = null;
  merchantFee: number | null = null;
  serviceFee: number | null = null;
  /**
   * Unlike the merchant and service fees, this one stays null when missing and loses its fraction:
   * 12.9 reads as 12, and a discount of -3.5 as -3.
   */
  deliveryFee: number | null = null;
  discountFee: number | null = null;
  /**
   * Follows the same whole-number rule as the delivery and discount fees, so a rate of 129.75 in
   * JSON is held as 129.
   */
  exchangeRate: number | null = null;
  amount: number | null = null;
  transactionRef: string | null = null;
  merchantRequestId: string | null = null;
  transactionCode: string | null = null;
  transactionDate: string | null = null;
  status: string | null = null;
  message: string | null = null;
  billingName: string | null = null;
  billingEmail: string | null = null;
  billingPhoneNumber: string | null = null;
  customerId: string | null = null;
  checkoutId: string | null = null;
  merchantId: string | null = null;
  /** The secret the receipt link carries; without it the receipt page answers 404. */
  receiptToken: string | null = null;

  /**
   * Omitted fields keep the null of their initializer; no JSON default is applied here, so `new
   * Payment()` has a null amount while `Payment.fromJson({})` has 0.
   */
  constructor(fields: Partial<PaymentFields> = {}) {
    Object.assign(this, fields);
  }

  /**
   * The four amounts read as 0.0 and "transaction_ref" and the three billing keys as "" when
   * missing; the other keys as null. Fees and the rate truncate toward zero.
   */
  static fromJson(json: JsonObject): Payment {
    // A key of the wrong type throws a JsonTypeError and no payment is built, for example an
    // "amount" of "12" or an "id" of 1.
    return new Payment({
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
      transactionRef: j.textOrEmpty(json, "transaction_ref"),
      merchantRequestId: j.text(json, "merchant_request_id"),
      transactionCode: j.text(json, "transaction_code"),
      transactionDate: j.text(json, "transaction_date"),
      status: j.text(json, "status"),
      message: j.text(json, "message"),
      billingName: j.textOrEmpty(json, "billing_name"),
      billingEmail: j.textOrEmpty(json, "billing_email"),
      billingPhoneNumber: j.textOrEmpty(json, "billing_phone_number"),
      customerId: j.text(json, "customer_id"),
      checkoutId: j.text(json, "checkout_id"),
      merchantId: j.text(json, "merchant_id"),
      receiptToken: j.text(json, "receipt_token"),
    });
  }

  /** All 27 keys in declaration order, nulls included. */
  toJson(): Record<string, JsonValue> {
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
      billing_email: this.billingEmail,
      billing_phone_number: this.billingPhoneNumber,
      customer_id: this.customerId,
      checkout_id: this.checkoutId,
      merchant_id: this.merchantId,
      receipt_token: this.receiptToken,
    };
  }

  /** A stored payment; every absent property reads as null. */
  static fromRow(value: unknown): Payment | null {
    const row = storedObject(value);
    if (!row) return null;
    // Partial because the loops fill it name by name; after both have run, each of the 27 fields
    // is set.
    const fields: Partial<PaymentFields> = {};
    // The row uses the field names as keys, so one name serves for reading and assigning. A field
    // declared on the class but absent from both lists would be written by `toRow` and dropped
    // here.
    for (const k of TEXTS) fields[k] = storedText(row, k);
    for (const k of NUMBERS) fields[k] = storedNumber(row, k);
    return new Payment(fields);
  }

  toRow(): object {
    // A shallow copy is enough because the declared fields are texts, numbers or null, with no
    // nested record to convert.
    return { ...this };
  }
}
