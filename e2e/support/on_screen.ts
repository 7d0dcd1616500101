import { expect } from "vitest";
import type { Locator } from "playwright-core";

/**
 * Brings the element into view as a person would (scrolling its scroller), then checks that it
 * lies inside the viewport and that nothing covers its centre.
 */
export async function expectOnScreen(locator: Locator): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
  const seen = await locator.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const top = document.elementFromPoint(x, y);
    return {
      inside: box.width > 0 && box.height > 0 && box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth,
      uncovered: top !== null && (el === top || el.contains(top)),
    };
  });
  expect(seen, await locator.evaluate((el) => el.outerHTML.slice(0, 200))).toEqual({ inside: true, uncovered: true });
}
