import { memo } from "react";
import { Box, ButtonBase, IconButton, useTheme } from "@mui/material";
import MoreHorizIcon from "@mui/icons-material/MoreHoriz";
import type { Chat } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { AppBackButton } from "#/widgets/generic_appbar_back_button";
import { AutoSizeText } from "#/widgets/auto_size_text";
import { ZorvikAppBar } from "#/widgets/zorvik_app_bar";

/** The title's lines: the trimmed name (when any) over the phone, or "-" without one. */
export function titleLines(chat: Chat): { name: string; phone: string } {
  return { name: chat.customerName.trim(), phone: chat.customerPhoneNumber.trim() || "-" };
}

const LINE = { maxWidth: "100%" } as const;

export interface ChatAppBarProps {
  /** The title's lines (`titleLines`): a chat update that keeps them leaves the bar as it is. */
  readonly name: string;
  readonly phone: string;
  readonly onBack: () => void;
  readonly onTitle: () => void;
  readonly onMore: () => void;
}

/** Back, the customer's name and phone (a tap opens the customer information), "more". */
export const ChatAppBar = memo(function ChatAppBar({ name, phone, onBack, onTitle, onMore }: ChatAppBarProps) {
  const theme = useTheme();
  return (
    <ZorvikAppBar
      elevation={0}
      leading={<AppBackButton from="ChatScreen" onPressed={onBack} />}
      title={
        <ButtonBase
          data-testid="appbar_customer_info"
          onClick={onTitle}
          sx={{ flexDirection: "column", maxWidth: "100%", minWidth: 0, borderRadius: 1, transition: "transform 200ms", "&:active": { transform: "scale(0.8)" } }}
        >
          {/* Each line is at most the title's width: it shrinks through its sizes, then ends with an ellipsis. */}
          {name !== "" ? <AutoSizeText text={name} presetFontSizes={[16, 14, 12, 10]} maxLines={1} sx={{ fontWeight: 600 }} style={LINE} testId="chatTitleName" /> : null}
          <AutoSizeText
            text={phone}
            presetFontSizes={name !== "" ? [10, 8, 6] : [16, 14, 12, 10]}
            maxLines={1}
            style={{ ...LINE, letterSpacing: 0.5 }}
            testId="chatTitlePhone"
          />
        </ButtonBase>
      }
      actions={[
        <Box key="more">
          <IconButton aria-label="More" data-testid="chatMoreButton" onClick={onMore} sx={{ color: theme.palette.primary.main, "&:active": { transform: "scale(0.8)" } }}>
            <MoreHorizIcon sx={{ color: theme.palette.primary.main }} />
          </IconButton>
        </Box>,
      ]}
    />
  );
});
