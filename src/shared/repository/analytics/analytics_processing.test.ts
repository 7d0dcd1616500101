/*
 * Checks how daily analytics series are padded to one point per local calendar day. Every case
 * runs in a fixed time zone, because day boundaries come from local midnight and the expected days
 * would shift elsewhere. Some cases pad a whole record, others pass the output of `calendarDays`
 * to `processGraphDataList` to look at one series alone.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { GraphDataPoint, WhatsappTemplatesAnalytics } from "#/shared/collections/analytics/whatsapp_templates_analytics";
import { calendarDays, processGraphData, processGraphDataList } from "./analytics_processing";

beforeAll(() => {
  // Five hours behind UTC, with a daylight-saving change on 10 March 2024.
  vi.stubEnv("TZ", "America/New_York");
});
// Puts the stubbed variable back once the cases are done.
afterAll(() => {
  vi.unstubAllEnvs();
});

const p = (date: string, count: number) => new GraphDataPoint({ date, count });
const record = (start: Date, end: Date, series: Partial<Record<"delivered" | "read" | "clicked" | "responded", GraphDataPoint[]>>) =>
  WhatsappTemplatesAnalytics.defaults().copyWith({
    merchantId: "m1",
    startDate: start,
    endDate: end,
    deliveredGraphData: series.delivered ?? [],
    readGraphData: series.read ?? [],
    clickedGraphData: series.clicked ?? [],
  });

describe("padding of the daily series", () => {
  it("pads all four series, responded included, one point per local day, counts on their days", () => {
    // The period starts later in the day than it ends, so less than seven times 24 hours passes,
    // yet it touches seven calendar days.
    const start = new Date(2024, 2, 1, 15, 30);
    const end = new Date(2024, 2, 7, 9, 0);
    // The 20 February point lies before the span and is dropped; the other two land on indexes 2
    // and 4.
    const r = record(start, end, { read: [p("2024-03-03", 4), p("2024-03-05 00:00:00 +0000 UTC", 6), p("2024-02-20", 9)] });
    // Assigned on the record directly, the same way `processGraphData` fills this series on its
    // result.
    r.respondedGraphData = [p("2024-03-07 00:00:00.000", 2)];
    const padded = processGraphData(r);
    for (const series of [padded.deliveredGraphData, padded.readGraphData, padded.clickedGraphData, padded.respondedGraphData]) {
      expect(series.map((x) => x.date)).toEqual([1, 2, 3, 4, 5, 6, 7].map((d) => `2024-03-0${d} 00:00:00.000`));
    }
    expect(padded.readGraphData.map((x) => x.count)).toEqual([0, 0, 4, 0, 6, 0, 0]);
    expect(padded.respondedGraphData.map((x) => x.count)).toEqual([0, 0, 0, 0, 0, 0, 2]);
    // Padding leaves the period's own times alone; only the points use midnight.
    expect([padded.merchantId, padded.startDate, padded.endDate]).toEqual(["m1", start, end]);
  });

  it("counts calendar days across the daylight-saving change (no day repeated or skipped)", () => {
    const days = calendarDays(new Date(2024, 2, 8, 23, 30), new Date(2024, 2, 12, 0, 30));
    // 10 March has 23 hours here, so midnight plus 24 hours would give 01:00 on the 11th. Hour 0
    // on each day shows that the dates are built by calendar.
    expect(days.map((d) => [d.getDate(), d.getHours()])).toEqual([[8, 0], [9, 0], [10, 0], [11, 0], [12, 0]]);
    const padded = processGraphDataList(days, [p("2024-03-11", 3)]);
    expect(padded.map((x) => x.date.slice(0, 10))).toEqual(["2024-03-08", "2024-03-09", "2024-03-10", "2024-03-11", "2024-03-12"]);
    expect(padded.map((x) => x.count)).toEqual([0, 0, 0, 3, 0]);
  });

  it("pads a series as long as the span that misses a day, and skips an unreadable point instead of giving up", () => {
    const days = calendarDays(new Date(2024, 2, 1), new Date(2024, 2, 3));
    // Three points, but two on the 1st: the 2nd is missing.
    const padded = processGraphDataList(days, [p("2024-03-01", 1), p("not a date", 5), p("2024-03-01", 7), p("2024-03-03", 2)]);
    // The first point of a day wins, so the 1st keeps 1 and the 7 is ignored. Nothing falls on the
    // 2nd, which gets 0.
    expect(padded.map((x) => x.count)).toEqual([1, 0, 2]);
    // An instant in UTC falls on its local day: 7 March 00:00 Z is the evening of the 6th here.
    expect(processGraphDataList(calendarDays(new Date(2024, 2, 6), new Date(2024, 2, 7)), [p("2024-03-07T00:00:00Z", 8)]).map((x) => x.count)).toEqual([8, 0]);
  });

  it("keeps a complete series as it came and a record without dates unpadded", () => {
    const days = calendarDays(new Date(2024, 2, 1), new Date(2024, 2, 2));
    const full = [p("2024-03-01", 1), p("2024-03-02", 2)];
    // The points keep their short date text; padding would have rewritten it with a midnight time.
    expect(processGraphDataList(days, full)).toEqual(full);
    const undated = WhatsappTemplatesAnalytics.defaults();
    undated.readGraphData = [p("2024-03-01", 1)];
    // `toBe` asks for the same object: without dates no copy is made.
    expect(processGraphData(undated)).toBe(undated);
  });

  it("gives today one point per series", () => {
    const padded = processGraphData(record(new Date(2024, 2, 5), new Date(2024, 2, 5, 18, 0), { delivered: [p("2024-03-05", 9)] }));
    // The delivered series already covers the single day and keeps its text, while the empty read
    // series gets a generated zero point.
    expect(padded.deliveredGraphData.map((x) => [x.date, x.count])).toEqual([["2024-03-05", 9]]);
    expect(padded.readGraphData.map((x) => [x.date, x.count])).toEqual([["2024-03-05 00:00:00.000", 0]]);
  });
});
