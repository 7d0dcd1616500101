/*
 * Converts a WhatsApp template and its message content between three forms: the service's JSON,
 * class instances and plain rows for the store. Each conversion of the template hands the content
 * on, and the content hands its footer, header and keyboard on to their own classes. Reading JSON
 * fills missing texts with "", whereas reading a row fills missing values with null, so the two
 * readers are not interchangeable. Two tables pair the template's text fields with their JSON keys
 * and drive reading and writing alike.
 */
import { lenient, optional, type JsonObject } from "#/api_sdk/http/json_reader";
import { nestedOrNull } from "./campaign_json";
import { CampaignFooter, CampaignHeader, type CampaignHeaderRow } from "./campaign_header";
import { CampaignKeyboard, type CampaignKeyboardRow } from "./campaign_keyboard";

/**
 * The stored form of the content: nested parts are rows as well, and each part that is missing is
 * an explicit null.
 */
export interface CampaignContentRow {
  text: string | null;
  footer: { text: string | null } | null;
  header: CampaignHeaderRow | null;
  keyboard: CampaignKeyboardRow | null;
  contentType: string | null;
}

/** The message content of a campaign's WhatsApp template. */
export class CampaignContent {
  /**
   * The arguments are positional and three of them are nullable parts side by side, so their order
   * must match the calls in `fromJson` and `fromRow`.
   */
  constructor(
    public text: string | null = null,
    public footer: CampaignFooter | null = null,
    public header: CampaignHeader | null = null,
    public keyboard: CampaignKeyboard | null = null,
    public contentType: string | null = null,
  ) {}

  /**
   * A missing text becomes "", but a missing footer, header or keyboard becomes null, so an absent
   * part can be told from an empty one.
   */
  static fromJson(json: JsonObject): CampaignContent {
    return new CampaignContent(
      lenient.text(json, "text"),
      nestedOrNull(json, "footer", CampaignFooter.fromJson),
      nestedOrNull(json, "header", CampaignHeader.fromJson),
      nestedOrNull(json, "keyboard", CampaignKeyboard.fromJson),
      lenient.text(json, "contentType"),
    );
  }

  /**
   * A missing row gives null instead of an empty content object. Only null and undefined are
   * replaced by null, so a stored "" comes back as "".
   */
  static fromRow(row: Partial<CampaignContentRow> | null | undefined): CampaignContent | null {
    if (!row) return null;
    return new CampaignContent(
      row.text ?? null,
      CampaignFooter.fromRow(row.footer),
      CampaignHeader.fromRow(row.header),
      CampaignKeyboard.fromRow(row.keyboard),
      row.contentType ?? null,
    );
  }

  /**
   * Turns the nested instances into rows too, so `fromRow` can rebuild the same content from the
   * result.
   */
  toRow(): CampaignContentRow {
    return {
      text: this.text,
      footer: this.footer?.toRow() ?? null,
      header: this.header?.toRow() ?? null,
      keyboard: this.keyboard?.toRow() ?? null,
      contentType: this.contentType,
    };
  }

  /**
   * Missing parts are written as null rather than left out, so the five keys are present in a
   * fixed order.
   */
  toJson(): JsonObject {
    return {
      text: this.text,
      footer: this.footer?.toJson() ?? null,
      header: this.header?.toJson() ?? null,
      keyboard: this.keyboard?.toJson() ?? null,
      contentType: this.contentType,
    };
  }

  /**
   * The text depends on the key order of `toJson`, so reordering keys there changes it even when
   * the values are equal.
   */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export interface CampaignWhatsappTemplateFields {
  id: string | null;
  createdAt: string | null;
  updatedAt: string | null;
  deletedAt: string | null;
  merchantId: string | null;
  name: string | null;
  tag: string | null;
  subTag: string | null;
  accountId: string | null;
  ednaId: string | null;
  type: string | null;
  category: string | null;
  status: string | null;
  language: string | null;
  content: CampaignContent | null;
  isActive: boolean | null;
  errorMessage: string | null;
  isZorvikDefault: boolean | null;
  zorvikCategory: string | null;
  metaName: string | null;
  metaId: string | null;
  provider: string | null;
}

/**
 * Same as the instance fields except that the content is in its row form; the other fields are
 * primitives and need no conversion.
 */
export type CampaignWhatsappTemplateRow = Omit<CampaignWhatsappTemplateFields, "content"> & {
  content: CampaignContentRow | null;
};

/**
 * Leaves out the fields that do not hold text, so the loops below can assign a string or null to
 * whichever field a table names. The type does not check that the tables are complete: a new text
 * field needs an entry or its own line in each conversion.
 */
type TextField = Exclude<keyof CampaignWhatsappTemplateFields, "content" | "isActive" | "isZorvikDefault">;

/** Text fields with their JSON keys, in declaration order up to `language`, then after `isActive`. */
const LEADING_TEXTS: readonly [TextField, string][] = [
  ["id", "id"],
  ["createdAt", "created_at"],
  ["updatedAt", "updated_at"],
  ["deletedAt", "deleted_at"],
  ["merchantId", "merchant_id"],
  ["name", "name"],
  ["tag", "tag"],
  ["subTag", "sub_tag"],
  ["accountId", "account_id"],
  ["ednaId", "edna_id"],
  ["type", "type"],
  ["category", "category"],
  ["status", "status"],
  ["language", "language"],
];
/**
 * `errorMessage` is in neither table because its key stands between the two flags, so the
 * conversions handle it by itself.
 */
const TRAILING_TEXTS: readonly [TextField, string][] = [
  ["zorvikCategory", "zorvik_category"],
  ["metaName", "meta_name"],
  ["metaId", "meta_id"],
  ["provider", "provider"],
];

/** The WhatsApp template a campaign sends. Every field may be none. */
export class CampaignWhatsappTemplate implements CampaignWhatsappTemplateFields {
  id: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  deletedAt: string | null = null;
  merchantId: string | null = null;
  name: string | null = null;
  tag: string | null = null;
  subTag: string | null = null;
  accountId: string | null = null;
  ednaId: string | null = null;
  type: string | null = null;
  category: string | null = null;
  status: string | null = null;
  language: string | null = null;
  content: CampaignContent | null = null;
  isActive: boolean | null = null;
  errorMessage: string | null = null;
  isZorvikDefault: boolean | null = null;
  zorvikCategory: string | null = null;
  metaName: string | null = null;
  metaId: string | null = null;
  provider: string | null = null;

  /**
   * Runs after the field initialisers, so fields that are not passed stay null. The content object
   * is taken over by reference, not copied.
   */
  constructor(fields: Partial<CampaignWhatsappTemplateFields> = {}) {
    Object.assign(this, fields);
  }

  /** Every text "" when missing except `deletedAt` (none); the flags false; `content` none. */
  static fromJson(json: JsonObject): CampaignWhatsappTemplate {
    // Starts with nulls everywhere and fills the fields in. For `{ name: "a" }` the result has the
    // name "a", `tag` "" and `deletedAt` null.
    const t = new CampaignWhatsappTemplate();
    for (const [field, key] of LEADING_TEXTS) {
      t[field] = field === "deletedAt" ? (optional.text(json, key) ?? null) : lenient.text(json, key);
    }
    t.content = nestedOrNull(json, "content", CampaignContent.fromJson);
    t.isActive = lenient.bool(json, "is_active");
    t.errorMessage = lenient.text(json, "error_message");
    t.isZorvikDefault = lenient.bool(json, "is_zorvik_default");
    for (const [field, key] of TRAILING_TEXTS) t[field] = lenient.text(json, key);
    return t;
  }

  /**
   * Rows use the field names, so only the first half of each table pair is needed. A value missing
   * from an older or partial row becomes null, while a stored "" or false is kept.
   */
  static fromRow(row: Partial<CampaignWhatsappTemplateRow> | null | undefined): CampaignWhatsappTemplate | null {
    if (!row) return null;
    const t = new CampaignWhatsappTemplate();
    for (const [field] of LEADING_TEXTS) t[field] = row[field] ?? null;
    for (const [field] of TRAILING_TEXTS) t[field] = row[field] ?? null;
    t.content = CampaignContent.fromRow(row.content);
    t.isActive = row.isActive ?? null;
    t.errorMessage = row.errorMessage ?? null;
    t.isZorvikDefault = row.isZorvikDefault ?? null;
    return t;
  }

  toRow(): CampaignWhatsappTemplateRow {
    // The spread copies the instance's own fields and no methods. The content must come after it,
    // so that the row form replaces the class instance.
    return { ...this, content: this.content?.toRow() ?? null };
  }

  /** All 22 keys in declaration order ("content" after "language"). */
  toJson(): JsonObject {
    // Keys are inserted in the order they should appear, because `JSON.stringify` writes them in
    // that order. Hence the leading texts, the content and flags, and the trailing texts are
    // separate steps.
    const json: JsonObject = {};
    for (const [field, key] of LEADING_TEXTS) json[key] = this[field];
    json.content = this.content?.toJson() ?? null;
    json.is_active = this.isActive;
    json.error_message = this.errorMessage;
    json.is_zorvik_default = this.isZorvikDefault;
    for (const [field, key] of TRAILING_TEXTS) json[key] = this[field];
    return json;
  }
}
