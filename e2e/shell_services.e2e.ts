import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, CDPSession, Page, Worker } from "playwright-core";
import { appUrl, launchBrowser, sandboxUrl, screenshot, viewports } from "./support/browser";

const DEMO_EMAIL = "demo@zorvik.test";
const DEMO_PASSWORD = "Demo-Pass-2026!";
const DAY = 24 * 60 * 60 * 1000;
const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==", "base64");

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function context(viewport: { width: number; height: number }, permissions: string[] = []): Promise<BrowserContext> {
  const ctx = await browser.newContext({ viewport, permissions });
  ctx.on("page", (p) => p.on("pageerror", (e) => console.error("page error:", e.message)));
  return ctx;
}

async function signIn(page: Page): Promise<void> {
  await page.goto(appUrl("/auth"));
  await page.getByTestId("loginScreen").waitFor();
  await page.getByTestId("emailAddressField").fill(DEMO_EMAIL);
  await page.getByTestId("passwordField").fill(DEMO_PASSWORD);
  await page.getByTestId("loginButton").click();
  await page.getByText("Select your store").waitFor();
  await page.getByTestId("storeItem").first().click();
  await page.getByTestId("zorvikDashboard").waitFor();
}

/** The unawaited services broken in this context: the media cache throws at once, the cross-tab
 * lock and the service worker never answer, and the reachability probe hangs. */
async function breakServices(ctx: BrowserContext): Promise<void> {
  await ctx.addInitScript(() => {
    if (typeof CacheStorage !== "undefined") CacheStorage.prototype.open = () => {
      throw new Error("media cache broken");
    };
    if (navigator.locks) navigator.locks.request = () => new Promise(() => undefined);
    if (typeof ServiceWorkerContainer !== "undefined") ServiceWorkerContainer.prototype.register = () => new Promise(() => undefined);
  });
  await ctx.route("**/health", () => undefined);
}

describe("start-up with its background services failing or hung", () => {
  for (const [name, viewport] of [["mobile", viewports.mobile], ["desktop", viewports.desktop]] as const) {
    it(`still shows sign-in and the dashboard at ${name} size`, async () => {
      const ctx = await context(viewport);
      try {
        await breakServices(ctx);
        const page = await ctx.newPage();
        await signIn(page);
        await screenshot(page, `shell_services_broken_dashboard_${name}`);
        await page.reload();
        await page.getByTestId("zorvikDashboard").waitFor();
      } finally {
        await ctx.close();
      }
    });
  }
});

/** A small valid PDF of `pages` empty pages. */
function makePdf(pages: number): Buffer {
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    `<< /Type /Pages /Kids [${Array.from({ length: pages }, (_, i) => `${i + 3} 0 R`).join(" ")}] /Count ${pages} >>`,
    ...Array.from({ length: pages }, () => "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 100] >>"),
  ];
  let body = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, "0")} 00000 n \n`).join("")}`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, "latin1");
}

async function uploadPicture(): Promise<string> {
  return uploadFile(PNG, "image/png", "dot.png");
}

async function uploadFile(bytes: Buffer, type: string, name: string): Promise<string> {
  const login = await fetch(sandboxUrl("/corvanel/v1/auth/login"), {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  const user = ((await login.json()) as { data: { auth_token: string; merchant_info: { id: string }[] } }).data;
  const form = new FormData();
  form.append("file", new Blob([new Uint8Array(bytes)], { type }), name);
  const upload = await fetch(sandboxUrl("/dristavel/v1/files/upload"), {
    method: "POST",
    headers: { Authorization: `Bearer ${user.auth_token}`, MerchantID: user.merchant_info[0].id },
    body: form,
  });
  return ((await upload.json()) as { data: string }).data;
}

describe("the media cache", () => {
  for (const [name, viewport] of [["mobile", viewports.mobile], ["desktop", viewports.desktop]] as const) {
    it(`downloads a picture seen twice across a reload once, and again after seven days at ${name} size`, async () => {
      const picture = await uploadPicture();
      const ctx = await context(viewport);
      try {
        const page = await ctx.newPage();
        const start = Date.now();
        await page.clock.install({ time: start });
        let downloads = 0;
        page.on("request", (r) => {
          if (r.url() === picture) downloads += 1;
        });
        const gallery = appUrl(`/__gallery?media=${encodeURIComponent(picture)}`);
        const shown = async () => {
          await page.getByTestId("galleryCachedMedia").locator("img").waitFor();
          await page.waitForFunction(() => {
            const img = document.querySelector<HTMLImageElement>('[data-testid="galleryCachedMedia"] img');
            return img !== null && img.complete && img.naturalWidth > 0 && img.src.startsWith("blob:");
          });
        };
        await page.goto(gallery);
        await shown();
        await page.reload();
        await shown();
        expect(downloads).toBe(1);
        await screenshot(page, `shell_services_cached_picture_${name}`);
        await page.clock.setSystemTime(start + 7 * DAY + 1000);
        await page.reload();
        await shown();
        expect(downloads).toBe(2);
      } finally {
        await ctx.close();
      }
    });
  }
});

describe("document previews", () => {
  it("renders a PDF's first page with pdf.js, its worker served by the app", async () => {
    const pdf = await uploadFile(makePdf(2), "application/pdf", "two_pages.pdf");
    const ctx = await context(viewports.mobile);
    try {
      const page = await ctx.newPage();
      const scripts: string[] = [];
      page.on("request", (r) => {
        if (r.url().includes("pdf.worker")) scripts.push(r.url());
      });
      await page.goto(appUrl(`/__gallery?pdf=${encodeURIComponent(pdf)}`));
      const preview = page.getByTestId("galleryPdfPreview");
      await preview.waitFor();
      await expect(preview.innerText()).resolves.toContain("2 pages");
      expect(await preview.locator("img").evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      expect(scripts.length).toBeGreaterThan(0);
      expect(scripts.every((u) => u.startsWith(new URL(appUrl("/")).origin))).toBe(true);
    } finally {
      await ctx.close();
    }
  });
});

async function rootWorkerRegistration(cdp: CDPSession, origin: string): Promise<string> {
  return new Promise((resolve) => {
    cdp.on("ServiceWorker.workerVersionUpdated", ({ versions }: { versions: { registrationId: string; status: string; scriptURL: string }[] }) => {
      const active = versions.find((v) => v.status === "activated" && v.scriptURL === `${origin}/service-worker.js`);
      if (active) resolve(active.registrationId);
    });
    void cdp.send("ServiceWorker.enable");
  });
}

interface Shown {
  title: string;
  data: unknown;
}

/** Every notification the page asks its worker registration to show (headless Chromium keeps
 * shown notifications only unreliably, so the test records the calls). */
async function recordShownNotifications(ctx: BrowserContext): Promise<void> {
  await ctx.addInitScript(() => {
    if (typeof ServiceWorkerRegistration === "undefined") return;
    const shown: { title: string; data: unknown }[] = [];
    (window as unknown as { __shown: typeof shown }).__shown = shown;
    const original = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title: string, options?: NotificationOptions) {
      shown.push({ title, data: options?.data });
      return original.call(this, title, options);
    };
  });
}

/** A tap on a notification carrying `data`, dispatched in the worker. */
async function dispatchTap(worker: Worker, data: unknown): Promise<void> {
  await worker.evaluate((tapData) => {
    const ExtendableEventCtor = (self as unknown as { ExtendableEvent: typeof Event }).ExtendableEvent;
    const event = new ExtendableEventCtor("notificationclick");
    Object.defineProperty(event, "notification", { value: { data: tapData, close: () => undefined } });
    self.dispatchEvent(event);
  }, data);
}

const shownOn = (page: Page) => page.evaluate(() => (window as unknown as { __shown: { title: string; data: unknown }[] }).__shown);

describe("pushes and notification taps", () => {
  it("shows a chat push of the selected store once, none for another store, switched off or signed out; a tap opens the chat", async () => {
    const ctx = await context(viewports.mobile, ["notifications"]);
    try {
      await recordShownNotifications(ctx);
      const page = await ctx.newPage();
      await signIn(page);
      const origin = new URL(appUrl("/")).origin;
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      const cdp = await ctx.newCDPSession(page);
      const registrationId = await rootWorkerRegistration(cdp, origin);
      const merchantId = JSON.parse((await page.evaluate(() => localStorage.getItem("CapacitorStorage.merchantId"))) ?? '""') as string;
      const push = (chatId: string, merchant = merchantId) =>
        cdp.send("ServiceWorker.deliverPushMessage", {
          origin,
          registrationId,
          data: JSON.stringify({
            notification: {},
            data: { pusher: {}, chat_id: chatId, merchant_id: merchant, data: JSON.stringify({ id: chatId }), customer_name: "Ann" },
          }),
        });

      await push("chat-a");
      await expect.poll(async () => (await shownOn(page)).length, { timeout: 10_000 }).toBe(1);
      await push("chat-b", "another-store");
      await page.waitForTimeout(700);
      const shown: Shown[] = await shownOn(page);
      expect(shown.map((n) => n.title)).toEqual(["New message from Ann"]);

      // The tap, dispatched in the worker, opens that chat.
      const [worker] = ctx.serviceWorkers().filter((w) => w.url().endsWith("/service-worker.js"));
      await dispatchTap(worker, shown[0].data);
      await page.waitForURL((u) => u.pathname === "/chats/chat/chat-a/None");
      await screenshot(page, "shell_services_chat_opened_from_notification");

      // The push switch off: nothing is shown.
      await page.evaluate(() => localStorage.setItem("CapacitorStorage.showPushNotifications", "false"));
      await page.goto(appUrl("/home"));
      await page.getByTestId("zorvikDashboard").waitFor();
      await push("chat-c");
      await page.waitForTimeout(700);
      expect(await shownOn(page)).toEqual([]);

      // Signed out: nothing either, and a tap on an old notification opens nothing.
      await page.evaluate(() => localStorage.clear());
      await page.goto(appUrl("/auth"));
      await page.getByTestId("loginScreen").waitFor();
      await push("chat-d");
      await page.waitForTimeout(700);
      expect(await shownOn(page)).toEqual([]);
      await dispatchTap(worker, shown[0].data);
      await page.waitForTimeout(700);
      expect(new URL(page.url()).pathname).toBe("/auth");
    } finally {
      await ctx.close();
    }
  });
});
