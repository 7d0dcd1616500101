/*
 * Shows a link in a bottom sheet with ways to open, copy or share it. `showURLRequest` puts the
 * link text in the body and the two icon actions in the bar, each receiving the same raw text. The
 * clipboard, sharing and opening work is done by the functions of `link_actions`, which report
 * failures as results; the components here turn copy and share results into snackbar messages. The
 * pieces share no state, so each action can be used on its own.
 */
import { Box, Button, IconButton, List, ListItem, Typography, useTheme } from "@mui/material";
import ContentCopyOutlinedIcon from "@mui/icons-material/ContentCopyOutlined";
import ShareOutlinedIcon from "@mui/icons-material/ShareOutlined";
import OpenInNewIcon from "@mui/icons-material/OpenInNew";
import { shareFeedbackText } from "#/utils/link_utils/share_feedback";
import { toResponsiveHeight } from "#/utils/responsive";
import type { OpenedModal } from "../overlay/overlay_store";
import { HeaderText } from "../text_widgets";
import { showSnackbarMessage } from "../toast_utils";
import { tertiaryColor } from "../widget_colors";
import {
  copyToClipboard,
  feedbackOf,
  openExternalLink,
  safeWebUrl,
  shareFiles,
  shareText,
} from "./link_actions";
import { showAppDraggableBottomSheet } from "./zorvik_bottomsheets";

export const UNSUPPORTED_LINK_TEXT = "This link cannot be opened";

export interface LinkSheetContentProps {
  readonly url: string;
  readonly title: string;
}

/** The link with an "Open link" button that opens it outside the app; other schemes are refused. */
export function LinkSheetContent({ url, title }: LinkSheetContentProps) {
  const theme = useTheme();
  // Decides between the button and the refusal notice; the raw `url` is displayed in both cases.
  // The button passes on the parsed `href`, which `openExternalLink` checks once more before
  // opening.
  const safe = safeWebUrl(url);
  return (
    <Box
      sx={{ px: 2, py: 2, display: "flex", flexDirection: "column", gap: 2, alignItems: "stretch" }}
      data-testid="linkSheetContent"
    >
      <Typography
        variant="bodyMedium"
        component="p"
        sx={{ m: 0, wordBreak: "break-all", color: theme.palette.primary.main }}
      >
        {url}
      </Typography>
      {safe ? (
        <Button
          variant="contained"
          data-testid="openLinkButton"
          startIcon={<OpenInNewIcon sx={{ color: theme.palette.background.paper }} />}
          onClick={() => openExternalLink(safe.href)}
          aria-label={title ? `Open link: ${title}` : undefined}
          sx={{
            bgcolor: theme.palette.primary.main,
            color: theme.palette.background.paper,
            py: 1.25,
          }}
        >
          Open link
        </Button>
      ) : (
        <Box role="alert" data-testid="unsupportedLink">
          <HeaderText text={UNSUPPORTED_LINK_TEXT} presetFontSizes={[14, 12]} />
        </Box>
      )}
    </Box>
  );
}

export function DefaultAppBarCopyAction({ urlText }: { readonly urlText: string }) {
  const theme = useTheme();
  return (
    <IconButton
      aria-label="Copy link"
      data-testid="copyLinkAction"
      onClick={async () => {
        // Resolves to false instead of throwing when the clipboard is absent or refuses, so no try
        // block is needed here. An empty text also gives false and so shows the failure message.
        const copied = await copyToClipboard(urlText);
        if (copied) showSnackbarMessage("Copied to clipboard");
        else showSnackbarMessage("Failed to copy to clipboard", "alert");
      }}
    >
      <ContentCopyOutlinedIcon
        sx={{ fontSize: toResponsiveHeight(14), color: tertiaryColor(theme) }}
      />
    </IconButton>
  );
}

export interface DefaultAppBarShareActionProps {
  readonly urlText: string;
  readonly title: string;
  /**
   * Absent and empty mean the same: only the text is shared.
   */
  readonly files?: readonly File[];
}

export function DefaultAppBarShareAction({ urlText, title, files }: DefaultAppBarShareActionProps) {
  const theme = useTheme();
  return (
    <IconButton
      aria-label="Share link"
      data-testid="shareLinkAction"
      onClick={async () => {
        // The length check matters: `shareFiles` answers an empty array with the error "File path
        // is empty", whereas the link itself can still be shared as text.
        const result =
          files && files.length > 0
            ? await shareFiles(urlText, files, title)
            : await shareText(urlText, title);
        // `feedbackOf` looks at the error first, then at `copied`. Without a system share sheet
        // the result is `{ shared: true, copied: true }`, which therefore counts as "copied" and
        // not as "shared".
        const told = shareFeedbackText(feedbackOf(result));
        // Outcomes without a fixed wording fall back to the error text carried by the result,
        // shown as an alert.
        if (told === undefined) showSnackbarMessage(result.error ?? "", "alert");
        else showSnackbarMessage(told);
      }}
    >
      <ShareOutlinedIcon sx={{ fontSize: toResponsiveHeight(14), color: tertiaryColor(theme) }} />
    </IconButton>
  );
}

/** The link sheet: copy and share in its bar, the link below. */
export function showURLRequest(
  urlText: string,
  title: string,
  options: { readonly xFiles?: readonly File[] } = {},
): OpenedModal<unknown> {
  // Copy and share receive the text unchecked, so both stay available for a link that the body
  // refuses to open. `xFiles` goes to the share action alone; copying takes only the text.
  return showAppDraggableBottomSheet(
    <List disablePadding>
      <ListItem disablePadding>
        <LinkSheetContent url={urlText} title={title} />
      </ListItem>
    </List>,
    "showURLRequestBottomSheet:",
    title,
    {
      appBarActions: [
        <DefaultAppBarCopyAction key="copy" urlText={urlText} />,
        <DefaultAppBarShareAction
          key="share"
          urlText={urlText}
          title={title}
          files={options.xFiles}
        />,
      ],
    },
  );
}
