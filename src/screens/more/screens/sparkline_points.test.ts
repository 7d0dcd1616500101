/*
 * Checks that downsample copies a short list and holds a long one to its limit without losing
 * extremes or order.
 */
import { describe, expect, it } from "vitest";
import { downsample } from "./sparkline_points";

describe("sparkline points", () => {
  it("keeps short lists whole and cuts long ones to the width, keeping peaks and dips in order", () => {
    expect(downsample([3, 1, 2], 10)).toEqual([{ i: 0, v: 3 }, { i: 1, v: 1 }, { i: 2, v: 2 }]);
    // Repeats 0 to 9, with one peak and one dip far enough apart to fall in different buckets.
    const values = Array.from({ length: 5000 }, (_, i) => (i === 1234 ? 999 : i === 4321 ? -5 : i % 10));
    const points = downsample(values, 300);
    expect(points.length).toBeLessThanOrEqual(300);
    expect(points.map((p) => p.v)).toContain(999);
    expect(points.map((p) => p.v)).toContain(-5);
    expect(points.map((p) => p.i)).toEqual([...points.map((p) => p.i)].sort((a, b) => a - b));
  });
});
