/*
 * Checks that search texts come out complete, in order and made once each, however many were
 * prepared in idle periods. A hand-driven idle queue replaces the browser's, so each test decides
 * when a period comes and how many texts fit in it.
 */
import { describe, expect, it } from "vitest";
import { SearchTextBuilder, type IdleCallbacks } from "./search_text_builder";

/** Idle callbacks run by the test: each `run(n)` gives the next waiting callback a period in which `n` texts fit. */
function testIdle() {
  const waiting = new Map<number, IdleRequestCallback>();
  let next = 1;
  const idle: IdleCallbacks = {
    requestIdleCallback: (cb) => (waiting.set(next, cb), next++),
    cancelIdleCallback: (id) => void waiting.delete(id),
  };
  const run = (fits: number) => {
    // A Map keeps insertion order, so this takes the oldest request; the empty array covers an
    // empty queue.
    const [id, cb] = [...waiting][0] ?? [];
    if (id === undefined || !cb) return false;
    // Removed before the call, as the callback may queue its next step.
    waiting.delete(id);
    let left = fits;
    // The builder asks for the time before each text: 10 ms is above its 2 ms margin, and 0 ends
    // the step.
    cb({ didTimeout: false, timeRemaining: () => (left-- > 0 ? 10 : 0) });
    return true;
  };
  return { idle, run, waiting };
}

describe("search texts made while idle", () => {
  const items = ["Alpha", "Beta", "Gamma", "Delta", "Epsilon"];

  it.each<[string, number[]]>([
    ["none made while idle", []],
    ["some made while idle", [2]],
    ["all made while idle", [2, 2, 2]],
  ])("gives every item's text in list order: %s", (_case, periods) => {
    const { idle, run } = testIdle();
    let made = 0;
    const builder = new SearchTextBuilder(items, (s) => (made++, s.toLowerCase()));
    builder.buildWhileIdle(idle);
    for (const fits of periods) run(fits);
    expect(builder.texts()).toEqual(["alpha", "beta", "gamma", "delta", "epsilon"]);
    // An equal count proves that `texts` made only the missing ones and repeated none.
    expect(made).toBe(items.length);
  });

  it("makes texts only in idle periods, and none after it is stopped", () => {
    const { idle, run, waiting } = testIdle();
    let made = 0;
    const builder = new SearchTextBuilder(items, (s) => (made++, s));
    const stop = builder.buildWhileIdle(idle);
    expect(made).toBe(0);
    run(2);
    expect(made).toBe(2);
    stop();
    // Nothing was left to run, the queued request was cancelled, and the count stayed at 2.
    expect([run(2), waiting.size, made]).toEqual([false, 0, 2]);
  });

  it("asks for no idle period without idle callbacks", () => {
    const builder = new SearchTextBuilder(items, (s) => s);
    expect(() => builder.buildWhileIdle(undefined)()).not.toThrow();
    expect(builder.texts()).toHaveLength(items.length);
  });
});
