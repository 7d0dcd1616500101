/*
 * Opens the widget gallery at each configured viewport size and checks sizes, computed colours and
 * how sheets, dialogs and notices react to input. The tests share one browser, but each takes its
 * own context and closes it even when a check fails. Within a test the order matters: a sheet or
 * dialog has to be detached before the next button is pressed. Where something must stay open
 * there is no event to wait for, so the test lets the page come to rest and then looks.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appUrl, launchBrowser, newPage, screenshot, settle, viewports } from "./support/browser";
import { expectNoticeShown } from "./support/notices";
import { untilQuiet } from "./support/page_quiet";

/** The dev-only gallery route; GALLERY_URL points elsewhere when the gallery is served on its own. */
const galleryUrl = () => process.env.GALLERY_URL ?? appUrl("/__gallery");

/**
 * Throws instead of passing on null, so callers can calculate with the box directly. The first
 * match is taken because a locator matching several elements would be refused.
 */
async function box(page: Page, testId: string) {
  const b = await page.getByTestId(testId).first().boundingBox();
  if (!b) throw new Error(`${testId} is not visible`);
  return b;
}

/** The element lies wholly inside the window. */
async function expectInsideWindow(page: Page, testId: string, viewport: { width: number; height: number }) {
  // All four edges come from one reading, so they describe the same moment.
  const b = await box(page, testId);
  expect(b.y).toBeGreaterThanOrEqual(0);
  expect(b.x).toBeGreaterThanOrEqual(0);
  // The far edges may overshoot by half a pixel for fractional layout: in a window 800 high, a
  // bottom at 800.4 passes and 800.6 fails. The near edges get no such margin.
  expect(b.y + b.height).toBeLessThanOrEqual(viewport.height + 0.5);
  expect(b.x + b.width).toBeLessThanOrEqual(viewport.width + 0.5);
}

async function css(page: Page, selector: string, prop: string): Promise<string> {
  // The function runs in the page and cannot see `prop` from here, so it is passed as an argument.
  // Computed colours come back as `rgb(...)`, however the style sheet writes them.
  return page.locator(selector).first().evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop);
}

describe("shared widgets gallery", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // `browser` is still undefined if the launch failed, and this hook runs even then.
    await browser?.close();
  });

  // The size's name goes into the titles and the screenshot names, so one size does not overwrite
  // another's pictures.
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
        // Material UI draws an outlined field's border on this inner element, so the colour and
        // radius are read there and not from the input.
        const fieldset = '[data-testid="galleryForm"] .MuiOutlinedInput-notchedOutline';
        expect(await css(page, fieldset, "border-top-color")).toBe("rgb(208, 213, 221)");
        expect(await css(page, fieldset, "border-top-left-radius")).toBe("8px");

        // Submitting a blank form shows the field errors.
        await page.getByTestId("saveButton").click();
        await page.getByText("Store name is required").waitFor();
        await page.getByText("Invalid phone number").waitFor();
        // The number is entered whole: "+254712345678" without "+254" leaves "712345678".
        await page.getByTestId("phoneField").fill("+254712345678");
        // The selector carries the dial code; the field keeps the national part only.
        await expect(page.getByTestId("phoneField").inputValue()).resolves.toBe("712345678");
        await expect(page.getByTestId("phoneField_country").innerText()).resolves.toContain("+254");
        // Measures the parent of the country selector, which is then compared with the form's
        // first outlined field; they may differ by 2 px either way.
        const phoneBox = await page.getByTestId("phoneField_country").evaluate((el) => {
          const r = el.parentElement?.getBoundingClientRect();
          return r ? r.height : 0;
        });
        const nameBox = await page
          .locator('[data-testid="galleryForm"] .MuiOutlinedInput-root')
          .first()
          .boundingBox();
        expect(Math.abs(phoneBox - (nameBox?.height ?? 0))).toBeLessThanOrEqual(2);
        // Placeholder rows stay inside their column.
        const column = await page.getByTestId("galleryForm").boundingBox();
        const row = await page.getByTestId("shimmerRow").first().boundingBox();
        // Compares right edges with 1 px to spare: a row at x 16 and 358 wide ends at 374, so the
        // column has to end at 373 or beyond.
        expect((row?.x ?? 0) + (row?.width ?? 0)).toBeLessThanOrEqual(
          (column?.x ?? 0) + (column?.width ?? 0) + 1,
        );
        await screenshot(page, `widgets_gallery_form_${name}`);

        await page.getByTestId("openStoresButton").click();
        const sheet = page.getByTestId("showStores");
        await sheet.waitFor();
        // A sheet can be visible while it is still sliding in, so its box is read only after this.
        await settle(page);
        const sheetBox = await box(page, "showStores");
        // Half the window, less than 4 px off: for a height of 800, between 396 and 404.
        expect(Math.abs(sheetBox.height - viewport.height * 0.5)).toBeLessThan(4);
        // Zero digits means the sheet's bottom is less than half a pixel from the window's.
        expect(sheetBox.y + sheetBox.height).toBeCloseTo(viewport.height, 0);
        expect(await css(page, '[data-testid="showStores"]', "background-color")).toBe("rgb(255, 255, 255)");
        // `parseFloat` drops the unit, so "16px" becomes 16.
        expect(parseFloat(await css(page, '[data-testid="showStores"]', "border-top-left-radius"))).toBeGreaterThan(10);
        expect((await box(page, "sheetTitleBar")).height).toBe(56);
        await expect(sheet.getByText("Select your store").isVisible()).resolves.toBe(true);
        await screenshot(page, `widgets_gallery_sheet_${name}`);

        // The sign-in store picker does not close on a tap outside.
        await page.mouse.click(viewport.width / 2, 10);
        await untilQuiet(page);
        expect(await sheet.isVisible()).toBe(true);
        await sheet.getByText("Acme Shop").click();
        await sheet.waitFor({ state: "detached" });
        await page.getByText("Picked Acme Shop").waitFor();
      } finally {
        await context.close();
      }
    });

    it(`opens the quick actions, link sheet, session dialog and snack bars at ${name} size`, async () => {
      const { context, page } = await newPage(browser, viewport);
      try {
        await page.goto(galleryUrl());
        await page.getByTestId("widgetGallery").waitFor();

        await page.getByTestId("openQuickActionsButton").click();
        // A locator looks its element up on each use, so `quick` also serves when the sheet is
        // opened a second time.
        const quick = page.getByTestId("quickActionStartChatBottomSheet");
        await quick.waitFor();
        // Without `exact`, a longer text containing these words would match too.
        await quick.getByText("New chat", { exact: true }).waitFor();
        await screenshot(page, `widgets_gallery_quick_actions_${name}`);
        // The sheet and its last entry lie inside the window, also once dragged to full height.
        await expectInsideWindow(page, "quickActionStartChatBottomSheet", viewport);
        await expectInsideWindow(page, "quickActionAddCollection", viewport);
        const bar = await box(page, "sheetTitleBar");
        await page.mouse.move(bar.x + bar.width / 2, bar.y + 10);
        await page.mouse.down();
        // The drag ends above the window, so it covers the whole way up. From y 410 the five steps
        // are 122 px each, giving the sheet a series of moves instead of one jump.
        await page.mouse.move(bar.x + bar.width / 2, -200, { steps: 5 });
        await page.mouse.up();
        await settle(page);
        await untilQuiet(page);
        await expectInsideWindow(page, "quickActionStartChatBottomSheet", viewport);
        // Above 90% of the window: more than 720 px when it is 800 high.
        expect((await box(page, "quickActionStartChatBottomSheet")).height).toBeGreaterThan(viewport.height * 0.9);
        // A dismissible sheet closes on Escape; its entries close it before acting.
        await page.keyboard.press("Escape");
        await quick.waitFor({ state: "detached" });
        await page.getByTestId("openQuickActionsButton").click();
        await quick.getByTestId("quickActionNewCampaign").click();
        await quick.waitFor({ state: "detached" });
        await expectNoticeShown(page, "Coming Soon");

        await page.getByTestId("openLinkSheetButton").click();
        const link = page.getByTestId("showURLRequestBottomSheet:");
        await link.waitFor();
        // `isVisible` answers at once without waiting, so it relies on the wait for the sheet just
        // before.
        await expect(link.getByRole("button", { name: "Copy link" }).isVisible()).resolves.toBe(true);
        await expect(link.getByRole("button", { name: "Share link" }).isVisible()).resolves.toBe(true);
        await link.getByTestId("openLinkButton").waitFor();
        await screenshot(page, `widgets_gallery_link_sheet_${name}`);
        await page.keyboard.press("Escape");
        await link.waitFor({ state: "detached" });

        await page.getByTestId("openSessionDialogButton").click();
        const dialog = page.getByTestId("sessionExpiredDialog");
        await dialog.waitFor();
        await screenshot(page, `widgets_gallery_session_dialog_${name}`);
        // Neither a tap outside nor Escape closes it.
        await page.mouse.click(5, viewport.height - 5);
        await page.keyboard.press("Escape");
        // One wait serves both attempts: if either the tap or Escape had closed the dialog, the
        // next check would fail.
        await untilQuiet(page);
        expect(await dialog.isVisible()).toBe(true);
        await page.getByTestId("sessionExpiredDismiss").click();
        await dialog.waitFor({ state: "detached" });

        await page.getByTestId("showSnackbarsButton").click();
        // One at a time, in order.
        await expectNoticeShown(page, "First message");
        await screenshot(page, `widgets_gallery_snackbar_${name}`);
        await expectNoticeShown(page, "Second message");
      } finally {
        await context.close();
      }
    });
  }
});
