/*
 * Checks the sandbox's test controls and its CORS rules over real HTTP. Tests that need a server
 * start a fresh one, put it in the shared `sandbox` variable and leave closing it to the hook
 * after each test, so requests, faults and origins don't carry over. Most then sign in, send store
 * requests and read the effect back through a control path. The pure address, host and origin-list
 * rules are tested as tables without a server.
 */
import http from "node:http";
import { networkInterfaces } from "node:os";
import { afterEach, describe, expect, it } from "vitest";
import { parseOrigins } from "./http/cors";
import { isLoopbackAddress, isLoopbackHost } from "./http/loopback";
import type { RunningSandbox } from "./server";
import { authHeaders, call, controlFetch, controlHeaders, controlJson, hangGuardMs, signIn, start } from "./test_support";


let sandbox: RunningSandbox;
// The optional call matters for the first table tests, which run before a sandbox exists. Later
// tests without a server still see the previous one here, so close() has to accept a second call.
afterEach(() => sandbox?.close());

/**
 * Sets the connected address and the Host header independently, which lets a test vary one and
 * hold the other. The control header is always sent, so a 403 can't come from its absence.
 */
function getStatus(port: number, path: string, hostHeader: string, address = "127.0.0.1"): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: address, port, path, headers: { Host: hostHeader, ...controlHeaders } }, (res) => {
      // The body isn't needed but has to be drained; an unread response never ends and can keep
      // its socket busy while the sandbox closes.
      res.resume();
      // The fallback 0 equals neither 200 nor 403, so an answer without a status fails the
      // expectation.
      resolve(res.statusCode ?? 0);
    });
    req.on("error", reject);
  });
}

/**
 * Worked out while the module loads, because skipIf needs the value when tests are collected. It
 * is undefined on a machine with only loopback interfaces, and the test that uses it is then
 * skipped.
 */
const externalAddress = Object.values(networkInterfaces())
  .flat()
  .find((i) => i && i.family === "IPv4" && !i.internal)?.address;

describe("loopback rule", () => {
  it.each([
    ["127.0.0.1", true], ["127.9.9.9", true], ["::1", true], ["::ffff:127.0.0.1", true],
    ["10.0.0.5", false], ["::ffff:192.168.1.4", false], [undefined, false],
  ] as const)("address %s is loopback: %s", (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });

  // Port, IPv6 brackets and letter case don't matter, but the whole name must match:
  // 127.0.0.1.evil.example only begins like a loopback host and is refused.
  it.each([
    ["127.0.0.1:8080", true], ["localhost:5173", true], ["[::1]:8080", true], ["LOCALHOST", true],
    ["evil.example:8080", false], ["127.0.0.1.evil.example", false], [undefined, false],
  ] as const)("host %s is loopback: %s", (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });

  it("answers the outbox to loopback clients, not to a rebound host name", async () => {
    sandbox = await start();
    expect(await getStatus(sandbox.port, "/sandbox/outbox", `127.0.0.1:${sandbox.port}`)).toBe(200);
    expect(await getStatus(sandbox.port, "/sandbox/outbox", "attacker.example")).toBe(403);
    expect(await getStatus(sandbox.port, "/sandbox/requests", "attacker.example")).toBe(403);
  });

  it.skipIf(!externalAddress)("refuses the outbox to a client on another address", async () => {
    // Listening on all interfaces is what makes the outer address reachable; otherwise the request
    // could fail to connect instead of getting a 403.
    sandbox = await start({ host: "0.0.0.0" });
    expect(await getStatus(sandbox.port, "/sandbox/outbox", `${externalAddress}:${sandbox.port}`, externalAddress)).toBe(403);
  });
});

describe("request log", () => {
  it("lists method, path, MerchantID and request-id newest first, never Authorization", async () => {
    sandbox = await start();
    const me = await signIn(sandbox);
    await call(sandbox, "/pelloran/v1/merchant/shipping/rates?page=1&page_size=20", {
      headers: { ...authHeaders(me.accessToken, me.storeIds[0]), "request-id": "0b6f3c1e-1111-4222-8333-444455556666" },
    });
    const log = await controlJson<Record<string, unknown>[]>(sandbox.url, "/sandbox/requests");
    expect(log[0]).toMatchObject({
      method: "GET",
      path: "/pelloran/v1/merchant/shipping/rates",
      merchantId: me.storeIds[0],
      requestId: "0b6f3c1e-1111-4222-8333-444455556666",
    });
    // The login made by signIn comes just before the rates call, hence index 1. It names no store,
    // which the log shows as null.
    expect(log[1]).toMatchObject({ method: "POST", path: "/corvanel/v1/auth/login", merchantId: null });
    expect(JSON.stringify(log)).not.toContain(me.accessToken);
  });

  it("narrows the list by store, path prefix, method, time and User-Agent; refuses a bad filter", async () => {
    sandbox = await start();
    const me = await signIn(sandbox);
    // Taken after the sign-in and before the three store requests, so the `since` case below has a
    // start point that leaves those three in.
    const since = new Date().toISOString();
    const get = (path: string, merchantId: string, agent: string) =>
      call(sandbox, path, { headers: { ...authHeaders(me.accessToken, merchantId), "User-Agent": `Mozilla/5.0 ${agent}` } });
    await get("/pelloran/v1/merchant/profile", me.storeIds[0], "tag-a");
    await get("/pelloran/v1/merchant/shipping/rates", me.storeIds[1], "tag-b");
    await get("/dristavel/v1/inventory/products", me.storeIds[0], "tag-b");
    const paths = async (query: string) =>
      (await controlJson<{ path: string }[]>(sandbox.url, `/sandbox/requests?${query}`)).map((r) => r.path);
    // Expected paths are newest first, the reverse of the sending order. The cases also show that
    // filters combine, that `post` matches POST, and that a time 60 seconds ahead gives an empty
    // list, not an error.
    const cases: [string, string[]][] = [
      [`merchantId=${me.storeIds[0]}`, ["/dristavel/v1/inventory/products", "/pelloran/v1/merchant/profile"]],
      ["path=/pelloran/", ["/pelloran/v1/merchant/shipping/rates", "/pelloran/v1/merchant/profile"]],
      ["userAgent=tag-b&path=/pelloran/", ["/pelloran/v1/merchant/shipping/rates"]],
      ["method=post", ["/corvanel/v1/auth/login"]],
      [`since=${encodeURIComponent(since)}&method=GET`, ["/dristavel/v1/inventory/products", "/pelloran/v1/merchant/shipping/rates", "/pelloran/v1/merchant/profile"]],
      [`since=${encodeURIComponent(new Date(Date.now() + 60_000).toISOString())}`, []],
    ];
    for (const [query, expected] of cases) expect(await paths(query), query).toEqual(expected);
    // Several control calls have been made by now, yet the newest entry is still the products
    // request: reading the log doesn't add to it.
    const [newest] = await controlJson<{ userAgent: string }[]>(sandbox.url, "/sandbox/requests");
    expect(newest.userAgent).toBe("Mozilla/5.0 tag-b");
    // An unreadable time, an empty value and a repeated parameter each get a 400 instead of being
    // ignored, which would return a wider list than asked for.
    for (const query of ["since=yesterday", "path=", "merchantId=a&merchantId=b"]) {
      expect((await controlFetch(sandbox.url, `/sandbox/requests?${query}`)).status, query).toBe(400);
    }
  });

  it("keeps the newest 2,000 requests", async () => {
    sandbox = await start();
    // In batches small enough that a loaded machine connects every one within the client's timeout.
    for (let i = 0; i < 2_010; i += 30) {
      await Promise.all(Array.from({ length: Math.min(30, 2_010 - i) }, (_, j) => fetch(`${sandbox.url}/health?n=${i + j}`)));
    }
    const log = await controlJson<unknown[]>(sandbox.url, "/sandbox/requests?path=/health");
    // 67 batches of 30 make 2,010 requests, so 10 have to be gone.
    expect(log).toHaveLength(2_000);
  }, hangGuardMs);
});

describe("control header", () => {
  it.each([
    ["GET", "/sandbox/outbox"],
    ["GET", "/sandbox/requests"],
    ["POST", "/sandbox/expire-access-tokens"],
    ["GET", "/sandbox/faults"],
    ["POST", "/sandbox/faults"],
    ["DELETE", "/sandbox/faults"],
    ["POST", "/sandbox/payments"],
  ])("%s %s needs X-Sandbox-Control: 1", async (method, path) => {
    sandbox = await start();
    // Uses `call` because controlFetch would add the right header itself. A missing header, "0"
    // and "yes" are all refused: the value has to be 1, not merely present.
    for (const headers of [{}, { "X-Sandbox-Control": "0" }, { "X-Sandbox-Control": "yes" }] as Record<string, string>[]) {
      const answer = await call(sandbox, path, { method, headers });
      expect(answer.status, JSON.stringify(headers)).toBe(403);
      expect(answer.body.message).toBe("Test controls need the header X-Sandbox-Control: 1");
    }
    // Only the header check is at stake, so any status but 403 will do; the empty JSON object may
    // well be refused for its content.
    expect((await controlFetch(sandbox.url, path, { method, body: method === "POST" && /(faults|payments)$/.test(path) ? "{}" : undefined })).status).not.toBe(403);
  });

  it("keeps a form posted by another page from expiring tokens", async () => {
    sandbox = await start();
    const me = await signIn(sandbox);
    // A browser sends a form of this content type to another origin without a preflight, so CORS
    // wouldn't hold it back. The required custom header does, as a form can't set one.
    const form = await fetch(`${sandbox.url}/sandbox/expire-access-tokens`, {
      method: "POST",
      headers: { Origin: "http://localhost:9999", "Content-Type": "application/x-www-form-urlencoded" },
      body: "x=1",
    });
    expect(form.status).toBe(403);
    // The 403 alone wouldn't show that nothing happened; the access token still working does.
    const profile = await call(sandbox, "/pelloran/v1/merchant/profile", { headers: authHeaders(me.accessToken, me.storeIds[0]) });
    expect(profile.status).toBe(200);
  });
});

describe("CORS", () => {
  // Reads `sandbox` when called, so a test has to start one first.
  const preflight = (origin: string, headers = "authorization,merchantid") =>
    fetch(`${sandbox.url}/pelloran/v1/merchant/profile`, {
      method: "OPTIONS",
      headers: { Origin: origin, "Access-Control-Request-Method": "GET", "Access-Control-Request-Headers": headers },
    });

  it.each([
    ["http://127.0.0.1:5173", true], ["http://localhost:5173", true], ["capacitor://localhost", true], ["https://localhost", true],
    ["http://localhost:4173", false], ["http://127.0.0.1:8081", false], ["http://localhost", false],
    ["https://evil.example", false], ["http://127.0.0.1.evil.example", false], ["null", false],
  ])("by default answers origin %s: %s", async (origin, allowed) => {
    sandbox = await start();
    const res = await preflight(origin);
    // The status is 204 either way. A refused origin shows only in the missing allow-origin
    // header, which makes the browser block the call.
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe(allowed ? origin : null);
    if (allowed) {
      expect(res.headers.get("access-control-allow-headers")).toContain("MerchantID");
      expect(res.headers.get("access-control-allow-headers")).toContain("app-build_number");
      // Even an allowed app origin isn't offered the control header, so a page on another origin
      // can't get a control call through its preflight.
      expect(res.headers.get("access-control-allow-headers")).not.toContain("X-Sandbox-Control");
    }
  });

  it("answers only the configured origins, and the ones set while running", async () => {
    sandbox = await start({ appOrigins: ["http://127.0.0.1:4321"] });
    expect((await preflight("http://127.0.0.1:4321")).headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:4321");
    // Configured origins replace the defaults instead of adding to them; setAppOrigins below
    // replaces the list again, without a restart.
    expect((await preflight("http://127.0.0.1:5173")).headers.get("access-control-allow-origin")).toBeNull();
    sandbox.setAppOrigins(["http://localhost:7777"]);
    expect((await preflight("http://localhost:7777")).headers.get("access-control-allow-origin")).toBe("http://localhost:7777");
    expect((await preflight("http://127.0.0.1:4321")).headers.get("access-control-allow-origin")).toBeNull();
  });

  it.each([
    ["http://127.0.0.1:5173, http://localhost:5173", ["http://127.0.0.1:5173", "http://localhost:5173"]],
    ["capacitor://localhost", ["capacitor://localhost"]],
  ])("reads SANDBOX_APP_ORIGINS %j", (text, origins) => {
    expect(parseOrigins(text)).toEqual(origins);
  });

  // A trailing slash, a missing scheme, a space in the host and a list without entries all throw,
  // and the message names the setting to correct.
  it.each(["http://127.0.0.1:5173/", "127.0.0.1:5173", "http://a b", ","])("refuses SANDBOX_APP_ORIGINS %j", (text) => {
    expect(() => parseOrigins(text)).toThrow(/SANDBOX_APP_ORIGINS/);
  });

  it("exposes the gRPC status headers on answers", async () => {
    sandbox = await start();
    const res = await fetch(`${sandbox.url}/health`, { headers: { Origin: "http://localhost:5173" } });
    // Scripts on another origin can read only basic response headers unless the server exposes
    // more, so a web client would miss the gRPC status without this.
    expect(res.headers.get("access-control-expose-headers")).toContain("Grpc-Status");
    expect(await res.json()).toEqual({ message: "ok", data: { status: "ok" }, errors: [] });
  });
});

describe("fault control", () => {
  it("fails, delays and then forgets the next answers of a REST path", async () => {
    sandbox = await start();
    const me = await signIn(sandbox);
    const path = "/pelloran/v1/merchant/shipping/rates";
    // Armed by the bare path, yet it hits the requests with ?page=1 below, so the query plays no
    // part in matching. With count 2 the third request gets its normal 200 again.
    const arm = await call(sandbox, "/sandbox/faults", { method: "POST", headers: controlHeaders, json: { path, count: 2, status: 503, message: "Down" } });
    expect(arm.status).toBe(201);
    const headers = authHeaders(me.accessToken, me.storeIds[0]);
    for (let i = 0; i < 2; i++) {
      const answer = await call(sandbox, `${path}?page=1`, { headers });
      expect([answer.status, answer.body.message]).toEqual([503, "Down"]);
    }
    expect((await call(sandbox, `${path}?page=1`, { headers })).status).toBe(200);
    expect((await call(sandbox, "/sandbox/faults", { method: "POST", headers: controlHeaders, json: { path: "nope" } })).status).toBe(400);
  });

  it("makes one list item unreadable, keeping its id, and answers a failure late", async () => {
    sandbox = await start();
    const me = await signIn(sandbox);
    const headers = authHeaders(me.accessToken, me.storeIds[0]);
    const control = { "X-Sandbox-Control": "1" };
    const path = "/kestrum/v1/customers/list";
    // Fetched before the fault is armed, as the reference for what the items look like unharmed.
    const clean = await call(sandbox, path, { headers });
    const items = (clean.body.data as { items: Record<string, unknown>[] }).items;
    // The index counts from 0, so 1 breaks the second item and the first must come back unchanged.
    await call(sandbox, "/sandbox/faults", { method: "POST", headers: control, json: { path, action: "malformed", index: 1 } });
    const broken = (await call(sandbox, path, { headers })).body.data as { items: Record<string, unknown>[] };
    expect(broken.items[0]).toEqual(items[0]);
    expect(broken.items[1].id).toBe(items[1].id);
    // Both types are swapped against MerchantCustomerRecord, where first_name is a string and
    // is_tax_exempt a boolean. The id stays readable, so a client can still tell which item it
    // was.
    expect([typeof broken.items[1].first_name, typeof broken.items[1].is_tax_exempt]).toEqual(["number", "string"]);
    await call(sandbox, "/sandbox/faults", { method: "POST", headers: control, json: { path, status: 500, delayMs: 150, body: { message: "late", data: { items: [] }, errors: [] } } });
    const started = performance.now();
    const late = await call(sandbox, path, { headers });
    expect([late.status, late.body.message]).toEqual([500, "late"]);
    // The bound sits 10 ms under the 150 ms delay, leaving room for timer and clock rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    expect((await call(sandbox, "/sandbox/faults", { method: "POST", headers: control, json: { path, action: "malformed", index: -1 } })).status).toBe(400);
  });
});
