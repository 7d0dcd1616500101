import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { expectAccessible } from "./axe";
import { screenshot, settle, viewports } from "./browser";
import { pointerOnlyControls } from "./keyboard";

/**
 * A walk through many states of one page: each `check` runs axe-core and the placeholder check on
 * what shows and keeps the findings, so one run reports every state that fails; `expectClean`
 * fails with all of them.
 */
export class AccessibilityWalk {
  private readonly failures: string[] = [];
  readonly checked: string[] = [];

  constructor(
    private readonly page: Page,
    /** Ends each state's name and screenshot ("mobile", "desktop"). */
    private readonly size: string,
  ) {}

  /** Checks the page as it stands, once its enter transitions settled; with `shot`, keeps a screenshot. */
  async check(state: string, options: { shot?: boolean; include?: string } = {}): Promise<void> {
    await settle(this.page);
    const name = `${state} (${this.size})`;
    this.checked.push(name);
    if (options.shot) await screenshot(this.page, `a11y_${state.replace(/[^a-z0-9]+/gi, "_").toLowerCase()}_${this.size}`);
    const report = (text: string) => {
      // Shown at once too: a walk that stops later on still reports what it found.
      console.error(text);
      this.failures.push(text);
    };
    await expectAccessible(this.page, name, { include: options.include }).catch((e: unknown) => report(e instanceof Error ? e.message : String(e)));
    const mouseOnly = await pointerOnlyControls(this.page, options.include);
    if (mouseOnly.length > 0) report(`${name}: controls the keyboard cannot reach: ${mouseOnly.join(", ")}`);
  }

  expectClean(): void {
    expect(this.failures.join("\n")).toBe("");
  }
}

/** Closes the top sheet, dialog or menu with Escape and waits until `gone` has left. */
export async function escape(page: Page, gone: Locator): Promise<void> {
  await page.keyboard.press("Escape");
  await gone.waitFor({ state: "detached" });
}

/** The two sizes every state is checked at: a phone (390 x 844) and a desktop (1280 x 800). */
export const WALK_SIZES = [
  ["mobile", viewports.mobile],
  ["desktop", viewports.desktop],
] as const;
