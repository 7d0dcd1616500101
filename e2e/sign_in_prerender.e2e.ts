/*
 * Checks the sign-in page as a browser shows it before and after the app's scripts run. A test
 * opens a path with those scripts held at the network, looks at the markup the page brings along,
 * then releases them and compares what the live screen shows. An init script records sightings of
 * the login screen, policy violations and layout shifts on `window`, where the tests read them
 * later. Holding and recording must both be set up before navigation, or the first frames escape
 * them. The last group compares rendered CSS sizes with the ones computed in the test process.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page, Route } from "playwright-core";
import { PNG } from "pngjs";
import { UiSizeConfig } from "../src/utils/ui_size_config";
import { NO_INSETS } from "../src/utils/screen_metrics";
import { toResponsiveFont, toResponsiveHeight, toResponsiveWidth } from "../src/utils/size_utils";
import { appUrl, launchBrowser, newPage, screenshot, viewports } from "./support/browser";
import { signInThroughUi, verifiedAccount } from "./support/accounts";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch failed, `browser` is still undefined; the optional call then does nothing, so
  // the launch error is not joined by a second one from here.
  await browser?.close();
});

// Watches every frame of the page from its start: whether the login screen was ever on it, and
// every policy violation.
const WATCH = `(() => {
  window.__sawLoginScreen = false;
  window.__violations = [];
  window.__shifted = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__shifted += e.value;
  }).observe({ type: "layout-shift", buffered: true });
  document.addEventListener("securitypolicyviolation", (e) => window.__violations.push(e.violatedDirective + " " + e.blockedURI));
  const look = () => {
    const screen = document.querySelector('[data-testid="loginScreen"]');
    if (screen && screen.checkVisibility()) window.__sawLoginScreen = true;
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

interface Held {
  /** Lets the app's code through (the gate always goes). */
  release(): void;
}

/** Holds back every script of the app but the page's first one until released. */
async function holdAppCode(page: Page): Promise<Held> {
  // The no-op only gives the variable a value for the type checker. A Promise executor runs
  // synchronously, so `release` is already the real resolver when it is returned below.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/[^/]+\.js$/, async (route: Route) => {
    // A request that arrives after the release awaits a promise already resolved and passes
    // straight on, so chunks loaded later need no further release.
    if (!route.request().url().includes("/first_screen_gate-")) await released;
    await route.continue();
  });
  return { release };
}

/**
 * Fonts must fail before the first screenshot is taken. A font arriving between two screenshots
 * would redraw the text and count as differing pixels.
 */
const blockFonts = (page: Page) => page.route(/\.woff2$/, (route) => route.abort());
/**
 * The button is disabled until the code runs, so this selector can match only once the live screen
 * has taken over.
 */
const liveLoginButton = (page: Page) => page.locator('[data-testid="loginButton"]:not([disabled])').waitFor();
/**
 * Gives false both for an element that is hidden and for one that isn't in the document.
 */
const shown = (page: Page, selector: string) => page.evaluate((s) => document.querySelector(s)?.checkVisibility() ?? false, selector);

/**
 * Opens `path` and waits until the page's markup is read and its gate has marked it (its module
 * scripts wait, and with them the page's load events).
 */
async function parsed(page: Page, path: string): Promise<void> {
  // The default wait is for the load event, which held scripts keep from firing. The test releases
  // them only after this returns, so that wait would run into its timeout.
  await page.goto(appUrl(path), { waitUntil: "commit" });
  await page.locator("#root").waitFor({ state: "attached" });
  await page.waitForFunction(() => document.documentElement.hasAttribute("data-first-screen"));
}

async function openHeld(path: string, viewport: { width: number; height: number } = viewports.mobile) {
  const { context, page } = await newPage(browser, viewport);
  // Both the recorder and the route have to be in place before `parsed` navigates; a script
  // requested earlier would not be held.
  await context.addInitScript({ content: WATCH });
  const held = await holdAppCode(page);
  await parsed(page, path);
  return { context, page, held };
}

/**
 * Counts pixels whose red, green or blue differs; alpha is ignored. The data has four bytes a
 * pixel, so i = 8 is the red of the third pixel, and a 360 x 640 image makes 230,400 rounds. Both
 * images must have the same dimensions, since the index of `a` is used for `b` as well.
 */
function differingPixels(a: Buffer, b: Buffer): number {
  const [x, y] = [PNG.sync.read(a), PNG.sync.read(b)];
  let count = 0;
  for (let i = 0; i < x.data.length; i += 4) {
    if (x.data[i] !== y.data[i] || x.data[i + 1] !== y.data[i + 1] || x.data[i + 2] !== y.data[i + 2]) count++;
  }
  return count;
}

describe("the login screen in the built page", () => {
  it.each([
    ["phone", { width: 360, height: 640 }],
    ["phone", viewports.mobile],
    ["tablet", viewports.tablet],
  ])("paints before any of the app's code has run, on a %s at %o, in the page's own policy", async (_kind, viewport) => {
    const { context, page, held } = await openHeld("/auth", viewport);
    try {
      await page.getByTestId("loginScreen").waitFor();
      expect(await shown(page, '[data-testid="loginScreen"]')).toBe(true);
      expect(await shown(page, "#startup-frame")).toBe(false);
      // Role queries pass over hidden elements, so this counts the main landmarks a screen reader
      // would meet, not every one in the markup.
      expect(await page.getByRole("main").count()).toBe(1);
      expect(await page.getByRole("heading", { name: "Welcome Back." }).isVisible()).toBe(true);
      // Nothing acts yet: the buttons wait for the code, the text fields take typing.
      expect(await page.getByTestId("loginButton").isDisabled()).toBe(true);
      expect(await page.getByTestId("emailAddressField").isEditable()).toBe(true);
      await screenshot(page, `sign-in-prerender-${viewport.width}x${viewport.height}`);
      held.release();
      await liveLoginButton(page);
      // Read only after the live button is there, so the list covers the prerendered markup and
      // the start of the app's code alike.
      expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([]);
    } finally {
      // The browser is shared by the tests, so each closes its own context even when a check
      // fails, and with it any request still held.
      await context.close();
    }
  });

  it.each([{ width: 360, height: 640 }, viewports.mobile, viewports.tablet, { width: 844, height: 390 }])(
    "is replaced by the live screen without a pixel moving, at %o",
    async (viewport) => {
      const { context, page, held } = await openHeld("/auth", viewport);
      try {
        await blockFonts(page);
        await page.getByTestId("loginScreen").waitFor();
        const before = await page.screenshot();
        held.release();
        await liveLoginButton(page);
        // The frame has to be out of the document, not merely hidden, before the second
        // screenshot; the button can become live earlier than that.
        await page.waitForFunction(() => !document.getElementById("startup-frame"));
        expect(differingPixels(before, await page.screenshot())).toBe(0);
        // The layout-shift entries of the last frames come in after them.
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
        const shifts = await page.evaluate(() => (window as unknown as { __shifted: number }).__shifted);
        // This catches what two still images cannot: a layout that moved and came back between
        // them.
        expect(shifts).toBe(0);
      } finally {
        await context.close();
      }
    },
  );

  it("keeps what was typed before the code ran, the focus and the caret, and signs in with it", async () => {
    const who = await verifiedAccount("prerender-typed");
    const { context, page, held } = await openHeld("/auth");
    try {
      await page.getByTestId("emailAddressField").fill(who.email);
      await page.getByTestId("passwordField").fill(who.password);
      // `fill` leaves the password field focused; a selection of two characters, from 3 to 5, can
      // be told from a caret that was reset to the start or the end.
      await page.getByTestId("passwordField").evaluate((input: HTMLInputElement) => input.setSelectionRange(3, 5));
      expect(await page.getByTestId("loginButton").isDisabled()).toBe(true);
      held.release();
      await liveLoginButton(page);
      const state = await page.evaluate(() => {
        const field = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLInputElement;
        const password = field("passwordField");
        return {
          prerender: document.getElementById("sign-in-prerender") !== null,
          email: field("emailAddressField").value,
          password: password.value,
          focused: document.activeElement === password,
          caret: [password.selectionStart, password.selectionEnd],
        };
      });
      expect(state).toEqual({ prerender: false, email: who.email, password: who.password, focused: true, caret: [3, 5] });
      // Signing in shows that the app itself holds the typed values. A field could display them
      // while the form's own state was still empty.
      await page.getByTestId("loginButton").click();
      await page.waitForURL((u) => u.pathname === "/home");
      await page.getByTestId("zorvikDashboard").waitFor();
    } finally {
      await context.close();
    }
  });

  it("never shows with a stored session: the start-up frame does, then the dashboard", async () => {
    const who = await verifiedAccount("prerender-session");
    const { context, page } = await newPage(browser, viewports.mobile);
    try {
      await signInThroughUi(page, who);
      // Added after the sign-in, so that visit to the login screen isn't recorded. It applies to
      // the pages opened below, which share the context's stored session and start with fresh
      // flags.
      await context.addInitScript({ content: WATCH });
      for (const path of ["/auth", "/home"]) {
        const next = await context.newPage();
        const held = await holdAppCode(next);
        await parsed(next, path);
        expect(await shown(next, "#startup-frame")).toBe(true);
        expect(await shown(next, '[data-testid="loginScreen"]')).toBe(false);
        // The fonts are asked for at once, as a start with a session needs them.
        expect(await next.locator('head > link[rel="preload"][as="font"]').count()).toBe(5);
        held.release();
        await next.getByTestId("zorvikDashboard").waitFor();
        // The check above looks at one moment; this flag is updated on each animation frame and
        // would also reveal a login screen that flashed by.
        expect(await next.evaluate(() => (window as unknown as { __sawLoginScreen: boolean }).__sawLoginScreen)).toBe(false);
        await next.close();
      }
    } finally {
      await context.close();
    }
  });

  it.each([
    ["another sign-in screen", "/auth/forgot-password", viewports.mobile, "forgotPasswordScreen"],
    ["a desktop, where the screen is a card", "/auth", viewports.desktop, "loginScreen"],
  ])("is not shown on %s: the start-up frame is, then the screen", async (_name, path, viewport, screenId) => {
    const { context, page, held } = await openHeld(path, viewport);
    try {
      expect(await shown(page, "#startup-frame")).toBe(true);
      expect(await shown(page, '[data-testid="loginScreen"]')).toBe(false);
      held.release();
      await page.getByTestId(screenId).waitFor();
      // On the desktop the login screen is the expected end, so having seen it proves nothing
      // there. Only the other path must never have shown it.
      if (screenId !== "loginScreen") expect(await page.evaluate(() => (window as unknown as { __sawLoginScreen: boolean }).__sawLoginScreen)).toBe(false);
    } finally {
      await context.close();
    }
  });
});

describe("the sign-in screens' sizes in CSS", () => {
  it.each([{ width: 360, height: 640 }, viewports.mobile, { width: 844, height: 390 }, viewports.tablet, viewports.desktop])(
    "are the sizes UiSizeConfig works out, at %o",
    async (viewport) => {
      const { context, page } = await newPage(browser, viewport);
      try {
        await page.goto(appUrl("/auth"));
        await liveLoginButton(page);
        // Each value stands for one scale: the heading's font size for fonts, a side margin for
        // widths, the form's row gap for heights.
        const measured = await page.evaluate(() => {
          const box = (selector: string) => document.querySelector(selector) as HTMLElement;
          const heading = box("h1");
          const form = box("form");
          return {
            font: parseFloat(getComputedStyle(heading).fontSize),
            width: parseFloat(getComputedStyle(form.parentElement as HTMLElement).marginLeft),
            height: parseFloat(getComputedStyle(form).rowGap),
          };
        });
        // This sets up the copy in the test process, apart from the one in the page. It must run
        // before the three functions below are called, as their results depend on the viewport.
        UiSizeConfig.init({ ...viewport, padding: NO_INSETS });
        // One decimal digit means a difference under 0.05 px, which leaves room for the browser's
        // rounding.
        expect(measured.font).toBeCloseTo(toResponsiveFont(34), 1);
        expect(measured.width).toBeCloseTo(toResponsiveWidth(32), 1);
        expect(measured.height).toBeCloseTo(toResponsiveHeight(16), 1);
      } finally {
        await context.close();
      }
    },
  );
});
