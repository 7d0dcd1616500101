/*
 * Drives the customers screen against the sandbox, first as a list to browse and then as a form to
 * fill in. The two tests share one browser, but each has its own fresh merchant and context, so
 * rows and request counts do not mix. Customers are seeded before sign-in, the screen is reached
 * by navigation inside the app, and the results are read from row names, the search label, notices
 * and the sandbox's own count of requests.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { expectAccessible } from "./support/axe";
import { launchBrowser, newPage, sandboxUrl, screenshot, viewports } from "./support/browser";
import { armFault, freshMerchant, navigateInApp, requestsOf, seedCustomers, signInAs, type SeedCustomer } from "./support/customers_session";
import { expectNoticeShown } from "./support/notices";

/**
 * LIST is slowed down to make paging visible; CREATE is counted to prove which presses reached the
 * service.
 */
const LIST = "/kestrum/v1/customers/list";
const CREATE = "/kestrum/v1/customers/create";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The tests lean on these rows: two share a surname for the search in capitals, the second one's
 * phone number is used again as the duplicate, and the last has no names, so its row falls back to
 * dashes.
 */
const given: SeedCustomer[] = [
  { first_name: "Wanjiru", last_name: "Mwakilema", email: "wanjiru@example.test", phone_number: "+254711100001", address: "Ngong Road" },
  { first_name: "Peter", last_name: "Mwakilema", email: "", phone_number: "+254711100002", address: "Thika Road" },
  { first_name: "Halima", last_name: "Abdi", email: "halima@example.test", phone_number: "+254711100003", address: "Kilimani Heights" },
  { first_name: "", last_name: "", email: "", phone_number: "+254711100004", address: "" },
];

/**
 * The pattern is anchored at both ends, so only a label that consists of exactly this text
 * matches.
 */
const label = (page: Page) => page.locator("label", { hasText: /^search \d+ customers$/ }).textContent();
const rowNames = (page: Page) => page.getByTestId("customerName").allTextContents();
const snackbar = (page: Page, text: string | RegExp) => expectNoticeShown(page, text);

describe("customers screen", () => {
  it("grows page by page, searches in capitals and by address, sorts, and paints offline from the store", async () => {
    const merchant = await freshMerchant("customers-list");
    // 4 given customers and 61 synthetic ones make 65, which is 20 + 20 + 20 + 5: four pages, the
    // same number as the delayed calls below.
    expect(await seedCustomers(merchant.merchantId, given, 61)).toBe(65);
    const { context, page } = await newPage(browser, viewports.mobile);
    await signInAs(page, merchant);
    // Each page of 20 takes a while, so the list is seen growing.
    await armFault(merchant.merchantId, { path: LIST, action: "delay", delayMs: 400, count: 4 });
    await navigateInApp(page, "/home/customers");
    await page.getByTestId("customersScreen").waitFor();
    // The poll does two jobs: it waits for the final count and records the different texts seen on
    // the way. The short interval of 50 ms against a delay of 400 ms per page leaves several looks
    // at each intermediate count.
    const seen = new Set<string>();
    await expect
      .poll(async () => {
        const text = (await label(page)) ?? "";
        seen.add(text);
        return text;
      }, { interval: 50 })
      .toBe("search 65 customers");
    // Keeps only counts strictly between 0 and 65. "search 20 customers" gives 20 and stays; a
    // text without digits gives -1 and drops out. At least one must remain, or the list appeared
    // in one go.
    const counts = [...seen].map((t) => Number(/\d+/.exec(t)?.[0] ?? -1)).filter((n) => n > 0 && n < 65);
    expect(counts.length).toBeGreaterThan(0);
    expect((await rowNames(page))[0]).toBe("Wanjiru Mwakilema");
    // Fewer row elements than the 65 customers: the list must not put its whole content into the
    // page at once.
    expect(await page.locator('[data-testid="customerListItem"]').count()).toBeLessThanOrEqual(60);
    await screenshot(page, "customers_mobile");
    await expectAccessible(page, "customers");

    const search = page.getByTestId("customersSearchField");
    await search.fill("MWAKILEMA");
    await expect.poll(() => rowNames(page)).toEqual(["Wanjiru Mwakilema", "Peter Mwakilema"]);
    await search.fill("kilimani heights");
    await expect.poll(() => rowNames(page)).toEqual(["Halima Abdi"]);
    await search.fill("nobody at all");
    await page.getByTestId("noResults").waitFor();
    // The label gives the size of the whole list, so it stays at 65 even when the search finds
    // nothing.
    expect(await label(page)).toBe("search 65 customers");
    await search.fill("");

    // A customer without names shows dashes; a tap says "Coming Soon".
    await search.fill("+254711100004");
    await expect.poll(() => rowNames(page)).toEqual(["- -"]);
    await page.getByTestId("customerListItem").first().click();
    await snackbar(page, "Coming Soon");
    await search.fill("");

    // Sorting puts the oldest update first (the last synthetic customer).
    await page.getByTestId("customersSortButton").click();
    await expect.poll(async () => (await rowNames(page))[0]).toMatch(/ 61$/);

    // The service is out of reach: a reload paints the stored list.
    await page.route(`${sandboxUrl("/")}**`, (route) => route.abort());
    await page.reload();
    await page.getByTestId("customerListItem").first().waitFor();
    await expect.poll(() => label(page)).toBe("search 65 customers");
    // The pattern must be the same string as the one given to route, or the abort would stay in
    // place.
    await page.unroute(`${sandboxUrl("/")}**`);
    await page.setViewportSize(viewports.desktop);
    await screenshot(page, "customers_desktop");
    await expectAccessible(page, "customers (desktop)");
    await context.close();
  });

  it("adds a customer: required fields, phone checks, a duplicate, one request for a double press, the new row", async () => {
    const merchant = await freshMerchant("customers-add");
    // Just two customers and no synthetic ones, so the row names can be compared as a complete
    // list.
    await seedCustomers(merchant.merchantId, given.slice(0, 2));
    const { context, page } = await newPage(browser, viewports.desktop);
    await signInAs(page, merchant);
    await navigateInApp(page, "/home/customers");
    await page.getByTestId("customersScreen").waitFor();
    await expect.poll(() => rowNames(page)).toEqual(["Wanjiru Mwakilema", "Peter Mwakilema"]);
    await page.getByTestId("customersAddButton").click();
    const sheet = page.getByTestId("quickActionAddNewCustomerBottomSheet_customers");
    await sheet.getByText("Add a customer").waitFor();
    await screenshot(page, "add_customer_desktop");
    await expectAccessible(page, "add customer sheet");

    const save = sheet.getByTestId("add_new_customer_send_button");
    await save.click();
    // One message for each of the two empty name fields.
    await expect.poll(() => sheet.getByText("Please enter a valid name").count()).toBe(2);
    await snackbar(page, "Exception: Please fill in the required fields");
    // The spaces around the names are deliberate: the new row is later compared with exactly
    // "Grace Awino", so they have to be trimmed.
    await sheet.getByTestId("addcust_input_first_name").fill("  Grace ");
    await sheet.getByTestId("addcust_input_last_name").fill("Awino  ");
    await save.click();
    await snackbar(page, "Exception: Phone Number cannot be empty");
    const phone = sheet.getByTestId("addcust_input_phone_number");
    await phone.fill("0712");
    await save.click();
    await snackbar(page, "Exception: Invalid phone number");
    // The three presses so far were stopped by the form itself; none became a request.
    expect(await requestsOf(merchant.merchantId, "POST", CREATE)).toBe(0);

    // Peter Mwakilema's number, typed in its national form.
    await phone.fill("0711 100 002");
    await save.click();
    await snackbar(page, /customer record already exists/);
    // The duplicate is not caught in the form: this press did send a request, and the count of 1
    // is the base for the next check.
    expect(await requestsOf(merchant.merchantId, "POST", CREATE)).toBe(1);

    await phone.fill("0712 345 678");
    await sheet.getByTestId("addcust_input_address").fill(" Karen ");
    await save.click();
    // The second press comes while the first is still being handled. It is answered with "Wait",
    // so the total rises from 1 to 2 and not to 3.
    await save.click();
    await snackbar(page, "Wait");
    await snackbar(page, "Customer created");
    await sheet.waitFor({ state: "detached" });
    expect(await requestsOf(merchant.merchantId, "POST", CREATE)).toBe(2);
    await expect.poll(() => rowNames(page)).toContain("Grace Awino");
    // The number typed as 0712 345 678 is found as +254712345678: the leading 0 has given way to
    // the country code and the spaces are gone.
    await page.getByTestId("customersSearchField").fill("+254712345678");
    await expect.poll(() => rowNames(page)).toEqual(["Grace Awino"]);
    await page.setViewportSize(viewports.mobile);
    await page.getByTestId("customersAddButton").click();
    await page.getByTestId("quickActionAddNewCustomerBottomSheet_customers").getByText("Add a customer").waitFor();
    await screenshot(page, "add_customer_mobile");
    await context.close();
  });
});
