/*
 * Plots the prepared series as lines on a shared time axis, with a tooltip for the hovered day.
 * The chart derives its axis range and ticks from the points it is given on each render and keeps
 * no state. Colours and points arrive ready in the lines; the period affects only how the axis
 * dates are worded.
 */
import { Box, Typography } from "@mui/material";
import { CartesianGrid, Line, LineChart, ResponsiveContainer, Tooltip, XAxis, YAxis, type TooltipContentProps } from "recharts";
import type { NameType, ValueType } from "recharts/types/component/DefaultTooltipContent";
import type { BaseTimeFilter } from "#/utils/common_enums";
import { eeDdMmm } from "#/utils/date_time_utils";
import { axisLabel, type ChartLine } from "./analytics_series";

/**
 * Recharts supplies the props: one payload entry per line at the hovered position, each carrying
 * its source point.
 */
function PointTooltip({ active, payload }: TooltipContentProps<ValueType, NameType>) {
  if (!active || !payload || payload.length === 0) return null;
  // The date is taken from the first entry and stands for all of them, as the entries belong to
  // the same position on the axis.
  const point = payload[0].payload as { x?: number } | undefined;
  // A missing or zero x leaves the date line blank; the values below are still listed, cut to
  // whole numbers.
  const x = point?.x;
  return (
    <Box sx={{ bgcolor: "#EEEEEE", px: 1, py: 0.5, borderRadius: 1 }}>
      <Typography component="p" sx={{ m: 0, fontSize: 12 }}>{typeof x === "number" && x !== 0 ? eeDdMmm(new Date(x)) : ""}</Typography>
      {payload.map((p, i) => (
        <Typography key={i} component="p" sx={{ m: 0, fontSize: 12, fontWeight: 600 }}>
          {Math.trunc(Number(p.value ?? 0))}
        </Typography>
      ))}
    </Box>
  );
}

export interface AnalyticsChartProps {
  readonly lines: readonly ChartLine[];
  /**
   * Passed on to axisLabel for the tick text; it does not filter the points, which must already
   * cover the wanted period.
   */
  readonly period: BaseTimeFilter | null;
}

/** The daily series as lines over time: labels at both ends and the middle of the time axis. */
export function AnalyticsChart({ lines, period }: AnalyticsChartProps) {
  // The points of all lines are pooled so that the axis spans the earliest to the latest day of
  // any of them.
  const xs = lines.flatMap((l) => l.points.map((p) => p.x));
  // Math.min without arguments returns Infinity and Math.max returns -Infinity, so an empty chart
  // falls back to 0 for both ends.
  const min = xs.length ? Math.min(...xs) : 0;
  const max = xs.length ? Math.max(...xs) : 0;
  // A single day would give three identical ticks, so it gets one. Otherwise the middle tick is
  // halfway in time, not the middle point: days at 1000, 2000 and 6000 give ticks 1000, 3500 and
  // 6000, and 3500 need not match a point.
  const ticks = min === max ? [min] : [min, Math.round((min + max) / 2), max];
  return (
    <Box data-testid="analyticsChart" data-lines={lines.map((l) => l.type).join(",")} sx={{ width: "100%", height: 300 }}>
      <ResponsiveContainer width="100%" height="100%">
        <LineChart margin={{ top: 8, right: 16, bottom: 4, left: -16 }}>
          <CartesianGrid stroke="none" />
          <XAxis
            type="number"
            dataKey="x"
            scale="time"
            domain={[min, max]}
            ticks={ticks}
            tickFormatter={(v: number) => axisLabel(v, period)}
            tick={{ fontSize: 11, fill: "#616161" }}
            axisLine={false}
            tickLine={false}
            allowDuplicatedCategory={false}
          />
          <YAxis
            dataKey="y"
            allowDecimals={false}
            tickFormatter={(v: number) => String(Math.trunc(v))}
            tick={{ fontSize: 11, fill: "#616161" }}
            axisLine={false}
            tickLine={false}
          />
          <Tooltip content={PointTooltip} />
          {lines.map((l) => (
            <Line
              key={l.type}
              data={[...l.points]}
              dataKey="y"
              name={l.type}
              type="linear"
              stroke={l.color}
              strokeWidth={2}
              dot={false}
              isAnimationActive
              animationDuration={300}
              animationEasing="ease-in"
            />
          ))}
        </LineChart>
      </ResponsiveContainer>
    </Box>
  );
}
