import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appUrl, launchBrowser, newPage, screenshot, viewports } from "./support/browser";

/** The dev-only gallery route; GALLERY_URL points elsewhere when the gallery is served on its own. */
const galleryUrl = () => process.env.GALLERY_URL ?? appUrl("/__gallery");

async function box(page: Page, testId: string) {
  const b = await page.getByTestId(testId).first().boundingBox();
  if (!b) throw new Error(`${testId} is not visible`);
  return b;
}

async function css(page: Page, selector: string, prop: string): Promise<string> {
  return page.locator(selector).first().evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop);
}

describe("shared widgets gallery", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  for (const [name, viewport] of Object.entries(viewports)) {
    it(`renders the app bar, a form and a sheet at ${name} size`, async () => {
      const { context, page } = await newPage(browser, viewport);
      try {
        await page.goto(galleryUrl());
        await page.getByTestId("widgetGallery").waitFor();

        const bar = await box(page, "zorvikAppBar");
        expect(bar.height).toBe(56);
        expect(bar.width).toBe(viewport.width);
        expect(await css(page, '[data-testid="zorvikAppBar"]', "background-color")).toBe("rgb(255, 255, 255)");

        const save = await box(page, "saveButton");
        expect(save.height).toBe(32);
        expect(await css(page, '[data-testid="saveButton"]', "background-color")).toBe("rgb(0, 0, 0)");
        expect(await css(page, '[data-testid="saveButton"]', "border-radius")).toBe("4px");
        expect(await css(page, '[data-testid="toggleLoadingButton"]', "border-top-color")).toBe("rgb(0, 0, 0)");
        const fieldset = '[data-testid="galleryForm"] .MuiOutlinedInput-notchedOutline';
        expect(await css(page, fieldset, "border-top-color")).toBe("rgb(208, 213, 221)");
        expect(await css(page, fieldset, "border-top-left-radius")).toBe("8px");

        // Submitting a blank form shows the field errors.
        await page.getByTestId("saveButton").click();
        await page.getByText("Store name is required").waitFor();
        await page.getByText("Invalid phone number").waitFor();
        await page.getByTestId("phoneField").fill("+254712345678");
        await screenshot(page, `widgets_gallery_form_${name}`);

        await page.getByTestId("openStoresButton").click();
        const sheet = page.getByTestId("showStores");
        await sheet.waitFor();
        await page.waitForTimeout(200);
        const sheetBox = await box(page, "showStores");
        expect(Math.abs(sheetBox.height - viewport.height * 0.5)).toBeLessThan(4);
        expect(sheetBox.y + sheetBox.height).toBeCloseTo(viewport.height, 0);
        expect(await css(page, '[data-testid="showStores"]', "background-color")).toBe("rgb(255, 255, 255)");
        expect(parseFloat(await css(page, '[data-testid="showStores"]', "border-top-left-radius"))).toBeGreaterThan(10);
        expect((await box(page, "sheetTitleBar")).height).toBe(56);
        await expect(sheet.getByText("Select your store").isVisible()).resolves.toBe(true);
        await screenshot(page, `widgets_gallery_sheet_${name}`);

        // The sign-in store picker does not close on a tap outside.
        await page.mouse.click(viewport.width / 2, 10);
        await page.waitForTimeout(200);
        expect(await sheet.isVisible()).toBe(true);
        await sheet.getByText("Acme Shop").click();
        await sheet.waitFor({ state: "detached" });
        await page.getByText("Picked Acme Shop").waitFor();
      } finally {
        await context.close();
      }
    });
  }
});
