/*
 * Models the customer side of a checkout as two nested records: the merchant's own entry and,
 * inside it, the person. Each converts to and from API JSON and stored rows, and the outer class
 * calls the inner one for its `customer` field. The JSON path covers fewer fields than the row
 * path, so a trip through JSON loses values that a trip through the store keeps. Missing JSON
 * texts become "" for some keys and null for others, while stored rows get no such defaults.
 */
import type { JsonObject, JsonValue } from "#/api_sdk/http/json_reader";
import { recordJson as j, storedBool, storedObject, storedText } from "../record_json";

/**
 * Names the data fields only, so the constructor's parameter does not ask for methods. A new field
 * must be added here before the readers can pass it.
 */
type WithinFields = Pick<
  MerchantCustomerWithin,
  "address" | "createdAt" | "deletedAt" | "email" | "id" | "name" | "paystackCode" | "paystackCustomer" | "phoneNumber" | "updatedAt"
>;

/** The customer person of a checkout. `email` and `phoneNumber` are never read from or written to JSON. */
export class MerchantCustomerWithin {
  address: string | null = null;
  createdAt: string | null = null;
  deletedAt: string | null = null;
  /**
   * Null after `fromJson` even if the answer holds an "email" key; only the constructor or a
   * stored row can fill it.
   */
  email: string | null = null;
  id: string | null = null;
  name: string | null = null;
  paystackCode: string | null = null;
  /**
   * Three states: true, false, and null for a missing key. JSON must hold a real boolean, since
   * "true" or 1 throws a JsonTypeError.
   */
  paystackCustomer: boolean | null = null;
  phoneNumber: string | null = null;
  updatedAt: string | null = null;

  constructor(fields: Partial<WithinFields> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): MerchantCustomerWithin {
    // Address, id, name and the code default to "", the dates and the flag to null. For {} the
    // result therefore has name "" but createdAt null.
    return new MerchantCustomerWithin({
      address: j.textOrEmpty(json, "address"),
      createdAt: j.text(json, "created_at"),
      deletedAt: j.text(json, "deleted_at"),
      id: j.textOrEmpty(json, "id"),
      name: j.textOrEmpty(json, "name"),
      paystackCode: j.textOrEmpty(json, "paystack_code"),
      paystackCustomer: j.bool(json, "paystack_customer"),
      updatedAt: j.text(json, "updated_at"),
    });
  }

  toJson(): Record<string, JsonValue> {
    return {
      address: this.address,
      created_at: this.createdAt,
      deleted_at: this.deletedAt,
      id: this.id,
      name: this.name,
      paystack_code: this.paystackCode,
      paystack_customer: this.paystackCustomer,
      updated_at: this.updatedAt,
    };
  }

  /**
   * Reads under the field names, not the JSON keys, and fills in no "": a name stored as null
   * comes back as null.
   */
  static fromRow(value: unknown): MerchantCustomerWithin | null {
    const row = storedObject(value);
    if (!row) return null;
    const t = (k: string) => storedText(row, k);
    return new MerchantCustomerWithin({
      address: t("address"),
      createdAt: t("createdAt"),
      deletedAt: t("deletedAt"),
      email: t("email"),
      id: t("id"),
      name: t("name"),
      paystackCode: t("paystackCode"),
      paystackCustomer: storedBool(row, "paystackCustomer"),
      phoneNumber: t("phoneNumber"),
      updatedAt: t("updatedAt"),
    });
  }

  toRow(): object {
    // Copies the own fields into a plain object without the class's methods. Unlike `toJson`, this
    // includes email and phoneNumber.
    return { ...this };
  }
}

/**
 * Serves the same purpose as WithinFields: a field missing from this list cannot be passed to the
 * constructor in an object literal.
 */
type CustomerFields = Pick<
  MerchantCustomer,
  "createdAt" | "customer" | "customerId" | "deletedAt" | "id" | "merchantId" | "platform" | "platformId" | "segments" | "tags" | "updatedAt"
>;

/** The merchant's customer entry of a checkout. `segments` and `tags` are never in JSON. */
export class MerchantCustomer {
  createdAt: string | null = null;
  /**
   * Null when the entry came without a person; otherwise an instance of the class above, not raw
   * data.
   */
  customer: MerchantCustomerWithin | null = null;
  customerId: string | null = null;
  deletedAt: string | null = null;
  id: string | null = null;
  merchantId: string | null = null;
  platform: string | null = null;
  platformId: string | null = null;
  /**
   * Stays null after `fromJson`, like `tags`, but both are written to the row and read back from
   * it.
   */
  segments: string | null = null;
  tags: string | null = null;
  updatedAt: string | null = null;

  constructor(fields: Partial<CustomerFields> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): MerchantCustomer {
    // The reader for the person is passed as a bare function. That works because it names its
    // class instead of using `this`. The three reference ids default to "", but the entry's own id
    // stays null when missing.
    return new MerchantCustomer({
      createdAt: j.text(json, "created_at"),
      customer: j.object(json, "customer", MerchantCustomerWithin.fromJson),
      customerId: j.textOrEmpty(json, "customer_id"),
      deletedAt: j.text(json, "deleted_at"),
      id: j.text(json, "id"),
      merchantId: j.textOrEmpty(json, "merchant_id"),
      platform: j.text(json, "platform"),
      platformId: j.textOrEmpty(json, "platform_id"),
      updatedAt: j.text(json, "updated_at"),
    });
  }

  toJson(): Record<string, JsonValue> {
    // Writes nine of the eleven fields. A missing person is written as an explicit null, so the
    // "customer" key is present either way.
    return {
      created_at: this.createdAt,
      customer: this.customer?.toJson() ?? null,
      customer_id: this.customerId,
      deleted_at: this.deletedAt,
      id: this.id,
      merchant_id: this.merchantId,
      platform: this.platform,
      platform_id: this.platformId,
      updated_at: this.updatedAt,
    };
  }

  /**
   * A missing or unreadable nested customer gives null for that field alone; the outer entry is
   * still returned.
   */
  static fromRow(value: unknown): MerchantCustomer | null {
    const row = storedObject(value);
    if (!row) return null;
    const t = (k: string) => storedText(row, k);
    return new MerchantCustomer({
      createdAt: t("createdAt"),
      customer: MerchantCustomerWithin.fromRow(row["customer"]),
      customerId: t("customerId"),
      deletedAt: t("deletedAt"),
      id: t("id"),
      merchantId: t("merchantId"),
      platform: t("platform"),
      platformId: t("platformId"),
      segments: t("segments"),
      tags: t("tags"),
      updatedAt: t("updatedAt"),
    });
  }

  toRow(): object {
    // The later `customer` key overrides the instance copied by the spread, so the row holds plain
    // objects at both levels.
    return { ...this, customer: this.customer?.toRow() ?? null };
  }
}
