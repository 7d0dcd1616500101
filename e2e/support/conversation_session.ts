import type { Page } from "playwright-core";
import { sandboxUrl } from "./browser";

const control = { "X-Sandbox-Control": "1" };

/** How many calls of a chat method the store's browser made since `since` (ISO time). */
export async function chatCalls(method: string, merchantId: string, since: string): Promise<number> {
  const res = await fetch(sandboxUrl("/sandbox/requests"), { headers: control });
  const seen = (await res.json()) as { path: string; merchantId?: string; at: string }[];
  return seen.filter((r) => r.path.endsWith(`/${method}`) && r.merchantId === merchantId && r.at >= since).length;
}

/** The rows of the conversation as shown, newest first: index, id, text lines and delivery state. */
export async function messageRows(page: Page) {
  return page.locator("[data-testid^=message_]").evaluateAll((els) =>
    els
      .map((el) => ({
        index: Number((el.getAttribute("data-testid") ?? "").slice("message_".length)),
        id: el.parentElement?.getAttribute("data-message-id") ?? "",
        text: (el as HTMLElement).innerText,
        status: el.querySelector("[data-status]")?.getAttribute("data-status") ?? "none",
      }))
      .sort((a, b) => a.index - b.index),
  );
}

/** Waits until the newest row holds the text (and the delivery state, when given). */
export async function waitForNewest(page: Page, text: string, status?: string): Promise<void> {
  await page.waitForFunction(
    ([t, s]) => {
      // Link cards and pictures above may still be growing to their size: keep the newest end in view.
      const list = document.querySelector('main[aria-label="Conversation"] [data-virtuoso-scroller]');
      list?.scrollTo({ top: list.scrollHeight });
      const row = document.querySelector('[data-testid="message_0"]') as HTMLElement | null;
      if (!row || !row.innerText.includes(t)) return false;
      return !s || row.querySelector("[data-status]")?.getAttribute("data-status") === s;
    },
    [text, status ?? ""] as const,
    { timeout: 20000 },
  );
}

export const scroller = (page: Page) => page.locator('main[aria-label="Conversation"] [data-virtuoso-scroller]');

/** A file of `bytes` bytes for the picker. */
export function bigFile(name: string, mimeType: string, bytes: number) {
  return { name, mimeType, buffer: Buffer.alloc(bytes, 1) };
}
