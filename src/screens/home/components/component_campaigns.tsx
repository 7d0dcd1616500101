import { Box, CircularProgress, Divider, Typography, useTheme } from "@mui/material";
import { memo, startTransition, useEffect, useMemo, useState } from "react";
import type { Observable } from "rxjs";
import type { HomeCampaigns } from "#/shared/bloc/home/home_bloc";
import type { CampaignListItem } from "#/shared/collections/marketing_campaigns/campaign_collection";
import type { CampaignMessageType, CampaignStatus } from "#/utils/campaign_enums";
import { toResponsiveHeight } from "#/utils/responsive";
import { CampaignRowDivider, ListTileCampaignListItem } from "#/widgets/campaign_list_tile";
import { useEntryFade, type EntryFade } from "#/widgets/entry_fade";
import { NoResults } from "#/widgets/no_data_widget";
import { VirtualList, type VirtualRowProps } from "#/widgets/virtual_list";
import { tertiaryColor } from "#/widgets/widget_colors";
import { CampaignsFilterPopMenu } from "./campaigns_filter_popmenu";
import { CampaignsTypePopMenu } from "./campaigns_type_popmenu";

// From just above transparent: text first painted fully transparent under a running animation is
// never reported to paint timing (Element Timing, the largest paint), so the rows would not count as shown.
const SLIDE_IN: EntryFade = { delayMs: 0, durationMs: 300, from: { opacity: 0.01, transform: "translateY(50px)" } };

/** Rows drawn this long after the list was built slide in; later ones (scrolled to) just show. */
const ENTRY_WINDOW_MS = 1000;
/** Rows drawn before the list knows its height: enough for the card. */
const FIRST_PASS_ROWS = 6;
/** A row's height, about. */
const ROW_HEIGHT = 64;

interface RowContext {
  /** When the list was built. */
  readonly builtAt: number;
  readonly onTap: (campaign: CampaignListItem) => void;
}

const keyOf = (c: CampaignListItem, i: number) => c.campaignId || `row-${i}`;

/** One campaign; rows built with the list enter one after another. */
const CampaignRow = memo(function CampaignRow({ item, index, context }: VirtualRowProps<CampaignListItem, RowContext>) {
  const entering = performance.now() - context.builtAt < ENTRY_WINDOW_MS;
  const slide = useEntryFade(entering ? { ...SLIDE_IN, delayMs: index * 50 } : undefined);
  return (
    <div ref={slide}>
      {index > 0 ? <CampaignRowDivider /> : null}
      <ListTileCampaignListItem campaign={item} onTap={context.onTap} />
    </div>
  );
});

export interface ListOfCampaignListItemProps {
  readonly campaigns: readonly CampaignListItem[];
  /** How many rows the list holds: more than `campaigns` while only its first rows are read. */
  readonly total?: number;
  readonly onCampaignTap: (campaign: CampaignListItem) => void;
}

/**
 * The card's rows, virtualised inside the card's height; they enter one after another when built.
 * A list of another length is built anew; the whole of a list whose first rows show keeps them.
 */
export function ListOfCampaignListItem({ campaigns, total = campaigns.length, onCampaignTap }: ListOfCampaignListItemProps) {
  if (campaigns.length === 0) return <NoResults />;
  return <CampaignRows key={`campaigns-${total}`} campaigns={campaigns} onCampaignTap={onCampaignTap} />;
}

/** A list of another length is built anew (its key), and its rows enter again. */
function CampaignRows({ campaigns, onCampaignTap }: ListOfCampaignListItemProps) {
  const [builtAt] = useState(() => performance.now());
  const context = useMemo<RowContext>(() => ({ builtAt, onTap: onCampaignTap }), [builtAt, onCampaignTap]);
  return (
    <VirtualList
      testId="homeCampaignsList"
      label="Campaigns"
      items={campaigns}
      keyOf={keyOf}
      Row={CampaignRow}
      context={context}
      rowHeight={ROW_HEIGHT}
      firstRows={FIRST_PASS_ROWS}
    />
  );
}

export interface CampaignsHomeComponentProps {
  readonly campaignsStream: Observable<HomeCampaigns>;
  readonly onCampaignTap: (campaign: CampaignListItem) => void;
  readonly onStatusFilterClick: (status: CampaignStatus) => void;
  readonly onTypeFilterClick: (messageType: CampaignMessageType) => void;
  readonly isLoading: boolean;
}

/** The home tab's campaign card: the latest list with its count, type and status menus. */
export function CampaignsHomeComponent({ campaignsStream, onCampaignTap, onStatusFilterClick, onTypeFilterClick, isLoading }: CampaignsHomeComponentProps) {
  const theme = useTheme();
  const [campaigns, setCampaigns] = useState<HomeCampaigns | null>(null);
  useEffect(() => {
    let first = true;
    const subscription = campaignsStream.subscribe((shown) => {
      // The first list at once; a list that replaces drawn rows (the whole of a long stored list) in
      // a render that gives way to input and frames.
      if (first) setCampaigns(shown);
      else startTransition(() => setCampaigns(shown));
      first = false;
    });
    return () => subscription.unsubscribe();
  }, [campaignsStream]);
  const count = campaigns?.total ?? 0;
  return (
    <Box data-testid="campaignsHomeComponent" sx={{ height: toResponsiveHeight(400), width: "100%", bgcolor: "background.paper", borderRadius: 1, display: "flex", flexDirection: "column", overflow: "hidden", border: "1px solid #E0E0E0" }}>
      <Box sx={{ display: "flex", alignItems: "center", px: 1.5, py: 0.5 }}>
        <Typography component="h2" data-testid="campaignsHomeTitle" sx={{ m: 0, flex: "1 1 auto", fontSize: 16, fontWeight: 600, color: theme.palette.primary.main }}>
          {count > 0 ? `Campaign List, ${count}` : "Campaign List"}
        </Typography>
        <CampaignsTypePopMenu isLoading={isLoading} onFilterClick={onTypeFilterClick} />
        <CampaignsFilterPopMenu isLoading={isLoading} onFilterClick={onStatusFilterClick} />
      </Box>
      <Divider aria-hidden />
      <Box sx={{ flex: "1 1 auto", minHeight: 0 }}>
        {campaigns === null ? (
          <Box sx={{ display: "flex", justifyContent: "center", pt: 4 }}>
            <CircularProgress aria-label="Loading campaigns" sx={{ color: tertiaryColor(theme) }} />
          </Box>
        ) : (
          <ListOfCampaignListItem campaigns={campaigns.list} total={campaigns.total} onCampaignTap={onCampaignTap} />
        )}
      </Box>
    </Box>
  );
}
