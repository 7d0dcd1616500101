/*
 * Checks which date texts `parseIsoDateTime` accepts, which instant each stands for, and which it
 * refuses with a `RangeError`, all in a fixed time zone that is set before and removed after the
 * tests.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { parseIsoDateTime } from "./json_reader";

// West of UTC, where UTC midnight is still the day before (expected times are made in the zone, in the test).
beforeAll(() => {
  vi.stubEnv("TZ", "America/New_York");
});
afterAll(() => {
  vi.unstubAllEnvs();
});

describe("parseIsoDateTime", () => {
  // The expected values are functions because this table is built while tests are collected,
  // before `beforeAll` sets the zone.
  it.each([
    ["a date alone is local midnight", "2024-01-05", () => new Date(2024, 0, 5)],
    [
      "a date-time without zone is local time",
      "2024-01-05T10:30:00",
      () => new Date(2024, 0, 5, 10, 30),
    ],
    ["a space for the T", "2024-01-05 10:30", () => new Date(2024, 0, 5, 10, 30)],
    ["Z is UTC", "2024-01-05T10:30:00Z", () => new Date(Date.UTC(2024, 0, 5, 10, 30))],
    [
      "an offset without colon",
      "2024-01-05T10:30:00+0300",
      () => new Date(Date.UTC(2024, 0, 5, 7, 30)),
    ],
    [
      "an offset of hours only, microseconds dropped",
      "2024-01-05T10:30:00.123456+03",
      () => new Date(Date.UTC(2024, 0, 5, 7, 30, 0, 123)),
    ],
  ])("%s", (_label, text, expected) => {
    expect(parseIsoDateTime("at", text).getTime()).toBe(expected().getTime());
  });

  // "2024-02-30" fits the pattern but rolls over to 1 March, which the calendar check notices; the
  // slashed date already fails the pattern.
  it.each(["2024-02-30", "2024-13-01", "05/01/2024", "2024-01-05T25:00"])(
    "%s is refused",
    (text) => {
      expect(() => parseIsoDateTime("at", text)).toThrow(RangeError);
    },
  );
});
