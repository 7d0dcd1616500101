import type { CampaignListItem } from "../../shared/collections/marketing_campaigns/campaign_collection";
import { filterBySearch, searchTextOf } from "../../utils/search_texts";

/** What a campaign is found by: its name, status and created date ("dd MMMM"). */
export function campaignSearchText(c: CampaignListItem): string {
  return searchTextOf(c.name, c.status, c.createdAtDateFormatted);
}

/** The campaigns whose name, status or created date ("dd MMMM") contains the query, case ignored, in list order. */
export function filterCampaignList(list: readonly CampaignListItem[], query: string): readonly CampaignListItem[] {
  return filterBySearch(list, list.map(campaignSearchText), query);
}
