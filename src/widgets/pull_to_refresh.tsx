import { Box, CircularProgress, useTheme } from "@mui/material";
import { useEffect, useMemo, useRef, type CSSProperties, type ReactElement } from "react";
import PullToRefreshView from "react-simple-pull-to-refresh";

/** How far (px) a pull must go before letting go refreshes. */
export const PULL_THRESHOLD = 67;
const FRAME_STYLE: CSSProperties = { height: "100%", minHeight: 0, position: "relative" };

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

  // Both indicators are made once per colour: the content's every redraw leaves them untouched.
  const color = theme.palette.primary.main;
  const [pulling, refreshing] = useMemo(() => {
    const spinner = (value?: number) => (
      <Box sx={{ display: "flex", justifyContent: "center", py: 1.5 }}>
        <CircularProgress
          aria-label="Refreshing"
          size={24}
          thickness={2.5 * (44 / 24)}
          variant={value === undefined ? "indeterminate" : "determinate"}
          value={value}
          sx={{ color }}
        />
      </Box>
    );
    return [spinner(70), spinner()];
  }, [color]);

  return (
    <div ref={frame} data-testid={testId} style={FRAME_STYLE}>
      <PullToRefreshView
        onRefresh={() => {
          onRefresh();
          return Promise.resolve();
        }}
        pullDownThreshold={PULL_THRESHOLD}
        maxPullDownDistance={96}
        resistance={1.5}
        pullingContent={pulling}
        refreshingContent={refreshing}
      >
        {children}
      </PullToRefreshView>
    </div>
  );
}
