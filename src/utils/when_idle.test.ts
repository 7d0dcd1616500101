import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { whenIdle } from "./when_idle";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Idle callbacks whose periods the test hands out one by one. */
function idleBrowser() {
  const waiting = new Map<number, { run: IdleRequestCallback; timeout: number | undefined }>();
  let next = 0;
  return {
    requestIdleCallback: (run: IdleRequestCallback, options?: IdleRequestOptions) => {
      waiting.set(++next, { run, timeout: options?.timeout });
      return next;
    },
    cancelIdleCallback: (id: number) => void waiting.delete(id),
    /** One idle period of `ms` for every waiting callback (or one that timed out). */
    idle(ms: number, didTimeout = false) {
      // Copied and cleared before running, because a callback that finds its period too short asks
      // again at once; that new request must wait for the next period.
      const now = [...waiting.entries()];
      waiting.clear();
      for (const [, { run }] of now) run({ didTimeout, timeRemaining: () => ms });
    },
    waiting,
  };
}

describe("idle work", () => {
  it.each([
    ["any idle period without a quiet length", 0, [3], 1],
    ["a long enough period", 40, [45], 1],
    ["only a long enough period after short ones", 40, [8, 9, 2, 49], 1],
    ["short periods only", 40, [8, 9, 2], 0],
  ])("waits for %s", (_name, quietMs, periods, runs) => {
    const browser = idleBrowser();
    const task = vi.fn();
    whenIdle(task, 2000, browser, quietMs);
    // In the third row 8, 9 and 2 fall short of 40 and each lead to a new request; 49 then runs
    // the task.
    for (const ms of periods) browser.idle(ms);
    expect(task).toHaveBeenCalledTimes(runs);
  });

  it("runs at its time limit however short the periods, and asks with what is left of it", () => {
    const browser = idleBrowser();
    const task = vi.fn();
    whenIdle(task, 2000, browser, 40);
    vi.advanceTimersByTime(1500);
    browser.idle(5);
    // 1500 of the 2000 ms are gone, so the repeated request may wait only 500 more.
    expect([...browser.waiting.values()][0]?.timeout).toBe(500);
    browser.idle(5, true);
    expect(task).toHaveBeenCalledOnce();
  });

  it("is cancelled while it waits for a quiet period", () => {
    const browser = idleBrowser();
    const task = vi.fn();
    const cancel = whenIdle(task, 2000, browser, 40);
    // The short period makes a second request with a new id, so the cancel function has to use the
    // latest id, not the first.
    browser.idle(5);
    cancel();
    browser.idle(49);
    expect(task).not.toHaveBeenCalled();
  });

  it("falls back to a timer where the browser has no idle callbacks", () => {
    const task = vi.fn();
    // An empty target has no idle callbacks, so the quiet length plays no part and the task runs
    // at exactly 300 ms.
    whenIdle(task, 300, {}, 40);
    vi.advanceTimersByTime(299);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledOnce();
  });
});
