/*
 * Pins the date labels, the server-time parser and the number helpers to exact results. The chat
 * cases pass a fixed current time, so the day of the run does not matter. Dates are mostly built
 * from local parts because the labels show local time, and two formatters are compared with
 * date-fns over whole days and years.
 */
import { format } from "date-fns";
import { enUS } from "date-fns/locale";
import { describe, expect, it } from "vitest";
import {
  chatListTime,
  chatMessageListTime,
  ddMmm,
  eeDdMmm,
  formatterDdMmYy,
  formatterHhMmA,
  getDay,
  graphDeNormalize,
  graphNormalize,
  mmmDdYyyyHmMm,
  parseDateFromISOString,
  roundTo,
  yyyyMmDd,
} from "./date_time_utils";

const now = new Date(2024, 5, 15, 12, 0, 0); // Sat 15 Jun 2024, 12:00 local
/**
 * Fractions work, and a negative count gives a time after now: -5 is 17:00.
 */
const ago = (hours: number) => new Date(now.getTime() - hours * 3_600_000);

describe("plain formatters", () => {
  const value = new Date(2024, 0, 7, 15, 4);

  it("format with English names and 12-hour clock", () => {
    expect(mmmDdYyyyHmMm(value)).toBe("Jan 07, 2024 03:04 PM");
    expect(ddMmm(value)).toBe("07 January");
    expect(eeDdMmm(value)).toBe("Sun, 07 Jan");
    expect(yyyyMmDd(value)).toBe("2024-01-07");
  });

  it("can format the UTC wall clock of a value", () => {
    // East of UTC this instant can already be 8 January locally; the option keeps the 7th.
    expect(yyyyMmDd(new Date("2024-01-07T23:30:00Z"), { utc: true })).toBe("2024-01-07");
    expect(mmmDdYyyyHmMm(new Date("2024-01-07T00:05:00Z"), { utc: true })).toBe(
      "Jan 07, 2024 12:05 AM",
    );
  });

  it('give "-" for an invalid date', () => {
    // Formatting an invalid date throws, and the formatters turn that into the dash.
    const bad = new Date(Number.NaN);
    expect([mmmDdYyyyHmMm(bad), ddMmm(bad), eeDdMmm(bad), yyyyMmDd(bad)]).toEqual([
      "-",
      "-",
      "-",
      "-",
    ]);
  });

  it("getDay gives the English short weekday", () => {
    // 10 June 2024 is a Monday.
    const week = Array.from({ length: 7 }, (_, i) => getDay(new Date(2024, 5, 10 + i)));
    expect(week).toEqual(["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"]);
  });
});

describe("chat labels", () => {
  // Elapsed hours decide, not the calendar day: 23.9 hours back is Friday 12:06, yet it shows the
  // time alone. At exactly seven days the weekday gives way to the date.
  it.each([
    [0, "12:00 PM "],
    [-5, "05:00 PM "],
    [23.9, "12:06 PM "],
    [30, "Yesterday, 06:00 AM "],
    [47.9, "Yesterday, 12:06 PM "],
    [48, "Thu 12:00 PM "],
    [5 * 24, "Mon 12:00 PM "],
    [7 * 24, "08 June 12:00 PM "],
  ])("chatMessageListTime %d hours ago gives %j", (hours, expected) => {
    expect(chatMessageListTime(ago(hours), now)).toBe(expected);
  });

  it.each([
    [2, "10:00 AM "],
    [30, "Yesterday"],
    [3 * 24, "12/06/24"],
    [400 * 24, "12/05/23"],
  ])("chatListTime %d hours ago gives %j", (hours, expected) => {
    expect(chatListTime(ago(hours), now)).toBe(expected);
  });

  it("formats the time of day as date-fns's \"hh:mm a \" does, every minute of a day", () => {
    const day = new Date(2024, 5, 15).getTime();
    for (let minute = 0; minute < 24 * 60; minute++) {
      // The last millisecond of each minute would expose any rounding up.
      const at = new Date(day + minute * 60_000 + 59_999);
      expect(formatterHhMmA().format(at)).toBe(format(at, "hh:mm a ", { locale: enUS }));
    }
    expect(() => formatterHhMmA().format(new Date(Number.NaN))).toThrow(RangeError);
  });

  it("formats a row's date as date-fns's \"dd/MM/yy\" does, every day of leap and other years", () => {
    for (const year of [1999, 2000, 2024, 2101]) {
      for (let day = 0; day < 366; day++) {
        // In a year of 365 days the last step rolls over to 1 January, so the change of year is
        // covered too.
        const at = new Date(year, 0, 1 + day, 23, 59, 59, 999);
        expect(formatterDdMmYy().format(at)).toBe(format(at, "dd/MM/yy", { locale: enUS }));
      }
    }
    expect(() => formatterDdMmYy().format(new Date(Number.NaN))).toThrow(RangeError);
  });

  it("fall back to an empty text for an invalid date", () => {
    const bad = new Date(Number.NaN);
    expect(chatMessageListTime(bad, now)).toBe("");
    expect(chatListTime(bad, now)).toBe("");
  });
});

describe("parseDateFromISOString", () => {
  it("gives the local midnight of the date part whatever the time of day", () => {
    // The offset is matched but not applied, so +0530 leaves the date as written.
    expect(parseDateFromISOString("2024-03-09 23:59:59 +0000 UTC")).toEqual(new Date(2024, 2, 9));
    expect(parseDateFromISOString("2024-03-09 00:00:01 +0530 UTC")).toEqual(new Date(2024, 2, 9));
  });

  // 30 February has the right shape but rolls over to 1 March, so the comparison of its parts
  // rejects it.
  it.each([
    "2024-03-09T10:00:00Z",
    "2024-03-09 10:00:00 -0500 UTC",
    "2024-03-09 10:00:00 +0000",
    "2024-02-30 10:00:00 +0000 UTC",
    "",
  ])("gives nothing for %j", (text) => {
    expect(parseDateFromISOString(text)).toBeUndefined();
  });
});

describe("numbers", () => {
  // -1.005 is stored slightly nearer zero and becomes "-1.00". NaN also gives -1, so that result
  // alone does not tell a failure.
  it.each([
    [33.33333, 33.33],
    [2.5, 2.5],
    [-1.005, -1],
    [10, 10],
    [Number.NaN, -1],
  ])("roundTo(%d) = %d", (x, expected) => {
    expect(roundTo(x)).toBe(expected);
  });

  it("graph normalisation round-trips milliseconds through the chart scale", () => {
    const ms = Date.UTC(2024, 5, 15);
    expect(graphNormalize(-100)).toBe(0);
    expect(graphNormalize(1e10)).toBe(1);
    // The scaled value is about 1.72e10, above the upper bound, and comes back because nothing is
    // clamped. Precision -1 allows a difference below 5 ms.
    expect(graphDeNormalize(graphNormalize(ms / 100)) * 100).toBeCloseTo(ms, -1);
  });
});
