import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { sandboxUrl } from "./browser";
import { registerFresh, signIn, type Merchant } from "./catalogue_session";

const control = { "Content-Type": "application/json", "X-Sandbox-Control": "1" };
/** Row times and expiries read in one zone, whatever the machine's. */
export const TIMEZONE = "Africa/Nairobi";

export async function controlPost(path: string, body: unknown): Promise<{ status: number; data: unknown }> {
  const res = await fetch(sandboxUrl(path), { method: "POST", headers: control, body: JSON.stringify(body) });
  const json = (await res.json()) as { data?: unknown };
  return { status: res.status, data: json.data ?? json };
}

/** A browser context of its own: fixed zone, and a User-Agent tag that fault rules can name. */
export async function inboxContext(browser: Browser, viewport: { width: number; height: number }, tag: string): Promise<{ context: BrowserContext; page: Page }> {
  const probe = await browser.newContext();
  const agent = await (await probe.newPage()).evaluate(() => navigator.userAgent);
  await probe.close();
  const context = await browser.newContext({ viewport, timezoneId: TIMEZONE, userAgent: `${agent} ${tag}` });
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error("page error:", error.message));
  return { context, page };
}

/** A fresh store given chats by the sandbox control (`{demo: true}` or `{count}`), signed in. */
export async function storeWithChats(page: Page, tag: string, chats: Record<string, unknown>): Promise<Merchant> {
  const who = await registerFresh(tag);
  const m = await signIn(page, who);
  const seeded = await controlPost(`/sandbox/stores/${m.merchantId}/chats`, chats);
  if (seeded.status !== 201) throw new Error(`chats not added: ${seeded.status}`);
  return m;
}

export const rows = (page: Page): Locator => page.locator("[data-chat-id]");

export async function openInbox(page: Page, expectedRows: number): Promise<void> {
  await page.getByTestId("bottomBarChat").click();
  await page.waitForURL((u) => u.pathname === "/chats");
  await waitForRows(page, expectedRows);
}

/** Waits until the list holds `count` rows (only those in view are built). */
export async function waitForRows(page: Page, count: number): Promise<void> {
  await page.waitForFunction((n) => document.querySelector('[aria-label="Chats"] [role="listitem"]')?.getAttribute("aria-setsize") === String(n), count);
}

/** What each row shows, top to bottom: its text lines, ticks and switch. */
export async function rowSummaries(page: Page) {
  return rows(page).evaluateAll((els) =>
    els.map((el) => {
      const sw = el.querySelector('[role="switch"]');
      return {
        id: el.getAttribute("data-chat-id") ?? "",
        text: (el as HTMLElement).innerText.split("\n").map((t) => t.trim()).filter(Boolean),
        ticks: el.querySelector("[data-ticks]")?.getAttribute("data-ticks") ?? "none",
        avatar: el.querySelector('img[alt="WhatsApp"]') ? "whatsapp" : "cube",
        ai: sw ? `${sw.getAttribute("aria-checked")}${sw.getAttribute("aria-disabled") === "true" ? ",locked" : ""}` : "none",
        expiryColor: (() => {
          const badge = [...el.querySelectorAll("span")].find((s) => /^(Just Now|\d+ Minutes|\d+ Hours?|\d+ Days)$/.test(s.textContent ?? ""));
          return badge ? getComputedStyle(badge).color : "";
        })(),
      };
    }),
  );
}

/** Chat list pages the store's browser asked for since `since` (ISO time). */
export async function chatPagesAsked(merchantId: string, since: string): Promise<number> {
  const res = await fetch(sandboxUrl("/sandbox/requests"), { headers: control });
  const seen = (await res.json()) as { path: string; merchantId?: string; at: string }[];
  return seen.filter((r) => r.path.endsWith("/NewListChatsPaginated") && r.merchantId === merchantId && r.at >= since).length;
}

/** The banners shown with this text so far (each banner counted once). */
export async function countBanners(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { banners?: string[] };
    if (w.banners) return;
    w.banners = [];
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement) {
            const el = n.matches('[data-testid="inAppNotification"]') ? n : n.querySelector('[data-testid="inAppNotification"]');
            if (el) w.banners?.push(el.textContent ?? "");
          }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

export const bannersShown = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { banners?: string[] }).banners ?? []);
