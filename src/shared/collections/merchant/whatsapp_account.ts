import { lenient, type JsonObject } from "#/api_sdk/http/json_reader";
import { nullable } from "../record_json";

/** Text fields and JSON keys in declaration (and JSON) order; `isActive` sits after `status`. */
const TEXT_KEYS = [
  ["id", "id"],
  ["createdAt", "created_at"],
  ["updatedAt", "updated_at"],
  ["deletedAt", "deleted_at"],
  ["merchantId", "merchant_id"],
  ["fbBusinessManagerId", "fb_business_manager_id"],
  ["ednaChannelId", "edna_channel_id"],
  ["ednaCascadeId", "edna_cascade_id"],
  ["phoneNumber", "phone_number"],
  ["status", "status"],
  ["initialMessage", "initial_message"],
  ["isMetaVerified", "is_meta_verified"],
  ["defaultRateLimit", "default_rate_limit"],
  ["provider", "provider"],
  ["type", "type"],
  ["accessToken", "access_token"],
  ["wabaId", "waba_id"],
  ["merchantMetaBusinessProfileId", "merchant_meta_business_profile_id"],
  ["messageTemplateNamespace", "message_template_namespace"],
  ["timezoneId", "timezone_id"],
] as const;

type TextField = (typeof TEXT_KEYS)[number][0];
export type WhatsAppAccountFields = Record<TextField, string | null> & { isActive: boolean | null };

/**
 * One WhatsApp Business account of the merchant. `accessToken` is a secret: it is kept encrypted
 * in the local store, and the account has no text form (nothing may print it).
 */
export class WhatsAppAccount implements WhatsAppAccountFields {
  id: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  deletedAt: string | null = null;
  merchantId: string | null = null;
  fbBusinessManagerId: string | null = null;
  ednaChannelId: string | null = null;
  ednaCascadeId: string | null = null;
  phoneNumber: string | null = null;
  status: string | null = null;
  isActive: boolean | null = null;
  initialMessage: string | null = null;
  /** Held as a text, not a truth value. */
  isMetaVerified: string | null = null;
  /** Held as a text, not a number. */
  defaultRateLimit: string | null = null;
  provider: string | null = null;
  type: string | null = null;
  accessToken: string | null = null;
  wabaId: string | null = null;
  merchantMetaBusinessProfileId: string | null = null;
  messageTemplateNamespace: string | null = null;
  timezoneId: string | null = null;

  constructor(fields: Partial<WhatsAppAccountFields> = {}) {
    Object.assign(this, fields);
  }

  /** Each text key holds a text or null ("" when missing, `deleted_at` null); `is_active` a truth value or null. */
  static fromJson(json: JsonObject): WhatsAppAccount {
    const fields: Partial<WhatsAppAccountFields> = {};
    for (const [field, key] of TEXT_KEYS) fields[field] = field === "deletedAt" ? nullable.text(json, key) : lenient.text(json, key);
    fields.isActive = lenient.bool(json, "is_active");
    return new WhatsAppAccount(fields);
  }

  /** A stored account: values as stored, null included. */
  static fromRow(row: Partial<WhatsAppAccountFields> | null | undefined): WhatsAppAccount {
    const fields: Partial<WhatsAppAccountFields> = { isActive: row?.isActive ?? null };
    for (const [field] of TEXT_KEYS) fields[field] = row?.[field] ?? null;
    return new WhatsAppAccount(fields);
  }

  toRow(): WhatsAppAccountFields {
    return { ...this };
  }

  /** The 21 keys, `access_token` included: never log or show this object. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const [field, key] of TEXT_KEYS) {
      json[key] = this[field];
      if (field === "status") json["is_active"] = this.isActive;
    }
    return json;
  }

  /** No text form that could carry the token. */
  toString(): string {
    return "WhatsAppAccount";
  }
}
