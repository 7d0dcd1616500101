/*
 * Exercises the REST calls end to end against a local fixture server: header stamping, token
 * renewal after a 401, failure mapping and URL encoding. The current handler decides each answer,
 * and `server.seen` records the requests in order for the expectations to read. Renewal and base
 * URL are wired once before the tests; the log, the handler and the stored session are reset
 * before each one. A test that swaps the package source, the timeout or the base URL puts it back
 * itself, since the per-test reset does not cover those.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { TokenManager, wireRestTokenRenewal } from "#/utils/refresh_token_util";
import { LoginRequest } from "#/shared/models/api/requests/auth_requests";
import { HttpService } from "./http_service";
import { FetchDataException, UnauthorizedException } from "./exceptions";
import { AppHttpInterceptor } from "./interceptors/app_http_interceptor";
import { CustomersApiSdk } from "../http_api_sdk/customers_api_sdk";
import { MetaTagsApiSdk } from "../http_api_sdk/file_upload_api_sdk";
import { AnalyticsApiSdk } from "../http_api_sdk/merchant_api_sdk";
import { ApiSdk } from "../http_api_sdk/api_sdk";
import { envelope, makeJwt, memoryPrefs, pointAt, startFixtureServer, userJson, type SeenRequest } from "./testing/rest_fixtures";

/**
 * The handler tells the two sessions apart by the exact token text, so these must differ.
 */
const OLD = makeJwt(3600);
const NEW = makeJwt(7200);

type Server = Awaited<ReturnType<typeof startFixtureServer>>;
let server: Server;

/** Answers 401 to the old token, 200 to the new; refresh hands out NEW (after a short pause). */
function rotatingHandler(r: SeenRequest) {
  // Tested before the authorization header, so a renewal is answered whichever token it carries.
  // The 20 ms pause keeps the renewal pending while other 401s come in, which the concurrency test
  // relies on.
  if (r.url.includes("auth/refresh-token")) {
    return new Promise<{ status: number; body: string }>((res) =>
      setTimeout(() => res({ status: 200, body: envelope(userJson(NEW, "refresh-2")) }), 20),
    );
  }
  if (r.url.includes("auth/login")) return { status: 401, body: envelope(null, "Invalid credentials") };
  // The request body is echoed so that a test can see whether the replay carried it.
  if (r.headers.authorization === `Bearer ${NEW}`) return { status: 200, body: envelope({ echo: r.body }) };
  return { status: 401, body: envelope(null, "token expired") };
}

beforeAll(async () => {
  // Without this wiring no renewal would follow a 401, and the replay tests would receive the
  // first answer.
  wireRestTokenRenewal();
  server = await startFixtureServer(rotatingHandler);
  pointAt(server.url);
  // A fixed identity gives the header tests known values, 2.3.4 and 77, independent of the build
  // settings.
  AppHttpInterceptor.reset(async () => ({ appName: "a", packageName: "p", version: "2.3.4", buildNumber: "77", buildSignature: "" }));
});
afterAll(() => server.close());
beforeEach(async () => {
  server.seen.length = 0;
  server.setHandler(rotatingHandler);
  // A renewal in an earlier test may have replaced the stored session, so each test starts again
  // from the old token and its refresh token.
  await memoryPrefs({ token: OLD, refreshToken: "refresh-1", merchantId: "m1", userId: "u1" });
});

describe("request headers", () => {
  it("sends only the app headers without token and merchant id, and a new request id per call", async () => {
    server.setHandler(() => ({ status: 200, body: envelope({}) }));
    await HttpService.getData("x/v1/a");
    await HttpService.getData("x/v1/a");
    const [a, b] = server.seen;
    expect(a.headers["content-type"]).toBe("application/json");
    expect(a.headers["app-version"]).toBe("2.3.4");
    expect(a.headers["app-build_number"]).toBe("77");
    expect(a.headers["platform"]).toBe("not-mobile");
    expect(a.headers["is-debug"]).toBe("false");
    // With no token or merchant id given, `authHeaders` leaves the keys out altogether rather than
    // sending them empty.
    expect(a.headers["authorization"]).toBeUndefined();
    expect(a.headers["merchantid"]).toBeUndefined();
    // The shape of a version 4 UUID: the third group opens with 4 and the fourth with 8, 9, a or
    // b.
    expect(a.headers["request-id"]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a.headers["request-id"]).not.toBe(b.headers["request-id"]);
  });

  it("gives Unknown app headers when the package information fails", async () => {
    server.setHandler(() => ({ status: 200, body: envelope({}) }));
    // The reset also drops the identity cached by earlier requests; otherwise that one would be
    // used and the failing source never asked.
    AppHttpInterceptor.reset(async () => {
      throw new Error("no info");
    });
    await HttpService.getData("x/v1/a", "t", "m");
    // Restored before the expectations, so that a failing one cannot leave the broken source to
    // later tests.
    AppHttpInterceptor.reset(async () => ({ appName: "a", packageName: "p", version: "2.3.4", buildNumber: "77", buildSignature: "" }));
    expect(server.seen[0].headers["app-version"]).toBe("Unknown");
    expect(server.seen[0].headers["authorization"]).toBe("Bearer t");
    expect(server.seen[0].headers["merchantid"]).toBe("m");
  });
});

describe("401 handling", () => {
  it("refreshes once and replays with the same request id and body", async () => {
    // The counter lives on a shared instance and runs on across tests, so only the difference is
    // compared.
    const before = TokenManager.instance.refreshCount;
    const map = await HttpService.postData("x/v1/b", '{"a":1}', OLD, "m1");
    expect(map.status).toBe(200);
    expect(map.apiResponse.dataObject).toEqual({ echo: '{"a":1}' });
    expect(TokenManager.instance.refreshCount - before).toBe(1);
    const calls = server.seen.filter((r) => r.url === "/x/v1/b");
    // The first request carries the old token and gets 401, the second is the replay with the new
    // one. Their equal request ids show that the replay skips the request interceptor, which would
    // have made a fresh id.
    expect(calls).toHaveLength(2);
    expect(calls[1].headers["request-id"]).toBe(calls[0].headers["request-id"]);
    expect(calls[1].headers["merchantid"]).toBe("m1");
    expect(calls[1].body).toBe('{"a":1}');
  });

  it("50 concurrent 401s cause exactly one refresh and 50 replays", async () => {
    const before = TokenManager.instance.refreshCount;
    const results = await Promise.all(Array.from({ length: 50 }, () => HttpService.getData("x/v1/c", OLD, "m1")));
    expect(results.every((r) => r.status === 200)).toBe(true);
    expect(server.seen.filter((r) => r.url.includes("refresh-token"))).toHaveLength(1);
    expect(TokenManager.instance.refreshCount - before).toBe(1);
    // The 50 first attempts went to the same URL; filtering by the new token leaves just the
    // replays.
    expect(server.seen.filter((r) => r.url === "/x/v1/c" && r.headers.authorization === `Bearer ${NEW}`)).toHaveLength(50);
  });

  // The login path is on the interceptor's no-refresh list, so its 401 comes back untouched and
  // its envelope message becomes the exception's message.
  it("does not refresh a login's 401", async () => {
    const error = await ApiSdk.login(new LoginRequest("a@b.c", "pw")).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnauthorizedException);
    expect((error as UnauthorizedException).message).toBe("Invalid credentials");
    expect(server.seen.some((r) => r.url.includes("refresh-token"))).toBe(false);
  });

  it("gives UnauthorizedException with the server's message when the refresh fails", async () => {
    server.setHandler((r) =>
      r.url.includes("refresh-token") ? { status: 400, body: envelope(null, "refused") } : { status: 401, body: envelope(null, "nope") },
    );
    const error = await HttpService.getData("x/v1/d", OLD, "m1").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnauthorizedException);
    // The text is that of the first 401, not the "refused" of the renewal: when renewing fails,
    // the interceptor hands back the original answer.
    expect((error as UnauthorizedException).message).toBe("nope");
    // A single request shows that nothing is replayed without a new token.
    expect(server.seen.filter((r) => r.url === "/x/v1/d")).toHaveLength(1);
  });

  it("treats a 401 with a non-JSON body as a 401: it renews, and reports it unauthorised", async () => {
    server.setHandler((r) =>
      r.url.includes("refresh-token") ? { status: 400, body: envelope(null) } : { status: 401, body: "<html>401</html>", type: "text/html" },
    );
    const error = await HttpService.getData("x/v1/e", OLD, "m1").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnauthorizedException);
    // The body cannot be read as an envelope, so the message is the fixed text and not one from
    // the server.
    expect((error as UnauthorizedException).message).toBe("Unauthorized");
    expect(server.seen.some((r) => r.url.includes("refresh-token"))).toBe(true);
  });
});

describe("failures", () => {
  // "null" is valid JSON but no object, while the other two already fail in the parser; all three
  // end in the same error. A 500 with a readable envelope would not throw but come back as a
  // `ResponseMap`.
  it.each([
    ["null", "null"],
    ["an empty body", ""],
    ["an HTML page", "<html>oops</html>"],
  ])("maps %s with status 500 to a processing failure", async (_label, body) => {
    server.setHandler(() => ({ status: 500, body, type: "text/html" }));
    // `toThrow` with a text looks for it inside the message. The "Exception: " prefix is not part
    // of the error first thrown, so it shows that the failure went through the mapping.
    await expect(HttpService.getData("x/v1/f")).rejects.toThrow("Exception: Error processing response, 500");
  });

  it("reports a refused connection as no internet", async () => {
    // A loopback port where no listener is expected, so the connection is refused without any
    // outside network.
    pointAt("http://127.0.0.1:1/");
    const error = await HttpService.getData("x").catch((e: unknown) => e);
    pointAt(server.url);
    expect(String(error)).toBe("FetchDataException: No Internet connection");
  });

  it("times out a request that never answers", async () => {
    // This promise never settles, so only the client's own timeout can end the call; 100 ms
    // replaces the usual 30 seconds to keep the test short.
    server.setHandler(() => new Promise(() => undefined));
    HttpService.configure({ timeoutMs: 100 });
    const error = await HttpService.getData("x/v1/slow").catch((e: unknown) => e);
    HttpService.configure({ timeoutMs: 30_000 });
    expect(error).toBeInstanceOf(FetchDataException);
    expect((error as Error).message).toBe("Request timed out");
  });
});

describe("path segments", () => {
  it("encodes an id as one segment and refuses ids that would name another resource", async () => {
    server.setHandler(() => ({ status: 200, body: envelope({}) }));
    await CustomersApiSdk.getCheckout(NEW, "a/../b?c", "m1");
    // Comparing the whole list checks both the escaping and that exactly one request went out.
    expect(server.seen.map((r) => r.url)).toEqual(["/kestrum/v1/checkout/a%2F..%2Fb%3Fc"]);
    for (const id of ["..", ".", ""]) {
      const error = await CustomersApiSdk.getCheckout(NEW, id, "m1").catch((e: unknown) => e);
      expect(String(error)).toBe("FetchDataException: Invalid path segment");
    }
    await expect(AnalyticsApiSdk.getWhatsappTemplateAnalytics("..", NEW, "c1", "m1")).rejects.toThrow("Invalid path segment");
    // Still the one request from the start: the four refused calls failed before reaching the
    // server.
    expect(server.seen).toHaveLength(1);
  });
});

describe("query encoding", () => {
  it("keeps typed text whole inside one query value", async () => {
    server.setHandler(() => ({ status: 200, body: envelope({}) }));
    await CustomersApiSdk.getAllCustomers(NEW, "m1", 2, 10, "tom & jerry?");
    // The empty search is the counterpart of the typed one: its URL must have no `search`
    // parameter at all.
    await CustomersApiSdk.getAllCustomers(NEW, "m1", 1, 10, "");
    await MetaTagsApiSdk.getMetaTags("https://x.test/a?b=1&c=2", { getToken: () => NEW, getMerchStoreMerchantId: () => "m1" });
    const [search, plain, meta] = server.seen;
    expect(search.url).toBe("/kestrum/v1/customers/list?page=2&page_size=10&search=tom%20%26%20jerry%3F");
    // Reading the value back with a URL parser proves the round trip; an unescaped "&" would have
    // cut it off after "tom ".
    expect(new URL(search.url, server.url).searchParams.get("search")).toBe("tom & jerry?");
    expect(plain.url).toBe("/kestrum/v1/customers/list?page=1&page_size=10");
    expect(new URL(meta.url, server.url).searchParams.get("url")).toBe("https://x.test/a?b=1&c=2");
    expect(meta.headers.authorization).toBe(`Bearer ${NEW}`);
    expect(meta.headers.merchantid).toBe("m1");
    expect(meta.headers["request-id"]).toBeDefined();
  });
});
