/*
 * Drives the merchant app in a real browser, at mobile and at desktop size, through campaigns,
 * automation flows, analytics, settings and logout. Many expected values come from a second
 * session that logs in straight to the sandbox service, and the page is compared with what that
 * session reads. Faults are planted under the run's own user agent tag, so they aim at the
 * browser's requests and not at the comparison reads. It is one long journey in one page: the
 * campaigns are read once at the start, and the one-store user signs in after the logout, in the
 * same context.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { controlFetch } from "../sandbox/control_client";
import { appUrl, launchBrowser, sandboxUrl, screenshot, viewports } from "./support/browser";
import { expectAccessible } from "./support/axe";
import { expectNoticeShown } from "./support/notices";

const DEMO = { email: "demo@zorvik.test", password: "Demo-Pass-2026!" };
const SOLO = { email: "solo@zorvik.test", password: "Solo-Pass-2026!" };
const FLOWS = "/pelloran/v1/automation-flows";

type Json = Record<string, unknown>;

let browser: Browser;
beforeAll(async () => {
  // One browser serves both sizes; the test opens a context of its own, so storage and stubs do
  // not carry over between sizes.
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The service's view of one store of a user: a GET as that user. */
async function service(user: typeof DEMO, storeIndex: number) {
  const login = await fetch(sandboxUrl("/corvanel/v1/auth/login"), { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(user) });
  const data = ((await login.json()) as { data: { auth_token: string; merchant_info: { id: string }[] } }).data;
  // The index counts in the login answer's store list. It has to name the store that the page is
  // signed in to, or the comparisons below are between two stores.
  const storeId = data.merchant_info[storeIndex].id;
  const get = async (path: string): Promise<Json> => {
    const res = await fetch(sandboxUrl(path), { headers: { Authorization: `Bearer ${data.auth_token}`, MerchantID: storeId } });
    return ((await res.json()) as { data: Json }).data;
  };
  const all = async (path: string, size = 100): Promise<Json[]> => {
    const items: Json[] = [];
    // Pages are read one after another until an answer has no next page; the loop has no other
    // end. With 45 items and a size of 20 the pages hold 20, 20 and 5, and the third one returns.
    for (let p = 1; ; p++) {
      const page = await get(`${path}${path.includes("?") ? "&" : "?"}page=${p}&page_size=${size}`);
      items.push(...(page.items as Json[]));
      if (!(page.pagination as Json).next_page) return items;
    }
  };
  return { storeId, get, all };
}

/** Records shares and answers the notification permission as the test says (a text script: see CONTRIBUTING). */
const STUBS = `(() => {
  window.__shared = [];
  navigator.share = async (d) => { window.__shared.push({ url: d.url, text: d.text, title: d.title, files: (d.files || []).map((f) => ({ name: f.name, type: f.type, size: f.size })) }); };
  navigator.canShare = () => true;
  let answer = "granted";
  window.__setNotificationAnswer = (a) => { answer = a; };
  if (window.Notification) {
    Object.defineProperty(window.Notification, "permission", { configurable: true, get: () => (answer === "granted" ? "granted" : "default") });
    window.Notification.requestPermission = async () => answer;
  }
})();`;

/**
 * Leaves the page on the home screen of the chosen store. Without an index the store picker is not
 * touched, which suits a user who lands on the home straight after the login. Index 0 is a real
 * choice, hence the test against undefined rather than for truth.
 */
async function signIn(page: Page, user: typeof DEMO, storeIndex?: number): Promise<void> {
  await page.goto(appUrl("/auth"));
  await page.getByTestId("emailAddressField").fill(user.email);
  await page.getByTestId("passwordField").fill(user.password);
  await page.getByTestId("loginButton").click();
  if (storeIndex !== undefined) await page.getByTestId("storeItem").nth(storeIndex).click();
  await page.waitForURL((u) => u.pathname === "/home");
}

/**
 * The list starts empty in every document, because the init script that creates it runs again on
 * each load. After a fresh openDetail one share therefore means a length of 1, whatever was shared
 * before.
 */
const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: Json[] }).__shared);
const detail = (page: Page) => page.getByTestId("campaignDetailScreen");

async function openDetail(page: Page, id: string, type: string): Promise<void> {
  await page.goto(appUrl(`/campaigns/campaign/${id}/${type}/campaigns`));
  // Either outcome will do here: the wait is for the counters to have settled, and a campaign
  // whose counters fail can still be opened by this helper.
  await expect.poll(() => detail(page).getAttribute("data-analytics-status")).toMatch(/success|error/);
}

/** The parts of the template preview, top to bottom, with where each starts and ends. */
const previewLines = (page: Page) =>
  detail(page)
    .getByTestId("templateWhatsappContent")
    .evaluate((root) =>
      [...root.querySelectorAll("[data-testid]")]
        .filter((el) => ["templateHeaderText", "templateHeaderImage", "templateBodyText", "templateFooterText", "templateButton"].includes(el.getAttribute("data-testid") ?? ""))
        .map((el) => ({ id: el.getAttribute("data-testid") ?? "", top: el.getBoundingClientRect().top, bottom: el.getBoundingClientRect().bottom })),
    );

/**
 * Has to be called on the way to the home or on it: it waits for the dashboard itself, so a caller
 * may press the back button and call it at once. The entry is the suffix of the menu item's test
 * id, and the screen it opens is left for the caller to await.
 */
async function drawer(page: Page, entry: string): Promise<void> {
  // The dashboard is drawn before its menu is opened.
  await page.getByTestId("homeContent").waitFor();
  await page.getByTestId("homeDrawerButton").click();
  try {
    await page.getByTestId("home_drawer_list").waitFor();
  } catch (e) {
    // What the page shows when the tap opened no drawer.
    await screenshot(page, `home_drawer_missing_${entry}`);
    // The plain timeout would say little of the page, so its path, drawers, home screens and
    // focused element go into the error. The markup is cut to 300 and 200 characters to keep the
    // message readable.
    const seen = await page.evaluate(() => ({
      path: location.pathname,
      drawers: [...document.querySelectorAll(".MuiDrawer-root")].map((d) => d.outerHTML.slice(0, 300)),
      homeScreens: document.querySelectorAll('[data-testid="homeScreen"]').length,
      focused: document.activeElement?.outerHTML.slice(0, 200),
    }));
    throw new Error(`the drawer did not open: ${JSON.stringify(seen)}`, { cause: e });
  }
  await page.getByTestId(`homeDrawer-${entry}`).click();
}

async function fault(tag: string, rule: Json): Promise<void> {
  await controlFetch(sandboxUrl(""), "/sandbox/faults", { method: "POST", body: JSON.stringify({ userAgent: tag, ...rule }) });
}

// The third value picks the draft to activate, and the one after it is refused: 0 and 1 for
// mobile, 2 and 3 for desktop, counted in the list that run has read. Activation is a real change
// at the service, and the desktop run needs at least four drafts in its list.
describe.each([
  ["mobile", viewports.mobile, 0],
  ["desktop", viewports.desktop, 2],
])("marketing screens at %s size", (size, viewport, draftAt) => {
  it("campaign detail, activation and sharing; flows; analytics; settings and logout", async () => {
    const tag = `marketing-e2e-${size}-${Date.now()}`;
    const context: BrowserContext = await browser.newContext({ viewport, hasTouch: true, userAgent: `Mozilla/5.0 Chromium ${tag}` });
    await context.addInitScript(STUBS);
    const page = await context.newPage();
    page.on("pageerror", (error) => console.error("page error:", error.message));
    const boutique = await service(DEMO, 0);
    // Read once and used to the end: statuses in this list are those from before the activation
    // below.
    const campaigns = await boutique.all("/pelloran/v1/marketing-campaigns");
    await signIn(page, DEMO, 0);

    // A sent SMS campaign from the campaigns tab: its SMS counters as the service has them; back to the tab.
    const sms = campaigns.find((c) => c.status === "SENT" && c.message_type === "SMS") as Json;
    const counters = await boutique.get(`/halvern/v1/sms/campaign/analytics/${String(sms.id)}`);
    await page.getByTestId("bottomBarCampaigns").click();
    await page.getByTestId("campaignsSearchField").fill(String(sms.name));
    await page.getByTestId("campaignsList").locator(`[data-testid="campaignListItem"][data-campaign-id="${String(sms.id)}"]`).click();
    await page.waitForURL((u) => u.pathname === `/campaigns/campaign/${String(sms.id)}/sms/campaigns`);
    const stat = (id: string) => detail(page).getByTestId(id).textContent();
    await expect.poll(() => stat("statSent")).toBe(String(counters.sent_sms));
    expect([await stat("statDelivered"), await stat("statFailed"), await stat("statRead")]).toEqual([String(counters.delivered_sms), String(counters.failed_sms), String(counters.read)]);
    expect(await stat("statAvgConversion")).toBe("0");
    await screenshot(page, `campaign_detail_sent_${size}`);
    await expectAccessible(page, "campaign detail");
    // Failed counters stay shown.
    // Every fetch of this page's life fails (a remount may fetch twice).
    await fault(tag, { path: `/halvern/v1/sms/campaign/analytics/${String(sms.id)}`, status: 500, message: "down", count: 4 });
    // The reload empties the page's memory. The sent count shown beside the error status must then
    // have been kept somewhere that outlives the page.
    await page.reload();
    await expect.poll(() => detail(page).getAttribute("data-analytics-status")).toBe("error");
    expect(await stat("statSent")).toBe(String(counters.sent_sms));
    await page.getByTestId("appBackButton").click();
    await page.waitForURL((u) => u.pathname === "/campaigns");
    // From the home's campaign card; back to the home.
    await page.getByTestId("bottomBarHome").click();
    await page.getByTestId("campaignsHomeComponent").getByTestId("campaignListItem").first().click();
    // The last part of the address names where the detail was opened from: "campaigns" above led
    // back to the tab, and "home" here leads back to the home.
    await page.waitForURL((u) => u.pathname.startsWith("/campaigns/campaign/") && u.pathname.endsWith("/home"));
    await detail(page).getByTestId("campaignContent").waitFor();
    await page.getByTestId("appBackButton").click();
    await page.waitForURL((u) => u.pathname === "/home");

    // A draft: activated, "Active" here and at the service, still after a reload; a refused one stays a draft.
    const drafts = campaigns.filter((c) => c.status === "DRAFT");
    const [draft, refused] = [drafts[draftAt], drafts[draftAt + 1]];
    await openDetail(page, String(draft.id), String(draft.message_type).toLowerCase());
    await detail(page).getByText("Stats incoming!").waitFor();
    await screenshot(page, `campaign_detail_draft_${size}`);
    await detail(page).getByTestId("activateCampaign").click();
    await expect.poll(() => detail(page).getByTestId("campaignStatusBadge").textContent()).toBe("Active");
    expect(await detail(page).getByTestId("activateCampaign").count()).toBe(0);
    // Asked of the service itself, since a badge alone could be a change made in the page. The
    // reload after it checks that the page also reads the new status back.
    expect((await boutique.get(`/pelloran/v1/marketing-campaign/${String(draft.id)}`)).status).toBe("ACTIVE");
    await page.reload();
    await expect.poll(() => detail(page).getByTestId("campaignStatusBadge").textContent()).toBe("Active");
    await screenshot(page, `campaign_detail_activated_${size}`);
    await openDetail(page, String(refused.id), String(refused.message_type).toLowerCase());
    // Planted after the screen has loaded and limited to PATCH, so that the campaign itself can be
    // read and just the activation gets the 409.
    await fault(tag, { path: `/pelloran/v1/marketing-campaign/${String(refused.id)}`, httpMethod: "PATCH", status: 409, message: "Not now", count: 2 });
    await detail(page).getByTestId("activateCampaign").click();
    await expect.poll(() => detail(page).getAttribute("data-campaign-status")).toBe("error");
    expect(await detail(page).getByTestId("campaignStatusBadge").textContent()).toBe("Draft");

    // The preview as a bubble draws it: header, body, footer and each button on lines of their own.
    for (const [name, header, buttons] of [["New arrivals", "templateHeaderText", 2], ["Weekend offer", "templateHeaderImage", 3]] as const) {
      const shown = campaigns.find((c) => c.name === name) as Json;
      await openDetail(page, String(shown.id), "whatsapp");
      // The helper gives the parts in document order, which settles the first check, and their
      // edges on the screen settle the second. "New arrivals" must give five parts: text header,
      // body, footer and two buttons. "Weekend offer" must give six, with an image header and
      // three buttons.
      const lines = await previewLines(page);
      expect(lines.map((l) => l.id)).toEqual([header, "templateBodyText", "templateFooterText", ...Array<string>(buttons).fill("templateButton")]);
      // Half a pixel of overlap is let through for fractional layout: after a part that ends at
      // 120.4, the next may start at 119.9 or lower down. Two buttons side by side share a top and
      // fail.
      for (let i = 1; i < lines.length; i++) expect(lines[i].top, `${name}: ${lines[i].id} below ${lines[i - 1].id}`).toBeGreaterThanOrEqual(lines[i - 1].bottom - 0.5);
    }

    // URL buttons: an http(s) one opens the link sheet, another says "Invalid URL".
    const withImage = campaigns.find((c) => c.name === "Weekend offer") as Json;
    await openDetail(page, String(withImage.id), "whatsapp");
    await detail(page).getByTestId("templateButton").filter({ hasText: "Shop now" }).click();
    await page.getByTestId("linkSheetContent").waitFor();
    await screenshot(page, `campaign_link_sheet_${size}`);
    await page.keyboard.press("Escape");
    const unsafe = campaigns.find((c) => c.name === "Restock alert") as Json;
    await openDetail(page, String(unsafe.id), "whatsapp");
    await detail(page).getByTestId("templateButton").click();
    await page.getByText("Invalid URL").waitFor();
    expect(await page.getByTestId("linkSheetContent").count()).toBe(0);

    // Share: the link, else the header's clip as a file, else the text.
    await openDetail(page, String(withImage.id), "whatsapp");
    await detail(page).getByTestId("shareCampaign").click();
    await expect.poll(async () => (await shared(page)).length).toBe(1);
    expect((await shared(page))[0]).toMatchObject({ url: "https://amani-boutique.zorvik.test/", files: [] });
    const clipCampaign = campaigns.find((c) => c.name === "Mid-week deals") as Json;
    await openDetail(page, String(clipCampaign.id), "whatsapp");
    await detail(page).getByTestId("shareCampaign").click();
    await expect.poll(async () => (await shared(page)).length).toBe(1);
    expect((await shared(page))[0]).toMatchObject({ files: [{ name: "temp_file_0.mp4", type: "video/mp4" }] });
    await openDetail(page, String(sms.id), "sms");
    await detail(page).getByTestId("shareCampaign").click();
    await expect.poll(async () => (await shared(page)).length).toBe(1);
    expect((await shared(page))[0]).toMatchObject({ title: `Sharing ${String(sms.name)}`, text: `${String(sms.name)},\n${String(sms.description)},\nsms.` });
    await expectNoticeShown(page, /^Shared$/);
    // A desktop browser has no share sheet: the link goes to the clipboard, and the merchant is told.
    if (size === "desktop") {
      await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      await openDetail(page, String(withImage.id), "whatsapp");
      // Done after the load, because the init script puts the share function back in each new
      // document.
      await page.evaluate(() => Object.defineProperty(navigator, "share", { value: undefined, configurable: true }));
      await detail(page).getByTestId("shareCampaign").click();
      await expectNoticeShown(page, "Link copied");
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("https://amani-boutique.zorvik.test/");
      expect(await shared(page)).toEqual([]);
    }

    // Flows: three pages, the tag, the date, a grey dot when inactive.
    const flows = await boutique.all(FLOWS, 20);
    expect(flows).toHaveLength(45);
    await page.goto(appUrl("/home"));
    const flowPages: string[] = [];
    // Attached before the drawer opens the list, or the first page could be missed. It stays for
    // the rest of the run, but the record is read just once, right after the list has its full
    // length.
    page.on("response", (r) => {
      if (r.url().includes(FLOWS) && r.status() === 200) flowPages.push(new URL(r.url()).searchParams.get("page") ?? "");
    });
    await drawer(page, "automations");
    await page.waitForURL((u) => u.pathname === "/home/automation_flows");
    const rows = page.getByTestId("automationFlowRow");
    // Only the rows near the view are built: each names the list's length.
    const flowItem = (n: number) => page.locator(`[data-testid="automationFlowsList"] li[aria-posinset="${n + 1}"]`);
    await expect.poll(() => flowItem(0).getAttribute("aria-setsize")).toBe("45");
    expect(flowPages).toEqual(["1", "2", "3"]);
    expect(await rows.first().textContent()).toContain(String(flows[0].name));
    expect(await rows.first().getByTestId("automationFlowTag").textContent()).toBe(String(flows[0].tag));
    expect(await rows.first().textContent()).toMatch(/Date: \d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2} (AM|PM)/);
    // Needs at least one inactive flow in the store: with none the index would be -1, and position
    // 0 matches no row.
    const inactive = flows.findIndex((f) => f.is_active === false);
    // Scrolled to as a person would, with the wheel over the list.
    const list = await page.getByTestId("automationFlowsList").boundingBox();
    if (!list) throw new Error("no flows list");
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    // A row far down does not exist until the list is scrolled near it, so scrollIntoViewIfNeeded
    // alone could not find it. The wheel goes down 200 pixels at a time, 40 times at most, or 8000
    // pixels.
    for (let i = 0; i < 40 && !(await flowItem(inactive).isVisible()); i++) await page.mouse.wheel(0, 200);
    await flowItem(inactive).scrollIntoViewIfNeeded();
    const dot = flowItem(inactive).getByTestId("automationFlowDot");
    expect(await dot.getAttribute("data-active")).toBe("false");
    expect(await dot.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(140, 145, 150)");
    await screenshot(page, `automation_flows_${size}`);
    await expectAccessible(page, "automation flows");
    await page.getByTestId("appBackButton").click();
    await page.waitForURL((u) => u.pathname === "/home");

    // Analytics: revenue and count of the payments paid in any letter case; customers; kept offline.
    const payments = await boutique.all("/sorbelquay/v1/payments/All", 20);
    const paid = payments.filter((p) => String(p.status).toLowerCase() === "paid");
    // Summed in whole cents, each amount rounded first, so that binary fractions do not pile up:
    // 19.99 * 100 is a little under 1999 and is rounded to it. Amounts 19.99 and 5.5 give 1999 +
    // 550 = 2549, shown as "25.49". A missing amount counts as 0.
    const revenue = (paid.reduce((s, p) => s + Math.round(Number(p.amount ?? 0) * 100), 0) / 100).toFixed(2);
    const customers = (await boutique.get("/kestrum/v1/customers/list?page=1&page_size=20")).pagination as Json;
    await drawer(page, "analytics");
    await page.waitForURL((u) => u.pathname === "/home/analytics");
    await expect.poll(() => page.getByTestId("analyticsScreen").getAttribute("data-status")).toBe("success");
    expect(await page.getByTestId("analyticsRevenue").textContent()).toBe(`KES.${revenue}`);
    expect(await page.getByTestId("analyticsTotalRevenueCount").textContent()).toBe(`${paid.length} orders`);
    expect(await page.getByTestId("analyticsCustomers").textContent()).toBe(String(customers.total_items));
    await screenshot(page, `analytics_${size}`);
    await expectAccessible(page, "analytics");
    // Cuts off the payment and customer services alone, so the app itself stays usable. The screen
    // is then left and opened again, and must report the error while showing the figures it had
    // before.
    await context.route(/\/(sorbelquay|kestrum)\//, (route) => route.abort("internetdisconnected"));
    await page.getByTestId("appBackButton").click();
    await drawer(page, "analytics");
    await expect.poll(() => page.getByTestId("analyticsScreen").getAttribute("data-status")).toBe("error");
    expect(await page.getByTestId("analyticsRevenue").textContent()).toBe(`KES.${revenue}`);
    expect(await page.getByTestId("analyticsTotalRevenueCount").textContent()).toBe(`${paid.length} orders`);
    await context.unroute(/\/(sorbelquay|kestrum)\//);
    await page.getByTestId("appBackButton").click();

    // After a store switch the flows are the new store's only.
    const kilele = await service(DEMO, 1);
    const kileleFlows = await kilele.all(FLOWS, 20);
    await page.getByTestId("storeMenuButton").click();
    await page.getByTestId("storeMenu-switchStore").click();
    await page.getByTestId("storeItem").nth(1).click();
    await expect.poll(() => page.getByTestId("homeStoreName").textContent()).toBe("Kilele Electronics");
    await page.getByTestId("storeItem").first().waitFor({ state: "detached" });
    await expectNoticeShown(page, "Store updated successfully!");
    await drawer(page, "automations");
    // The row locator is looked up afresh at each use, so it now finds the new store's rows.
    // Comparing counts works because this list is short enough to be built whole; an extra row
    // from the first store would break it.
    await expect.poll(async () => (await rows.allTextContents()).length).toBe(kileleFlows.length);
    for (const f of kileleFlows) expect((await rows.allTextContents()).some((t) => t.includes(String(f.name)))).toBe(true);
    await page.getByTestId("appBackButton").click();

    // Settings: the rows open the configured pages; the switch follows the permission; "Log Out" leaves nothing.
    await drawer(page, "settings");
    await page.waitForURL((u) => u.pathname === "/home/settings");
    await expect.poll(() => page.getByTestId("settingsVersion").textContent()).toBe("Version: 1.0.0 (1)");
    for (const [row, pageName] of [["Privacy Policy", "privacy-policy"], ["Account Settings", "account-settings"]]) {
      // Waiting starts before the click, so a tab that opens at once is not missed.
      const [tab] = await Promise.all([context.waitForEvent("page"), page.getByText(row).click()]);
      expect(tab.url()).toBe(sandboxUrl(`/health?page=${pageName}`));
      await tab.close();
    }
    const toggle = page.getByTestId("pushNotificationsSwitch");
    await expect.poll(() => toggle.isChecked()).toBe(true);
    await screenshot(page, `settings_${size}`);
    await expectAccessible(page, "settings");
    // The stub reports any answer but "granted" as a permission of "default", so the app sees a
    // question not yet answered, and asking it gives "denied".
    await page.evaluate(() => (window as unknown as { __setNotificationAnswer(a: string): void }).__setNotificationAnswer("denied"));
    await toggle.click();
    await expect.poll(() => toggle.isChecked()).toBe(false);
    await toggle.click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.showPushNotifications"))).toBe("false");
    expect(await toggle.isChecked()).toBe(false);
    await page.getByTestId("settingsLogOut").click();
    await page.waitForURL((u) => u.pathname === "/auth");
    const left = await page.evaluate(async () => {
      const prefs = Object.keys(localStorage).filter((k) => k.startsWith("CapacitorStorage."));
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, so the database is taken as it is. If it were missing, this
        // would create an empty one with no stores, which the count of 23 below would expose.
        const open = indexedDB.open("zorvik");
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const names = Array.from(db.objectStoreNames);
      const counts = await Promise.all(
        names.map((n) => new Promise<number>((resolve) => {
          const req = db.transaction(n).objectStore(n).count();
          req.onsuccess = () => resolve(req.result);
        })),
      );
      db.close();
      return { prefs, collections: names.length, records: counts.reduce((a, b) => a + b, 0) };
    });
    expect(left).toEqual({ prefs: [], collections: 23, records: 0 });

    // The one-store user sees nothing of the demo stores.
    const solo = await service(SOLO, 0);
    const soloFlows = await solo.all(FLOWS, 20);
    // Same page and context as before, so anything the demo user left behind could show up here.
    await signIn(page, SOLO);
    await expect.poll(() => page.getByTestId("homeStoreName").textContent()).toBe("Lagos Leather Works");
    await drawer(page, "automations");
    await expect.poll(async () => (await rows.allTextContents()).length).toBe(soloFlows.length);
    // Not simply zero: a flow of this user may bear the same name as the demo store's first flow.
    // The expected number is how many of this user's own flows do.
    expect(await page.getByTestId("automationFlowsList").getByText(String(flows[0].name), { exact: true }).count()).toBe(soloFlows.filter((f) => f.name === flows[0].name).length);
    await page.getByTestId("appBackButton").click();
    await drawer(page, "analytics");
    await expect.poll(() => page.getByTestId("analyticsScreen").getAttribute("data-status")).toBe("success");
    const soloPayments = await solo.all("/sorbelquay/v1/payments/All", 20);
    expect(await page.getByTestId("analyticsTotalRevenueCount").textContent()).toBe(`${soloPayments.filter((p) => String(p.status).toLowerCase() === "paid").length} orders`);
    await context.close();
  });
});
