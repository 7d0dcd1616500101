/*
 * Draws the home tab around HomeBloc: the mount, a timer, visibility changes and user actions
 * become events added to the bloc, while the chat, analytics and campaign sections read its
 * streams and take just their loading flags from its state. Mounting asks for local data first and
 * then for user, graph, chats and campaigns, unforced; pulling down or switching the store repeats
 * that round forced. Navigation and links leave through helpers whose refusals end as snackbar
 * texts.
 */
import { Box } from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { AppHttpInterceptor } from "#/api_sdk/http/interceptors/app_http_interceptor";
import { ContextRouteHelpers } from "#/routes/go/route_helpers";
import { useBloc, useBlocState } from "#/shared/bloc/bloc_provider";
import { HomeBloc } from "#/shared/bloc/home/home_bloc";
import {
  FetchLocalData,
  FetchUserData,
  HomeFetchCampaigns,
  HomeFetchChats,
  HomeFetchGraphData,
  HomeSearchLocalCampaigns,
} from "#/shared/bloc/home/home_event";
import { CARD_PERIODS } from "#/shared/bloc/home/home_period";
import type { CampaignListItem } from "#/shared/collections/marketing_campaigns/campaign_collection";
import { SharedPrefs } from "#/shared/shared/shared_prefs";
import { CampaignMessageType, CampaignStatus } from "#/utils/campaign_enums";
import { AppConfig } from "#/utils/app_config";
import { AppBarPopupMenuItems, HomeTopQuickAction, ZorvikSocials, ZorvikSocialsExt, type BaseTimeFilter, type ChatsOverviewType } from "#/utils/common_enums";
import { GenericStatus } from "#/utils/generic_bloc_status";
import { launchURLApp } from "#/utils/link_utils/link_utils";
import { useResponsive } from "#/utils/responsive";
import { DesktopWrapper } from "#/widgets/desktop_wrap_widget";
import { PullToRefresh } from "#/widgets/pull_to_refresh";
import { installedQuickActionSheets, AppQuickActions } from "#/widgets/quick_actions";
import { showInAppNotification } from "#/widgets/in_app_notification";
import { showSnackbarMessage } from "#/widgets/toast_utils";
import { WrapVisibleDetect, type VisibilityInfo } from "#/widgets/visibility_widgets";
import { AnalyticsOverview } from "./components/analytics_overview";
import { CampaignsHomeComponent } from "./components/component_campaigns";
import { ChatsOverviewWidget } from "./components/chats_overview_widget";
import { HomeAppBar } from "./components/home_app_bar";
import { HomeDrawer } from "./components/home_drawer";
import { TopQuickActions } from "./components/top_quick_actions";
import { goNamedOrSnack, handleOnMenuClick } from "./home_navigation";
import { launchShopUrl, shareStoreUrl } from "./home_store_menu";
import { useStoreSwitch } from "./use_store_switch";

/** Every this often the home refreshes (not forced). */
export const HOME_REFRESH_MS = 900_000;

/** The home tab: quick actions, chat counts, template analytics and campaigns of the selected store. */
export function HomeScreen({ from }: { readonly from: string }) {
  const homeBloc = useBloc(HomeBloc);
  const state = useBlocState(homeBloc);
  const { isDesktop } = useResponsive();
  // Nothing reassigns this ref, so it keeps the `from` of the first render. The mount load, the
  // timer, the pull and the period filter send it as their origin.
  const fromRef = useRef(from);
  // The two campaign filters are set one at a time but searched together. The ref lets each
  // callback read the other's latest value without being recreated, and changing it causes no
  // render of its own.
  const filters = useRef({ status: CampaignStatus.all, messageType: CampaignMessageType.all });
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [version, setVersion] = useState<string | null>(null);
  const scroller = useRef<HTMLDivElement | null>(null);
  // The preferences are read during render, not subscribed to: a newly saved store name or shop
  // address appears when this screen next renders.
  const prefs = SharedPrefs.instance;
  const storeName = prefs.getMerchStoreName();
  const shopUrl = prefs.getMerchStoreShopUrl();

  const fetchHomeData = useCallback(
    (origin: string, force: boolean) => {
      // None of these adds is awaited, so the function returns before the fetches finish. Progress
      // is seen through the status fields of the bloc state, not through a returned promise.
      void homeBloc.add(new FetchUserData());
      void homeBloc.add(new HomeFetchGraphData(force, origin));
      void homeBloc.add(new HomeFetchChats(force, origin));
      void homeBloc.add(new HomeFetchCampaigns(force, origin));
    },
    [homeBloc],
  );
  const onRefresh = useCallback(
    async (origin: string, force: boolean) => {
      // The promise of this function settles once the events are added, not when data has arrived.
      // The store switch awaits it before closing its sheet, so the sheet does not wait for the
      // network.
      void homeBloc.add(new FetchLocalData());
      fetchHomeData(origin, force);
    },
    [homeBloc, fetchHomeData],
  );

  // The dependencies change only with the bloc, so ordinary re-renders neither load again nor
  // restart the timer.
  useEffect(() => {
    void homeBloc.add(new FetchLocalData());
    fetchHomeData(fromRef.current, false);
    // 900,000 ms is 15 minutes. The first tick comes one full interval after the mount, because
    // the load just above covers the start.
    const timer = setInterval(() => void onRefresh(fromRef.current, false), HOME_REFRESH_MS);
    // A failed lookup is swallowed on purpose of display only: the version stays null, which is
    // also what the drawer receives until the lookup answers.
    void AppHttpInterceptor.getAppInfo().then(
      (info) => setVersion(info.version),
      () => undefined,
    );
    // Without this the interval would keep adding events to the bloc after the screen is gone.
    return () => clearInterval(timer);
  }, [homeBloc, fetchHomeData, onRefresh]);

  // The arrow is new on each render, but `useStoreSwitch` holds it in a ref, so only a changed
  // user produces a new opener. The refresh is forced here, unlike the timer's.
  const switchStore = useStoreSwitch(state.user, () => onRefresh("_handleOnStoreSelected", true));

  const onVisibilityChanged = useCallback(
    (info: VisibilityInfo) => {
      // Only a fully visible screen counts: a fraction of 0.99 fetches nothing. Coming back to the
      // tab therefore asks again for chats alone, unforced.
      if (info.visibleFraction === 1) void homeBloc.add(new HomeFetchChats(false, "homeScreen:onVisibilityChanged"));
    },
    [homeBloc],
  );
  const onAnalyticsFilterClick = useCallback(
    (period: BaseTimeFilter) => {
      // A period outside CARD_PERIODS is dropped without a message. An accepted one is fetched
      // forced, with the period as an extra option.
      if (CARD_PERIODS.includes(period)) void homeBloc.add(new HomeFetchGraphData(true, fromRef.current, { period }));
    },
    [homeBloc],
  );
  const onStatus = useCallback(
    (status: CampaignStatus) => {
      // The ref is updated before the event is added, so a type picked next is searched with this
      // status. Picking a status and then a type sends two searches, the second carrying both
      // choices.
      filters.current = { ...filters.current, status };
      void homeBloc.add(new HomeSearchLocalCampaigns(status, filters.current.messageType));
    },
    [homeBloc],
  );
  const onType = useCallback(
    (messageType: CampaignMessageType) => {
      filters.current = { ...filters.current, messageType };
      void homeBloc.add(new HomeSearchLocalCampaigns(filters.current.status, messageType));
    },
    [homeBloc],
  );
  const onCampaignTap = useCallback((c: CampaignListItem) => {
    // The helper answers false when it cannot navigate, and the snackbar is the only sign the user
    // gets of it.
    if (!ContextRouteHelpers.navigateToCampaignDetailScreen(c.campaignId, "home", c.messageType)) {
      showSnackbarMessage("This campaign cannot be opened", "alert");
    }
  }, []);
  const onOverviewTap = useCallback((type: ChatsOverviewType) => {
    if (!ContextRouteHelpers.navigateToChatsScreen("home", { value: type })) showSnackbarMessage("Error: cannot open the chats", "alert");
  }, []);
  const onQuickAction = useCallback((action: HomeTopQuickAction) => {
    if (action === HomeTopQuickAction.addCustomer) return void AppQuickActions.quickActionAddCustomerBottomSheet();
    // The sheet is looked up at the moment of the tap, so one installed after this screen mounted
    // is still found. With none installed the tap shows the notice instead.
    const startChat = installedQuickActionSheets().startChatFromCustomersBottomSheet;
    if (startChat) startChat("homeScreen");
    else void showInAppNotification("Coming Soon");
  }, []);
  const onMenuItem = (item: AppBarPopupMenuItems) => {
    switch (item) {
      case AppBarPopupMenuItems.settings:
        return goNamedOrSnack("settings");
      case AppBarPopupMenuItems.switchStore:
        return switchStore();
      case AppBarPopupMenuItems.storeUrl:
        return void launchShopUrl(shopUrl, showSnackbarMessage);
      case AppBarPopupMenuItems.shareStoreUrl:
        return void shareStoreUrl(shopUrl, showSnackbarMessage);
    }
  };
  const onSocial = async (social: ZorvikSocials) => {
    const name = ZorvikSocialsExt.tooltip(social);
    try {
      // A launch can fail in two ways, by answering false or by throwing, and each has its own
      // text: the first names the network, the second shows the error's message.
      if (!(await launchURLApp(AppConfig.socials[social]))) showSnackbarMessage(`Failed to launch ${name}`, "alert");
    } catch (e) {
      showSnackbarMessage(`Error: ${e instanceof Error ? e.message : String(e)}`, "alert");
    }
  };

  // A pull counts only with the content scrolled to its top; before the scroller is attached its
  // offset is taken as 0, which also counts as top. The pull is the user's own way to a forced
  // refresh.
  const content = (
    <PullToRefresh onRefresh={() => void onRefresh(fromRef.current, true)} isAtTop={() => (scroller.current?.scrollTop ?? 0) <= 0}>
      <Box ref={scroller} data-testid="homeContent" sx={{ height: "100%", overflowY: "auto", px: 2, display: "flex", flexDirection: "column", gap: 2, pt: 1, pb: 3, "& > *": { flexShrink: 0 } }}>
        <TopQuickActions onQuickAction={onQuickAction} />
        <ChatsOverviewWidget chatsOverviewStream={homeBloc.streamChatsOverview} isLoading={state.chatsStatus === GenericStatus.loading} onOverviewTap={onOverviewTap} />
        <AnalyticsOverview analyticsStream={homeBloc.streamAnalytics} isLoading={state.analyticsStatus === GenericStatus.loading} onFilterClick={onAnalyticsFilterClick} />
        <CampaignsHomeComponent
          campaignsStream={homeBloc.streamCampaigns}
          isLoading={state.campaignStatus === GenericStatus.loading}
          onCampaignTap={onCampaignTap}
          onStatusFilterClick={onStatus}
          onTypeFilterClick={onType}
        />
      </Box>
    </PullToRefresh>
  );

  return (
    <WrapVisibleDetect fill visibilityKey="route-screen-home" onVisibilityChanged={onVisibilityChanged}>
      <Box data-testid="homeScreen" sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "background.default" }}>
        <HomeAppBar
          storeName={storeName}
          userLoading={state.userDataStatus === GenericStatus.loading}
          onOpenDrawer={() => setDrawerOpen(true)}
          onAccount={() => goNamedOrSnack("settings")}
          onMenuItem={onMenuItem}
        />
        <HomeDrawer
          open={drawerOpen}
          storeName={storeName}
          version={version}
          onClose={() => setDrawerOpen(false)}
          onMenu={(entry) => {
            // `drawerOpen` belongs to this screen, so if the move below fails and the user stays
            // here, the drawer would otherwise still be open over the snackbar.
            setDrawerOpen(false);
            handleOnMenuClick(entry);
          }}
          onSocial={(social) => void onSocial(social)}
        />
        <Box component="main" sx={{ flex: "1 1 auto", minHeight: 0 }}>{isDesktop ? <DesktopWrapper>{content}</DesktopWrapper> : content}</Box>
      </Box>
    </WrapVisibleDetect>
  );
}
