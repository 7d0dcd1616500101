// Runs a bench entry in headless Chromium on real IndexedDB: the entry is bundled with Vite's
// build API into a temp dir, served from a local HTTP server, and `window[fn]()` is awaited.
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type CDPSession, type Page } from "playwright-core";
import { serveBundledPage } from "../e2e/support/bundled_page";

const LAUNCH = {
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  headless: true,
  args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
};

/** Headless Chromium as every bench starts it (`CHROMIUM_PATH`, else Debian's). */
export function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch(LAUNCH);
}

/**
 * A browser of its own on a kept profile (`userDataDir`): its storage and HTTP cache are there
 * for the next launch on the same folder, its memory and processes are new.
 */
export function launchBenchProfile(userDataDir: string, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, { ...LAUNCH, ...options });
}

export interface ChromiumRunOptions {
  /** Slows the page's CPU by this factor (Chromium's CPU throttling), as on a slower phone. */
  cpuThrottlingRate?: number;
  /** The page's viewport; Playwright's default when not given. */
  viewport?: { width: number; height: number };
}

/** Opens `url` in a fresh Chromium and gives what `window[fn](...args)` resolves to. */
export async function evaluateInChromium(url: string, fn: string, args: unknown[] = [], options: ChromiumRunOptions = {}): Promise<string> {
  const browser = await launchBenchBrowser();
  try {
    const page = await browser.newPage(options.viewport ? { viewport: options.viewport } : {});
    page.on("pageerror", (e) => console.error("page error:", e.message));
    if (options.cpuThrottlingRate) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.cpuThrottlingRate });
    }
    await page.goto(url);
    await page.waitForFunction((name) => typeof (window as unknown as Record<string, unknown>)[name] === "function", fn);
    return await page.evaluate(
      ([name, values]) => (window as unknown as Record<string, (...v: unknown[]) => Promise<string>>)[name](...values),
      [fn, args] as const,
    );
  } finally {
    await browser.close();
  }
}

/** Bundles `entry`, opens it in headless Chromium and gives what `window[fn](arg)` resolves to. */
export async function runInChromium(entry: string, fn: string, arg?: unknown, options: ChromiumRunOptions = {}): Promise<string> {
  // React reads the mode from process.env, which a library build leaves in place.
  const page = await serveBundledPage(entry, { "process.env.NODE_ENV": JSON.stringify("production") });
  try {
    return await evaluateInChromium(page.url, fn, [arg], options);
  } finally {
    await page.close();
  }
}

const throttles = new WeakMap<Page, CDPSession>();

/** Slows the page's CPU by `rate` (1 for full speed), as on a slower phone; one DevTools session per page holds it. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  let cdp = throttles.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    throttles.set(page, cdp);
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

/** Median and 95th percentile of samples. */
export function medianAndP95(xs: readonly number[]): { median: number; p95: number } {
  const sorted = [...xs].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)] ?? NaN, p95: sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] ?? NaN };
}
