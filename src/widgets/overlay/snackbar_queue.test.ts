/*
 * Drives `SnackbarQueue` on fake timers, with a listener standing in for the view that reports
 * each snack bar drawn. The first tests use that listener to check order and full durations; the
 * last one reports by hand, to show which reports start the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SnackbarQueue } from "./snackbar_queue";

/** A queue whose view draws each snack bar as soon as it is the current one. */
function drawnAtOnce(): SnackbarQueue {
  const queue = new SnackbarQueue();
  // Runs on each emit. Once the timer is set, `shown` ignores further reports, so later requests
  // don't restart it; on an empty queue nothing is reported.
  const draw = () => queue.current && queue.shown(queue.current.id);
  queue.subscribe(draw);
  return queue;
}

describe("SnackbarQueue", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("shows requests one after the other, 2 seconds each, in order", () => {
    const queue = drawnAtOnce();
    const seen: (string | undefined)[] = [];
    queue.subscribe(() => seen.push(queue.current?.message));
    queue.show("first");
    queue.show("second");
    queue.show("third");
    expect(queue.current?.message).toBe("first");
    vi.advanceTimersByTime(1999);
    expect(queue.current?.message).toBe("first");
    vi.advanceTimersByTime(1);
    expect(queue.current?.message).toBe("second");
    vi.advanceTimersByTime(2000);
    expect(queue.current?.message).toBe("third");
    vi.advanceTimersByTime(2000);
    expect(queue.current).toBeUndefined();
    // Each emit is recorded, so the three requests alone log "first" three times. Dropping
    // consecutive repeats leaves the order of changes.
    expect(seen.filter((m, i) => m !== seen[i - 1])).toEqual([
      "first",
      "second",
      "third",
      undefined,
    ]);
  });

  it("a request made late in a snack bar's time does not cut it short", () => {
    const queue = drawnAtOnce();
    queue.show("a");
    vi.advanceTimersByTime(1500);
    queue.show("b");
    vi.advanceTimersByTime(500);
    // 1500 + 500 ms ends "a" on time, and only then does "b" start its own 2000 ms.
    expect(queue.current?.message).toBe("b");
    vi.advanceTimersByTime(1999);
    expect(queue.current?.message).toBe("b");
  });

  it("counts a snack bar's time from when it is drawn, once, and only for the one showing", () => {
    const queue = new SnackbarQueue();
    queue.show("late");
    queue.show("next");
    vi.advanceTimersByTime(10_000);
    expect(queue.current?.message).toBe("late");
    const [late, next] = [queue.current!.id, queue.pending[0].id];
    // Ignored, as "next" isn't at the head; this early report isn't remembered, which is why
    // "next" is still showing at the end.
    queue.shown(next);
    queue.shown(late);
    vi.advanceTimersByTime(1000);
    // A second report halfway through: had it restarted the clock, "late" would still be showing
    // 1000 ms later.
    queue.shown(late);
    vi.advanceTimersByTime(1000);
    expect(queue.current?.message).toBe("next");
    vi.advanceTimersByTime(5000);
    expect(queue.current?.message).toBe("next");
  });
});
