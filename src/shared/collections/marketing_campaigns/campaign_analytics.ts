/*
 * Carries the delivery counters of a campaign between the service's JSON, the stored row and
 * memory. The COUNTERS table pairs each counter with its JSON key, and the readers and the JSON
 * writer loop over it, so a new counter needs an entry there as well as a field. The two readers
 * differ on missing values: fromJson gives 0, fromRow gives null.
 */
import { lenient, type JsonObject } from "#/api_sdk/http/json_reader";

export interface CampaignAnalyticsFields {
  totalCustomers: number | null;
  delivered: number | null;
  sent: number | null;
  failed: number | null;
  pending: number | null;
  read: number | null;
  queued: number | null;
  clicked: number | null;
  responded: number | null;
  deliveredSms: number | null;
  sentSms: number | null;
  failedSms: number | null;
  pendingSms: number | null;
  campaignId: string | null;
  merchantId: string | null;
}

/**
 * Derived from the interface, so the compiler rejects a misspelt field name in COUNTERS; it does
 * not notice a counter that is left out of the table.
 */
type Counter = Exclude<keyof CampaignAnalyticsFields, "campaignId" | "merchantId">;

/** Counters in writer order, with their JSON keys. */
const COUNTERS: readonly [Counter, string][] = [
  ["totalCustomers", "total_customers"],
  ["delivered", "delivered"],
  ["sent", "sent"],
  ["failed", "failed"],
  ["pending", "pending"],
  ["read", "read"],
  ["queued", "queued"],
  ["clicked", "clicked"],
  ["responded", "responded"],
  ["deliveredSms", "delivered_sms"],
  ["sentSms", "sent_sms"],
  ["failedSms", "failed_sms"],
  ["pendingSms", "pending_sms"],
];

/** Delivery counters of one campaign. Absent is not 0: a stored object keeps what it had. */
export class CampaignAnalytics implements CampaignAnalyticsFields {
  totalCustomers: number | null = null;
  delivered: number | null = null;
  sent: number | null = null;
  failed: number | null = null;
  pending: number | null = null;
  read: number | null = null;
  queued: number | null = null;
  clicked: number | null = null;
  responded: number | null = null;
  deliveredSms: number | null = null;
  sentSms: number | null = null;
  failedSms: number | null = null;
  pendingSms: number | null = null;
  campaignId: string | null = null;
  merchantId: string | null = null;

  constructor(fields: Partial<CampaignAnalyticsFields> = {}) {
    // The field initialisers have already set null, so keys that are not passed stay null.
    Object.assign(this, fields);
  }

  /** Thirteen counters 0, both ids "". */
  static empty(): CampaignAnalytics {
    const a = new CampaignAnalytics({ campaignId: "", merchantId: "" });
    for (const [field] of COUNTERS) a[field] = 0;
    return a;
  }

  /** Counters truncated toward zero, 0 when missing; the ids are read in camel case only. */
  static fromJson(json: JsonObject): CampaignAnalytics {
    const a = new CampaignAnalytics({ campaignId: null, merchantId: null });
    for (const [field, key] of COUNTERS) a[field] = lenient.int(json, key);
    a.campaignId = lenient.text(json, "campaignId");
    a.merchantId = lenient.text(json, "merchantId");
    return a;
  }

  static fromRow(row: Partial<CampaignAnalyticsFields> | null | undefined): CampaignAnalytics | null {
    // No row gives null, not an object full of nulls, so a caller can tell the two apart.
    if (!row) return null;
    const a = new CampaignAnalytics();
    // A stored 0 stays 0; only an absent counter becomes null.
    for (const [field] of COUNTERS) a[field] = row[field] ?? null;
    a.campaignId = row.campaignId ?? null;
    a.merchantId = row.merchantId ?? null;
    return a;
  }

  /** The counters of this one with the given campaign id, and the given merchant id or this one's. */
  copyWith(campaignId: string | null, merchantId?: string | null): CampaignAnalytics {
    // The two ids treat null differently: campaignId is taken as given, even null, while a null or
    // omitted merchantId keeps the current one.
    return new CampaignAnalytics({ ...this, campaignId, merchantId: merchantId ?? this.merchantId });
  }

  toRow(): CampaignAnalyticsFields {
    // The fields are numbers, strings or null, so this flat copy shares nothing with the object.
    return { ...this };
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    // Null counters are written as null, not left out. The two ids follow in camel case, the
    // spelling fromJson reads.
    for (const [field, key] of COUNTERS) json[key] = this[field];
    json.campaignId = this.campaignId;
    json.merchantId = this.merchantId;
    return json;
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
