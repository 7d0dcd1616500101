/*
 * Drives the two sheets that start a chat: one picks a listed customer, the other takes a new
 * number. Each test makes a merchant of its own with the same 25 customers, signs in, and opens
 * the sheet from the bottom bar. Results are checked on the screen and in the traffic: list
 * queries and chat requests are caught in the page, and the service's own count confirms that a
 * double tap makes one chat. Listeners are attached before signing in so that no early request is
 * missed.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fromBinary } from "@bufbuild/protobuf";
import type { Browser, Locator, Page } from "playwright-core";
import { GetOrCreateChatRequestSchema, type GetOrCreateChatRequest } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { expectAccessible } from "./support/axe";
import { launchBrowser, newPage, screenshot, viewports } from "./support/browser";
import { armFault, freshMerchant, requestsOf, seedCustomers, signInAs, type Merchant, type SeedCustomer } from "./support/customers_session";
import { expectNoticeShown } from "./support/notices";
import { untilQuiet } from "./support/page_quiet";

/**
 * Matched as a part of the URL when listening, since a query string follows it, and given as the
 * path when a fault is armed.
 */
const LIST = "/kestrum/v1/customers/list";
const GET_OR_CREATE = "/zorvik.chat.v1.ChatService/GetOrCreateChat";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The odd entries exercise grouping: a name starting with a digit, an empty first name, lower-case
 * initials, an accented É and two customers who differ only in the case of "alice". The expected
 * headers show that É gets no group of its own and the digit lands under "#". No name starts with
 * Q, so that header must be missing.
 */
const names: [string, string][] = [
  ["Alice", "Young"], ["bob", "Zulu"], ["Carl", "Mensah"], ["7even", "Shop"], ["", "Kim"], ["Émile", "Dubois"], ["alice", "Young"],
  ["Dora", "Njoki"], ["Eli", "Mutua"], ["Faith", "Wambui"], ["Gideon", "Kiprop"], ["Hawa", "Said"], ["Ivy", "Akinyi"], ["Juma", "Bakari"],
  ["Kibet", "Rono"], ["Lena", "Moraa"], ["Musa", "Ali"], ["Nia", "Wanjiru"], ["Omar", "Farah"], ["Purity", "Chebet"], ["Rose", "Atieno"],
  ["Sami", "Kariuki"], ["Tom", "Oduya"], ["Uma", "Nasra"], ["Vera", "Kemunto"],
];
/**
 * Adding 10 keeps the ending at two digits for all 25, from +254711300010 to +254711300034, so the
 * numbers are equally long and distinct.
 */
const customers: SeedCustomer[] = names.map(([first_name, last_name], i) => ({
  first_name,
  last_name,
  phone_number: `+2547113000${String(i + 10)}`,
  address: `${i + 1} Moi Avenue`,
}));

async function withCustomers(tag: string): Promise<Merchant> {
  const merchant = await freshMerchant(tag);
  await seedCustomers(merchant.merchantId, customers);
  return merchant;
}

/**
 * The locator is returned without waiting and looks the sheet up anew on each use, so callers wait
 * for the content they need.
 */
async function openStartChat(page: Page): Promise<Locator> {
  await page.getByTestId("bottomBarStartChat").click();
  await page.getByTestId("quickActionNewChat").click();
  return page.getByTestId("startChatFromCustomersBottomSheet_home");
}

/** Scrolls the list to its end in steps, gathering its entries in order (the list builds only those in view). */
async function scrollThrough(sheet: Locator): Promise<string[]> {
  const scroller = sheet.getByTestId("startChatCustomersList");
  const seen: string[] = [];
  // Caps the walk at 60 steps of 150 px, 9,000 px in all, so a list that never reports its end
  // cannot loop forever.
  for (let step = 0; step < 60; step++) {
    // Headers get a "#" in front to tell them from customer ids: group A becomes "#A" and the
    // group "#" becomes "##". The caller cuts off that first character again.
    const entries = await sheet.locator('[data-testid="startChatGroupHeader"], [data-testid="startChatCustomerItem"]').evaluateAll((els) =>
      els.map((e) => (e.getAttribute("data-testid") === "startChatGroupHeader" ? `#${e.textContent}` : (e.getAttribute("data-customer-id") ?? ""))),
    );
    // Neighbouring steps show many of the same entries, so one is added only when first seen,
    // which keeps the list's order. Customers are told apart by id, so the two Alices both count.
    for (const e of entries) if (!seen.includes(e)) seen.push(e);
    // The 2 px allow for fractional scroll positions, which can stop just short of the full
    // height.
    const atEnd = await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
    // The first step never ends the walk, and neither does a step with the loading dots showing,
    // as another page may still lengthen the list.
    if (atEnd && step > 0 && !(await sheet.getByTestId("loadingDots").count())) {
      // Whatever the scroll asked for has come: still at the end, the list is through.
      await untilQuiet(sheet.page());
      if (await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)) break;
    }
    await scroller.evaluate((el) => el.scrollBy(0, 150));
    await untilQuiet(sheet.page(), { turns: 2 });
  }
  return seen;
}

describe("start a chat with a customer", () => {
  it("groups in order, pages while scrolling, searches, makes one chat for a double tap, and shows a failing first page", async () => {
    const merchant = await withCustomers("start-chat");
    const { context, page } = await newPage(browser, viewports.mobile);
    const listQueries: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes(LIST)) listQueries.push(new URL(r.url()).search);
    });
    await signInAs(page, merchant);
    const sheet = await openStartChat(page);
    await sheet.getByTestId("startChatCustomerItem").first().waitFor();
    const search = sheet.getByTestId("startChatFromCustomers_searchCustomerKey");
    // Polled because the total becomes known only when the list has been answered.
    await expect.poll(() => search.getAttribute("placeholder")).toBe("Search 25 customers...");
    expect(await sheet.getByTestId("startChatGroupHeader").first().textContent()).toBe("#");
    await screenshot(page, "start_chat_mobile");
    await expectAccessible(page, "start chat sheet");

    const entries = await scrollThrough(sheet);
    const headers = entries.filter((e) => e.startsWith("#")).map((e) => e.slice(1));
    expect(headers).toEqual(["#", "A", "B", "C", "D", "E", "F", "G", "H", "I", "J", "K", "L", "M", "N", "O", "P", "R", "S", "T", "U", "V"]);
    expect(entries.filter((e) => !e.startsWith("#"))).toHaveLength(25);
    // Pages of 10 split 25 customers into 10, 10 and 5, so there is no fourth query. The set drops
    // repeats of a query, and the check comes before the searches.
    expect([...new Set(listQueries)]).toEqual(["?page=1&page_size=10", "?page=2&page_size=10", "?page=3&page_size=10"]);

    // Search: a hit shows its group; a miss says so and the whole list comes back.
    await search.fill("bob");
    // Seeded as "bob" and shown as "Bob": the list capitalises the name.
    await expect.poll(() => sheet.getByTestId("startChatCustomerItem").allTextContents()).toEqual(["Bob Zulu"]);
    await search.fill("zzz");
    await sheet.getByTestId("startChatStatusText").filter({ hasText: "No customers found for search, zzz" }).waitFor();
    // More than one row tells the full list from the single hit of the search before. The field
    // still holds "zzz" at this point.
    await expect.poll(() => sheet.getByTestId("startChatCustomerItem").count()).toBeGreaterThan(1);
    await search.fill("");
    await expect.poll(() => sheet.getByTestId("startChatStatusText").textContent()).toBe("");

    // Two quick taps on one customer make one chat, opened as a new chat above the sheet.
    const row = sheet.getByTestId("startChatCustomerItem").first();
    await row.dblclick();
    await page.waitForURL((u) => u.pathname.startsWith("/chats/chat/") && u.pathname.endsWith("/New%20Chat"));
    await page.locator('main[aria-label="Conversation"]').waitFor();
    // Counted by the service, so a second request would show up even if the screen had ignored its
    // answer.
    expect(await requestsOf(merchant.merchantId, "POST", GET_OR_CREATE)).toBe(1);
    expect(await sheet.isVisible()).toBe(false);
    // Back from the conversation leads to the inbox; the sheet it was opened from is gone.
    await page.goBack();
    await page.waitForURL((u) => u.pathname === "/chats");
    // The sheet was only out of sight above. It must be gone before it is opened again, because
    // the new one has the same test id.
    await sheet.waitFor({ state: "detached" });

    // A failing first page: nothing listed, the reason on the status line.
    await armFault(merchant.merchantId, { path: LIST, status: 500, message: "Customers are resting" });
    const again = await openStartChat(page);
    await again.getByTestId("startChatStatusText").filter({ hasText: "Customers are resting" }).waitFor();
    expect(await again.getByTestId("startChatCustomerItem").count()).toBe(0);
    await page.setViewportSize(viewports.desktop);
    await screenshot(page, "start_chat_failed_desktop");
    await context.close();
  });
});

describe("start a chat with a new number", () => {
  it("checks the fields, sends the trimmed name and address and the E.164 number, and switches back", async () => {
    const merchant = await withCustomers("new-number");
    const { context, page } = await newPage(browser, viewports.desktop);
    const sent: GetOrCreateChatRequest[] = [];
    page.on("request", (request) => {
      if (!request.url().endsWith(GET_OR_CREATE)) return;
      const body = request.postDataBuffer();
      // The encoded message starts after the first five bytes, so they are cut off before
      // decoding. A body no longer than that holds no fields and is not recorded.
      if (body && body.length > 5) sent.push(fromBinary(GetOrCreateChatRequestSchema, body.subarray(5)));
    });
    await signInAs(page, merchant);
    const customersSheet = await openStartChat(page);
    await customersSheet.getByTestId("startChatCustomerItem").first().waitFor();
    await customersSheet.getByTestId("startChatAddNewNumber").click();
    await customersSheet.waitFor({ state: "detached" });
    const sheet = page.getByTestId("quickActionStartNewChatBottomSheet_startChatFromCustomers");
    await sheet.getByText("Start a conversation with a new customer seamlessly").waitFor();
    await expectAccessible(page, "new number sheet");

    const send = sheet.getByTestId("start_new_chat_send_button");
    const banner = (text: string) => expectNoticeShown(page, text);
    // The empty form names the missing name and address but not the phone. Its two complaints come
    // later: one when it alone is empty, another when "0712" is too short.
    await send.click();
    await sheet.getByText("Please enter a valid name").waitFor();
    await sheet.getByText("Please enter a valid address").waitFor();
    expect(await sheet.getByText("Invalid phone number").count()).toBe(0);
    await banner("Please fill in the required fields");
    await sheet.getByTestId("startchat_input_customer_name").fill("  Neema Wairimu  ");
    await sheet.getByTestId("startchat_input_customer_address").fill("  Kilimani  ");
    await send.click();
    await banner("Please enter a phone number");
    const phone = sheet.getByTestId("startchat_input_phone_number");
    await phone.fill("0712");
    await send.click();
    await sheet.getByText("Invalid phone number").waitFor();
    await banner("Please fill in the required fields");
    await screenshot(page, "new_number_desktop");
    // None of the three refused attempts may have reached the service.
    expect(sent).toHaveLength(0);

    await phone.fill("0712 345 999");
    await send.click();
    await expectNoticeShown(page, "Success");
    await page.waitForURL((u) => u.pathname.startsWith("/chats/chat/") && u.pathname.endsWith("/New%20Chat"));
    // The comparison covers the whole list, so it also proves that one request was sent, with the
    // outer spaces gone and 0712 345 999 turned into +254712345999.
    expect(sent.map((r) => [r.customerPhoneNumber, r.customerName, r.customerAddress])).toEqual([["+254712345999", "Neema Wairimu", "Kilimani"]]);
    expect(await sheet.count()).toBe(0);

    // "New number" goes back to the customers.
    await page.goBack();
    await page.setViewportSize(viewports.mobile);
    const reopened = await openStartChat(page);
    await reopened.getByTestId("startChatAddNewNumber").click();
    await sheet.getByTestId("startChatNewNumberBack").waitFor();
    await screenshot(page, "new_number_mobile");
    await sheet.getByTestId("startChatNewNumberBack").click();
    // The same customers sheet has another test id here: the part after the underscore follows the
    // place it was opened from, no longer "home".
    await page.getByTestId("startChatFromCustomersBottomSheet_quickActionStartNewChatBottomSheet").getByTestId("startChatCustomerItem").first().waitFor();
    expect(await sheet.count()).toBe(0);
    await context.close();
  });
});
