/*
 * Tests FailureGuard against the limits used in production for sign-ins and codes, on a fake
 * clock. A simulated hour floods one account and reports how many guesses got through and how long
 * an address without failures would have waited. The other test checks how far a lockout reaches.
 */
import { describe, expect, it } from "vitest";
import { fakeClock } from "../clock";
import { codeGuessLimits } from "./codes";
import { FailureGuard, type GuardLimits } from "./failure_guard";
import { defaultLoginLimits } from "./login_throttle";

/** One hour of 20 guesses a second at one account, each from an address never seen before. */
function simulatedHour(limits: GuardLimits): { checked: number; longestWaitMs: number } {
  const clock = fakeClock();
  const guard = new FailureGuard(clock, limits);
  let checked = 0;
  let longestWaitMs = 0;
  let n = 0;
  for (let second = 0; second < 3600; second++) {
    for (let k = 0; k < 20; k++) {
      // No address repeats, so neither the pair limit nor the per-address limit triggers; just the
      // account ceiling can hold the flood back.
      n += 1;
      const address = `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;
      if (guard.blockedForMs("owner@shop.example", address) > 0) continue;
      guard.begin("owner@shop.example", address);
      checked += 1;
    }
    // The merchant, from an address without failures, is never locked out: at worst it waits one interval.
    longestWaitMs = Math.max(longestWaitMs, guard.blockedForMs("owner@shop.example", "192.168.1.10"));
    clock.advance(1000);
  }
  return { checked, longestWaitMs };
}

describe("failure guard", () => {
  // Four 15-minute windows fit in the hour. A codes window gives 30 + 7 clean + 8 shared tries
  // (one per 120 s), so 4 * 45 = 180.
  it.each([
    ["sign-in", defaultLoginLimits, 4 * (100 + 30)],
    ["codes", codeGuessLimits, 4 * (30 + 15)],
  ])("bounds the %s guesses at one account in an hour from any number of addresses to %i", (_name, limits, bound) => {
    const { checked, longestWaitMs } = simulatedHour(limits);
    expect(checked).toBeLessThanOrEqual(bound);
    // Without a floor, a guard that refused nearly everything would pass too.
    expect(checked).toBeGreaterThan(bound * 0.9);
    expect(longestWaitMs).toBeLessThanOrEqual(limits.slowIntervalMs);
  });

  it("locks out an address after its failures on an account, and only that pair", () => {
    const guard = new FailureGuard(fakeClock(), defaultLoginLimits);
    // The returned tries are never marked succeeded, so all five stay counted as failures and
    // reach perClient.max.
    for (let i = 0; i < 5; i++) guard.begin("a@shop.example", "10.0.0.1");
    expect(guard.blockedForMs("a@shop.example", "10.0.0.1")).toBeGreaterThan(0);
    expect(guard.blockedForMs("a@shop.example", "10.0.0.2")).toBe(0);
    expect(guard.blockedForMs("b@shop.example", "10.0.0.1")).toBe(0);
    // One IPv6 client is one /64.
    for (let i = 0; i < 5; i++) guard.begin("a@shop.example", `2001:db8:1:2::${i + 1}`);
    expect(guard.blockedForMs("a@shop.example", "2001:db8:1:2::ffff")).toBeGreaterThan(0);
  });
});
