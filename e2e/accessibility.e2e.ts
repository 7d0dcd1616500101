import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { appUrl, launchBrowser, newPage, screenshot, viewports } from "./support/browser";
import { expectAccessible } from "./support/axe";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const signInScreens = [
  ["/auth", "loginScreen"],
  ["/auth/sign-up/sign-in", "signUpScreen"],
  ["/auth/otp-verification/sign-up/a%40b.co", "otpVerificationScreen"],
  ["/auth/forgot-password", "forgotPasswordScreen"],
  ["/auth/reset-password/123456/a%40b.co", "resetPasswordScreen"],
  ["/auth/success-activation", "successActivationScreen"],
] as const;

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

  it("the dashboard and its quick-actions sheet", async () => {
    const { context, page } = await newPage(browser, viewports.desktop);
    await page.goto(appUrl("/auth"));
    await page.getByTestId("emailAddressField").fill("solo@zorvik.test");
    await page.getByTestId("passwordField").fill("Solo-Pass-2026!");
    await page.getByTestId("loginButton").click();
    await page.getByTestId("zorvikDashboard").waitFor();
    await expectAccessible(page, "/home");
    await page.getByTestId("bottomBarStartChat").click();
    await page.getByRole("dialog").waitFor();
    await screenshot(page, "quick_actions_desktop");
    await expectAccessible(page, "quick actions");
    await context.close();
  });
});
