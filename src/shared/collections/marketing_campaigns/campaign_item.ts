/** The full record of one campaign. */
export interface CampaignItem {
  id?: number;
  /** Unique key. */
  campaignId: string;
  merchantId: string;
  name: string;
  status: string;
  messageType: string;
  createdAt: string;
  updatedAt: string;
  createdAtDate?: Date | null;
  createdAtDateFormatted?: string;
  updatedAtDate?: Date | null;
}
