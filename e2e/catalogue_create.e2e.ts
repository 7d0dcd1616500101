/*
 * Fills in the collection and product creation forms as a newly verified merchant, then reads the
 * results back through the inventory service, so that what was stored is checked as well as what
 * the page shows. Each test first provokes the forms' error messages, then corrects the fields and
 * saves. The product test also passes through the variant editor and a failed upload; it counts
 * creation requests over both saves to show that the failure created nothing and the retry created
 * one product.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { appUrl, launchBrowser, newPage, screenshot, viewports } from "./support/browser";
import { expectAccessible } from "./support/axe";
import { signInThroughUi, verifiedAccount, type Merchant } from "./support/accounts";
import { addProducts, createCollection, expectNotice, inventory, pickPng, requestsTo } from "./support/catalogue_session";
import { expectNoticeShown } from "./support/notices";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The part of a product's JSON that the final checks read. The variants list holds the product's
 * own "default" entry beside those of type "variant", so a product with four option combinations
 * has five entries.
 */
interface ProductJson {
  id: string;
  name: string;
  collections: { id: string }[];
  options: { name: string; values: string[] }[];
  variants: { name: string; type: string; price: number; units: number; images: { src: string }[] }[];
}

/**
 * Adds one option through the sheet and returns once the sheet is gone. The sheet starts with a
 * single value field, so values needs at least one entry; each further value first adds a field,
 * whose test id ends in its index. Three values therefore fill optionValueField,
 * optionValueField_1 and optionValueField_2.
 */
async function addOption(page: Page, name: string, values: string[]): Promise<void> {
  await page.getByTestId("addNewVariantButton").click();
  await page.getByTestId("addVariantOptionSheet").waitFor();
  await page.getByTestId("optionNameField").fill(name);
  await page.getByTestId("optionValueField").fill(values[0]);
  for (let i = 1; i < values.length; i++) {
    await page.getByTestId("addOptionValueButton").click();
    await page.getByTestId(`optionValueField_${i}`).fill(values[i]);
  }
  await page.getByTestId("addVariantOptionDone").click();
  // Without this wait, a second call could find the closing sheet still attached and type into it.
  await page.getByTestId("addVariantOptionSheet").waitFor({ state: "detached" });
}

describe("catalogue creation", () => {
  it("creates a collection with an image and two ticked products; its detail lists them and opens a product (1280 x 800)", async () => {
    const { context, page } = await newPage(browser, viewports.desktop);
    const m: Merchant = await signInThroughUi(page, await verifiedAccount("collections"));
    await addProducts(m.merchantId, 3);
    await page.goto(appUrl("/home/products"));
    // Index 2 is the third row, so all three products added through the service are listed before
    // the journey goes on.
    await page.getByTestId("productListItem").nth(2).waitFor();
    await page.getByTestId("filterChip_collections").click();
    await page.getByTestId("catalogueAddButton").click();
    await page.getByTestId("collectionCreateScreen").waitFor();
    await page.getByTestId("collectionProductItem").nth(2).waitFor();

    await page.getByTestId("collectionSaveButton").click();
    await page.getByText("Collection name is required.").waitFor();
    await page.getByText("Collection description is required.").waitFor();
    await expectNotice(page, "Invalid form data");
    await expectAccessible(page, "collection creation with field errors");

    await page.getByTestId("collectionNameField").fill("Gift Ideas For Everyone Here");
    // The field keeps the first 20 characters: "Gift Ideas For Every" is exactly that long.
    expect(await page.getByTestId("collectionNameField").inputValue()).toBe("Gift Ideas For Every");
    await page.getByTestId("collectionNameField").fill("Gift Ideas");
    await page.getByTestId("collectionDescriptionField").fill("Under 2000");
    // The click is handed over as a callback, so the helper decides when the picker opens.
    await pickPng(page, () => page.getByTestId("collectionImageBox").click());
    const boxes = page.getByTestId("collectionProductCheckbox");
    await boxes.nth(1).check();
    await boxes.nth(0).check();
    await screenshot(page, "catalogue_collection_create_desktop");
    await page.getByTestId("collectionSaveButton").click();
    await page.getByTestId("productsScreen").waitFor();
    await expectNotice(page, "Collection created");

    // The page has reported success by now; this asks the service for the stored record, including
    // the number of products linked to it.
    const collections = await inventory<{ items: { id: string; name: string; images: { src: string }[]; product_count: number }[] }>(m, "collection?page=1");
    const created = collections.items.find((c) => c.name === "Gift Ideas");
    expect(created?.product_count).toBe(2);
    // A path under files/raw shows that the image was uploaded and is not just a preview local to
    // the page.
    expect(created?.images[0]?.src).toMatch(/\/dristavel\/v1\/files\/raw\/.+\.png$/);

    await page.getByTestId("filterChip_collections").click();
    await page.getByTestId("collectionListItem").first().waitFor();
    await screenshot(page, "catalogue_collections_desktop");
    await page.getByTestId("collectionListItem").first().click();
    await page.getByTestId("collectionDetailView").waitFor();
    await expect(page.getByTestId("collectionDetailProduct").count()).resolves.toBe(2);
    await screenshot(page, "catalogue_collection_detail_desktop");
    await expectAccessible(page, "collection detail");
    await page.getByTestId("collectionDetailProduct").first().click();
    await page.getByTestId("productDetailView").waitFor();
    await screenshot(page, "catalogue_product_detail_desktop");
    await expectAccessible(page, "product detail");
    await page.getByTestId("appBackButton").click();
    await page.getByTestId("productsScreen").waitFor();
    // The product was opened from the collection's detail, yet Back leads to the products screen's
    // own path.
    expect(new URL(page.url()).pathname).toBe("/home/products");
    await context.close();
  });

  it("creates a product with an image, a collection and four variants; a failed upload creates nothing (390 x 844)", async () => {
    const { context, page } = await newPage(browser, viewports.mobile);
    const m = await signInThroughUi(page, await verifiedAccount("products"));
    // A collection to pick: made through the service, then listed (and stored) by the products screen.
    await addProducts(m.merchantId, 1);
    // The collection needs a product id, and the account has just the one product added above.
    const [first] = (await inventory<{ items: { id: string }[] }>(m, "products?page=1&page_size=5")).items;
    const collectionId = await createCollection(m, "Outerwear", [first.id]);
    await page.goto(appUrl("/home/products"));
    await page.getByTestId("productListItem").first().waitFor();
    await page.getByTestId("filterChip_collections").click();
    await page.getByTestId("collectionListItem").first().waitFor();
    await page.getByTestId("filterChip_all_products").click();
    await page.getByTestId("catalogueAddButton").click();
    await page.getByTestId("productCreateScreen").waitFor();
    await page.getByTestId("productSaveButton").click();
    for (const text of ["Product name is required.", "Product description is required.", "Buying price is required.", "Available Inventory is required."]) {
      await page.getByText(text).first().waitFor();
    }
    await expectNotice(page, "Invalid form data");
    // The editor stays shut until the form has units and a buying price, because new variant rows
    // start from those two values.
    await page.getByTestId("addVariantsButton").click();
    await expectNotice(page, "Provide initial available units and buying price");
    await expectAccessible(page, "product creation with field errors");
    await screenshot(page, "catalogue_product_create_errors_mobile");

    await page.getByTestId("productNameField").fill("Zuma Bomber Jacket");
    await page.getByTestId("productDescriptionField").fill("Warm and light.");
    await pickPng(page, () => page.getByTestId("productImageBox").click());
    await page.getByTestId("buyingPriceField").fill("15a00");
    // Typing "15a00" leaves "1500": the letter is dropped and the digits on both sides of it stay.
    expect(await page.getByTestId("buyingPriceField").inputValue()).toBe("1500");
    await page.getByTestId("inventoryAvailableField").fill("10");
    await page.getByTestId("addVariantsButton").click();

    await page.getByTestId("addVariantScreen").waitFor();
    await page.getByText("No Options").waitFor();
    // With no options there are no variants to keep, so saving is refused and the editor stays
    // open.
    await page.getByTestId("variantSaveButton").click();
    await expectNotice(page, "Invalid Form Data");
    await page.getByTestId("addNewVariantButton").click();
    await page.getByTestId("addVariantOptionDone").click();
    await page.getByText("Option name is required.").waitFor();
    await page.getByText("Option value is required.").waitFor();
    await expectNotice(page, "Invalid data");
    await screenshot(page, "catalogue_option_sheet_mobile");
    await expectAccessible(page, "option sheet");
    await page.getByTestId("addVariantOptionClose").click();
    // The spaces are deliberate. " Size " is stored as "Size", and " S" repeats "S" once trimmed,
    // so three typed values leave two: S and M.
    await addOption(page, " Size ", ["S", "M", " S"]);
    await addOption(page, "Colour", ["Red", "Blue"]);
    const rows = page.getByTestId("variantRow");
    await expect(rows.allTextContents()).resolves.toHaveLength(4);
    // Two sizes times two colours give four rows, with the first option changing slowest. Cutting
    // at "Units" leaves just the variant's name from the row's text.
    expect((await rows.allTextContents()).map((t) => t.split("Units")[0])).toEqual(["S/Red", "S/Blue", "M/Red", "M/Blue"]);
    expect(await page.getByTestId("variantUnitsField").first().inputValue()).toBe("10");
    // Index 3 is M/Blue. Its price and units are made to differ from the other rows, which shows
    // later that edits stay with their own row.
    await page.getByTestId("variantPriceField").nth(3).fill("1750");
    await page.getByTestId("variantUnitsField").nth(3).fill("");
    await page.getByTestId("variantSaveButton").click();
    // Clearing one row's units is enough to block the save; the value 4 entered next lets it
    // through.
    await page.getByText("Available Inventory is required.").waitFor();
    await page.getByTestId("variantUnitsField").nth(3).fill("4");
    await screenshot(page, "catalogue_variant_editor_mobile");
    await expectAccessible(page, "variant editor");
    await page.getByTestId("variantSaveButton").click();

    await page.getByTestId("productCreateScreen").waitFor();
    await expect(page.getByTestId("productVariantRow").count()).resolves.toBe(4);
    // The form kept its fields across the editor.
    expect(await page.getByTestId("productNameField").inputValue()).toBe("Zuma Bomber Jacket");
    await page.getByTestId("productCollectionPicker").click();
    await expect(page.getByTestId("collectionChoice").allTextContents()).resolves.toEqual(["-", "Outerwear"]);
    // The first choice is "-", so index 1 is Outerwear.
    await page.getByTestId("collectionChoice").nth(1).click();
    await screenshot(page, "catalogue_product_create_mobile");

    // The upload fails: nothing is created, and the next Save uploads again.
    const since = new Date().toISOString();
    // Just the upload is answered with a 500 here; other requests still reach the service, so a
    // creation request sent in spite of the failure would be counted below.
    await page.route("**/dristavel/v1/files/upload", (route) =>
      route.fulfill({ status: 500, contentType: "application/json", body: JSON.stringify({ message: "Storage down", data: null, errors: [] }) }),
    );
    await page.getByTestId("productSaveButton").click();
    await expectNotice(page, /Uploading file failed/);
    expect(await requestsTo("POST", "/dristavel/v1/inventory/product", since, m.merchantId)).toBe(0);
    // Until this handler is removed, the second Save would receive the same 500.
    await page.unroute("**/dristavel/v1/files/upload");
    await page.getByTestId("productSaveButton").click();
    await expectNoticeShown(page, "Product created");
    await page.getByTestId("productsScreen").waitFor();
    await page.getByText("Zuma Bomber Jacket").first().waitFor();
    await screenshot(page, "catalogue_products_after_create_mobile");
    // The count starts from the time taken before the first Save, so 1 covers both attempts: none
    // from the failed one and one from the retry.
    expect(await requestsTo("POST", "/dristavel/v1/inventory/product", since, m.merchantId)).toBe(1);

    const products = await inventory<{ items: ProductJson[] }>(m, "products?page=1&page_size=20");
    const made = products.items.find((p) => p.name === "Zuma Bomber Jacket");
    // Three variants keep the form's 1500 and 10, while M/Blue carries the edited 1750 and 4. The
    // default entry comes last, is named after the product and has the form's own values.
    expect(made?.variants.map((v) => [v.name, v.type, v.price, v.units])).toEqual([
      ["S/Red", "variant", 1500, 10], ["S/Blue", "variant", 1500, 10], ["M/Red", "variant", 1500, 10], ["M/Blue", "variant", 1750, 4],
      ["Zuma Bomber Jacket", "default", 1500, 10],
    ]);
    expect(made?.collections.map((c) => c.id)).toEqual([collectionId]);
    expect(made?.options).toEqual([{ name: "Size", values: ["S", "M"] }, { name: "Colour", values: ["Red", "Blue"] }]);
    const uploaded = made?.variants[4].images[0]?.src ?? "";
    expect(uploaded).toMatch(/\/dristavel\/v1\/files\/raw\/.+\.png$/);
    // A single image was picked, and all five entries point to the same uploaded file.
    expect(made?.variants.every((v) => v.images[0]?.src === uploaded)).toBe(true);
    await context.close();
  });
});
