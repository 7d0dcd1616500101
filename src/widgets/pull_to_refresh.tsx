import { Box, CircularProgress, useTheme } from "@mui/material";
import { useRef, useState, type ReactNode, type TouchEvent } from "react";

/** How far a pull must go before letting go refreshes. */
export const PULL_THRESHOLD_PX = 64;

export interface PullToRefreshProps {
  /** Whether the content is scrolled to its top (a pull only starts there). */
  readonly atTop: () => boolean;
  readonly onRefresh: () => void;
  readonly children: ReactNode;
}

/**
 * Pull-to-refresh around a scrolling view: a downward touch pull from the top shows the indicator;
 * letting go past the threshold calls `onRefresh`, and the indicator goes at once.
 */
export function PullToRefresh({ atTop, onRefresh, children }: PullToRefreshProps) {
  const theme = useTheme();
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const onTouchStart = (e: TouchEvent) => {
    start.current = atTop() && e.touches.length === 1 ? e.touches[0].clientY : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === null) return;
    setPull(Math.max(0, Math.min(PULL_THRESHOLD_PX * 1.5, e.touches[0].clientY - start.current)));
  };
  const onTouchEnd = () => {
    if (start.current !== null && pull >= PULL_THRESHOLD_PX) onRefresh();
    start.current = null;
    setPull(0);
  };
  return (
    <Box
      sx={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
    >
      {pull > 0 ? (
        <Box aria-hidden data-testid="pullToRefreshIndicator" sx={{ position: "absolute", top: pull / 2, left: 0, right: 0, display: "flex", justifyContent: "center", zIndex: 1, pointerEvents: "none" }}>
          <CircularProgress size={24} variant="determinate" value={Math.min(100, (pull / PULL_THRESHOLD_PX) * 100)} sx={{ color: theme.palette.primary.main }} />
        </Box>
      ) : null}
      {children}
    </Box>
  );
}
