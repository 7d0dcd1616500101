/*
 * Fits campaigns into the general searchable list: it supplies the search text, the keys, the row
 * and the refresh, and holds no state itself. The open handler reaches the rows as the list's
 * context.
 */
import { memo } from "react";
import type { CampaignListItem } from "#/shared/collections/marketing_campaigns/campaign_collection";
import { CampaignRowDivider, ListTileCampaignListItem } from "#/widgets/campaign_list_tile";
import { SearchableList } from "#/widgets/searchable_list";
import type { VirtualRowProps } from "#/widgets/virtual_list";
import { campaignSearchText } from "./campaigns_filter";

export const CAMPAIGNS_SEARCH_HINT = "Search by name, tag or status";

/** A row's height on a phone, about (the list measures each row it builds). */
const ROW_HEIGHT = 68;
/**
 * A campaign with an empty id falls back to its position, so the fourth item (index 3) gets
 * "row-3". Such a key moves to another campaign when the order changes.
 */
const keyOf = (c: CampaignListItem, index: number) => c.campaignId || `row-${index}`;

type OnOpen = (campaign: CampaignListItem) => void;

/**
 * Taking the handler from the context lets the row be one constant component; memo then skips it
 * while its props stay the same.
 */
const CampaignRow = memo(function CampaignRow({ item, context: onOpen }: VirtualRowProps<CampaignListItem, OnOpen>) {
  return (
    <>
      <ListTileCampaignListItem campaign={item} onTap={onOpen} />
      <CampaignRowDivider />
    </>
  );
});

export interface CampaignsListProps {
  readonly campaigns: readonly CampaignListItem[];
  readonly onRefresh: () => void;
  /**
   * Keep its identity stable between renders, since a new function changes the context of the
   * memoised rows.
   */
  readonly onOpen: OnOpen;
}

/** The searchable, virtualised list of campaigns, with pull-to-refresh. */
export function CampaignsList({ campaigns, onRefresh, onOpen }: CampaignsListProps) {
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
      Row={CampaignRow}
      context={onOpen}
      rowHeight={ROW_HEIGHT}
      onRefresh={onRefresh}
    />
  );
}
