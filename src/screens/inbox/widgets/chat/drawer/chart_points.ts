/** One point of a line chart. */
export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * At most about `most` of the points, in their order, for a line drawn `most` points wide: the
 * points fall into runs of equal length and each run keeps its lowest and highest point, so every
 * peak and dip stays on the line. The first and last points always stay.
 */
export function thinPoints(points: readonly ChartPoint[], most: number): readonly ChartPoint[] {
  if (points.length <= most || most < 4) return points;
  const run = Math.ceil(points.length / Math.floor(most / 2));
  const kept: ChartPoint[] = [];
  for (let start = 0; start < points.length; start += run) {
    let low = start;
    let high = start;
    for (let i = start + 1; i < Math.min(start + run, points.length); i++) {
      if (points[i].y < points[low].y) low = i;
      if (points[i].y > points[high].y) high = i;
    }
    for (const i of low === high ? [low] : [Math.min(low, high), Math.max(low, high)]) kept.push(points[i]);
  }
  if (kept[0] !== points[0]) kept.unshift(points[0]);
  const last = points[points.length - 1];
  if (kept[kept.length - 1] !== last) kept.push(last);
  return kept;
}
