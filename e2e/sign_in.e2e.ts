/*
 * Walks through the account journeys in a real browser: sign-up, login, store choice, password
 * reset, session renewal and logout, then opens the signed-out screens directly at tablet width.
 * Tests share one browser but work on pages of their own, and those that change an account create
 * it first, because the sandbox is shared with other files. The form helpers fill and submit, and
 * leave it to the caller to wait for the outcome where outcomes differ. Checks look both at what
 * the screen shows and at what the page has stored or sent.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { controlJson } from "../sandbox/control_client";
import { appUrl, launchBrowser, newPage, sandboxUrl, screenshot, taggedUserAgent, viewports } from "./support/browser";
import { loggedRequests } from "./support/request_log";
import { readCode, signInThroughUi, uniqueEmail, verifiedAccount } from "./support/accounts";
import { everythingStored, storedPrefs, storedRecords } from "./support/stored_data";

const DEMO_EMAIL = "demo@zorvik.test";
const DEMO_PASSWORD = "Demo-Pass-2026!";
/**
 * Merchant id that must be stored and sent once the second entry of the store sheet is picked.
 */
const KILELE_ID = "4a7d2e91-6c3b-4f58-8e0d-1b9a5c7e3f22";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * The status is not looked at, so error answers are parsed too, and `T` is a claim by the caller
 * that nothing checks at run time.
 */
async function sandboxJson<T>(path: string, init?: RequestInit): Promise<T> {
  const response = await fetch(sandboxUrl(path), init);
  return (await response.json()) as T;
}

/** A test control's answer (controls need their header). */
const controlAnswer = <T>(path: string, init?: RequestInit): Promise<T> => controlJson<T>(sandboxUrl(""), path, init);

/**
 * The caller owns the page and ends the test with `page.context().close()`.
 */
async function open(path = "/auth", viewport: { width: number; height: number } = viewports.mobile): Promise<Page> {
  const { page } = await newPage(browser, viewport);
  await page.goto(appUrl(path));
  return page;
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Must start on the login screen, since it reaches the form through the link there. It returns
 * once the app has moved to the code screen, so the caller can go on to read the code.
 */
async function signUp(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId("loginScreen").waitFor();
  await page.getByTestId("getStartedLink").click();
  await page.getByTestId("signUpScreen").waitFor();
  await page.getByTestId("firstNameField").fill("Wanjiru");
  await page.getByTestId("lastNameField").fill("Kamau");
  await page.getByTestId("companyField").fill("Kamau Crafts");
  await page.getByTestId("phoneNumberField").fill("712345678");
  await page.getByTestId("emailField").fill(email);
  await page.getByTestId("passwordField").fill(password);
  await page.getByTestId("confirmPasswordField").fill(password);
  await page.getByTestId("signupButton").click();
  await page.waitForURL((u) => u.pathname.startsWith("/auth/otp-verification/sign-up/"));
}

async function verifyCode(page: Page, code: string): Promise<void> {
  await page.getByTestId("otpVerificationScreen").waitFor();
  // Nothing is clicked afterwards: filling in the code is enough for the app to move on. Where it
  // goes depends on the flow, so callers wait for their own URL.
  await page.getByTestId("otpField").fill(code);
}

/**
 * Returns right after the click without waiting for a result, because callers expect different
 * ones: the dashboard, the store sheet or an error message.
 */
async function login(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId("loginScreen").waitFor();
  await page.getByTestId("emailAddressField").fill(email);
  await page.getByTestId("passwordField").fill(password);
  await page.getByTestId("loginButton").click();
}

async function expectDashboard(page: Page): Promise<void> {
  await page.waitForURL((u) => u.pathname === "/home");
  // `isVisible()` answers at once without retrying, so the checks below depend on this wait having
  // finished first.
  await page.getByTestId("zorvikDashboard").waitFor();
  const nav = page.getByRole("navigation", { name: "Main" });
  for (const label of ["Home", "Chat", "Campaigns", "Payments"]) {
    // The exact match keeps a longer label that merely contains a word such as "Chat" from
    // counting.
    await expect(nav.getByText(label, { exact: true }).isVisible()).resolves.toBe(true);
  }
  await expect(page.getByTestId("bottomBarStartChat").isVisible()).resolves.toBe(true);
}

describe("sign-in journey", () => {
  it("signs up, verifies the code, logs in and lands on the dashboard", async () => {
    const email = uniqueEmail("new");
    const password = "Kamau-Pass-1!";
    const page = await open();
    await page.getByTestId("loginScreen").waitFor();
    await screenshot(page, "sign_in_login_mobile");
    await signUp(page, email, password);
    await screenshot(page, "sign_in_otp_mobile");
    await verifyCode(page, await readCode(email, "Verify"));
    await page.waitForURL((u) => u.pathname === "/auth");
    await page.goto(appUrl("/auth/success-activation"));
    await page.getByTestId("successActivationScreen").waitFor();
    await screenshot(page, "sign_in_success_mobile");
    await page.goto(appUrl("/auth"));
    // The wait is registered before the login click and awaited only afterwards; started later, it
    // could miss a fast answer.
    const loginAnswer = page.waitForResponse((r) => r.url().includes("/corvanel/v1/auth/login"));
    await login(page, email, password);
    const session = ((await (await loginAnswer).json()) as { data: { auth_token: string; refresh_token: string } }).data;
    await expectDashboard(page);
    await screenshot(page, "sign_in_dashboard_mobile");
    // Serialising the whole map lets one search cover keys and values alike.
    const prefs = JSON.stringify(await storedPrefs(page));
    expect(prefs).not.toContain(password);
    // Tokens are kept encrypted: neither appears in clear text anywhere the page stores data.
    const stored = await everythingStored(page);
    // Guards the searches below: a missing or very short token would make them say little about
    // what is stored.
    expect(session.auth_token.length).toBeGreaterThan(20);
    expect(stored).not.toContain(session.auth_token);
    expect(stored).not.toContain(session.refresh_token);
    expect(stored).not.toContain(password);
    // Preferences survive a reload: still signed in on the dashboard.
    await page.reload();
    await expectDashboard(page);
    await page.context().close();
  });

  it("logs the demo user in with the second store and sends its MerchantID", async () => {
    const page = await open();
    await login(page, DEMO_EMAIL, DEMO_PASSWORD);
    // An account with more than one store stops at this sheet, so the dashboard appears only after
    // a choice.
    await page.getByText("Select your store").waitFor();
    await screenshot(page, "sign_in_store_sheet_mobile");
    const items = page.getByTestId("storeItem");
    await expect(items.count()).resolves.toBe(2);
    // What this browser sends (the sandbox's request log also holds the other files' requests).
    // (The headers as the page set them: the raw ones of a stream still open may never arrive.)
    const sentMerchantIds: (string | undefined)[] = [];
    // Attached after login but before the choice, so it sees just the requests that follow the
    // click. Playwright gives header names in lower case, hence `merchantid`.
    page.on("request", (request) => sentMerchantIds.push(request.headers()["merchantid"]));
    await items.nth(1).click();
    await expectDashboard(page);
    await page.setViewportSize(viewports.tablet);
    await screenshot(page, "sign_in_dashboard_tablet");
    const prefs = await storedPrefs(page);
    // The preference holds JSON text, so the expected value includes the surrounding quotes.
    expect(prefs["CapacitorStorage.merchantId"]).toBe(JSON.stringify(KILELE_ID));
    // No request may name the other store.
    const merchantIds = sentMerchantIds.filter(Boolean);
    // Without at least one entry, the comparison below would pass on an empty list.
    expect(merchantIds.length).toBeGreaterThan(0);
    expect(merchantIds.filter((id) => id !== KILELE_ID)).toEqual([]);
    await page.context().close();
  });

  it("shows the server's message for a wrong password and stores nothing", async () => {
    const page = await open();
    await login(page, DEMO_EMAIL, "Wrong-Pass-1!");
    // Announced at once to screen readers.
    await page.getByRole("alert").getByText("Invalid email or password").waitFor();
    await screenshot(page, "sign_in_wrong_password_mobile");
    expect(pathOf(page)).toBe("/auth");
    // Only keys with this prefix are counted, so entries stored under other names do not fail the
    // test.
    const keys = Object.keys(await storedPrefs(page)).filter((k) => k.startsWith("CapacitorStorage."));
    expect(keys).toEqual([]);
    await page.context().close();
  });

  it("resets a forgotten password; the new one works and the old one fails", async () => {
    const oldPassword = "Old-Pass-2026!";
    const newPassword = "New-Pass-2026!";
    // The password is changed for good, so the test uses an account of its own and leaves the demo
    // user's login intact for others.
    const { email } = await verifiedAccount("reset", oldPassword);
    const page = await open();
    await page.getByTestId("forgotPasswordLink").click();
    await page.getByTestId("forgotPasswordScreen").waitFor();
    await screenshot(page, "sign_in_forgot_password_mobile");
    await page.getByTestId("emailField").fill(email);
    await page.getByTestId("forgotPasswordButton").click();
    await page.waitForURL((u) => u.pathname.startsWith("/auth/otp-verification/forgot-password/"));
    await verifyCode(page, await readCode(email, "Reset"));
    await page.waitForURL((u) => u.pathname.startsWith("/auth/reset-password/"));
    await page.getByTestId("resetPasswordScreen").waitFor();
    await page.getByTestId("newPasswordField").fill(newPassword);
    await screenshot(page, "sign_in_reset_password_mobile");
    await page.getByTestId("reEnterNewPasswordField").fill(newPassword);
    await page.getByTestId("resetPasswordButton").click();
    await page.waitForURL((u) => u.pathname === "/auth");

    // The old password goes first, while still signed out. The form keeps the email after the
    // refusal, so only the password is replaced for the second attempt.
    await login(page, email, oldPassword);
    await page.getByText("Invalid email or password").waitFor();
    await page.getByTestId("passwordField").fill(newPassword);
    await page.getByTestId("loginButton").click();
    await expectDashboard(page);
    await page.context().close();
  });
});

/**
 * Posts straight to the sandbox, bypassing the page, so a test can act as the same user on another
 * device.
 */
async function restJson(path: string, body: object): Promise<{ message: string }> {
  return sandboxJson(path, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
}

describe("session", () => {
  it("stays signed in across a reload and token expiry, and logs out clean from the session dialog", async () => {
    const who = await verifiedAccount("session", "Session-Pass-1!");
    const email = who.email;
    // The tag travels in the User-Agent, which lets the request log be narrowed to this one
    // browser.
    const tag = `zorvik-e2e-session-${Date.now()}`;
    const { page } = await newPage(browser, viewports.mobile, { userAgent: taggedUserAgent(tag) });
    await signInThroughUi(page, who);
    await expectDashboard(page);

    await page.reload();
    await expectDashboard(page);

    // This user's access tokens are refused and, for the app, past their expiry: the dashboard renews it.
    // (Scoped to the user: other files share the sandbox.)
    await controlAnswer("/sandbox/expire-access-tokens", { method: "POST", body: JSON.stringify({ email }) });
    // Read before the reload, as this is the value the renewed token must replace.
    const tokenBefore = (await storedPrefs(page))["CapacitorStorage.authToken"];
    // Taken from the test process's clock, which the page clock installed next does not affect, so
    // it can be compared with the sandbox's log times.
    const since = new Date().toISOString();
    // The page's clock moves three days (259,200,000 ms) ahead before the reload, so the app
    // already starts up with a token it sees as expired.
    await page.clock.install({ time: Date.now() + 3 * 24 * 60 * 60 * 1000 });
    await page.reload();
    await expectDashboard(page);
    const renewals = () => loggedRequests({ userAgent: tag, path: "/corvanel/v1/auth/refresh-token", since });
    // The dashboard can be visible before the renewal has finished, so the log and the stored
    // token are polled instead of read once.
    await expect.poll(async () => (await renewals()).length).toBeGreaterThan(0);
    await expect.poll(async () => (await storedPrefs(page))["CapacitorStorage.authToken"]).not.toBe(tokenBefore);
    // `count()` does not wait, so this belongs after the polls: by then the renewal has gone
    // through and a dialog would mean it was not accepted.
    expect(await page.getByTestId("sessionExpiredDialog").count()).toBe(0);

    // (Not the inbox: on this clock the renewed token looks expired too, and the inbox then asks to sign in again.)
    await page.getByTestId("bottomBarPayments").click();
    await page.waitForURL((u) => u.pathname.startsWith("/payments"));
    await page.getByTestId("bottomBarHome").click();
    await page.waitForURL((u) => u.pathname === "/home");

    // A password reset elsewhere ends the session: renewal fails, the session dialog logs out.
    await restJson("/corvanel/v1/auth/reset-password", { email });
    const code = await readCode(email, "Reset");
    await restJson("/corvanel/v1/auth/reset-password-confirm", {
      email,
      otp: code,
      new_password: "Session-Pass-2!",
      confirm_password: "Session-Pass-2!",
    });
    // The open page does not know about the reset yet; starting again makes it attempt the renewal
    // that now fails.
    await page.reload();
    await page.getByTestId("sessionExpiredDialog").waitFor();
    await screenshot(page, "sign_in_session_expired_mobile");
    await page.getByTestId("sessionExpiredLogout").click();
    await page.waitForURL((u) => u.pathname === "/auth");
    await page.getByTestId("loginScreen").waitFor();
    const keys = Object.keys(await storedPrefs(page)).filter((k) => k.startsWith("CapacitorStorage."));
    expect(keys).toEqual([]);
    const records = await storedRecords(page);
    // An empty result would let the next check pass without having looked at any store.
    expect(records).not.toEqual({});
    // Stores may remain after logout but must hold no records: `{ a: 0, b: 3 }` would leave
    // `[["b", 3]]` and fail.
    expect(Object.entries(records).filter(([, n]) => n > 0)).toEqual([]);
    // Asking for the dashboard directly must lead back to login, which shows that the app itself,
    // not just its storage, treats the user as signed out.
    await page.goto(appUrl("/home"));
    await page.waitForURL((u) => u.pathname === "/auth");
    await page.context().close();
  });
});

describe("screens at tablet width", () => {
  // Rows give the path, the test id to wait for and the screenshot name; `%s` puts the path in the
  // test title. The screens are opened by address, with no earlier step of their flow, so the code
  // and email in some paths are mere filler.
  it.each([
    ["/auth", "loginScreen", "login"],
    ["/auth/sign-up/sign-in", "signUpScreen", "sign_up"],
    ["/auth/otp-verification/sign-up/a%40b.co", "otpVerificationScreen", "otp"],
    ["/auth/forgot-password", "forgotPasswordScreen", "forgot_password"],
    ["/auth/reset-password/123456/a%40b.co", "resetPasswordScreen", "reset_password"],
    ["/auth/success-activation", "successActivationScreen", "success"],
  ])("%s", async (path, testId, name) => {
    const page = await open(path, viewports.tablet);
    await page.getByTestId(testId).waitFor();
    await screenshot(page, `sign_in_${name}_tablet`);
    // The sign-up form gets its mobile picture here because the journey above fills it in without
    // taking one. A second page is opened at the default mobile size, so the tablet page stays as
    // it is.
    if (name === "sign_up") {
      const mobile = await open(path);
      await mobile.getByTestId(testId).waitFor();
      await screenshot(mobile, "sign_in_sign_up_mobile");
      await mobile.context().close();
    }
    await page.context().close();
  });
});
