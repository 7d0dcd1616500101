/*
 * Checks the zoom limit for a tall box around a wide picture, for equal shapes and for a
 * zero-width box.
 */
import { describe, expect, it } from "vitest";
import { maxZoomOf } from "./zoomable_image";

describe("maxZoomOf", () => {
  it.each([
    [{ w: 390, h: 844 }, { w: 240, h: 180 }, (2 * (844 / 180)) / (390 / 240)],
    [{ w: 100, h: 100 }, { w: 50, h: 50 }, 2],
    [{ w: 0, h: 100 }, { w: 50, h: 50 }, 2],
  ])("%o %o", (box, image, expected) => expect(maxZoomOf(box, image)).toBeCloseTo(expected, 6));
});
