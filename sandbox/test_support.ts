import { controlJson } from "./control_client";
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

export async function start(options: SandboxOptions = {}): Promise<RunningSandbox> {
  return startSandbox({ port: 0, quiet: true, ...options });
}

export async function call(sandbox: RunningSandbox, path: string, init: RequestInit & { json?: unknown } = {}): Promise<Answer> {
  const headers = new Headers(init.headers);
  let body = init.body;
  if (init.json !== undefined) {
    headers.set("Content-Type", "application/json");
    body = JSON.stringify(init.json);
  }
  const res = await fetch(`${sandbox.url}${path}`, { ...init, headers, body });
  return { status: res.status, headers: res.headers, body: (await res.json()) as Answer["body"] };
}

export function authHeaders(token: string, merchantId?: string): Record<string, string> {
  return { Authorization: `Bearer ${token}`, ...(merchantId ? { MerchantID: merchantId } : {}) };
}

export async function signIn(sandbox: RunningSandbox, who = demo): Promise<SignedIn> {
  const answer = await call(sandbox, "/corvanel/v1/auth/login", { method: "POST", json: who });
  if (answer.status !== 200 || !answer.body.data) throw new Error(`login failed: ${answer.status}`);
  const data = answer.body.data as { auth_token: string; refresh_token: string; merchant_info: { id: string }[] };
  return { accessToken: data.auth_token, refreshToken: data.refresh_token, storeIds: data.merchant_info.map((s) => s.id) };
}

interface Mail {
  to: string;
  subject: string;
  code: string;
  body: string;
  sentAt: string;
}

export async function latestCode(sandbox: RunningSandbox, to: string): Promise<string> {
  const mails = await controlJson<Mail[]>(sandbox.url, "/sandbox/outbox");
  const mail = mails.find((m) => m.to === to);
  if (!mail) throw new Error("no mail");
  return mail.code;
}
