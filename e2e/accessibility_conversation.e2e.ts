/*
 * Checks the accessibility of the inbox, the conversation with its panels and drawer, the in-chat
 * checkout and a gallery of message bubbles, each at the sizes in WALK_SIZES. Every test prepares
 * its own store through the sandbox's control calls, opens a chat in the browser and moves from
 * state to state, handing each to an AccessibilityWalk that gives its verdict at the end. Messages
 * are addressed by position, with message_0 the newest, so each message sent or received shifts
 * the numbers that later steps rely on.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Locator, Page } from "playwright-core";
import { demoBoutique, demoElectronics } from "../sandbox/fixtures/stores";
import { AccessibilityWalk, escape, WALK_SIZES } from "./support/a11y_walk";
import { launchBrowser } from "./support/browser";
import { PNG, registerFresh, signIn } from "./support/catalogue_session";
import { scroller, waitForNewest } from "./support/conversation_session";
import { controlPost, inboxContext, openInbox, storeWithChats } from "./support/inbox_session";
import { expectNoticeShown } from "./support/notices";
import { untilQuiet } from "./support/page_quiet";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // `browser` is undefined if the launch failed, and the optional call then leaves nothing to
  // close.
  await browser?.close();
});

/**
 * The customer seeded with orders below. His chat is the one opened, because the drawer's purchase
 * history and order detail need at least one order.
 */
const BUYER = "Baraka Otieno";
const drawer = (page: Page) => page.getByTestId("ChatScreenDrawer");

/**
 * Opens the first chat whose row contains `name` and returns its id, which the callers pass to the
 * sandbox to change the status or send customer messages. It resolves only once the newest message
 * is on screen, so an empty chat would time out.
 */
async function openChat(page: Page, name: string): Promise<string> {
  await page.locator("[data-chat-id]", { hasText: name }).first().click();
  await page.waitForURL((u) => u.pathname.startsWith("/chats/chat/"));
  await page.getByTestId("message_0").waitFor();
  // The path /chats/chat/abc splits into "", "chats", "chat" and "abc", so the id is at index 3.
  // It is decoded because the address holds it percent-encoded.
  return decodeURIComponent(new URL(page.url()).pathname.split("/")[3]);
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId("chatMoreButton").click();
  // The drawer opens on the customer's profile, so that page is the sign that it is ready.
  await drawer(page).getByTestId("chatCustomerProfile").waitFor();
}

/** Holds the mouse down at the start of `target` until `shown` appears (a long press), then lets go. */
async function longPress(page: Page, target: Locator, shown: Locator): Promise<void> {
  // The box is null when the element is not visible. Reading it does not scroll, and the mouse
  // below goes to raw coordinates, so the target must already be in view.
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to press");
  // The point is 6 pixels in and at most 8 down, kept inside a thin target: a box 10 high is
  // pressed at 5, one 40 high at 8.
  await page.mouse.move(box.x + 6, box.y + Math.min(8, box.height / 2));
  await page.mouse.down();
  // The button stays down until the result shows, so the helper needs no knowledge of how long a
  // press has to last.
  await shown.waitFor();
  await page.mouse.up();
}

async function pick(page: Page, row: string, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  await page.getByTestId("chatAttachButton").click();
  // The wait for the file chooser is set up before the click that opens it and awaited after; the
  // other way round, the event could pass unheard.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId(row).click();
  await (await chooser).setFiles(files);
  await page.getByTestId("chat_media_selected_dialog").waitFor();
}

describe.each(WALK_SIZES)("the inbox and a conversation at %s size", (size, viewport) => {
  // The steps build on one another in a single chat, so a new step has to leave the page as the
  // next one expects it. The length of this walk is why it has a time limit of its own, three
  // minutes.
  it("the inbox, the conversation, its composer, emoji panel, sheets, media picker and viewer, and every page of its drawer", async () => {
    // The size is in the tag, so the runs at different sizes do not use the same account. The
    // context and the store must be given the same tag.
    const tag = `a11y-chat-${size}`;
    const { context, page } = await inboxContext(browser, viewport, tag);
    const walk = new AccessibilityWalk(page, size);
    const m = await storeWithChats(page, tag, { demo: true, templates: true });
    // Gives the buyer his orders. The status is asserted so that a failed setup shows up here and
    // not as a missing row deep in the drawer.
    expect((await controlPost(`/sandbox/stores/${m.merchantId}/drawer-demo`, { withOrders: BUYER, plain: "Kofi Mensah" })).status).toBe(201);
    await openInbox(page, 8);
    await walk.check("inbox", { shot: true });
    await page.getByRole("button", { name: "More Options" }).click();
    await page.getByRole("menu").waitFor();
    await walk.check("inbox menu");
    await escape(page, page.getByRole("menu"));

    const chatId = await openChat(page, BUYER);
    // The chat is put in progress before the composer is used. The closed state is checked near
    // the end, on this same chat.
    await controlPost(`/sandbox/chats/${chatId}/status`, { status: "inprogress" });
    await walk.check("conversation", { shot: true });
    await page.getByTestId("appbar_customer_info").click();
    await page.getByTestId("customerInfoDialog").waitFor();
    await walk.check("customer dialog", { shot: true });
    await escape(page, page.getByTestId("customerInfoDialog"));

    // The emoji panel: no recents yet, a category, a search, the skin tones.
    await page.getByTestId("chatEmojiButton").click();
    await page.getByTestId("emojiNoRecents").waitFor();
    await walk.check("emoji panel without recents", { shot: true });
    await page.getByTestId("emojiCategory_smileys_people").click();
    // Choosing an emoji also writes it into the message field, which is why the field is cleared
    // once the panel is closed.
    await page.locator("[data-testid=emojiPanel] button[data-emoji]").first().click();
    await walk.check("emoji panel on a category", { shot: true });
    await page.getByTestId("emojiSearchField").fill("heart");
    await walk.check("emoji panel searching");
    await page.getByTestId("emojiSkinToneButton").click();
    await page.getByRole("menuitemradio").first().waitFor();
    await walk.check("emoji skin tones");
    await escape(page, page.getByRole("menuitemradio").first());
    // Escape has closed only the skin tone menu; the emoji button works as a toggle and closes the
    // panel.
    await page.getByTestId("chatEmojiButton").click();
    await page.getByTestId("chatMessageInput").fill("");

    await page.getByTestId("chatAttachButton").click();
    await page.getByTestId("attachment_PhotoLibrary").waitFor();
    await walk.check("attachment sheet", { shot: true });
    await escape(page, page.getByTestId("attachment_PhotoLibrary"));

    // Pictures and a document picked: the send preview with its captions.
    await pick(page, "attachment_PhotoLibrary", ["a", "b"].map((n) => ({ ...PNG, name: `${n}.png` })));
    await walk.check("media picker", { shot: true });
    // Cancelled and not sent, so the conversation gains no message and the positions used below
    // still hold.
    await page.getByTestId("mediaDialogCancel").click();
    // The next pick waits for this same dialog. If the old one were still there, that wait would
    // end before the document had been loaded.
    await page.getByTestId("chat_media_selected_dialog").waitFor({ state: "detached" });
    await pick(page, "attachment_Document", [{ name: "price-list.pdf", mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4\n%%EOF\n") }]);
    await walk.check("document send preview", { shot: true });
    await page.getByTestId("mediaDialogCancel").click();
    await page.getByTestId("chat_media_selected_dialog").waitFor({ state: "detached" });

    // A customer's picture in the viewer, its menu and its details.
    await controlPost(`/sandbox/chats/${chatId}/customer-message`, { kind: "image", caption: "The blue one" });
    await controlPost(`/sandbox/chats/${chatId}/customer-message`, { text: "Is this in stock?" });
    await waitForNewest(page, "Is this in stock?");
    // The bubble can be on screen before its media has an address, and the viewer is only opened
    // once it has.
    await page.getByTestId("message_1").locator("[data-media-url]").first().waitFor();
    await page.getByTestId("message_1").click();
    await page.getByTestId("zoomableImage").waitFor();
    await walk.check("media viewer", { shot: true });
    await page.getByTestId("mediaViewerMenu").click();
    await page.getByTestId("mediaViewerInformation").waitFor();
    await walk.check("media viewer menu");
    await page.getByTestId("mediaViewerInformation").click();
    await page.getByTestId("mediaInfoDialog").waitFor();
    await walk.check("media information", { shot: true });
    await page.getByTestId("mediaInfoClose").click();
    await page.getByTestId("mediaViewerBack").click();
    await page.getByTestId("chat_media_view_image").waitFor({ state: "detached" });

    // A reply to a message with a link and its preview: the reply bar, then the reply quoting it.
    await controlPost(`/sandbox/chats/${chatId}/customer-message`, { text: "Is it the one on this page? https://www.example.com/" });
    await waitForNewest(page, "https://www.example.com/");
    // The preview card comes after the message itself, so it gets a longer wait of 15 seconds.
    await page.getByTestId("message_0").getByTestId("linkPreviewCard").waitFor({ timeout: 15000 });
    // The press is aimed at the start of the words, away from the link at their end and from the
    // card.
    await longPress(page, page.getByTestId("message_0").getByText("Is it the one on this page?"), page.getByTestId("replyBar"));
    await walk.check("reply bar", { shot: true });
    await page.getByTestId("chatMessageInput").fill("Yes, that one");
    await page.getByTestId("chatSendButton").click();
    // Waits for the reply to be sent as well as shown. It is then message_0, and the quoted card
    // is looked for inside it.
    await waitForNewest(page, "Yes, that one", "sent");
    await page.getByTestId("message_0").getByTestId("messageQuote").getByTestId("linkPreviewCard").waitFor({ timeout: 15000 });
    await walk.check("conversation with a reply", { shot: true });

    // Every page of the drawer.
    await openDrawer(page);
    await page.getByTestId("purchaseHistoryRow").first().waitFor();
    await walk.check("drawer profile", { shot: true });
    await page.getByTestId("purchaseHistoryRow").first().getByRole("button").click();
    await page.getByTestId("chatDrawerOrderDetail").waitFor();
    await walk.check("drawer order detail", { shot: true });
    await page.getByTestId("orderDetailBack").click();
    await page.getByTestId("chatCustomerProfileEdit").click();
    await page.getByTestId("chatDrawerEditProfileCustomer").waitFor();
    await walk.check("drawer edit profile", { shot: true });
    await page.getByTestId("editcust_toggle_segments").click();
    await page.locator("[data-testid^=editcust_segment_]").first().waitFor();
    await walk.check("drawer edit profile lists");
    // Leaves the edit page through the drawer's own menu without saving, so the customer stays as
    // seeded.
    await page.getByTestId("chatDrawerMenu_quickReplies").click();
    await page.getByTestId("quickLinkItem_greeting").waitFor();
    await walk.check("drawer quick replies", { shot: true });
    await page.getByTestId("chatDrawerMenu_templates").click();
    await page.getByTestId("addToChatButton").first().waitFor();
    await walk.check("drawer templates", { shot: true });
    await page.getByTestId("chatDrawerMenu_whatsappFlows").click();
    // The row is picked by its text and the view button is then sought inside it, so another
    // flow's button cannot be clicked by mistake.
    const delivery = page.locator("[data-testid^=waFlowItem_]", { hasText: "Delivery Details" });
    await delivery.waitFor();
    await walk.check("drawer flows", { shot: true });
    await delivery.locator("[data-testid^=waFlowView_]").click();
    await page.getByTestId("waFlowStep").first().waitFor();
    await walk.check("drawer flow detail", { shot: true });
    await page.getByTestId("chatDrawerMenu_catalog").click();
    await page.locator("[data-testid^=chatProductListItem_]").first().waitFor();
    await walk.check("drawer catalogue products", { shot: true });
    await page.getByTestId("chatDrawerCatalogTab_collections").click();
    await page.locator("[data-testid^=chatDrawerCollection_]").first().waitFor();
    await walk.check("drawer catalogue collections", { shot: true });
    await escape(page, drawer(page));

    // A closed chat: its panel and the templates sheet.
    await controlPost(`/sandbox/chats/${chatId}/status`, { status: "closed" });
    await page.getByTestId("closedChatPanel").waitFor();
    await walk.check("closed conversation", { shot: true });
    await page.getByTestId("selectTemplateButton").click();
    await page.getByTestId("whatsappTemplateItem").first().waitFor();
    await walk.check("templates sheet", { shot: true });
    await escape(page, page.getByTestId("whatsappTemplateItem").first());
    await context.close();
    walk.expectClean();
  }, 180_000);

  it("each step of the in-chat checkout", async () => {
    const tag = `a11y-checkout-${size}`;
    const { context, page } = await inboxContext(browser, viewport, tag);
    const walk = new AccessibilityWalk(page, size);
    const m = await signIn(page, await registerFresh(tag));
    // The boutique's rates show as a drop-down, the electronics shop's few as check boxes.
    const from = size === "mobile" ? demoBoutique.id : demoElectronics.id;
    // Copies a demo store's content into the newly registered one, so the checkout changes only
    // this test's own data.
    const copy = await controlPost(`/sandbox/stores/${m.merchantId}/seeded-copy`, { from });
    expect(copy.status).toBe(201);
    const { chats } = copy.data as { chats: { id: string; name: string }[] };
    await openInbox(page, chats.length);
    await openChat(page, chats[0].name);
    await openDrawer(page);
    await page.getByTestId("chatDrawerMenu_checkout").click();
    await page.locator("[data-testid^=csdCoCreateProduct_]").first().waitFor();
    await walk.check("checkout create order", { shot: true });
    await page.locator("[data-testid^=csdCoCreateProduct_]").first().locator("[data-testid^=cartAdd_]").click();
    await page.getByTestId("viewCartButtonKey").click();
    await page.getByTestId("csdCoCartDetails").waitFor();
    await walk.check("checkout cart", { shot: true });
    await page.getByTestId("placeOrderButtonKey").click();
    await page.getByTestId("csdCoOrderDetails").waitFor();
    // Either a delivery fee or the drop-down shows that the delivery part has arrived. Both may
    // match, hence the outer first().
    await page.getByText("Delivery Fee:").first().or(page.getByTestId("shippingRateDropdown")).first().waitFor();
    await walk.check("checkout order details", { shot: true });
    // No place has been given yet, so the invoice is refused with a notice. The same button is
    // pressed again once a place and a rate are chosen.
    await page.getByTestId("generateInvoiceButtonKey").click();
    await expectNoticeShown(page, /./);
    await walk.check("checkout order details refused");
    await page.getByTestId("orderDetailsTab_pin").click();
    await page.getByTestId("orderDetailsPinLocationKey").fill("road");
    await page.getByTestId("locationOption_0").waitFor();
    await walk.check("checkout place suggestions", { shot: true });
    await page.getByTestId("locationOption_0").click();
    // The copied store decides the branch: the boutique, used at mobile size, has the drop-down,
    // and the electronics shop has the check boxes. count() answers at once without waiting, so
    // the delivery part has to be on screen already.
    if (await page.getByTestId("shippingRateDropdown").count()) {
      await page.getByTestId("shippingRateDropdown").click();
      await page.getByRole("option").first().waitFor();
      await walk.check("checkout delivery options");
      await page.getByRole("option").first().click();
    } else {
      await page.getByTestId("shippingRateOption_0").check();
    }
    await page.getByTestId("generateInvoiceButtonKey").click();
    await page.getByTestId("csdCoInvoiceDetails").waitFor();
    await walk.check("checkout invoice", { shot: true });
    await context.close();
    walk.expectClean();
  });

  it("the bubble gallery, scrolled from the newest message to the oldest, and the sheets its bubbles open", async () => {
    const tag = `a11y-bubbles-${size}`;
    const { context, page } = await inboxContext(browser, viewport, tag);
    const walk = new AccessibilityWalk(page, size);
    await storeWithChats(page, tag, { bubbles: true });
    await openInbox(page, 1);
    await openChat(page, "Bubble Gallery");
    const list = scroller(page);
    // Wheel events go to whatever is under the pointer, so the mouse has to rest on the list
    // before any scrolling.
    await list.hover();
    // One screen at a time towards the oldest; the virtual list builds the rows near the view.
    let at = Number.POSITIVE_INFINITY;
    // The limit of 80 ends the loop even if the top is never reached; the assertion after it then
    // fails.
    for (let screen = 0; screen < 80; screen++) {
      // The rows the wheel brought into view are built and measured.
      await untilQuiet(page, { scope: 'main[aria-label="Conversation"]' });
      // The check is confined to the conversation, and a picture is taken on screens 0, 8, 16 and
      // so on, not on each one.
      await walk.check(`bubble gallery screen ${screen}`, { include: 'main[aria-label="Conversation"]', shot: screen % 8 === 0 });
      const top = await list.evaluate((el) => el.scrollTop);
      // One reading at the top is not enough. The first stores 0 and scrolls once more, leaving
      // room for older rows to be built above; only a second reading of 0 stops the loop.
      if (top <= 0 && top === at) break;
      at = top;
      // A negative distance scrolls up. Moving 60% of the viewport's height makes neighbouring
      // screens overlap: at a height of 800 the step is 480, so rows cut off at an edge show whole
      // in the next check.
      await page.mouse.wheel(0, -(viewport.height * 0.6));
    }
    expect(at).toBe(0);
    const sentCart = page.getByTestId("viewSentCart").first();
    // The list is now at its oldest end, and the row with the cart may not be built. It scrolls
    // back down 300 pixels at a time until the row exists, 60 times at most, which covers 18,000
    // pixels.
    for (let i = 0; i < 60 && (await sentCart.count()) === 0; i++) {
      await page.mouse.wheel(0, 300);
      await untilQuiet(page, { scope: 'main[aria-label="Conversation"]', turns: 2 });
    }
    // A row can exist slightly outside the visible part of the list, so being found is not the
    // same as being in view.
    await sentCart.scrollIntoViewIfNeeded();
    await sentCart.click();
    await page.getByTestId("checkoutProducts").waitFor();
    await walk.check("sent cart sheet", { shot: true });
    await escape(page, page.getByTestId("checkoutProducts"));
    await context.close();
    walk.expectClean();
  });
});
