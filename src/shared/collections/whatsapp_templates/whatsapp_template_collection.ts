/*
 * Holds a message template and converts it between three forms: the service's JSON, the object
 * used in the program and the stored row. Both readers go through TEXT_KEYS for the plain text
 * fields and handle the id, nullable texts, flags and content one by one, then pass everything to
 * the constructor. JSON must have an id and a content, whereas a stored row may lack any field.
 * Approval is computed from the status, and toRow writes it into the row as a plain value.
 */
import { lenient, strict, type JsonObject } from "#/api_sdk/http/json_reader";
import { jsonText, nullable } from "../record_json";
import { TemplateContent, type TemplateContentRow } from "./template_content";

/**
 * The data of a template without its behaviour. Required fields make the compiler point out a
 * reader that forgets one, except for the text fields, which arrive through a cast.
 */
export interface WhatsappTemplateFields {
  /**
   * Key of the stored record; a template read from JSON has none.
   */
  id?: number;
  /** The template's id at the service (JSON "id"); unique in the collection. */
  templateId: string;
  createdAt: string;
  updatedAt: string;
  deletedAt: string | null;
  merchantId: string;
  name: string;
  tag: string;
  subTag: string;
  accountId: string;
  ednaId: string | null;
  type: string;
  category: string;
  status: string;
  language: string;
  metaName: string;
  metaId: string;
  provider: string;
  isActive: boolean;
  errorMessage: string;
  isZorvikDefault: boolean;
  zorvikCategory: string;
  content: TemplateContent;
}

/**
 * Content is held in its own row form, since the store keeps plain data and not class instances.
 */
export type WhatsappTemplateRow = Omit<WhatsappTemplateFields, "content"> & {
  content: TemplateContentRow;
  /** Derived from `status` at every write; never read back. */
  isApproved: boolean;
};

/**
 * What remains after the exclusions are the fields that are plain strings. A text field added to
 * the interface lands here by itself but also needs an entry in TEXT_KEYS, because the casts in
 * fromJson and fromRow would hide its absence.
 */
type TextField = Exclude<keyof WhatsappTemplateFields, "id" | "deletedAt" | "ednaId" | "isActive" | "isZorvikDefault" | "content">;

/** Text fields and their JSON keys, in reading order. */
const TEXT_KEYS: readonly (readonly [TextField, string])[] = [
  ["createdAt", "created_at"],
  ["updatedAt", "updated_at"],
  ["merchantId", "merchant_id"],
  ["name", "name"],
  ["tag", "tag"],
  ["subTag", "sub_tag"],
  ["accountId", "account_id"],
  ["type", "type"],
  ["category", "category"],
  ["status", "status"],
  ["language", "language"],
  ["metaName", "meta_name"],
  ["metaId", "meta_id"],
  ["provider", "provider"],
  ["errorMessage", "error_message"],
  ["zorvikCategory", "zorvik_category"],
];

/** One WhatsApp message template of the merchant. */
export class WhatsappTemplateCollection implements WhatsappTemplateFields {
  id?: number;
  templateId!: string;
  createdAt!: string;
  updatedAt!: string;
  deletedAt!: string | null;
  merchantId!: string;
  name!: string;
  tag!: string;
  subTag!: string;
  accountId!: string;
  ednaId!: string | null;
  type!: string;
  category!: string;
  status!: string;
  language!: string;
  metaName!: string;
  metaId!: string;
  provider!: string;
  isActive!: boolean;
  errorMessage!: string;
  isZorvikDefault!: boolean;
  zorvikCategory!: string;
  content!: TemplateContent;

  constructor(fields: WhatsappTemplateFields) {
    // Field definitions run before the constructor body, so the assigned values stay. The copy is
    // shallow: `content` is the same instance the caller passed.
    Object.assign(this, fields);
  }

  /** Approved exactly when the status is "APPROVED" (whole text, case-sensitive). */
  get isApproved(): boolean {
    return this.status === "APPROVED";
  }

  /** One element of the service's template list; "id" (text) and "content" (object) are required. */
  static fromJson(json: JsonObject): WhatsappTemplateCollection {
    // Turns each pair into an entry, so ["subTag", "sub_tag"] gives `subTag` the value found under
    // "sub_tag".
    const texts = Object.fromEntries(TEXT_KEYS.map(([field, key]) => [field, lenient.text(json, key)])) as Record<TextField, string>;
    return new WhatsappTemplateCollection({
      ...texts,
      templateId: strict.text(json, "id"),
      deletedAt: nullable.text(json, "deleted_at"),
      ednaId: nullable.text(json, "edna_id"),
      isActive: lenient.bool(json, "is_active"),
      isZorvikDefault: lenient.bool(json, "is_zorvik_default"),
      content: strict.object(json, "content", TemplateContent.fromJson),
    });
  }

  /** A stored record: absent texts read "", flags false, an absent content as an empty one. */
  static fromRow(row: Partial<WhatsappTemplateRow>): WhatsappTemplateCollection {
    // `??` replaces only null and undefined, so a stored "" or false is kept. A stored isApproved
    // is ignored.
    const texts = Object.fromEntries(TEXT_KEYS.map(([field]) => [field, row[field] ?? ""])) as Record<TextField, string>;
    return new WhatsappTemplateCollection({
      ...texts,
      id: row.id,
      templateId: row.templateId ?? "",
      deletedAt: row.deletedAt ?? null,
      ednaId: row.ednaId ?? null,
      isActive: row.isActive ?? false,
      isZorvikDefault: row.isZorvikDefault ?? false,
      content: TemplateContent.fromRow(row.content),
    });
  }

  toRow(): WhatsappTemplateRow {
    // Rest copies own properties only. The isApproved getter lives on the prototype and is
    // therefore missing from `rest`, which is why the next statement adds it by hand.
    const { id, content, ...rest } = this;
    const row: WhatsappTemplateRow = { ...rest, content: content.toRow(), isApproved: this.isApproved };
    // Without an id the key is left out entirely and not written as undefined.
    if (id !== undefined) row.id = id;
    return row;
  }

  /** The 22 keys in reading order; neither the record id nor `isApproved`. */
  toJson(): JsonObject {
    // Written out by hand and not built from TEXT_KEYS, so a new field has to be added here too.
    return {
      id: this.templateId,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      deleted_at: this.deletedAt,
      merchant_id: this.merchantId,
      name: this.name,
      tag: this.tag,
      sub_tag: this.subTag,
      account_id: this.accountId,
      edna_id: this.ednaId,
      type: this.type,
      category: this.category,
      status: this.status,
      language: this.language,
      meta_name: this.metaName,
      meta_id: this.metaId,
      provider: this.provider,
      is_active: this.isActive,
      error_message: this.errorMessage,
      is_zorvik_default: this.isZorvikDefault,
      zorvik_category: this.zorvikCategory,
      content: this.content.toJson(),
    };
  }

  toString(): string {
    return jsonText(this.toJson());
  }
}
