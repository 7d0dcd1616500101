/*
 * Runs postFrame on fake timers to check that it delays the action and treats the two kinds of
 * thrown error differently.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppException } from "./common_exceptions";
import { postFrame } from "./general_utils";

afterEach(() => {
  vi.useRealTimers();
});

describe("postFrame", () => {
  it("runs the action once, later, and drops an expected failure", async () => {
    vi.useFakeTimers();
    const calls: string[] = [];
    postFrame(async () => {
      calls.push("ran");
      throw new AppException("expected");
    });
    expect(calls).toEqual([]);
    await vi.runAllTimersAsync();
    expect(calls).toEqual(["ran"]);
    // No timer remains, so the dropped failure left nothing queued.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("passes a programming error on to the global handler", async () => {
    vi.useFakeTimers();
    postFrame(() => {
      throw new TypeError("bug");
    });
    // postFrame rethrows from a timer of its own, so the error surfaces while the timers run, not
    // at the postFrame call.
    await expect(vi.runAllTimersAsync()).rejects.toThrow("bug");
  });
});
