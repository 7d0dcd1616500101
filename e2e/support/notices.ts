import { expect } from "vitest";
import type { BrowserContext, Page } from "playwright-core";

// A snack bar shows for two seconds: on a busy machine a check can come after it is gone. The
// pages of a context keep every text their live regions announced, so a test checks a notice
// after the state it waited on, however long that took.

const RECORDER = `(() => {
  const seen = [];
  const last = new WeakMap();
  window.__notices = seen;
  const read = () => {
    for (const region of document.querySelectorAll("[aria-live]")) {
      const text = (region.textContent || "").trim();
      if (text !== "" && last.get(region) !== text) seen.push(text);
      last.set(region, text);
    }
  };
  new MutationObserver(read).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

/** From now on the pages of `context` keep every notice they show (`shownNotices`). */
export async function recordNotices(context: BrowserContext): Promise<void> {
  await context.addInitScript(RECORDER);
}

/** Every notice the page has shown since it loaded, in order (`recordNotices` first). */
export function shownNotices(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __notices?: string[] }).__notices ?? []);
}

/**
 * Whether the page showed a notice holding `text` (or matching it) after the last one a check
 * found on it; a found one is taken, so the next check needs one shown after it.
 */
export function takeNotice(page: Page, text: string | RegExp): Promise<boolean> {
  const pattern = typeof text === "string" ? { source: text, flags: "", plain: true } : { source: text.source, flags: text.flags, plain: false };
  return page.evaluate((p) => {
    const w = window as unknown as { __notices?: string[]; __noticesChecked?: number };
    const notices = w.__notices ?? [];
    const matches = (shown: string) => (p.plain ? shown.includes(p.source) : new RegExp(p.source, p.flags).test(shown));
    for (let i = w.__noticesChecked ?? 0; i < notices.length; i++) {
      if (matches(notices[i])) {
        w.__noticesChecked = i + 1;
        return true;
      }
    }
    return false;
  }, pattern);
}

/**
 * Waits for a notice holding `text` (or matching it) that the page showed after the last one a
 * check found on it, now or earlier: each check finds a notice of its own, so a notice asked for
 * twice must show twice. A reload starts the page's record anew.
 */
export async function expectNoticeShown(page: Page, text: string | RegExp): Promise<void> {
  await expect.poll(() => takeNotice(page, text), { message: `a notice ${String(text)}` }).toBe(true);
}
