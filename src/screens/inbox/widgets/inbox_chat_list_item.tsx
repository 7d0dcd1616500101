import { Box, ButtonBase, useTheme } from "@mui/material";
import DoneIcon from "@mui/icons-material/Done";
import DoneAllIcon from "@mui/icons-material/DoneAll";
import SmartToyOutlinedIcon from "@mui/icons-material/SmartToyOutlined";
import TimerOutlinedIcon from "@mui/icons-material/TimerOutlined";
import VisibilityOffOutlinedIcon from "@mui/icons-material/VisibilityOffOutlined";
import { memo, useRef, type ReactNode } from "react";
import type { Chat } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { Assets } from "../../../gen/assets.gen";
import type { OmnichannelSettingsCollection } from "../../../shared/collections/chats/omnichannel_settings_collection";
import { toResponsiveFont, toResponsiveHeight, toResponsiveWidth } from "../../../utils/responsive";
import { AutoSizeText } from "../../../widgets/auto_size_text";
import { CubeImage } from "../../../widgets/common_media_related_widgets";
import { tertiaryTextColor, WidgetColors } from "../../../widgets/widget_colors";
import { AISwitch } from "./ai_switch";
import { inboxRowValues, type Ticks } from "./inbox_row_values";
import { useRowGestures } from "./row_gestures";

/** Texts of the badges: red for an urgent expiry, orange otherwise (both readable on white). */
export const EXPIRY_URGENT_COLOR = "#C62828";
export const EXPIRY_COLOR = "#B45309";
const UNREAD_RED = "#D32F2F";

export interface InboxChatListItemActions {
  readonly onTap: (chat: Chat) => void;
  readonly onLongPress: (chat: Chat) => void;
  readonly onDoubleTap: (chat: Chat) => void;
  readonly onAiSwitch: (chat: Chat, value: boolean) => void;
}

export interface InboxChatListItemProps extends InboxChatListItemActions {
  readonly chat: Chat;
  readonly hasAiSalesAgent: boolean;
  readonly omnichannelSettings: OmnichannelSettingsCollection;
}

function Badge({ icon, text, color }: { readonly icon: ReactNode; readonly text: string; readonly color: string }) {
  return (
    <Box component="span" sx={{ display: "inline-flex", alignItems: "center", gap: "2px", color, fontSize: toResponsiveFont(10), whiteSpace: "nowrap" }}>
      {icon}
      {text}
    </Box>
  );
}

function TicksView({ ticks }: { readonly ticks: Ticks }) {
  const theme = useTheme();
  if (ticks === "none") return null;
  const sx = { fontSize: 14, color: ticks === "twoAccented" ? tertiaryTextColor(theme) : WidgetColors.secondaryLabel };
  const label = ticks === "one" ? "Sent" : ticks === "two" ? "Delivered" : "Read";
  return (
    <Box component="span" role="img" aria-label={label} data-ticks={ticks} sx={{ display: "inline-flex" }}>
      {ticks === "one" ? <DoneIcon sx={sx} /> : <DoneAllIcon sx={sx} />}
    </Box>
  );
}

function UnreadCount({ count }: { readonly count: string }) {
  // The largest of 9, 8 and 6 at which the digits fit the circle.
  const size = [9, 8, 6].find((s) => count.length * s * 0.62 <= 12) ?? 6;
  return (
    <Box
      component="span"
      aria-label={`${count} unread`}
      sx={{
        width: 15,
        height: 15,
        flexShrink: 0,
        borderRadius: "50%",
        bgcolor: UNREAD_RED,
        color: "#FFFFFF",
        fontWeight: 600,
        fontSize: toResponsiveFont(size),
        lineHeight: 1,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        whiteSpace: "nowrap",
        overflow: "hidden",
      }}
    >
      {count}
    </Box>
  );
}

/** One row of the inbox: customer, last message, time, unread count, badges, ticks and the AI switch. */
export const InboxChatListItem = memo(function InboxChatListItem(props: InboxChatListItemProps) {
  const { chat, hasAiSalesAgent, omnichannelSettings } = props;
  const theme = useTheme();
  const v = inboxRowValues(chat, omnichannelSettings);
  const actions = useRef(props);
  actions.current = props;
  const gestures = useRowGestures({
    onTap: () => actions.current.onTap(chat),
    onDoubleTap: () => actions.current.onDoubleTap(chat),
    onLongPress: () => actions.current.onLongPress(chat),
  });
  const avatar = toResponsiveWidth(24);
  return (
    <Box
      data-chat-id={chat.id}
      {...gestures}
      sx={{
        width: "100%",
        boxSizing: "border-box",
        p: `${toResponsiveHeight(8)}px`,
        mb: "8px",
        bgcolor: theme.palette.background.paper,
        borderBottom: "1px solid #EEEEEE",
        borderRadius: "2px",
        display: "flex",
        gap: "8px",
        cursor: "pointer",
        userSelect: "none",
        WebkitTouchCallout: "none",
        "&:active": { bgcolor: "rgba(55, 125, 232, 0.3)" },
      }}
    >
      <Box sx={{ width: avatar, height: avatar, borderRadius: "50%", overflow: "hidden", flexShrink: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
        {v.isWhatsapp ? Assets.images.svg.whatsapp.svg({ width: avatar, height: avatar, alt: "WhatsApp" }) : <CubeImage size={24} />}
      </Box>
      <Box sx={{ flex: "1 1 auto", minWidth: 0, display: "flex", flexDirection: "column", gap: "4px" }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
          <ButtonBase
            disableRipple
            aria-label={`Open the chat with ${v.name}`}
            sx={{ flex: "1 1 auto", minWidth: 0, justifyContent: "flex-start", textAlign: "start", font: "inherit", color: "inherit" }}
          >
            <AutoSizeText
              text={v.name}
              presetFontSizes={[toResponsiveFont(14), toResponsiveFont(13), toResponsiveFont(12)]}
              maxLines={2}
              sx={{ fontWeight: 500, color: theme.palette.primary.main }}
              elementTiming="inboxRowName"
            />
          </ButtonBase>
          {hasAiSalesAgent ? (
            <AISwitch value={v.aiValue} disabled={v.aiLocked} label={`AI assistant for ${v.name}`} onChanged={(value) => actions.current.onAiSwitch(chat, value)} />
          ) : null}
        </Box>
        <AutoSizeText text={v.preview} presetFontSizes={[toResponsiveFont(12), toResponsiveFont(10)]} maxLines={2} sx={{ color: WidgetColors.secondaryLabel }} />
        <Box sx={{ display: "flex", alignItems: "center", gap: "4px" }}>
          <Box sx={{ flex: "2 1 0", minWidth: 0, display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: "8px", rowGap: "2px" }}>
            {v.flowBadge ? <Badge icon={Assets.images.svg.icMdiCartOutline.svg({ width: 12, height: 12, color: WidgetColors.secondaryLabel })} text="Whatsapp Flow" color={WidgetColors.secondaryLabel} /> : null}
            {v.aiBadge ? <Badge icon={<SmartToyOutlinedIcon sx={{ fontSize: 12, color: "inherit" }} />} text="AI Assistant" color={WidgetColors.secondaryLabel} /> : null}
            {v.expiry ? (
              <Badge icon={<TimerOutlinedIcon sx={{ fontSize: 12, color: "inherit" }} />} text={v.expiry.text} color={v.expiry.urgent ? EXPIRY_URGENT_COLOR : EXPIRY_COLOR} />
            ) : null}
            {v.closed ? <Badge icon={<VisibilityOffOutlinedIcon sx={{ fontSize: 12, color: "inherit" }} />} text="Closed" color={WidgetColors.secondaryLabel} /> : null}
          </Box>
          <Box sx={{ flex: "1 1 0", minWidth: 0, display: "flex", alignItems: "center", justifyContent: "flex-end", gap: "4px" }}>
            <TicksView ticks={v.ticks} />
            {v.time ? (
              <Box component="span" sx={{ fontSize: toResponsiveFont(9), color: WidgetColors.secondaryLabel, whiteSpace: "nowrap" }}>
                {v.time}
              </Box>
            ) : null}
            {v.unread ? <UnreadCount count={v.unread} /> : null}
          </Box>
        </Box>
      </Box>
    </Box>
  );
});
