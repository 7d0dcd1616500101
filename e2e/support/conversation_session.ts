import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { sandboxUrl } from "./browser";

const control = { "X-Sandbox-Control": "1" };

/** How many calls of a chat method the store's browser made since `since` (ISO time). */
export async function chatCalls(method: string, merchantId: string, since: string): Promise<number> {
  const res = await fetch(sandboxUrl("/sandbox/requests"), { headers: control });
  const seen = (await res.json()) as { path: string; merchantId?: string; at: string }[];
  return seen.filter((r) => r.path.endsWith(`/${method}`) && r.merchantId === merchantId && r.at >= since).length;
}

/** The rows of the conversation as shown, newest first: index, id, text lines and delivery state. */
export async function messageRows(page: Page) {
  return page.locator("[data-testid^=message_]").evaluateAll((els) =>
    els
      .map((el) => ({
        index: Number((el.getAttribute("data-testid") ?? "").slice("message_".length)),
        id: el.parentElement?.getAttribute("data-message-id") ?? "",
        text: (el as HTMLElement).innerText,
        status: el.querySelector("[data-status]")?.getAttribute("data-status") ?? "none",
      }))
      .sort((a, b) => a.index - b.index),
  );
}

const LIST = 'main[aria-label="Conversation"] [data-message-scroller]';

export const scroller = (page: Page) => page.locator(LIST);

interface Place {
  /** "shown": wholly in the list's view (its top part, when taller than the view) and not covered. */
  readonly where: "shown" | "above" | "below" | "covered";
  /** How far to scroll (px, down positive) to bring it in. */
  readonly by: number;
}

/** Where the element stands in the message list, as a person sees it. */
function placeInList(target: Locator): Promise<Place> {
  return target.evaluate((el, list): Place => {
    const view = document.querySelector(list)?.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    if (!view) return { where: "below", by: 0 };
    const bottom = box.height > view.height ? box.top + Math.min(view.height / 2, box.height) : box.bottom;
    if (box.top < view.top - 0.5) return { where: "above", by: box.top - view.top - 8 };
    if (bottom > view.bottom + 0.5) return { where: "below", by: bottom - view.bottom + 8 };
    // Nothing else on top at its middle: the element itself, a part of it, or (between its lines) its own frame.
    const hit = document.elementFromPoint(box.left + box.width / 2, (box.top + bottom) / 2);
    return { where: hit && (el.contains(hit) || hit.contains(el)) ? "shown" : "covered", by: 0 };
  }, LIST);
}

/** Pixels between the newest row's bottom and the bottom of the message list's view. */
export function gapBelowNewest(page: Page): Promise<number> {
  return page.evaluate((list) => {
    const view = document.querySelector(list)?.getBoundingClientRect();
    const row = document.querySelector(`${list} [data-testid="message_0"]`)?.closest('[role="listitem"]')?.getBoundingClientRect();
    return view && row ? Math.round(view.bottom - row.bottom) : Number.POSITIVE_INFINITY;
  }, LIST);
}

/** Fails unless the element is wholly inside the message list's view and not covered. */
export async function expectShownInList(target: Locator): Promise<void> {
  await expect
    .poll(async () => {
      const p = await placeInList(target.first());
      return p.where === "shown" ? "shown" : `${p.where} by ${Math.round(p.by)} px`;
    })
    .toBe("shown");
}

/** Two frames, so a wheel turn's scrolling and the rows it builds have landed. */
const frames = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

/**
 * Scrolls the conversation with the mouse wheel, as a person would, until the target is built and
 * wholly in view: towards older messages while it is not built (then back, when the oldest end is
 * reached without it), towards it once it is. Gives the target's first match.
 */
export async function scrollToMessage(page: Page, target: Locator, towards: "older" | "newer" = "older", timeoutMs = 60_000): Promise<Locator> {
  const first = target.first();
  const list = await scroller(page).boundingBox();
  if (!list) throw new Error("no message list");
  await page.mouse.move(list.x + list.width / 2, list.y + Math.min(80, list.height / 2));
  const stride = Math.round(list.height * 0.6);
  const deadline = Date.now() + timeoutMs;
  let direction = towards === "older" ? -1 : 1;
  let stuck = 0;
  while (Date.now() < deadline) {
    const place = (await first.count()) > 0 ? await placeInList(first) : undefined;
    if (place?.where === "shown") return first;
    if (place?.where === "covered") {
      await frames(page);
      continue;
    }
    const by = place ? Math.max(-stride, Math.min(stride, place.by)) : direction * stride;
    const before = await scroller(page).evaluate((el) => el.scrollTop);
    await page.mouse.wheel(0, by);
    await frames(page);
    const moved = Math.abs((await scroller(page).evaluate((el) => el.scrollTop)) - before) >= 1;
    // At an end without it: older messages may still be loading, then it is the other way.
    stuck = moved || place ? 0 : stuck + 1;
    if (stuck > 40) {
      direction = -direction;
      stuck = 0;
    }
  }
  throw new Error(`${target.toString()} not reached by scrolling`);
}

/** Scrolls the conversation down with the mouse wheel, as a person would, to its newest end. */
export async function scrollToNewest(page: Page): Promise<void> {
  const list = await scroller(page).boundingBox();
  if (!list) throw new Error("no message list");
  await page.mouse.move(list.x + list.width / 2, list.y + Math.min(80, list.height / 2));
  const atEnd = () => scroller(page).evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop < 1);
  const deadline = Date.now() + 60_000;
  while (!(await atEnd())) {
    if (Date.now() > deadline) throw new Error("the newest end not reached by scrolling");
    await page.mouse.wheel(0, Math.round(list.height * 0.6));
    await frames(page);
  }
  await expectShownInList(page.locator('main[aria-label="Conversation"] [data-testid="message_0"]'));
}

/**
 * Waits until the newest row holds the text (and the delivery state, when given), then checks that
 * it stands in the list's view: the list keeps its newest message shown.
 */
export async function waitForNewest(page: Page, text: string, status?: string): Promise<void> {
  await page.waitForFunction(
    ([t, s]) => {
      const row = document.querySelector('main[aria-label="Conversation"] [data-testid="message_0"]') as HTMLElement | null;
      if (!row || !row.innerText.includes(t)) return false;
      return !s || row.querySelector("[data-status]")?.getAttribute("data-status") === s;
    },
    [text, status ?? ""] as const,
  );
  await expectShownInList(page.locator('main[aria-label="Conversation"] [data-testid="message_0"]'));
}

/** A file of `bytes` bytes for the picker. */
export function bigFile(name: string, mimeType: string, bytes: number) {
  return { name, mimeType, buffer: Buffer.alloc(bytes, 1) };
}

/**
 * Scrolls towards older messages `step` px a frame, a wheel turn each frame as a steady scroll gives,
 * for `count` steps (waiting at the top for older pages, 30 s at most); gives how far the rows in view
 * moved on each step (a row that stayed built from one frame to the next, compared by its top) and
 * how many older pages were put above on the way.
 */
export function stepTowardsOlder(page: Page, count: number, step: number): Promise<{ moves: number[]; pages: number }> {
  return page.evaluate(
    ([list, n, px]) =>
      new Promise<{ moves: number[]; pages: number }>((resolve) => {
        const el = document.querySelector(list) as HTMLElement;
        const moves: number[] = [];
        const started = performance.now();
        const size = () => el.querySelector('[role="listitem"]')?.getAttribute("aria-setsize");
        let held = size();
        let pages = 0;
        let seen: { row: Element; top: number } | null = null;
        const tick = () => {
          if (seen?.row.isConnected) moves.push(Math.round(seen.row.getBoundingClientRect().top - seen.top));
          seen = null;
          if (size() !== held) {
            held = size();
            pages += 1;
          }
          if (moves.length >= n || performance.now() - started > 30_000) return resolve({ moves, pages });
          el.dispatchEvent(new WheelEvent("wheel", { deltaY: -px, bubbles: true }));
          // A whole step only: at the top, the older page is on its way.
          if (el.scrollTop >= px) {
            const view = el.getBoundingClientRect();
            const row = document.elementFromPoint(view.left + view.width / 2, view.top + view.height / 2)?.closest('[role="listitem"]');
            if (row) seen = { row, top: row.getBoundingClientRect().top };
            el.scrollTop -= px;
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    [LIST, count, step] as const,
  );
}
