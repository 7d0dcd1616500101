/*
 * Drives the inbox through paging, its switches, its ways to refresh and the scroll offset it
 * keeps. Each test opens its own context and creates its own store, so the tests share only the
 * browser. The paging and offset tests act on the list's scrolling element, which is found by
 * climbing from a chat row, while the switch test compares summaries of the rows. Listeners for
 * requests are set up before the action that should cause the request, since they see nothing sent
 * earlier.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fromBinary } from "@bufbuild/protobuf";
import type { Browser, Page } from "playwright-core";
import { NewListChatsPaginatedRequestSchema } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { expectAccessible } from "./support/axe";
import { appUrl, launchBrowser, screenshot, viewports } from "./support/browser";
import { serviceSignIn } from "./support/accounts";
import { registerFresh } from "./support/catalogue_session";
import { bannersShown, chatPagesAsked, controlPost, countBanners, inboxContext, openInbox, rowSummaries, rows, storeWithChats, waitForRows } from "./support/inbox_session";
import { expectNoticeShown } from "./support/notices";
import { untilQuiet } from "./support/page_quiet";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Climbs from the first chat row to the nearest ancestor whose computed `overflow-y` is `auto`,
 * and throws when there is no row or no such ancestor. The handle stays bound to that one element:
 * if the app builds a new list, it has to be fetched again.
 */
const scroller = (page: Page) =>
  page.evaluateHandle(() => {
    let el: HTMLElement | null = document.querySelector("[data-chat-id]");
    while (el && getComputedStyle(el).overflowY !== "auto") el = el.parentElement;
    if (!el) throw new Error("no scroller");
    return el;
  });

/**
 * Wheels the list to its end, runs the page's clock past the pause after which a scroll asks for
 * the next page, and waits until what that asked for is answered and drawn.
 */
async function scrollToEnd(page: Page): Promise<void> {
  // The wheel acts on whatever lies under the pointer, so the pointer has to be over the list
  // first.
  await page.locator("[data-chat-id]").last().hover();
  const list = await scroller(page);
  const atEnd = () => list.evaluate((s) => s.scrollTop + s.clientHeight >= s.scrollHeight - 1);
  // At most 40 turns of 1500 px, 60,000 px in all, so a list that does not scroll ends in the
  // failed expectation below and not in an endless loop. The one pixel of slack in `atEnd` allows
  // for a fractional `scrollTop` beside rounded heights.
  for (let i = 0; i < 40 && !(await atEnd()); i++) {
    await page.mouse.wheel(0, 1500);
    await untilQuiet(page, { turns: 2 });
  }
  expect(await atEnd()).toBe(true);
  // The page's clock must have been installed by the caller; running it 1000 ms on fires the
  // paging timer without waiting for it in real time.
  await page.clock.runFor(1000);
  await untilQuiet(page);
}

const switches = (page: Page) => rowSummaries(page).then((list) => list.map((r) => r.ai));

describe("inbox paging, the second inbox and the kept offset (390 x 844)", () => {
  it("asks each page of 35 chats once and none after the end; /chatsTwo says All; the offset survives leaving", async () => {
    const { context, page } = await inboxContext(browser, viewports.mobile, "inbox-paging");
    // The page's clock runs on as time passes; the scroll's paging pause is run at once.
    await page.clock.install();
    const m = await storeWithChats(page, "inboxpaging", { count: 35 });
    // Counted from a page without the home screen, which asks page 1 of the chats for its counts.
    await page.goto(appUrl("/payments"));
    await page.getByTestId("zorvikDashboard").waitFor();
    const since = new Date().toISOString();
    // The pages this page asks for, past the first: the inbox also asks page 1 again every two
    // minutes, which a slow run reaches.
    const pagesPastFirst: number[] = [];
    page.on("request", (r) => {
      // Other requests, and those without a body, become page 0 and are dropped by the `asked > 1`
      // test. The five bytes cut off are one of flags and four of length.
      const body = r.url().endsWith("/NewListChatsPaginated") ? r.postDataBuffer() : null;
      // A gRPC-web frame: a flag byte and the length before the message.
      const asked = body ? fromBinary(NewListChatsPaginatedRequestSchema, body.subarray(5)).page : 0;
      if (asked > 1) pagesPastFirst.push(asked);
    });
    await openInbox(page, 20);
    // Counted from the request log and including page 1, which may be asked again, hence a lower
    // bound; the exact check is the one on `pagesPastFirst`.
    expect(await chatPagesAsked(m.merchantId, since)).toBeGreaterThanOrEqual(2);
    expect(pagesPastFirst).toEqual([2]);
    // The match is exact because "Generated customer 1" is also the start of "Generated customer
    // 10" and others. Its row showing means the last page has been drawn.
    for (let i = 0; i < 4 && !(await page.getByText("Generated customer 1", { exact: true }).isVisible()); i++) await scrollToEnd(page);
    await waitForRows(page, 35);
    // Twenty chats after pages 1 and 2 make ten a page, so 35 chats fill three pages and leave
    // five for page 4.
    expect(pagesPastFirst).toEqual([2, 3, 4]);
    // Each further trip to the end runs the paging pause again, so a request for a page 5 would
    // now be recorded.
    await scrollToEnd(page);
    await scrollToEnd(page);
    expect(pagesPastFirst).toEqual([2, 3, 4]);
    // Fewer row elements than chats: the list keeps only part of its rows in the document, so
    // counting elements does not tell how many chats are loaded.
    expect(await rows(page).count()).toBeLessThan(35);
    await screenshot(page, "inbox_paged_end_mobile");

    // Scrolled half-way, open a conversation and come back: the same rows show.
    const el = await scroller(page);
    await el.evaluate((s) => (s.scrollTop = 900));
    await untilQuiet(page);
    // Read back after the list has settled instead of being taken as 900, since the later checks
    // compare with the exact offset.
    const before = await el.evaluate((s) => s.scrollTop);
    // Picks the row by its place on the screen: rows scrolled out above can still be in the
    // document and would come first in document order.
    const firstShown = async () =>
      page.evaluate(() => [...document.querySelectorAll("[data-chat-id]")].find((r) => r.getBoundingClientRect().top > 150)?.textContent?.slice(0, 30));
    const seen = await firstShown();
    await rows(page).filter({ hasText: "Generated customer 20" }).getByText("Message 20").click();
    await page.waitForURL((u) => u.pathname.startsWith("/chats/chat/"));
    await page.goBack();
    await page.waitForURL((u) => u.pathname === "/chats");
    // Reads the handle taken before the conversation was opened. An element removed from the
    // document reports a `scrollTop` of 0, so this also needs the inbox to keep the same scrolling
    // element while another screen shows.
    await expect.poll(() => el.evaluate((s) => s.scrollTop)).toBe(before);
    expect(await firstShown()).toBe(seen);
    await page.getByTestId("bottomBarHome").click();
    await page.waitForURL((u) => u.pathname === "/home");
    await page.getByTestId("bottomBarChat").click();
    await expect.poll(() => el.evaluate((s) => s.scrollTop)).toBe(before);

    // The second inbox, reached by its location: the stored chats, under "All".
    await page.goto(appUrl("/chatsTwo"));
    await waitForRows(page, 35);
    await expect(page.getByTestId("inbox_search_field_key").getAttribute("placeholder")).resolves.toBe("Search, All, Inbox");
    await context.close();
  });
});

describe("inbox switches (1280 x 800)", () => {
  it("a row switch moves after the push; a failure shows one banner; the store-wide switch locks every row switch on", async () => {
    const tag = "inbox-switch-desk";
    const { context, page } = await inboxContext(browser, viewports.desktop, tag);
    await storeWithChats(page, "inboxswitch", { demo: true });
    await page.goto(appUrl("/chats"));
    await waitForRows(page, 8);
    await countBanners(page);
    const kofi = rows(page).filter({ hasText: "Kofi Mensah" }).getByRole("switch");
    await kofi.click();
    // These two waits follow the order of a successful switch: busy after the click, then checked.
    await page.waitForFunction(() => document.querySelector('[aria-label="AI assistant for Kofi Mensah"]')?.getAttribute("aria-busy") === "true");
    await page.waitForFunction(() => document.querySelector('[aria-label="AI assistant for Kofi Mensah"]')?.getAttribute("aria-checked") === "true");

    // A refused switch: one banner, and none at the states that follow.
    await controlPost("/sandbox/faults", { method: "ChatAiToggle", action: "fail", code: 13, userAgent: tag });
    await page.waitForFunction(() => document.querySelector('[aria-label="AI assistant for Kofi Mensah"]')?.getAttribute("aria-busy") === "false");
    // Clicked only once the first change is no longer busy, so the refused call belongs to this
    // click.
    await kofi.click();
    await expectNoticeShown(page, "Error Encountered While Toggling Chat AI");
    await screenshot(page, "inbox_switch_failed_desktop");
    // Searching and clearing takes the list from eight rows to one and back; none of these redraws
    // may announce the failure again.
    await page.getByTestId("inbox_search_field_key").fill("kofi");
    await page.getByTestId("inbox_search_field_key").press("Enter");
    await waitForRows(page, 1);
    await page.getByTestId("inbox_search_field_key_clear").click();
    await waitForRows(page, 8);
    await untilQuiet(page);
    expect(await bannersShown(page)).toEqual(["Error Encountered While Toggling Chat AI"]);
    // The refused click tried to turn the switch off, so it has to stand where the first click
    // left it.
    expect((await rowSummaries(page)).find((r) => r.text.includes("Kofi Mensah"))?.ai).toBe("true");

    // "Activate AI": every switch on and locked; the badges still follow each chat.
    const before = await switches(page);
    await page.getByRole("button", { name: "More Options" }).click();
    await page.getByRole("menuitem", { name: "Activate AI" }).click();
    await expect.poll(() => switches(page)).toEqual(Array(8).fill("true,locked"));
    // Three and not eight: the two demo chats that start with the assistant on, and Kofi's, turned
    // on above. A badge that followed the store-wide switch would show on every row.
    expect((await rowSummaries(page)).filter((r) => r.text.includes("AI Assistant")).length).toBe(3);
    await screenshot(page, "inbox_store_ai_on_desktop");
    await expectAccessible(page, "inbox with the store-wide assistant");
    await page.getByRole("button", { name: "More Options" }).click();
    await page.getByRole("menuitem", { name: "Deactivate AI" }).click();
    // The list read before activation includes Kofi's switch as turned on above, so each chat's
    // own setting must have outlived the store-wide one.
    await expect.poll(() => switches(page)).toEqual(before);
    await context.close();
  });

  it("a store without settings offers only Refresh; without a sales agent no switch shows; the title, Refresh and a pull refresh alike", async () => {
    const { context, page } = await inboxContext(browser, viewports.desktop, "inbox-nosettings-desk");
    await storeWithChats(page, "inboxbare", { demo: true, settings: false, aiSalesAgent: false });
    await openInbox(page, 8);
    expect(await page.getByRole("switch").count()).toBe(0);
    await page.getByRole("button", { name: "More Options" }).click();
    await expect(page.getByRole("menuitem").allTextContents()).resolves.toEqual(["Refresh"]);
    // Has to be called before the click it watches, as `waitForRequest` only sees requests sent
    // after it. That is why the promise is kept in `asked` and awaited afterwards.
    const pageOne = () => page.waitForRequest((r) => r.url().endsWith("/NewListChatsPaginated"));
    let asked = pageOne();
    await page.getByRole("menuitem", { name: "Refresh" }).click();
    await asked;
    asked = pageOne();
    await page.getByRole("button", { name: "Inbox, refresh" }).click();
    await asked;
    // The title's refresh has to be finished before a pull begins, so that the two do not overlap.
    await page.getByRole("progressbar", { name: "Loading" }).waitFor({ state: "detached" });
    // A pull starts at the top (a refresh may leave the list a few pixels down); by mouse it is
    // timing-sensitive on a loaded machine, so it is pulled again if no page one went out.
    const pull = async () => {
      await page.evaluate(() => {
        let el: HTMLElement | null = document.querySelector("[data-chat-id]");
        while (el && getComputedStyle(el).overflowY !== "auto") el = el.parentElement;
        el?.scrollTo({ top: 0 });
      });
      // Measured after the scroll to the top, because the pull starts 10 px below the first row's
      // upper edge and needs its present position.
      const box = (await rows(page).first().boundingBox())!;
      await page.mouse.move(box.x + 100, box.y + 10);
      await page.mouse.down();
      // The pointer goes down 70 px and then another 110, 180 px in all, in sixteen small moves,
      // so the page sees a drag in progress and not one jump.
      await page.mouse.move(box.x + 100, box.y + 80, { steps: 8 });
      await page.mouse.move(box.x + 100, box.y + 190, { steps: 8 });
      await page.mouse.up();
    };
    let pulled = false;
    for (let attempt = 0; attempt < 3 && !pulled; attempt++) {
      asked = page.waitForRequest((r) => r.url().endsWith("/NewListChatsPaginated"));
      await pull();
      // Turns a timeout into false, so that a pull without a request leads to the next attempt
      // instead of ending the test; after three the expectation below fails.
      pulled = await asked.then(() => true, () => false);
    }
    expect(pulled).toBe(true);
    await screenshot(page, "inbox_no_agent_desktop");
    await context.close();
  });
});

describe("the kept offset belongs to its store (390 x 844)", () => {
  it("a merchant signing in after another sees the inbox at its top, and comes back there from a conversation opened there", async () => {
    const { context, page } = await inboxContext(browser, viewports.mobile, "inbox-offset-store");
    await storeWithChats(page, "inboxoffseta", { count: 35 });
    await openInbox(page, 20);
    await rows(page).first().hover();
    await page.mouse.wheel(0, 900);
    const el = await scroller(page);
    // Makes sure there is an offset that could carry over; without it, finding the second
    // merchant's list at 0 would prove nothing.
    await expect.poll(() => el.evaluate((s) => s.scrollTop)).toBe(900);

    // Signed out and in again as another merchant, in the same page.
    await page.getByTestId("bottomBarHome").click();
    // Signing out goes through the app's own buttons because a page load would discard any offset
    // held in the page's memory.
    await page.getByTestId("homeDrawerButton").click();
    await page.getByTestId("homeDrawer-settings").click();
    await page.getByTestId("settingsLogOut").click();
    await page.waitForURL((u) => u.pathname === "/auth");
    const other = await registerFresh("inboxoffsetb");
    const [merchantId] = (await serviceSignIn(other)).merchantIds;
    // Gives the second store as many chats as the first before its merchant signs in, so its list
    // is long enough for a wrongly kept offset to show.
    await controlPost(`/sandbox/stores/${merchantId}/chats`, { count: 35 });
    await page.getByTestId("emailAddressField").fill(other.email);
    await page.getByTestId("passwordField").fill(other.password);
    await page.getByTestId("loginButton").click();
    await page.waitForURL((u) => u.pathname === "/home");
    await openInbox(page, 20);
    // Fetched anew because `el` is bound to the element of the first merchant's inbox.
    const shown = await scroller(page);
    const top = () => shown.evaluate((s) => s.scrollTop);
    // Settled: the rows are measured and nothing scrolls any more.
    await page.waitForFunction(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(true)))));
    expect(await top()).toBe(0);

    await rows(page).first().click();
    await page.waitForURL((u) => u.pathname.startsWith("/chats/chat/"));
    await page.locator('main[aria-label="Conversation"]').getByTestId("message_0").waitFor();
    // `:visible` passes over any back button that is in the document but hidden, which would make
    // the locator ambiguous.
    await page.locator('[data-testid="appBackButton"]:visible').click();
    await page.waitForURL((u) => u.pathname === "/chats");
    await rows(page).first().waitFor();
    await page.waitForFunction(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(true)))));
    expect(await top()).toBe(0);
    await screenshot(page, "inbox_back_at_top_mobile");
    await context.close();
  });
});
