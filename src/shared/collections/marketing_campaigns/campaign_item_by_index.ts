import type { Table } from "dexie";
import type { CampaignItem } from "./campaign_item";

export const CampaignItemByIndex = {
  /** The stored item whose unique `campaignId` equals the text, or none. */
  async getByCampaignId(table: Table<CampaignItem, number>, campaignId: string): Promise<CampaignItem | null> {
    return (await table.get({ campaignId })) ?? null;
  },
} as const;
