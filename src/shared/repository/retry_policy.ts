/**
 * The app's one retry policy for uploads and chat sends: at most 3 attempts; after failed attempt n
 * it waits 1 s × 2^n, varied ±25 %, never more than 30 s (about 2 s, then about 4 s).
 */
export const RETRY_ATTEMPTS = 3;
export const RETRY_DELAY_FACTOR_MS = 1000;
export const RETRY_RANDOMISATION = 0.25;
export const RETRY_MAX_DELAY_MS = 30_000;

/** Delay before the next attempt after `failures` failed ones; `random` gives [0, 1). */
export function retryDelayMs(failures: number, random: () => number): number {
  const jitter = 1 - RETRY_RANDOMISATION + random() * 2 * RETRY_RANDOMISATION;
  return Math.min(RETRY_DELAY_FACTOR_MS * 2 ** failures * jitter, RETRY_MAX_DELAY_MS);
}

/** The waits and the jitter source of a retrying repository; tests pass fakes. */
export interface RetrySeams {
  sleep?: (ms: number) => Promise<void>;
  random?: () => number;
}

export const realSleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
