/** Milliseconds since the epoch; tests inject a fake one to move time on. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

/** A clock that stands still until `advance` moves it. */
export function fakeClock(startMs = Date.UTC(2026, 0, 15, 9, 0, 0)): Clock & { advance(ms: number): void } {
  let now = startMs;
  const clock = (() => now) as Clock & { advance(ms: number): void };
  clock.advance = (ms: number) => {
    now += ms;
  };
  return clock;
}
