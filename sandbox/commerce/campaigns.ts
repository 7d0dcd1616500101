import { badRequest, HttpError } from "../http/errors";

export interface DelayTimeRecord {
  id: string;
  created_at: string | null;
  updated_at: string | null;
  deleted_at: string | null;
  type: string;
  value: number;
  delay: number;
  campaign_id: string;
}

export interface CampaignButtonRecord {
  url: string;
  text: string;
  buttonType: "URL" | "PHONE" | "QUICK_REPLY";
}

export interface CampaignWhatsappTemplateRecord {
  id: string;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
  merchant_id: string;
  name: string;
  tag: string;
  sub_tag: string;
  account_id: string;
  edna_id: string;
  type: string;
  category: string;
  status: string;
  language: string;
  content: {
    text: string;
    footer: { text: string } | null;
    header: { text: string; imageUrl: string; videoUrl: string; documentUrl: string; headerType: string } | null;
    keyboard: { rows: { buttons: CampaignButtonRecord[] }[] } | null;
    contentType: string;
  };
  is_active: boolean;
  error_message: string;
  is_zorvik_default: boolean;
  zorvik_category: string;
  meta_name: string;
  meta_id: string;
  provider: string;
}

export interface SmsTemplateRecord {
  id: string;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
  merchant_id: string;
  name: string;
  status: string;
  language: string;
  content: string;
  is_active: boolean;
}

/** Delivery counters: the WhatsApp ones and the SMS ones. */
export interface CampaignCounters {
  total_customers: number;
  delivered: number;
  sent: number;
  failed: number;
  pending: number;
  read: number;
  queued: number;
  clicked: number;
  responded: number;
  delivered_sms: number;
  sent_sms: number;
  failed_sms: number;
  pending_sms: number;
}

/** One marketing campaign of a store, with what both its list row and its full answer carry. */
export interface CampaignRecord {
  id: string;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
  merchant_id: string;
  name: string;
  image: string;
  description: string;
  status: string;
  tag: string;
  is_active: boolean;
  is_queued: boolean;
  link_name: string;
  link_url: string;
  subscriber_group: string;
  subscriber_group_ids: string[];
  excluded_subscriber_group: string;
  excluded_subscriber_group_ids: string[] | null;
  customer_segments: { id: string; name: string }[];
  message_type: "WHATSAPP" | "SMS";
  template_id: string;
  total_customers_count: number;
  delay_time: DelayTimeRecord | null;
  send_at: string;
  /** Percentages; the service sends them with fractions. */
  open_rate: number;
  conversion_rate: number;
  reach: number;
  whatsappTemplateJsonString: string;
  whatsapp_template: CampaignWhatsappTemplateRecord | null;
  sms_template: SmsTemplateRecord | null;
  /** None before a campaign has gone out. */
  analytics: CampaignCounters | null;
}

/** A row of the campaign list: its 28 keys. */
export function campaignListItemJson(c: CampaignRecord) {
  return {
    id: c.id,
    created_at: c.created_at,
    updated_at: c.updated_at,
    deleted_at: c.deleted_at,
    name: c.name,
    image: c.image,
    description: c.description,
    status: c.status,
    link_name: c.link_name,
    link_url: c.link_url,
    subscriber_group: c.subscriber_group,
    subscriber_group_ids: c.subscriber_group_ids,
    excluded_subscriber_group: c.excluded_subscriber_group,
    excluded_subscriber_group_ids: c.excluded_subscriber_group_ids,
    message_type: c.message_type,
    template_id: c.template_id,
    merchant_id: c.merchant_id,
    total_customers_count: c.total_customers_count,
    customer_segments: c.customer_segments,
    is_active: c.is_active,
    marketing_delay_time: c.delay_time,
    type: c.delay_time?.type ?? "",
    value: c.delay_time?.value ?? 0,
    delay: c.delay_time?.delay ?? 0,
    send_at: c.send_at,
    open_rate: c.open_rate,
    conversion_rate: c.conversion_rate,
    reach: c.reach,
  };
}

/** Header addresses kept as sandbox paths become addresses of this sandbox. */
function withOrigin(template: CampaignWhatsappTemplateRecord, publicUrl: string): CampaignWhatsappTemplateRecord {
  const header = template.content.header;
  if (!header) return template;
  const abs = (u: string) => (u.startsWith("/") ? `${publicUrl}${u}` : u);
  return {
    ...template,
    content: {
      ...template.content,
      header: { ...header, imageUrl: abs(header.imageUrl), videoUrl: abs(header.videoUrl), documentUrl: abs(header.documentUrl) },
    },
  };
}

/** The single-campaign answer: the 24 keys of the campaign object ("analytics" left out when there are none). */
export function campaignJson(c: CampaignRecord, publicUrl: string) {
  return {
    id: c.id,
    created_at: c.created_at,
    updated_at: c.updated_at,
    deleted_at: c.deleted_at,
    name: c.name,
    image: c.image,
    description: c.description,
    status: c.status,
    tag: c.tag,
    is_active: c.is_active,
    delay_time: c.delay_time,
    link_name: c.link_name,
    link_url: c.link_url,
    subscriber_group: c.subscriber_group,
    subscriber_group_ids: c.subscriber_group_ids,
    excluded_subscriber_group: c.excluded_subscriber_group,
    message_type: c.message_type,
    template_id: c.template_id,
    whatsappTemplateJsonString: c.whatsappTemplateJsonString,
    whatsapp_template: c.whatsapp_template ? withOrigin(c.whatsapp_template, publicUrl) : null,
    sms_template: c.sms_template,
    merchant_id: c.merchant_id,
    is_queued: c.is_queued,
    ...(c.analytics ? { analytics: { ...c.analytics, campaignId: c.id, merchantId: c.merchant_id } } : {}),
  };
}

const zeroCounters: CampaignCounters = {
  total_customers: 0, delivered: 0, sent: 0, failed: 0, pending: 0, read: 0, queued: 0, clicked: 0, responded: 0,
  delivered_sms: 0, sent_sms: 0, failed_sms: 0, pending_sms: 0,
};

/** The campaign-analytics answer: the counters (all 0 before the campaign went out) and both ids. */
export function campaignAnalyticsJson(c: CampaignRecord) {
  return { ...zeroCounters, ...c.analytics, campaignId: c.id, merchantId: c.merchant_id };
}

type Body = Record<string, unknown>;
type Kind = "text" | "truth value" | "object" | "list of texts";

/** The keys of the update body (the app sends the whole campaign) and the type each must have when not null. */
const bodyKinds: Record<string, Kind> = {
  id: "text", created_at: "text", updated_at: "text", deleted_at: "text", name: "text", image: "text",
  description: "text", status: "text", tag: "text", is_active: "truth value", delay_time: "object", link_name: "text",
  link_url: "text", subscriber_group: "text", subscriber_group_ids: "list of texts", excluded_subscriber_group: "text",
  message_type: "text", template_id: "text", whatsappTemplateJsonString: "text", whatsapp_template: "object",
  sms_template: "object", merchant_id: "text", is_queued: "truth value", analytics: "object",
};

function hasKind(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case "text":
      return typeof value === "string";
    case "truth value":
      return typeof value === "boolean";
    case "object":
      return typeof value === "object" && value !== null && !Array.isArray(value);
    case "list of texts":
      return Array.isArray(value) && value.every((v) => typeof v === "string");
  }
}

const statusPattern = /^[A-Z][A-Z_]{1,29}$/;

function text(body: Body, key: string, max: number): string | undefined {
  const value = body[key];
  if (typeof value !== "string") return undefined;
  if (value.length > max) throw badRequest(`${key} is too long`, [{ error: `${key} is too long`, field: key }]);
  return value;
}

/** The statuses a campaign can be activated from. */
export const ACTIVATABLE_STATUSES: readonly string[] = ["DRAFT", "INACTIVE"];

/**
 * Applies an update body: every known key must be null or of its type, and the status a status
 * word (400 otherwise). Only the status is taken, and only an activation of a draft or inactive
 * campaign (409 for any other change); never the id, the store or another field.
 */
export function applyCampaignUpdate(c: CampaignRecord, body: Body, now: string): void {
  for (const [key, kind] of Object.entries(bodyKinds)) {
    const value = body[key];
    if (value === undefined || value === null || hasKind(value, kind)) continue;
    throw badRequest(`${key} must be a ${kind}`, [{ error: `${key} must be a ${kind}`, field: key }]);
  }
  const status = (text(body, "status", 30) ?? "").trim().toUpperCase();
  if (!statusPattern.test(status)) {
    throw badRequest("status is not a campaign status", [{ error: "status is not a campaign status", field: "status" }]);
  }
  text(body, "name", 200);
  text(body, "description", 1000);
  if (status !== "ACTIVE" || !ACTIVATABLE_STATUSES.includes(c.status)) {
    const message = `A ${c.status.toLowerCase()} campaign cannot become ${status.toLowerCase()}`;
    throw new HttpError(409, message, [{ error: message, field: "status" }]);
  }
  Object.assign(c, { status, updated_at: now });
}
