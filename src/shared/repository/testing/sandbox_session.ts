import { HttpService } from "#/api_sdk/http/http_service";
import { memoryPrefs } from "#/api_sdk/http/testing/rest_fixtures";
import { LoggerHelper, type OutputEvent } from "#/utils/helpers/logger_helper";
import { Pair } from "#/utils/pair_util";
import type { TokenAndIds } from "#/shared/shared/shared_prefs_extension";
import { LoginRequest } from "#/shared/models/api/requests/auth_requests";
import { testScryptN } from "../../../../sandbox/test_support";
import { startSandbox, type RunningSandbox } from "../../../../sandbox/server";
import { AuthenticationRepository } from "../authentication/authentication_repository";

export interface SandboxSession {
  sandbox: RunningSandbox;
  auth: Pair<string, string>;
  authRecord: TokenAndIds;
  merchantId: string;
  /** Arms a fault (see the sandbox's fault control). */
  arm(rule: Record<string, unknown>): Promise<void>;
  clearFaults(): Promise<void>;
  /** Requests of a path (without query) seen since the last `clearFaults`. */
  requestsTo(path: string): Promise<number>;
  /** Paths of every request seen since the last `clearFaults`, oldest first. */
  requestPaths(): Promise<string[]>;
  /** Log lines written through `LoggerHelper` since the last `clearFaults`. */
  logLines: string[];
  close(): Promise<void>;
}

const control = { "Content-Type": "application/json", "X-Sandbox-Control": "1" };

/** A sandbox of its own, the REST client pointed at it, and the demo user signed in with its first store. */
export async function startSession(): Promise<SandboxSession> {
  const sandbox = await startSandbox({ port: 0, quiet: true, scryptN: testScryptN });
  HttpService.configure({ baseUrl: `${sandbox.url}/` });
  const login = await new AuthenticationRepository().loginExt(new LoginRequest("demo@zorvik.test", "Demo-Pass-2026!"));
  const user = login.user;
  if (!user) throw new Error(`sign-in failed: ${login.message}`);
  const merchantId = user.merchantInfo[0]?.merchantId ?? "";
  await memoryPrefs({ token: user.authToken, refreshToken: user.refreshToken, merchantId, userId: user.userId });
  const logLines: string[] = [];
  LoggerHelper.init({ outputs: [{ output: (event: OutputEvent) => void logLines.push(event.lines.join("\n")) }] });
  let since = new Date().toISOString();
  const requestsSince = async () => {
    const seen = (await (await fetch(`${sandbox.url}/sandbox/requests`, { headers: control })).json()) as { path: string; at: string }[];
    return seen.filter((r) => r.at >= since).map((r) => r.path).reverse();
  };
  return {
    sandbox,
    merchantId,
    auth: new Pair(user.authToken, merchantId),
    authRecord: [user.authToken, merchantId, user.userId],
    logLines,
    async arm(rule) {
      const res = await fetch(`${sandbox.url}/sandbox/faults`, { method: "POST", headers: control, body: JSON.stringify(rule) });
      if (res.status !== 201) throw new Error(`fault not armed: ${await res.text()}`);
    },
    async clearFaults() {
      await fetch(`${sandbox.url}/sandbox/faults`, { method: "DELETE", headers: control });
      logLines.length = 0;
      since = new Date().toISOString();
    },
    async requestsTo(path) {
      return (await requestsSince()).filter((p) => p === path).length;
    },
    requestPaths: requestsSince,
    close: () => sandbox.close(),
  };
}

/** A REST answer body in the service's envelope. */
export function envelopeOf(data: unknown, message = "ok", errors: unknown[] = []): Record<string, unknown> {
  return { message, data, errors };
}
