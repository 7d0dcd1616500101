// Campaign records for the benchmarks.
import { CampaignListItem } from "../src/shared/collections/marketing_campaigns/campaign_collection";
import { campaignItemJson } from "../src/shared/collections/marketing_campaigns/campaign_test_fixtures";

const STATUSES = ["SENT", "DRAFT", "PENDING", "ACTIVE", "INACTIVE", "QUEUED", "FAILED"];

/** JSON texts of `n` full campaigns, each with a WhatsApp template (header, footer, three buttons). */
export function campaignTexts(n: number): string[] {
  return Array.from({ length: n }, (_, i) => {
    const json = campaignItemJson(i);
    json.status = STATUSES[i % STATUSES.length];
    return JSON.stringify(json);
  });
}

/** `n` list items of one merchant on both channels in every status, with distinct update times. */
export function campaignListItems(n: number, merchantId = "m1"): CampaignListItem[] {
  return Array.from({ length: n }, (_, i) =>
    CampaignListItem.fromJson({
      id: `camp-${i}`,
      created_at: `2024-0${1 + (i % 9)}-1${i % 10}T08:00:00Z`,
      updated_at: i % 50 === 0 ? "" : new Date(Date.UTC(2024, 0, 1) + i * 3_600_000).toISOString(),
      name: `Campaign ${i}`,
      status: STATUSES[i % STATUSES.length],
      message_type: i % 2 === 0 ? "WHATSAPP" : "SMS",
      merchant_id: merchantId,
      subscriber_group: "VIP",
      subscriber_group_ids: ["seg-1", "seg-2"],
      total_customers_count: 100 + i,
      customer_segments: [{ id: "seg-1", name: "VIP" }],
      marketing_delay_time: { type: "HOURS", value: 2 },
      open_rate: 42.5,
      conversion_rate: 3.7,
      reach: 90 + (i % 10),
      send_at: "2024-06-01T08:00:00Z",
    }),
  );
}
