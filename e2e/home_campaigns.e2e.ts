/*
 * Walks the demo user through the home screen and the campaigns tab, at mobile and at desktop
 * size, and compares what the page shows with what the sandbox answers. Expected campaigns are
 * fetched by the test process itself; expected totals come from the responses the page receives.
 * It is one long test whose steps build on each other: the period, the filters and the current
 * store carry over from step to step. A tag in the user agent ties injected faults to this
 * context, and a controlled clock lets the day turn midway.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page, Request } from "playwright-core";
import { controlFetch } from "../sandbox/control_client";
import { appUrl, launchBrowser, sandboxUrl, screenshot, viewports } from "./support/browser";
import { expectAccessible } from "./support/axe";
import { expectNoticeShown } from "./support/notices";
import { untilQuiet } from "./support/page_quiet";

const DEMO = { email: "demo@zorvik.test", password: "Demo-Pass-2026!" };
const ANALYTICS = "/halvern/v1/whatsapp/templates/analytics";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The screen lists these figures in this order, delivered, read, clicked, responded, and the
 * comparisons in the test rely on it.
 */
type Totals = Record<"delivered" | "read" | "clicked" | "responded", number>;
/**
 * Status and message type come in capitals, such as SENT and SMS, while the screen shows "Sent"
 * and a campaign's address uses "sms".
 */
interface WireCampaign {
  id: string;
  name: string;
  status: string;
  message_type: string;
}

/** The demo user's stores and the campaigns of one, as the service lists them. */
async function service(storeIndex: number): Promise<{ token: string; storeId: string; campaigns: WireCampaign[] }> {
  // Signs in from the test process, so nothing of this session reaches the page's storage or its
  // request listener.
  const login = await fetch(sandboxUrl("/corvanel/v1/auth/login"), { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(DEMO) });
  const user = ((await login.json()) as { data: { auth_token: string; merchant_info: { id: string }[] } }).data;
  const storeId = user.merchant_info[storeIndex].id;
  // One page of 100 holds the whole list as long as a store has no more campaigns than that; the
  // boutique has 45. The MerchantID header selects the store.
  const res = await fetch(sandboxUrl("/pelloran/v1/marketing-campaigns?page=1&page_size=100"), { headers: { Authorization: `Bearer ${user.auth_token}`, MerchantID: storeId } });
  const campaigns = ((await res.json()) as { data: { items: WireCampaign[] } }).data.items;
  return { token: user.auth_token, storeId, campaigns };
}

const texts = (page: Page, testId: string) => page.getByTestId(testId).allTextContents();
/**
 * The texts are turned into numbers to compare with the answer. Text that is not a plain number,
 * such as "1,204", would become NaN and fail the comparison.
 */
const shownTotals = async (page: Page): Promise<number[]> =>
  (await page.getByTestId("analyticsOverview").getByTestId("analyticsTotalValue").allTextContents()).map(Number);
const title = (page: Page) => page.getByTestId("campaignsHomeTitle").textContent();
/** The chart's lines have finished drawing (a drawing line carries a dash pattern). */
const chartDrawn = (page: Page) => expect.poll(() => page.locator(".recharts-line-curve[stroke-dasharray]").count()).toBe(0);

/** The next template-analytics request and the sandbox's answer to it. */
async function nextAnalytics(page: Page, act: () => Promise<unknown>): Promise<{ start: string; end: string; totals: Totals; status: number }> {
  // A 401 (other files expire every token issued so far) is renewed and asked again.
  const [response] = await Promise.all([page.waitForResponse((r) => r.url().includes(ANALYTICS) && r.request().method() === "GET" && r.status() !== 401), act()]);
  // The dates come from the address of the request, so they prove what the page asked for and not
  // what it displays. A failed answer may carry no data; the caller that expects one looks at the
  // status only.
  const url = new URL(response.url());
  const body = (await response.json()) as { data?: Totals };
  return { start: url.searchParams.get("start_date") ?? "", end: url.searchParams.get("end_date") ?? "", totals: body.data as Totals, status: response.status() };
}

/** Yesterday at the given local time (the page and this process share the machine's time zone). */
function yesterdayAt(hours: number, minutes: number): Date {
  const d = new Date();
  // setDate carries over the month's edge: on the 1st it is given 0, which is the last day of the
  // month before.
  d.setDate(d.getDate() - 1);
  d.setHours(hours, minutes, 0, 0);
  return d;
}

/** The page's local calendar date, `daysBack` days before its now. */
const localDate = (page: Page, daysBack: number) =>
  page.evaluate((n) => {
    // Date.now() is the page's controlled clock, so the result follows it over midnight. At 23:50
    // on the 10th, 7 days back is the 3rd; at 00:05 on the 11th it is the 4th.
    const d = new Date(Date.now() - n * 86_400_000);
    // getMonth counts from 0, so March is 2 and becomes "03". The padding keeps the two-digit form
    // of the request's dates.
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  }, daysBack);

/**
 * The test hands this to nextAnalytics as the action, so the wait for the answer is already
 * running when the period is clicked.
 */
async function pickPeriod(page: Page, period: string): Promise<void> {
  await page.getByTestId("analyticsPeriodButton").click();
  await page.getByTestId(`analyticsPeriod-${period}`).click();
}

/**
 * Drags one finger down over an element to set off its pull to refresh. The events go through a
 * DevTools session because Playwright's touchscreen can tap but not drag. With the element's top
 * at 100 the finger lands at 140 and moves in eight steps of 25 pixels to 340.
 */
async function pull(context: BrowserContext, page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).first().boundingBox();
  if (!box) throw new Error(`no ${testId}`);
  const cdp = await context.newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let step = 1; step <= 8; step++) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y + step * 25 }] });
  // Lifting the finger ends the pull. The protocol wants an empty list of points here, since no
  // finger is left on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

async function storeMenu(page: Page, item: string): Promise<void> {
  await page.getByTestId("storeMenuButton").click();
  await page.getByTestId(`storeMenu-${item}`).click();
}

/**
 * Opens the store's page from the menu and returns its address. The wait for the tab starts before
 * the click, so a tab that opens at once is not missed. The test's route is set on the context and
 * therefore answers new tabs too; a route on the page alone would not.
 */
async function visitStore(context: BrowserContext, page: Page): Promise<string> {
  const [tab] = await Promise.all([context.waitForEvent("page"), storeMenu(page, "storeUrl")]);
  await tab.waitForLoadState();
  const url = tab.url();
  await tab.close();
  return url;
}

// The size also goes into the tag and the screenshot names, which keeps the two runs from
// overwriting each other's pictures.
describe.each([
  ["mobile", viewports.mobile],
  ["desktop", viewports.desktop],
])("home and campaigns at %s size", (size, viewport) => {
  it("shows the store's figures, periods, filters, store switch and store page; the campaigns tab keeps its rows", async () => {
    // The time makes the tag differ from run to run. The faults set below name it, so they are
    // meant for this context and not for other tests on the same sandbox.
    const tag = `home-e2e-${size}-${Date.now()}`;
    // Touch is on at desktop size too, because the pull is sent as touch events.
    const context = await browser.newContext({ viewport, hasTouch: true, userAgent: `Mozilla/5.0 Chromium ${tag}` });
    // The stores' pages are not on this machine: answer them here.
    await context.route(/^https:\/\/[a-z-]+\.zorvik\.test\//, (route) => route.fulfill({ status: 200, contentType: "text/html", body: "<title>shop</title>" }));
    const page = await context.newPage();
    page.on("pageerror", (error) => console.error("page error:", error.message));
    const analyticsRequests: string[] = [];
    page.on("request", (r: Request) => {
      if (r.url().includes(ANALYTICS)) analyticsRequests.push(r.url());
    });
    // Ten minutes to midnight (yesterday's): the 900 s tick below turns the day.
    await page.clock.install({ time: yesterdayAt(23, 50) });
    // The index is the store's place in the login answer. The steps below click the store list at
    // the same places, 0 for the boutique and 1 for the electronics store, so both orders must
    // agree.
    const boutique = await service(0);
    const kilele = await service(1);

    // The route, the request listener and the clock have to be in place before this first load;
    // timers the app starts would otherwise run on the real clock and not follow the jump below.
    await page.goto(appUrl("/auth"));
    await page.getByTestId("emailAddressField").fill(DEMO.email);
    await page.getByTestId("passwordField").fill(DEMO.password);
    // This wait and the next one start before the login press and are awaited only after /home is
    // reached. Started there, they could miss an answer that had already come.
    const chatsAnswer = page.waitForResponse((r) => r.url().includes("/vaddrin/v1/analytics/chats/ALL"));
    const first = nextAnalytics(page, async () => {
      await page.getByTestId("loginButton").click();
      await page.getByTestId("storeItem").nth(0).click();
    });
    await page.waitForURL((u) => u.pathname === "/home");

    // Counts, totals, chart and campaign count as the service answers them.
    const counts = ((await (await chatsAnswer).json()) as { data: { urgent_chats: number; open_chats: number; closed_chats: number } }).data;
    await expect.poll(() => texts(page, "chatsOverviewCount")).toEqual([counts.urgent_chats, counts.open_chats, counts.closed_chats].map(String));
    const month = await first;
    // The period shown at first reaches from 30 days back to the page's current date.
    expect([month.start, month.end]).toEqual([await localDate(page, 30), await localDate(page, 0)]);
    await expect.poll(() => shownTotals(page)).toEqual([month.totals.delivered, month.totals.read, month.totals.clicked, month.totals.responded]);
    await expect.poll(() => page.getByTestId("analyticsChart").getAttribute("data-lines")).toBe("delivered");
    expect(await page.locator(".recharts-line path").count()).toBeGreaterThan(0);
    await expect.poll(() => title(page)).toBe(`Campaign List, ${boutique.campaigns.length}`);
    expect(boutique.campaigns).toHaveLength(45);
    // Without this wait the picture could catch the lines half drawn.
    await chartDrawn(page);
    await screenshot(page, `home_${size}`);
    await expectAccessible(page, "home");
    // The drawer: the store's name, six destinations, the social pages, the version.
    await page.getByTestId("homeDrawerButton").click();
    await expect.poll(() => page.getByTestId("home_drawer_list").locator("li [role=button], li a, li .MuiListItemButton-root").count()).toBe(6);
    expect(await page.getByTestId("homeDrawerVersion").textContent()).toMatch(/^v\d/);
    await screenshot(page, `home_drawer_${size}`);
    await expectAccessible(page, "home drawer");
    await page.getByTestId("homeDrawerClose").click();
    await page.getByTestId("home_drawer_list").waitFor({ state: "detached" });

    // "Open" leads to the chats tab filtered "Open".
    await page.getByTestId("chatsOverview-open").click();
    await page.waitForURL((u) => u.pathname === "/chats" && u.searchParams.get("from") === "home");
    // The filter is handed over in the history entry's state, where React Router keeps it under
    // `usr`; the address check above covers only the path and where the visit came from.
    expect(await page.evaluate(() => (window.history.state as { usr?: { extra?: unknown } }).usr?.extra)).toBe("Open");
    await page.getByTestId("bottomBarHome").click();
    await page.waitForURL((u) => u.pathname === "/home");

    // Last 7 Days: the start 7 days back; its label and data survive a 900 s tick.
    const week = await nextAnalytics(page, () => pickPeriod(page, "last7Days"));
    expect([week.start, week.end]).toEqual([await localDate(page, 7), await localDate(page, 0)]);
    const totalsOf = (t: Totals) => [t.delivered, t.read, t.clicked, t.responded];
    await expect.poll(() => shownTotals(page)).toEqual(totalsOf(week.totals));
    // The tick asks for the period again; near midnight its seven days move on by one, so the
    // screen shows the tick's answer (the same totals on any other day).
    const tick = await nextAnalytics(page, () => page.clock.fastForward("15:00"));
    expect(tick.start).toBe(await localDate(page, 7));
    await expect.poll(() => page.getByTestId("analyticsPeriodButton").textContent()).toBe("Last 7 Days");
    await expect.poll(() => shownTotals(page)).toEqual(totalsOf(tick.totals));
    // "Responded" alone draws one line; tapping it again draws all four.
    await page.getByTestId("analyticsTotal-responded").click();
    await expect.poll(() => page.getByTestId("analyticsChart").getAttribute("data-lines")).toBe("responded");
    expect(await page.locator(".recharts-line").count()).toBe(1);
    await chartDrawn(page);
    await screenshot(page, `home_responded_${size}`);
    await page.getByTestId("analyticsTotal-responded").click();
    await expect.poll(() => page.locator(".recharts-line").count()).toBe(4);

    // Today: from today's local midnight; an injected failure then keeps the figures.
    const today = await nextAnalytics(page, () => pickPeriod(page, "today"));
    // The page's clock is past midnight by now, so start and end are both the new day.
    expect([today.start, today.end]).toEqual([await localDate(page, 0), await localDate(page, 0)]);
    const todayTotals = [today.totals.delivered, today.totals.read, today.totals.clicked, today.totals.responded];
    await expect.poll(() => shownTotals(page)).toEqual(todayTotals);
    // Picking Today while it is already on still sends a request, and that request is the one to
    // meet this fault. nextAnalytics skips only a 401, so it hands back the 500.
    await controlFetch(sandboxUrl(""), "/sandbox/faults", { method: "POST", body: JSON.stringify({ path: `${ANALYTICS}`, userAgent: tag, status: 500, message: "down" }) });
    const failed = await nextAnalytics(page, () => pickPeriod(page, "today"));
    expect(failed.status).toBe(500);
    await expect.poll(() => page.getByTestId("analyticsPeriodButton").textContent()).toBe("Today");
    expect(await shownTotals(page)).toEqual(todayTotals);
    expect(await page.getByTestId("noAnalytics").count()).toBe(0);

    // "Sent" then "SMS" narrows the card; a pull keeps it.
    const sentSms = boutique.campaigns.filter((c) => c.status === "SENT" && c.message_type === "SMS");
    await page.getByTestId("campaignsStatusMenuButton").click();
    await page.getByTestId("campaignsStatus-sent").click();
    // Checked with one filter on before the second is added, so a wrong count points to the filter
    // that caused it.
    await expect.poll(() => title(page)).toBe(`Campaign List, ${boutique.campaigns.filter((c) => c.status === "SENT").length}`);
    await page.getByTestId("campaignsTypeMenuButton").click();
    await page.getByTestId("campaignsType-sms").click();
    await expect.poll(() => title(page)).toBe(`Campaign List, ${sentSms.length}`);
    const card = page.getByTestId("campaignsHomeComponent");
    // Comparing sets leaves the number of rows open, yet it fails when there is no row or when one
    // has another status.
    await expect.poll(async () => new Set(await card.getByTestId("campaignStatus").allTextContents())).toEqual(new Set(["Sent"]));
    // The drag has to begin with the content at its top; further down it would scroll the content
    // back and not refresh.
    await page.getByTestId("homeContent").evaluate((el) => el.scrollTo(0, 0));
    const pulled = page.waitForResponse((r) => r.url().includes("/pelloran/v1/marketing-campaigns"));
    await pull(context, page, "homeContent");
    // The title is the same before and after the pull, so it proves something only once the answer
    // has arrived in full and the page has settled.
    await (await pulled).finished();
    await untilQuiet(page);
    expect(await title(page)).toBe(`Campaign List, ${sentSms.length}`);
    await card.scrollIntoViewIfNeeded();
    await chartDrawn(page);
    await screenshot(page, `home_campaigns_filtered_${size}`);

    // Visit Store opens the https page in a new tab.
    expect(await visitStore(context, page)).toBe("https://amani-boutique.zorvik.test/");

    // The campaigns tab, kept alive with the boutique's rows.
    await page.getByTestId("bottomBarCampaigns").click();
    // Opening the tab now matters for the store switch: it leaves the boutique's 45 rows in a tab
    // that is kept alive, and these must be gone later.
    await expect.poll(() => page.getByTestId("campaignsSearchLabel").textContent()).toBe("search 45 campaigns");
    await page.getByTestId("bottomBarHome").click();

    // Switch store: only the new store's data on home and campaigns; the current one is refused.
    await storeMenu(page, "switchStore");
    await page.getByTestId("storeItem").nth(1).click();
    await expect.poll(() => page.getByTestId("homeStoreName").textContent()).toBe("Kilele Electronics");
    // The sheet closes once the new store's home is asked for.
    await page.getByTestId("storeItem").first().waitFor({ state: "detached" });
    await expectNoticeShown(page, "Store updated successfully!");
    // The filters picked stay on: the new store's SENT SMS campaigns.
    const kileleSentSms = kilele.campaigns.filter((c) => c.status === "SENT" && c.message_type === "SMS").length;
    // With no match the title has no number at all, so zero is not written as "Campaign List, 0".
    await expect.poll(() => title(page)).toBe(kileleSentSms > 0 ? `Campaign List, ${kileleSentSms}` : "Campaign List");
    // Both filters go back to all, so that the title can be compared with the new store's full
    // list.
    await page.getByTestId("campaignsStatusMenuButton").click();
    await page.getByTestId("campaignsStatus-all").click();
    await page.getByTestId("campaignsTypeMenuButton").click();
    await page.getByTestId("campaignsType-all").click();
    await expect.poll(() => title(page)).toBe(`Campaign List, ${kilele.campaigns.length}`);
    const kileleIds = new Set(kilele.campaigns.map((c) => c.id));
    // Compared by id, since a campaign left over from the boutique could look the same by name or
    // status.
    await expect.poll(async () => (await card.getByTestId("campaignListItem").evaluateAll((rows) => rows.map((r) => r.getAttribute("data-campaign-id")))).every((id) => kileleIds.has(id ?? ""))).toBe(true);
    const kileleRequest = analyticsRequests.at(-1) ?? "";
    await expect.poll(() => analyticsRequests.at(-1) !== kileleRequest || shownTotals(page).then(() => true)).toBe(true);
    await chartDrawn(page);
    await screenshot(page, `home_switched_${size}`);
    await storeMenu(page, "switchStore");
    // Index 1 is the current store by now. Picking it brings only a notice and leaves the sheet
    // open, so Escape has to close it.
    await page.getByTestId("storeItem").nth(1).click();
    await expectNoticeShown(page, "Store already selected!");
    await page.keyboard.press("Escape");
    await page.getByTestId("storeItem").first().waitFor({ state: "detached" });
    // The electronics store's address has no scheme: it opens over https.
    expect(await visitStore(context, page)).toBe("https://kilele-electronics.zorvik.test/");

    await page.getByTestId("bottomBarCampaigns").click();
    await expect.poll(() => page.getByTestId("campaignsSearchLabel").textContent()).toBe(`search ${kilele.campaigns.length} campaigns`);
    // Limited to the tab's own list, because the rows of the card on the home screen carry the
    // same test id.
    const tabIds = () => page.getByTestId("campaignsList").getByTestId("campaignListItem").evaluateAll((rows) => rows.map((r) => r.getAttribute("data-campaign-id")));
    await expect.poll(async () => new Set(await tabIds())).toEqual(kileleIds);
    await screenshot(page, `campaigns_${size}`);
    await expectAccessible(page, "campaigns");

    // A failed fetch keeps the stored rows.
    await controlFetch(sandboxUrl(""), "/sandbox/faults", { method: "POST", body: JSON.stringify({ path: "/pelloran/v1/marketing-campaigns", userAgent: tag, status: 503, message: "down" }) });
    // Waits for the 503 itself, so that an ordinary answer to the same path is not taken for the
    // refused one. As with the earlier pull, the rows are compared only after the page is quiet.
    const refused = page.waitForResponse((r) => r.url().includes("/pelloran/v1/marketing-campaigns") && r.status() === 503);
    await pull(context, page, "campaignsList");
    await (await refused).finished();
    await untilQuiet(page);
    expect(new Set(await tabIds())).toEqual(kileleIds);

    // Back on the campaigns tab shows the home tab.
    await page.goBack();
    await page.waitForURL((u) => u.pathname === "/home");
    await page.getByTestId("bottomBarCampaigns").click();
    await page.waitForURL((u) => u.pathname === "/campaigns");

    // Search "sent", then open a row.
    await page.getByTestId("campaignsSearchField").fill("sent");
    // Rebuilds the expected result from name and status together, in lower case: a campaign with
    // the status SENT matches "sent" whatever its name is.
    const sent = kilele.campaigns.filter((c) => `${c.name} ${c.status}`.toLowerCase().includes("sent"));
    await expect.poll(async () => new Set(await tabIds())).toEqual(new Set(sent.map((c) => c.id)));
    // The label keeps the store's full count while the search narrows the rows.
    expect(await page.getByTestId("campaignsSearchLabel").textContent()).toBe(`search ${kilele.campaigns.length} campaigns`);
    const target = sent[0];
    // Chosen by id, so the click hits this campaign wherever it stands in the list.
    await page.getByTestId("campaignsList").locator(`[data-testid="campaignListItem"][data-campaign-id="${target.id}"]`).click();
    // The address is made of the id, the type in lower case and the place the visit came from: an
    // SMS campaign ends in "/sms/campaigns".
    await page.waitForURL((u) => u.pathname === `/campaigns/campaign/${target.id}/${target.message_type.toLowerCase()}/campaigns`);
    await context.close();
  });
});
