/*
 * Runs the campaigns tab. Opening it and pulling to refresh go through the same function, which
 * sends two events to the state machine; the campaigns come back through the bloc state and pass
 * down to the list. A tap on a row travels the other way, to the navigation helper, whose boolean
 * result decides whether an alert is shown.
 */
import { Box, IconButton, useTheme } from "@mui/material";
import AddIcon from "@mui/icons-material/Add";
import { useCallback, useEffect } from "react";
import { ContextRouteHelpers } from "#/routes/go/route_helpers";
import { useBloc, useBlocState } from "#/shared/bloc/bloc_provider";
import { CampaignsBloc } from "#/shared/bloc/campaigns/campaigns_bloc";
import { GetCampaigns, GetLocalCampaigns } from "#/shared/bloc/campaigns/campaigns_event";
import type { CampaignListItem } from "#/shared/collections/marketing_campaigns/campaign_collection";
import { useResponsive } from "#/utils/responsive";
import { DesktopWrapper } from "#/widgets/desktop_wrap_widget";
import { HeaderText } from "#/widgets/text_widgets";
import { showSnackbarMessage } from "#/widgets/toast_utils";
import { ZorvikAppBar } from "#/widgets/zorvik_app_bar";
import { CampaignsList } from "./campaigns_list";

/** Opens a campaign's detail from the campaigns tab. */
export function openCampaignDetail(campaign: CampaignListItem, from: string): boolean {
  // The helper takes the origin before the message type. The "from" given here returns as the
  // detail's route parameter and steers its back button.
  return ContextRouteHelpers.navigateToCampaignDetailScreen(campaign.campaignId, from, campaign.messageType);
}

/** The campaigns tab: the stored campaigns at once, then the service's; search, refresh, open one. */
export function CampaignsScreen() {
  const bloc = useBloc(CampaignsBloc);
  const { campaigns } = useBlocState(bloc);
  const theme = useTheme();
  const { isDesktop } = useResponsive();

  const fetchData = useCallback(() => {
    // Stored campaigns are requested before the service's, so the list need not wait for the
    // network. A refresh repeats both steps.
    void bloc.add(new GetLocalCampaigns());
    void bloc.add(new GetCampaigns());
  }, [bloc]);
  // fetchData can serve as the effect itself because it returns nothing, so React finds no cleanup
  // to run. It runs again only if the bloc changes.
  useEffect(fetchData, [fetchData]);
  // The empty dependency list keeps one handler for the screen's lifetime, so the memoised rows
  // are not redrawn on its account.
  const onOpen = useCallback((c: CampaignListItem) => {
    // "campaigns" is the exact word that onBackAction compares with to return to this tab.
    if (!openCampaignDetail(c, "campaigns")) showSnackbarMessage("This campaign cannot be opened", "alert");
  }, []);

  const list = <CampaignsList campaigns={campaigns} onRefresh={fetchData} onOpen={onOpen} />;
  return (
    <Box data-testid="campaignsScreen" sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "background.default" }}>
      <ZorvikAppBar
        leading={<Box />}
        title={<HeaderText text="Campaigns" />}
        actions={[
          <IconButton key="add" aria-label="Add campaign" data-testid="campaignsAddButton" onClick={() => showSnackbarMessage("Coming Soon")}>
            <AddIcon sx={{ color: theme.palette.primary.main }} />
          </IconButton>,
        ]}
      />
      <Box component="main" sx={{ flex: "1 1 auto", minHeight: 0, pb: "env(safe-area-inset-bottom)" }}>{isDesktop ? <DesktopWrapper>{list}</DesktopWrapper> : list}</Box>
    </Box>
  );
}
