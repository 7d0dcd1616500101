/*
 * Checks the header reading against a fixed clock: 00:01:30 is 90 seconds after the pinned
 * midnight, and a date equal to it gives 0, not undefined.
 */
import { expect, it } from "vitest";
import { retryAfterSeconds } from "./retry_after";

it.each([
  ["seconds", { "retry-after": "900" }, 900],
  ["an HTTP date", { "retry-after": "Thu, 01 Jan 2026 00:01:30 GMT" }, 90],
  ["a date gone by", { "retry-after": "Thu, 01 Jan 2026 00:00:00 GMT" }, 0],
  ["missing", {}, undefined],
  ["unreadable", { "retry-after": "soon" }, undefined],
  ["negative", { "retry-after": "-5" }, undefined],
])("Retry-After as %s", (_name, headers, seconds) => {
  expect(retryAfterSeconds(headers, Date.parse("2026-01-01T00:00:00Z"))).toBe(seconds);
});
