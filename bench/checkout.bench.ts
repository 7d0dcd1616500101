// The in-chat checkout in the built app against a sandbox, in headless Chromium at 390 x 844, with
// 2,000 products stored on the device:
// - 20 taps on the drawer's "Checkout" entry, each to the first product row in the document, and
//   the most product rows the document held;
// - 20 invoices, each from the "Send Invoice" tap to the sent message's bubble in the conversation.
import type { Page } from "playwright-core";
import { startSandbox } from "../sandbox/server";
import { controlFetch, signIn, verifiedAccount } from "../sandbox/test_support";
import { demoBoutique } from "../sandbox/fixtures/stores";
import { signInOnLoginScreen } from "../e2e/support/login_screen";
import { serveAppAgainst } from "./app_preview";
import { launchBenchBrowser } from "./chromium_runner";

const PRODUCTS = 2000;
const RUNS = 20;
/**
 * Nearest rank: 20 samples give ceil(19) - 1 = 18, the second largest, so a single slow run
 * doesn't set the figure. The copy keeps the samples in run order for the log.
 */
const p95 = (xs: number[]) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.95) - 1)];
/**
 * With 20 samples this is index 10, the upper of the two middle values; they aren't averaged.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Clicks the element in the page and resolves with the ms until `done` holds (checked every frame). */
async function timeClick(page: Page, selector: string, done: string): Promise<number> {
  // A text, not a function: tsx would wrap inner functions in a helper the page lacks.
  return page
    .evaluate(
      `new Promise((resolve) => {
    const t0 = performance.now();
    const step = () => ((${done}) ? resolve(performance.now() - t0) : performance.now() - t0 > 15000 ? resolve(-1) : requestAnimationFrame(step));
    document.querySelector(${JSON.stringify(selector)}).click();
    step();
  })`,
    )
    .then((ms) => {
      // The page resolves with -1 after 15 s instead of rejecting, and it becomes an error here so
      // that it can't enter the samples. The condition is first tested right after the click, then
      // once a frame, so a time includes the wait for the next frame.
      if (ms === -1) throw new Error(`not done 15 s after the tap on ${selector}`);
      return ms as number;
    });
}

/**
 * Expects the checkout's product list to be on screen and stops at the invoice details without
 * sending. The caller taps "Send Invoice" itself, so none of these steps are in the timed span.
 */
async function toInvoice(page: Page): Promise<void> {
  await page
    .locator("[data-testid^=csdCoCreateProduct_]")
    .first()
    .locator("[data-testid^=cartAdd_]")
    .click();
  await page.getByTestId("viewCartButtonKey").click();
  await page.getByTestId("placeOrderButtonKey").click();
  await page.getByTestId("shippingRateDropdown").click();
  // The option is found by its text, so the store must offer a shipping rate shown this way.
  await page.getByRole("option", { name: "Westlands - KES 250" }).click();
  await page.getByTestId("orderDetailsAddressKey").fill("Ngong Road 5, Nairobi");
  await page.getByTestId("generateInvoiceButtonKey").click();
  await page.getByTestId("csdCoInvoiceDetails").waitFor({ timeout: 15_000 });
}

const sandbox = await startSandbox({ port: 0, grpcPort: 0, quiet: true });
try {
  const preview = await serveAppAgainst(sandbox);
  const who = await verifiedAccount(sandbox, "checkout-bench");
  const merchantId = (await signIn(sandbox, who)).storeIds[0];
  const copy = await controlFetch(sandbox.url, `/sandbox/stores/${merchantId}/seeded-copy`, {
    method: "POST",
    body: JSON.stringify({ from: demoBoutique.id }),
  });
  if (copy.status !== 201) throw new Error(`store not copied: ${copy.status}`);
  // Asks for 1,998 products, leaving two of the 2,000 to come from the store copied above.
  const added = await controlFetch(sandbox.url, `/sandbox/stores/${merchantId}/products`, {
    method: "POST",
    body: JSON.stringify({ count: PRODUCTS - 2 }),
  });
  if (added.status !== 201) throw new Error(`products not added: ${added.status}`);

  const browser = await launchBenchBrowser();
  try {
    const page = await (
      await browser.newContext({ viewport: { width: 390, height: 844 } })
    ).newPage();
    page.on("pageerror", (e) => console.error("page error:", e.message));
    await signInOnLoginScreen(page, preview.url, who);
    // The products screen stores the whole catalogue on the device.
    let pages = 0;
    // Attached before the navigation below, or the first responses would be missed. It counts each
    // response whose URL holds this path, whatever its status.
    page.on(
      "response",
      (r) => void (r.url().includes("/dristavel/v1/inventory/products") && (pages += 1)),
    );
    await page.goto(`${preview.url}/home/products`);
    const deadline = Date.now() + 120_000;
    // At 20 products a page, 2,000 products make 100 responses. After 120 s the loop stops without
    // an error, so the count logged below tells whether the catalogue was fully fetched.
    while (pages < PRODUCTS / 20 && Date.now() < deadline) await page.waitForTimeout(250);
    // The last pages are written behind the fetch.
    await page.waitForTimeout(3000);
    console.log(`stored the catalogue from ${pages} pages`);
    await page.goto(`${preview.url}/chats`);
    await page.locator("[data-chat-id]", { hasText: "Wanjiru Kamau" }).first().click();
    await page.getByTestId("message_0").waitFor({ timeout: 30_000 });

    const taps: number[] = [];
    let rows = 0;
    await page.getByTestId("chatMoreButton").click();
    await page.getByTestId("chatCustomerProfile").waitFor({ timeout: 20_000 });
    // Each run must start on the profile entry with no product row in the document, since a
    // leftover row would meet the condition at once and give a time near zero. The drawer is
    // opened before the loop for the first run, and each run goes back to the profile at its end.
    for (let i = 0; i < RUNS; i++) {
      taps.push(
        await timeClick(
          page,
          '[data-testid="chatDrawerMenu_checkout"]',
          "document.querySelector('[data-testid^=\"csdCoCreateProduct_\"]') !== null",
        ),
      );
      // A pause outside the timed span, so that rows added after the first one are in the count
      // below.
      await page.waitForTimeout(300);
      rows = Math.max(rows, await page.locator("[data-testid^=csdCoCreateProduct_]").count());
      await page.getByTestId("chatDrawerMenu_profile").click();
      await page.getByTestId("chatCustomerProfile").waitFor();
    }

    console.log(`checkout taps: ${taps.map((t) => t.toFixed(0)).join(" ")}`);
    const sends: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // The first run finds the drawer still open from the tap loop. Later runs must open it
      // again, because it has closed after the previous invoice was sent.
      if (i > 0) {
        await page.getByTestId("chatMoreButton").click();
        await page.getByTestId("chatCustomerProfile").waitFor({ timeout: 20_000 });
      }
      await page.getByTestId("chatDrawerMenu_checkout").click();
      await page.locator("[data-testid^=csdCoCreateProduct_]").first().waitFor();
      await toInvoice(page);
      // The newest order number in the conversation: the virtual list keeps only the bubbles in view.
      const newest = `Math.max(0, ...[...document.querySelectorAll('main[aria-label="Conversation"] [data-testid^="interactive_message_"]')].map((e) => Number((/Your order (\\d+)/.exec(e.textContent) || [0, 0])[1])))`;
      // Read just before the tap, as the mark to pass: if the highest order number in view is 41,
      // the run is done when a bubble with 42 appears. With no order bubble in view it is 0. The
      // same expression goes into the wait condition as text, so both readings are made alike.
      const before = (await page.evaluate(newest)) as number;
      sends.push(
        await timeClick(page, '[data-testid="sendInvoiceButtonKey"]', `${newest} > ${before}`),
      );
      // The bubble may appear before the drawer is gone. Without this wait the next run could tap
      // the chat's button while the old drawer is still there.
      await page.getByTestId("ChatScreenDrawer").waitFor({ state: "detached" });
    }
    console.log(
      [
        `in-chat checkout, 390 x 844, ${PRODUCTS} stored products, ${RUNS} runs each:`,
        `  "Checkout" tap to first rows: p95 ${p95(taps).toFixed(0)} ms, median ${median(taps).toFixed(0)} ms (goal: p95 under 200 ms); at most ${rows} product rows in the document (goal: about 60 or fewer)`,
        `  "Send Invoice" to the bubble: p95 ${p95(sends).toFixed(0)} ms, median ${median(sends).toFixed(0)} ms (goal: p95 under 300 ms on loopback)`,
      ].join("\n"),
    );
  } catch (e) {
    // With BENCH_DEBUG set, prints up to three message bubbles from each open page. It has to
    // happen here, before the finally block closes the browser.
    if (process.env.BENCH_DEBUG) {
      const pages = browser.contexts().flatMap((c) => c.pages());
      for (const p of pages)
        console.log(
          await p.evaluate(() =>
            [...document.querySelectorAll('[data-testid^="message_"]')]
              .slice(0, 3)
              .map(
                (m) =>
                  `${m.getAttribute("data-testid")}: ${(m as HTMLElement).innerText.slice(0, 120)}`,
              )
              .join("\n"),
          ),
        );
    }
    // Thrown again so that a failed run still ends as an error after the cleanup.
    throw e;
  } finally {
    // Closed in reverse order of starting: the browser, then the app's server, and last the
    // sandbox that both rely on.
    await browser.close();
    await preview.close();
  }
} finally {
  await sandbox.close();
}
