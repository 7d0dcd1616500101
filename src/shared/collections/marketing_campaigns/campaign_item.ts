import { lenient, optional, type JsonObject } from "#/api_sdk/http/json_reader";
import {
  CampaignMessageTypeExt,
  CampaignStatusExt,
  type CampaignMessageType,
  type CampaignStatus,
} from "#/utils/campaign_enums";
import { mmmDdYyyyHmMm } from "#/utils/date_time_utils";
import { CampaignAnalytics, type CampaignAnalyticsFields } from "./campaign_analytics";
import { memberOrFail, nestedOrNull, parseLocalDate, safeGetter, textList } from "./campaign_json";
import { CampaignWhatsappTemplate, type CampaignWhatsappTemplateRow } from "./campaign_whatsapp_template";
import { DelayTimeIsar, type DelayTimeFields } from "./delay_time_isar";
import { SmsTemplate, type SmsTemplateFields } from "./sms_template";

/** The constructor's fields, in writer order (the record id and the analytics apart). */
export interface CampaignItemFields {
  campaignId: string;
  createdAt: string;
  updatedAt: string;
  deletedAt: string | null;
  name: string;
  image: string;
  description: string;
  status: string;
  tag: string;
  isActive: boolean;
  delayTime: DelayTimeIsar | null;
  linkName: string;
  linkUrl: string;
  subscriberGroup: string;
  subscriberGroupIds: string[];
  excludedSubscriberGroup: string;
  messageType: string;
  templateId: string;
  /** Stored and sent back without interpretation. */
  whatsappTemplateJsonString: string;
  whatsappTemplate: CampaignWhatsappTemplate | null;
  smsTemplate: SmsTemplate | null;
  merchantId: string;
  isQueued: boolean;
}

type Embedded = "delayTime" | "whatsappTemplate" | "smsTemplate";

/** The stored form: the fields, embedded objects as rows, and the four derived columns. */
export type CampaignItemRow = Omit<CampaignItemFields, Embedded> & {
  id?: number;
  delayTime: DelayTimeFields | null;
  whatsappTemplate: CampaignWhatsappTemplateRow | null;
  smsTemplate: SmsTemplateFields | null;
  analytics: CampaignAnalyticsFields | null;
  createdAtDate: Date | null;
  createdAtDateFormatted: string;
  deletedAtDate: Date | null;
  updatedAtDate: Date | null;
};

/** One full campaign (collection "campaign_item"); its text form is the body of the campaign update. */
export class CampaignItem implements CampaignItemFields {
  /** The record id; absent until the store assigns one. */
  id?: number;
  campaignId!: string;
  createdAt!: string;
  updatedAt!: string;
  deletedAt!: string | null;
  name!: string;
  image!: string;
  description!: string;
  status!: string;
  tag!: string;
  isActive!: boolean;
  delayTime!: DelayTimeIsar | null;
  linkName!: string;
  linkUrl!: string;
  subscriberGroup!: string;
  subscriberGroupIds!: string[];
  excludedSubscriberGroup!: string;
  messageType!: string;
  templateId!: string;
  whatsappTemplateJsonString!: string;
  whatsappTemplate!: CampaignWhatsappTemplate | null;
  smsTemplate!: SmsTemplate | null;
  merchantId!: string;
  isQueued!: boolean;
  analytics: CampaignAnalytics | null;

  /** Without analytics (or with none) the item gets all-zero counters. */
  constructor(fields: CampaignItemFields, campaignAnalytics?: CampaignAnalytics | null) {
    Object.assign(this, fields);
    this.analytics = campaignAnalytics ?? CampaignAnalytics.empty();
  }

  get statusEnum(): CampaignStatus | null {
    return safeGetter<CampaignStatus | null>("CampaignItem:statusEnum", null, () =>
      memberOrFail(CampaignStatusExt.fromText(this.status), this.status),
    );
  }
  get messageTypeEnum(): CampaignMessageType | null {
    return safeGetter<CampaignMessageType | null>("CampaignItem:messageTypeEnum", null, () =>
      memberOrFail(CampaignMessageTypeExt.fromText(this.messageType), this.messageType),
    );
  }
  get createdAtDate(): Date | null {
    return safeGetter<Date | null>("CampaignItem:createdAtDate", null, () => parseLocalDate(this.createdAt));
  }
  get updatedAtDate(): Date | null {
    return safeGetter<Date | null>("CampaignItem:updatedAtDate", null, () => parseLocalDate(this.updatedAt));
  }
  get deletedAtDate(): Date | null {
    return safeGetter<Date | null>("CampaignItem:deletedAtDate", null, () => parseLocalDate(this.deletedAt));
  }
  /** "Mar 05, 2024 02:07 PM", or "-". */
  get createdAtDateFormatted(): string {
    return safeGetter("CampaignItem:createdAtDateFormatted", "-", () => {
      const date = this.createdAtDate;
      return date ? mmmDdYyyyHmMm(date) : "-";
    });
  }

  /** The service's campaign object; a missing "analytics" leaves the item without analytics. */
  static fromJson(json: JsonObject): CampaignItem {
    const t = (key: string) => lenient.text(json, key);
    const item = new CampaignItem({
      campaignId: t("id"),
      createdAt: t("created_at"),
      updatedAt: t("updated_at"),
      deletedAt: optional.text(json, "deleted_at") ?? null,
      name: t("name"),
      image: t("image"),
      description: t("description"),
      status: t("status"),
      tag: t("tag"),
      isActive: lenient.bool(json, "is_active"),
      delayTime: nestedOrNull(json, "delay_time", DelayTimeIsar.fromJson),
      linkName: t("link_name"),
      linkUrl: t("link_url"),
      subscriberGroup: t("subscriber_group"),
      subscriberGroupIds: textList(json, "subscriber_group_ids", () => []),
      excludedSubscriberGroup: t("excluded_subscriber_group"),
      messageType: t("message_type"),
      templateId: t("template_id"),
      whatsappTemplateJsonString: t("whatsappTemplateJsonString"),
      whatsappTemplate: nestedOrNull(json, "whatsapp_template", CampaignWhatsappTemplate.fromJson),
      smsTemplate: nestedOrNull(json, "sms_template", SmsTemplate.fromJson),
      merchantId: t("merchant_id"),
      isQueued: lenient.bool(json, "is_queued"),
    });
    item.analytics = nestedOrNull(json, "analytics", CampaignAnalytics.fromJson);
    return item;
  }

  /** A stored record: the property defaults for the fields, embedded objects as stored. */
  static fromRow(row: Partial<CampaignItemRow>): CampaignItem {
    const item = new CampaignItem({
      campaignId: row.campaignId ?? "",
      createdAt: row.createdAt ?? "",
      updatedAt: row.updatedAt ?? "",
      deletedAt: row.deletedAt ?? null,
      name: row.name ?? "",
      image: row.image ?? "",
      description: row.description ?? "",
      status: row.status ?? "",
      tag: row.tag ?? "",
      isActive: row.isActive ?? false,
      delayTime: DelayTimeIsar.fromRow(row.delayTime),
      linkName: row.linkName ?? "",
      linkUrl: row.linkUrl ?? "",
      subscriberGroup: row.subscriberGroup ?? "",
      subscriberGroupIds: row.subscriberGroupIds ?? [],
      excludedSubscriberGroup: row.excludedSubscriberGroup ?? "",
      messageType: row.messageType ?? "",
      templateId: row.templateId ?? "",
      whatsappTemplateJsonString: row.whatsappTemplateJsonString ?? "",
      whatsappTemplate: CampaignWhatsappTemplate.fromRow(row.whatsappTemplate),
      smsTemplate: SmsTemplate.fromRow(row.smsTemplate),
      merchantId: row.merchantId ?? "",
      isQueued: row.isQueued ?? false,
    });
    item.analytics = CampaignAnalytics.fromRow(row.analytics);
    if (row.id !== undefined) item.id = row.id;
    return item;
  }

  /**
   * A copy with a new status and/or analytics, under the same record id (saving it overwrites the
   * stored record). Nested objects and the id list are shared with this item.
   */
  copyWith(changes: { status?: string | null; analytics?: CampaignAnalytics | null } = {}): CampaignItem {
    const { id, analytics, ...fields } = this;
    const copy = new CampaignItem({ ...fields, status: changes.status ?? this.status }, changes.analytics ?? analytics);
    if (id !== undefined) copy.id = id;
    return copy;
  }

  toRow(): CampaignItemRow {
    const row: CampaignItemRow = {
      ...this,
      delayTime: this.delayTime?.toRow() ?? null,
      whatsappTemplate: this.whatsappTemplate?.toRow() ?? null,
      smsTemplate: this.smsTemplate?.toRow() ?? null,
      analytics: this.analytics?.toRow() ?? null,
      createdAtDate: this.createdAtDate,
      createdAtDateFormatted: this.createdAtDateFormatted,
      deletedAtDate: this.deletedAtDate,
      updatedAtDate: this.updatedAtDate,
    };
    if (row.id === undefined) delete row.id;
    return row;
  }

  /** The 24 keys of the update body, in order; "whatsappTemplateJsonString" in camel case. */
  toJson(): JsonObject {
    return {
      id: this.campaignId,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      deleted_at: this.deletedAt,
      name: this.name,
      image: this.image,
      description: this.description,
      status: this.status,
      tag: this.tag,
      is_active: this.isActive,
      delay_time: this.delayTime?.toJson() ?? null,
      link_name: this.linkName,
      link_url: this.linkUrl,
      subscriber_group: this.subscriberGroup,
      subscriber_group_ids: this.subscriberGroupIds,
      excluded_subscriber_group: this.excludedSubscriberGroup,
      message_type: this.messageType,
      template_id: this.templateId,
      whatsappTemplateJsonString: this.whatsappTemplateJsonString,
      whatsapp_template: this.whatsappTemplate?.toJson() ?? null,
      sms_template: this.smsTemplate?.toJson() ?? null,
      merchant_id: this.merchantId,
      is_queued: this.isQueued,
      analytics: this.analytics?.toJson() ?? null,
    };
  }

  /** The compact JSON text of `toJson()`: the body of the campaign update. */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
