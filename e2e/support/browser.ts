import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { inject } from "vitest";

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

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error("CHROMIUM_PATH is not set (run through npm test)");
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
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

/** Waits for running animations (enter transitions of dialogs and sheets, fades) to end, at most 1.5 s. */
export async function settle(page: Page): Promise<void> {
  await page
    .evaluate(() =>
      Promise.race([
        Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
        new Promise((resolve) => setTimeout(resolve, 1500)),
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
