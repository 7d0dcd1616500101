/*
 * Defines the three objects embedded in an automation flow: its rates, the named values of its
 * message, and the message's type and texts. They follow one pattern: a constructor that fills the
 * fields from a partial source through `copyFields`, a `fromRow` and `toRow` pair for storage, and
 * a `toJson` with snake_case keys. The first two can also be read from JSON. Absent values become
 * null on construction, so rows and JSON have a fixed set of keys.
 */
import { lenient, optional, type JsonObject } from "#/api_sdk/http/json_reader";

/**
 * Folds an absent key into null, so the JSON readers below do not pass undefined on.
 */
const textOrNull = (json: JsonObject, key: string): string | null => optional.text(json, key) ?? null;

export interface AutomationAnalyticsFields {
  id: string | null;
  createdAt: string | null;
  updatedAt: string | null;
  deletedAt: string | null;
  queue: string | null;
  openRate: string | null;
  clickRate: string | null;
  conversionRate: string | null;
  failureRate: string | null;
  ruleId: string | null;
}

/**
 * Must name every field of the interface. The type checks only that each entry is a valid key; a
 * field left out would stay null, whatever the source holds.
 */
const ANALYTICS_FIELDS: readonly (keyof AutomationAnalyticsFields)[] = [
  "id", "createdAt", "updatedAt", "deletedAt", "queue", "openRate", "clickRate", "conversionRate", "failureRate", "ruleId",
];

/**
 * Walks the key list and not the source, so extra properties are ignored and missing ones become
 * null: `{ id: "a" }` with the keys `id` and `queue` gives id "a" and queue null. The cast lets
 * null be written without a check of the field's type, so use this only where every listed field
 * accepts null.
 */
function copyFields<F>(target: F, source: Partial<F> | null | undefined, keys: readonly (keyof F)[]): void {
  for (const key of keys) (target as Record<keyof F, unknown>)[key] = source?.[key] ?? null;
}

/** A flow's rates, as texts exactly as received ("12.5%"). */
export class AutomationAnalyticsIsar implements AutomationAnalyticsFields {
  id: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  deletedAt: string | null = null;
  /** Stored only; the JSON forms do not carry it. */
  queue: string | null = null;
  openRate: string | null = null;
  clickRate: string | null = null;
  conversionRate: string | null = null;
  failureRate: string | null = null;
  ruleId: string | null = null;

  constructor(fields: Partial<AutomationAnalyticsFields> = {}) {
    // Runs after the null initialisers of the fields, so the copied values are the ones that stay.
    copyFields<AutomationAnalyticsFields>(this, fields, ANALYTICS_FIELDS);
  }

  /** Every value a text or null; a number (a rate of 12) is a type error. */
  static fromJson(json: JsonObject): AutomationAnalyticsIsar {
    return new AutomationAnalyticsIsar({
      id: textOrNull(json, "id"),
      createdAt: textOrNull(json, "created_at"),
      updatedAt: textOrNull(json, "updated_at"),
      deletedAt: textOrNull(json, "deleted_at"),
      openRate: textOrNull(json, "open_rate"),
      clickRate: textOrNull(json, "click_rate"),
      conversionRate: textOrNull(json, "conversion_rate"),
      failureRate: textOrNull(json, "failure_rate"),
      ruleId: textOrNull(json, "rule_id"),
    });
  }

  static fromRow(row: Partial<AutomationAnalyticsFields> | null | undefined): AutomationAnalyticsIsar | null {
    // A missing row gives null and not an empty object, so a flow without analytics reads back as
    // one without.
    return row ? new AutomationAnalyticsIsar(row) : null;
  }

  toRow(): AutomationAnalyticsFields {
    // The spread takes own fields, not methods, and a shallow copy is enough since the values are
    // texts or null.
    return { ...this };
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      deleted_at: this.deletedAt,
      open_rate: this.openRate,
      click_rate: this.clickRate,
      conversion_rate: this.conversionRate,
      failure_rate: this.failureRate,
      rule_id: this.ruleId,
    };
  }
}

export interface AutomationMessageFieldFields {
  id: string | null;
  createdAt: string | null;
  updatedAt: string | null;
  deletedAt: string | null;
  name: string | null;
  value: string | null;
  ruleId: string | null;
}

const FIELD_FIELDS: readonly (keyof AutomationMessageFieldFields)[] = ["id", "createdAt", "updatedAt", "deletedAt", "name", "value", "ruleId"];

/** One named value of a flow's message. */
export class AutomationMessageFieldItem implements AutomationMessageFieldFields {
  id: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  deletedAt: string | null = null;
  name: string | null = null;
  value: string | null = null;
  ruleId: string | null = null;

  constructor(fields: Partial<AutomationMessageFieldFields> = {}) {
    copyFields<AutomationMessageFieldFields>(this, fields, FIELD_FIELDS);
  }

  static fromJson(json: JsonObject): AutomationMessageFieldItem {
    // Absent values differ by key: the id and the dates become null, while `name`, `value` and
    // `rule_id` go through the lenient reader and come out as "". An empty object `{}` therefore
    // gives an item with four nulls and three empty texts.
    return new AutomationMessageFieldItem({
      id: textOrNull(json, "id"),
      createdAt: textOrNull(json, "created_at"),
      updatedAt: textOrNull(json, "updated_at"),
      deletedAt: textOrNull(json, "deleted_at"),
      name: lenient.text(json, "name"),
      value: lenient.text(json, "value"),
      ruleId: lenient.text(json, "rule_id"),
    });
  }

  static fromRow(row: Partial<AutomationMessageFieldFields>): AutomationMessageFieldItem {
    // Takes no null, unlike the other two `fromRow` methods, because it is mapped over list
    // entries and must give an item for each.
    return new AutomationMessageFieldItem(row);
  }

  toRow(): AutomationMessageFieldFields {
    return { ...this };
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      deleted_at: this.deletedAt,
      name: this.name,
      value: this.value,
      rule_id: this.ruleId,
    };
  }
}

export interface AutomationMessagePropertyFields {
  id: string | null;
  createdAt: string | null;
  updatedAt: string | null;
  deletedAt: string | null;
  messageType: string | null;
  subject: string | null;
  body: string | null;
  ruleId: string | null;
}

const PROPERTY_FIELDS: readonly (keyof AutomationMessagePropertyFields)[] = [
  "id", "createdAt", "updatedAt", "deletedAt", "messageType", "subject", "body", "ruleId",
];

/** Type, subject and body of a flow's message; stored only, nothing fills it yet. */
export class AutomationMessagePropertyIsar implements AutomationMessagePropertyFields {
  id: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  deletedAt: string | null = null;
  messageType: string | null = null;
  subject: string | null = null;
  body: string | null = null;
  ruleId: string | null = null;

  constructor(fields: Partial<AutomationMessagePropertyFields> = {}) {
    copyFields<AutomationMessagePropertyFields>(this, fields, PROPERTY_FIELDS);
  }

  static fromRow(row: Partial<AutomationMessagePropertyFields> | null | undefined): AutomationMessagePropertyIsar | null {
    return row ? new AutomationMessagePropertyIsar(row) : null;
  }

  toRow(): AutomationMessagePropertyFields {
    return { ...this };
  }

  toJson(): JsonObject {
    // Null values keep their keys, so the result has eight keys whatever is filled in.
    return {
      id: this.id,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      deleted_at: this.deletedAt,
      message_type: this.messageType,
      subject: this.subject,
      body: this.body,
      rule_id: this.ruleId,
    };
  }
}
