import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { inject } from "vitest";
import { browserLaunchOptions } from "./browser_launch";
import { recordNotices } from "./notices";
import { recordTimers } from "./page_quiet";

export const viewports = {
  mobile: { width: 390, height: 844 },
  tablet: { width: 800, height: 1280 },
  desktop: { width: 1280, height: 800 },
} as const;

export function appUrl(path = "/"): string {
  return `${inject("appUrl")}${path}`;
}

export function sandboxUrl(path = "/"): string {
  return `${inject("sandboxUrl")}${path}`;
}

/**
 * The worker's browser: every file of a worker shares one Chromium, started by the run's set-up,
 * and each file has its own connection to it. Closing what this gives closes the contexts this
 * file opened and leaves the browser to the next file. Run without that set-up (or should the
 * shared browser be gone), the file launches a browser of its own.
 */
export async function launchBrowser(): Promise<Browser> {
  return withPageRecords(await connectOrLaunch());
}

async function connectOrLaunch(): Promise<Browser> {
  const endpoint = workerBrowserEndpoint();
  if (endpoint) {
    try {
      return await chromium.connect(endpoint, { timeout: 120_000 });
    } catch (e) {
      console.error(`the worker's shared browser did not answer (${e instanceof Error ? e.message : String(e)}): this file launches its own`);
    }
  }
  return chromium.launch(browserLaunchOptions());
}

/**
 * Every context the browser opens (`newPage` included) keeps the notices its pages show
 * (`expectNoticeShown`) and counts their pending short timeouts (`untilQuiet`).
 */
function withPageRecords(browser: Browser): Browser {
  const open = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await open(options);
    // A wait ends on its state; its time-out only guards against a hang.
    context.setDefaultTimeout(60_000);
    await recordNotices(context);
    await recordTimers(context);
    return context;
  };
  return browser;
}

/** The shared browser of this worker (`VITEST_POOL_ID` counts workers from 1). */
function workerBrowserEndpoint(): string | undefined {
  const endpoints = inject("browserEndpoints") ?? [];
  if (endpoints.length === 0) return undefined;
  const worker = Math.max(1, Number(process.env.VITEST_POOL_ID ?? "1") || 1);
  return endpoints[(worker - 1) % endpoints.length];
}

/** A browser-like User-Agent carrying `tag`: fault rules and the request log can pick this context's requests. */
export function taggedUserAgent(tag: string): string {
  return `Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36 ${tag}`;
}

export async function newPage(
  browser: Browser,
  viewport: { width: number; height: number } = viewports.mobile,
  options: { userAgent?: string } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport, userAgent: options.userAgent });
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error("page error:", error.message));
  return { context, page };
}

/** Waits for running transitions (enter transitions of dialogs and sheets, fades) to end; 30 s guard against one that never does. */
export async function settle(page: Page): Promise<void> {
  await page
    .evaluate(() =>
      Promise.race([
        // Enter transitions and fades last well under a few seconds; a spinner's or a progress
        // bar's animation never ends, or runs for as long as what it shows: those are not waited for.
        Promise.all(
          document
            .getAnimations()
            .filter((a) => Number(a.effect?.getComputedTiming().endTime) <= 5000)
            .map((a) => a.finished.catch(() => undefined)),
        ),
        new Promise((resolve) => setTimeout(resolve, 30_000)),
      ]),
    )
    .catch(() => undefined);
}

/** Saves a screenshot under test-results/screenshots for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  // The settled screen, not a transition.
  await settle(page);
  await page.screenshot({ path: `test-results/screenshots/${name}.png`, fullPage: false });
}
