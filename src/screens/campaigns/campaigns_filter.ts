import type { CampaignListItem } from "../../shared/collections/marketing_campaigns/campaign_collection";

/** The campaigns whose name, status or created date ("dd MMMM") contains the query, case ignored, in list order. */
export function filterCampaignList(list: readonly CampaignListItem[], query: string): readonly CampaignListItem[] {
  const q = query.toLowerCase();
  if (q === "") return list;
  return list.filter(
    (c) => c.name.toLowerCase().includes(q) || c.status.toLowerCase().includes(q) || c.createdAtDateFormatted.toLowerCase().includes(q),
  );
}
