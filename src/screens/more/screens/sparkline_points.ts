/** A sparkline point: its position in the list and the amount. */
export interface SparkPoint {
  i: number;
  v: number;
}

/**
 * The amounts as at most `maxPoints` points: each bucket of neighbouring amounts keeps its lowest
 * and highest in list order, so the line keeps its peaks and dips at the chart's width.
 */
export function downsample(values: readonly number[], maxPoints: number): SparkPoint[] {
  const limit = Math.max(2, Math.floor(maxPoints));
  if (values.length <= limit) return values.map((v, i) => ({ i, v }));
  const buckets = Math.floor(limit / 2);
  const size = values.length / buckets;
  const points: SparkPoint[] = [];
  for (let b = 0; b < buckets; b++) {
    const start = Math.floor(b * size);
    const end = Math.min(values.length, Math.floor((b + 1) * size));
    let lo = start;
    let hi = start;
    for (let i = start + 1; i < end; i++) {
      if (values[i] < values[lo]) lo = i;
      if (values[i] > values[hi]) hi = i;
    }
    if (lo === hi) points.push({ i: lo, v: values[lo] });
    else if (lo < hi) points.push({ i: lo, v: values[lo] }, { i: hi, v: values[hi] });
    else points.push({ i: hi, v: values[hi] }, { i: lo, v: values[lo] });
  }
  return points;
}
