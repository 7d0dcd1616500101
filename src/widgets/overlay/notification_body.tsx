/*
 * Draws a banner card fixed across the top of the window and reports back to its owner. It keeps
 * no state and no timer: the message comes in as a prop, `onShown` goes out after mounting and
 * `onDismiss` on a click on the card.
 */
import { Box, Paper, Typography } from "@mui/material";
import { useEffect } from "react";

export interface NotificationBodyProps {
  readonly message: string;
  readonly onDismiss?: () => void;
  /** Called once the banner is in the page: its time on screen starts then. */
  readonly onShown?: () => void;
}

/** The banner card: frosted, rounded, thin light-blue border, message centred. */
export function NotificationBody({ message, onDismiss, onShown }: NotificationBodyProps) {
  // Runs after the commit, and again if `onShown` changes identity, so a stable callback avoids
  // repeated reports.
  useEffect(() => onShown?.(), [onShown]);
  // The outer box spans the full width but ignores the pointer; the card turns it back on, so
  // clicks beside it reach the page below.
  return (
    <Box
      sx={{
        position: "fixed",
        top: 0,
        left: 0,
        right: 0,
        zIndex: 2000,
        display: "flex",
        justifyContent: "center",
        p: 1.5,
        pointerEvents: "none",
      }}
    >
      <Paper
        data-testid="inAppNotification"
        onClick={onDismiss}
        elevation={0}
        sx={{
          pointerEvents: "auto",
          cursor: "pointer",
          width: "100%",
          maxWidth: 560,
          px: 2,
          py: 1.5,
          borderRadius: 3,
          border: "1px solid rgba(55, 125, 232, 0.35)",
          bgcolor: (t) => `color-mix(in srgb, ${t.palette.background.default} 85%, transparent)`,
          backdropFilter: "blur(8px)",
          boxShadow: "0 2px 10px rgba(0, 0, 0, 0.12)",
        }}
      >
        <Typography variant="bodyMedium" component="p" sx={{ textAlign: "center", m: 0 }}>
          {message}
        </Typography>
      </Paper>
    </Box>
  );
}
