import { controlHeader } from "./http/loopback";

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
