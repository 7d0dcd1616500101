/*
 * Checks when `afterFirstPaint` runs its task, using fake timers and a frame callback fired by
 * hand. One test follows the normal path through a frame, the other the timer used when no frame
 * comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterFirstPaint } from "./after_first_paint";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("afterFirstPaint", () => {
  it("runs the task once, after the next frame has been painted", () => {
    let frame: (() => void) | undefined;
    const task = vi.fn();
    afterFirstPaint(task, { requestAnimationFrame: (cb) => ((frame = () => cb(0)), 1) });
    // Half a second stays below the one-second fallback, so only the missing frame holds the task
    // back.
    vi.advanceTimersByTime(500);
    expect(task).not.toHaveBeenCalled();
    frame?.();
    // Still inside the frame: paint comes first.
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledOnce();
    // This goes well past the fallback's time and shows that it does not run the task again.
    vi.advanceTimersByTime(5000);
    expect(task).toHaveBeenCalledOnce();
  });

  it("runs it after a second when no frame comes (a hidden tab)", () => {
    const task = vi.fn();
    afterFirstPaint(task, { requestAnimationFrame: () => 1 });
    vi.advanceTimersByTime(999);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledOnce();
  });
});
