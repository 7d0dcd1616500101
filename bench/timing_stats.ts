// Order statistics of bench samples.

const sorted = (xs: readonly number[]) => [...xs].sort((a, b) => a - b);

export function median(xs: readonly number[]): number {
  const s = sorted(xs);
  return s.length % 2 === 1 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

/** The nearest-rank 95th percentile. */
export function p95(xs: readonly number[]): number {
  const s = sorted(xs);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)];
}

/** "median m / p95 p ms". */
export function medianP95(xs: readonly number[]): string {
  return `median ${median(xs).toFixed(0)} / p95 ${p95(xs).toFixed(0)} ms`;
}

/** A figure beside its reference: the two medians and p95s and their ratios. */
export function besideReference(xs: readonly number[], reference: readonly number[]): string {
  return `${medianP95(xs)} vs ${medianP95(reference)}: ${(median(xs) / median(reference)).toFixed(2)}x median, ${(p95(xs) / p95(reference)).toFixed(2)}x p95`;
}
