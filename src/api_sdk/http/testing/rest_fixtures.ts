/*
 * Gives REST tests a local server, in-memory preferences and ready-made payloads. A test starts
 * the server with a handler, points the REST service at its URL and opens preferences that the
 * session layer then uses; the recorded requests can be inspected afterwards. The base URL and the
 * preferences override are set on shared objects, so closing the server does not undo them.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { MemoryPrefsStorage, type PrefsStorage } from "#/shared/shared/prefs_storage";
import { SharedPrefs } from "#/shared/shared/shared_prefs";
import type { TokenCipher } from "#/shared/shared/token_cipher";
import { wireRestTokenRenewal } from "#/utils/refresh_token_util";
import { SessionPrefs } from "../session_prefs";
import { HttpService } from "../http_service";

export interface SeenRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export type Handler = (req: SeenRequest) => { status: number; body: string; type?: string } | Promise<{ status: number; body: string; type?: string }>;

/** A loopback HTTP server whose answers each test decides. */
export async function startFixtureServer(handler: Handler) {
  const seen: SeenRequest[] = [];
  let current = handler;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      // The chunks are joined before decoding, so a UTF-8 character split between two chunks
      // survives.
      const r: SeenRequest = { method: req.method ?? "", url: req.url ?? "", headers: req.headers, body: Buffer.concat(chunks).toString("utf8") };
      seen.push(r);
      // `current` is read once the body has arrived, so `setHandler` also applies to a request
      // still being received. `Promise.resolve` lets a handler answer directly or with a promise.
      void Promise.resolve(current(r)).then((a) => {
        res.writeHead(a.status, { "content-type": a.type ?? "application/json" });
        res.end(a.body);
      });
    });
  });
  // Port 0 makes the system pick a free port. It is known only once the server listens, so the
  // address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/`,
    seen,
    setHandler(h: Handler) {
      current = h;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const plainCipher: TokenCipher = { encrypt: async (_n, p) => p, decrypt: async (_n, s) => s };

/**
 * Opened preferences in memory, used by the session layer; the REST client renews the session
 * through the token manager after a 401, as the app wires it at start-up.
 */
export async function memoryPrefs(
  values: { token?: string; refreshToken?: string; merchantId?: string; userId?: string } = {},
  storage: PrefsStorage = new MemoryPrefsStorage(),
) {
  // The preferences are opened and filled before the session layer is pointed at them, so it does
  // not see them half set up.
  const prefs = new SharedPrefs({ storage, cipher: plainCipher });
  await prefs.init();
  if (values.token !== undefined) await prefs.setToken(values.token);
  if (values.refreshToken !== undefined) await prefs.setRefreshToken(values.refreshToken);
  if (values.merchantId !== undefined) await prefs.setMerchStoreMerchantId(values.merchantId);
  if (values.userId !== undefined) await prefs.setUserId(values.userId);
  SessionPrefs.override(prefs);
  wireRestTokenRenewal();
  return prefs;
}

/** An unsigned JSON Web Token expiring `secondsFromNow` from now. */
export function makeJwt(secondsFromNow: number, nowMs = Date.now()): string {
  const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString("base64url");
  // `exp` is in whole seconds, so a clock of 10,500 ms and 60 seconds give 70; a negative argument
  // gives a token already expired. The random `jti` keeps tokens made in the same second distinct.
  return `${b64({ alg: "HS256", typ: "JWT" })}.${b64({ exp: Math.floor(nowMs / 1000) + secondsFromNow, jti: Math.random() })}.sig`;
}

export function envelope(data: unknown, message = "ok", errors: unknown = null): string {
  return JSON.stringify({ message, data, errors });
}

export function userJson(authToken: string, refreshToken: string) {
  return { id: "u1", created_at: "2024-01-01T00:00:00Z", updated_at: "2024-01-01T00:00:00Z", auth_token: authToken, refresh_token: refreshToken };
}

export function pointAt(url: string) {
  HttpService.configure({ baseUrl: url });
}
