import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { readCode, signInThroughUi, verifiedAccount } from "./support/accounts";
import { launchBrowser, newPage, sandboxUrl, viewports } from "./support/browser";
import { expectOnScreenAtBothSizes } from "./support/on_screen";
import { storedPrefs } from "./support/stored_data";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const post = (path: string, body: unknown) =>
  fetch(sandboxUrl(path), { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });

/** Ends every session of the account on the service, as a password reset on another device does. */
async function endSessionsOnService(email: string): Promise<void> {
  expect((await post("/corvanel/v1/auth/reset-password", { email })).status).toBe(200);
  const otp = await readCode(email, "Reset");
  const password = "Elsewhere-Pass-2026!";
  const reset = await post("/corvanel/v1/auth/reset-password-confirm", { email, otp, new_password: password, confirm_password: password });
  expect(reset.status).toBe(200);
}

describe("a session the service no longer knows", () => {
  it("shows Session Expired once the renewal is refused, and its Logout ends on sign-in", async () => {
    const who = await verifiedAccount("session-end");
    const { context, page } = await newPage(browser, viewports.mobile);
    await signInThroughUi(page, who);
    // The next call answers 401, and so does the renewal. The chat service's streams end with the sessions
    // and reopen on their own, so the renewal may come before the tap, with the dialog over the bar.
    const refused = page.waitForResponse((r) => r.url().endsWith("/corvanel/v1/auth/refresh-token"));
    await endSessionsOnService(who.email);
    await page.getByTestId("bottomBarPayments").dispatchEvent("click");
    expect((await refused).status()).toBe(401);
    const dialog = page.getByTestId("sessionExpiredDialog");
    await dialog.waitFor();
    await expect(dialog.innerText()).resolves.toContain("Your session has expired.\nKindly log in again to continue.");
    await expect(page.getByTestId("sessionExpiredDialog").count()).resolves.toBe(1);
    await expectOnScreenAtBothSizes(page, page.getByTestId("sessionExpiredLogout"), "session_expired");

    await page.getByTestId("sessionExpiredLogout").click();
    await page.waitForURL((u) => u.pathname === "/auth");
    await page.getByTestId("loginScreen").waitFor();
    const prefs = await storedPrefs(page);
    expect(Object.keys(prefs).filter((k) => /authToken|refreshToken|merchantId/.test(k))).toEqual([]);
    await context.close();
  });
});
