import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchBrowser } from "./support/browser";
import { expectNoticeShown, shownNotices, takeNotice } from "./support/notices";
import { untilQuiet } from "./support/page_quiet";

// What the journeys' waits rest on: a page of the shared browser keeps the notices it announced,
// and comes to rest only once its pending work is done.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A page of its own at a made-up address, so the browser's records start with it as with the app; `slow` answers once released. */
async function pageWith(body: string, slow?: Promise<void>): Promise<Page> {
  const context = await browser.newContext();
  await context.route("http://records.test/**", async (route) => {
    if (!route.request().url().endsWith("/slow")) return route.fulfill({ contentType: "text/html", body: `<!doctype html><html><body>${body}</body></html>` });
    await slow;
    await route.fulfill({ body: "answered" });
  });
  const page = await context.newPage();
  await page.goto("http://records.test/");
  return page;
}

describe("the notices a page showed", () => {
  it("keeps one gone from the screen before it was looked for, and finds each showing once", async () => {
    const page = await pageWith(`<div role="status" aria-live="polite" id="live"></div><script>
      const live = document.getElementById("live");
      const show = (text, at) => setTimeout(() => { live.textContent = text; setTimeout(() => { live.textContent = ""; }, 30); }, at);
      show("Saved", 10); show("Saved", 100); show("Sent", 200);
      setTimeout(() => document.body.append(Object.assign(document.createElement("p"), { id: "done" })), 300);
    </script>`);
    await page.locator("#done").waitFor({ state: "attached" });
    expect(await page.locator("#live").textContent()).toBe("");
    expect(await shownNotices(page)).toEqual(["Saved", "Saved", "Sent"]);
    await expectNoticeShown(page, "Saved");
    await expectNoticeShown(page, "Sent");
    // Each check takes a showing of its own, in order: both of "Saved" came before "Sent".
    expect(await takeNotice(page, "Saved")).toBe(false);
    await page.context().close();
  });
});

describe("a page at rest", () => {
  it("has run its pending short timeouts and drawn what they drew", async () => {
    const page = await pageWith(`<script>
      let n = 0;
      const step = () => { document.body.append(document.createElement("i")); if (++n < 3) setTimeout(step, 300); };
      setTimeout(step, 300);
    </script>`);
    await untilQuiet(page);
    expect(await page.locator("i").count()).toBe(3);
    await page.context().close();
  });

  it("has its requests answered, however long they take", async () => {
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    const page = await pageWith(`<script>fetch("/slow").then((r) => r.text()).then((t) => document.body.append(t));</script>`, released);
    let rested = false;
    const resting = untilQuiet(page).then(() => (rested = true));
    // Many turns of the page without an answer: still not at rest.
    await page.evaluate(() => new Promise((resolve) => { let n = 0; const tick = () => (++n < 30 ? requestAnimationFrame(tick) : resolve(n)); requestAnimationFrame(tick); }));
    expect(rested).toBe(false);
    release();
    await resting;
    expect(await page.textContent("body")).toContain("answered");
    await page.context().close();
  });

  it("leaves an animation drawn as SVG running", async () => {
    const page = await pageWith(`<svg><rect id="r" width="1" height="1"></rect></svg><script>
      const r = document.getElementById("r");
      const frame = (t) => { r.setAttribute("width", String(1 + (Math.round(t) % 50))); requestAnimationFrame(frame); };
      requestAnimationFrame(frame);
    </script>`);
    await untilQuiet(page);
    await page.context().close();
  });
});
