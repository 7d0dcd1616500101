/*
 * Renders one row of the campaign list and the divider between rows. The row takes its texts from
 * the campaign item, picks a badge by message type, and swaps the status colour for a darker shade
 * where one is listed, otherwise using the campaign's own colour. Row and divider are memoised, so
 * a list that renders again redraws only rows whose props changed, provided the parent passes the
 * same `campaign` and `onTap` references.
 */
import { Box, Divider, ListItemButton, Typography, useTheme } from "@mui/material";
import SmsOutlinedIcon from "@mui/icons-material/SmsOutlined";
import ArrowForwardIosIcon from "@mui/icons-material/ArrowForwardIos";
import { memo } from "react";
import { Assets } from "../gen/assets.gen";
import { CampaignStatusColors } from "../shared/collections/marketing_campaigns/campaign_status_color";
import type { CampaignListItem } from "../shared/collections/marketing_campaigns/campaign_collection";
import { CampaignMessageType } from "../utils/campaign_enums";
import { toResponsiveFont } from "../utils/responsive";
import { AutoSizeText } from "./auto_size_text";
import { listRowPaintMark } from "./paint_mark";
import { tertiaryColor, WidgetColors } from "./widget_colors";

/** Shade 800 of the status swatch, so that small status text stays readable on white. */
const READABLE: Readonly<Record<string, string>> = {
  [CampaignStatusColors.green]: "#2E7D32",
  [CampaignStatusColors.blue]: "#1565C0",
  [CampaignStatusColors.red]: "#C62828",
  [CampaignStatusColors.grey]: "#616161",
};

/** Each blank-separated word with a capital first letter and the rest small ("SENT" → "Sent"). */
export function properCase(text: string): string {
  // Splitting on a single space keeps runs of spaces: "IN  PROGRESS" splits into "IN", "" and
  // "PROGRESS" and joins back as "In  Progress". The empty piece is passed through because its
  // first character is undefined and `toUpperCase` on it would throw. An empty text stays empty.
  return text
    .split(" ")
    .map((w) => (w === "" ? w : w[0].toUpperCase() + w.slice(1).toLowerCase()))
    .join(" ");
}

function ChannelBadge({ campaign }: { readonly campaign: CampaignListItem }) {
  const theme = useTheme();
  const channel = campaign.messageTypeEnum;
  // A message type other than SMS or WhatsApp gets the cube. The `aria-label` below repeats the
  // same choice, so a new channel needs a branch in both places or its icon and spoken name
  // disagree.
  const icon =
    channel === CampaignMessageType.sms ? (
      <SmsOutlinedIcon aria-hidden sx={{ fontSize: 20, color: tertiaryColor(theme) }} />
    ) : channel === CampaignMessageType.whatsapp ? (
      Assets.images.svg.whatsapp.svg({ width: 20, height: 20 })
    ) : (
      Assets.images.svg.cube.svg({ width: 20, height: 20 })
    );
  return (
    <Box
      aria-label={channel === CampaignMessageType.sms ? "SMS" : channel === CampaignMessageType.whatsapp ? "WhatsApp" : "Campaign"}
      role="img"
      sx={{ width: 36, height: 36, borderRadius: "50%", bgcolor: "background.paper", display: "flex", alignItems: "center", justifyContent: "center", flex: "0 0 auto", boxShadow: `0 0 0 1px ${WidgetColors.shadow}` }}
    >
      {icon}
    </Box>
  );
}

export interface ListTileCampaignListItemProps {
  /**
   * Compared by reference: a campaign changed in place does not redraw its row, so an update needs
   * a new object.
   */
  readonly campaign: CampaignListItem;
  /**
   * Receives the campaign, so one stable callback can serve the whole list; a new closure per row
   * on each render would defeat the memo.
   */
  readonly onTap: (campaign: CampaignListItem) => void;
}

/** One campaign: channel, created date, name, status and its opens and reach; a tap opens it. */
export const ListTileCampaignListItem = memo(function ListTileCampaignListItem({ campaign, onTap }: ListTileCampaignListItemProps) {
  const theme = useTheme();
  // Shared by the date and the stats line. The size is worked out during render, so a row keeps it
  // until its props or the theme change.
  const grey = { color: "#616161", fontSize: toResponsiveFont(11) };
  // The name may take two lines, tried at the 14 size, then at 12, and is cut with an ellipsis if
  // it still overflows. `minWidth: 0` lets the flex items shrink below their content width;
  // without it a long name would push the status and arrow out of the row, as those do not give
  // way to it.
  return (
    <ListItemButton
      data-testid="campaignListItem"
      data-campaign-id={campaign.campaignId}
      onClick={() => onTap(campaign)}
      sx={{ alignItems: "flex-start", gap: 1.5, py: 1, px: 1.5 }}
    >
      <ChannelBadge campaign={campaign} />
      <Box sx={{ flex: "1 1 auto", minWidth: 0 }}>
        <Typography component="p" sx={{ ...grey, m: 0 }} data-testid="campaignCreated" {...listRowPaintMark}>
          {campaign.createdAtDateFormatted}
        </Typography>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <AutoSizeText
            text={campaign.name}
            presetFontSizes={[toResponsiveFont(14), toResponsiveFont(12)]}
            maxLines={2}
            testId="campaignName"
            sx={{ flex: "1 1 auto", minWidth: 0, color: theme.palette.primary.main, fontWeight: 500 }}
          />
          <Typography
            component="span"
            data-testid="campaignStatus"
            sx={{ fontSize: toResponsiveFont(12), fontWeight: 500, color: READABLE[campaign.statusTextColor] ?? campaign.statusTextColor, flex: "0 0 auto" }}
          >
            {properCase(campaign.status)}
          </Typography>
          <ArrowForwardIosIcon aria-hidden sx={{ fontSize: 12, color: theme.palette.primary.main }} />
        </Box>
        <Typography component="p" sx={{ ...grey, m: 0 }} data-testid="campaignStats">
          {`${campaign.openRate} opens  ${campaign.reach} reach`}
        </Typography>
      </Box>
    </ListItemButton>
  );
});

/** The divider between two rows; the same on every render, so a list's render leaves it as it is. */
export const CampaignRowDivider = memo(function CampaignRowDivider() {
  // Drawn as a div in place of MUI's default `hr`, and hidden from assistive technology, so a
  // screen reader goes from row to row.
  return <Divider aria-hidden component="div" />;
});
