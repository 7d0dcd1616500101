import { RETRY_ATTEMPTS, retryDelayMs } from "../retry_policy";

export interface SendRetry {
  sleep: (ms: number) => Promise<void>;
  random: () => number;
}

/**
 * Runs `attempt` up to three times: when it throws something `retryable` accepts and attempts are
 * left, `beforeRetry` runs, the policy's delay passes and the next attempt runs; otherwise the
 * attempt's result or failure is passed on. The wait holds no queue place.
 */
export async function runWithRetry<T>(
  attempt: () => Promise<T>,
  retryable: (e: unknown) => boolean,
  beforeRetry: (e: unknown) => void,
  seams: SendRetry,
): Promise<T> {
  for (let n = 1; ; n++) {
    try {
      return await attempt();
    } catch (e) {
      if (n >= RETRY_ATTEMPTS || !retryable(e)) throw e;
      beforeRetry(e);
      await seams.sleep(retryDelayMs(n, seams.random));
    }
  }
}
