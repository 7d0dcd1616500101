/*
 * Checks the sandbox's sign-in, throttling, token rotation and access checks mainly over HTTP,
 * against a server that each such test starts with its own settings. The running server sits in
 * one shared variable, so that a single hook can close it after the test. Tests about time pass in
 * a fake clock and advance it, so that locks and expiries of minutes or days take no real waiting.
 * The password hasher, its job queue and the client address keys are called directly, without a
 * server.
 */
import { afterEach, describe, expect, it } from "vitest";
import { decodeJwt, decodeProtectedHeader } from "jose";
import { clientKey } from "./auth/login_throttle";
import { fakeClock } from "./clock";
import { HashQueue, HashQueueFull, PasswordHasher, scryptCostOf } from "./auth/passwords";
import { createSandboxContext, defaults, type RunningSandbox } from "./server";
import { authHeaders, call, controlHeaders, demo, hangGuardMs, postFrom, signIn, solo, start, type SignedIn } from "./test_support";


let sandbox: RunningSandbox;
// Runs after tests that start no server too: run alone, such a test leaves the variable undefined,
// hence the `?.`; after others it still holds the previous sandbox, so `close` gets called on that
// one again.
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
    // The second argument of `expect` is the message shown on failure, so a missing field is
    // reported by its name.
    for (const key of ["id", "name", "phone_number", "email", "role", "role_id", "shop_url", "country", "currency", "subscription_package"]) {
      expect(typeof stores[0][key], key).toBe("string");
    }
    const token = String(data.auth_token);
    expect(decodeProtectedHeader(token).alg).toBe("HS256");
    const claims = decodeJwt(token);
    expect(claims.sub).toBe(data.id);
    // Compares the token's two time claims with each other, not with the present time, so the
    // check does not depend on when it runs.
    expect(Number(claims.exp) - Number(claims.iat)).toBe(defaults.accessTokenTtlSeconds);
    expect(String(data.refresh_token)).not.toBe("");
  });

  // Both rows expect the very same status and body: the answer must not tell whether an account
  // exists for the e-mail.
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

  // The address is set in mixed case and used in lower case, so matching has to ignore case. The
  // settings replace the default demo account rather than add one, which is why signing in with
  // `demo` then fails.
  it("takes the demo credentials from the settings", async () => {
    sandbox = await start({ demoEmail: "Owner@Shop.test", demoPassword: "another-secret-1" });
    await expect(signIn(sandbox, { email: "owner@shop.test", password: "another-secret-1" })).resolves.toBeDefined();
    await expect(signIn(sandbox, demo)).rejects.toThrow();
  });
});

describe("login throttling", () => {
  // Returns the answer whatever its status, so that a test can read a 401 or 429; `signIn` throws
  // on a refusal instead.
  const login = (body: { email: string; password: string }) => call(sandbox, "/corvanel/v1/auth/login", { method: "POST", json: body });
  const wrong = (email = demo.email) => login({ email, password: "Wrong-Pass-0000" });

  it("answers parallel wrong passwords 429 past the account's limit and refuses the right one during the lock", async () => {
    const clock = fakeClock();
    sandbox = await start({ clock });
    // All 40 requests are under way together, yet only 5 get their password checked. A try must
    // therefore count towards the limit before its slow hash ends; counting only finished failures
    // would let far more of them through.
    const statuses = (await Promise.all(Array.from({ length: 40 }, () => wrong()))).map((a) => a.status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(35);
    const locked = await login(demo);
    expect(locked.status).toBe(429);
    expect(locked.body.message).toMatch(/^Too many failed sign-in attempts\. Please try again in \d+ minutes?\.$/);
    expect(Number(locked.headers.get("retry-after"))).toBeGreaterThan(0);
    // Other accounts are not locked by it.
    await expect(signIn(sandbox, solo)).resolves.toBeDefined();
    // Moves past the 15 minute lock; the right password, refused just before, works again.
    clock.advance(15 * 60 * 1000);
    await expect(signIn(sandbox)).resolves.toBeDefined();
  });

  it("locks an unknown e-mail the same way, and limits failures per client address across accounts", async () => {
    // Traced: the unknown e-mail fails 3 times and its fourth try gets 429 without being counted.
    // Accounts a, b and c then bring the address to 3 + 3 = 6 failures, so d is refused on its
    // first try. Had the refused try counted, c would already have got 429.
    sandbox = await start({ loginLimits: { perClient: { max: 3, windowMs: 60_000 }, perAddress: { max: 6, windowMs: 60_000 } } });
    const unknown = [];
    for (let i = 0; i < 4; i++) unknown.push((await wrong("nobody@zorvik.test")).status);
    expect(unknown).toEqual([401, 401, 401, 429]);
    const spread = [];
    for (const name of ["a", "b", "c", "d"]) spread.push((await wrong(`${name}@zorvik.test`)).status);
    expect(spread).toEqual([401, 401, 401, 429]);
    // The right password of an account that has not failed is refused as well, since the limit
    // reached here belongs to the address.
    expect((await login(solo)).status).toBe(429);
  });

  it("locks out only the address that failed: the merchant signs in from another one", async () => {
    sandbox = await start();
    const from = (address: string, password: string) => postFrom(sandbox, address, "/corvanel/v1/auth/login", { email: demo.email, password });
    const attacker = [];
    for (let i = 0; i < 6; i++) attacker.push((await from("127.0.0.2", `Wrong-${i}-Pass`)).status);
    expect(attacker).toEqual([401, 401, 401, 401, 401, 429]);
    expect((await from("127.0.0.2", demo.password)).status).toBe(429);
    expect((await from("127.0.0.1", demo.password)).status).toBe(200);
    expect((await from("127.0.0.3", demo.password)).status).toBe(200);
  });

  it("slows an account past its ceiling: addresses that failed share one checked try per interval, one without failures is checked at once", async () => {
    const clock = fakeClock();
    // Two addresses with two failures each reach the account's ceiling of 4, while each stays
    // below its own limit of 5. The 429s that follow thus come from the slowed account, not from a
    // locked address.
    sandbox = await start({
      clock,
      loginLimits: { perClient: { max: 5, windowMs: 60_000 }, perAccount: { max: 4, windowMs: 60_000 }, slowIntervalMs: 10_000, cleanTries: 1 },
    });
    const from = async (address: string, password: string) => {
      const answer = await postFrom(sandbox, address, "/corvanel/v1/auth/login", { email: demo.email, password });
      // Puts the wait in seconds into the result. The fake clock stands still between the calls,
      // so a wait is the full 10 s interval and can be compared exactly.
      return answer.status === 429 ? `429 ${answer.retryAfter}` : String(answer.status);
    };
    const wrong = "Wrong-Pass-0000";
    for (const address of ["127.0.0.2", "127.0.0.3"]) for (let i = 0; i < 2; i++) expect(await from(address, wrong)).toBe("401");
    // At the ceiling: the addresses that failed share one checked try, then wait their turn.
    expect([await from("127.0.0.2", wrong), await from("127.0.0.2", wrong), await from("127.0.0.3", wrong)]).toEqual(["401", "429 10", "429 10"]);
    // An address without failures is checked at once; a right password gives its try back.
    expect([await from("127.0.0.1", demo.password), await from("127.0.0.1", demo.password)]).toEqual(["200", "200"]);
    // Its tries are bounded too: once a new address spent the last one, the next waits with the others.
    expect([await from("127.0.0.4", wrong), await from("127.0.0.4", wrong), await from("127.0.0.5", demo.password)]).toEqual(["401", "429 10", "429 10"]);
    // One interval later the next checked try is free, and the address that just had to wait gets
    // in with the right password.
    clock.advance(10_000);
    expect(await from("127.0.0.5", demo.password)).toBe("200");
  });

  it("lets the merchant in while a guesser past the account's ceiling asks four times a second", async () => {
    const clock = fakeClock();
    sandbox = await start({ clock });
    const from = (address: string, password: string) => postFrom(sandbox, address, "/corvanel/v1/auth/login", { email: demo.email, password });
    // 20 addresses take turns, so each fails 5 times and none asks a sixth time: all 100 answers
    // are 401, and the account has gathered 100 failures without one address being refused.
    for (let n = 0; n < 100; n++) expect((await from(`127.0.1.${n % 20}`, `Wrong-${n}-Pass`)).status).toBe(401);
    const merchant: number[] = [];
    const guesser: number[] = [];
    // 260 steps of 250 ms cover 65 s. The merchant asks at steps 0, 8, … 256, which makes the 33
    // answers expected below, one every 2 s.
    for (let step = 0; step < 260; step++) {
      guesser.push((await from("127.0.2.1", `Wrong-${step}-Again`)).status);
      if (step % 8 === 0) merchant.push((await from("127.0.0.1", demo.password)).status);
      clock.advance(250);
    }
    expect(merchant).toEqual(new Array<number>(33).fill(200));
    // The guesser's own tries: its first, and the shared ones, once a minute.
    expect(guesser.filter((s) => s === 401)).toHaveLength(3);
  }, hangGuardMs);

  it("does not count a right password as a failure", async () => {
    // With a limit of 2, four counted sign-ins would have locked the account, and the wrong
    // password would get 429 instead of 401. The high address limit keeps that other rule out of
    // the result.
    sandbox = await start({ loginLimits: { perClient: { max: 2, windowMs: 60_000 }, perAddress: { max: 100, windowMs: 60_000 } } });
    for (let i = 0; i < 4; i++) await signIn(sandbox);
    expect((await wrong()).status).toBe(401);
  });
});

// A family is the chain of token pairs that grows from one sign-in: each refresh swaps the current
// pair for a new one under the same session id. These tests fix when presenting an old refresh
// token is a harmless repeat and when it ends the chain.
describe("sessions", () => {
  const profile = "/pelloran/v1/merchant/profile";
  const refresh = (token: string) => call(sandbox, "/corvanel/v1/auth/refresh-token", { method: "POST", json: { refresh_token: token } });
  const pairOf = (answer: Awaited<ReturnType<typeof refresh>>) => {
    const data = answer.body.data as { auth_token: string; refresh_token: string };
    return { accessToken: data.auth_token, refreshToken: data.refresh_token };
  };
  // Tells whether an access token is still accepted, by reading a profile with it: 200 if so, 401
  // once its session has ended. The store id must be one of the user's own, or the answer would be
  // 403 for another reason.
  const status = async (token: string, storeId: string) => (await call(sandbox, profile, { headers: authHeaders(token, storeId) })).status;

  // The id survives a refresh but differs for a second sign-in of the same user, which is what
  // lets one session end without the other.
  it("carries a session id in every token of one sign-in", async () => {
    sandbox = await start();
    const me = await signIn(sandbox);
    const renewed = pairOf(await refresh(me.refreshToken));
    expect(typeof decodeJwt(me.accessToken).sid).toBe("string");
    expect(decodeJwt(renewed.accessToken).sid).toBe(decodeJwt(me.accessToken).sid);
    expect(decodeJwt((await signIn(sandbox)).accessToken).sid).not.toBe(decodeJwt(me.accessToken).sid);
  });

  it("gives a repeat within 30 s the pair it was rotated to; later reuse ends the family and nothing else", async () => {
    const clock = fakeClock();
    sandbox = await start({ clock });
    const me = await signIn(sandbox);
    const other = await signIn(sandbox);
    const first = await refresh(me.refreshToken);
    clock.advance(29_000);
    const repeat = await refresh(me.refreshToken);
    expect(repeat.status).toBe(200);
    // The repeat gets the same pair, not a second new one, so a client whose first answer was lost
    // can ask again without splitting the session in two.
    expect(pairOf(repeat)).toEqual(pairOf(first));
    const rotated = pairOf(first);

    // 29 s + 2 s = 31 s since the rotation, just past the 30 s window. The new pair has not been
    // used yet, so time alone turns this repeat into reuse.
    clock.advance(2_000);
    expect((await refresh(me.refreshToken)).status).toBe(401);
    // The whole family ends: its newest access and refresh tokens are refused too.
    expect(await status(rotated.accessToken, me.storeIds[0])).toBe(401);
    // This token was never spent, so it would have worked had the family not ended.
    expect((await refresh(rotated.refreshToken)).status).toBe(401);
    expect(await status(me.accessToken, me.storeIds[0])).toBe(401);
    // Another sign-in of the same user goes on.
    expect(await status(other.accessToken, other.storeIds[0])).toBe(200);
    expect((await refresh(other.refreshToken)).status).toBe(200);
  });

  // The second way to reuse, with no clock moved: using the new refresh token shows that the
  // client received it, so the old one is refused even inside the 30 s window, and the family
  // ends.
  it("treats a repeat after the new pair was used as reuse", async () => {
    sandbox = await start();
    const me = await signIn(sandbox);
    const rotated = pairOf(await refresh(me.refreshToken));
    expect((await refresh(rotated.refreshToken)).status).toBe(200);
    expect((await refresh(me.refreshToken)).status).toBe(401);
    expect(await status(rotated.accessToken, me.storeIds[0])).toBe(401);
  });
});

describe("signing secret", () => {
  // 31 characters are one byte short of the minimum, which tests the edge. The sandbox must reject
  // at start, so `sandbox` is not set here.
  it.each(["a", "x".repeat(31)])("refuses to start with a %j secret", async (secret) => {
    await expect(start({ jwtSecret: secret })).rejects.toThrow(/^SANDBOX_JWT_SECRET must be at least 32 bytes long \(it has \d+\)$/);
  });
});

describe("password hashes", () => {
  it("use scrypt at N = 2^17 in a sandbox that is not told otherwise", async () => {
    // Makes the context directly, without the `start` helper, so that the cost seen is the one
    // `createSandboxContext` picks by itself.
    const ctx = await createSandboxContext({ quiet: true }, () => "http://127.0.0.1");
    // scrypt needs about 128 · N · r bytes for a hash: 128 · 131072 · 8 is 128 MiB. That is why
    // the number of hashes running at once matters.
    expect(ctx.store.passwords.cost).toEqual({ N: 2 ** 17, r: 8, p: 1 });
    expect(ctx.store.userByEmail(demo.email)?.passwordHash.split("$").slice(0, 4)).toEqual(["scrypt", "131072", "8", "1"]);
  });

  it("verify at the cost they were made with, and refuse a stored cost above the default unread", async () => {
    const hasher = new PasswordHasher(scryptCostOf(2 ** 10));
    // The hash text carries its own parameters as `scrypt$N$r$p$salt$key`. Verifying reads the
    // cost from there, so hashes made at an older cost keep working after the default changes.
    const hash = await hasher.hash("Some-Pass-2026!", "127.0.0.1");
    expect(hash.split("$").slice(0, 4)).toEqual(["scrypt", "1024", "8", "1"]);
    await expect(hasher.verify("Some-Pass-2026!", hash, "127.0.0.1")).resolves.toBe(true);
    await expect(hasher.verify("Some-Pass-2027!", hash, "127.0.0.1")).resolves.toBe(false);
    const [, , r, p, salt, key] = hash.split("$");
    // The password is right and the salt and key are untouched; only N is raised to 262144, twice
    // the default. `verify` answers false for it and does not throw.
    await expect(hasher.verify("Some-Pass-2026!", ["scrypt", 2 ** 18, r, p, salt, key].join("$"), "127.0.0.1")).resolves.toBe(false);
    // scrypt takes only powers of two for N, which 1000 is not; 2^18 is a power of two but above
    // the default.
    expect(() => scryptCostOf(1000)).toThrow();
    expect(() => scryptCostOf(2 ** 18)).toThrow();
  });

  /** Jobs that run until `finish` ends them all; `order` lists them as they start. */
  function heldJobs() {
    const order: string[] = [];
    let running = 0;
    let most = 0;
    let finish = () => {};
    // The promise's callback runs at once, so `finish` is already the real resolver when the
    // object below is returned.
    const done = new Promise<void>((resolve) => (finish = resolve));
    const job = (name: string) => async () => {
      order.push(name);
      running += 1;
      most = Math.max(most, running);
      await done;
      running -= 1;
    };
    // `most` is handed out as a function because its value changes later; the plain number would
    // stay at the 0 it has now.
    return { order, job, finish, most: () => most };
  }

  it("run two at once, the clients taking turns: a client's many jobs wait behind its own", async () => {
    const queue = new HashQueue(2, 64);
    const held = heldJobs();
    // Six jobs of one client are queued before the other client's single one. In plain order of
    // arrival b0 would start seventh; with turns it starts third.
    const flood = Array.from({ length: 6 }, (_, i) => queue.run("10.0.0.1", held.job(`a${i}`)));
    const other = queue.run("10.0.0.2", held.job("b0"));
    // Opens the gate for good: jobs that start later find the promise settled and end without
    // being held.
    held.finish();
    await Promise.all([...flood, other]);
    // a0 and a1 take both places; the first place to come free goes to the other client.
    expect(held.order.slice(0, 3)).toEqual(["a0", "a1", "b0"]);
    expect(held.most()).toBe(2);
  });

  it("refuse a client's jobs past its own bound, and nobody else's", async () => {
    // The bound of 3 counts running and waiting jobs together: two run, one waits, and the fourth
    // is refused at once. The other client has its own count and is still accepted.
    const queue = new HashQueue(2, 3);
    const held = heldJobs();
    const accepted = Array.from({ length: 3 }, (_, i) => queue.run("10.0.0.1", held.job(`a${i}`)));
    await expect(queue.run("10.0.0.1", held.job("a3"))).rejects.toBeInstanceOf(HashQueueFull);
    const other = queue.run("10.0.0.2", held.job("b0"));
    held.finish();
    await Promise.all([...accepted, other]);
    // Finished jobs give their places back, so the refused client can queue again; `run` resolves
    // to what the job returns.
    await expect(queue.run("10.0.0.1", async () => "again")).resolves.toBe("again");
  });
});

describe("refresh", () => {
  it("rotates: a new pair each time, the old refresh token refused from then on", async () => {
    const clock = fakeClock();
    sandbox = await start({ clock });
    const first = await signIn(sandbox);
    const refreshed = await call(sandbox, "/corvanel/v1/auth/refresh-token", { method: "POST", json: { refresh_token: first.refreshToken } });
    expect(refreshed.status).toBe(200);
    const data = refreshed.body.data as { auth_token: string; refresh_token: string; id: string; merchant_info: unknown[] };
    expect(data.refresh_token).not.toBe(first.refreshToken);
    expect(data.auth_token).not.toBe(first.accessToken);
    expect(data.merchant_info).toHaveLength(2);

    // Spends the second refresh token, so the chain has moved on by two pairs when the first token
    // comes back below.
    const again = await call(sandbox, "/corvanel/v1/auth/refresh-token", { method: "POST", json: { refresh_token: data.refresh_token } });
    expect(again.status).toBe(200);

    // Past the 30 s in which a repeat of the first token could still be answered with its pair.
    clock.advance(31_000);
    const reused = await call(sandbox, "/corvanel/v1/auth/refresh-token", { method: "POST", json: { refresh_token: first.refreshToken } });
    expect(reused.status).toBe(401);
    expect(reused.body.data).toBeNull();
  });

  it("refuses an expired refresh token", async () => {
    const clock = fakeClock();
    sandbox = await start({ clock });
    const { refreshToken } = await signIn(sandbox);
    // 31 days outlast the refresh token's lifetime; the token was never used, so its age is the
    // only reason for the 401.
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
    // A bad or absent token gives 401, a good token with a store that is not the user's gives 403.
    // The forged token changes only the last four characters, which belong to the signature:
    // header and claims still read well, so only the signature check can refuse it.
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
    // A lifetime of 60 s with the clock moved by 61 s lands just past the expiry; the same headers
    // are sent both times.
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
    const control = await call(sandbox, "/sandbox/expire-access-tokens", { method: "POST", headers: controlHeaders });
    expect(control.status).toBe(200);
    expect((await call(sandbox, profile, { headers: authHeaders(me.accessToken, me.storeIds[0]) })).status).toBe(401);
    // The refresh token outlives the control, which ends access tokens only. That is how a client
    // recovers from the 401 without signing in again.
    const renewed = await call(sandbox, "/corvanel/v1/auth/refresh-token", { method: "POST", json: { refresh_token: me.refreshToken } });
    const token = (renewed.body.data as { auth_token: string }).auth_token;
    expect((await call(sandbox, profile, { headers: authHeaders(token, me.storeIds[0]) })).status).toBe(200);
  });

  it("expire-access-tokens with an e-mail or user id ends that user's access tokens only", async () => {
    sandbox = await start();
    const expire = (json: unknown) => call(sandbox, "/sandbox/expire-access-tokens", { method: "POST", headers: controlHeaders, json });
    const status = (who: SignedIn) => call(sandbox, profile, { headers: authHeaders(who.accessToken, who.storeIds[0]) }).then((a) => a.status);
    const [me, other] = [await signIn(sandbox), await signIn(sandbox, solo)];
    // The spaces and capitals are deliberate: the control has to find the user by the trimmed
    // address, whatever its case.
    const answer = await expire({ email: " Demo@Zorvik.test " });
    expect(answer.status).toBe(200);
    const userId = (answer.body.data as { userId: string }).userId;
    expect([await status(me), await status(other)]).toEqual([401, 200]);
    // Tokens issued afterwards work; a user id names the user as well.
    const again = await signIn(sandbox);
    expect(await status(again)).toBe(200);
    expect((await expire({ userId })).status).toBe(200);
    expect([await status(again), await status(other)]).toEqual([401, 200]);
    // This refresh token is older than both expiries and still yields a working access token.
    const renewed = await call(sandbox, "/corvanel/v1/auth/refresh-token", { method: "POST", json: { refresh_token: me.refreshToken } });
    expect(await status({ ...me, accessToken: (renewed.body.data as { auth_token: string }).auth_token })).toBe(200);
    // The last body names a real e-mail with an unknown id: when both are given, one match is not
    // enough.
    for (const body of [{ email: "nobody@zorvik.test" }, { userId: "no-such-user" }, { email: demo.email, userId: "no-such-user" }]) {
      expect((await expire(body)).status, JSON.stringify(body)).toBe(404);
    }
    expect((await expire({ email: 42 })).status).toBe(400);
    // The refused requests must have ended nothing: a body that fails may not fall back to
    // expiring the tokens of all users.
    expect(await status(other)).toBe(200);
  });

  it("signs with the configured secret, so a token of another instance is refused", async () => {
    const a = await start({ jwtSecret: "secret-a-0123456789abcdef-0123456789" });
    sandbox = await start({ jwtSecret: "secret-b-0123456789abcdef-0123456789" });
    const fromA = await signIn(a);
    // The hook closes only the sandbox in the shared variable, so this second one is closed by
    // hand.
    await a.close();
    const answer = await call(sandbox, profile, { headers: authHeaders(fromA.accessToken, fromA.storeIds[0]) });
    expect(answer.status).toBe(401);
  });
});

// Failures are counted under these keys. An IPv4 address stands for itself, also when written in
// its IPv6-mapped form. An IPv6 address is cut to its first four groups, the /64, so changing the
// last 64 bits does not give a fresh count. A `::` is written out first: `2001:db8::1` has zeros
// as its third and fourth groups, giving `2001:db8:0:0::/64`.
describe("client address keys", () => {
  it.each([
    ["127.0.0.1", "127.0.0.1"],
    ["::ffff:10.1.2.3", "10.1.2.3"],
    ["2001:db8:aa:bb:1:2:3:4", "2001:db8:aa:bb::/64"],
    ["2001:db8:aa:bb::99", "2001:db8:aa:bb::/64"],
    ["2001:db8::1", "2001:db8:0:0::/64"],
    ["::1", "0:0:0:0::/64"],
  ])("%s counts as %s", (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});
