import type { Page } from "playwright-core";
import { sandboxUrl } from "./browser";
import { signInThroughUi, verifiedAccount, type Account, type Merchant } from "./accounts";
import { expectNoticeShown } from "./notices";
import { loggedRequests } from "./request_log";

const control = { "Content-Type": "application/json", "X-Sandbox-Control": "1" };

async function json<T>(path: string, init?: RequestInit): Promise<T> {
  const res = await fetch(sandboxUrl(path), init);
  return (await res.json()) as T;
}

export type { Merchant } from "./accounts";

/** Earlier names of `verifiedAccount` and `signInThroughUi` (`./accounts`). */
export const registerFresh = verifiedAccount;
export const signIn = (page: Page, who: Account): Promise<Merchant> => signInThroughUi(page, who);

/** Adds generated products to the store (sandbox control). */
export async function addProducts(merchantId: string, count: number): Promise<void> {
  const res = await fetch(sandboxUrl(`/sandbox/stores/${merchantId}/products`), { method: "POST", headers: control, body: JSON.stringify({ count }) });
  if (res.status !== 201) throw new Error(`products not added: ${res.status}`);
}

/** The store's records as the sandbox answers them. */
export async function inventory<T>(m: Merchant, path: string): Promise<T> {
  const headers = { Authorization: `Bearer ${m.token}`, MerchantID: m.merchantId };
  const answer = await json<{ data: T }>(`/dristavel/v1/inventory/${path}`, { headers });
  return answer.data;
}

/** Requests of the store (or, without `merchantId`, of anyone) the sandbox saw to a method and path since `since` (ISO time). */
export async function requestsTo(method: string, path: string, since: string, merchantId?: string): Promise<number> {
  const seen = await loggedRequests({ method, path, since, merchantId });
  return seen.filter((r) => r.path === path).length;
}

/** Waits for a snack bar (or banner) with the text. */
export async function expectNotice(page: Page, text: string | RegExp): Promise<void> {
  await expectNoticeShown(page, text);
}

/** A small PNG picked in the file chooser. */
export const PNG = {
  name: "photo.png",
  mimeType: "image/png",
  buffer: Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
    "base64",
  ),
};

/** Picks the PNG through the next file chooser that `open` brings up. */
export async function pickPng(page: Page, open: () => Promise<void>): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await open();
  await (await chooser).setFiles(PNG);
}

/** Creates a collection through the service (as another device of the merchant would). */
export async function createCollection(m: Merchant, name: string, productIds: string[]): Promise<string> {
  const res = await fetch(sandboxUrl("/dristavel/v1/inventory/collection"), {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${m.token}`, MerchantID: m.merchantId },
    body: JSON.stringify({ name, description: "", status: "Available", images: [], product_ids: productIds.map((id) => ({ id })) }),
  });
  return ((await res.json()) as { data: { id: string } }).data.id;
}
