import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Locator, Page } from "playwright-core";
import { launchBrowser, screenshot, viewports } from "./support/browser";
import { controlPost, inboxContext, openInbox, storeWithChats } from "./support/inbox_session";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const LONG_NAME = "Wanjiru Nyambura-Kamau Mwangi-Otieno Longname Customer";
/** The store is named "Otieno " and this tag (the account's e-mail carries it too). */
const longStore = (size: string) => `bars-${size}-nyambura-kamau-fashion-house`;

interface BarLayout {
  /** Controls of the two sides whose centre something else covers. */
  readonly covered: string[];
  /** Title texts reaching past the leading controls' right or the actions' left edge, or out of the page. */
  readonly outside: string[];
}

/** How the shown app bar lays out: every side control uncovered, every title text between the sides. */
function barLayout(bar: Locator): Promise<BarLayout> {
  return bar.evaluate((el) => {
    const part = (id: string) => el.querySelector(`[data-testid="${id}"]`);
    const controls = (side: Element | null) => [...(side?.querySelectorAll("button, a") ?? [])];
    const leading = controls(part("appBarLeading"));
    const actions = controls(part("appBarActions"));
    const covered = [...leading, ...actions]
      .filter((c) => {
        const r = c.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return !(hit && c.contains(hit));
      })
      .map((c) => c.getAttribute("aria-label") ?? c.outerHTML.slice(0, 80));
    const left = Math.max(0, ...leading.map((c) => c.getBoundingClientRect().right));
    const right = Math.min(document.documentElement.clientWidth, ...actions.map((c) => c.getBoundingClientRect().left));
    const texts = [...(part("appBarTitle")?.querySelectorAll("*") ?? [])].filter((t) => [...t.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()));
    const outside = texts
      .filter((t) => {
        const r = t.getBoundingClientRect();
        return r.left < left - 0.5 || r.right > right + 0.5;
      })
      .map((t) => t.textContent ?? "");
    return { covered, outside };
  });
}

/** The name line's size and whether it is cut (with its ellipsis). */
const nameLine = (page: Page) =>
  page.getByTestId("chatTitleName").evaluate((el) => ({
    fontSize: getComputedStyle(el).fontSize,
    cut: el.scrollWidth > el.clientWidth,
    ellipsis: getComputedStyle(el).textOverflow,
  }));

describe.each([
  ["small", { width: 360, height: 640 }],
  ["mobile", viewports.mobile],
  ["desktop", viewports.desktop],
])("app bars with long titles (%s)", (size, viewport) => {
  it("keep their controls clear: a long name shrinks and ends with an ellipsis in its slot, and back goes back", async () => {
    const { context, page } = await inboxContext(browser, viewport, `app-bars-${size}`);
    const m = await storeWithChats(page, longStore(size), { demo: true });
    const home = page.locator('[data-testid="zorvikAppBar"]:visible');
    await page.getByTestId("homeStoreName").filter({ hasText: "nyambura" }).waitFor();
    expect(await barLayout(home)).toEqual({ covered: [], outside: [] });
    await screenshot(page, `app_bar_home_long_store_${size}`);

    const created = await controlPost(`/sandbox/stores/${m.merchantId}/customer-chats`, { name: LONG_NAME, phone: "254711000999", text: "Hello, is the dress still there?" });
    expect(created.status).toBe(201);
    await openInbox(page, 9);
    await page.locator("[data-chat-id]", { hasText: "Wanjiru" }).first().click();
    await page.waitForURL((u) => u.pathname.startsWith("/chats/chat/"));
    const bar = page.locator('main[aria-label="Conversation"]').getByTestId("zorvikAppBar");
    await page.getByTestId("chatTitleName").filter({ hasText: "Wanjiru" }).waitFor({ timeout: 20000 });
    await expect.poll(() => barLayout(bar)).toEqual({ covered: [], outside: [] });
    // Shrunk through the sizes; cut, with its ellipsis, only at the smallest.
    const line = await nameLine(page);
    expect(["16px", "14px", "12px", "10px"]).toContain(line.fontSize);
    expect(line.ellipsis).toBe("ellipsis");
    if (line.cut) expect(line.fontSize).toBe("10px");
    if (size === "small") expect(line).toEqual({ fontSize: "10px", cut: true, ellipsis: "ellipsis" });
    await screenshot(page, `app_bar_chat_long_name_${size}`);

    // The title still opens the customer's information; back goes back.
    await page.getByTestId("chatTitleName").click();
    await page.getByTestId("customerInfoDialog").waitFor();
    await page.keyboard.press("Escape");
    await page.getByTestId("customerInfoDialog").waitFor({ state: "detached" });
    await bar.getByTestId("appBackButton").click();
    await page.waitForURL((u) => u.pathname === "/chats");
    expect(await page.getByTestId("customerInfoDialog").count()).toBe(0);
    await context.close();
  }, 120_000);
});
