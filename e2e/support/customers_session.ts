/*
 * Gives an end-to-end test a store of its own in the sandbox, along with the means to fill it,
 * make its requests fail, count them and move through the app as its user. A test calls
 * freshMerchant first: seeding, faults and request counts are keyed on the merchantId it returns,
 * and signInAs types its email and password. The sandbox calls go from the test process itself, so
 * they work before any page is open.
 */
import type { Page } from "playwright-core";
import { controlFetch, controlJson, latestCodeFor } from "../../sandbox/control_client";
import { appUrl, sandboxUrl } from "./browser";

export interface Merchant {
  email: string;
  password: string;
  merchantId: string;
}

/**
 * A refusal does not throw here: the status comes back for the caller to check. The body is parsed
 * whatever the status, so an answer that is not JSON rejects, and T is a cast that nothing
 * verifies at run time.
 */
async function post<T>(path: string, body: unknown): Promise<{ status: number; body: T }> {
  const response = await fetch(sandboxUrl(path), { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as T };
}

/** A test control's answer (the control header sent). */
async function postControl<T>(path: string, body: unknown): Promise<{ status: number; body: T }> {
  const response = await controlFetch(sandboxUrl(""), path, { method: "POST", body: JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as T };
}

/** A new, verified user with one store of its own (so its customers and faults touch no other test). */
export async function freshMerchant(tag: string): Promise<Merchant> {
  // The time plus a random number below a million keeps emails apart even when parallel workers
  // use the same tag in the same millisecond.
  const email = `${tag}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@shop.zorvik.test`;
  const password = "Customers-Pass-1!";
  const registered = await post("/corvanel/v1/user/register", { email, first_name: "Neema", last_name: "Otieno", company: `${tag} Shop`, phone_number: "+254712000111", password });
  if (registered.status >= 300) throw new Error(`register: ${registered.status}`);
  const code = await latestCodeFor(sandboxUrl(""), email);
  await post("/corvanel/v1/auth/verify-otp", { key: email, otp: code });
  const login = await post<{ data: { merchant_info: { id: string }[] } }>("/corvanel/v1/auth/login", { email, password });
  return { email, password, merchantId: login.body.data.merchant_info[0].id };
}

export interface SeedCustomer {
  first_name?: string;
  last_name?: string;
  email?: string;
  phone_number: string;
  address?: string;
}

/** Gives the store these customers and `count` synthetic ones (newest first). */
export async function seedCustomers(merchantId: string, customers: SeedCustomer[], count = 0): Promise<number> {
  const answer = await postControl<{ data: { total: number } }>("/sandbox/customers/seed", { merchantId, customers, count });
  if (answer.status !== 201) throw new Error(`seed: ${answer.status}`);
  return answer.body.data.total;
}

/** Arms a REST fault for this store's requests only. */
export async function armFault(merchantId: string, rule: Record<string, unknown>): Promise<void> {
  // The rule is spread last, so a merchantId key inside it would replace the argument.
  const answer = await postControl("/sandbox/faults", { merchantId, ...rule });
  if (answer.status !== 201) throw new Error(`fault: ${answer.status}`);
}

export interface LoggedRequest {
  method: string;
  path: string;
  merchantId: string | null;
}

/** This store's logged requests of one method and path. */
export async function requestsOf(merchantId: string, method: string, path: string): Promise<number> {
  const all = await controlJson<LoggedRequest[]>(sandboxUrl(""), "/sandbox/requests");
  // Paths must match exactly, and the count covers the whole log returned; to count only new
  // requests, subtract an earlier count.
  return all.filter((r) => r.merchantId === merchantId && r.method === method && r.path === path).length;
}

/**
 * No store is picked on the way, so this suits a user with a single store, as freshMerchant makes.
 */
export async function signInAs(page: Page, merchant: Merchant): Promise<void> {
  await page.goto(appUrl("/auth"));
  await page.getByTestId("emailAddressField").fill(merchant.email);
  await page.getByTestId("passwordField").fill(merchant.password);
  await page.getByTestId("loginButton").click();
  await page.waitForURL((u) => u.pathname === "/home");
  await page.getByTestId("homeScreen").waitFor();
}

/** A client-side navigation (as a link would do), keeping the page and its state. */
export async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    // pushState changes the address without firing popstate, so the event is dispatched by hand
    // for listeners to notice the move.
    window.history.pushState(window.history.state, "", to);
    window.dispatchEvent(new PopStateEvent("popstate", { state: window.history.state }));
  }, path);
  // Only the pathname is compared: given "/a?b=1" it would be "/a", never equal, and the wait
  // would time out.
  await page.waitForURL((u) => u.pathname === path);
}
