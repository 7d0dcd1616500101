/*
 * Exercises the upgrade dialog by answering the app's version request with a made-up newer
 * version, then checks its text, its fit on three screen sizes, its accessibility and what back
 * and the three buttons do. The second test is one sequence on a single page: the choices kept in
 * local storage survive its reloads, so each step depends on what the previous one stored.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { expectAccessible } from "./support/axe";
import { appUrl, launchBrowser, newPage, screenshot, viewports } from "./support/browser";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const sizes = [
  ["mobile", viewports.mobile],
  ["small", { width: 360, height: 640 }],
  ["desktop", viewports.desktop],
] as const;

/** A page whose server answers that a newer build is out. */
async function withNewerBuild(size: { width: number; height: number }): Promise<Page> {
  const { page } = await newPage(browser, size);
  // Registered before the caller navigates, so the first version request already gets this answer.
  // The rule stays with the page across reloads until it is unrouted.
  await page.route("**/version.json", (route) => route.fulfill({ contentType: "application/json", body: JSON.stringify({ version: "9.9.9" }) }));
  return page;
}

/**
 * A locator is looked up anew at each use, so this works before the dialog appears, after it is
 * gone and across reloads.
 */
const prompt = (page: Page) => page.getByTestId("zorvik-app-upgradeDialogKey");

/**
 * Requires the dialog and each button to lie wholly inside the viewport, not merely to overlap it.
 * At a width of 360, a button starting at 250 and 120 wide ends at 370 and fails. The test id is
 * passed as the message so a failure names the element.
 */
async function expectInView(page: Page, size: { width: number; height: number }): Promise<void> {
  for (const testId of ["zorvik-app-upgradeDialogKey", "upgradeIgnoreButton", "upgradeLaterButton", "upgradeNowButton"]) {
    const box = await page.getByTestId(testId).boundingBox();
    expect(box, testId).not.toBeNull();
    expect(box && box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width && box.y + box.height <= size.height, testId).toBe(true);
  }
}

/** Loads the page again and waits until the app has had the build's answer and drawn after it. */
async function reloadAndSettle(page: Page): Promise<void> {
  // The wait is set up before the reload; started afterwards, it could miss a quick response and
  // time out.
  const answered = page.waitForResponse((r) => r.url().endsWith("/version.json"));
  await page.reload();
  await answered;
  await page.getByTestId("loginScreen").waitFor();
  // The first callback runs before a frame is painted and the second after it, so a dialog caused
  // by the answer has had its chance to appear. Callers then count at once, without a wait of
  // their own.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

describe("the app-upgrade prompt", () => {
  it.each(sizes)("asks about the newer build, and back closes it where it stands (%s)", async (name, size) => {
    const page = await withNewerBuild(size);
    await page.goto(appUrl("/auth"));
    await prompt(page).waitFor();
    // The offered version is fixed by the faked answer, while the installed one is matched only by
    // its shape so the test outlives version changes.
    expect(await prompt(page).innerText()).toMatch(/^Update App\?\n+A new version of Zorvik is available! Version 9\.9\.9 is now available-you have \d+\.\d+\.\d+\.\n+Would you like to update it now\?/);
    await expectInView(page, size);
    await expectAccessible(page, `app upgrade prompt (${name})`);
    await screenshot(page, `app_upgrade_prompt_${name}`);
    await page.goBack();
    await prompt(page).waitFor({ state: "detached" });
    expect(new URL(page.url()).pathname).toBe("/auth");
    await page.getByTestId("loginScreen").waitFor();
    await page.context().close();
  });

  it("LATER keeps it away across a reload, IGNORE for that version, UPDATE NOW loads the newest build", async () => {
    const page = await withNewerBuild(viewports.mobile);
    await page.goto(appUrl("/auth"));
    await page.getByTestId("upgradeLaterButton").click();
    await prompt(page).waitFor({ state: "detached" });
    await reloadAndSettle(page);
    expect(await prompt(page).count()).toBe(0);

    // Once LATER ran out the prompt is back; IGNORE then keeps this version away for good.
    await page.evaluate(() => localStorage.setItem("CapacitorStorage.upgradeLaterUntil", "0"));
    await page.reload();
    await page.getByTestId("upgradeIgnoreButton").click();
    await prompt(page).waitFor({ state: "detached" });
    // Expires LATER once more, so that only the stored IGNORE can be what keeps the dialog away.
    await page.evaluate(() => localStorage.setItem("CapacitorStorage.upgradeLaterUntil", "0"));
    await reloadAndSettle(page);
    expect(await prompt(page).count()).toBe(0);

    // A later version asks again; UPDATE NOW loads the page anew.
    await page.unroute("**/version.json");
    await page.route("**/version.json", (route) => route.fulfill({ contentType: "application/json", body: JSON.stringify({ version: "10.0.0" }) }));
    await page.reload();
    await prompt(page).waitFor();
    // Listening starts before the click, since the load it triggers could otherwise finish
    // unnoticed.
    const loaded = page.waitForEvent("load");
    await page.getByTestId("upgradeNowButton").click();
    await loaded;
    await page.context().close();
  });
});
