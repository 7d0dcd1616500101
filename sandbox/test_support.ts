import http from "node:http";
import { latestCodeFor } from "./control_client";
import { startSandbox, type RunningSandbox, type SandboxOptions } from "./server";

export { controlFetch, controlHeaders, controlJson } from "./control_client";

export const demo = { email: "demo@zorvik.test", password: "Demo-Pass-2026!" };
export const solo = { email: "solo@zorvik.test", password: "Solo-Pass-2026!" };

export interface Answer {
  status: number;
  headers: Headers;
  body: { message: string; data: Record<string, unknown> | null; errors: Record<string, unknown>[] } & Record<string, unknown>;
}

export interface SignedIn {
  accessToken: string;
  refreshToken: string;
  storeIds: string[];
}

/** Where a sandbox answers: a started one, or the shared one of the end-to-end run (`{url}`). */
export type SandboxAddress = Pick<RunningSandbox, "url">;

/**
 * scrypt's N for the sandboxes of tests: a hash takes a millisecond or two instead of half a
 * second, so no test waits on the machine's speed. A test of the default passes `scryptN: undefined`.
 */
export const testScryptN = 2 ** 10;

/** The time-out of tests that send thousands of requests or hundreds of megabytes: a guard against a hang, far above the seconds they take. */
export const hangGuardMs = 120_000;

export async function start(options: SandboxOptions = {}): Promise<RunningSandbox> {
  return startSandbox({ port: 0, quiet: true, scryptN: testScryptN, ...options });
}

export async function call(sandbox: SandboxAddress, path: string, init: RequestInit & { json?: unknown } = {}): Promise<Answer> {
  const headers = new Headers(init.headers);
  let body = init.body;
  if (init.json !== undefined) {
    headers.set("Content-Type", "application/json");
    body = JSON.stringify(init.json);
  }
  const res = await fetch(`${sandbox.url}${path}`, { ...init, headers, body });
  return { status: res.status, headers: res.headers, body: (await res.json()) as Answer["body"] };
}

/** A JSON POST from a chosen local address (every 127.0.0.x is this machine): a second client. */
export function postFrom(sandbox: SandboxAddress, from: string, path: string, json: unknown): Promise<Omit<Answer, "headers"> & { retryAfter: number }> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${sandbox.url}${path}`, { method: "POST", localAddress: from, headers: { "Content-Type": "application/json" } }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        resolve({
          status: res.statusCode ?? 0,
          retryAfter: Number(res.headers["retry-after"] ?? 0),
          body: JSON.parse(Buffer.concat(chunks).toString()) as Answer["body"],
        }),
      );
    });
    req.on("error", reject);
    req.end(JSON.stringify(json));
  });
}

export function authHeaders(token: string, merchantId?: string): Record<string, string> {
  return { Authorization: `Bearer ${token}`, ...(merchantId ? { MerchantID: merchantId } : {}) };
}

export async function signIn(sandbox: SandboxAddress, who = demo): Promise<SignedIn> {
  const answer = await call(sandbox, "/corvanel/v1/auth/login", { method: "POST", json: who });
  if (answer.status !== 200 || !answer.body.data) throw new Error(`login failed: ${answer.status}`);
  const data = answer.body.data as { auth_token: string; refresh_token: string; merchant_info: { id: string }[] };
  return { accessToken: data.auth_token, refreshToken: data.refresh_token, storeIds: data.merchant_info.map((s) => s.id) };
}

/** An address no other test uses (end-to-end files run in parallel on one sandbox). */
export function uniqueEmail(tag: string): string {
  return `${tag}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@shop.zorvik.test`;
}

/**
 * Registers a fresh account with one empty store named after `tag`, reads its code from the outbox
 * and verifies it: it can sign in at once.
 */
export async function verifiedAccount(
  sandbox: SandboxAddress,
  tag: string,
  password = "Fresh-Pass-2026!",
): Promise<{ email: string; password: string }> {
  const email = uniqueEmail(tag);
  const user = { email, first_name: "Amina", last_name: "Otieno", company: `Otieno ${tag}`, phone_number: "+254712345678", password };
  const registered = await call(sandbox, "/corvanel/v1/user/register", { method: "POST", json: user });
  if (registered.status !== 201) throw new Error(`register failed: ${registered.status} ${registered.body.message}`);
  const otp = await latestCodeFor(sandbox.url, email);
  const verified = await call(sandbox, "/corvanel/v1/auth/verify-otp", { method: "POST", json: { key: email, otp } });
  if (verified.status !== 200) throw new Error(`verify-otp failed: ${verified.status} ${verified.body.message}`);
  return { email, password };
}
