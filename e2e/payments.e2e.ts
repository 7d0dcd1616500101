/*
 * Checks the payments tab against what the service itself returns. Expected rows are fetched
 * straight from the service with a sign-in of their own, then compared with the list, search,
 * details and shared receipt that the app shows. Routes on the browser context imitate a lost
 * network or a failing page without touching those direct fetches. The helpers assume an order:
 * sign in, open the tab, and only then open a detail, which is left with back before the next one
 * is opened. Each test works in its own context of one shared browser.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { appUrl, launchBrowser, sandboxUrl, screenshot, viewports } from "./support/browser";
import { expectAccessible } from "./support/axe";
import { demoAccount, serviceSignIn, signInThroughUi } from "./support/accounts";
import { expectNoticeShown, shownNotices } from "./support/notices";
import { untilQuiet } from "./support/page_quiet";

/**
 * Positions among the demo account's stores, used both for the service's merchantIds and for the
 * store picked at sign-in; the two orders have to agree.
 */
const BOUTIQUE = 0;
const KILELE = 1;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The fields the checks compare. currency may be null, shown as "-", and checkout_id is null for a
 * payment without checkout. transaction_ref can be empty or hold spaces, and the long journey
 * below needs a payment of each kind.
 */
interface WirePayment {
  id: string;
  billing_name: string;
  billing_phone_number: string;
  amount: number;
  currency: string | null;
  status: string;
  transaction_code: string;
  transaction_ref: string;
  receipt_token: string;
  checkout_id: string | null;
}

/** The store's payments as the service lists them, newest first. */
async function servicePayments(storeIndex: number): Promise<WirePayment[]> {
  const { token, merchantIds } = await serviceSignIn(demoAccount);
  const headers = { Authorization: `Bearer ${token}`, MerchantID: merchantIds[storeIndex] };
  const all: WirePayment[] = [];
  // Follows pages of 20 until next_page is empty. The bound stops after page 49, at most 980
  // payments, so an answer that never ends cannot loop forever.
  for (let page = 1; page < 50; page++) {
    const res = await fetch(sandboxUrl(`/sorbelquay/v1/payments/All?page=${page}&page_size=20`), { headers });
    const data = ((await res.json()) as { data: { items: WirePayment[]; pagination: { next_page: string } } }).data;
    all.push(...data.items);
    if (data.pagination.next_page === "") break;
  }
  return all;
}

/**
 * A null currency and an amount of 12.5 give "- 12.50"; there is no thousands separator, so 1500
 * reads 1500.00.
 */
const amountOf = (p: WirePayment) => `${p.currency ?? "-"} ${p.amount.toFixed(2)}`;

async function signedIn(viewport: { width: number; height: number }, storeIndex = BOUTIQUE, options: { hasTouch?: boolean } = {}) {
  const context = await browser.newContext({ viewport, hasTouch: options.hasTouch });
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error("page error:", error.message));
  await signInThroughUi(page, demoAccount, { storeIndex });
  return { context, page };
}

/**
 * Waits for the address and then for a row, so it needs a store with at least one payment. That
 * row may be there before later pages have arrived, so a caller that needs the full count polls
 * the label.
 */
async function openPayments(page: Page): Promise<void> {
  await page.getByTestId("bottomBarPayments").click();
  await page.waitForURL((u) => u.pathname === "/payments");
  await page.getByTestId("paymentListItem").first().waitFor();
}

const label = (page: Page) => page.getByTestId("paymentsSearchLabel").textContent();
/**
 * Returns the rows in the document at this moment, in order, without waiting; no rows give an
 * empty array.
 */
const rowIds = (page: Page) => page.getByTestId("paymentListItem").evaluateAll((rows) => rows.map((r) => r.getAttribute("data-payment-id")));

/** Blocks every request to the service, as when the network is gone. */
async function blockService(context: BrowserContext): Promise<void> {
  // Only the service's addresses are cut; the app's own files still load, so page.goto keeps
  // working after this.
  await context.route(`${sandboxUrl("")}/**`, (route) => route.abort("internetdisconnected"));
}

/**
 * Needs the list on screen. It clears the search and scrolls to the top first, so a filter or
 * position left by an earlier step cannot hide the row. The row has to be drawn there, as nothing
 * here scrolls further to look for it.
 */
async function openDetail(page: Page, paymentId: string): Promise<void> {
  await page.getByTestId("paymentsSearchField").fill("");
  const row = page.locator(`[data-testid="paymentListItem"][data-payment-id="${paymentId}"]`);
  await page.getByTestId("paymentsList").evaluate((el) => el.scrollTo(0, 0));
  await row.click();
  await page.waitForURL((u) => u.pathname === `/payments/payment_detail/${encodeURIComponent(paymentId)}`);
  await page.getByTestId("paymentDetailContent").waitFor();
}

async function back(page: Page): Promise<void> {
  await page.getByTestId("appBackButton").click();
  await page.waitForURL((u) => u.pathname === "/payments");
  await page.getByTestId("paymentListItem").first().waitFor();
}

describe.each([
  ["mobile", viewports.mobile],
  ["desktop", viewports.desktop],
])("payments at %s size", (size, viewport) => {
  it("lists every page, searches, opens details, shares the receipt and paints offline", async () => {
    const expected = await servicePayments(BOUTIQUE);
    const { context, page } = await signedIn(viewport);
    // An init script runs at the start of each document, so the page signed in above gets it only
    // through the reload below. Each load also empties sharedTexts, so a share has to be read
    // before the next full load.
    await context.addInitScript(() => {
      const w = window as unknown as { sharedTexts: string[] };
      w.sharedTexts = [];
      navigator.share = async (data?: ShareData) => void w.sharedTexts.push(data?.text ?? "");
    });
    await page.reload();
    await openPayments(page);
    await expect.poll(() => label(page)).toBe(`search ${expected.length} payments`);
    await screenshot(page, `payments_list_${size}`);
    await expectAccessible(page, "payments");

    // Rows in the service's order with names, two-decimal amounts, chips and dates.
    const rows = page.getByTestId("paymentListItem");
    for (let i = 0; i < 6; i++) {
      const row = rows.nth(i);
      await expect(row.getAttribute("data-payment-id")).resolves.toBe(expected[i].id);
      await expect(row.getByTestId("paymentBillingName").textContent()).resolves.toBe(expected[i].billing_name);
      await expect(row.getByTestId("paymentAmount").textContent()).resolves.toBe(amountOf(expected[i]));
      await expect(row.getByTestId("paymentStatus").textContent()).resolves.toBe(expected[i].status);
      await expect(row.getByTestId("paymentCode").textContent()).resolves.toBe(expected[i].transaction_code);
      // WirePayment carries no date, so only the shape is checked: day, short month, year, then
      // the time with AM or PM.
      expect(await row.getByTestId("paymentDate").textContent()).toMatch(/^\d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2} (AM|PM)$/);
    }
    // Caps how many rows stand in the document at once: with 100 payments loaded, at least 40 must
    // be left undrawn.
    expect(await rows.count()).toBeLessThanOrEqual(60);
    // The last page's rows are there too.
    await page.getByTestId("paymentsList").evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(async () => (await rowIds(page)).includes(expected.at(-1)?.id ?? "")).toBe(true);

    // Search by status, phone digits and name; the label still counts all.
    const search = page.getByTestId("paymentsSearchField");
    await page.getByTestId("paymentsList").evaluate((el) => el.scrollTo(0, 0));
    await search.fill("paid");
    // The expected matches: "paid" anywhere in status, name and phone joined by spaces, ignoring
    // case and keeping the service's order.
    const paid = expected.filter((p) => `${p.status} ${p.billing_name} ${p.billing_phone_number}`.toLowerCase().includes("paid"));
    await expect.poll(async () => (await rowIds(page)).slice(0, 4)).toEqual(paid.slice(0, 4).map((p) => p.id));
    expect(new Set(await page.getByTestId("paymentStatus").allTextContents())).toEqual(new Set(["PAID"]));
    expect(await label(page)).toBe(`search ${expected.length} payments`);
    const phone = expected[1].billing_phone_number.slice(-6);
    await search.fill(phone);
    await expect.poll(async () => (await page.getByTestId("paymentBillingName").allTextContents()).every((n) => n === expected[1].billing_name)).toBe(true);
    // The first word of the name in lower case, as "kofi" for "Kofi Mensah"; it fits only while no
    // other payer matches it.
    await search.fill(expected[2].billing_name.split(" ")[0].toLowerCase());
    await expect.poll(async () => (await page.getByTestId("paymentBillingName").allTextContents()).every((n) => n === expected[2].billing_name)).toBe(true);
    await search.fill("no such payer");
    await page.getByTestId("noResults").waitFor();
    // The "nothing found" animation plays (the light player runs under the page's CSP).
    await page.getByTestId("noResultsAnimation").locator("svg").first().waitFor();
    await screenshot(page, `payments_no_results_${size}`);

    // A detail: amount, billing card, property rows, order lines; then back.
    const first = expected[0];
    await openDetail(page, first.id);
    await expect(page.getByTestId("paymentDetailAmount").textContent()).resolves.toBe(amountOf(first));
    const card = await page.getByTestId("paymentBillingCard").textContent();
    expect(card).toContain(first.billing_name);
    expect(card).toContain(first.billing_phone_number);
    expect(await page.getByTestId("paymentProperty").count()).toBeGreaterThanOrEqual(7);
    await expect(page.getByTestId("paymentOrderItem").first().textContent()).resolves.toMatch(/Qty: \d+$/);
    await screenshot(page, `payment_detail_${size}`);
    await expectAccessible(page, "payment detail");
    await back(page);

    // Without checkout: "-" for the platform and the address, no order lines.
    const bare = expected.find((p) => p.checkout_id === null);
    // Fails with a clear message when the demo data holds no such payment, instead of skipping the
    // checks.
    if (!bare) throw new Error("no payment without checkout");
    await openDetail(page, bare.id);
    await expect(page.getByTestId("paymentDetailPlatform").textContent()).resolves.toBe("-");
    // The parent's text joins label and value with nothing between them, hence "Address-".
    await expect(page.getByText("Address").locator("..").textContent()).resolves.toBe("Address-");
    expect(await page.getByTestId("paymentOrderItem").count()).toBe(0);
    await page.getByTestId("paymentDetailContent").getByTestId("noResults").waitFor();
    await back(page);

    // Share: the encoded reference and its token on the web app's address, which opens the receipt.
    const spaced = expected.find((p) => p.transaction_ref.includes(" "));
    if (!spaced) throw new Error("no payment with a spaced reference");
    await openDetail(page, spaced.id);
    await page.getByRole("button", { name: "Share" }).click();
    // A reference such as "AB 12" becomes AB%2012 in the path; the token is encoded on its own for
    // the query.
    const withoutToken = `${sandboxUrl("/portal/receipt/merchant/")}${encodeURIComponent(spaced.transaction_ref)}`;
    const link = `${withoutToken}?token=${encodeURIComponent(spaced.receipt_token)}`;
    await expect.poll(() => page.evaluate(() => (window as unknown as { sharedTexts: string[] }).sharedTexts)).toEqual([link]);
    await expectNoticeShown(page, /^Shared$/);
    // A desktop browser has no share sheet: the link goes to the clipboard, and the merchant is told.
    if (size === "desktop") {
      await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      // Hides the recording share in this document only, so it has to come after the check of
      // sharedTexts.
      await page.evaluate(() => Object.defineProperty(navigator, "share", { value: undefined, configurable: true }));
      await page.getByRole("button", { name: "Share" }).click();
      await expectNoticeShown(page, "Link copied");
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    }
    const receipt = await context.newPage();
    await receipt.goto(link);
    await expect(receipt.locator('[data-field="amount"]').textContent()).resolves.toBe(amountOf(spaced));
    // The reference alone opens nothing.
    expect((await receipt.goto(withoutToken))?.status()).toBe(404);
    await receipt.getByText("Receipt not found").first().waitFor();
    await receipt.close();
    await back(page);
    const emptyRef = expected.find((p) => p.transaction_ref === "");
    if (!emptyRef) throw new Error("no payment with an empty reference");
    await openDetail(page, emptyRef.id);
    await page.getByRole("button", { name: "Share" }).click();
    await page.getByText("Invalid Transaction Reference").waitFor();

    // Offline: the stored list and a visited detail paint; no error shows.
    await blockService(context);
    // A full load drops what the page held in memory, so the rows must come from what the earlier
    // visits stored.
    await page.goto(appUrl("/payments"));
    await page.getByTestId("paymentListItem").first().waitFor();
    await expect.poll(() => label(page)).toBe(`search ${expected.length} payments`);
    expect((await rowIds(page))[0]).toBe(expected[0].id);
    // The checks below look for texts that must be absent and do not wait for them, so the page
    // has to settle first. They search the screen and the past notices, as a notice may be gone by
    // then.
    await untilQuiet(page);
    for (const text of ["Uncaught Error Exception", "Error fetching local payments", "No Internet connection"]) {
      expect(await page.getByText(text).count()).toBe(0);
      expect((await shownNotices(page)).filter((t) => t.includes(text))).toEqual([]);
    }
    await screenshot(page, `payments_offline_${size}`);
    await page.goto(appUrl(`/payments/payment_detail/${encodeURIComponent(first.id)}`));
    await expect(page.getByTestId("paymentDetailAmount").textContent()).resolves.toBe(amountOf(first));
    await context.close();
  });
});

describe("payments of another store and failing pages", () => {
  it("shows only the selected store's payments", async () => {
    const expected = await servicePayments(KILELE);
    const boutique = new Set((await servicePayments(BOUTIQUE)).map((p) => p.id));
    const { context, page } = await signedIn(viewports.mobile, KILELE);
    await openPayments(page);
    await expect.poll(() => label(page)).toBe(`search ${expected.length} payments`);
    const shown = await rowIds(page);
    // Compares only as many as are drawn, so the drawn rows must be the start of the service's
    // list.
    expect(shown).toEqual(expected.map((p) => p.id).slice(0, shown.length));
    expect(shown.some((id) => boutique.has(id ?? ""))).toBe(false);
    await context.close();
  });

  it("comes back to the tab with the rows it was left at", async () => {
    const { context, page } = await signedIn(viewports.mobile);
    await openPayments(page);
    const list = page.getByTestId("paymentsList");
    const box = await list.boundingBox();
    if (!box) throw new Error("no list");
    // The payment at the middle of the list's view.
    const middle = () =>
      page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest("[data-payment-id]")?.getAttribute("data-payment-id"), {
        x: box.x + box.width / 2,
        y: box.y + box.height / 2,
      });
    // Wheel events go to whatever lies under the pointer, so it is moved over the list first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Asks for 8 x 400 = 3200 pixels; the check after it accepts anything above 2000, and polls
    // because wheel returns before the scrolling is done.
    for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 400);
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(2000);
    await untilQuiet(page);
    const left = { top: await list.evaluate((el) => el.scrollTop), payment: await middle() };
    // Without a payment here, both readings of the middle could be undefined and compare equal
    // later.
    expect(left.payment).toBeTruthy();

    await page.getByTestId("bottomBarCampaigns").click();
    await page.getByTestId("campaignsList").getByTestId("campaignListItem").first().waitFor();
    await page.getByTestId("bottomBarPayments").click();
    await page.waitForURL((u) => u.pathname === "/payments");
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(left.top);
    await expect.poll(middle).toBe(left.payment);
    await context.close();
  });

  it("keeps page 1 shown and stored when page 2 fails; the next pull to refresh completes", async () => {
    const expected = await servicePayments(BOUTIQUE);
    const { context, page } = await signedIn(viewports.mobile, BOUTIQUE, { hasTouch: true });
    // The closing * takes the rest of the query; page 1 does not match and is still answered.
    const failPage2 = `${sandboxUrl("/sorbelquay/v1/payments/All")}?page=2*`;
    await context.route(failPage2, (route) => route.fulfill({ status: 500, contentType: "application/json", body: '{"message":"down","data":null,"errors":[{"error":"down"}]}' }));
    await openPayments(page);
    // One page of 20 rows: the label counts what has arrived, not what the service holds.
    await expect.poll(() => label(page)).toBe("search 20 payments");
    const stored = await page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          const open = indexedDB.open("zorvik");
          open.onerror = () => reject(new Error("no database"));
          open.onsuccess = () => {
            const count = open.result.transaction("payment_list_item").objectStore("payment_list_item").count();
            count.onsuccess = () => resolve(count.result);
          };
        }),
    );
    expect(stored).toBe(20);
    // The route has to go before the pull, or page 2 would fail again.
    await context.unroute(failPage2);

    // Pull the list down from its top and let go.
    const box = await page.getByTestId("paymentsScreen").getByTestId("pullToRefresh").boundingBox();
    if (!box) throw new Error("no list");
    // The drag is sent over the DevTools protocol, which needs Chromium, because Playwright's
    // touchscreen offers a tap but no drag.
    const cdp = await context.newCDPSession(page);
    const x = box.x + box.width / 2;
    const y = box.y + 120;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    // Eight moves of 25 pixels bring the finger 200 pixels below its start before it lets go.
    for (let step = 1; step <= 8; step++) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y + step * 25 }] });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await expect.poll(() => label(page)).toBe(`search ${expected.length} payments`);
    await context.close();
  });
});
