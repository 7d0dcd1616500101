/*
 * Holds a merchant's branding and moves it between service JSON, a class instance and a plain
 * stored row. One table of field and key pairs yields the field types and drives both readers and
 * the JSON writer, so a new field goes into that table and into the class body. Each reader
 * gathers its values first and then hands them to the constructor.
 */
import { lenient, type JsonObject } from "#/api_sdk/http/json_reader";
import { nullable } from "../record_json";

/** Fields and JSON keys, in declaration (and JSON) order. */
const KEYS = [
  ["id", "id"],
  ["createdAt", "created_at"],
  ["updatedAt", "updated_at"],
  ["deletedAt", "deleted_at"],
  ["tagline", "tagline"],
  ["description", "description"],
  ["colour", "colour"],
  ["logo", "logo"],
  ["coverImage", "cover_image"],
  ["receiptMessage", "receipt_message"],
  ["instagramUrl", "instagram_url"],
  ["xUrl", "x_url"],
  ["facebookUrl", "facebook_url"],
  ["tiktokUrl", "tiktok_url"],
  ["snapchatUrl", "snapchat_url"],
  ["merchantId", "merchant_id"],
] as const;

export type MerchantBrandingField = (typeof KEYS)[number][0];
export type MerchantBrandingFields = Record<MerchantBrandingField, string | null>;

/** The store's branding inside the merchant profile; sixteen texts, each may be null. */
export class MerchantBranding implements MerchantBrandingFields {
  id: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  deletedAt: string | null = null;
  tagline: string | null = null;
  description: string | null = null;
  colour: string | null = null;
  logo: string | null = null;
  coverImage: string | null = null;
  receiptMessage: string | null = null;
  instagramUrl: string | null = null;
  xUrl: string | null = null;
  facebookUrl: string | null = null;
  tiktokUrl: string | null = null;
  snapchatUrl: string | null = null;
  merchantId: string | null = null;

  constructor(fields: Partial<MerchantBrandingFields> = {}) {
    // Runs after the null initialisers, so a field left out of `fields` stays null.
    Object.assign(this, fields);
  }

  /** Every key holds a text or null; missing or null gives "", except `deleted_at`, which stays null. */
  static fromJson(json: JsonObject): MerchantBranding {
    const fields: Partial<MerchantBrandingFields> = {};
    // A value of the wrong type is refused, not converted: `colour: 1` throws a TypeError.
    for (const [field, key] of KEYS) fields[field] = field === "deletedAt" ? nullable.text(json, key) : lenient.text(json, key);
    return new MerchantBranding(fields);
  }

  /** A stored branding: values as stored, null included. */
  static fromRow(row: Partial<MerchantBrandingFields> | null | undefined): MerchantBranding {
    const fields: Partial<MerchantBrandingFields> = {};
    // `??` replaces only undefined and null, so a stored "" stays "", and a null row gives sixteen
    // nulls.
    for (const [field] of KEYS) fields[field] = row?.[field] ?? null;
    return new MerchantBranding(fields);
  }

  toRow(): MerchantBrandingFields {
    // The spread copies the instance's own fields but no prototype methods, which leaves a plain
    // object.
    return { ...this };
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const [field, key] of KEYS) json[key] = this[field];
    return json;
  }
}
