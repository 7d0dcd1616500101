/*
 * Carries an SMS template between the service's JSON, a class instance and a plain row for the
 * store. Unlike the WhatsApp template, its content is a single text, so no nested conversion is
 * needed. JSON reading fills most gaps with "" or false, and row reading fills them with null.
 */
import { lenient, optional, type JsonObject } from "#/api_sdk/http/json_reader";

export interface SmsTemplateFields {
  id: string | null;
  createdAt: string | null;
  updatedAt: string | null;
  deletedAt: string | null;
  merchantId: string | null;
  name: string | null;
  status: string | null;
  language: string | null;
  content: string | null;
  isActive: boolean | null;
}

/** The SMS template of a campaign sent by SMS. */
export class SmsTemplate implements SmsTemplateFields {
  id: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  deletedAt: string | null = null;
  merchantId: string | null = null;
  name: string | null = null;
  status: string | null = null;
  language: string | null = null;
  content: string | null = null;
  isActive: boolean | null = null;

  /**
   * Given fields replace the null defaults; those left out stay null.
   */
  constructor(fields: Partial<SmsTemplateFields> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Only `deletedAt` stays null when missing, which keeps an absent deletion time distinct from a
   * text value.
   */
  static fromJson(json: JsonObject): SmsTemplate {
    // Shortens the reads of texts that fall back to ""; the deletion time must not go through it,
    // or a missing one would turn into "".
    const t = (key: string) => lenient.text(json, key);
    return new SmsTemplate({
      id: t("id"),
      createdAt: t("created_at"),
      updatedAt: t("updated_at"),
      deletedAt: optional.text(json, "deleted_at") ?? null,
      merchantId: t("merchant_id"),
      name: t("name"),
      status: t("status"),
      language: t("language"),
      content: t("content"),
      isActive: lenient.bool(json, "is_active"),
    });
  }

  /**
   * Gives null for a missing row, so a campaign without an SMS template keeps having none. A
   * stored false for `isActive` survives, since only null and undefined are replaced.
   */
  static fromRow(row: Partial<SmsTemplateFields> | null | undefined): SmsTemplate | null {
    if (!row) return null;
    return new SmsTemplate({
      id: row.id ?? null,
      createdAt: row.createdAt ?? null,
      updatedAt: row.updatedAt ?? null,
      deletedAt: row.deletedAt ?? null,
      merchantId: row.merchantId ?? null,
      name: row.name ?? null,
      status: row.status ?? null,
      language: row.language ?? null,
      content: row.content ?? null,
      isActive: row.isActive ?? null,
    });
  }

  toRow(): SmsTemplateFields {
    // Field names serve as row names, so a plain copy of the instance's own fields is the row;
    // `fromRow` reads the same names back.
    return { ...this };
  }

  /**
   * Maps the field names back to the keys that `fromJson` reads; a key renamed in one of them must
   * be renamed in the other.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      deleted_at: this.deletedAt,
      merchant_id: this.merchantId,
      name: this.name,
      status: this.status,
      language: this.language,
      content: this.content,
      is_active: this.isActive,
    };
  }

  /**
   * Equal records give equal texts because the key order is fixed by `toJson`, which makes the
   * text usable for comparison.
   */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
