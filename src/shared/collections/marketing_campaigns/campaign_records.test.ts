import { isValid, parseISO } from "date-fns";
import { afterAll, describe, expect, it } from "vitest";
import { JsonTypeError, type JsonObject } from "#/api_sdk/http/json_reader";
import { CampaignMessageType, CampaignStatus } from "#/utils/campaign_enums";
import { TemplateHeaderTypes } from "#/utils/common_enums";
import { CampaignAnalytics } from "./campaign_analytics";
import { CampaignListItem } from "./campaign_collection";
import { CampaignFooter, CampaignHeader } from "./campaign_header";
import { CampaignItem } from "./campaign_item";
import { CampaignButton, CampaignKeyboard } from "./campaign_keyboard";
import { CampaignStatusColors } from "./campaign_status_color";
import { campaignItemJson, makeCampaignItem, makeCampaignListItem } from "./campaign_test_fixtures";
import { CampaignContent, CampaignWhatsappTemplate } from "./campaign_whatsapp_template";
import { DelayTimeIsar } from "./delay_time_isar";
import { SmsTemplate } from "./sms_template";

const LIST_KEYS = [
  "id", "created_at", "updated_at", "deleted_at", "name", "image", "description", "status", "link_name", "link_url",
  "subscriber_group", "subscriber_group_ids", "excluded_subscriber_group", "excluded_subscriber_group_ids", "message_type",
  "template_id", "merchant_id", "total_customers_count", "customer_segments", "is_active", "marketing_delay_time", "type",
  "value", "delay", "send_at", "open_rate", "conversion_rate", "reach",
];
const ITEM_KEYS = [
  "id", "created_at", "updated_at", "deleted_at", "name", "image", "description", "status", "tag", "is_active", "delay_time",
  "link_name", "link_url", "subscriber_group", "subscriber_group_ids", "excluded_subscriber_group", "message_type",
  "template_id", "whatsappTemplateJsonString", "whatsapp_template", "sms_template", "merchant_id", "is_queued", "analytics",
];
const TEMPLATE_KEYS = [
  "id", "created_at", "updated_at", "deleted_at", "merchant_id", "name", "tag", "sub_tag", "account_id", "edna_id", "type",
  "category", "status", "language", "content", "is_active", "error_message", "is_zorvik_default", "zorvik_category",
  "meta_name", "meta_id", "provider",
];
const ANALYTICS_KEYS = [
  "total_customers", "delivered", "sent", "failed", "pending", "read", "queued", "clicked", "responded", "delivered_sms",
  "sent_sms", "failed_sms", "pending_sms", "campaignId", "merchantId",
];

describe("readers of an empty object: the defaults, and writers of every key in order", () => {
  it.each<[string, () => { toJson(): JsonObject }, string[], JsonObject]>([
    ["list item", () => CampaignListItem.fromJson({}), LIST_KEYS, {
      id: "", deleted_at: null, subscriber_group_ids: [], excluded_subscriber_group_ids: null, customer_segments: [],
      marketing_delay_time: null, total_customers_count: 0, is_active: false, open_rate: 0, reach: 0,
    }],
    ["campaign item", () => CampaignItem.fromJson({}), ITEM_KEYS, {
      id: "", deleted_at: null, delay_time: null, whatsapp_template: null, sms_template: null, analytics: null,
      subscriber_group_ids: [], is_active: false, is_queued: false, whatsappTemplateJsonString: "",
    }],
    ["delay time", () => DelayTimeIsar.fromJson({}), ["id", "created_at", "updated_at", "deleted_at", "type", "value", "delay", "campaign_id"], {
      id: "", created_at: null, updated_at: null, deleted_at: null, type: "", value: 0, delay: 0, campaign_id: "",
    }],
    ["analytics", () => CampaignAnalytics.fromJson({ campaign_id: "snake", merchant_id: "snake" }), ANALYTICS_KEYS, {
      total_customers: 0, responded: 0, pending_sms: 0, campaignId: "", merchantId: "",
    }],
    ["SMS template", () => SmsTemplate.fromJson({}), ["id", "created_at", "updated_at", "deleted_at", "merchant_id", "name", "status", "language", "content", "is_active"], {
      id: "", created_at: "", deleted_at: null, content: "", is_active: false,
    }],
    ["WhatsApp template", () => CampaignWhatsappTemplate.fromJson({ is_active: null }), TEMPLATE_KEYS, {
      deleted_at: null, content: null, edna_id: "", is_active: false, is_zorvik_default: false, provider: "",
    }],
    ["content", () => CampaignContent.fromJson({}), ["text", "footer", "header", "keyboard", "contentType"], {
      text: "", footer: null, header: null, keyboard: null, contentType: "",
    }],
    ["header", () => CampaignHeader.fromJson({}), ["text", "imageUrl", "videoUrl", "documentUrl", "headerType"], {
      text: "", imageUrl: "", headerType: "",
    }],
    ["keyboard", () => CampaignKeyboard.fromJson({ rows: null }), ["rows"], { rows: [] }],
    ["button", () => CampaignButton.fromJson({}), ["url", "text", "buttonType"], { url: "", text: "", buttonType: "" }],
    ["footer", () => CampaignFooter.fromJson({}), ["text"], { text: "" }],
  ])("%s", (_name, read, keys, some) => {
    const json = read().toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(json).toMatchObject(some);
  });

  it("writes a WhatsApp template's content after its language and its own provider keys last, and no derived header values", () => {
    const item = CampaignItem.fromJson(campaignItemJson());
    const text = item.toString();
    expect(text).not.toMatch(/Processed|headerTypeLowerCase|createdAtDate/);
    expect(Object.keys(JSON.parse(text).whatsapp_template as JsonObject)).toEqual(TEMPLATE_KEYS);
    expect(JSON.parse(text)).toEqual(campaignItemJson());
  });

  it("a list item's text is compact JSON of its 28 keys", () => {
    const text = CampaignListItem.fromJson({ id: "k", reach: 250 }).toString();
    expect(text.startsWith('{"id":"k","created_at":"","updated_at":"","deleted_at":null,')).toBe(true);
    expect(text).not.toMatch(/\s/);
  });
});

describe("numbers are truncated toward zero", () => {
  it.each<[string, () => number | null, number]>([
    ["open_rate 12.9", () => CampaignListItem.fromJson({ open_rate: 12.9 }).openRate, 12],
    ["conversion_rate -3.7", () => CampaignListItem.fromJson({ conversion_rate: -3.7 }).conversionRate, -3],
    ["reach 250", () => CampaignListItem.fromJson({ reach: 250 }).reach, 250],
    ["delay value 2.9", () => DelayTimeIsar.fromJson({ value: 2.9 }).value, 2],
    ["delay -1.5", () => DelayTimeIsar.fromJson({ delay: -1.5 }).delay, -1],
    ["total_customers 12.9", () => CampaignAnalytics.fromJson({ total_customers: 12.9 }).totalCustomers, 12],
    ["total_customers -3.7", () => CampaignAnalytics.fromJson({ total_customers: -3.7 }).totalCustomers, -3],
  ])("%s", (_name, read, expected) => {
    expect(read()).toBe(expected);
  });
});

describe("a value of another JSON type fails the whole read, naming the key", () => {
  const withTemplate = (patch: JsonObject): JsonObject => ({ whatsapp_template: { content: patch } });
  it.each<[string, () => unknown, string]>([
    ["total_customers_count as text", () => CampaignListItem.fromJson({ total_customers_count: "5" }), "total_customers_count"],
    ["is_active as 1", () => CampaignListItem.fromJson({ is_active: 1 }), "is_active"],
    ["a number in subscriber_group_ids", () => CampaignListItem.fromJson({ subscriber_group_ids: ["a", 2] }), "subscriber_group_ids[1]"],
    ["a text in customer_segments", () => CampaignListItem.fromJson({ customer_segments: ["x"] }), "customer_segments[0]"],
    ["a list as marketing_delay_time", () => CampaignListItem.fromJson({ marketing_delay_time: [] }), "marketing_delay_time"],
    ["a number under name", () => CampaignItem.fromJson({ name: 3 }), "name"],
    ["is_active 1 on the item", () => CampaignItem.fromJson({ is_active: 1 }), "is_active"],
    ["delay_time as text", () => CampaignItem.fromJson({ delay_time: "2h" }), "delay_time"],
    ["delay value as text", () => CampaignItem.fromJson({ delay_time: { value: "2" } }), "value"],
    ["analytics sent as text", () => CampaignItem.fromJson({ analytics: { sent: "5" } }), "sent"],
    ["SMS is_active as 1", () => CampaignItem.fromJson({ sms_template: { is_active: 1 } }), "is_active"],
    ["template is_active as text", () => CampaignItem.fromJson({ whatsapp_template: { is_active: "true" } }), "is_active"],
    ["content as list", () => CampaignItem.fromJson({ whatsapp_template: { content: [] } }), "content"],
    ["header as list", () => CampaignItem.fromJson(withTemplate({ header: [] })), "header"],
    ["rows as object", () => CampaignItem.fromJson(withTemplate({ keyboard: { rows: {} } })), "rows"],
    ["a button that is text", () => CampaignItem.fromJson(withTemplate({ keyboard: { rows: [{ buttons: ["URL"] }] } })), "buttons[0]"],
    ["a button url as number", () => CampaignItem.fromJson(withTemplate({ keyboard: { rows: [{ buttons: [{ url: 1 }] }] } })), "url"],
  ])("%s", (_name, read, key) => {
    expect(read).toThrow(JsonTypeError);
    expect(read).toThrow(`"${key}"`);
  });
});

describe("campaign item", () => {
  it("keeps a missing or null analytics absent; a copy without new analytics gets zeros", () => {
    for (const json of [{ id: "k" }, { id: "k", analytics: null }] as JsonObject[]) {
      const item = CampaignItem.fromJson(json);
      expect(item.analytics).toBeNull();
      expect(JSON.parse(item.toString()).analytics).toBeNull();
      expect(item.copyWith({ status: "ACTIVE" }).analytics?.toJson()).toEqual(CampaignAnalytics.empty().toJson());
    }
    expect(makeCampaignItem().analytics?.toString()).toBe(
      '{"total_customers":0,"delivered":0,"sent":0,"failed":0,"pending":0,"read":0,"queued":0,"clicked":0,"responded":0,' +
        '"delivered_sms":0,"sent_sms":0,"failed_sms":0,"pending_sms":0,"campaignId":"","merchantId":""}',
    );
  });

  it("a present empty deleted_at stays empty, a missing one is none", () => {
    expect(CampaignItem.fromJson({ deleted_at: "" }).deletedAt).toBe("");
    expect(CampaignItem.fromJson({}).deletedAt).toBeNull();
    expect(CampaignItem.fromJson({ deleted_at: "" }).deletedAtDate).toBeNull();
  });

  it("copyWith keeps every other field and the record id, shares nested objects, carries the analytics", () => {
    const source = CampaignItem.fromJson(campaignItemJson());
    source.id = 42;
    const copy = source.copyWith({ status: "ACTIVE" });
    expect([copy.id, copy.status, copy.name]).toEqual([42, "ACTIVE", source.name]);
    expect(copy.whatsappTemplate).toBe(source.whatsappTemplate);
    expect(copy.subscriberGroupIds).toBe(source.subscriberGroupIds);
    expect(copy.analytics).toBe(source.analytics);
    const analytics = CampaignAnalytics.empty().copyWith("camp-1", "m1");
    expect(source.copyWith({ analytics }).analytics).toBe(analytics);
    expect(source.copyWith({ analytics }).status).toBe("SENT");
    expect(makeCampaignItem().copyWith().id).toBeUndefined();
  });

  it.each<[string, CampaignStatus | null]>([
    ["ACTIVE", CampaignStatus.active], ["Active", CampaignStatus.active], ["active", CampaignStatus.active],
    ["ALL", CampaignStatus.all], ["QUEUED", null], ["FAILED", null], ["", null],
  ])("status %j reads as %s", (status, expected) => {
    expect(makeCampaignItem({ status }).statusEnum).toBe(expected);
  });

  it.each<[string, CampaignMessageType | null]>([
    ["WhatsApp", CampaignMessageType.whatsapp], ["WHATSAPP", CampaignMessageType.whatsapp], ["SMS", CampaignMessageType.sms],
    ["ALL", CampaignMessageType.all], ["EMAIL", null], ["", null],
  ])("message type %j reads as %s on both records", (messageType, expected) => {
    expect(makeCampaignItem({ messageType }).messageTypeEnum).toBe(expected);
    expect(makeCampaignListItem({ messageType }).messageTypeEnum).toBe(expected);
  });
});

describe("analytics", () => {
  it("copyWith keeps the counters and, without a merchant id, this one's", () => {
    const a = CampaignAnalytics.fromJson({ sent: 5, merchantId: "m1" }).copyWith("k");
    expect([a.sent, a.campaignId, a.merchantId]).toEqual([5, "k", "m1"]);
    expect(a.copyWith("k2", "m2").merchantId).toBe("m2");
  });
});

describe("list item status colour and header kind", () => {
  it.each([
    ["SENT", CampaignStatusColors.green], ["sent", CampaignStatusColors.grey], ["QUEUED", CampaignStatusColors.blue],
    ["FAILED", CampaignStatusColors.red], ["PENDING", CampaignStatusColors.red], ["DRAFT", CampaignStatusColors.grey],
    ["ACTIVE", CampaignStatusColors.grey], ["", CampaignStatusColors.grey], ["constructor", CampaignStatusColors.grey],
  ])("status %j is %s", (status, colour) => {
    expect(makeCampaignListItem({ status }).statusTextColor).toBe(colour);
  });

  it.each<[string | null, TemplateHeaderTypes | null]>([
    ["IMAGE", TemplateHeaderTypes.image], ["Image", TemplateHeaderTypes.image], ["image", TemplateHeaderTypes.image],
    ["", null], [null, null], ["audio", null], [" image", null],
  ])("header type %j reads as %s", (headerType, expected) => {
    expect(new CampaignHeader({ headerType }).headerTypeEnum).toBe(expected);
  });

  it("derives the processed header values", () => {
    const h = new CampaignHeader({ imageUrl: "u", headerType: "IMAGE" });
    expect([h.textProcessed, h.imageUrlProcessed, h.headerTypeLowerCase]).toEqual(["", "u", "image"]);
    expect(new CampaignHeader().headerTypeLowerCase).toBeNull();
    expect(CampaignHeader.fromJson({}).headerTypeLowerCase).toBe("");
    expect(CampaignKeyboard.fromJson({ rows: [{}] }).rows?.[0].buttons).toEqual([]);
    expect(CampaignHeader.empty().toJson()).toEqual({ text: "", imageUrl: "", videoUrl: "", documentUrl: "", headerType: "" });
    expect(CampaignKeyboard.empty().rows).toEqual([]);
  });
});

describe("dates in local time", () => {
  const zone = process.env.TZ;
  afterAll(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each<[string, string, string, string]>([
    // zone, created_at, list "dd MMMM", item "MMM dd, yyyy hh:mm a"
    ["Africa/Nairobi", "2024-01-05T23:30:00Z", "06 January", "Jan 06, 2024 02:30 AM"],
    ["Africa/Nairobi", "2024-01-05", "05 January", "Jan 05, 2024 12:00 AM"],
    ["America/New_York", "2024-01-05T23:30:00Z", "05 January", "Jan 05, 2024 06:30 PM"],
    ["America/New_York", "2024-01-06T01:00:00+03:00", "05 January", "Jan 05, 2024 05:00 PM"],
    ["UTC", "2024-03-05T14:07:00Z", "05 March", "Mar 05, 2024 02:07 PM"],
    ["UTC", "2024-03-05", "05 March", "Mar 05, 2024 12:00 AM"],
    ["UTC", "2024-03-05 14:07:00.123456", "05 March", "Mar 05, 2024 02:07 PM"],
    ["UTC", "05/01/2024", "-", "-"],
    ["UTC", "2024", "-", "-"],
    ["UTC", "2024-02-30", "-", "-"],
    ["UTC", "", "-", "-"],
  ])("in %s, %j shows as %j and %j", (tz, createdAt, listText, itemText) => {
    process.env.TZ = tz;
    expect(makeCampaignListItem({ createdAt }).createdAtDateFormatted).toBe(listText);
    expect(makeCampaignItem({ createdAt }).createdAtDateFormatted).toBe(itemText);
  });

  it.each([
    "2024-01-05T23:30:00Z",
    "2024-01-05T23:30:00.120Z",
    "2024-01-06T01:00:00+03:00",
    "2024-01-06T01:00:00.999-05:30",
    "2024-02-28T12:00:00Z",
    "2024-02-29T12:00:00Z",
    "2025-02-29T12:00:00Z",
    "2025-04-31T00:00:00Z",
    "2024-01-05T24:00:00Z",
    "2024-01-05T23:30:00.1Z",
    "2024-01-05T23:30:00",
  ])("%j reads as the ISO reader reads it, in any zone", (text) => {
    for (const tz of ["UTC", "America/New_York", "Asia/Kolkata"]) {
      process.env.TZ = tz;
      const parsed = parseISO(text);
      expect(makeCampaignListItem({ updatedAt: text }).updatedAtDate?.getTime()).toBe(isValid(parsed) ? parsed.getTime() : undefined);
    }
  });

  it("a date-only time is local midnight", () => {
    process.env.TZ = "Africa/Nairobi";
    const d = makeCampaignListItem({ updatedAt: "2024-01-05" }).updatedAtDate;
    expect(d?.toISOString()).toBe("2024-01-04T21:00:00.000Z");
  });
});
