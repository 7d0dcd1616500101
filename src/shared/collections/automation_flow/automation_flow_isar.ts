/*
 * Builds and converts one automation flow record. `fromJson` reads strictly what the service
 * sends, `fromRow` reads a stored record with defaults, and `toRow` and `toJson` write the two
 * forms again. Both readers first pass the twelve base values to the constructor, then set further
 * fields on the finished object. Delay time, analytics, message property and message fields
 * convert themselves, so this class only hands them their part of the data.
 */
import { optional, strict, type JsonObject } from "#/api_sdk/http/json_reader";
import { DelayTimeIsar, type DelayTimeFields } from "../marketing_campaigns/delay_time_isar";
import { nestedOrNull } from "../marketing_campaigns/campaign_json";
import {
  AutomationAnalyticsIsar,
  AutomationMessageFieldItem,
  AutomationMessagePropertyIsar,
  type AutomationAnalyticsFields,
  type AutomationMessageFieldFields,
  type AutomationMessagePropertyFields,
} from "./automation_embedded";

export { AutomationAnalyticsIsar, AutomationMessageFieldItem, AutomationMessagePropertyIsar } from "./automation_embedded";

/** The twelve values the record is built from. */
export interface AutomationFlowFields {
  ruleId: string;
  createdAt: string;
  updatedAt: string;
  deletedAt: string | null;
  name: string;
  description: string;
  image: string;
  tag: string;
  isActive: boolean;
  delayTime: DelayTimeIsar | null;
  analytics: AutomationAnalyticsIsar | null;
  merchantId: string;
}

/** The stored form: embedded objects as plain rows. */
export interface AutomationFlowRow extends Omit<AutomationFlowFields, "delayTime" | "analytics"> {
  id?: number;
  triggerEvent: string[];
  delayTime: DelayTimeFields | null;
  customerSegment: string[];
  cancelEvent: string[];
  messageProperty: AutomationMessagePropertyFields | null;
  messageFields: AutomationMessageFieldFields[];
  analytics: AutomationAnalyticsFields | null;
}

/** One automation flow of a store (collection "automation_flow_rule", unique by `ruleId`). */
export class AutomationFlowIsar implements AutomationFlowFields {
  /** The record id; absent until the store assigns one. */
  id?: number;
  /**
   * The `!` marks fields that `Object.assign` fills in the constructor, which the compiler cannot
   * see. A new one must also be in `AutomationFlowFields`, or it stays undefined without an error.
   */
  ruleId!: string;
  createdAt!: string;
  updatedAt!: string;
  deletedAt!: string | null;
  name!: string;
  description!: string;
  image!: string;
  tag!: string;
  isActive!: boolean;
  /**
   * Not among the constructor's fields, so this and the other initialised ones begin empty and
   * stay so unless set afterwards.
   */
  triggerEvent: string[] = [];
  delayTime!: DelayTimeIsar | null;
  customerSegment: string[] = [];
  cancelEvent: string[] = [];
  messageProperty: AutomationMessagePropertyIsar | null = null;
  messageFields: AutomationMessageFieldItem[] = [];
  analytics!: AutomationAnalyticsIsar | null;
  merchantId!: string;

  constructor(fields: AutomationFlowFields) {
    Object.assign(this, fields);
  }

  /** A flow as the service lists it; a missing required key or a value of the wrong type throws. */
  static fromJson(json: JsonObject): AutomationFlowIsar {
    // An absent or null `image` becomes "", while the required texts have no fallback: a null
    // `name` throws. A wrong type inside `analytics`, such as `open_rate: 12`, fails the whole
    // flow.
    const flow = new AutomationFlowIsar({
      ruleId: strict.text(json, "id"),
      createdAt: strict.text(json, "created_at"),
      updatedAt: strict.text(json, "updated_at"),
      deletedAt: optional.text(json, "deleted_at") ?? null,
      name: strict.text(json, "name"),
      description: strict.text(json, "description"),
      image: optional.text(json, "image") ?? "",
      tag: strict.text(json, "tag"),
      isActive: strict.bool(json, "is_active"),
      delayTime: nestedOrNull(json, "delay_time", DelayTimeIsar.fromJson),
      analytics: nestedOrNull(json, "analytics", AutomationAnalyticsIsar.fromJson),
      merchantId: strict.text(json, "merchant_id"),
    });
    // An absent list gives an empty one, but an object, or a list with an entry that is no object,
    // throws. Trigger events, segments, cancel events and the message property are not read from
    // JSON, so they keep their empty defaults.
    flow.messageFields = optional.list(json, "message_fields", AutomationMessageFieldItem.fromJson) ?? [];
    return flow;
  }

  /** A stored record with the read defaults of absent properties. */
  static fromRow(row: Partial<AutomationFlowRow>): AutomationFlowIsar {
    // Unlike in `fromJson`, missing values do not throw here. `isActive` is true only for a stored
    // `true`, so an absent flag reads as inactive.
    const flow = new AutomationFlowIsar({
      ruleId: row.ruleId ?? "",
      createdAt: row.createdAt ?? "",
      updatedAt: row.updatedAt ?? "",
      deletedAt: row.deletedAt ?? null,
      name: row.name ?? "",
      description: row.description ?? "",
      image: row.image ?? "",
      tag: row.tag ?? "",
      isActive: row.isActive === true,
      delayTime: DelayTimeIsar.fromRow(row.delayTime),
      analytics: AutomationAnalyticsIsar.fromRow(row.analytics),
      merchantId: row.merchantId ?? "",
    });
    if (row.id !== undefined) flow.id = row.id;
    // The lists are copied, so editing the flow's list leaves the row's own array alone; `toRow`
    // does the same in the other direction.
    flow.triggerEvent = [...(row.triggerEvent ?? [])];
    flow.customerSegment = [...(row.customerSegment ?? [])];
    flow.cancelEvent = [...(row.cancelEvent ?? [])];
    flow.messageProperty = AutomationMessagePropertyIsar.fromRow(row.messageProperty);
    flow.messageFields = (row.messageFields ?? []).map(AutomationMessageFieldItem.fromRow);
    return flow;
  }

  toRow(): AutomationFlowRow {
    const row: AutomationFlowRow = {
      ruleId: this.ruleId,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      deletedAt: this.deletedAt,
      name: this.name,
      description: this.description,
      image: this.image,
      tag: this.tag,
      isActive: this.isActive,
      triggerEvent: [...this.triggerEvent],
      delayTime: this.delayTime?.toRow() ?? null,
      customerSegment: [...this.customerSegment],
      cancelEvent: [...this.cancelEvent],
      messageProperty: this.messageProperty?.toRow() ?? null,
      messageFields: this.messageFields.map((f) => f.toRow()),
      analytics: this.analytics?.toRow() ?? null,
      merchantId: this.merchantId,
    };
    // A flow not yet stored gets a row without an `id` key.
    if (this.id !== undefined) row.id = this.id;
    return row;
  }

  /** The thirteen keys in the service's order (`message_fields` before `analytics`). */
  toJson(): JsonObject {
    // The record id, the three text lists and the message property are not written, so a flow
    // loses them when it goes through JSON; `toRow` keeps them.
    return {
      id: this.ruleId,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      deleted_at: this.deletedAt,
      name: this.name,
      description: this.description,
      image: this.image,
      tag: this.tag,
      is_active: this.isActive,
      delay_time: this.delayTime?.toJson() ?? null,
      message_fields: this.messageFields.map((f) => f.toJson()),
      analytics: this.analytics?.toJson() ?? null,
      merchant_id: this.merchantId,
    };
  }
}
