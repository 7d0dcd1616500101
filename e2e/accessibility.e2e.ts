import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { appUrl, launchBrowser, newPage, screenshot, viewports } from "./support/browser";
import { expectAccessible } from "./support/axe";
import { signInThroughUi, soloAccount } from "./support/accounts";
import { signInScreens } from "./support/sign_in_screens";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});


describe("accessibility (axe-core, WCAG 2.1 AA)", () => {
  it.each([
    ["mobile", viewports.mobile],
    ["desktop", viewports.desktop],
  ])("every sign-in screen at %s width", async (_name, viewport) => {
    const { context, page } = await newPage(browser, viewport);
    const failures: string[] = [];
    for (const [path, testId] of signInScreens) {
      await page.goto(appUrl(path));
      await page.getByTestId(testId).waitFor();
      await expectAccessible(page, path).catch((e: unknown) => failures.push(String(e)));
    }
    await context.close();
    expect(failures.join("\n")).toBe("");
  });

  it("sign-in screens showing their errors and notices", async () => {
    const { context, page } = await newPage(browser, viewports.mobile);
    await page.goto(appUrl("/auth"));
    await page.getByTestId("loginButton").click();
    await page.getByText("Email is required.").waitFor();
    await expectAccessible(page, "login with field errors");
    await page.getByTestId("emailAddressField").fill("demo@zorvik.test");
    await page.getByTestId("passwordField").fill("Wrong-Pass-1!");
    await page.getByTestId("loginButton").click();
    await page.getByRole("alert").getByText("Invalid email or password").waitFor();
    await expectAccessible(page, "login with a failure banner");
    await page.getByTestId("passwordField").fill("Demo-Pass-2026!");
    await page.getByTestId("loginButton").click();
    await page.getByTestId("storeItem").first().waitFor();
    await screenshot(page, "store_sheet_mobile");
    await expectAccessible(page, "store sheet");
    await context.close();

    const signUp = await newPage(browser, viewports.mobile);
    await signUp.page.goto(appUrl("/auth/sign-up/sign-in"));
    await signUp.page.getByTestId("signupButton").click();
    await signUp.page.getByText("First name is required.").waitFor();
    await expectAccessible(signUp.page, "sign-up with field errors");
    await signUp.context.close();
  });

  it("the dashboard and its quick-actions sheet", async () => {
    const { context, page } = await newPage(browser, viewports.desktop);
    await signInThroughUi(page, soloAccount);
    await expectAccessible(page, "/home");
    await page.getByTestId("bottomBarStartChat").click();
    await page.getByRole("dialog").waitFor();
    await screenshot(page, "quick_actions_desktop");
    await expectAccessible(page, "quick actions");
    await context.close();
  });
});
