import type { Page } from "playwright-core";
import { latestCodeFor } from "../../sandbox/control_client";
import { demo, signIn, solo, verifiedAccount as verifiedAccountOf } from "../../sandbox/test_support";
import { appUrl, sandboxUrl } from "./browser";
import { signInOnLoginScreen } from "./login_screen";

export { uniqueEmail } from "../../sandbox/test_support";

/** Whom a test signs in as. */
export interface Account {
  email: string;
  password: string;
}

/** An account signed in through the login screen: its first token and the store it picked. */
export interface Merchant extends Account {
  token: string;
  merchantId: string;
}

export const demoAccount: Account = demo;
export const soloAccount: Account = solo;

const shared = () => ({ url: sandboxUrl("") });

/**
 * The newest code mailed to the address whose subject contains `subject` ("Verify", "Reset"), read
 * from the outbox; a page's request that sends it may still be on its way.
 */
export function readCode(email: string, subject = "Verify"): Promise<string> {
  return latestCodeFor(sandboxUrl(""), email, { subject, waitMs: 60_000 });
}

/**
 * A fresh, verified account with one empty store named after `tag`, made through the service (the
 * sign-up screens have their own journey).
 */
export function verifiedAccount(tag: string, password?: string): Promise<Account> {
  return verifiedAccountOf(shared(), tag, password);
}

/** Signs in through the service, as another device of the user would: a token and the user's store ids. */
export async function serviceSignIn(who: Account): Promise<{ token: string; merchantIds: string[] }> {
  const user = await signIn(shared(), who);
  return { token: user.accessToken, merchantIds: user.storeIds };
}

/**
 * Signs in through the login screen and waits for the dashboard; with more than one store, the
 * store sheet picks `storeIndex` (the first by default).
 */
export async function signInThroughUi(page: Page, who: Account, options: { storeIndex?: number } = {}): Promise<Merchant> {
  const storeIndex = options.storeIndex ?? 0;
  const { token, merchantIds } = await signInOnLoginScreen(page, appUrl(""), who, storeIndex);
  return { ...who, token, merchantId: merchantIds[storeIndex] };
}
