/*
 * Draws what sits under the message list and picks it from the chat's status. A closed chat gets a
 * panel whose button asks for a template; any other status gets the composer, with the reply bar
 * above it when a started or in-progress chat has a message to answer. The area holds no state:
 * the reply, the loading flag and the composer's text come in as props, and taps go back out
 * through callbacks.
 */
import { memo } from "react";
import { Box, Button, Divider, IconButton, Typography, useTheme } from "@mui/material";
import CloseIcon from "@mui/icons-material/Close";
import { ChatStatus, type Chat, type ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { Assets } from "#/gen/assets.gen";
import { messageText } from "#/shared/collections/chats/zorvik_chat_utils";
import { AutoSizeText } from "#/widgets/auto_size_text";
import { tertiaryColor, tertiaryTextColor } from "#/widgets/widget_colors";
import css from "./chat_rows.module.css";
import { ChatComposer, type ChatComposerProps } from "./chat_composer";

/**
 * The line break shows on screen because ClosedChatPanel sets white-space to pre-line; with the
 * default setting it would collapse into a space.
 */
export const CLOSED_CHAT_TEXT = "24 hour conversation window period closed\nselect template to re-open conversation";

/** The panel that replaces the composer while the chat is closed. */
export function ClosedChatPanel({ onSelectTemplate }: { readonly onSelectTemplate: () => void }) {
  const theme = useTheme();
  return (
    <Box data-testid="closedChatPanel" sx={{ px: 2, py: 1.5, textAlign: "center" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Divider sx={{ flex: 1 }} />
        {Assets.images.svg.icChatSmile.svg({ width: 24, height: 24, alt: "" })}
        <Divider sx={{ flex: 1 }} />
      </Box>
      <Typography sx={{ whiteSpace: "pre-line", fontSize: 13, my: 1, color: theme.palette.text.primary }}>{CLOSED_CHAT_TEXT}</Typography>
      <Button variant="contained" size="small" data-testid="selectTemplateButton" onClick={onSelectTemplate} sx={{ borderRadius: 2, textTransform: "none" }}>
        Select Template
      </Button>
    </Box>
  );
}

/** The selected message a reply answers to, with its close button. */
export function ReplyBar({ chat, message, onClose }: { readonly chat: Chat; readonly message: ChatMessage; readonly onClose: () => void }) {
  const theme = useTheme();
  const accent = tertiaryTextColor(theme);
  // A customer without a name is shown by phone number, so the first line of the bar still says
  // whose chat it is.
  const who = chat.customerName !== "" ? chat.customerName : chat.customerPhoneNumber;
  // `minWidth: 0` on the text column lets it become narrower than its text; without it a long
  // message could push the close button out of the bar.
  return (
    <Box data-testid="replyBar" sx={{ mx: 1.5, mt: 1, p: 1, pl: 1.5, borderRadius: 2, bgcolor: "rgba(0,150,136,0.08)", borderLeft: `3px solid ${accent}`, display: "flex", alignItems: "center", gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <AutoSizeText text={who} presetFontSizes={[14, 12]} maxLines={1} sx={{ fontWeight: 500 }} />
        <AutoSizeText text={messageText(message)} presetFontSizes={[14, 12, 10]} maxLines={2} />
      </Box>
      <IconButton size="small" aria-label="Cancel reply" data-testid="replyBarClose" onClick={onClose}>
        <CloseIcon fontSize="small" sx={{ color: "#424242" }} />
      </IconButton>
    </Box>
  );
}

export interface ChatBottomAreaProps {
  readonly chat: Chat;
  /**
   * Shows the moving line only. It neither hides nor disables the composer, so the merchant can go
   * on typing while a send or a page load runs.
   */
  readonly isLoading: boolean;
  readonly replyTo: ChatMessage | undefined;
  /**
   * Gets the message whose reply is dropped. ReplyBar's own `onClose` carries nothing, so the area
   * binds `replyTo` to it.
   */
  readonly onCloseReply: (message: ChatMessage) => void;
  readonly onSelectTemplate: () => void;
  /**
   * Handed on by spreading, so the memoized ChatComposer compares the single values: a new object
   * with the same values draws this area again but not the composer. Callbacks in it must
   * therefore keep their identity between renders.
   */
  readonly composer: ChatComposerProps;
}

/** Under the list: the closed panel, a progress line while loading, the reply bar and the composer. */
export const ChatBottomArea = memo(function ChatBottomArea({ chat, isLoading, replyTo, onCloseReply, onSelectTemplate, composer }: ChatBottomAreaProps) {
  // `closed` and `open` are not opposites. STARTED gives closed false and open true; a status that
  // is none of the three named here gives false for both, which leaves the composer in place but
  // shows no reply bar even when `replyTo` is set.
  const closed = chat.chatStatus === ChatStatus.CLOSED;
  const open = chat.chatStatus === ChatStatus.STARTED || chat.chatStatus === ChatStatus.INPROGRESS;
  const theme = useTheme();
  return (
    // Plain elements: the area is drawn again with each progress change (a send, a page).
    <footer style={{ background: theme.palette.background.paper }}>
      {closed ? <ClosedChatPanel onSelectTemplate={onSelectTemplate} /> : null}
      <hr className={css.divider} style={{ borderColor: theme.palette.divider }} />
      {/* The progress line's height is kept, so the list above keeps its size while a send runs. */}
      <div className={css.progressSlot} style={{ ["--progress" as string]: tertiaryColor(theme) }}>
        {isLoading ? <span className={css.progressLine} role="progressbar" aria-label="Loading" /> : null}
      </div>
      {open && replyTo ? <ReplyBar chat={chat} message={replyTo} onClose={() => onCloseReply(replyTo)} /> : null}
      {closed ? null : <ChatComposer {...composer} />}
    </footer>
  );
});
