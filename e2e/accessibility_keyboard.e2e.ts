/*
 * Signs in, sends a message, uses the emoji panel and completes a checkout with key presses alone,
 * without a single click. The store is filled through the sandbox before the browser opens. After
 * that each step moves the focus with tabTo, waits for what it opened and checks that the focus
 * comes back when it closes. The steps depend on where the last one left the focus, so inserting
 * or moving one can change the direction or the target of the next.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { demoBoutique } from "../sandbox/fixtures/stores";
import { serviceSignIn, verifiedAccount } from "./support/accounts";
import { WALK_SIZES } from "./support/a11y_walk";
import { appUrl, launchBrowser, screenshot } from "./support/browser";
import { waitForNewest } from "./support/conversation_session";
import { controlPost, inboxContext } from "./support/inbox_session";
import { focusState, hasFocus, tabTo } from "./support/keyboard";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Closes the top sheet, dialog or drawer with Escape; the focus goes back to `opener`. */
async function closeReturnsFocus(page: Page, gone: string, opener: string): Promise<void> {
  await page.keyboard.press("Escape");
  await page.getByTestId(gone).waitFor({ state: "detached" });
  // Polled, because the focus may move only after the closed element has left the page. The second
  // poll asks for a visible ring too, since a focused button with no ring gives a keyboard user
  // nothing to follow.
  await expect.poll(() => hasFocus(page.getByTestId(opener)), { message: `focus back on ${opener}` }).toBe(true);
  await expect.poll(async () => (await focusState(page)).visible, { message: `focus ring on ${opener}` }).toBe(true);
}

describe.each(WALK_SIZES)("by keyboard alone at %s size", (size, viewport) => {
  it("signs in, sends a message, opens and closes the tools with the focus returned, and completes the checkout", async () => {
    const tag = `a11y-keys-${size}`;
    const who = await verifiedAccount(tag);
    // This sign-in goes straight to the service, only to learn the store's id for the copy below.
    // The browser still starts signed out.
    const { merchantIds } = await serviceSignIn(who);
    const copy = await controlPost(`/sandbox/stores/${merchantIds[0]}/seeded-copy`, { from: demoBoutique.id });
    expect(copy.status).toBe(201);
    const { chats } = copy.data as { chats: { id: string; name: string }[] };
    await controlPost(`/sandbox/chats/${chats[0].id}/status`, { status: "inprogress" });
    const { context, page } = await inboxContext(browser, viewport, tag);
    const key = (k: string) => page.keyboard.press(k);

    // Sign-in.
    await page.goto(appUrl("/auth"));
    await page.getByTestId("loginScreen").waitFor();
    // Typed text goes to whatever has the focus, so each field is reached by tabTo before anything
    // is typed.
    await tabTo(page, page.getByTestId("emailAddressField"));
    await page.keyboard.type(who.email);
    await tabTo(page, page.getByTestId("passwordField"));
    await page.keyboard.type(who.password);
    await tabTo(page, page.getByTestId("loginButton"));
    await key("Enter");
    await page.getByTestId("zorvikDashboard").waitFor();

    // The quick actions and back: the focus returns to the bar's button.
    await tabTo(page, page.getByTestId("bottomBarStartChat"));
    await key("Enter");
    await page.getByTestId("quickActionNewChat").waitFor();
    await closeReturnsFocus(page, "quickActionStartChatBottomSheet", "bottomBarStartChat");

    // A send.
    await tabTo(page, page.getByTestId("bottomBarChat"), { backwards: true });
    await key("Enter");
    await page.waitForURL((u) => u.pathname === "/chats");
    const row = page.locator(`[data-chat-id="${chats[0].id}"] button`).first();
    await row.waitFor();
    await tabTo(page, row);
    await key("Enter");
    await page.getByTestId("message_0").waitFor();
    await tabTo(page, page.getByTestId("chatMessageInput"));
    await page.keyboard.type("Sent by keyboard");
    await tabTo(page, page.getByTestId("chatSendButton"));
    await key("Enter");
    await waitForNewest(page, "Sent by keyboard", "sent");

    // The emoji panel and the attachment sheet by keyboard; each gives the focus back.
    await tabTo(page, page.getByTestId("chatEmojiButton"), { backwards: true });
    await key("Enter");
    await page.getByTestId("emojiPanel").waitFor();
    await tabTo(page, page.getByTestId("emojiCategory_recents"));
    // The account is new and its recents are empty, so the arrow moves on to a category that has
    // emojis.
    await key("ArrowRight");
    await tabTo(page, page.locator("[data-testid=emojiGrid] button[data-emoji]").first(), { backwards: true });
    await key("ArrowRight");
    await key("Enter");
    // Accepts any unbroken run without spaces, so the test does not depend on which emoji the
    // arrow key reached.
    await expect(page.getByTestId("chatMessageInput").inputValue()).resolves.toMatch(/^\S+$/u);
    await tabTo(page, page.getByTestId("emojiBackspace"));
    await key("Enter");
    // One press must empty the field, even though an emoji can take several code units.
    await expect(page.getByTestId("chatMessageInput").inputValue()).resolves.toBe("");
    await tabTo(page, page.getByTestId("chatEmojiButton"));
    await key("Enter");
    await page.getByTestId("emojiPanel").waitFor({ state: "detached" });
    await tabTo(page, page.getByTestId("chatAttachButton"));
    await key("Enter");
    await page.getByTestId("attachment_PhotoLibrary").waitFor();
    await closeReturnsFocus(page, "chatBottomSheet", "chatAttachButton");

    // The checkout, from the tools drawer.
    await tabTo(page, page.getByTestId("chatAddButton"));
    await key("Enter");
    await page.getByTestId("ChatScreenDrawer").getByTestId("chatCustomerProfile").waitFor();
    await closeReturnsFocus(page, "ChatScreenDrawer", "chatAddButton");
    // There is no tabTo here: Enter works because closing the drawer has just put the focus back
    // on this button.
    await key("Enter");
    await page.getByTestId("ChatScreenDrawer").getByTestId("chatCustomerProfile").waitFor();
    await tabTo(page, page.getByTestId("chatDrawerMenu_checkout"));
    await key("Enter");
    const add = page.locator("[data-testid^=cartAdd_]").first();
    await add.waitFor();
    await tabTo(page, add);
    await key("Enter");
    // The count in the label shows that the product reached the cart; it is polled because the
    // label may change after the key press.
    await expect.poll(() => page.getByTestId("viewCartButtonKey").innerText()).toBe("View Cart (1)");
    await tabTo(page, page.getByTestId("viewCartButtonKey"));
    await key("Enter");
    await tabTo(page, page.getByTestId("placeOrderButtonKey"));
    await key("Enter");
    await page.getByTestId("csdCoOrderDetails").waitFor();
    // The store is a copy of the boutique, whose delivery rates come as a drop-down at both sizes
    // here. The focusable part is the combobox inside it.
    const delivery = page.getByTestId("shippingRateDropdown").getByRole("combobox");
    await delivery.waitFor();
    await tabTo(page, delivery);
    // The first arrow opens the list and the second moves within it; Enter then chooses, closes
    // the list and leaves the focus on the combobox.
    await key("ArrowDown");
    await page.getByRole("option").first().waitFor();
    await key("ArrowDown");
    await key("Enter");
    await page.getByRole("option").first().waitFor({ state: "detached" });
    await expect.poll(() => hasFocus(delivery)).toBe(true);
    await tabTo(page, page.getByTestId("orderDetailsAddressKey"));
    await page.keyboard.type("Moi Avenue 1, Nairobi");
    await tabTo(page, page.getByTestId("generateInvoiceButtonKey"));
    await key("Enter");
    await page.getByTestId("csdCoInvoiceDetails").waitFor();
    await tabTo(page, page.getByTestId("sendInvoiceButtonKey"));
    await key("Enter");
    // Sending the invoice closes the drawer by itself, without Escape, and the focus still has to
    // return to the button that opened it.
    await page.getByTestId("ChatScreenDrawer").waitFor({ state: "detached" });
    await expect.poll(() => hasFocus(page.getByTestId("chatAddButton")), { message: "focus back on the tools button" }).toBe(true);
    // The invoice has to arrive in the conversation as an interactive message, which shows that
    // the send took effect.
    await page.locator('main[aria-label="Conversation"] [data-testid^=interactive_message_]').first().waitFor();
    await screenshot(page, `keyboard_invoice_sent_${size}`);
    await context.close();
  });
});
