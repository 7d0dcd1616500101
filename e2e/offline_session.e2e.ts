/*
 * Signs in online, then reloads with the service cut off and the clock two days ahead, to check
 * that a token which cannot be renewed does not end the session. Only requests to the service's
 * origin are aborted, so the app's own page still loads. Each size signs in with an account of its
 * own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { signInThroughUi, verifiedAccount } from "./support/accounts";
import { launchBrowser, newPage, sandboxUrl, screenshot, viewports } from "./support/browser";
import { storedPrefs } from "./support/stored_data";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const OFFLINE = "You are offline. Please check your internet connection";
/** Past the sandbox's token lifetime (a day). */
const TWO_DAYS_MS = 2 * 86_400_000;

describe("a session opened without a connection", () => {
  it.each([
    ["mobile", viewports.mobile],
    ["desktop", viewports.desktop],
  ] as const)("an expired token that cannot be renewed offline keeps the dashboard and says the app is offline (%s)", async (name, size) => {
    const who = await verifiedAccount(`offline-start-${name}`);
    const { context, page } = await newPage(browser, size);
    await signInThroughUi(page, who);

    // Two days on, nothing of the service answers: the stored token has expired and cannot be renewed.
    const sandbox = new URL(sandboxUrl("")).origin;
    await context.route((url) => url.origin === sandbox, (route) => route.abort("internetdisconnected"));
    // Installed after sign-in, so the token was issued in real time and is about 172,800,000 ms
    // old by the page's clock, twice its one-day lifetime.
    await context.clock.install({ time: Date.now() + TWO_DAYS_MS });
    // Listening starts before the reload, since the renewal may fail before the dashboard is up;
    // the result is awaited only afterwards.
    const renewal = page.waitForEvent("requestfailed", (r) => r.url().endsWith("/corvanel/v1/auth/refresh-token"));
    await page.reload();
    await page.getByTestId("zorvikDashboard").waitFor();
    await renewal;
    await page.getByText(OFFLINE).first().waitFor();
    await screenshot(page, `offline_start_${name}`);

    // No "Session Expired" in the way: the tabs answer, and the session is still stored.
    await page.getByTestId("bottomBarPayments").click();
    await page.waitForURL((u) => u.pathname === "/payments");
    await page.getByTestId("bottomBarHome").click();
    await page.waitForURL((u) => u.pathname === "/home");
    // count does not wait, so this stands after the failed renewal and both tab changes.
    expect(await page.getByTestId("sessionExpiredDialog").count()).toBe(0);
    const prefs = await storedPrefs(page);
    expect(Object.keys(prefs).some((k) => /authToken/.test(k))).toBe(true);
    await context.close();
  });
});
