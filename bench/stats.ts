// Order statistics of bench samples.

const sorted = (xs: readonly number[]) => [...xs].sort((a, b) => a - b);

export const median = (xs: readonly number[]): number => sorted(xs)[Math.floor(xs.length / 2)];

/** The nearest-rank 95th percentile. */
export const p95 = (xs: readonly number[]): number => sorted(xs)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.95) - 1)];

/** "median / p95 ms". */
export const medianP95 = (xs: readonly number[]): string => `${median(xs).toFixed(0)} / ${p95(xs).toFixed(0)} ms`;
