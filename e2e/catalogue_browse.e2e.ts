/*
 * Drives the product and collection screens in a real browser, first on a phone-sized page with a
 * stocked account and then on a desktop-sized one whose fresh account has nothing to list. Both
 * tests share one launched browser, while each opens its own context and closes it at its end. The
 * first test is a single journey whose order matters: its offline part can paint lists and a
 * product because the earlier steps loaded them while the service could still be reached.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { appUrl, launchBrowser, newPage, sandboxUrl, screenshot, viewports } from "./support/browser";
import { expectAccessible } from "./support/axe";
import { signInThroughUi, soloAccount, verifiedAccount } from "./support/accounts";
import { expectNotice } from "./support/catalogue_session";
import { shownNotices } from "./support/notices";
import { untilQuiet } from "./support/page_quiet";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch fails, browser is never assigned; the optional call keeps this hook from adding
  // a second error.
  await browser?.close();
});

describe("catalogue lists and details", () => {
  it("lists products and collections with prices, units and badges; refreshes; copies a link; paints stored lists offline (390 x 844)", async () => {
    const { context, page } = await newPage(browser, viewports.mobile);
    // Granted up front because the journey later reads the clipboard from inside the page, which
    // Chromium ties to a permission.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await signInThroughUi(page, soloAccount);
    await page.goto(appUrl("/home/products"));
    // A locator is looked up again on each use, so this one still finds the row after the lists
    // have been switched back and forth.
    const bag = page.getByTestId("productListItem").filter({ hasText: "Leather Messenger Bag" });
    await bag.waitFor();
    const text = await bag.textContent();
    for (const part of ["NGN 45000.00", "20 Available", "Active"]) expect(text).toContain(part);
    await expect(page.getByTestId("productListItem").filter({ hasText: "Card Holder" }).textContent()).resolves.toContain("NGN 8500.00");
    await screenshot(page, "catalogue_products_mobile");
    await expectAccessible(page, "products");

    await page.getByTestId("product_search_field_key").fill("bag");
    await page.getByTestId("product_search_field_key").press("Enter");
    // count() does not wait, so the notice is awaited first as the sign that the search has run.
    await expectNotice(page, "Searching for bag");
    await expect(page.getByTestId("productListItem").count()).resolves.toBe(2);

    // Pull to refresh fetches both lists again.
    const refetch = page.waitForRequest((r) => r.url().includes("/dristavel/v1/inventory/products"));
    // boundingBox() gives null for an element that is not visible, hence the fallback box. The
    // drag runs from 20 to 140 pixels below the list's top, 120 in all, split into small moves so
    // that the page sees a gesture, not a jump.
    const box = (await page.getByTestId("productsList").boundingBox()) ?? { x: 0, y: 300, width: 300, height: 100 };
    await page.mouse.move(box.x + 100, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + 100, box.y + 60, { steps: 4 });
    await page.mouse.move(box.x + 100, box.y + 140, { steps: 4 });
    await page.mouse.up();
    // The wait was set up before the drag began, so a request sent during the gesture is not
    // missed.
    await refetch;

    await page.getByTestId("filterChip_collections").click();
    await page.getByRole("heading", { name: "Collections" }).waitFor();
    const statuses = await page.getByTestId("collectionStatus").allTextContents();
    expect(statuses).toEqual(["Available", "Archived"]);
    try {
      await expect(page.getByTestId("collectionListItem").first().textContent()).resolves.toContain("2 Available");
    } catch (e) {
      // What the page shows when the rows just read are gone.
      await screenshot(page, "catalogue_collections_missing");
      // Null for the list and its height means that the element is absent, whereas a height of 0
      // means that it is there but collapsed.
      const seen = await page.evaluate(() => ({
        list: document.querySelector('[data-testid="collectionsList"]')?.outerHTML.slice(0, 1200) ?? null,
        listHeight: document.querySelector('[data-testid="collectionsList"]')?.getBoundingClientRect().height ?? null,
        noResults: document.querySelectorAll('[data-testid="noResults"]').length,
        snackbars: [...document.querySelectorAll('[role="alert"]')].map((el) => el.textContent),
      }));
      throw new Error(`the collections went: ${JSON.stringify(seen)}`, { cause: e });
    }
    await screenshot(page, "catalogue_collections_mobile");
    await expectAccessible(page, "collections");

    await page.getByTestId("filterChip_all_products").click();
    await bag.click();
    await page.getByTestId("productDetailView").waitFor();
    await page.getByText("Total Units").waitFor();
    await screenshot(page, "catalogue_product_detail_mobile");
    await page.getByTestId("detailToolsButton").click();
    await page.getByTestId("detailCopy").click();
    await expectNotice(page, "Copied to clipboard!");
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(/^https?:\/\/.+\/products\/prod-/);
    const detailPath = new URL(page.url()).pathname;

    // The sandbox cannot be reached: the stored lists and the visited product still paint.
    await context.route(`${sandboxUrl("")}/**`, (route) => route.abort("internetdisconnected"));
    // A full page load drops what the page held in memory, so the rows awaited next have to come
    // from storage.
    await page.goto(appUrl("/home/products"));
    await page.getByTestId("productListItem").filter({ hasText: "Card Holder" }).waitFor();
    await page.getByTestId("filterChip_collections").click();
    await page.getByTestId("collectionListItem").nth(1).waitFor();
    await screenshot(page, "catalogue_collections_offline_mobile");
    await page.goto(appUrl(detailPath));
    await page.getByTestId("productDetailView").getByText("Leather Messenger Bag").first().waitFor();
    await screenshot(page, "catalogue_product_detail_offline_mobile");
    await context.close();
  });

  it("shows a fresh sign-up empty lists and no error (1280 x 800)", async () => {
    const { context, page } = await newPage(browser, viewports.desktop);
    await signInThroughUi(page, await verifiedAccount("empty"));
    const lists = [
      page.waitForResponse((r) => r.url().includes("/dristavel/v1/inventory/products")),
      page.waitForResponse((r) => r.url().includes("/dristavel/v1/inventory/collection")),
    ];
    await page.goto(appUrl("/home/products"));
    await page.getByTestId("productsScreen").waitFor();
    // Waiting for both answers keeps the empty state below from being one painted before the lists
    // arrived. The waits start before the navigation that triggers them.
    await Promise.all(lists);
    await page.getByTestId("noResults").waitFor();
    await page.getByTestId("filterChip_collections").click();
    await page.getByTestId("noResults").waitFor();
    // A check for absence passes at once if it runs too early, so the page must settle before
    // errors are counted.
    await untilQuiet(page);
    await expect(page.getByText("Error Encountered").count()).resolves.toBe(0);
    expect((await shownNotices(page)).filter((t) => t.includes("Error Encountered"))).toEqual([]);
    await screenshot(page, "catalogue_empty_desktop");
    await expectAccessible(page, "empty collections");
    await page.getByTestId("catalogueAddButton").click();
    await page.getByTestId("collectionCreateScreen").waitFor();
    await screenshot(page, "catalogue_collection_create_empty_desktop");
    await page.goto(appUrl("/home/products/product_create"));
    await page.getByTestId("productCreateScreen").waitFor();
    await screenshot(page, "catalogue_product_create_desktop");
    await expectAccessible(page, "product creation");
    await context.close();
  });
});
