import { Box, useTheme } from "@mui/material";
import { memo, useLayoutEffect, useMemo, useState } from "react";
import { CartesianGrid, Line, LineChart, Tooltip, XAxis, YAxis } from "recharts";
import type { OrderValueTrend } from "#/shared/models/api/response/omni_customer_profile_response";
import { thinPoints } from "./chart_points";
import { chartAxisLabel, chartTooltip, trendX } from "./drawer_lines";

const CHART_HEIGHT = 200;
/** The narrowest space between two drawn points. */
const PX_PER_POINT = 2;

/**
 * The width of the box, read before the first paint and again when it changes: the chart is drawn
 * with the profile's first frame (a container that measures itself draws it a frame later).
 */
function useBoxWidth(): [(el: HTMLDivElement | null) => void, number] {
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    if (!box) return;
    setWidth(box.clientWidth);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setWidth(box.clientWidth));
    observer.observe(box);
    return () => observer.disconnect();
  }, [box]);
  return [setBox, width];
}

/** Order value over time: one line over epoch milliseconds; dates at the ends and the middle. */
export const PurchaseFrequencyChart = memo(function PurchaseFrequencyChart({ trend }: { readonly trend: readonly OrderValueTrend[] }) {
  const theme = useTheme();
  const [boxRef, width] = useBoxWidth();
  const { points, min, max, ticks } = useMemo(() => {
    const points = trend.map((t) => ({ x: trendX(t.date), y: t.sum }));
    const xs = points.map((p) => p.x);
    const min = Math.min(...xs);
    const max = Math.max(...xs);
    return { points, min, max, ticks: min === max ? [min] : [min, (min + max) / 2, max] };
  }, [trend]);
  // Points closer than a pixel or two cannot be told apart (nor touched): a long trend is drawn
  // through its peaks and dips only.
  const drawn = useMemo(() => thinPoints(points, Math.floor(width / PX_PER_POINT)), [points, width]);
  return (
    <Box ref={boxRef} data-testid="purchaseFrequencyChart" sx={{ height: CHART_HEIGHT, mt: 1 }}>
      {width > 0 && (
        <LineChart width={width} height={CHART_HEIGHT} data={drawn} margin={{ top: 8, right: 12, left: 0, bottom: 0 }}>
          <CartesianGrid vertical={false} horizontal={false} />
          <XAxis dataKey="x" type="number" domain={[min, max]} ticks={ticks} tickFormatter={chartAxisLabel} stroke={theme.palette.primary.main} tick={{ fontSize: 10 }} height={22} />
          <YAxis width={36} tickFormatter={(v: number) => String(Math.trunc(v))} tick={{ fontSize: 10 }} axisLine={false} tickLine={false} />
          <Tooltip
            content={({ active, payload }) => {
              const p = payload?.[0]?.payload as { x: number; y: number } | undefined;
              if (!active || !p) return null;
              return <Box sx={{ maxWidth: 120, whiteSpace: "pre-line", bgcolor: "rgba(158,158,158,0.75)", color: "#fff", fontSize: 11, p: 0.75, borderRadius: 1 }}>{chartTooltip(p.x, p.y)}</Box>;
            }}
          />
          <Line type="monotone" dataKey="y" stroke={theme.palette.primary.main} strokeWidth={2} dot={false} animationDuration={300} animationEasing="ease-in" isAnimationActive={points.length < 200} />
        </LineChart>
      )}
    </Box>
  );
});
