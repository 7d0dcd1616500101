import { controlHeader } from "./http/loopback";
import type { OutboxMail } from "./store";

/** The header of a control call, for clients that build their own requests. */
export const controlHeaders: Readonly<Record<string, string>> = { [controlHeader]: "1" };

/**
 * Calls a test control of a sandbox (`/sandbox/outbox`, `/sandbox/faults`, ...) with the header
 * every control needs. For tests, benchmarks and scripts on this machine.
 */
export function controlFetch(sandboxUrl: string, path: string, init: RequestInit = {}): Promise<Response> {
  const headers = new Headers(init.headers);
  headers.set(controlHeader, "1");
  if (typeof init.body === "string" && !headers.has("Content-Type")) headers.set("Content-Type", "application/json");
  return fetch(`${sandboxUrl}${path}`, { ...init, headers });
}

/** A control's JSON answer. */
export async function controlJson<T>(sandboxUrl: string, path: string, init: RequestInit = {}): Promise<T> {
  const res = await controlFetch(sandboxUrl, path, init);
  return (await res.json()) as T;
}

/** The sandbox's dev outbox, newest mail first. */
export function readOutbox(sandboxUrl: string): Promise<OutboxMail[]> {
  return controlJson<OutboxMail[]>(sandboxUrl, "/sandbox/outbox");
}

/** The codes mailed to `to` whose subject contains `subject` ("Verify", "Reset"; any when empty), newest first. */
export async function codesMailedTo(sandboxUrl: string, to: string, subject = ""): Promise<string[]> {
  return (await readOutbox(sandboxUrl)).filter((m) => m.to === to && m.subject.includes(subject)).map((m) => m.code);
}

/**
 * The newest code mailed to `to` (whose subject contains `subject`). A mail the caller's own
 * request sent is there once its answer came; `waitMs` waits for one sent by another client (a
 * page's request the caller did not await), a guard far above the time a mail takes.
 */
export async function latestCodeFor(sandboxUrl: string, to: string, options: { subject?: string; waitMs?: number } = {}): Promise<string> {
  const deadline = Date.now() + (options.waitMs ?? 0);
  for (;;) {
    const [code] = await codesMailedTo(sandboxUrl, to, options.subject);
    if (code !== undefined) return code;
    if (Date.now() >= deadline) throw new Error(`no ${options.subject ? `"${options.subject}" ` : ""}mail for ${to} in the outbox`);
    await new Promise((r) => setTimeout(r, 50));
  }
}
