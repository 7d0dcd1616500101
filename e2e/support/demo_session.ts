import { expect } from "vitest";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { appUrl, sandboxUrl } from "./browser";

export const DEMO_EMAIL = "demo@zorvik.test";
export const DEMO_PASSWORD = "Demo-Pass-2026!";
/** The one-store user: no store sheet, and no other journey writes into its chats. */
export const SOLO = { email: "solo@zorvik.test", password: "Solo-Pass-2026!" } as const;

const controlHeaders = { "Content-Type": "application/json", "X-Sandbox-Control": "1" };

/** Signs a user in through the screens (the demo user by default) and picks its first store. */
export async function signIn(page: Page, user: { email: string; password: string } = { email: DEMO_EMAIL, password: DEMO_PASSWORD }): Promise<void> {
  await page.goto(appUrl("/auth"));
  await page.getByTestId("loginScreen").waitFor();
  await page.getByTestId("emailAddressField").fill(user.email);
  await page.getByTestId("passwordField").fill(user.password);
  await page.getByTestId("loginButton").click();
  if (user.email === DEMO_EMAIL) {
    await page.getByText("Select your store").waitFor();
    await page.getByTestId("storeItem").first().click();
  }
  await page.getByTestId("zorvikDashboard").waitFor();
}

/** The store the page is signed in to. */
export async function selectedMerchantId(page: Page): Promise<string> {
  return JSON.parse((await page.evaluate(() => localStorage.getItem("CapacitorStorage.merchantId"))) ?? '""') as string;
}

/** A user's session from the REST service (for calls made by the test itself). */
export async function restLogin(user: { email: string; password: string } = { email: DEMO_EMAIL, password: DEMO_PASSWORD }): Promise<{ token: string; storeIds: string[] }> {
  const login = await fetch(sandboxUrl("/corvanel/v1/auth/login"), {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: user.email, password: user.password }),
  });
  const session = ((await login.json()) as { data: { auth_token: string; merchant_info: { id: string }[] } }).data;
  return { token: session.auth_token, storeIds: session.merchant_info.map((m) => m.id) };
}

export interface ListedChat {
  id: string;
  customerName?: string;
}

/** Calls a chat-service method in its Connect JSON form. */
export async function chatCall<T>(method: string, token: string, merchantId: string, body: unknown): Promise<T> {
  const res = await fetch(sandboxUrl(`/zorvik.chat.v1.ChatService/${method}`), {
    method: "POST",
    headers: { "Content-Type": "application/json", "Connect-Protocol-Version": "1", Authorization: `Bearer ${token}`, MerchantID: merchantId },
    body: JSON.stringify(body),
  });
  if (res.status !== 200) throw new Error(`${method} refused: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** Page 1 of a store's chats. */
export async function chatsOf(token: string, merchantId: string): Promise<ListedChat[]> {
  return (await chatCall<{ items?: ListedChat[] }>("NewListChatsPaginated", token, merchantId, { page: 1, pageSize: 10 })).items ?? [];
}

/** Calls a sandbox control with its header; gives the answer's JSON. */
export async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(sandboxUrl(`/sandbox/${path}`), {
    method: body === undefined ? "GET" : "POST",
    headers: controlHeaders,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (res.status >= 300) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

/** A customer writes into a chat; gives the push the sandbox recorded for it (the web part). */
export async function customerWrites(chatId: string, text: string): Promise<PublishedPush> {
  await control(`chats/${chatId}/customer-message`, { text });
  const pushes = (await control("pushes")) as { web: PublishedPush & { data: { chat_id: string } } }[];
  const push = pushes.find((p) => p.web.data.chat_id === chatId);
  if (!push) throw new Error(`no push recorded for chat ${chatId}`);
  return push.web;
}

/** The registration id of the app's active root worker (for DevTools' push delivery). */
export async function rootWorkerRegistration(cdp: CDPSession, origin: string): Promise<string> {
  return new Promise((resolve) => {
    cdp.on("ServiceWorker.workerVersionUpdated", ({ versions }: { versions: { registrationId: string; status: string; scriptURL: string }[] }) => {
      const active = versions.find((v) => v.status === "activated" && v.scriptURL === `${origin}/service-worker.js`);
      if (active) resolve(active.registrationId);
    });
    void cdp.send("ServiceWorker.enable");
  });
}

export interface PublishedPush {
  notification: Record<string, unknown>;
  data: Record<string, unknown>;
}

/**
 * Hands a published push to the app's root worker the way the push service delivers it: with its
 * own metadata under data.pusher. Each delivery resolves once the worker is done with the push
 * (shown, handed to the page and shown there, or dropped), so a journey checks what it did at once.
 */
export async function pushDelivery(ctx: BrowserContext, page: Page): Promise<(payload: PublishedPush) => Promise<void>> {
  const origin = new URL(appUrl("/")).origin;
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const cdp = await ctx.newCDPSession(page);
  const registrationId = await rootWorkerRegistration(cdp, origin);
  const worker = ctx.serviceWorkers().find((w) => w.url() === `${origin}/service-worker.js`);
  if (!worker) throw new Error("no root worker");
  return async (payload) => {
    // Counted anew should the worker have been started again since the last push.
    const before = await worker.evaluate(countHandledPushes);
    const delivered = { ...payload, data: { ...payload.data, pusher: { publishId: "e2e" } } };
    await cdp.send("ServiceWorker.deliverPushMessage", { origin, registrationId, data: JSON.stringify(delivered) });
    await expect.poll(() => worker.evaluate(countHandledPushes), { message: "the worker handled the push" }).toBeGreaterThan(before);
  };
}

/**
 * In the worker: how many push events ended (every promise given to their `waitUntil` settled)
 * since it started counting, which the first call starts.
 */
function countHandledPushes(): number {
  type Counting = { __handledPushes?: number };
  const scope = self as unknown as Counting & { PushEvent: { prototype: object }; ExtendableEvent: { prototype: { waitUntil(p: Promise<unknown>): void } } };
  if (scope.__handledPushes === undefined) {
    scope.__handledPushes = 0;
    const proto = scope.ExtendableEvent.prototype;
    const waitUntil = proto.waitUntil;
    const pending = new WeakMap<object, Promise<unknown>[]>();
    proto.waitUntil = function (this: object, promise: Promise<unknown>) {
      waitUntil.call(this, promise);
      if (!(this instanceof (scope.PushEvent as unknown as new () => object))) return;
      const list = pending.get(this);
      if (list) return void list.push(promise);
      const promises = [promise];
      pending.set(this, promises);
      void (async () => {
        // Promises added while the first ones run extend the same event.
        for (let seen = 0; seen !== promises.length; ) {
          seen = promises.length;
          await Promise.allSettled(promises);
        }
        scope.__handledPushes = (scope.__handledPushes ?? 0) + 1;
      })();
    };
  }
  return scope.__handledPushes;
}

/** Watches the page for Content-Security-Policy violations (the built page carries a policy). */
export async function recordPolicyViolations(ctx: BrowserContext): Promise<void> {
  await ctx.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener("securitypolicyviolation", (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
}

export const policyViolations = (page: Page) => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
