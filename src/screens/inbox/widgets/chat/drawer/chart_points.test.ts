/*
 * Checks which points survive thinning, first on small hand-worked lines and then on a year of
 * daily values. The small cases compare x values, the large one compares the properties that a
 * chart relies on.
 */
import { describe, expect, it } from "vitest";
import { thinPoints, type ChartPoint } from "./chart_points";

/**
 * Uses the index as x, so an expected list such as [0, 4, 7] names the surviving positions
 * directly.
 */
const line = (ys: readonly number[]): ChartPoint[] => ys.map((y, x) => ({ x, y }));

describe("thinPoints", () => {
  it.each([
    ["fewer points than room", line([1, 5, 2]), 10, [0, 1, 2]],
    ["too little room to thin", line([1, 5, 2, 4, 3, 6]), 3, [0, 1, 2, 3, 4, 5]],
    // Room for three runs of four: [1, 9, 2, 3] [0, 4, 5, 6] [7, 8] keep their lows and highs, in order.
    ["lows and highs of each run", line([1, 9, 2, 3, 0, 4, 5, 6, 7, 8]), 6, [0, 1, 4, 7, 8, 9]],
    ["a high before a low stays before it", line([5, 9, 1, 3, 0, 7, 2, 2]), 4, [0, 1, 2, 4, 5, 7]],
    ["a flat run keeps one point", line([2, 2, 2, 2, 2, 2, 2, 2]), 4, [0, 4, 7]],
  ] as const)("%s", (_, points, most, xs) => {
    expect(thinPoints(points, most).map((p) => p.x)).toEqual(xs);
  });

  it("keeps a year of days within the room, with its first, last, lowest and highest points", () => {
    // Values run in steps of 25 from 500 to 1500, except day 200, which falls from 1000 to 400 and
    // is the single lowest point.
    const year = line(Array.from({ length: 365 }, (_, i) => 500 + ((i * 37) % 41) * 25 - (i === 200 ? 600 : 0)));
    const drawn = thinPoints(year, 160);
    // The two extra places are for the first and last points, added when their runs did not keep
    // them.
    expect(drawn.length).toBeLessThanOrEqual(160 + 2);
    expect(drawn[0]).toBe(year[0]);
    expect(drawn[drawn.length - 1]).toBe(year[364]);
    expect(Math.min(...drawn.map((p) => p.y))).toBe(Math.min(...year.map((p) => p.y)));
    expect(Math.max(...drawn.map((p) => p.y))).toBe(Math.max(...year.map((p) => p.y)));
    expect(drawn.map((p) => p.x)).toEqual([...drawn.map((p) => p.x)].sort((a, b) => a - b));
  });
});
