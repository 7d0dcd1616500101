import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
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
import { serviceSignIn, signInThroughUi, verifiedAccount } from "./support/accounts";
import { controlPost } from "./support/inbox_session";
import { untilQuiet } from "./support/page_quiet";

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
  data?: unknown;
}

/**
 * Every notification the pages of a context had shown (each `showNotification` that resolved).
 * Headless Chromium now and then drops a notification it reported shown, so the journeys count
 * these and check `getNotifications()` against them.
 */
async function recordShownNotifications(ctx: BrowserContext): Promise<void> {
  await ctx.addInitScript(() => {
    if (typeof ServiceWorkerRegistration === "undefined") return;
    const shown: Shown[] = [];
    (window as unknown as { __shown: Shown[] }).__shown = shown;
    const original = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = async function (title: string, options?: NotificationOptions) {
      await original.call(this, title, options);
      shown.push({ title, body: options?.body ?? "", data: options?.data });
    };
  });
}

/** The notifications this page has shown since the last `forgetShown`, and those the browser still lists. */
const shownNotifications = (page: Page): Promise<{ shown: Shown[]; listed: Shown[] }> =>
  page.evaluate(async () => ({
    shown: (window as unknown as { __shown: Shown[] }).__shown.map(({ title, body }) => ({ title, body })),
    listed: (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({ title: n.title, body: n.body })),
  }));

const forgetShown = (page: Page) =>
  page.evaluate(async () => {
    (window as unknown as { __shown: Shown[] }).__shown.length = 0;
    (await (await navigator.serviceWorker.ready).getNotifications()).forEach((n) => n.close());
  });

/** After each push: what was shown, and the browser lists nothing else. */
async function expectShown(page: Page, expected: Shown[]): Promise<void> {
  const { shown, listed } = await shownNotifications(page);
  expect(shown).toEqual(expected);
  for (const n of listed) expect(expected).toContainEqual(n);
}

describe("a customer's message as a notification", () => {
  for (const [name, viewport] of sizes) {
    it(`shows one for the selected store; none switched off, signed out or for the other store; its tap opens the chat (${name})`, async () => {
      const ctx = await browser.newContext({ viewport, permissions: ["notifications"] });
      try {
        await recordPolicyViolations(ctx);
        await recordShownNotifications(ctx);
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
        await expect.poll(async () => (await shownNotifications(page)).shown.length).toBe(1);
        const one = [{ title: `New message from ${mine.customerName}`, body: "You have a new message" }];
        await expectShown(page, one);

        // A push of the other store (an interest left behind) shows nothing.
        await deliver(await customerWrites(theirs.id, "Hello, are you open today?"));
        await expectShown(page, one);
        await screenshot(page, `chat_notification_shown_${name}`);

        // The tap, dispatched in the worker on the shown notification, opens that chat.
        const [shownData] = await page.evaluate(() => (window as unknown as { __shown: Shown[] }).__shown.map((n) => n.data));
        const worker = ctx.serviceWorkers().find((w) => w.url().endsWith("/service-worker.js"));
        expect(worker).toBeDefined();
        await worker?.evaluate(async (data) => {
          type WorkerScope = typeof self & {
            registration: ServiceWorkerRegistration;
            NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
            ExtendableEvent: new (type: string) => Event;
          };
          const scope = self as WorkerScope;
          const [listed] = await scope.registration.getNotifications();
          if (listed) return void scope.dispatchEvent(new scope.NotificationEvent("notificationclick", { notification: listed }));
          // The browser dropped it: the same tap on a stand-in carrying the shown data.
          const event = new scope.ExtendableEvent("notificationclick");
          Object.defineProperty(event, "notification", { value: { data, close: () => undefined } });
          scope.dispatchEvent(event);
        }, shownData);
        await page.waitForURL((u) => u.pathname === `/chats/chat/${encodeURIComponent(mine.id)}/None`);
        await screenshot(page, `chat_opened_from_notification_${name}`);
        await forgetShown(page);

        // With no page of the app open the worker shows it itself, for this store only.
        await page.goto("about:blank");
        const workerShown = async () =>
          worker?.evaluate(() => (self as unknown as { __shown?: string[] }).__shown ?? []);
        await worker?.evaluate(() => {
          const scope = self as unknown as { __shown: string[]; registration: ServiceWorkerRegistration };
          scope.__shown = [];
          const original = scope.registration.showNotification.bind(scope.registration);
          scope.registration.showNotification = async (title: string, options?: NotificationOptions) => {
            await original(title, options);
            scope.__shown.push(title);
          };
        });
        await deliver(await customerWrites(mine.id, "Are you there?"));
        await expect.poll(workerShown).toEqual([`New message from ${mine.customerName}`]);
        await deliver(await customerWrites(theirs.id, "Hello?"));
        expect(await workerShown()).toEqual([`New message from ${mine.customerName}`]);
        await page.goto(appUrl("/home"));
        await page.getByTestId("zorvikDashboard").waitFor();
        await forgetShown(page);

        // The push switch off: nothing.
        await page.evaluate(() => localStorage.setItem("CapacitorStorage.showPushNotifications", "false"));
        await page.goto(appUrl("/home"));
        await page.getByTestId("zorvikDashboard").waitFor();
        await deliver(await customerWrites(mine.id, "Hello again"));
        await expectShown(page, []);

        // Signed out: nothing either.
        await page.evaluate(() => localStorage.clear());
        await page.goto(appUrl("/auth"));
        await page.getByTestId("loginScreen").waitFor();
        await deliver(await customerWrites(mine.id, "Anyone there?"));
        await expectShown(page, []);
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
        // A store of its own, its chats made before it signs in: any update of a chat of the
        // store raises the dot, and other files write into the demo user's chats meanwhile.
        const who = await verifiedAccount(`chat-dot-${name}`);
        const { token, merchantIds } = await serviceSignIn(who);
        const [merchantId] = merchantIds;
        expect((await controlPost(`/sandbox/stores/${merchantId}/chats`, { demo: true })).status).toBe(201);
        await signInThroughUi(page, who);
        const [chat] = await chatsOf(token, merchantId);
        const dot = page.getByTestId("chatUnreadDot");
        expect(await dot.count()).toBe(0);

        // The dashboard's chat-updates stream may still be opening: write until it hears one.
        await expect
          .poll(async () => (await customerWrites(chat.id, "Do you deliver to Westlands?"), dot.count()), { timeout: 60_000, interval: 1500 })
          .toBe(1);
        await screenshot(page, `chat_dot_on_home_${name}`);

        await page.getByTestId("bottomBarChat").click();
        await page.waitForURL((u) => u.pathname.startsWith("/chats"));
        expect(await dot.count()).toBe(0);
        // A message while on Chat raises no dot, there or back on Home.
        // The inbox hears the message on the same stream as the dot.
        await customerWrites(chat.id, "Thanks, I'll wait.");
        await page.locator(`[data-chat-id="${chat.id}"]`).filter({ hasText: "Thanks, I'll wait." }).waitFor();
        await untilQuiet(page);
        expect(await dot.count()).toBe(0);
        await page.getByTestId("bottomBarHome").click();
        await page.waitForURL((u) => u.pathname === "/home");
        await page.getByTestId("zorvikDashboard").waitFor();
        await untilQuiet(page);
        expect(await dot.count()).toBe(0);
        await screenshot(page, `chat_dot_cleared_${name}`);
      } finally {
        await ctx.close();
      }
    });
  }
});
