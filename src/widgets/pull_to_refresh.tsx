import { Box, CircularProgress, useTheme } from "@mui/material";
import { useEffect, useRef, type ReactElement } from "react";
import PullToRefreshView from "react-simple-pull-to-refresh";

/** How far (px) a pull must go before letting go refreshes. */
export const PULL_THRESHOLD = 67;

export interface PullToRefreshProps {
  /** Called on letting go past the threshold; the indicator closes at once (progress shows elsewhere). */
  readonly onRefresh: () => void;
  /** Whether the content is scrolled to its top: a pull starts only there. */
  readonly isAtTop: () => boolean;
  /** One element that fills the area (the scrolling content). */
  readonly children: ReactElement;
  readonly testId?: string;
}

/**
 * Pulling the content down from its top and letting go calls `onRefresh`, by touch or with the
 * mouse. The one pull-to-refresh of the app.
 */
export function PullToRefresh({ onRefresh, isAtTop, children, testId = "pullToRefresh" }: PullToRefreshProps) {
  const theme = useTheme();
  const frame = useRef<HTMLDivElement | null>(null);
  const atTop = useRef(isAtTop);
  atTop.current = isAtTop;

  // A mouse press away from the top starts no pull (touches are checked by the view itself).
  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    const guard = (e: MouseEvent) => {
      if (!atTop.current()) e.stopPropagation();
    };
    el.addEventListener("mousedown", guard, { capture: true });
    return () => el.removeEventListener("mousedown", guard, { capture: true });
  }, []);

  const spinner = (value?: number) => (
    <Box sx={{ display: "flex", justifyContent: "center", py: 1.5 }}>
      <CircularProgress
        aria-label="Refreshing"
        size={24}
        thickness={2.5 * (44 / 24)}
        variant={value === undefined ? "indeterminate" : "determinate"}
        value={value}
        sx={{ color: theme.palette.primary.main }}
      />
    </Box>
  );

  return (
    <Box ref={frame} data-testid={testId} sx={{ height: "100%", minHeight: 0, position: "relative" }}>
      <PullToRefreshView
        onRefresh={() => {
          onRefresh();
          return Promise.resolve();
        }}
        pullDownThreshold={PULL_THRESHOLD}
        maxPullDownDistance={96}
        resistance={1.5}
        pullingContent={spinner(70)}
        refreshingContent={spinner()}
      >
        {children}
      </PullToRefreshView>
    </Box>
  );
}
