/*
 * Walks the in-chat checkout in a real browser, from the first product put into a cart to the
 * invoice message in the conversation. One parameterised run serves a mobile and a desktop case,
 * which differ in store, customer, products and the way a delivery rate is picked. Each run
 * registers its own user and store, so the two cases share just the browser opened before them.
 * The steps must stay in order: the cart's quantities and the fee of the picked rate make up the
 * total that is checked on the invoice and again on the sent message.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Locator, Page } from "playwright-core";
import { demoBoutique, demoElectronics } from "../sandbox/fixtures/stores";
import { expectAccessible } from "./support/axe";
import { launchBrowser, screenshot, viewports } from "./support/browser";
import { registerFresh, signIn } from "./support/catalogue_session";
import { chatCalls, expectShownInList } from "./support/conversation_session";
import { controlPost, inboxContext, openInbox } from "./support/inbox_session";
import { loggedRequests } from "./support/request_log";
import { expectNoticeShown } from "./support/notices";
import { untilQuiet } from "./support/page_quiet";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch threw, the variable is still unset here; the optional call keeps a second error
  // from covering the first.
  await browser?.close();
});

const drawer = (page: Page) => page.getByTestId("ChatScreenDrawer");

/**
 * Playwright's count() answers at once without waiting, so it is polled until the page catches up.
 * With n = 0 this passes as soon as nothing matches, which is also true of a list that has not
 * been drawn yet.
 */
async function hasCount(locator: Locator, n: number): Promise<void> {
  await expect.poll(() => locator.count()).toBe(n);
}

/**
 * A string has to equal the whole text, while a pattern may match anywhere in it.
 */
async function hasText(locator: Locator, text: string | RegExp): Promise<void> {
  // A failed read counts as empty text, so an element that is replaced during a render leads to
  // another poll instead of an error.
  const now = () => locator.innerText().catch(() => "");
  if (typeof text === "string") await expect.poll(now).toBe(text);
  else await expect.poll(now).toMatch(text);
}

const banner = (page: Page, text: string) => expectNoticeShown(page, text);

/** A fresh user's store with a copy of a seeded store, signed in, its inbox shown. */
async function copiedStore(page: Page, tag: string, from: string) {
  const m = await signIn(page, await registerFresh(tag));
  // Needs the sign-in first, because the path carries the new merchant's id, and has to come
  // before the inbox is opened with the number of copied chats.
  const copy = await controlPost(`/sandbox/stores/${m.merchantId}/seeded-copy`, { from });
  expect(copy.status).toBe(201);
  const { chats } = copy.data as { chats: { id: string; name: string }[] };
  await openInbox(page, chats.length);
  return { ...m, chats };
}

/**
 * Has to start on the inbox. The wait for message_0 means that the chat must hold at least one
 * message; an empty one would time out here.
 */
async function openChat(page: Page, name: string): Promise<void> {
  await page.locator("[data-chat-id]", { hasText: name }).first().click();
  await page.waitForURL((u) => u.pathname.startsWith("/chats/chat/"));
  await page.getByTestId("message_0").waitFor();
}

/**
 * Expects an open conversation with its drawer closed. The drawer opens on the customer's profile,
 * so that is awaited before the menu is used.
 */
async function openCheckout(page: Page): Promise<void> {
  await page.getByTestId("chatMoreButton").click();
  await drawer(page).getByTestId("chatCustomerProfile").waitFor();
  await page.getByTestId("chatDrawerMenu_checkout").click();
  await page.getByTestId("csdCoCreate").waitFor();
}

/**
 * Matches the name anywhere in the product's entry and ignoring case, so it has to fit one product
 * only: the clicks made through it fail when two entries match.
 */
const row = (page: Page, name: string) =>
  page.locator("[data-testid^=csdCoCreateProduct_]", { hasText: name });

interface Journey {
  /**
   * Goes to the browser context and, unchanged, into the userAgent field of each fault, so that a
   * fault is aimed at this run's requests.
   */
  tag: string;
  viewport: { width: number; height: number };
  suffix: string;
  from: string;
  customer: string;
  /** [name, unit price] of the two products put into the cart. */
  first: [string, number];
  /**
   * Bought once, while the first product is bought twice; the expected total is built on these
   * quantities.
   */
  second: [string, number];
  /** The first rates answer holds a rate without an id: it is refused before any request. */
  rateWithoutId?: boolean;
  /** Picks the rate `name`; gives its fee. */
  pickRate: (page: Page) => Promise<number>;
}

async function journey(j: Journey): Promise<void> {
  const { context, page } = await inboxContext(browser, j.viewport, j.tag);
  const m = await copiedStore(page, j.tag, j.from);
  await openChat(page, j.customer);
  await openCheckout(page);

  // Create an order: a trimmed, case-blind search; the same product twice is one line.
  await hasCount(page.locator("[data-testid^=csdCoCreateProduct_]"), 2);
  // The cart has to be empty at the start, or the line counts and the total below would be off.
  await expect(page.getByTestId("viewCartButtonKey").innerText()).resolves.toBe("Empty Cart");
  const search = page.getByTestId("csdCoCreate_searchProductKey");
  // For "Kitenge Wrap Dress" this types " KITENGE ": the spaces try the trimming and the capitals
  // the case-blind match. The word must fit just one of the store's two products.
  await search.fill(` ${j.first[0].split(" ")[0].toUpperCase()} `);
  await hasCount(page.locator("[data-testid^=csdCoCreateProduct_]"), 1);
  await search.fill("");
  await hasCount(page.locator("[data-testid^=csdCoCreateProduct_]"), 2);
  const first = row(page, j.first[0]);
  await first.locator("[data-testid^=cartAdd_]").click();
  await first.locator("[data-testid^=cartAdd_]").click();
  // The button counts lines, not pieces: two presses on one product give "(1)" here and a quantity
  // of 2 below.
  await hasText(page.getByTestId("viewCartButtonKey"), "View Cart (1)");
  await hasText(first.locator("[data-testid^=cartQuantity_]"), "2");
  await first.locator("[data-testid^=cartMinus_]").click();
  await hasText(first.locator("[data-testid^=cartQuantity_]"), "1");
  // Back to a quantity of 2 after the minus was tried; the invoice's "Qty: 2" and the total depend
  // on it.
  await first.locator("[data-testid^=cartAdd_]").click();
  await row(page, j.second[0]).locator("[data-testid^=cartAdd_]").click();
  await hasText(page.getByTestId("viewCartButtonKey"), "View Cart (2)");
  await screenshot(page, `checkout_create_${j.suffix}`);
  await expectAccessible(page, `checkout create ${j.suffix}`);

  await page.getByTestId("viewCartButtonKey").click();
  await hasText(page.getByTestId("cartItemCount"), "2 items");
  await screenshot(page, `checkout_cart_${j.suffix}`);
  if (j.rateWithoutId) {
    const rate = {
      created_at: "2025-07-01T09:00:00.000Z",
      updated_at: "2025-07-01T09:00:00.000Z",
      name: "Courier without id",
      price: 300,
      currency: "KES",
      is_active: true,
    };
    const body = {
      message: "Success",
      data: {
        items: [rate],
        pagination: { page: 1, page_size: 20, total_items: 1, next_page: "" },
      },
      errors: [],
    };
    // Set before the order is placed, since Order Details is where the rates show. With a count of
    // 1 it is used up by one answer, so the next opening gets the store's own rates.
    await controlPost("/sandbox/faults", {
      path: "/pelloran/v1/merchant/shipping/rates",
      status: 200,
      body,
      count: 1,
      userAgent: j.tag,
    });
    await page.getByTestId("placeOrderButtonKey").click();
    // The made-up answer holds a single rate, hence index 0. The address is filled in too, so that
    // the missing id is what stops the order.
    await page.getByTestId("shippingRateOption_0").check();
    await page.getByTestId("orderDetailsAddressKey").fill("Moi Avenue 1");
    await page.getByTestId("generateInvoiceButtonKey").click();
    await banner(page, "This delivery option cannot be used. Please select another.");
    // The store is new and has placed no order yet, so no checkout request at all may be in its
    // log.
    expect(
      (
        await loggedRequests({
          merchantId: m.merchantId,
          path: "/kestrum/v1/checkout",
          method: "POST",
        })
      ).length,
    ).toBe(0);
    // Goes back to the cart, from where Order Details is opened afresh with the real rates.
    await page.getByTestId("csdCoOrderDetails").getByRole("button").first().click();
    await page.getByTestId("csdCoCartDetails").waitFor();
  }
  await page.getByTestId("placeOrderButtonKey").click();
  await page.getByTestId("csdCoOrderDetails").waitFor();

  // Order Details: the banners of an incomplete order; suggestions only from the store's country.
  await page
    .getByText("Delivery Fee:")
    .first()
    .or(page.getByTestId("shippingRateDropdown"))
    .first()
    .waitFor();
  await page.getByTestId("generateInvoiceButtonKey").click();
  await banner(page, "Please select a delivery option.");
  const fee = await j.pickRate(page);
  // Spaces alone must count as no address. The rate is picked before this, because a missing rate
  // is reported first.
  await page.getByTestId("orderDetailsAddressKey").fill("   ");
  await page.getByTestId("generateInvoiceButtonKey").click();
  await banner(page, "Please enter a valid delivery address.");
  await page.getByTestId("orderDetailsTab_pin").click();
  await page.getByTestId("orderDetailsPinLocationKey").fill("road");
  await page.getByTestId("locationOption_0").waitFor();
  const suggestions = await page.getByTestId("locationSuggestions").innerText();
  expect(suggestions).toContain("Kenya");
  expect(suggestions).not.toContain("Uganda");
  await screenshot(page, `checkout_order_${j.suffix}`);
  await expectAccessible(page, `checkout order details ${j.suffix}`);
  // Read before the click, as the suggestions disappear with it. The same text is looked for in
  // the field and later on the invoice.
  const picked = (
    await page.locator("[data-testid=locationSuggestions] p").first().innerText()
  ).trim();
  await page.getByTestId("locationOption_0").click();
  await expect(page.getByTestId("orderDetailsPinLocationKey").inputValue()).resolves.toBe(picked);
  await hasCount(page.locator("[data-testid^=locationOption_]"), 0);

  // The line prices are rewritten on the way: the invoice shows the catalogue's amounts.
  await page.route("**/kestrum/v1/checkout", async (route) => {
    const body = JSON.parse(route.request().postData() ?? "{}") as {
      items: { price: number }[];
      totalPrice: number;
    };
    for (const item of body.items) item.price = 1;
    body.totalPrice = 3;
    await route.continue({ postData: JSON.stringify(body) });
  });
  await page.getByTestId("generateInvoiceButtonKey").click();
  // The invoice has to be on screen before the route is removed, or the checkout request might go
  // out unaltered.
  await page.getByTestId("csdCoInvoiceDetails").waitFor();
  await page.unroute("**/kestrum/v1/checkout");
  // For the mobile case 2 * 3500 + 1800 + 250 = 9050, for the desktop case 2 * 4200 + 2900 + 250 =
  // 11550.
  const total = 2 * j.first[1] + j.second[1] + fee;
  const money = (n: number) => `KES. ${n.toFixed(2)}`;
  // The gap in the pattern is [\s\S]* because the price and the quantity may stand on different
  // lines, which a plain dot would not cross.
  await hasText(
    page.getByTestId("invoiceLine").first(),
    new RegExp(`${money(2 * j.first[1]).replace(".", "\\.")}[\\s\\S]*Qty: 2`),
  );
  await hasText(page.getByTestId("invoiceTotal"), new RegExp(money(total).replace(/\./g, "\\.")));
  await expect(page.getByTestId("invoiceCustomer").innerText()).resolves.toContain(picked);
  await screenshot(page, `checkout_invoice_${j.suffix}`);
  await expectAccessible(page, `checkout invoice ${j.suffix}`);

  // A failed send keeps the step; "Edit Invoice" then "Generate Invoice" shows the new checkout.
  const since = new Date().toISOString();
  // Fails one send and lets the next through. The time mark above is taken before it, so that the
  // later count covers the failed call as well.
  await controlPost("/sandbox/faults", {
    method: "SendNewInteractiveMessage",
    code: 13,
    message: "down",
    count: 1,
    userAgent: j.tag,
  });
  await page.getByTestId("sendInvoiceButtonKey").click();
  await banner(page, "Grpc Error");
  await page.getByTestId("csdCoInvoiceDetails").waitFor();
  await page.getByTestId("editInvoiceButtonKey").click();
  await page.getByTestId("csdCoOrderDetails").waitFor();
  // The rate is chosen again after the edit. Its fee is not read this time: it is the same rate,
  // so the total worked out above still holds.
  await j.pickRate(page);
  await page.getByTestId("orderDetailsAddressKey").fill("Ngong Road 5, Nairobi");
  await page.getByTestId("generateInvoiceButtonKey").click();
  await page.getByTestId("csdCoInvoiceDetails").waitFor();
  // This address differs from the place picked before, so finding it shows that the invoice
  // belongs to the second checkout and not to the first.
  await expect(page.getByTestId("invoiceCustomer").innerText()).resolves.toContain(
    "Ngong Road 5, Nairobi",
  );

  // The retry posts once; the drawer closes and the message shows without a reload.
  await page.getByTestId("sendInvoiceButtonKey").dblclick();
  await drawer(page).waitFor({ state: "detached" });
  // The message writes "KES 9050.00", without the dot that the invoice puts after the currency.
  const sent = page.locator('main[aria-label="Conversation"] [data-testid^=interactive_message_]', {
    hasText: `KES ${total.toFixed(2)}`,
  });
  await sent.first().waitFor();
  // Counting waits until the page is quiet; straight after the first bubble, a late duplicate
  // could still be missing from the count.
  await untilQuiet(page);
  await hasCount(sent, 1);
  // Two calls: the one that failed and the single retry.
  expect(await chatCalls("SendNewInteractiveMessage", m.merchantId, since)).toBe(2);
  // The invoice came in at the newest end, its first page in its box: it is in view.
  await expectShownInList(sent.first());
  await screenshot(page, `checkout_sent_${j.suffix}`);

  // A reopened drawer starts with an empty cart.
  await openCheckout(page);
  await hasText(page.getByTestId("viewCartButtonKey"), "Empty Cart");
  await context.close();
}

describe("in-chat checkout", () => {
  it("390 x 844: more than five rates in a drop-down, a picked place, a repriced invoice and a retried send", async () => {
    await journey({
      tag: "checkout-mobile",
      viewport: viewports.mobile,
      suffix: "mobile",
      from: demoBoutique.id,
      customer: "Wanjiru Kamau",
      first: ["Kitenge Wrap Dress", 3500],
      second: ["Beaded Leather Sandals", 1800],
      // The fee returned has to equal the amount in the option's label, because it goes into the
      // expected total.
      pickRate: async (page) => {
        await page.getByTestId("shippingRateDropdown").click();
        await page.getByRole("option", { name: "Westlands - KES 250" }).click();
        return 250;
      },
    });
  });

  it("1280 x 800: up to five rates as check boxes", async () => {
    await journey({
      tag: "checkout-desktop",
      viewport: viewports.desktop,
      suffix: "desktop",
      from: demoElectronics.id,
      customer: "Brian Mutua",
      rateWithoutId: true,
      first: ["Solar Power Bank 20000mAh", 4200],
      second: ["Bluetooth Speaker", 2900],
      // Runs once before the first invoice and once after the edit. The wait for three options
      // makes sure that the store's own rates are shown and not the single made-up one.
      pickRate: async (page) => {
        await hasCount(page.locator("[data-testid^=shippingRateOption_]"), 3);
        await page.getByTestId("shippingRateOption_1").check();
        // A press on the chosen box must not clear it: the boxes look like check boxes, but one
        // rate stays selected.
        await page.getByTestId("shippingRateOption_1").click();
        await expect(page.getByTestId("shippingRateOption_1").isChecked()).resolves.toBe(true);
        return 250;
      },
    });
  });
});
