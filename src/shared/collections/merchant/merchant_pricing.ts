/*
 * Holds a merchant's two fees with their record data and moves them between service JSON, a class
 * instance and a plain stored row. The key names are spelled out in both the JSON reader and the
 * JSON writer, so a new field must be added to each by hand, as well as to the row reader.
 */
import { lenient, type JsonObject } from "#/api_sdk/http/json_reader";
import { nullable } from "../record_json";

export interface MerchantPricingFields {
  id: string | null;
  createdAt: string | null;
  updatedAt: string | null;
  deletedAt: string | null;
  merchantId: string | null;
  merchantFee: number | null;
  customerFee: number | null;
}

/** The merchant's fees inside the merchant profile; every field may be null. */
export class MerchantPricing implements MerchantPricingFields {
  id: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  deletedAt: string | null = null;
  merchantId: string | null = null;
  merchantFee: number | null = null;
  customerFee: number | null = null;

  constructor(fields: Partial<MerchantPricingFields> = {}) {
    Object.assign(this, fields);
  }

  /** Texts "" when missing (`deleted_at` null); fees any number, null when missing. No key is required. */
  static fromJson(json: JsonObject): MerchantPricing {
    // A fee must be a number or null: 5 and 2.5 are kept as they are, while the text "5" throws a
    // TypeError.
    return new MerchantPricing({
      id: lenient.text(json, "id"),
      createdAt: lenient.text(json, "created_at"),
      updatedAt: lenient.text(json, "updated_at"),
      deletedAt: nullable.text(json, "deleted_at"),
      merchantId: lenient.text(json, "merchant_id"),
      merchantFee: nullable.real(json, "merchant_fee"),
      customerFee: nullable.real(json, "customer_fee"),
    });
  }

  /** A stored pricing: values as stored, null included. */
  static fromRow(row: Partial<MerchantPricingFields> | null | undefined): MerchantPricing {
    // A null or undefined row becomes an empty object, so each field below falls through to null.
    const r = row ?? {};
    // `??` and not `||` matters for the fees: a stored fee of 0 stays 0 and does not turn into
    // null.
    return new MerchantPricing({
      id: r.id ?? null,
      createdAt: r.createdAt ?? null,
      updatedAt: r.updatedAt ?? null,
      deletedAt: r.deletedAt ?? null,
      merchantId: r.merchantId ?? null,
      merchantFee: r.merchantFee ?? null,
      customerFee: r.customerFee ?? null,
    });
  }

  toRow(): MerchantPricingFields {
    // A shallow copy is enough here, since the fields are only texts, numbers and nulls.
    return { ...this };
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      deleted_at: this.deletedAt,
      merchant_id: this.merchantId,
      merchant_fee: this.merchantFee,
      customer_fee: this.customerFee,
    };
  }
}
