import { AppBar, Box, IconButton, Toolbar, Typography, useTheme } from "@mui/material";
import ShareIcon from "@mui/icons-material/Share";
import MoreHorizIcon from "@mui/icons-material/MoreHoriz";
import type { ReactNode } from "react";
import { toResponsiveHeight } from "../utils/responsive";
import { AppBackButton } from "./generic_appbar_back_button";
import { routerCanPop } from "./router_pop";

/** Height of every app bar. */
export const APP_BAR_HEIGHT = 56;

export interface ZorvikAppBarProps {
  /** The screen's heading; a screen without one leaves it out (no empty heading). */
  readonly title?: ReactNode;
  /** Without one, a back button shows when there is a page to go back to. */
  readonly leading?: ReactNode;
  readonly actions?: readonly ReactNode[];
  readonly elevation?: number;
}

/** The app bar: title centred, leading view, actions; background the scheme's background. */
export function ZorvikAppBar({ title, leading, actions, elevation = 0 }: ZorvikAppBarProps) {
  const theme = useTheme();
  const lead = leading ?? (routerCanPop() ? <AppBackButton from="ZorvikAppBar" /> : null);
  return (
    <AppBar
      position="static"
      elevation={elevation}
      data-testid="zorvikAppBar"
      sx={{
        bgcolor: theme.palette.background.default,
        color: theme.palette.primary.main,
        backgroundImage: "none",
      }}
    >
      <Toolbar
        disableGutters
        sx={{ minHeight: `${APP_BAR_HEIGHT}px !important`, height: APP_BAR_HEIGHT, px: 0.5 }}
      >
        {/* The sides keep their controls' width; the title takes what is left and is cut inside it. */}
        <Box data-testid="appBarLeading" sx={{ flex: "1 1 0", display: "flex", alignItems: "center" }}>{lead}</Box>
        <Box
          component={title == null ? "div" : "h1"}
          data-testid="appBarTitle"
          sx={{
            m: 0,
            flex: "0 1 auto",
            minWidth: 0,
            textAlign: "center",
            fontSize: "inherit",
            fontWeight: "inherit",
          }}
        >
          {title}
        </Box>
        <Box
          data-testid="appBarActions"
          sx={{
            flex: "1 1 0",
            display: "flex",
            alignItems: "center",
            justifyContent: "flex-end",
          }}
        >
          {actions?.map((action, i) => (
            <Box key={i} sx={{ display: "flex" }}>
              {action}
            </Box>
          ))}
        </Box>
      </Toolbar>
    </AppBar>
  );
}

export interface DetailScreenAppBarProps {
  readonly onShare: () => void;
  readonly onMore: () => void;
  readonly onBack: () => void;
}

/** The payment detail screen's bar: "Payment Received", back, share and more. */
export function DetailScreenAppBar({ onShare, onMore, onBack }: DetailScreenAppBarProps) {
  const theme = useTheme();
  const iconSize = toResponsiveHeight(20);
  const color = theme.palette.primary.main;
  return (
    <ZorvikAppBar
      elevation={0}
      title={
        <Typography variant="displaySmall" component="span" sx={{ color }}>
          Payment Received
        </Typography>
      }
      leading={<AppBackButton from="detailScreenAppBar:payment_detail_screen" onPressed={onBack} />}
      actions={[
        <IconButton key="share" aria-label="Share" onClick={onShare}>
          <ShareIcon sx={{ fontSize: iconSize, color }} />
        </IconButton>,
        <IconButton key="more" aria-label="More" onClick={onMore}>
          <MoreHorizIcon sx={{ fontSize: iconSize, color }} />
        </IconButton>,
      ]}
    />
  );
}
