/*
 * Opens the app in a browser and checks which screens still work when their code cannot be
 * fetched. The first suite waits until the service worker's cache holds its whole list, cuts the
 * connection, then walks the tabs, a conversation and a reload before going online again. The
 * second blocks service workers, so a screen's code has to come over the network, and follows the
 * failure message and its Retry. The tests share one browser, but each opens and closes its own
 * context.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { signInThroughUi, verifiedAccount } from "./support/accounts";
import { appUrl, launchBrowser, screenshot, viewports } from "./support/browser";
import { inboxContext, rows, storeWithChats, waitForRows } from "./support/inbox_session";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** How many files the build's root worker keeps (its list, written in by the build). */
async function keptFileCount(): Promise<number> {
  const worker = await (await fetch(appUrl("/service-worker.js"))).text();
  // A listed file is counted by its "url": key in the worker's text; with no such key match
  // returns null and the count is 0.
  return (worker.match(/"url":/g) ?? []).length;
}

/** Waits until the root worker holds every file of its list (fetched once the dashboard is idle). */
async function waitForKeptCode(page: Page): Promise<void> {
  const expected = await keptFileCount();
  // Without this floor an empty list would expect 0, which a missing cache also reports, and the
  // wait would end at once with nothing kept.
  expect(expected).toBeGreaterThan(50);
  // Asks with has first, because caches.open would create the cache when it is missing.
  const kept = () => page.evaluate(async () => ((await caches.has("zorvik-code")) ? (await (await caches.open("zorvik-code")).keys()).length : 0));
  await expect.poll(kept, { timeout: 90_000, interval: 250 }).toBe(expected);
}

/**
 * Narrows to visible matches before taking the first, so a hidden element with the same selector
 * cannot hold up the wait.
 */
const shown = (page: Page, selector: string) => page.locator(selector).filter({ visible: true }).first().waitFor();
/**
 * count does not wait, so call this once the screen is shown; earlier it could read 0 before a
 * failure is drawn.
 */
const noCodeFailure = async (page: Page) => expect(await page.getByTestId("screenCodeFailure").count()).toBe(0);

describe("screens without a connection, once the app has loaded online", () => {
  it.each([
    ["mobile", viewports.mobile],
    ["desktop", viewports.desktop],
  ] as const)("every tab and a conversation open offline, the page loads again offline, and a newer build is still seen online (%s)", async (name, size) => {
    const { context, page } = await inboxContext(browser, size, `offline-screens-${name}`);
    await storeWithChats(page, `offlinescreens${name}`, { demo: true });
    await waitForKeptCode(page);

    // Cutting the connection any earlier could leave files out of the cache, and a tab not opened
    // before would have no code to load.
    await context.setOffline(true);
    for (const [tab, screen] of [
      ["bottomBarCampaigns", '[data-testid="campaignsScreen"]'],
      ["bottomBarPayments", '[data-testid="paymentsScreen"]'],
      ["bottomBarChat", 'main[aria-label="Inbox"]'],
      ["bottomBarHome", '[data-testid="homeScreen"]'],
    ] as const) {
      await page.getByTestId(tab).click();
      await shown(page, screen);
      await noCodeFailure(page);
    }
    await page.getByTestId("bottomBarChat").click();
    await waitForRows(page, 8);
    await rows(page).filter({ hasText: "Kofi Mensah" }).locator("button").first().click();
    await shown(page, 'main[aria-label="Conversation"]');
    await noCodeFailure(page);
    await screenshot(page, `offline_conversation_${name}`);

    // The page itself, loaded again without a connection: its last copy, and the screen's kept code.
    await page.reload();
    await shown(page, 'main[aria-label="Conversation"]');
    await noCodeFailure(page);

    // Back online, the page and its version come from the network: a newer build is offered.
    await context.setOffline(false);
    await page.route("**/version.json", (route) => route.fulfill({ contentType: "application/json", body: JSON.stringify({ version: "9.9.9" }) }));
    await page.reload();
    await page.getByTestId("zorvik-app-upgradeDialogKey").waitFor();
    await context.close();
  });
});

describe("code that cannot be fetched", () => {
  it("says so with Retry, and Retry opens the screen once the connection is back (390 x 844)", async () => {
    const who = await verifiedAccount("code-offline");
    // No worker keeps the code here.
    const context = await browser.newContext({ viewport: viewports.mobile, serviceWorkers: "block" });
    const page = await context.newPage();
    await signInThroughUi(page, who);
    // Sign-in has to be finished first: it leaves the home tab loaded, while the campaigns code is
    // still to be fetched.
    await context.setOffline(true);
    await page.getByTestId("bottomBarCampaigns").click();
    const failure = page.getByTestId("screenCodeFailure");
    await failure.waitFor();
    await expect(failure.innerText()).resolves.toMatch(/^This screen couldn't be loaded\. Check your internet connection, then try again\.\n+Retry$/);
    await page.getByTestId("bottomBarHome").click();
    await shown(page, '[data-testid="homeScreen"]');
    await page.getByTestId("bottomBarCampaigns").click();
    await failure.waitFor();
    await screenshot(page, "code_failure_mobile");
    await context.setOffline(false);
    await page.getByTestId("screenCodeRetry").click();
    await shown(page, '[data-testid="campaignsScreen"]');
    expect(await failure.count()).toBe(0);
    await context.close();
  });

  it("a file a new deploy removed loads the page again once, then offers Retry (1280 x 800)", async () => {
    const who = await verifiedAccount("code-gone");
    const context = await browser.newContext({ viewport: viewports.desktop, serviceWorkers: "block" });
    const page = await context.newPage();
    await signInThroughUi(page, who);
    // The campaigns screen's file is gone from the host, which answers with its page instead.
    const index = await (await fetch(appUrl("/"))).text();
    // The answer is a 200, but browsers refuse to run a module served as text/html, so the
    // screen's code still fails to load.
    await page.route(/\/assets\/campaigns_page-[^/]+\.js$/, (route) => route.fulfill({ status: 200, contentType: "text/html", body: index }));
    let loads = 0;
    // Attached after sign-in, so only loads from here on are counted.
    page.on("load", () => (loads += 1));
    await page.getByTestId("bottomBarCampaigns").click();
    await page.waitForEvent("load");
    await page.getByTestId("screenCodeFailure").waitFor();
    expect(loads).toBe(1);
    expect(new URL(page.url()).pathname).toBe("/campaigns");
    await page.unroute(/\/assets\/campaigns_page-[^/]+\.js$/);
    await page.getByTestId("screenCodeRetry").click();
    await shown(page, '[data-testid="campaignsScreen"]');
    // Still 1: Retry got the code within the same page instead of loading the page again.
    expect(loads).toBe(1);
    await context.close();
  });
});
