/*
 * Draws a list of amounts as a small area chart as wide as its box. An effect measures the box and
 * follows its size, the width limits how many points downsample keeps, and nothing is charted
 * until that width is above zero.
 */
import { Box } from "@mui/material";
import { useEffect, useId, useMemo, useRef, useState } from "react";
import { Area, AreaChart } from "recharts";
import { downsample } from "./sparkline_points";

export const SPARKLINE_HEIGHT = 200;

/** A smoothed blue line over the amounts, filled below with light blue fading to white; no marks. */
export function Sparkline({ values, testId }: { readonly values: readonly number[]; readonly testId: string }) {
  const box = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  // Unique to each chart, so two on one page do not share a gradient; the colons are stripped
  // because the id also goes into url(#...).
  const gradient = `spark-${useId().replace(/:/g, "")}`;
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // With 5000 amounts and a width of 300, 150 buckets give at most 300 points.
  const data = useMemo(() => (width > 0 ? downsample(values, width) : []), [values, width]);
  return (
    <Box ref={box} data-testid={testId} data-points={data.length} aria-hidden sx={{ width: "100%", height: SPARKLINE_HEIGHT }}>
      {width > 0 && (
        <AreaChart accessibilityLayer={false} width={width} height={SPARKLINE_HEIGHT} data={data} margin={{ top: 4, right: 0, bottom: 4, left: 0 }}>
          <defs>
            <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
              <stop offset="0%" stopColor="#BBDEFB" />
              <stop offset="100%" stopColor="#FFFFFF" />
            </linearGradient>
          </defs>
          <Area type="monotone" dataKey="v" stroke="#2196F3" strokeWidth={1} fill={`url(#${gradient})`} dot={false} isAnimationActive={false} />
        </AreaChart>
      )}
    </Box>
  );
}
