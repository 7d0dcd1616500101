import { expect } from "vitest";
import type { Locator, Page } from "playwright-core";
import { screenshot } from "./browser";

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

const SIZES = [
  ["mobile", { width: 390, height: 844 }],
  ["small", { width: 360, height: 640 }],
] as const;

/**
 * At 390 x 844 and at 360 x 640 the element is on screen, as `expectOnScreen` checks, and the
 * screen is saved as `<name>_mobile` and `<name>_small`; the page ends at the size it had.
 */
export async function expectOnScreenAtBothSizes(page: Page, locator: Locator, name: string): Promise<void> {
  const before = page.viewportSize();
  for (const [label, size] of SIZES) {
    await page.setViewportSize(size);
    await expectOnScreen(locator);
    await screenshot(page, `${name}_${label}`);
  }
  if (before) await page.setViewportSize(before);
}
