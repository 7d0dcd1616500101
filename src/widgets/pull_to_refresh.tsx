import { Box, CircularProgress, useTheme } from "@mui/material";
import { useRef, useState, type ReactNode, type TouchEvent } from "react";

/** How far (px) a pull must go before letting go refreshes. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;

export interface PullToRefreshProps {
  readonly onRefresh: () => void;
  /** Whether the content is scrolled to its top (a pull starts only there). */
  readonly isAtTop: () => boolean;
  readonly children: ReactNode;
}

/** Pulling the content down from its top and letting go calls `onRefresh`; the indicator follows the finger. */
export function PullToRefresh({ onRefresh, isAtTop, children }: PullToRefreshProps) {
  const theme = useTheme();
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const onTouchStart = (e: TouchEvent) => {
    startY.current = e.touches.length === 1 && isAtTop() ? e.touches[0].clientY : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (startY.current === null) return;
    const dy = e.touches[0].clientY - startY.current;
    setPull(dy > 0 ? Math.min(MAX_PULL, dy * 0.6) : 0);
  };
  const onTouchEnd = () => {
    if (startY.current !== null && pull >= PULL_THRESHOLD * 0.6) onRefresh();
    startY.current = null;
    setPull(0);
  };

  return (
    <Box
      data-testid="pullToRefresh"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      sx={{ position: "relative", height: "100%", overflow: "hidden" }}
    >
      <Box
        aria-hidden
        sx={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          display: "flex",
          justifyContent: "center",
          zIndex: 1,
          pointerEvents: "none",
          transform: `translateY(${pull - 40}px)`,
          opacity: pull > 0 ? 1 : 0,
          transition: pull === 0 ? "transform 200ms ease-out, opacity 200ms" : "none",
        }}
      >
        <CircularProgress
          size={28}
          variant="determinate"
          value={Math.min(100, (pull / (PULL_THRESHOLD * 0.6)) * 100)}
          sx={{ color: theme.palette.primary.main, bgcolor: theme.palette.background.paper, borderRadius: "50%", p: 0.5 }}
        />
      </Box>
      <Box sx={{ height: "100%", transform: pull > 0 ? `translateY(${pull / 3}px)` : undefined }}>{children}</Box>
    </Box>
  );
}
