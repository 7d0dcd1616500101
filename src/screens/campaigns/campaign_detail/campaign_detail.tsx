/*
 * Shows one campaign and lets the user activate, share or refresh it. On opening, the screen asks
 * its state machine for the stored copy and then for the service's; the answer comes back through
 * the bloc state or through a separate campaign stream, and the streamed one wins. That campaign
 * flows down into the header, the stats and the message preview, while activation travels back up
 * as an event. Sharing runs outside the state machine, guarded by a gate that the screen owns.
 */
import { Avatar, Box, ButtonBase, IconButton, Tooltip, Typography, useTheme } from "@mui/material";
import ShareIcon from "@mui/icons-material/Share";
import SmsOutlinedIcon from "@mui/icons-material/SmsOutlined";
import { useCallback, useEffect, useRef, useState } from "react";
import { Assets } from "#/gen/assets.gen";
import { useBloc, useBlocState } from "#/shared/bloc/bloc_provider";
import { CampaignDetailBloc } from "#/shared/bloc/campaign_detail/campaign_detail_bloc";
import { DetailActivateCampaign, DetailFetchCampaign, DetailFetchLocalData } from "#/shared/bloc/campaign_detail/campaign_detail_event";
import type { CampaignItem } from "#/shared/collections/marketing_campaigns/campaign_item";
import { CampaignMessageType, CampaignStatus } from "#/utils/campaign_enums";
import { GenericStatus } from "#/utils/generic_bloc_status";
import { useResponsive } from "#/utils/responsive";
import { AutoSizeText } from "#/widgets/auto_size_text";
import { DesktopWrapper } from "#/widgets/desktop_wrap_widget";
import { AppBackButton } from "#/widgets/generic_appbar_back_button";
import { LoadingDots } from "#/widgets/no_data_widget";
import { PullToRefresh } from "#/widgets/pull_to_refresh";
import { DetailPagePlaceholder } from "#/widgets/shimmer_widgets";
import { showSnackbarMessage } from "#/widgets/toast_utils";
import { tertiaryTextColor } from "#/widgets/widget_colors";
import { ZorvikAppBar } from "#/widgets/zorvik_app_bar";
import { onBackAction, shareCampaign } from "../mixins/campaign_detail_mixin";
import { CampaignStats, CampaignStatsIncoming, NoData, StatusBadge } from "../mixins/common_widgets_mixin_ext";
import { TemplateRoot } from "../mixins/templates_widgets_mixin_ext";

export interface CampaignDetailScreenProps {
  readonly campaignId: string;
  /**
   * Goes into the fetch event and to the stats. The avatar does not use it; it takes its type from
   * the campaign itself.
   */
  readonly messageType: string;
  /**
   * Decides where the back button leads: "" or "home" goes home, "campaigns" goes to the campaigns
   * tab, and other values pop the route.
   */
  readonly from: string;
}

function reSendCampaign(): void {
  try {
    showSnackbarMessage("Coming Soon");
  } catch {
    showSnackbarMessage("Error Encountered", "alert");
  }
}

function TypeAvatar({ type }: { readonly type: CampaignMessageType | null }) {
  const theme = useTheme();
  // The cube is the fallback, for a null type as well as for a type that is neither SMS nor
  // WhatsApp.
  const icon =
    type === CampaignMessageType.sms ? (
      <SmsOutlinedIcon aria-hidden sx={{ color: theme.palette.primary.main }} />
    ) : type === CampaignMessageType.whatsapp ? (
      Assets.images.svg.whatsapp.svg({ width: 22, height: 22 })
    ) : (
      Assets.images.svg.cube.svg({ width: 22, height: 22 })
    );
  return <Avatar sx={{ bgcolor: "grey.100", width: 40, height: 40 }}>{icon}</Avatar>;
}

function Header({ campaign, onActivate }: { readonly campaign: CampaignItem; readonly onActivate: () => void }) {
  const theme = useTheme();
  const status = campaign.statusEnum;
  // Drafts and inactive campaigns can be activated. A status that is not recognised (null) matches
  // neither, so it gets no button.
  const canActivate = status === CampaignStatus.draft || status === CampaignStatus.inactive;
  return (
    <Box data-testid="campaignHeader">
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <TypeAvatar type={campaign.messageTypeEnum} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <AutoSizeText text={campaign.name} component="h1" style={{ margin: 0 }} presetFontSizes={[20, 16, 14]} maxLines={1} testId="campaignName" />
        </Box>
      </Box>
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", mt: 1.5, gap: 1, flexWrap: "wrap" }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <StatusBadge status={campaign.status} statusEnum={status} />
          <Typography sx={{ fontSize: 12, color: "text.secondary" }}>{campaign.createdAtDateFormatted}</Typography>
        </Box>
        {canActivate ? (
          <ButtonBase data-testid="activateCampaign" onClick={onActivate} sx={{ fontSize: 14, fontWeight: 600, color: tertiaryTextColor(theme), px: 1, py: 0.5, borderRadius: 1 }}>
            Activate Campaign →
          </ButtonBase>
        ) : null}
      </Box>
    </Box>
  );
}

function Resend({ label, bg }: { readonly label: string; readonly bg: string }) {
  return (
    <ButtonBase
      data-testid="resendCampaign"
      onClick={reSendCampaign}
      sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start", p: 1.5, borderRadius: 2, bgcolor: bg, width: "100%", textAlign: "start" }}
    >
      <Typography sx={{ fontSize: 13, fontWeight: 500 }}>{label}</Typography>
      <Typography sx={{ fontSize: 12, mt: 0.5, color: "#1E5FAF" }}>Re-send →</Typography>
    </ButtonBase>
  );
}

function MessagePreview({ campaign }: { readonly campaign: CampaignItem }) {
  // One template is enough for a preview. With neither, the early return also leaves out the
  // re-send tiles, which are drawn beside the template.
  if (!campaign.whatsappTemplate && !campaign.smsTemplate) {
    return <Typography sx={{ fontWeight: 600, mt: 2 }}>No Message Preview</Typography>;
  }
  return (
    <Box sx={{ display: "flex", gap: 2, mt: 2, alignItems: "flex-start" }}>
      <TemplateRoot whatsapp={campaign.whatsappTemplate} sms={campaign.smsTemplate} />
      <Box sx={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column", gap: 1.5, mt: 4 }}>
        <Resend label="Resend to a new customer segment" bg="#E8F1FB" />
        <Resend label="Resend to a current customer segment" bg="#F1ECFB" />
      </Box>
    </Box>
  );
}

function CampaignContent({ campaign, messageType, onActivate }: { readonly campaign: CampaignItem; readonly messageType: string; readonly onActivate: () => void }) {
  const status = campaign.statusEnum;
  // The middle part depends on the status: "sent" shows the stats, another known status such as
  // draft shows the incoming notice, and null shows neither, leaving the header and the preview.
  return (
    <Box data-testid="campaignContent" data-status={campaign.status}>
      <Header campaign={campaign} onActivate={onActivate} />
      {status === CampaignStatus.sent ? <CampaignStats analytics={campaign.analytics} messageType={messageType} /> : null}
      <MessagePreview campaign={campaign} />
      {status !== null && status !== CampaignStatus.sent ? <CampaignStatsIncoming /> : null}
    </Box>
  );
}

/** The last campaign the state machine pushed, or none yet. */
function usePushedCampaign(bloc: CampaignDetailBloc): CampaignItem | null {
  const [pushed, setPushed] = useState<CampaignItem | null>(null);
  // Subscribes after mount and again if the bloc changes; the cleanup ends the old subscription so
  // that a replaced bloc can't set this state. The last value is not cleared here: the page's key
  // on the campaign id remounts the screen, which starts it at null again.
  useEffect(() => {
    const sub = bloc.streamCampaign.subscribe(setPushed);
    return () => sub.unsubscribe();
  }, [bloc]);
  return pushed;
}

/** One campaign: header with status and activation, its stats, the message preview; shared from the app bar. */
export function CampaignDetailScreen({ campaignId, messageType, from }: CampaignDetailScreenProps) {
  const bloc = useBloc(CampaignDetailBloc);
  const state = useBlocState(bloc);
  const pushed = usePushedCampaign(bloc);
  const { isDesktop } = useResponsive();
  const theme = useTheme();
  const [isSharing, setSharing] = useState(false);
  // The same flag as isSharing, but readable at once. State set by a tap shows up in the next
  // render, so a second tap before that would still read false from the state; the ref already
  // says true.
  const sharing = useRef(false);
  const scroller = useRef<HTMLDivElement | null>(null);
  // Once the stream has delivered a campaign it hides the one in the state, even if the state
  // changes later.
  const campaign = pushed ?? state.campaignItem;
  // Lets the share and activate handlers read the campaign at the moment of the tap instead of the
  // one from the render that created them.
  const current = useRef<CampaignItem | null>(null);
  current.current = campaign;

  // With force false this is the normal load on opening; pulling to refresh passes true. Its
  // identity changes with the bloc, the id or the message type, which in turn runs the effect
  // below again.
  const fetchCampaignFromNetwork = useCallback(
    (force: boolean) => void bloc.add(new DetailFetchCampaign(campaignId, messageType, force)),
    [bloc, campaignId, messageType],
  );
  useEffect(() => {
    // The stored copy is asked for first, so that it can be shown while the service is still
    // answering. Neither call is awaited.
    void bloc.add(new DetailFetchLocalData(campaignId));
    fetchCampaignFromNetwork(false);
  }, [bloc, campaignId, fetchCampaignFromNetwork]);

  // A new object on each render, yet old and new gates agree because they all read the one ref.
  // shareCampaign closes it before its first wait and opens it again on success and on failure.
  const gate = {
    isSharing: () => sharing.current,
    setIsSharing: (v: boolean) => {
      // The ref comes first as it is what guards against a second share; the state after it merely
      // swaps the share button for the dots.
      sharing.current = v;
      setSharing(v);
    },
  };
  const onShare = () => {
    // Without a campaign the tap ends in a notice and the gate is left untouched.
    const shown = current.current;
    if (!shown) showSnackbarMessage("No Campaign Data");
    else void shareCampaign(shown, gate);
  };
  const activate = () => {
    // Does nothing while there is no campaign. The event carries the whole campaign, not just its
    // id.
    if (current.current) void bloc.add(new DetailActivateCampaign(current.current));
  };

  let content;
  // Loading is tested before the campaign, so the placeholder also replaces a campaign already on
  // screen whenever the status returns to loading. "No data" appears when loading is over and
  // neither source has a campaign.
  if (state.campaignStatus === GenericStatus.loading) content = <DetailPagePlaceholder testId="campaignLoading" />;
  else if (!campaign) content = <NoData />;
  else content = <CampaignContent campaign={campaign} messageType={messageType} onActivate={activate} />;

  // The refresh frame fills the area; the content scrolls inside it.
  const scrolling = (
    <PullToRefresh onRefresh={() => fetchCampaignFromNetwork(true)} isAtTop={() => (scroller.current?.scrollTop ?? 0) <= 0}>
      <Box ref={scroller} data-testid="campaignDetailScroller" sx={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain" }}>
        <Box sx={{ px: 2, py: 2 }}>{content}</Box>
      </Box>
    </PullToRefresh>
  );
  // The two status attributes put the bloc's progress into the page itself, where it can be read
  // without access to the bloc.
  return (
    <Box
      data-testid="campaignDetailScreen"
      data-campaign-status={state.campaignStatus}
      data-analytics-status={state.campaignAnalyticsStatus}
      sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "background.default" }}
    >
      <ZorvikAppBar
        leading={<AppBackButton from="CampaignDetailScreen" onPressed={() => onBackAction("onPressed", from)} />}
        actions={[
          isSharing ? (
            <Box key="sharing" data-testid="campaignSharing" sx={{ px: 1 }}>
              <LoadingDots size={14} />
            </Box>
          ) : (
            <Tooltip key="share" title="Share Campaign">
              <IconButton aria-label="Share Campaign" data-testid="shareCampaign" onClick={onShare}>
                <ShareIcon sx={{ color: theme.palette.primary.main }} />
              </IconButton>
            </Tooltip>
          ),
        ]}
      />
      <Box component="main" sx={{ flex: "1 1 auto", minHeight: 0, overflow: "auto" }}>
        {isDesktop ? <DesktopWrapper>{scrolling}</DesktopWrapper> : scrolling}
      </Box>
    </Box>
  );
}
