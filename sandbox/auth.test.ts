import { afterEach, describe, expect, it } from "vitest";
import { decodeJwt, decodeProtectedHeader } from "jose";
import { fakeClock } from "./clock";
import { defaults, type RunningSandbox } from "./server";
import { authHeaders, call, demo, signIn, solo, start } from "./test_support";

let sandbox: RunningSandbox;
afterEach(() => sandbox?.close());

describe("login", () => {
  it("answers the user with both stores and a signed, expiring access token", async () => {
    sandbox = await start();
    const answer = await call(sandbox, "/corvanel/v1/auth/login", { method: "POST", json: demo });
    expect(answer.status).toBe(200);
    const data = answer.body.data as Record<string, unknown>;
    expect(data).toMatchObject({ email: demo.email, is_email_verified: true, deleted_at: null });
    expect(typeof data.id).toBe("string");
    expect(typeof data.created_at).toBe("string");
    const stores = data.merchant_info as Record<string, unknown>[];
    expect(stores).toHaveLength(2);
    for (const key of ["id", "name", "phone_number", "email", "role", "role_id", "shop_url", "country", "currency", "subscription_package"]) {
      expect(typeof stores[0][key], key).toBe("string");
    }
    const token = String(data.auth_token);
    expect(decodeProtectedHeader(token).alg).toBe("HS256");
    const claims = decodeJwt(token);
    expect(claims.sub).toBe(data.id);
    expect(Number(claims.exp) - Number(claims.iat)).toBe(defaults.accessTokenTtlSeconds);
    expect(String(data.refresh_token)).not.toBe("");
  });

  it.each([
    ["wrong password", { email: demo.email, password: "nope-nope-nope" }],
    ["unknown e-mail", { email: "nobody@zorvik.test", password: demo.password }],
  ])("refuses a %s with 401 and the reason as first error", async (_name, body) => {
    sandbox = await start();
    const answer = await call(sandbox, "/corvanel/v1/auth/login", { method: "POST", json: body });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({
      message: "Invalid email or password",
      data: null,
      errors: [{ error: "Invalid email or password" }],
    });
  });

  it("takes the demo credentials from the settings", async () => {
    sandbox = await start({ demoEmail: "Owner@Shop.test", demoPassword: "another-secret-1" });
    await expect(signIn(sandbox, { email: "owner@shop.test", password: "another-secret-1" })).resolves.toBeDefined();
    await expect(signIn(sandbox, demo)).rejects.toThrow();
  });
});

describe("refresh", () => {
  it("rotates: a new pair each time, the old refresh token refused from then on", async () => {
    sandbox = await start();
    const first = await signIn(sandbox);
    const refreshed = await call(sandbox, "/corvanel/v1/auth/refresh-token", { method: "POST", json: { refresh_token: first.refreshToken } });
    expect(refreshed.status).toBe(200);
    const data = refreshed.body.data as { auth_token: string; refresh_token: string; id: string; merchant_info: unknown[] };
    expect(data.refresh_token).not.toBe(first.refreshToken);
    expect(data.auth_token).not.toBe(first.accessToken);
    expect(data.merchant_info).toHaveLength(2);

    const reused = await call(sandbox, "/corvanel/v1/auth/refresh-token", { method: "POST", json: { refresh_token: first.refreshToken } });
    expect(reused.status).toBe(401);
    expect(reused.body.data).toBeNull();

    const again = await call(sandbox, "/corvanel/v1/auth/refresh-token", { method: "POST", json: { refresh_token: data.refresh_token } });
    expect(again.status).toBe(200);
  });

  it("refuses an expired refresh token", async () => {
    const clock = fakeClock();
    sandbox = await start({ clock });
    const { refreshToken } = await signIn(sandbox);
    clock.advance(31 * 24 * 3600 * 1000);
    const answer = await call(sandbox, "/corvanel/v1/auth/refresh-token", { method: "POST", json: { refresh_token: refreshToken } });
    expect(answer.status).toBe(401);
  });
});

describe("authenticated calls", () => {
  const profile = "/pelloran/v1/merchant/profile";

  it("checks the bearer token and that MerchantID is a store of the token's user", async () => {
    sandbox = await start();
    const me = await signIn(sandbox);
    const other = await signIn(sandbox, solo);
    const cases: [string, Record<string, string>, number][] = [
      ["no token", { MerchantID: me.storeIds[0] }, 401],
      ["a forged token", authHeaders(`${me.accessToken.slice(0, -4)}AAAA`, me.storeIds[0]), 401],
      ["no MerchantID", authHeaders(me.accessToken), 403],
      ["another user's store", authHeaders(me.accessToken, other.storeIds[0]), 403],
      ["an unknown store", authHeaders(me.accessToken, "not-a-store"), 403],
      ["the user's first store", authHeaders(me.accessToken, me.storeIds[0]), 200],
      ["the user's second store", authHeaders(me.accessToken, me.storeIds[1]), 200],
    ];
    for (const [name, headers, status] of cases) {
      expect((await call(sandbox, profile, { headers })).status, name).toBe(status);
    }
  });

  it("answers 401 once the access token has expired", async () => {
    const clock = fakeClock();
    sandbox = await start({ clock, accessTokenTtlSeconds: 60 });
    const me = await signIn(sandbox);
    const headers = authHeaders(me.accessToken, me.storeIds[0]);
    expect((await call(sandbox, profile, { headers })).status).toBe(200);
    clock.advance(61_000);
    expect((await call(sandbox, profile, { headers })).status).toBe(401);
  });

  it("answers 401 to every earlier token after expire-access-tokens, not to later ones", async () => {
    sandbox = await start();
    const me = await signIn(sandbox);
    const control = await call(sandbox, "/sandbox/expire-access-tokens", { method: "POST" });
    expect(control.status).toBe(200);
    expect((await call(sandbox, profile, { headers: authHeaders(me.accessToken, me.storeIds[0]) })).status).toBe(401);
    const renewed = await call(sandbox, "/corvanel/v1/auth/refresh-token", { method: "POST", json: { refresh_token: me.refreshToken } });
    const token = (renewed.body.data as { auth_token: string }).auth_token;
    expect((await call(sandbox, profile, { headers: authHeaders(token, me.storeIds[0]) })).status).toBe(200);
  });

  it("signs with the configured secret, so a token of another instance is refused", async () => {
    const a = await start({ jwtSecret: "secret-a-0123456789abcdef" });
    sandbox = await start({ jwtSecret: "secret-b-0123456789abcdef" });
    const fromA = await signIn(a);
    await a.close();
    const answer = await call(sandbox, profile, { headers: authHeaders(fromA.accessToken, fromA.storeIds[0]) });
    expect(answer.status).toBe(401);
  });
});
