import type { CampaignListItem } from "#/shared/collections/marketing_campaigns/campaign_collection";
import { searchTextOf } from "#/utils/search_texts";

/** What a campaign is found by: its name, status and created date ("dd MMMM"). */
export function campaignSearchText(c: CampaignListItem): string {
  return searchTextOf(c.name, c.status, c.createdAtDateFormatted);
}
