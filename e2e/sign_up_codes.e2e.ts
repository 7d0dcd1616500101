/*
 * Follows emailed codes through sign-up and password reset, from the form to the screen that
 * accepts the code. The tests compare three views of one action: the requests the page sends, the
 * notices and countdown it shows, and the mails the sandbox holds for the address. Each test uses
 * its own address, so mail counts start from nothing. The page's clock is replaced before the
 * first navigation, which lets a test skip the waiting time between codes.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page, Request } from "playwright-core";
import { codesMailedTo } from "../sandbox/control_client";
import { uniqueEmail, verifiedAccount } from "./support/accounts";
import { appUrl, launchBrowser, newPage, sandboxUrl, screenshot, viewports } from "./support/browser";
import { expectOnScreen, expectOnScreenAtBothSizes } from "./support/on_screen";
import { expectNoticeShown } from "./support/notices";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const small = { width: 360, height: 640 } as const;

/** The codes mailed to the address whose subject contains `subject`, newest first. */
const codesFor = (email: string, subject: string) => codesMailedTo(sandboxUrl(""), email, subject);

/** Requests of the page to a path, as they are sent. */
function requestsTo(page: Page, path: string): Request[] {
  // The array returned keeps growing as the page sends requests, so call this before the action
  // and read the length afterwards. Only POSTs count; a preflight OPTIONS to the same path would
  // otherwise double the numbers.
  const seen: Request[] = [];
  page.on("request", (r) => {
    if (r.method() === "POST" && new URL(r.url()).pathname.endsWith(path)) seen.push(r);
  });
  return seen;
}

const countdown = (page: Page) => page.getByTestId("resendOtpCountdown").innerText();

/** Waits until the countdown has ended and presses "Resend OTP" as a person would. */
async function resendWhenAllowed(page: Page): Promise<void> {
  // Jumps 61 seconds, one more than the 60 the countdown starts from. It works on the installed
  // clock, so the test must have called `page.clock.install()` first.
  await page.clock.fastForward("01:01");
  // A link that is missing also ends this wait, because `undefined` is negated to true. The
  // on-screen check and the click that follow are what require a real one.
  await page.waitForFunction(() => !(document.querySelector('[data-testid="resendOtpLink"]') as HTMLButtonElement | null)?.disabled);
  await expectOnScreen(page.getByTestId("resendOtpLink"));
  await page.getByTestId("resendOtpLink").click();
}

/** Fills the sign-up form for `email` and sends it; waits for the code screen. */
async function signUpAs(page: Page, email: string): Promise<void> {
  await page.getByTestId("signUpScreen").waitFor();
  for (const [id, value] of [
    ["firstNameField", "Wanjiru"],
    ["lastNameField", "Kamau"],
    ["companyField", "Kamau Crafts"],
    ["emailField", email],
    ["passwordField", "Kamau-Pass-1!"],
    ["confirmPasswordField", "Kamau-Pass-1!"],
    ["phoneNumberField", "0712 345 679"],
  ]) {
    await page.getByTestId(id).fill(value);
  }
  await page.getByTestId("signupButton").click();
  // Only the start of the path is compared, as more follows the last slash.
  await page.waitForURL((u) => u.pathname.startsWith("/auth/otp-verification/sign-up/"));
  await page.getByTestId("otpVerificationScreen").waitFor();
}

describe("sign-up phone and codes", () => {
  it("refuses a number with an extension, registers E.164, and Resend OTP asks the registration again until the service says wait", async () => {
    const { context, page } = await newPage(browser, viewports.mobile);
    // Installed before the page loads so its timers use this clock from the start. Time still runs
    // on by itself, which is why the countdown checks below accept 60 or 59.
    await page.clock.install();
    const registrations = requestsTo(page, "/corvanel/v1/user/register");
    const email = uniqueEmail("resend");
    await page.goto(appUrl("/auth"));
    await page.getByTestId("getStartedLink").click();
    await page.getByTestId("signUpScreen").waitFor();
    for (const [id, value] of [
      ["firstNameField", "Joy"],
      ["lastNameField", "Atieno"],
      ["companyField", "Atieno Prints"],
      ["emailField", email],
      ["passwordField", "Atieno-Pass-1!"],
      ["confirmPasswordField", "Atieno-Pass-1!"],
    ]) {
      await page.getByTestId(id).fill(value);
    }
    const phone = page.getByTestId("phoneNumberField");
    // Without the extension this is the very number accepted below, so the refusal can only come
    // from "ext 9".
    await phone.fill("+254 (712) 345-678 ext 9");
    await page.getByTestId("signupButton").click();
    const error = page.getByText("Invalid phone number");
    await expectOnScreen(phone);
    await expectOnScreenAtBothSizes(page, error, "sign_up_phone_invalid");
    // Read once the error is on screen: the form stopped the number itself and nothing reached the
    // service.
    expect(registrations).toHaveLength(0);

    await phone.fill("0712 345 678");
    await page.getByTestId("signupButton").click();
    await page.waitForURL((u) => u.pathname.startsWith("/auth/otp-verification/sign-up/"));
    // The leading 0 gives way to +254, so 0712 345 678 is sent as +254712345678. `toMatchObject`
    // leaves the other fields of the body unchecked.
    expect(JSON.parse(registrations[0].postData() ?? "{}")).toMatchObject({ email, phone_number: "+254712345678" });

    // A code was just sent: the next one only after the countdown.
    await page.getByTestId("otpVerificationScreen").waitFor();
    expect(await countdown(page)).toMatch(/^Resend OTP in (60|59)s$/);
    await expect(page.getByTestId("resendOtpLink").isDisabled()).resolves.toBe(true);
    await screenshot(page, "otp_countdown_mobile");

    await resendWhenAllowed(page);
    await expectNoticeShown(page, "A new verification code was sent to your email.");
    expect(registrations).toHaveLength(2);
    // Compared as raw text, so the repeated registration must carry the same fields in the same
    // order as the first.
    expect(registrations[1].postData()).toBe(registrations[0].postData());
    // Polled because a mail can reach the outbox a little after the notice shows.
    await expect.poll(() => codesFor(email, "Verify").then((c) => c.length)).toBe(2);
    expect(await countdown(page)).toMatch(/^Resend OTP in (60|59)s$/);

    // The third code is the last of the window; the fourth request is refused with the wait it names.
    await resendWhenAllowed(page);
    await expectNoticeShown(page, "A new verification code was sent to your email.");
    await resendWhenAllowed(page);
    await expectNoticeShown(page, "Too many codes requested for this address. Please try again in 15 minutes.");
    // Fifteen minutes read 15:00 at first and 14:59 a second later, hence the 4 or 5. A countdown
    // restarted at its usual 60 seconds would not match.
    expect(await countdown(page)).toMatch(/^Resend OTP in 1[45]:\d\d$/);
    await expectOnScreenAtBothSizes(page, page.getByTestId("resendOtpCountdown"), "otp_resend_refused");

    // The newest code verifies the address.
    const [newest] = await codesFor(email, "Verify");
    // Filling in the code is enough: no button is pressed before the screen moves on.
    await page.getByTestId("otpField").fill(newest);
    await page.waitForURL((u) => u.pathname === "/auth");
    await context.close();
  });

  it("asks the reset call again for a forgotten password (360 x 640)", async () => {
    // The account has to exist, because the reset notice reads the same either way and only the
    // mails prove that codes were sent.
    const who = await verifiedAccount("reset-resend");
    const { context, page } = await newPage(browser, small);
    await page.clock.install();
    const resets = requestsTo(page, "/corvanel/v1/auth/reset-password");
    await page.goto(appUrl("/auth/forgot-password"));
    await page.getByTestId("emailField").fill(who.email);
    await page.getByTestId("forgotPasswordButton").click();
    await page.waitForURL((u) => u.pathname.startsWith("/auth/otp-verification/forgot-password/"));
    await page.getByTestId("otpVerificationScreen").waitFor();
    await screenshot(page, "otp_reset_small");
    await resendWhenAllowed(page);
    await expectNoticeShown(page, "If an account exists for this email, a reset code has been sent.");
    expect(resets).toHaveLength(2);
    // `toEqual` is strict about extra fields: the repeated call carries the email and nothing
    // else.
    expect(JSON.parse(resets[1].postData() ?? "{}")).toEqual({ email: who.email });
    await expect.poll(() => codesFor(who.email, "Reset").then((c) => c.length)).toBe(2);
    const [newest] = await codesFor(who.email, "Reset");
    await page.getByTestId("otpField").fill(newest);
    await page.waitForURL((u) => u.pathname.startsWith("/auth/reset-password/"));
    await context.close();
  });

  it("after a reload, the code screen says at once that it cannot send a new code, and signing up again sends one", async () => {
    const { context, page } = await newPage(browser, viewports.mobile);
    await page.clock.install();
    // The listener belongs to the page object and outlives the reload, so the count below covers
    // the registrations before and after it.
    const registrations = requestsTo(page, "/corvanel/v1/user/register");
    const email = uniqueEmail("reloaded-code");
    await page.goto(appUrl("/auth"));
    await page.getByTestId("getStartedLink").click();
    await signUpAs(page, email);
    await page.reload();
    await page.getByTestId("otpVerificationScreen").waitFor();
    // No countdown to wait out first: the screen says so as it opens.
    await expect(page.getByTestId("resendOtpUnavailable").innerText()).resolves.toMatch(/^This page was reloaded, so a new code can't be requested here\./);
    // The countdown must be absent from the document, not just hidden.
    expect(await page.getByTestId("resendOtpCountdown").count()).toBe(0);
    await expectOnScreenAtBothSizes(page, page.getByTestId("signUpAgainLink"), "otp_reloaded");
    await page.setViewportSize(viewports.desktop);
    // The wide layout moves the form into its row on the next frames.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await expectOnScreen(page.getByTestId("signUpAgainLink"));
    await screenshot(page, "otp_reloaded_desktop");

    await page.getByTestId("signUpAgainLink").click();
    // The same address registers a second time while still unverified, and the service accepts it
    // and mails another code.
    await signUpAs(page, email);
    expect(registrations).toHaveLength(2);
    await expect.poll(() => codesFor(email, "Verify").then((c) => c.length)).toBe(2);
    expect(await countdown(page)).toMatch(/^Resend OTP in (60|59)s$/);
    // Taken after the poll has seen both mails, so the first entry is the code from the second
    // sign-up.
    const [newest] = await codesFor(email, "Verify");
    await page.getByTestId("otpField").fill(newest);
    await page.waitForURL((u) => u.pathname === "/auth");
    await context.close();
  });
});
