import { useCallback } from "react";
import type { CampaignListItem } from "../../shared/collections/marketing_campaigns/campaign_collection";
import { CampaignRowDivider, ListTileCampaignListItem } from "../../widgets/campaign_list_tile";
import { SearchableList } from "../../widgets/searchable_list";
import { campaignSearchText } from "./campaigns_filter";

export const CAMPAIGNS_SEARCH_HINT = "Search by name, tag or status";

/** A row's height on a phone, about (the list measures each row it builds). */
const ROW_HEIGHT = 68;
const keyOf = (c: CampaignListItem, index: number) => c.campaignId || `row-${index}`;

export interface CampaignsListProps {
  readonly campaigns: readonly CampaignListItem[];
  readonly onRefresh: () => void;
  readonly onOpen: (campaign: CampaignListItem) => void;
}

/** The searchable, virtualised list of campaigns, with pull-to-refresh. */
export function CampaignsList({ campaigns, onRefresh, onOpen }: CampaignsListProps) {
  const row = useCallback(
    (_index: number, campaign: CampaignListItem) => (
      <>
        <ListTileCampaignListItem campaign={campaign} onTap={onOpen} />
        <CampaignRowDivider />
      </>
    ),
    [onOpen],
  );
  return (
    <SearchableList
      items={campaigns}
      searchText={campaignSearchText}
      noun="campaigns"
      fieldKey="campaignsSearchField"
      labelTestId="campaignsSearchLabel"
      hint={CAMPAIGNS_SEARCH_HINT}
      listTestId="campaignsList"
      keyOf={keyOf}
      row={row}
      rowHeight={ROW_HEIGHT}
      onRefresh={onRefresh}
    />
  );
}
