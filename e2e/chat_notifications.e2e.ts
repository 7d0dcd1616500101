import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { appUrl, launchBrowser, screenshot, viewports } from "./support/browser";
import {
  chatsOf,
  customerWrites,
  policyViolations,
  pushDelivery,
  recordPolicyViolations,
  restLogin,
  selectedMerchantId,
  signIn,
} from "./support/demo_session";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const sizes = [
  ["mobile", viewports.mobile],
  ["desktop", viewports.desktop],
] as const;

interface Shown {
  title: string;
  body: string;
}

/** The notifications the app's root worker registration shows now. */
const shownNotifications = (page: Page): Promise<Shown[]> =>
  page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({ title: n.title, body: n.body })));

const closeNotifications = (page: Page) =>
  page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).forEach((n) => n.close()));

/** Long enough for a push to pass the worker and the page, had it been shown. */
const settle = (page: Page) => page.waitForTimeout(800);

describe("a customer's message as a notification", () => {
  for (const [name, viewport] of sizes) {
    it(`shows one for the selected store; none switched off, signed out or for the other store; its tap opens the chat (${name})`, async () => {
      const ctx = await browser.newContext({ viewport, permissions: ["notifications"] });
      try {
        await recordPolicyViolations(ctx);
        const page = await ctx.newPage();
        page.on("pageerror", (e) => console.error("page error:", e.message));
        await signIn(page);
        const merchantId = await selectedMerchantId(page);
        const { token, storeIds } = await restLogin();
        const other = storeIds.find((id) => id !== merchantId) ?? "";
        const [mine] = await chatsOf(token, merchantId);
        const [theirs] = await chatsOf(token, other);
        const deliver = await pushDelivery(ctx, page);

        await deliver(await customerWrites(mine.id, "Is the blue kitenge dress still in stock?"));
        await expect.poll(() => shownNotifications(page), { timeout: 10_000 }).toHaveLength(1);
        expect(await shownNotifications(page)).toEqual([{ title: `New message from ${mine.customerName}`, body: "You have a new message" }]);

        // A push of the other store (an interest left behind) shows nothing.
        await deliver(await customerWrites(theirs.id, "Hello, are you open today?"));
        await settle(page);
        expect(await shownNotifications(page)).toHaveLength(1);
        await screenshot(page, `chat_notification_shown_${name}`);

        // The tap, dispatched in the worker with the shown notification, opens that chat.
        const worker = ctx.serviceWorkers().find((w) => w.url().endsWith("/service-worker.js"));
        expect(worker).toBeDefined();
        await worker?.evaluate(async () => {
          type WorkerScope = typeof self & {
            registration: ServiceWorkerRegistration;
            NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
          };
          const scope = self as WorkerScope;
          const [notification] = await scope.registration.getNotifications();
          scope.dispatchEvent(new scope.NotificationEvent("notificationclick", { notification }));
        });
        await page.waitForURL((u) => u.pathname === `/chats/chat/${encodeURIComponent(mine.id)}/None`);
        await screenshot(page, `chat_opened_from_notification_${name}`);
        await closeNotifications(page);

        // The push switch off: nothing.
        await page.evaluate(() => localStorage.setItem("CapacitorStorage.showPushNotifications", "false"));
        await page.goto(appUrl("/home"));
        await page.getByTestId("zorvikDashboard").waitFor();
        await deliver(await customerWrites(mine.id, "Hello again"));
        await settle(page);
        expect(await shownNotifications(page)).toEqual([]);

        // Signed out: nothing either.
        await page.evaluate(() => localStorage.clear());
        await page.goto(appUrl("/auth"));
        await page.getByTestId("loginScreen").waitFor();
        await deliver(await customerWrites(mine.id, "Anyone there?"));
        await settle(page);
        expect(await shownNotifications(page)).toEqual([]);
        expect(await policyViolations(page)).toEqual([]);
      } finally {
        await ctx.close();
      }
    });
  }
});

describe("the Chat tab's unread dot", () => {
  for (const [name, viewport] of sizes) {
    it(`shows on Home after a customer's message, not on Chat; tapping Chat clears it (${name})`, async () => {
      const ctx = await browser.newContext({ viewport });
      try {
        const page = await ctx.newPage();
        page.on("pageerror", (e) => console.error("page error:", e.message));
        await signIn(page);
        const merchantId = await selectedMerchantId(page);
        const { token } = await restLogin();
        const [chat] = await chatsOf(token, merchantId);
        const dot = page.getByTestId("chatUnreadDot");
        expect(await dot.count()).toBe(0);

        // The dashboard's chat-updates stream may still be opening: write until it hears one.
        await expect
          .poll(async () => (await customerWrites(chat.id, "Do you deliver to Westlands?"), dot.count()), { timeout: 15_000, interval: 1500 })
          .toBe(1);
        await screenshot(page, `chat_dot_on_home_${name}`);

        await page.getByTestId("bottomBarChat").click();
        await page.waitForURL((u) => u.pathname.startsWith("/chats"));
        expect(await dot.count()).toBe(0);
        // A message while on Chat raises no dot, there or back on Home.
        await customerWrites(chat.id, "Thanks, I'll wait.");
        await page.waitForTimeout(800);
        expect(await dot.count()).toBe(0);
        await page.getByTestId("bottomBarHome").click();
        await page.waitForURL((u) => u.pathname === "/home");
        await page.waitForTimeout(300);
        expect(await dot.count()).toBe(0);
        await screenshot(page, `chat_dot_cleared_${name}`);
      } finally {
        await ctx.close();
      }
    });
  }
});
