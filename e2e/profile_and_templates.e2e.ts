/*
 * Walks one phone-sized page through a chat's customer profile and its message templates, against
 * a store filled through the sandbox's control calls. The steps depend on their order: the first
 * save sends the stored number back, a direct service call then replaces that number with an
 * invalid one, and the page corrects it. The PATCH requests the page sends collect in one list
 * that spans both edits, so the later checks count the earlier save too. The template part then
 * reuses the same chat, and its text is followed from preview to sent message.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page, Request } from "playwright-core";
import { launchBrowser, sandboxUrl, screenshot, viewports } from "./support/browser";
import { registerFresh, signIn } from "./support/catalogue_session";
import { messageRows, waitForNewest } from "./support/conversation_session";
import { controlPost, inboxContext, openInbox } from "./support/inbox_session";
import { expectOnScreen, expectOnScreenAtBothSizes } from "./support/on_screen";
import { untilQuiet } from "./support/page_quiet";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const BOUTIQUE = "4a7d2e91-6c3b-4f58-8e0d-1b9a5c7e3f21";
const GRACE = "Grace Achola";

/**
 * Locators are looked up anew at each use, so these two can be called before the drawer exists and
 * again after it was closed and reopened.
 */
const drawer = (page: Page) => page.getByTestId("ChatScreenDrawer");
const phoneField = (page: Page) => page.getByTestId("editcust_input_phone_number");

async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId("chatMoreButton").click();
  await drawer(page).getByTestId("chatCustomerProfile").waitFor();
}

async function closeDrawer(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
  // Waiting for removal, not just for the key press, keeps the next openDrawer from finding
  // elements of the drawer that is still closing.
  await drawer(page).waitFor({ state: "detached" });
}

/** Opens Edit once the profile shows a name (`named`: that name, as the profile's request answers it). */
async function editProfile(page: Page, named?: string): Promise<void> {
  await openDrawer(page);
  // Edit answers "Invalid Customer Data" until the profile's request has answered (the name shows "- -").
  await page.waitForFunction((expected) => {
    const name = document.querySelector('[data-testid="chatCustomerProfileName"]')?.textContent ?? "";
    // A missing element reads as "" and keeps the wait going. Without an expected name, an older
    // stored name would pass as well, so a caller that has just changed the name must give the new
    // one.
    return expected ? name === expected : name !== "" && name !== "- -";
  }, named);
  await page.getByTestId("chatCustomerProfileEdit").click();
  await page.getByTestId("chatDrawerEditProfileCustomer").waitFor();
}

/** The customer edits the page sends, as they are sent. */
function profilePatches(page: Page): Request[] {
  // The array is returned while the handler still adds to it, so a caller can read it again after
  // later saves.
  const seen: Request[] = [];
  page.on("request", (r) => {
    // Only requests made by the page arrive here. The test's own fetch to the same path runs in
    // Node and is not counted.
    if (r.method() === "PATCH" && new URL(r.url()).pathname.includes("/kestrum/v1/customers/merchant/")) seen.push(r);
  });
  return seen;
}

/**
 * A missing request or body becomes {} and gives undefined, so the comparison fails with readable
 * values instead of a parse error.
 */
const sentPhone = (r: Request | undefined) => (JSON.parse(r?.postData() ?? "{}") as { phone_number?: string }).phone_number;

describe("a seeded chat's customer and templates (390 x 844)", () => {
  it("edits the profile with its stored number split by country, corrects an invalid one, and sends a template with the customer's values", async () => {
    const tag = "profile-templates";
    const { context, page } = await inboxContext(browser, viewports.mobile, tag);
    const m = await signIn(page, await registerFresh(tag));
    const copy = await controlPost(`/sandbox/stores/${m.merchantId}/seeded-copy`, { from: BOUTIQUE });
    expect(copy.status).toBe(201);
    const { chats } = copy.data as { chats: { id: string; name: string; merchantCustomerId: string }[] };
    const grace = chats.find((c) => c.name === GRACE);
    if (!grace) throw new Error("no seeded chat of Grace Achola");
    expect((await controlPost(`/sandbox/stores/${m.merchantId}/chats`, { count: 1, templates: true })).status).toBe(201);
    // The copied chats plus the one added by the control call just above.
    await openInbox(page, chats.length + 1);
    await page.locator("[data-chat-id]", { hasText: GRACE }).first().click();
    await page.waitForURL((u) => u.pathname.startsWith("/chats/chat/"));
    await page.getByTestId("message_0").waitFor();
    // Registered once, before the first save, because both edits are checked against the same
    // list.
    const patches = profilePatches(page);

    // The seeded number: its national part beside "KE +254", saved as it is.
    await editProfile(page);
    // The stored "+254722233344" without its "+254" leaves these nine digits.
    await expect(phoneField(page).inputValue()).resolves.toBe("722233344");
    await expect(page.getByTestId("editcust_input_phone_number_country").innerText()).resolves.toMatch(/KE\s*\+254/);
    await expect(drawer(page).getByText("Invalid phone number").count()).resolves.toBe(0);
    await screenshot(page, "drawer_edit_seeded_phone_mobile");
    await page.getByTestId("editcust_save_button").click();
    await page.getByText("Success").first().waitFor();
    await page.getByTestId("chatCustomerProfile").waitFor();
    // One save gives one request, with prefix and national part joined again.
    expect(patches.map(sentPhone)).toEqual(["+254722233344"]);
    await closeDrawer(page);

    // A stored number that is not valid shows split, with its error at once; it is sent only once corrected.
    const changed = await fetch(sandboxUrl(`/kestrum/v1/customers/merchant/${grace.merchantCustomerId}`), {
      method: "PATCH",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${m.token}`, MerchantID: m.merchantId },
      body: JSON.stringify({ first_name: "Grace", last_name: "Were", email: "", phone_number: "+2547022233344", address: "Moi Avenue" }),
    });
    expect(changed.status).toBe(200);
    // The drawer shows the stored profile first: Edit waits for the changed one.
    await editProfile(page, "Grace Were");
    // "+2547022233344" without "+254" leaves ten digits, one more than the seeded number has.
    await expect(phoneField(page).inputValue()).resolves.toBe("7022233344");
    const error = drawer(page).getByText("Invalid phone number");
    await expectOnScreenAtBothSizes(page, error, "drawer_edit_invalid_phone");
    await page.getByTestId("editcust_save_button").click();
    // The refused save gives nothing to wait for, so the page is left to settle before the
    // requests are counted.
    await untilQuiet(page);
    expect(patches).toHaveLength(1);
    // Fill replaces the whole field; dropping the last digit brings it back to nine.
    await phoneField(page).fill("702223334");
    await expect(error.count()).resolves.toBe(0);
    await page.getByTestId("editcust_save_button").click();
    await page.getByTestId("chatCustomerProfile").waitFor();
    expect(patches.map(sentPhone)).toEqual(["+254722233344", "+254702223334"]);
    await closeDrawer(page);

    // Templates: the customer's first name and the store's name, never the examples; a numbered value to change.
    await openDrawer(page);
    await page.getByTestId("chatDrawerMenu_templates").click();
    const order = page.getByTestId("whatsappTemplateItem").filter({ hasText: "Order_confirmation" });
    await order.waitFor();
    // The preview is read inside its own item, since the templates share the same test ids.
    await expect(order.getByTestId("templatePreview").innerText()).resolves.toBe("Hi Grace, your order ORD-1001 is confirmed.");
    const offer = page.getByTestId("whatsappTemplateItem").filter({ hasText: "Weekend_offer" });
    await expect(offer.getByTestId("templatePreview").innerText()).resolves.toBe(`Enjoy 10% off this weekend at Otieno ${tag}.`);
    const value = order.getByLabel("Value for {{3}}");
    await expectOnScreen(value);
    await value.fill("ORD-2001");
    await expect(order.getByTestId("templatePreview").innerText()).resolves.toBe("Hi Grace, your order ORD-2001 is confirmed.");
    await expectOnScreenAtBothSizes(page, order.getByTestId("addToChatButton"), "drawer_template_values");
    await order.getByTestId("addToChatButton").click();
    // Adding the template closes the drawer by itself; Escape is not pressed here.
    await drawer(page).waitFor({ state: "detached" });

    // What the preview showed is what went out, and the service took it.
    await waitForNewest(page, "Hi Grace, your order ORD-2001 is confirmed.");
    // The status is judged only after it has left "sending", as a failure could still follow
    // before that.
    await page.waitForFunction(() => document.querySelector('[data-testid="message_0"] [data-status]')?.getAttribute("data-status") !== "sending");
    expect((await messageRows(page))[0].status).not.toBe("failed");
    await context.close();
  });
});
