/*
 * Moves one campaign of the list between the service's JSON, a stored row and memory. fromJson and
 * fromRow supply the defaults and hand a full set of fields to the constructor, which copies it
 * unchecked. Dates stay as text in the record; getters parse them at each read, and toRow writes
 * the results beside the texts. fromRow does not read those derived columns back, so the texts
 * remain the source of every date.
 */
import { lenient, optional, type JsonObject } from "#/api_sdk/http/json_reader";
import { CampaignMessageTypeExt, type CampaignMessageType } from "#/utils/campaign_enums";
import { ddMmm } from "#/utils/date_time_utils";
import { jsonObjectOrNull, objectList, parseLocalDate, safeGetter, textList } from "./campaign_json";
import { campaignStatusColor } from "./campaign_status_color";

export interface CampaignListItemFields {
  /**
   * The id of the stored record. The service's own id is campaignId, which fromJson takes from the
   * JSON key "id".
   */
  id?: number;
  campaignId: string;
  createdAt: string;
  updatedAt: string;
  deletedAt: string | null;
  name: string;
  image: string;
  description: string;
  status: string;
  linkName: string;
  linkUrl: string;
  subscriberGroup: string;
  subscriberGroupIds: string[];
  excludedSubscriberGroup: string;
  excludedSubscriberGroupIds: string[] | null;
  messageType: string;
  templateId: string;
  merchantId: string;
  totalCustomersCount: number;
  /** In memory only: a record read back from the store has none. */
  customerSegments: JsonObject[] | null;
  isActive: boolean;
  /** The service's object as it came; in memory only. */
  marketingDelayTime: JsonObject | null;
  type: string;
  value: number;
  delay: number;
  sendAt: string;
  openRate: number;
  conversionRate: number;
  reach: number;
}

/**
 * Taking the two in-memory fields out here keeps them out of the row type, so the compiler stops
 * code that tries to store them or read them from a row.
 */
type StoredFields = Omit<CampaignListItemFields, "customerSegments" | "marketingDelayTime">;

/** The stored form: 26 fields and the four derived columns, computed at each write. */
export type CampaignListItemRow = StoredFields & {
  /**
   * The derived columns hold what the getters gave at the time of the write. A change to
   * createdAt, updatedAt or deletedAt reaches them only through a new toRow.
   */
  createdAtDate: Date | null;
  createdAtDateFormatted: string;
  deletedAtDate: Date | null;
  updatedAtDate: Date | null;
};

/** "06 January", or "-" without a date. */
function formattedDate(date: Date | null): string {
  return safeGetter("CampaignListItem:createdAtDateFormatted", "-", () => (date ? ddMmm(date) : "-"));
}

/** One campaign as the paged campaign list gives it (collection "campaign_list_item"). */
export class CampaignListItem implements CampaignListItemFields {
  id?: number;
  /**
   * The `!` marks are needed because the constructor sets these fields through Object.assign,
   * which the compiler does not count as an assignment.
   */
  campaignId!: string;
  createdAt!: string;
  updatedAt!: string;
  deletedAt!: string | null;
  name!: string;
  image!: string;
  description!: string;
  status!: string;
  linkName!: string;
  linkUrl!: string;
  subscriberGroup!: string;
  subscriberGroupIds!: string[];
  excludedSubscriberGroup!: string;
  excludedSubscriberGroupIds!: string[] | null;
  messageType!: string;
  templateId!: string;
  merchantId!: string;
  totalCustomersCount!: number;
  customerSegments!: JsonObject[] | null;
  isActive!: boolean;
  marketingDelayTime!: JsonObject | null;
  type!: string;
  value!: number;
  delay!: number;
  sendAt!: string;
  openRate!: number;
  conversionRate!: number;
  reach!: number;

  constructor(fields: CampaignListItemFields) {
    // The copy is shallow: the id lists, segments and delay object stay shared with the caller. A
    // stored row must go through fromRow, because its createdAtDate and other derived keys would
    // meet getters without setters here and throw a TypeError.
    Object.assign(this, fields);
  }

  /**
   * Parsed anew at each read, so the result follows a later change of the text; nothing is cached.
   */
  get createdAtDate(): Date | null {
    return parseLocalDate(this.createdAt);
  }
  get updatedAtDate(): Date | null {
    return parseLocalDate(this.updatedAt);
  }
  get deletedAtDate(): Date | null {
    return parseLocalDate(this.deletedAt);
  }

  /** "06 January", or "-" without a creation date. */
  get createdAtDateFormatted(): string {
    return formattedDate(this.createdAtDate);
  }

  get messageTypeEnum(): CampaignMessageType | null {
    // A lookup that finds nothing gives null, so callers have one empty value to test for, not
    // null and undefined.
    return CampaignMessageTypeExt.fromText(this.messageType ?? "") ?? null;
  }

  /** Colour of the status text (exact comparison: "sent" in lower case is grey). */
  get statusTextColor(): string {
    return campaignStatusColor(this.status);
  }

  /** One element of the campaign list's "items"; a value of the wrong JSON type fails the read. */
  static fromJson(json: JsonObject): CampaignListItem {
    const t = (key: string) => lenient.text(json, key);
    const n = (key: string) => lenient.int(json, key);
    // The two id lists pass different fallbacks to textList, in line with their types:
    // subscriberGroupIds may not be null and passes [], while excludedSubscriberGroupIds may be
    // null and passes null.
    return new CampaignListItem({
      campaignId: t("id"),
      createdAt: t("created_at"),
      updatedAt: t("updated_at"),
      deletedAt: optional.text(json, "deleted_at") ?? null,
      name: t("name"),
      image: t("image"),
      description: t("description"),
      status: t("status"),
      linkName: t("link_name"),
      linkUrl: t("link_url"),
      subscriberGroup: t("subscriber_group"),
      subscriberGroupIds: textList(json, "subscriber_group_ids", () => []),
      excludedSubscriberGroup: t("excluded_subscriber_group"),
      excludedSubscriberGroupIds: textList(json, "excluded_subscriber_group_ids", () => null),
      messageType: t("message_type"),
      templateId: t("template_id"),
      merchantId: t("merchant_id"),
      totalCustomersCount: n("total_customers_count"),
      isActive: lenient.bool(json, "is_active"),
      type: t("type"),
      value: n("value"),
      delay: n("delay"),
      sendAt: t("send_at"),
      openRate: n("open_rate"),
      conversionRate: n("conversion_rate"),
      reach: n("reach"),
      customerSegments: objectList(json, "customer_segments"),
      marketingDelayTime: jsonObjectOrNull(json, "marketing_delay_time"),
    });
  }

  /** A stored record: absent texts read "", numbers 0, flags false; the in-memory fields none. */
  static fromRow(row: Partial<CampaignListItemRow>): CampaignListItem {
    // The fallbacks follow fromJson: absent subscriberGroupIds become [], absent
    // excludedSubscriberGroupIds become null. Since `??` acts on null and undefined only, a stored
    // 0, "" or false is kept.
    return new CampaignListItem({
      id: row.id,
      campaignId: row.campaignId ?? "",
      createdAt: row.createdAt ?? "",
      updatedAt: row.updatedAt ?? "",
      deletedAt: row.deletedAt ?? null,
      name: row.name ?? "",
      image: row.image ?? "",
      description: row.description ?? "",
      status: row.status ?? "",
      linkName: row.linkName ?? "",
      linkUrl: row.linkUrl ?? "",
      subscriberGroup: row.subscriberGroup ?? "",
      subscriberGroupIds: row.subscriberGroupIds ?? [],
      excludedSubscriberGroup: row.excludedSubscriberGroup ?? "",
      excludedSubscriberGroupIds: row.excludedSubscriberGroupIds ?? null,
      messageType: row.messageType ?? "",
      templateId: row.templateId ?? "",
      merchantId: row.merchantId ?? "",
      totalCustomersCount: row.totalCustomersCount ?? 0,
      customerSegments: null,
      isActive: row.isActive ?? false,
      marketingDelayTime: null,
      type: row.type ?? "",
      value: row.value ?? 0,
      delay: row.delay ?? 0,
      sendAt: row.sendAt ?? "",
      openRate: row.openRate ?? 0,
      conversionRate: row.conversionRate ?? 0,
      reach: row.reach ?? 0,
    });
  }

  toRow(): CampaignListItemRow {
    // Rest destructuring takes own properties only, so `stored` has the plain fields without the
    // two in-memory ones and without any getter. The derived columns must therefore be added by
    // name below.
    const { customerSegments: _s, marketingDelayTime: _d, ...stored } = this;
    // Parsed once and used for both the date column and its formatted text; reading
    // createdAtDateFormatted instead would parse the same text a second time.
    const createdAtDate = this.createdAtDate;
    const row: CampaignListItemRow = {
      ...stored,
      createdAtDate,
      createdAtDateFormatted: formattedDate(createdAtDate),
      deletedAtDate: this.deletedAtDate,
      updatedAtDate: this.updatedAtDate,
    };
    // A record from fromRow may carry an id key set to undefined, which the spread passes on.
    // Deleting it leaves the row of a new record without an id property.
    if (row.id === undefined) delete row.id;
    return row;
  }

  /** 28 keys; a record read back writes "customer_segments" as [] and "marketing_delay_time" as null. */
  toJson(): JsonObject {
    // The stored record's id and the derived dates are not written. The lists and the delay object
    // go in by reference, so changing them in the result changes this record too; only null
    // segments are replaced by a fresh [].
    return {
      id: this.campaignId,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      deleted_at: this.deletedAt,
      name: this.name,
      image: this.image,
      description: this.description,
      status: this.status,
      link_name: this.linkName,
      link_url: this.linkUrl,
      subscriber_group: this.subscriberGroup,
      subscriber_group_ids: this.subscriberGroupIds,
      excluded_subscriber_group: this.excludedSubscriberGroup,
      excluded_subscriber_group_ids: this.excludedSubscriberGroupIds,
      message_type: this.messageType,
      template_id: this.templateId,
      merchant_id: this.merchantId,
      total_customers_count: this.totalCustomersCount,
      customer_segments: this.customerSegments ?? [],
      is_active: this.isActive,
      marketing_delay_time: this.marketingDelayTime,
      type: this.type,
      value: this.value,
      delay: this.delay,
      send_at: this.sendAt,
      open_rate: this.openRate,
      conversion_rate: this.conversionRate,
      reach: this.reach,
    };
  }

  toString(): string {
    // Goes through toJson, so the text shows the service's key names, with campaignId under "id".
    return JSON.stringify(this.toJson());
  }
}
