/*
 * Drives the built app in a real browser against the sandbox and checks that start-up, cached
 * pictures and PDF previews work under the page's Content-Security-Policy. One browser serves the
 * whole file, while each test opens its own context, so storage, caches and recorded violations
 * start fresh, and closes it in a `finally`. Faults are set up before the first page opens, and
 * request listeners are attached before the first navigation, because both must catch what the app
 * does while it starts. Test files reach the sandbox over plain HTTP, and the page is then given
 * their address in its query.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext } from "playwright-core";
import { appUrl, launchBrowser, sandboxUrl, screenshot, viewports } from "./support/browser";
import { control, DEMO_EMAIL, DEMO_PASSWORD, policyViolations, recordPolicyViolations, signIn } from "./support/demo_session";
const DAY = 24 * 60 * 60 * 1000;
const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==", "base64");

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // `browser` is still undefined when the launch itself failed; the optional call keeps that first
  // error from being joined by a second one.
  await browser?.close();
});

async function context(viewport: { width: number; height: number }, userAgent?: string): Promise<BrowserContext> {
  // Spreading an undefined `userAgent` adds no key, so the browser's own default applies.
  const ctx = await browser.newContext({ viewport, ...(userAgent && { userAgent }) });
  // Uncaught page errors are only logged for diagnosis; they do not fail a test.
  ctx.on("page", (p) => p.on("pageerror", (e) => console.error("page error:", e.message)));
  // The built page carries its Content-Security-Policy: blob: pictures and the app's own workers pass it.
  await recordPolicyViolations(ctx);
  return ctx;
}

/**
 * The unawaited services broken for this context: in the page the media cache throws at once and
 * the cross-tab lock and the service worker never answer; at the sandbox (rules for this
 * context's User-Agent only) the reachability probe and the chat-updates stream hang and the chat
 * service's other calls fail.
 */
async function breakServices(ctx: BrowserContext, tag: string): Promise<void> {
  // An init script runs in every new document before the page's own scripts, so the breakage is in
  // place at first load and again after the reload.
  await ctx.addInitScript(() => {
    // The throw is synchronous, not a rejected promise: a caller that only attaches `.catch()` to
    // the result would not survive it.
    if (typeof CacheStorage !== "undefined") CacheStorage.prototype.open = () => {
      throw new Error("media cache broken");
    };
    // A promise that never settles stands for a hang: any start-up step that awaits it stops there
    // for good.
    if (navigator.locks) navigator.locks.request = () => new Promise(() => undefined);
    if (typeof ServiceWorkerContainer !== "undefined") ServiceWorkerContainer.prototype.register = () => new Promise(() => undefined);
  });
  const rules = [
    { path: "/health", action: "stall" },
    { method: "CreateOrUpdateChat", action: "stall" },
    ...["NewListChatsPaginated", "ListChatMessagesPaginated", "GetChat"].map((method) => ({ method, action: "fail", code: 14 })),
  ];
  // Rules are sent one after another and awaited, so all are in force before the caller opens a
  // page. The count of 1000 is also the baseline the test later compares `remaining` with.
  for (const rule of rules) await control("faults", { ...rule, userAgent: tag, count: 1000 });
}

describe("start-up with its background services failing or hung", () => {
  for (const [name, viewport] of [["mobile", viewports.mobile], ["desktop", viewports.desktop]] as const) {
    it(`still shows sign-in and the dashboard at ${name} size`, async () => {
      // Size and time make the tag unique to this run, so its rules never match requests from the
      // other size or from other test files.
      const tag = `zorvik-e2e-broken-services-${name}-${Date.now()}`;
      const ctx = await context(viewport, `Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36 ${tag}`);
      try {
        await breakServices(ctx, tag);
        const page = await ctx.newPage();
        const hung: string[] = [];
        page.on("request", (r) => {
          if (r.url().endsWith("/health") || r.url().includes("/CreateOrUpdateChat")) hung.push(r.url());
        });
        await page.goto(appUrl("/auth"));
        await page.getByTestId("loginScreen").waitFor();
        await screenshot(page, `shell_services_broken_sign_in_${name}`);
        await signIn(page);
        const home = page.getByTestId("homeScreen");
        await home.waitFor();
        await screenshot(page, `shell_services_broken_dashboard_${name}`);
        // The first load started signed out; the reload repeats start-up with a session already
        // stored, under the same faults.
        await page.reload();
        await page.getByTestId("zorvikDashboard").waitFor();
        await home.waitFor();
        // The broken services were reached, and the screens showed all the same.
        expect(hung.some((u) => u.endsWith("/health"))).toBe(true);
        expect(hung.some((u) => u.includes("/CreateOrUpdateChat"))).toBe(true);
        const rules = (await control("faults")) as { path?: string; method?: string; userAgent?: string; remaining: number }[];
        // A rule counts as used once its budget has dropped: a `/health` rule at 999 yields
        // "/health", one still at 1000 is left out. This shows the sandbox applied the fault,
        // where `hung` only shows that the page sent the request.
        const spent = rules.filter((r) => r.userAgent === tag && r.remaining < 1000).map((r) => r.path ?? r.method);
        expect(spent).toEqual(expect.arrayContaining(["/health", "CreateOrUpdateChat"]));
        expect(await policyViolations(page)).toEqual([]);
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
    // The offset is taken before the object is appended, so it points at its first character. The
    // header is 9 characters long, so object 1 starts at 9; it takes 49, so object 2 starts at 58,
    // written as `0000000058`.
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = body.length;
  // Cross-reference entries must be exactly 20 bytes, which is why the offset is padded to ten
  // digits and a space stands before each newline.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, "0")} 00000 n \n`).join("")}`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, so the string lengths used as offsets are also byte
  // positions.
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
  // No content type is set here: `fetch` has to write the multipart header itself, with the
  // boundary it picked.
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
        // Installing the clock before the first navigation puts the page's `Date` under the test's
        // control from the first load on.
        await page.clock.install({ time: start });
        let downloads = 0;
        page.on("request", (r) => {
          if (r.url() === picture) downloads += 1;
        });
        const gallery = appUrl(`/__gallery?media=${encodeURIComponent(picture)}`);
        // `complete` is also true for a picture that failed to load, hence the width check. The
        // `blob:` source shows that the app fetched the bytes itself instead of linking to the
        // address.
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
        // The first load downloads the picture and the reload must be served from the cache, so
        // the count stays at 1.
        expect(downloads).toBe(1);
        await screenshot(page, `shell_services_cached_picture_${name}`);
        // The entry is stamped when its download ended, some seconds after `start` on a busy machine.
        const stored = await page.evaluate(() => Date.now());
        // Seven days plus one second is 604,801,000 ms after a moment later than the stamp, so the
        // entry is just past its age limit. Only the page's time jumps; no real waiting is
        // involved.
        await page.clock.setSystemTime(stored + 7 * DAY + 1000);
        await page.reload();
        await shown();
        expect(downloads).toBe(2);
        expect(await policyViolations(page)).toEqual([]);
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
      // The text is read once, without polling, so the page count must be there as soon as the
      // preview is visible.
      await expect(preview.innerText()).resolves.toContain("2 pages");
      expect(await preview.locator("img").evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      // `every` is true for an empty list, so the origin check below means something only after
      // this one.
      expect(scripts.length).toBeGreaterThan(0);
      expect(scripts.every((u) => u.startsWith(new URL(appUrl("/")).origin))).toBe(true);
      const policy = await page.evaluate(() => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute("content") ?? "");
      expect(policy).toContain("worker-src 'self'");
      expect(await policyViolations(page)).toEqual([]);
    } finally {
      await ctx.close();
    }
  });
});
