import type { Locator, Page } from "playwright-core";
import { settle } from "./browser";
import { untilQuiet } from "./page_quiet";

/** What has the keyboard focus, and whether a person can see where it is. */
export interface FocusState {
  readonly description: string;
  /** A ring (outline or shadow) shows around the control; text fields show their caret or focused border. */
  readonly visible: boolean;
}

export function focusState(page: Page): Promise<FocusState> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { description: "nothing", visible: false };
    const testId = el.closest("[data-testid]")?.getAttribute("data-testid") ?? "";
    const name = el.getAttribute("aria-label") ?? el.textContent?.trim().slice(0, 30) ?? "";
    const description = `${el.tagName.toLowerCase()}${testId ? `[${testId}]` : ""} "${name}"`;
    // Text fields show their caret; a select or field of the toolkit shows its focused border.
    if (el.matches("input, textarea, [contenteditable=true]") || el.closest(".MuiInputBase-root.Mui-focused")) return { description, visible: true };
    const style = getComputedStyle(el);
    const outline = style.outlineStyle !== "none" && parseFloat(style.outlineWidth) > 0;
    const box = el.getBoundingClientRect();
    const onScreen = box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
    return { description, visible: onScreen && (outline || style.boxShadow !== "none") };
  });
}

/**
 * The focus state once the control has drawn its ring: the toolkit marks a focused button in a
 * render after the focus event, and a sheet or drawer may still be sliding in.
 */
async function settledFocusState(page: Page): Promise<FocusState> {
  const state = await focusState(page);
  if (state.visible || state.description === "nothing") return state;
  await settle(page);
  await untilQuiet(page, { turns: 3 });
  return focusState(page);
}

/**
 * Presses Tab (Shift+Tab with `backwards`) until `target` has the focus, as a person would, and
 * fails when it takes more than `max` presses or when the focus stopped on a control without a
 * visible focus ring on the way.
 */
export async function tabTo(page: Page, target: Locator, options: { max?: number; backwards?: boolean } = {}): Promise<void> {
  const max = options.max ?? 60;
  const key = options.backwards ? "Shift+Tab" : "Tab";
  const unseen: string[] = [];
  await target.waitFor();
  for (let presses = 0; presses <= max; presses++) {
    if (await target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement), null, { timeout: 2000 }).catch(() => false)) {
      if (unseen.length > 0) throw new Error(`focus not visible on ${unseen.join(", ")}`);
      const state = await settledFocusState(page);
      if (!state.visible) throw new Error(`focus not visible on ${state.description}`);
      return;
    }
    await page.keyboard.press(key);
    const state = await settledFocusState(page);
    if (!state.visible && state.description !== "nothing") unseen.push(state.description);
  }
  throw new Error(`${String(target)} not reached with ${max} presses of ${key} (focus on ${(await focusState(page)).description})`);
}

/** The element that has the focus is `target` (or inside it). */
export function hasFocus(target: Locator): Promise<boolean> {
  return target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));
}

/**
 * Controls a mouse can use that the keyboard cannot reach: shown elements drawn with a pointer
 * cursor of their own (not inherited) that are neither focusable, nor inside or around a focusable
 * element or a label, nor an item of a widget the arrow keys move through (menu, list box, tabs,
 * grid). Each is described by its test id or text.
 */
export function pointerOnlyControls(page: Page, include?: string): Promise<string[]> {
  return page.evaluate((scope) => {
    const root = scope ? document.querySelector(scope) : document.body;
    if (!root) return [];
    const focusable = "a[href], button, input, select, textarea, summary, [tabindex]:not([tabindex='-1']), [contenteditable=true], label, video[controls], audio[controls]";
    const arrowItem = "[role=menuitem], [role=menuitemradio], [role=menuitemcheckbox], [role=option], [role=tab], [role=treeitem], [role=radio], [role=gridcell]";
    const found: string[] = [];
    for (const el of root.querySelectorAll<HTMLElement>("*")) {
      const style = getComputedStyle(el);
      if (style.cursor !== "pointer") continue;
      if (el.parentElement && getComputedStyle(el.parentElement).cursor === "pointer") continue;
      if (el.closest(focusable) || el.closest(arrowItem) || el.querySelector(focusable) || (el as HTMLButtonElement).disabled) continue;
      if (el.closest("[aria-hidden=true], [inert]")) continue;
      // A notice goes by itself: a tap may dismiss it sooner, nothing is lost without one.
      if (el.closest("[aria-live]")) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || !el.checkVisibility({ visibilityProperty: true })) continue;
      const testId = el.closest("[data-testid]")?.getAttribute("data-testid") ?? "";
      found.push(`${el.tagName.toLowerCase()}${testId ? `[${testId}]` : ""} "${(el.textContent ?? "").trim().slice(0, 40)}"`);
    }
    return found;
  }, include ?? null);
}
