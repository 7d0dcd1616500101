/*
 * Checks that under the store-wide assistant the inbox's row switches are drawn on and locked from
 * the start, at three screen sizes. The cases share one browser, and each uses two contexts in
 * turn. The first creates the store and turns the assistant on; the second signs in as the same
 * merchant with delayed settings and a slowed CPU, so a switch drawn in the wrong state first
 * would be seen sliding. The slide counter has to be in place before the second context signs in.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { expectAccessible } from "./support/axe";
import { appUrl, launchBrowser, screenshot, viewports } from "./support/browser";
import { signIn } from "./support/catalogue_session";
import { controlPost, inboxContext, openInbox, rows, storeWithChats, waitForRows } from "./support/inbox_session";
import { expectOnScreen } from "./support/on_screen";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, `browser` is still undefined; the optional call keeps that from raising
  // a second error here.
  await browser?.close();
});

const REASON = 'The store-wide AI assistant is on for every chat. Turn it off with "Deactivate AI" in the inbox menu to switch chats one by one.';

/** Counts every slide of a switch's knob or label from the page's first script on. */
const COUNT_SLIDES = `
  window.slides = 0;
  document.addEventListener("transitionrun", (e) => {
    if (e.propertyName === "left" && e.target.closest && e.target.closest('[role="switch"]')) window.slides += 1;
  }, true);
`;
/**
 * Gives undefined when COUNT_SLIDES was not installed, so the comparison with 0 then fails instead
 * of passing unnoticed.
 */
const slides = (page: Page) => page.evaluate(() => (window as unknown as { slides: number }).slides);

/** What a switch shows: its track's colour, whether it is locked and what it is described by. */
const switchLook = (page: Page, name: string) =>
  page.getByRole("switch", { name }).evaluate((sw) => ({
    track: getComputedStyle(sw).backgroundColor,
    locked: sw.getAttribute("aria-disabled"),
    description: document.getElementById(sw.getAttribute("aria-describedby") ?? "")?.textContent ?? "",
  }));

describe("row switches under the store-wide assistant", () => {
  it.each([
    ["mobile", viewports.mobile],
    ["small", { width: 360, height: 640 }],
    ["desktop", viewports.desktop],
  ] as const)("look locked, say why to a tap and to a screen reader, and do not slide as the inbox opens (%s)", async (name, size) => {
    const first = await inboxContext(browser, size, `inbox-locked-${name}`);
    const who = await storeWithChats(first.page, `inboxlocked${name}`, { demo: true });
    await first.page.goto(appUrl("/chats"));
    await waitForRows(first.page, 8);
    await first.page.getByRole("button", { name: "More Options" }).click();
    await first.page.getByRole("menuitem", { name: "Activate AI" }).click();
    await first.page.getByRole("menuitem", { name: "Activate AI" }).waitFor({ state: "detached" });
    // Kofi's own switch is off in the demo chats, so a checked one shows that the store-wide
    // setting has reached the rows. The context may close only after that.
    await expect.poll(() => first.page.getByRole("switch", { name: "AI assistant for Kofi Mensah" }).getAttribute("aria-checked")).toBe("true");
    await first.context.close();

    // Another device, nothing stored, on a slow phone: the store's settings come after its rows and profile.
    const tag = `inbox-locked-late-${name}`;
    await controlPost("/sandbox/faults", { method: "GetOmniChannelSettings", action: "delay", delayMs: 3000, count: 4, userAgent: tag });
    const { context, page } = await inboxContext(browser, size, tag);
    // An init script runs only in documents loaded after it is added, so this has to come before
    // the sign-in.
    await context.addInitScript(COUNT_SLIDES);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await signIn(page, who);
    await openInbox(page, 8);
    const kofi = "AI assistant for Kofi Mensah";
    // Every switch drawn on and locked, none sliding there.
    await expect.poll(() => rows(page).evaluateAll((els) => els.map((el) => el.querySelector('[role="switch"]')?.getAttribute("aria-disabled")))).toEqual(
      Array(8).fill("true"),
    );
    // Two frames give a transition started by the last redraw time to report its `transitionrun`
    // before the count is read.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await slides(page)).toBe(0);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    // The theme's disabled colours, not the accent of a working switch.
    expect(await switchLook(page, kofi)).toEqual({ track: "rgba(0, 0, 0, 0.12)", locked: "true", description: REASON });

    const locked = page.getByRole("switch", { name: kofi });
    await expectOnScreen(locked);
    // A locked switch is no enabled control to Playwright: tap where a person would.
    const box = await locked.boundingBox();
    if (!box) throw new Error("no switch box");
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByTestId("snackbarMessage").getByText(REASON).waitFor();
    // The tap must neither turn the switch off nor reach the row beneath, which would leave /chats
    // for the conversation.
    expect(await locked.getAttribute("aria-checked")).toBe("true");
    expect(new URL(page.url()).pathname).toBe("/chats");
    await screenshot(page, `inbox_switch_locked_${name}`);
    await expectAccessible(page, `inbox with locked switches (${name})`);
    await context.close();
  });
});
