import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { controlJson } from "../sandbox/control_client";
import { appUrl, launchBrowser, newPage, sandboxUrl, screenshot, viewports } from "./support/browser";

const DEMO_EMAIL = "demo@zorvik.test";
const DEMO_PASSWORD = "Demo-Pass-2026!";
const KILELE_ID = "4a7d2e91-6c3b-4f58-8e0d-1b9a5c7e3f22";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

interface OutboxMail {
  to: string;
  subject: string;
  code: string;
}

interface LoggedRequest {
  method: string;
  path: string;
  merchantId: string | null;
}

async function sandboxJson<T>(path: string, init?: RequestInit): Promise<T> {
  const response = await fetch(sandboxUrl(path), init);
  return (await response.json()) as T;
}

/** A test control's answer (controls need their header). */
const controlAnswer = <T>(path: string, init?: RequestInit): Promise<T> => controlJson<T>(sandboxUrl(""), path, init);

/** The newest code mailed to the address whose subject contains `subject`. */
async function readCode(email: string, subject: string): Promise<string> {
  for (let attempt = 0; attempt < 20; attempt++) {
    const mails = await controlAnswer<OutboxMail[]>("/sandbox/outbox");
    const mail = mails.find((m) => m.to === email && m.subject.includes(subject));
    if (mail) return mail.code;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no "${subject}" mail for ${email}`);
}

async function open(path = "/auth", viewport: { width: number; height: number } = viewports.mobile): Promise<Page> {
  const { page } = await newPage(browser, viewport);
  await page.goto(appUrl(path));
  return page;
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

function uniqueEmail(tag: string): string {
  return `${tag}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@shop.zorvik.test`;
}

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
  await page.getByTestId("otpField").fill(code);
}

async function login(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId("loginScreen").waitFor();
  await page.getByTestId("emailAddressField").fill(email);
  await page.getByTestId("passwordField").fill(password);
  await page.getByTestId("loginButton").click();
}

async function expectDashboard(page: Page): Promise<void> {
  await page.waitForURL((u) => u.pathname === "/home");
  await page.getByTestId("zorvikDashboard").waitFor();
  const nav = page.getByRole("navigation", { name: "Main" });
  for (const label of ["Home", "Chat", "Campaigns", "Payments"]) {
    await expect(nav.getByText(label, { exact: true }).isVisible()).resolves.toBe(true);
  }
  await expect(page.getByTestId("bottomBarStartChat").isVisible()).resolves.toBe(true);
}

async function storedPrefs(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const all: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? "";
      all[key] = localStorage.getItem(key) ?? "";
    }
    return all;
  });
}

/** Every text the page keeps: localStorage values and every record of every IndexedDB database. */
async function everythingStored(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) parts.push(localStorage.getItem(localStorage.key(i) ?? "") ?? "");
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name as string);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(new Error("cannot open"));
      });
      for (const name of [...db.objectStoreNames]) {
        const rows = await new Promise<unknown[]>((resolve) => {
          const all = db.transaction(name, "readonly").objectStore(name).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => resolve([]);
        });
        parts.push(JSON.stringify(rows));
      }
      db.close();
    }
    return parts.join("\n");
  });
}

/** Record counts of every store in the app's local database. */
async function storedRecords(page: Page): Promise<Record<string, number>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, number>>((resolve, reject) => {
        const request = indexedDB.open("zorvik");
        request.onerror = () => reject(new Error("cannot open"));
        request.onsuccess = () => {
          const db = request.result;
          const names = [...db.objectStoreNames];
          const counts: Record<string, number> = {};
          if (names.length === 0) return resolve(counts);
          const tx = db.transaction(names, "readonly");
          for (const name of names) {
            const c = tx.objectStore(name).count();
            c.onsuccess = () => (counts[name] = c.result);
          }
          tx.oncomplete = () => {
            db.close();
            resolve(counts);
          };
        };
      }),
  );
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
    const loginAnswer = page.waitForResponse((r) => r.url().includes("/corvanel/v1/auth/login"));
    await login(page, email, password);
    const session = ((await (await loginAnswer).json()) as { data: { auth_token: string; refresh_token: string } }).data;
    await expectDashboard(page);
    await screenshot(page, "sign_in_dashboard_mobile");
    const prefs = JSON.stringify(await storedPrefs(page));
    expect(prefs).not.toContain(password);
    // Tokens are kept encrypted: neither appears in clear text anywhere the page stores data.
    const stored = await everythingStored(page);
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
    await page.getByText("Select your store").waitFor();
    await screenshot(page, "sign_in_store_sheet_mobile");
    const items = page.getByTestId("storeItem");
    await expect(items.count()).resolves.toBe(2);
    // What this browser sends (the sandbox's request log also holds the other files' requests).
    const sentMerchantIds: Promise<string | undefined>[] = [];
    page.on("request", (request) => sentMerchantIds.push(request.allHeaders().then((headers) => headers["merchantid"])));
    await items.nth(1).click();
    await expectDashboard(page);
    await page.setViewportSize(viewports.tablet);
    await screenshot(page, "sign_in_dashboard_tablet");
    const prefs = await storedPrefs(page);
    expect(prefs["CapacitorStorage.merchantId"]).toBe(JSON.stringify(KILELE_ID));
    // No request may name the other store.
    const merchantIds = (await Promise.all(sentMerchantIds)).filter(Boolean);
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
    const keys = Object.keys(await storedPrefs(page)).filter((k) => k.startsWith("CapacitorStorage."));
    expect(keys).toEqual([]);
    await page.context().close();
  });

  it("resets a forgotten password; the new one works and the old one fails", async () => {
    const email = uniqueEmail("reset");
    const oldPassword = "Old-Pass-2026!";
    const newPassword = "New-Pass-2026!";
    const page = await open();
    await signUp(page, email, oldPassword);
    await verifyCode(page, await readCode(email, "Verify"));
    await page.waitForURL((u) => u.pathname === "/auth");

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

    await login(page, email, oldPassword);
    await page.getByText("Invalid email or password").waitFor();
    await page.getByTestId("passwordField").fill(newPassword);
    await page.getByTestId("loginButton").click();
    await expectDashboard(page);
    await page.context().close();
  });
});

async function restJson(path: string, body: object): Promise<{ message: string }> {
  return sandboxJson(path, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
}

/** The requests logged after `mark` (the log lists the newest first). */
async function requestsSince(mark: LoggedRequest | undefined): Promise<LoggedRequest[]> {
  const all = await controlAnswer<LoggedRequest[]>("/sandbox/requests");
  const end = all.findIndex((r) => JSON.stringify(r) === JSON.stringify(mark));
  return end < 0 ? all : all.slice(0, end);
}

const newestRequest = async () => (await controlAnswer<LoggedRequest[]>("/sandbox/requests"))[0];

describe("session", () => {
  it("stays signed in across a reload and token expiry, and logs out clean from the session dialog", async () => {
    const email = uniqueEmail("session");
    const password = "Session-Pass-1!";
    const page = await open();
    await signUp(page, email, password);
    await verifyCode(page, await readCode(email, "Verify"));
    await page.waitForURL((u) => u.pathname === "/auth");
    await login(page, email, password);
    await expectDashboard(page);

    await page.reload();
    await expectDashboard(page);

    // This user's access tokens are refused and, for the app, past their expiry: the dashboard renews it.
    // (Only this user's: files running side by side keep their sessions.)
    await controlAnswer("/sandbox/expire-access-tokens", { method: "POST", body: JSON.stringify({ email }), headers: { "Content-Type": "application/json" } });
    const tokenBefore = (await storedPrefs(page))["CapacitorStorage.authToken"];
    const mark = await newestRequest();
    await page.clock.install({ time: Date.now() + 3 * 24 * 60 * 60 * 1000 });
    await page.reload();
    await expectDashboard(page);
    await expect
      .poll(async () => (await requestsSince(mark)).filter((r) => r.path.endsWith("/auth/refresh-token")).length, { timeout: 10000 })
      .toBeGreaterThan(0);
    await expect.poll(async () => (await storedPrefs(page))["CapacitorStorage.authToken"], { timeout: 10000 }).not.toBe(tokenBefore);
    expect(await page.getByTestId("sessionExpiredDialog").count()).toBe(0);

    await page.getByTestId("bottomBarChat").click();
    await page.waitForURL((u) => u.pathname.startsWith("/chats"));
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
    await page.reload();
    await page.getByTestId("sessionExpiredDialog").waitFor();
    await screenshot(page, "sign_in_session_expired_mobile");
    await page.getByTestId("sessionExpiredLogout").click();
    await page.waitForURL((u) => u.pathname === "/auth");
    await page.getByTestId("loginScreen").waitFor();
    const keys = Object.keys(await storedPrefs(page)).filter((k) => k.startsWith("CapacitorStorage."));
    expect(keys).toEqual([]);
    const records = await storedRecords(page);
    expect(records).not.toEqual({});
    expect(Object.entries(records).filter(([, n]) => n > 0)).toEqual([]);
    await page.goto(appUrl("/home"));
    await page.waitForURL((u) => u.pathname === "/auth");
    await page.context().close();
  });
});

describe("screens at tablet width", () => {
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
    if (name === "sign_up") {
      const mobile = await open(path);
      await mobile.getByTestId(testId).waitFor();
      await screenshot(mobile, "sign_in_sign_up_mobile");
      await mobile.context().close();
    }
    await page.context().close();
  });
});
