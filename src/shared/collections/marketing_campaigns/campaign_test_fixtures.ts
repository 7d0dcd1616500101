/*
 * Builds sample campaign records for tests, in two forms. Two builders return ready class
 * instances from flat defaults, with overrides for the fields a test cares about; the other two
 * return raw JSON in the shape of a service answer, the campaign embedding the template. The JSON
 * builders take a number that runs through their ids, so several distinct but internally
 * consistent records can be made. All four use the merchant "m1".
 */
import type { JsonObject } from "#/api_sdk/http/json_reader";
import { CampaignListItem, type CampaignListItemFields } from "./campaign_collection";
import { CampaignItem, type CampaignItemFields } from "./campaign_item";

/** A list item with every field set; `overrides` replace fields. */
export function makeCampaignListItem(overrides: Partial<CampaignListItemFields> = {}): CampaignListItem {
  // The overrides are spread last so that they win over the defaults: `{ status: "DRAFT" }`
  // changes the status and leaves "c1" and the rest alone. A key passed explicitly as undefined
  // also replaces its default. The arrays are created anew on each call, so a test that changes
  // one does not affect the next.
  return new CampaignListItem({
    campaignId: "c1", createdAt: "", updatedAt: "", deletedAt: null, name: "Campaign", image: "", description: "",
    status: "SENT", linkName: "", linkUrl: "", subscriberGroup: "", subscriberGroupIds: [], excludedSubscriberGroup: "",
    excludedSubscriberGroupIds: null, messageType: "WHATSAPP", templateId: "", merchantId: "m1", totalCustomersCount: 0,
    customerSegments: [], isActive: false, marketingDelayTime: null, type: "", value: 0, delay: 0, sendAt: "",
    openRate: 0, conversionRate: 0, reach: 0,
    ...overrides,
  });
}

/** A campaign item with every field set (no template, all-zero analytics); `overrides` replace fields. */
export function makeCampaignItem(overrides: Partial<CampaignItemFields> = {}): CampaignItem {
  // Both templates are null although the message type is "WHATSAPP", so a test that reads template
  // content has to pass one in. Overrides replace whole values; nested objects are not merged.
  return new CampaignItem({
    campaignId: "c1", createdAt: "", updatedAt: "", deletedAt: null, name: "Campaign", image: "", description: "",
    status: "SENT", tag: "", isActive: false, delayTime: null, linkName: "", linkUrl: "", subscriberGroup: "",
    subscriberGroupIds: [], excludedSubscriberGroup: "", messageType: "WHATSAPP", templateId: "",
    whatsappTemplateJsonString: "", whatsappTemplate: null, smsTemplate: null, merchantId: "m1", isQueued: false,
    ...overrides,
  });
}

/** A WhatsApp template with an image header, footer and a row of each button kind. */
export function whatsappTemplateJson(i = 1): JsonObject {
  // The number goes into the id, both names and the meta id: 2 gives "tpl-2", "spring_offer_2" and
  // "meta-2". Outer keys are in snake case while those inside `content` are in camel case, as
  // `CampaignContent.fromJson` reads them. The outer keys also follow the order that
  // `CampaignWhatsappTemplate.toJson` writes, which matters when the two are compared as text.
  return {
    id: `tpl-${i}`, created_at: "2024-03-01T10:00:00Z", updated_at: "2024-03-02T10:00:00Z", deleted_at: null,
    merchant_id: "m1", name: `spring_offer_${i}`, tag: "promo", sub_tag: "spring", account_id: "acc-1", edna_id: "",
    type: "MARKETING", category: "MARKETING", status: "APPROVED", language: "en",
    content: {
      text: "Hi {{1}}, our spring offer is here: 20% off everything until Sunday.",
      footer: { text: "Reply STOP to opt out" },
      header: { text: "", imageUrl: "http://127.0.0.1:8080/header.png", videoUrl: "", documentUrl: "", headerType: "IMAGE" },
      keyboard: {
        rows: [
          {
            buttons: [
              { url: "https://shop.example.test/spring", text: "Shop now", buttonType: "URL" },
              { url: "", text: "+254700000000", buttonType: "PHONE" },
              { url: "", text: "Not now", buttonType: "QUICK_REPLY" },
            ],
          },
        ],
      },
      contentType: "TEMPLATE",
    },
    is_active: true, error_message: "", is_zorvik_default: false, zorvik_category: "offers", meta_name: `spring_offer_${i}`,
    meta_id: `meta-${i}`, provider: "META",
  };
}

/** A full WhatsApp campaign as the single-campaign answer carries it. */
export function campaignItemJson(i = 1): JsonObject {
  // One number ties the nested records together: with 2, the campaign, its delay and its analytics
  // all refer to "camp-2", and `template_id` matches the embedded template's "tpl-2". The delay
  // has a null `updated_at`, which `DelayTimeIsar.fromJson` keeps as null. The counters agree with
  // each other: 110 sent and 10 failed make 120 customers.
  return {
    id: `camp-${i}`, created_at: "2024-03-05T14:07:00Z", updated_at: "2024-03-06T09:00:00Z", deleted_at: null,
    name: `Spring offer ${i}`, image: "", description: "Twenty percent off", status: "SENT", tag: "promo",
    is_active: true,
    delay_time: {
      id: `d-${i}`, created_at: "2024-03-05T14:07:00Z", updated_at: null, deleted_at: null, type: "HOURS", value: 2,
      delay: 1, campaign_id: `camp-${i}`,
    },
    link_name: "Shop", link_url: "https://shop.example.test", subscriber_group: "VIP", subscriber_group_ids: ["seg-1", "seg-2"],
    excluded_subscriber_group: "", message_type: "WHATSAPP", template_id: `tpl-${i}`, whatsappTemplateJsonString: "",
    whatsapp_template: whatsappTemplateJson(i), sms_template: null, merchant_id: "m1", is_queued: false,
    analytics: {
      total_customers: 120, delivered: 100, sent: 110, failed: 10, pending: 0, read: 80, queued: 0, clicked: 20,
      responded: 9, delivered_sms: 0, sent_sms: 0, failed_sms: 0, pending_sms: 0, campaignId: `camp-${i}`, merchantId: "m1",
    },
  };
}
