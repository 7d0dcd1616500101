import type { Page } from "playwright-core";
import { appUrl, sandboxUrl } from "./browser";

const control = { "Content-Type": "application/json", "X-Sandbox-Control": "1" };

export interface Merchant {
  email: string;
  password: string;
  token: string;
  merchantId: string;
}

async function json<T>(path: string, init?: RequestInit): Promise<T> {
  const res = await fetch(sandboxUrl(path), init);
  return (await res.json()) as T;
}

/** A new verified user with one empty store. */
export async function registerFresh(tag: string): Promise<{ email: string; password: string }> {
  const email = `${tag}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@shop.zorvik.test`;
  const password = "Fresh-Pass-2026!";
  const body = { email, first_name: "Amina", last_name: "Otieno", company: `Otieno ${tag}`, phone_number: "+254712345678", password };
  await json("/corvanel/v1/user/register", { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
  const mails = await json<{ to: string; code: string }[]>("/sandbox/outbox", { headers: control });
  const code = mails.find((m) => m.to === email)?.code ?? "";
  await json("/corvanel/v1/auth/verify-otp", { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ key: email, otp: code }) });
  return { email, password };
}

/** Signs in through the login screen and waits for the dashboard; a store sheet takes the first store. */
export async function signIn(page: Page, who: { email: string; password: string }): Promise<Merchant> {
  await page.goto(appUrl("/auth"));
  await page.getByTestId("emailAddressField").fill(who.email);
  await page.getByTestId("passwordField").fill(who.password);
  const answer = page.waitForResponse((r) => r.url().includes("/corvanel/v1/auth/login"));
  await page.getByTestId("loginButton").click();
  const data = ((await (await answer).json()) as { data: { auth_token: string; merchant_info: { id: string }[] } }).data;
  if (data.merchant_info.length > 1) await page.getByTestId("storeItem").first().click();
  await page.getByTestId("zorvikDashboard").waitFor();
  return { ...who, token: data.auth_token, merchantId: data.merchant_info[0].id };
}

/** Adds generated products to the store (sandbox control). */
export async function addProducts(merchantId: string, count: number): Promise<void> {
  const res = await fetch(sandboxUrl(`/sandbox/stores/${merchantId}/products`), { method: "POST", headers: control, body: JSON.stringify({ count }) });
  if (res.status !== 201) throw new Error(`products not added: ${res.status}`);
}

/**
 * A token of the merchant's own, signed in from here: other test files may end every access token
 * issued so far (the sandbox's control), so none is kept between calls.
 */
async function freshToken(m: Merchant): Promise<string> {
  const login = await json<{ data: { auth_token: string } }>("/corvanel/v1/auth/login", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: m.email, password: m.password }),
  });
  return login.data.auth_token;
}

/** The store's records as the sandbox answers them. */
export async function inventory<T>(m: Merchant, path: string): Promise<T> {
  const headers = { Authorization: `Bearer ${await freshToken(m)}`, MerchantID: m.merchantId };
  const answer = await json<{ data: T }>(`/dristavel/v1/inventory/${path}`, { headers });
  return answer.data;
}

/** Requests the sandbox saw of a method and path since `since` (ISO time). */
export async function requestsTo(method: string, path: string, since: string): Promise<number> {
  const seen = await json<{ method: string; path: string; at: string }[]>("/sandbox/requests", { headers: control });
  return seen.filter((r) => r.method === method && r.path === path && r.at >= since).length;
}

/** Waits for a snack bar (or banner) with the text. */
export async function expectNotice(page: Page, text: string | RegExp): Promise<void> {
  await page.getByText(text).first().waitFor({ timeout: 15000 });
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
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${await freshToken(m)}`, MerchantID: m.merchantId },
    body: JSON.stringify({ name, description: "", status: "Available", images: [], product_ids: productIds.map((id) => ({ id })) }),
  });
  return ((await res.json()) as { data: { id: string } }).data.id;
}
