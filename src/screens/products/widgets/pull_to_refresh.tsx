import { Box, CircularProgress } from "@mui/material";
import { useRef, useState, type PointerEvent, type ReactNode } from "react";

const THRESHOLD = 64;

export interface PullToRefreshProps {
  readonly onRefresh: () => void;
  /** Whether the content is scrolled to its top (a pull starts only there). */
  readonly atTop: () => boolean;
  readonly children: ReactNode;
  readonly testId?: string;
}

/**
 * Pull-to-refresh: dragging down from the top past a threshold runs `onRefresh`; the spinner ends
 * at once (progress then shows in the screen's own bar).
 */
export function PullToRefresh({ onRefresh, atTop, children, testId = "pullToRefresh" }: PullToRefreshProps) {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const end = () => {
    if (start.current !== null && pull >= THRESHOLD) onRefresh();
    start.current = null;
    setPull(0);
  };
  return (
    <Box
      data-testid={testId}
      sx={{ position: "relative", height: "100%", display: "flex", flexDirection: "column", minHeight: 0 }}
      onPointerDown={(e: PointerEvent) => {
        if (e.button === 0 && atTop()) start.current = e.clientY;
      }}
      onPointerMove={(e: PointerEvent) => {
        if (start.current === null) return;
        setPull(Math.max(0, Math.min(THRESHOLD * 1.5, e.clientY - start.current)));
      }}
      onPointerUp={end}
      onPointerCancel={() => {
        start.current = null;
        setPull(0);
      }}
      onPointerLeave={end}
    >
      {pull > 0 ? (
        <Box sx={{ position: "absolute", top: 8, left: 0, right: 0, display: "flex", justifyContent: "center", zIndex: 2, pointerEvents: "none" }}>
          <CircularProgress aria-label="Pull to refresh" size={24} variant="determinate" value={Math.min(100, (pull / THRESHOLD) * 100)} />
        </Box>
      ) : null}
      <Box sx={{ flex: "1 1 auto", minHeight: 0, transform: pull > 0 ? `translateY(${pull / 2}px)` : undefined }}>{children}</Box>
    </Box>
  );
}
