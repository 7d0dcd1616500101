/** One campaign of the paged campaign list. */
export interface CampaignListItem {
  id?: number;
  /** Unique key. */
  campaignId: string;
  merchantId: string;
  name: string;
  status: string;
  messageType: string;
  createdAt: string;
  updatedAt: string;
  /** Derived from `createdAt`; absent when it does not parse. */
  createdAtDate?: Date | null;
  createdAtDateFormatted?: string;
  /** Derived from `updatedAt`; the list sorts on it, newest first. */
  updatedAtDate?: Date | null;
}
