import type { Page } from "playwright-core";

/** What the login answered: the first token and the user's stores. */
export interface LoginAnswer {
  token: string;
  merchantIds: string[];
}

/**
 * Signs in on the login screen of the app at `app` (its origin) and waits for the dashboard; with
 * more than one store, the store sheet picks `storeIndex`. For end-to-end tests and benches alike.
 */
export async function signInOnLoginScreen(
  page: Page,
  app: string,
  who: { email: string; password: string },
  storeIndex = 0,
): Promise<LoginAnswer> {
  await page.goto(`${app}/auth`);
  await page.getByTestId("loginScreen").waitFor();
  await page.getByTestId("emailAddressField").fill(who.email);
  await page.getByTestId("passwordField").fill(who.password);
  const answer = page.waitForResponse((r) => r.url().includes("/corvanel/v1/auth/login"));
  await page.getByTestId("loginButton").click();
  const data = ((await (await answer).json()) as { data: { auth_token: string; merchant_info: { id: string }[] } }).data;
  if (data.merchant_info.length > 1) await page.getByTestId("storeItem").nth(storeIndex).click();
  await page.waitForURL((u) => u.pathname === "/home");
  await page.getByTestId("zorvikDashboard").waitFor();
  return { token: data.auth_token, merchantIds: data.merchant_info.map((s) => s.id) };
}
