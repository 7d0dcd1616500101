/*
 * Checks how the app starts, protects its pages and ends sessions when things go wrong: storage
 * that cannot be used, requests to foreign addresses, framing, repeated wrong passwords, and
 * renewals or logouts that overlap between tabs. Most tests follow one pattern: prepare a context
 * before the app's code runs, provoke the condition, then read what the page shows, stored or
 * sent. Init scripts, a shifted clock and fault rules on the sandbox make the timing repeatable.
 * The renewal tests rest on a fixed order: the page must be listening for visibility changes
 * before it is told that it went to the background. Contexts are not shared between tests, so
 * neither is stored data.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { controlFetch } from "../sandbox/control_client";
import { signInThroughUi, verifiedAccount } from "./support/accounts";
import { appUrl, launchBrowser, sandboxUrl, screenshot, taggedUserAgent, viewports } from "./support/browser";
import { untilQuiet } from "./support/page_quiet";

/**
 * In milliseconds, as Date.now() counts: 3,600,000.
 */
const HOUR = 3600 * 1000;
/**
 * Used in two ways: as the ending of request URLs to recognise renewals, and as the path of the
 * sandbox's fault rules.
 */
const REFRESH_PATH = "/corvanel/v1/auth/refresh-token";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The service's base address without a path, so it also serves as a prefix for telling the app's
 * service calls from other requests.
 */
const sandbox = () => sandboxUrl("");

/** A context whose pages collect Content-Security-Policy violations in `window.cspViolations`. */
async function newContext(
  options: { userAgent?: string; viewport?: { width: number; height: number } } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: options.viewport ?? viewports.mobile,
    userAgent: options.userAgent,
  });
  // An init script runs in each new document before the page's own scripts, so violations during
  // start are caught too. The list begins empty again after every load.
  await context.addInitScript(() => {
    const seen: string[] = [];
    // The window holds the same array the listener adds to, so later violations show up without
    // another assignment.
    Object.assign(window, { cspViolations: seen });
    document.addEventListener("securitypolicyviolation", (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  return context;
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);

/** The page reports going to the background, as a phone does when the app is left. */
/** Counts the listeners of the document's visibility changes (the platform's lifecycle plugin adds one). */
const COUNT_VISIBILITY_LISTENERS = `(() => {
  window.__visibilityListeners = 0;
  const add = Document.prototype.addEventListener;
  Document.prototype.addEventListener = function (type, ...rest) {
    if (type === "visibilitychange") window.__visibilityListeners += 1;
    return add.call(this, type, ...rest);
  };
})();`;

/**
 * Waits until the page listens for visibility changes: the lifecycle plugin's code loads on its
 * own, and may come after the first screen. Its listeners are added in the promise that made it,
 * so they are all in by the next task.
 */
async function untilListeningForBackground(page: Page): Promise<void> {
  // Needs COUNT_VISIBILITY_LISTENERS installed before the page loaded. Without it the counter is
  // undefined, the comparison stays false and the wait times out.
  await page.waitForFunction(() => (window as unknown as { __visibilityListeners: number }).__visibilityListeners > 0);
  // A timer's callback runs after the promise callbacks already queued, which is when the
  // remaining listeners are added.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

const goToBackground = (page: Page) =>
  page.evaluate(() => {
    // Properties set on the document itself cover the built-in getters. They must be in place
    // before the event, because listeners read them when it arrives, and they last until the next
    // load.
    Object.defineProperty(document, "hidden", { configurable: true, get: () => true });
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    // Listeners run during dispatchEvent, so they have been called by the time this evaluate
    // returns.
    document.dispatchEvent(new Event("visibilitychange"));
  });

/**
 * Keeps to entries with the prefix that Capacitor's storage uses on the web; other localStorage
 * keys do not count as session data here.
 */
const storedKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith("CapacitorStorage.")));

describe("start without usable storage", () => {
  it("shows what to try instead of a blank page, and starts once storage works again", async () => {
    const context = await newContext();
    // The flag in sessionStorage takes IndexedDB away ("missing") or makes it refuse ("refuse") before the app runs.
    await context.addInitScript(() => {
      // sessionStorage survives a reload of the same tab, so a mode set in one document takes
      // effect in the next. On the first load there is no entry and storage is left alone.
      const mode = sessionStorage.getItem("e2eStorage");
      if (mode === "missing")
        Object.defineProperty(window, "indexedDB", { configurable: true, value: undefined });
      if (mode === "refuse") {
        // Here indexedDB still exists but opening a database throws at once, a different path for
        // the app than finding no indexedDB at all.
        IDBFactory.prototype.open = () => {
          throw new DOMException(
            "The user denied permission to access the database.",
            "SecurityError",
          );
        };
      }
    });
    const page = await context.newPage();
    // This first load runs with working storage; it puts the tab on the app's origin, where the
    // flag can be set.
    await page.goto(appUrl("/auth"));
    for (const mode of ["missing", "refuse"]) {
      await page.evaluate((m) => sessionStorage.setItem("e2eStorage", m), mode);
      // The flag is read only while a document starts, so each mode needs its own reload.
      await page.reload();
      const failure = page.getByTestId("startFailurePage");
      await failure.waitFor();
      await expect(failure.getByRole("heading").textContent()).resolves.toBe(
        "Zorvik can't store data here",
      );
      await expect(failure.textContent()).resolves.toContain("private or incognito");
      await expect(failure.textContent()).resolves.toContain("settings");
    }
    await screenshot(page, "start_failure_mobile");
    await page.setViewportSize(viewports.desktop);
    await screenshot(page, "start_failure_desktop");

    // The replaced open function stays in the current document, so Retry has to load the page anew
    // for sign-in to appear.
    await page.evaluate(() => sessionStorage.removeItem("e2eStorage"));
    await page.getByTestId("startFailureRetry").click();
    await page.getByTestId("loginScreen").waitFor();
    // Covers the document loaded by Retry, since the list starts over with each load.
    expect(await violations(page)).toEqual([]);
    await context.close();
  });
});

describe("content security policy", () => {
  it("lets the page reach the configured services only", async () => {
    const context = await newContext();
    const page = await context.newPage();
    await page.goto(appUrl("/auth"));
    await page.getByTestId("loginScreen").waitFor();
    const policy = await page.getAttribute('meta[http-equiv="Content-Security-Policy"]', "content");
    expect(policy).toContain(`connect-src 'self' ${sandbox()}`);
    // The semicolon is part of the check: a further source after 'self' would make it fail.
    expect(policy).toContain("script-src 'self';");
    const outcome = await page.evaluate(async (allowed) => {
      const ok = await fetch(`${allowed}/health`).then(
        (r) => r.status,
        () => 0,
      );
      // A port where nothing answers would reject as well, so "blocked" alone does not prove the
      // policy did it; the violations polled below do.
      const blocked = await fetch("http://127.0.0.1:9/").then(
        () => "reached",
        () => "blocked",
      );
      return { ok, blocked };
    }, sandbox());
    expect(outcome).toEqual({ ok: 200, blocked: "blocked" });
    // Reported once by the policy of the headers and once by the meta tag's (events that follow the refusal).
    await expect.poll(() => violations(page)).toEqual(["connect-src http://127.0.0.1:9/", "connect-src http://127.0.0.1:9/"]);
    await context.close();
  });
});

describe("security headers", () => {
  it("come with every page of the app: its policy with framing refused, so another site cannot frame it", async () => {
    const context = await newContext();
    const page = await context.newPage();
    // The headers are taken from the response to this navigation, while the meta tag is read from
    // the loaded page.
    const answer = await page.goto(appUrl("/auth"));
    await page.getByTestId("loginScreen").waitFor();
    const meta = await page.getAttribute('meta[http-equiv="Content-Security-Policy"]', "content");
    const headers = answer?.headers() ?? {};
    // Browsers ignore frame-ancestors in a meta tag, so this directive can only come with the
    // header; the rest of both policies must be identical.
    expect(headers["content-security-policy"]).toBe(`${meta}; frame-ancestors 'none'`);
    expect(headers["x-content-type-options"]).toBe("nosniff");
    expect(headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");

    // Another origin (the sandbox's) puts the app in a frame: the browser refuses to show it.
    const framer = await context.newPage();
    // Opening a page of the sandbox gives the framing document a real origin other than the app's.
    await framer.goto(sandboxUrl("/health"));
    await framer.evaluate(
      (src) =>
        new Promise<void>((resolve) => {
          const frame = document.createElement("iframe");
          // The load event also fires when the browser puts its own error page in the frame, so
          // this promise settles although the app is refused.
          frame.addEventListener("load", () => resolve(), { once: true });
          frame.src = src;
          document.body.append(frame);
        }),
      appUrl("/auth"),
    );
    const framed = framer.frames().find((f) => f !== framer.mainFrame());
    expect(framed?.url()).not.toBe(appUrl("/auth"));
    expect(await framer.locator("iframe").contentFrame().getByTestId("loginScreen").count()).toBe(0);
    await context.close();
  });
});

describe("sign-in throttling", () => {
  it("shows the server's message once an account is locked", async () => {
    const context = await newContext();
    const page = await context.newPage();
    await page.goto(appUrl("/auth"));
    await page.getByTestId("loginScreen").waitFor();
    // The time in the address keeps failed attempts of an earlier run from counting towards this
    // one.
    const email = `locked.${Date.now()}@shop.zorvik.test`;
    await page.getByTestId("emailAddressField").fill(email);
    await page.getByTestId("passwordField").fill("Wrong-Pass-1!");
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) {
      // Waiting starts before the click, so a quick answer is not missed.
      const answer = page.waitForResponse((r) => r.url().endsWith("/corvanel/v1/auth/login"));
      await page.getByTestId("loginButton").click();
      statuses.push((await answer).status());
      // The button must be enabled again before the next round, so the attempts run one by one and
      // their statuses are in order.
      await page.getByTestId("loginButton").and(page.locator(":enabled")).waitFor();
    }
    // Five wrong passwords are answered as such; the sixth attempt meets the lock.
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
    await page
      .getByText(/^Too many failed sign-in attempts\. Please try again in 15 minutes\.$/)
      .waitFor();
    await screenshot(page, "sign_in_throttled_mobile");
    await context.close();
  });
});

describe("session across tabs and logout", () => {
  it("renews once for four tabs with a token about to expire, and none shows Session Expired", async () => {
    const who = await verifiedAccount("tabs");
    // The tag in the user agent lets the fault rule below be tied to this context's requests.
    const userAgent = taggedUserAgent(`zorvik-e2e-four-tabs-${Date.now()}`);
    const context = await newContext({ userAgent });
    const first = await context.newPage();
    await signInThroughUi(first, who);
    const tokenBefore =
      (await first.evaluate(() => localStorage.getItem("CapacitorStorage.authToken"))) ?? "";
    // Closed so that only the four tabs opened next can renew the token.
    await first.close();

    // 23 hours on: the day-long token has an hour left, so going to the background renews it.
    const tabs: Page[] = [];
    for (let i = 0; i < 4; i++) {
      const tab = await context.newPage();
      // Installed before the page is opened, so the app reads the shifted time from its first line
      // on.
      await tab.clock.install({ time: Date.now() + 23 * HOUR });
      await tab.addInitScript(COUNT_VISIBILITY_LISTENERS);
      tabs.push(tab);
    }
    // A page of the shell that fetches nothing itself: only the session's own renewals are counted.
    await Promise.all(tabs.map((tab) => tab.goto(appUrl("/home/settings"))));
    await Promise.all(tabs.map((tab) => tab.getByTestId("zorvikDashboard").waitFor()));
    // Counting starts when the four dashboards are showing, just before the renewal is provoked.
    let refreshes = 0;
    const t0 = Date.now();
    const log: string[] = [];
    context.on("request", (r) => {
      // The last eight characters are enough to tell the old token from the new one without
      // writing it out whole.
      if (r.url().startsWith(sandbox())) log.push(`${Date.now() - t0} tab${tabs.indexOf(r.frame().page())} ${r.method()} ${new URL(r.url()).pathname} ${r.headers()["authorization"]?.slice(-8) ?? ""}`);
      if (r.method() === "POST" && r.url().endsWith(REFRESH_PATH)) refreshes += 1;
    });
    context.on("response", (r) => {
      if (r.url().startsWith(sandbox())) log.push(`${Date.now() - t0} tab${tabs.indexOf(r.frame().page())} answer ${r.status()} ${new URL(r.url()).pathname}`);
    });
    context.on("requestfailed", (r) => log.push(`${Date.now() - t0} tab${tabs.indexOf(r.frame().page())} FAILED ${r.failure()?.errorText} ${new URL(r.url()).pathname}`));
    for (const [i, tab] of tabs.entries()) tab.on("console", (m) => log.push(`${Date.now() - t0} tab${i} console ${m.text().slice(0, 200)}`));
    // The first renewal answers late, so every tab asks while it runs, however slowly the tabs move.
    await controlFetch(sandbox(), "/sandbox/faults", {
      method: "POST",
      body: JSON.stringify({ path: REFRESH_PATH, action: "delay", delayMs: 2000, userAgent }),
    });
    // All four must be listening before any is sent to the background; a tab that is not would
    // miss the event and ask for nothing.
    await Promise.all(tabs.map(untilListeningForBackground));
    await Promise.all(tabs.map(goToBackground));
    // Tabs of one origin share localStorage, so reading it in the first tab speaks for the others.
    const stored = () => tabs[0].evaluate(() => localStorage.getItem("CapacitorStorage.authToken"));
    await expect.poll(stored).not.toBe(tokenBefore);
    // Every tab has had its turn under the renewal lock: none holds it or waits for it.
    const renewalLocks = () =>
      tabs[0].evaluate(async () => {
        // The lock manager is shared by the origin's tabs too, so one query shows locks held or
        // awaited in any of them.
        const { held = [], pending = [] } = await navigator.locks.query();
        return [...held, ...pending].filter((lock) => lock.name === "zorvik-token-refresh").length;
      });
    await expect.poll(renewalLocks).toBe(0);
    await Promise.all(tabs.map((tab) => untilQuiet(tab)));
    // The log is printed before the assertion ends the test, and only when the count is wrong.
    if (refreshes !== 1) console.log(log.join("\n"));
    expect(refreshes).toBe(1);
    for (const tab of tabs) {
      expect(await tab.getByTestId("sessionExpiredDialog").count()).toBe(0);
      expect(await violations(tab)).toEqual([]);
    }
    await context.close();
  });

  it("signs every tab out at once when one tab logs out", async () => {
    const who = await verifiedAccount("two-tabs");
    const context = await newContext();
    const first = await context.newPage();
    const { token } = await signInThroughUi(first, who);
    // A second tab of the app, signed in from the stored session, on the inbox.
    const second = await context.newPage();
    await second.goto(appUrl("/chats"));
    await second.getByTestId("zorvikDashboard").waitFor();
    // A value on window is lost with its document, so finding it later proves that the tab was not
    // reloaded.
    await second.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
    const sentWithOldToken: string[] = [];
    // Requests with the old token are allowed until the tab has left for sign-in; from then on
    // each one is recorded.
    let signedOut = false;
    second.on("request", (r) => {
      if (signedOut && r.headers()["authorization"] === `Bearer ${token}`) sentWithOldToken.push(new URL(r.url()).pathname);
    });

    await first.goto(appUrl("/home/settings"));
    await first.getByTestId("settingsLogOut").click();
    await first.waitForURL((u) => u.pathname === "/auth");
    await first.getByTestId("loginScreen").waitFor();

    // The other tab ends its session in place (no reload) and shows sign-in.
    await second.waitForURL((u) => u.pathname === "/auth");
    signedOut = true;
    const login = second.getByTestId("loginScreen");
    await login.waitFor();
    await expect(second.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).resolves.toBe(true);
    const box = await second.getByTestId("loginButton").boundingBox();
    // A missing box gives null and fails the check. Otherwise the whole button must lie within the
    // view's height without scrolling.
    expect(box && box.y >= 0 && box.y + box.height <= viewports.mobile.height).toBe(true);
    await screenshot(second, "logout_other_tab_mobile");
    // Late requests and writes get time to happen before the two checks for emptiness.
    await untilQuiet(second);
    expect(sentWithOldToken).toEqual([]);
    expect(await storedKeys(second)).toEqual([]);
    expect(await second.getByTestId("sessionExpiredDialog").count()).toBe(0);
    await context.close();
  });

  it("keeps a logout when a renewal started before it answers after it", async () => {
    const who = await verifiedAccount("logout");
    const tag = `zorvik-e2e-logout-${Date.now()}`;
    const context = await newContext({ userAgent: taggedUserAgent(tag) });
    const page = await context.newPage();
    await signInThroughUi(page, who);

    // This tab's first renewal is refused (the session dialog opens), its second answers 3 s late.
    const arm = (rule: object) =>
      controlFetch(sandbox(), "/sandbox/faults", {
        method: "POST",
        body: JSON.stringify({ path: REFRESH_PATH, userAgent: tag, ...rule }),
      });
    // The order of the two rules matters: the refusal has to meet the first renewal and the delay
    // the second. The status checks make sure that both are in place before the page is reloaded.
    expect(
      (await arm({ action: "fail", status: 401, message: "Invalid or expired refresh token" }))
        .status,
    ).toBe(201);
    expect((await arm({ action: "delay", delayMs: 3000 })).status).toBe(201);
    // A page of the shell that fetches nothing itself, so the dashboard's renewal meets the refusal.
    await page.goto(appUrl("/home/settings"));
    // Three days on, the day-long token has run out, so the reloaded app has to renew it at start.
    await page.clock.install({ time: Date.now() + 3 * 24 * HOUR });
    // Takes effect only in documents loaded afterwards, so it must come before the reload.
    await page.addInitScript(COUNT_VISIBILITY_LISTENERS);
    await page.reload();
    await page.getByTestId("sessionExpiredDialog").waitFor();

    const lateRenewal = page.waitForRequest(
      (r) => r.method() === "POST" && r.url().endsWith(REFRESH_PATH),
    );
    await untilListeningForBackground(page);
    // Provokes the second renewal while the dialog from the first is still open.
    await goToBackground(page);
    // The request must be on its way before Logout is pressed; its answer is held for three
    // seconds, so the logout falls in between.
    const renewal = await lateRenewal;
    await page.getByTestId("sessionExpiredLogout").click();
    await page.waitForURL((u) => u.pathname === "/auth");
    const answer = await renewal.response();
    // The renewal has to succeed, since only a good answer brings tokens that could undo the
    // logout.
    expect(answer?.status()).toBe(200);
    // Waits for the whole body, and the quiet period after it gives the page time to act on the
    // answer.
    await answer?.finished();
    await untilQuiet(page);

    // The late answer must not have put anything back after the logout cleared it.
    expect(await storedKeys(page)).toEqual([]);
    // A fresh start is the second proof: a session left in storage would take the app away from
    // sign-in.
    await page.goto(appUrl("/auth"));
    await page.getByTestId("loginScreen").waitFor();
    await untilQuiet(page);
    expect(new URL(page.url()).pathname).toBe("/auth");
    await context.close();
  });
});
