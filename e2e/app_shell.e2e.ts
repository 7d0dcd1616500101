/*
 * Drives the app's routes in a real browser at phone size and checks where a visitor without a
 * session lands, which script chunks load and when, and what the two failure screens show. One
 * browser is launched before the tests and shared by them, while each test opens a page of its own
 * and closes that page's context at the end. Navigation is followed by a wait for the address or
 * an element, because the app redirects on the client after the document has loaded.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { appUrl, launchBrowser, newPage, screenshot, viewports } from "./support/browser";
import { signIn } from "./support/demo_session";
import { expectOnScreen } from "./support/on_screen";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional call matters when the launch itself failed: the browser is then still undefined,
  // and a second error here would hide the first.
  await browser?.close();
});

/**
 * Resolves when the document has loaded, which can be before the app has redirected, so callers
 * wait for the path or text they expect. The context isn't returned; callers reach it through the
 * page to close it.
 */
async function open(path: string): Promise<Page> {
  const { page } = await newPage(browser, viewports.mobile);
  await page.goto(appUrl(path));
  return page;
}

async function pathOf(page: Page): Promise<string> {
  return new URL(page.url()).pathname;
}

describe("app shell without a stored session", () => {
  it("starts at sign-in", async () => {
    const page = await open("/");
    await page.waitForURL((url) => url.pathname === "/auth");
    // The sign-in screen (or its stand-in) shows, not the error page.
    await page.locator("#root *").first().waitFor();
    expect(await page.getByText("Oops!").count()).toBe(0);
    expect(await page.title()).toBe("Zorvik");
    await page.context().close();
  });

  it("loads the login screen's code on its own and no dashboard or gallery code", async () => {
    const { page } = await newPage(browser, viewports.mobile);
    const scripts: string[] = [];
    // Attached before the navigation, or the first scripts would go unrecorded. Only the last path
    // segment is kept, so /assets/login_screen-ab12.js is recorded as login_screen-ab12.js.
    page.on("request", (r) => {
      if (r.resourceType() === "script") scripts.push(new URL(r.url()).pathname.split("/").pop() ?? "");
    });
    await page.goto(appUrl("/auth"));
    await page.getByTestId("loginScreen").waitFor();
    // Guards the check below: if chunks were no longer named after their screens, the list of
    // forbidden ones would be empty for the wrong reason.
    expect(scripts.some((s) => s.startsWith("login_screen-"))).toBe(true);
    expect(scripts.filter((s) => /^(zorvik_dashboard|sign_up_screen|widget_gallery|error_screen)-/.test(s))).toEqual([]);
    await page.context().close();
  });

  it("starts the store, the REST client and the background services only once the login button answers a tap", async () => {
    const { page } = await newPage(browser, viewports.mobile);
    // A merchant who taps the button as soon as it is there, until a field error answers.
    await page.addInitScript({
      content: `(() => {
        const tap = () => {
          if (document.querySelector('[aria-invalid="true"]')) return void (window.__answeredAt = performance.now());
          document.querySelector('[data-testid="loginButton"]')?.click();
          setTimeout(tap, 10);
        };
        tap();
      })();`,
    });
    await page.goto(appUrl("/auth"));
    await page.waitForFunction(() => "__answeredAt" in window);
    const late = /^(start_services|vendor-dexie|axios)-/;
    // They still start, once the page is idle.
    await page.waitForFunction((source) => performance.getEntriesByType("resource").some((e) => new RegExp(source).test(e.name.split("/").pop() ?? "")), late.source);
    // Both times count from the page's own time origin, so they compare directly. With the answer
    // at 850 ms, a chunk requested at 700 ms is listed and fails the test, while one requested at
    // 900 ms is left out. The wait above has already shown that the pattern matches something, so
    // an empty list means late, not misnamed.
    const before = await page.evaluate(
      (source) => {
        const answeredAt = (window as unknown as { __answeredAt: number }).__answeredAt;
        return performance
          .getEntriesByType("resource")
          .filter((e) => e.startTime <= answeredAt)
          .map((e) => e.name.split("/").pop() ?? "")
          .filter((name) => new RegExp(source).test(name));
      },
      late.source,
    );
    expect(before).toEqual([]);
    await page.context().close();
  });

  it.each(["/home", "/home/products", "/chats/chat/c1/None", "/chatsTwo", "/campaigns", "/payments/payment_detail/p1"])(
    "sends %s to sign-in",
    async (path) => {
      const page = await open(path);
      await page.waitForURL((url) => url.pathname === "/auth");
      expect(await pathOf(page)).toBe("/auth");
      await page.context().close();
    },
  );

  it("shows the error page for an unknown location and goes home from it", async () => {
    const page = await open("/no/such/place");
    await page.getByText("Oops!").waitFor();
    await expect(page.getByTestId("routerErrorText").textContent()).resolves.toContain("Error: ");
    expect(await page.getByTestId("routerErrorText").textContent()).toContain("/no/such/place");
    await screenshot(page, "app_shell_error_page");
    await page.getByRole("button", { name: "Go Home" }).click();
    // Home itself sends a visitor without a session on to sign-in, so that is where the button
    // ends.
    await page.waitForURL((url) => url.pathname === "/auth");
    expect(await pathOf(page)).toBe("/auth");
    await page.context().close();
  });
});

describe("app shell, the error page", () => {
  it("wraps a long address without break points inside the screen", async () => {
    // A run of 160 letters has no space or hyphen to wrap at, so the text fits only if the styles
    // allow a break inside a word.
    const page = await open(`/${"x".repeat(160)}`);
    await page.getByText("Oops!").waitFor();
    await expectOnScreen(page.getByTestId("routerErrorText"));
    await page.context().close();
  });
});

describe("app shell, signed in", () => {
  it("says so with Retry, not a blank page nor the router's error, for a screen whose code cannot load once the network is gone", async () => {
    // No worker keeps the code here (it would open the screen offline).
    const context = await browser.newContext({ viewport: viewports.mobile, serviceWorkers: "block" });
    const page = await context.newPage();
    await signIn(page);
    // Cut only after signing in, which needs the network. The payments screen must not have been
    // opened before this, or its code would already be loaded and the tap would succeed.
    await context.setOffline(true);
    await page.getByTestId("bottomBarPayments").click();
    await page.getByTestId("screenCodeFailure").waitFor();
    await expectOnScreen(page.getByTestId("screenCodeRetry"));
    expect(await page.getByText("Oops!").count()).toBe(0);
    await screenshot(page, "app_shell_screen_code_offline");
    await context.close();
  });
});
