import { Box, Typography } from "@mui/material";
import { useCallback, useMemo, useRef } from "react";
import { Virtuoso } from "react-virtuoso";
import type { CampaignListItem } from "../../shared/collections/marketing_campaigns/campaign_collection";
import { ColorConstants } from "../../themes/color_constants";
import { AppSearchBar } from "../../widgets/app_search_bar";
import { CampaignRowDivider, ListTileCampaignListItem } from "../../widgets/campaign_list_tile";
import { NoResults } from "../../widgets/no_data_widget";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { filterCampaignList } from "./campaigns_filter";

export const CAMPAIGNS_SEARCH_HINT = "Search by name, tag or status";

interface ListContext {
  readonly total: number;
  readonly search: string;
  readonly onSearch: (text: string) => void;
}

/** The search field, scrolling away with the rows. */
function SearchHeader({ context }: { context?: ListContext }) {
  if (!context) return null;
  return (
    <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
      <Typography variant="bodySmall" component="label" htmlFor="campaignsSearchField" data-testid="campaignsSearchLabel" sx={{ display: "block", mb: 0.5, color: ColorConstants.searchTextGrey }}>
        {`search ${context.total} campaigns`}
      </Typography>
      <AppSearchBar fieldKey="campaignsSearchField" value={context.search} hint={CAMPAIGNS_SEARCH_HINT} onChange={context.onSearch} />
    </Box>
  );
}

function EmptyResults() {
  return (
    <Box sx={{ py: 4 }}>
      <NoResults />
    </Box>
  );
}

const components = { Header: SearchHeader, EmptyPlaceholder: EmptyResults };

export interface CampaignsListProps {
  readonly campaigns: readonly CampaignListItem[];
  readonly search: string;
  readonly onSearch: (text: string) => void;
  readonly onRefresh: () => void;
  readonly onOpen: (campaign: CampaignListItem) => void;
}

/** The searchable, virtualised list of campaigns, with pull-to-refresh. */
export function CampaignsList({ campaigns, search, onSearch, onRefresh, onOpen }: CampaignsListProps) {
  const shown = useMemo(() => filterCampaignList(campaigns, search), [campaigns, search]);
  const context = useMemo<ListContext>(() => ({ total: campaigns.length, search, onSearch }), [campaigns.length, search, onSearch]);
  const atTop = useRef(true);
  const itemContent = useCallback(
    (_index: number, campaign: CampaignListItem) => (
      <>
        <ListTileCampaignListItem campaign={campaign} onTap={onOpen} />
        <CampaignRowDivider />
      </>
    ),
    [onOpen],
  );
  return (
    <PullToRefresh onRefresh={onRefresh} isAtTop={() => atTop.current}>
      <Virtuoso
        data-testid="campaignsList"
        style={{ height: "100%" }}
        data={shown}
        context={context}
        components={components}
        computeItemKey={(index, c) => c.campaignId || `row-${index}`}
        itemContent={itemContent}
        atTopStateChange={(top) => (atTop.current = top)}
        increaseViewportBy={200}
      />
    </PullToRefresh>
  );
}
