/** Reconnect delays in microseconds: 1 s, then × 1.5 (to the nearest µs), at most 300 s. */
export const INITIAL_RECONNECT_DELAY_US = 1_000_000;
export const MAX_RECONNECT_DELAY_US = 300_000_000;

/** The next reconnect delay given the previous one (none for the first attempt). */
export function optimizedBackoffStrategy(previousDelayUs?: number | null): number {
  if (previousDelayUs === undefined || previousDelayUs === null) return INITIAL_RECONNECT_DELAY_US;
  // Delays are positive, so rounding half up is rounding half away from zero.
  const next = Math.round(previousDelayUs * 1.5);
  return next < MAX_RECONNECT_DELAY_US ? next : MAX_RECONNECT_DELAY_US;
}
