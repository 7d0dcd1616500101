/*
 * Turns a described link into labelled rows and shows them in a small dialog on the app's modal
 * stack. The rows are plain data built beforehand, so the dialog only lays out what it is given.
 * Its Close button and the dialog's own dismissal go through the same close callback.
 */
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Divider, Typography } from "@mui/material";
import { appModalStack } from "#/widgets/overlay/overlay_store";
import { LinkType } from "../common_enums";
import { getFormattedFileSize } from "../file_utils/file_sizes";
import type { MediaInfo } from "./media_info";

export interface MediaInfoRow {
  readonly label: string;
  readonly value: string;
  /**
   * Number of text lines shown before the value is cut off; one when absent.
   */
  readonly lines?: number;
}

/** The rows of "Media Information", in order; "Size" only once it has been read. */
export function mediaInfoRows(info: MediaInfo, mediaUrl: string, sizeBytes: number | null): MediaInfoRow[] {
  const local = info.linkType === LinkType.localFile;
  const rows: MediaInfoRow[] = [{ label: "Name", value: info.name }];
  if (info.extension) rows.push({ label: "Extension", value: info.extension });
  rows.push({ label: "Type", value: info.type.toUpperCase() });
  // Compared with null because 0 is a valid size: a plain truth test would drop the row.
  if (sizeBytes !== null) rows.push({ label: "Size", value: getFormattedFileSize(sizeBytes) });
  rows.push({ label: "Source", value: local ? "Local File" : "Remote URL" });
  rows.push({ label: "Added", value: info.formattedTimestamp });
  // A long address may take three lines; the other rows keep to one.
  if (!local) rows.push({ label: "URL", value: mediaUrl, lines: 3 });
  return rows;
}

/**
 * Line clamping works only with the box display, vertical orientation and hidden overflow
 * together. Breaking anywhere lets a URL without spaces wrap.
 */
const clamp = (lines: number) => ({
  display: "-webkit-box",
  WebkitLineClamp: lines,
  WebkitBoxOrient: "vertical" as const,
  overflow: "hidden",
  wordBreak: "break-all" as const,
});

/**
 * Labels serve as React keys and test ids, so they must be unique within `rows`.
 */
export function showMediaInfoDialog(rows: readonly MediaInfoRow[]): void {
  appModalStack.open(({ close }) => (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs" data-testid="mediaInfoDialog">
      <DialogTitle>Media Information</DialogTitle>
      <DialogContent dividers sx={{ maxHeight: "60vh" }}>
        {rows.map((row) => (
          <Box key={row.label} data-testid={`mediaInfo_${row.label}`} sx={{ py: 1 }}>
            <Typography variant="caption" sx={{ color: "text.secondary" }}>
              {row.label}
            </Typography>
            <Typography variant="body2" sx={clamp(row.lines ?? 1)}>
              {row.value}
            </Typography>
            <Divider sx={{ mt: 1 }} />
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} data-testid="mediaInfoClose">
          Close
        </Button>
      </DialogActions>
    </Dialog>
  ));
}
