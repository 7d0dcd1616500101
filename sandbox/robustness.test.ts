/*
 * Tests the sandbox at its edges: malformed requests, sign-up limits, separation between
 * instances, caps on what is kept in memory, and what reaches the log. Some tests go over HTTP to
 * a running sandbox, while others build a `TokenService` or `SandboxStore` directly, mostly on a
 * fake clock so that days pass without waiting. Tests that start a sandbox add it to `sandboxes`,
 * and the hook after each test closes what is in there.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeClock, systemClock } from "./clock";
import { TokenService, maxRefreshTokensPerUser } from "./auth/tokens";
import { loggedPath } from "./http/request_log";
import { defaults, type RunningSandbox } from "./server";
import { codeTtlMs, maxPendingCodes } from "./auth/codes";
import { SandboxStore, maxUnverifiedUsers, unverifiedTtlMs, type StoredFile } from "./store";
import { authHeaders, call, controlFetch, hangGuardMs, postFrom, signIn, start, testScryptN } from "./test_support";
import { defaultSignUpLimit } from "./auth/sign_up_gate";
import { SignUpLimits } from "../src/widgets/auth/auth_field_rules";
import { latestCodeFor, readOutbox } from "./control_client";
import { OTP_PATTERN } from "../src/shared/models/otp_code";


let sandboxes: RunningSandbox[] = [];
afterEach(async () => {
  await Promise.all(sandboxes.map((s) => s.close()));
  sandboxes = [];
});
/**
 * Adds the sandbox to the list as soon as it runs, so it is closed even when the test fails later.
 * A test that calls `start` itself, as the log test does, has to add its sandbox on its own.
 */
async function started(): Promise<RunningSandbox> {
  const s = await start();
  sandboxes.push(s);
  return s;
}

describe("malformed input", () => {
  it("answers every malformed request with a 4xx envelope, never a 500", async () => {
    const sandbox = await started();
    const me = await signIn(sandbox);
    // A valid session for the cases that send these headers, so that their 400 comes from the
    // malformed part and not from an absent token.
    const headers = authHeaders(me.accessToken, me.storeIds[0]);
    const json = { "Content-Type": "application/json" };
    const cases: [string, string, RequestInit, number][] = [
      [
        "JSON array body",
        "/corvanel/v1/auth/login",
        { method: "POST", headers: json, body: "[1]" },
        400,
      ],
      [
        "broken JSON",
        "/corvanel/v1/auth/login",
        { method: "POST", headers: json, body: "{bad" },
        400,
      ],
      [
        "object as e-mail",
        "/corvanel/v1/auth/login",
        { method: "POST", headers: json, body: '{"email":{},"password":"x"}' },
        400,
      ],
      [
        "body that is not gzip",
        "/corvanel/v1/auth/login",
        { method: "POST", headers: { ...json, "Content-Encoding": "gzip" }, body: "{}" },
        400,
      ],
      [
        "unknown charset",
        "/corvanel/v1/auth/login",
        {
          method: "POST",
          headers: { "Content-Type": "application/json; charset=x-none" },
          body: "{}",
        },
        415,
      ],
      ["bad percent-encoding in an id", "/dristavel/v1/files/info/%E0%A4%A", { headers }, 400],
      ["bad percent-encoding in a file name", "/dristavel/v1/files/raw/%", {}, 400],
      [
        "multipart without boundary",
        "/dristavel/v1/files/upload",
        {
          method: "POST",
          headers: { ...headers, "Content-Type": "multipart/form-data" },
          body: "x",
        },
        400,
      ],
      ["a repeated url", "/dristavel/v1/metatags/fetch?url=a&url=b", { headers }, 400],
    ];
    for (const [name, path, init, status] of cases) {
      const answer = await call(sandbox, path, init);
      expect(answer.status, name).toBe(status);
      // Arrays in `toMatchObject` must agree in length, so this asks for exactly one error.
      expect(answer.body, name).toMatchObject({
        data: null,
        errors: [{ error: expect.any(String) }],
      });
    }
  });
});

describe("sign-up limits", () => {
  it("are the ones the app's sign-up form enforces", async () => {
    const sandbox = await started();
    // The random part of the e-mail keeps the registrations from colliding. `over` is spread last,
    // so it replaces the default of the field under test, and the default password has just the
    // minimum length.
    const register = (over: Record<string, string>) =>
      call(sandbox, "/corvanel/v1/user/register", {
        method: "POST",
        json: { email: `limits.${Math.random()}@zorvik.test`, first_name: "A", last_name: "B", company: "C", phone_number: "", password: "x".repeat(SignUpLimits.minPasswordLength), ...over },
      });
    const longest = "n".repeat(SignUpLimits.maxTextLength);
    expect((await register({ first_name: longest, last_name: longest, company: longest })).status).toBe(201);
    for (const field of ["first_name", "last_name", "company", "password"]) {
      // One character past the length that was accepted above for the names and the company. Only
      // this field is too long, so the error has to name it.
      const refused = await register({ [field]: `${longest}n` });
      expect(refused.status).toBe(400);
      expect(refused.body.errors[0]).toEqual({ error: `${field} is too long`, field });
    }
    expect((await register({ password: "x".repeat(SignUpLimits.minPasswordLength - 1) })).status).toBe(400);
  });
});

describe("instances", () => {
  it("share no state: registrations, mail and revoked tokens stay in their own instance", async () => {
    // Both run in the same process at the same time, so state held at module level would show up
    // in the other one.
    const [a, b] = await Promise.all([started(), started()]);
    const user = {
      email: "only.in.a@zorvik.test",
      first_name: "A",
      last_name: "B",
      company: "C",
      phone_number: "",
      password: "Long-Enough-1",
    };
    expect(
      (await call(a, "/corvanel/v1/user/register", { method: "POST", json: user })).status,
    ).toBe(201);
    await expect(latestCodeFor(a.url, user.email)).resolves.toMatch(OTP_PATTERN);
    expect(await readOutbox(b.url)).toEqual([]);
    expect(
      (
        await call(b, "/corvanel/v1/auth/verify-otp", {
          method: "POST",
          json: { key: user.email, otp: "123456" },
        })
      ).status,
    ).toBe(400);

    // The session in `b` exists before the tokens of `a` are expired. The 200 below shows that the
    // expiry did not reach it.
    const inB = await signIn(b);
    await controlFetch(a.url, "/sandbox/expire-access-tokens", { method: "POST" });
    const profile = await call(b, "/pelloran/v1/merchant/profile", {
      headers: authHeaders(inB.accessToken, inB.storeIds[0]),
    });
    expect(profile.status).toBe(200);
  });
});

describe("bounded memory", () => {
  it("keeps a bounded number of sessions per user, ending the oldest and the expired", async () => {
    const clock = fakeClock();
    const tokens = new TokenService("secret-0123456789abcdef-0123456789", 60, clock);
    // With this one, the user gets one session more than the limit allows, so the first has to go.
    // Its refresh token is then refused, while the newest still rotates.
    const first = await tokens.issue("u1");
    const rest = [];
    for (let i = 0; i < maxRefreshTokensPerUser; i++) rest.push(await tokens.issue("u1"));
    expect(tokens.sessionCount).toBe(maxRefreshTokensPerUser);
    expect(tokens.refreshTokenCount).toBe(maxRefreshTokensPerUser);
    expect(await tokens.rotate(first.refreshToken)).toMatchObject({ ok: false });
    expect(await tokens.rotate(rest[rest.length - 1].refreshToken)).toMatchObject({ ok: true, userId: "u1" });

    // After 31 days the sessions of `u1` are past their time, and once `u2` gets tokens the counts
    // include only that one session.
    clock.advance(31 * 24 * 3600 * 1000);
    await tokens.issue("u2");
    expect([tokens.sessionCount, tokens.refreshTokenCount]).toEqual([1, 1]);
  });

  it("keeps every session of sign-ins and refreshes that run at the same time", async () => {
    const tokens = new TokenService("secret-0123456789abcdef-0123456789", 60, fakeClock());
    const [a, b] = await Promise.all([tokens.issue("u1"), tokens.issue("u2")]);
    // Rotates and issues at once: a service that wrote back a copy of its sessions taken before an
    // await could lose the one added meanwhile.
    const [rotated, c] = await Promise.all([tokens.rotate(b.refreshToken), tokens.issue("u3")]);
    if (!rotated.ok) throw new Error("rotation refused");
    for (const pair of [a, rotated.tokens, c]) expect(await tokens.verifyAccess(pair.accessToken)).toBeDefined();
    // Three and not four, because rotating continues the session of `u2` instead of adding
    // another.
    expect(tokens.sessionCount).toBe(3);
  });

  it("remembers a bounded number of rotated refresh tokens per session", async () => {
    const tokens = new TokenService("secret-0123456789abcdef-0123456789", 60, fakeClock());
    let pair = await tokens.issue("u1");
    // Each pass rotates the token of the pass before, so one session goes through 101 refresh
    // tokens, of which at most 10 may be remembered.
    for (let i = 0; i < 100; i++) {
      const outcome = await tokens.rotate(pair.refreshToken);
      if (!outcome.ok) throw new Error("rotation refused");
      pair = outcome.tokens;
    }
    expect(tokens.refreshTokenCount).toBeLessThanOrEqual(10);
  });

  it("expires unverified sign-ups after a day; at 1,000 refuses new ones instead of pushing one out; codes are capped", async () => {
    const clock = fakeClock();
    // The loop below signs everyone up from one address. The limit per address is raised to 10,000
    // so that the cap on unverified users is reached first.
    const store = await SandboxStore.create({ ...defaults, scryptN: testScryptN, clock, signUpLimit: { max: 10_000, windowMs: 60_000 } });
    // Puts the account straight into the store without asking the sign-up gate, which is why the
    // loop gets its admission first.
    const signUp = (n: number) =>
      store.addUser({
        id: `u${n}`,
        firstName: "F",
        lastName: "L",
        email: `u${n}@zorvik.test`,
        phoneNumber: "",
        nationality: "",
        passwordHash: "x",
        emailVerified: false,
        createdAt: store.nowIso(),
        updatedAt: store.nowIso(),
        stores: [],
      });
    for (let n = 0; n < maxUnverifiedUsers; n++) {
      const admission = store.signUps.admit("10.0.0.1");
      if (!admission.ok) throw new Error(`refused at ${n}`);
      signUp(n);
      admission.ticket.created();
      admission.ticket.release();
      store.codes.issue(`u${n}@zorvik.test`, "verify-email");
      clock.advance(500);
    }
    // Comes from another address, so the refusal is due to the total and not to the limit per
    // address. The status differs as well: 503 here, 429 for one address with too many sign-ups.
    const full = store.signUps.admit("10.0.0.2");
    expect(full).toMatchObject({ ok: false, status: 503 });
    // The oldest pending sign-up is kept, and the refusal says when it expires.
    expect(store.userByEmail("u0@zorvik.test")).toBeDefined();
    // The oldest sign-up was made before the first step of 500 ms. After 1,000 steps it is 500,000
    // ms old, and the wait is what remains of its time: with a limit of one day, 86,400,000 −
    // 500,000 = 85,900,000 ms.
    expect(full.ok ? 0 : full.retryAfterMs).toBe(unverifiedTtlMs - maxUnverifiedUsers * 500);
    expect(store.unverifiedCount).toBe(maxUnverifiedUsers);
    expect(store.codes.pendingCount).toBe(maxUnverifiedUsers);
    for (let n = 0; n < maxPendingCodes + 10; n++) store.codes.issue(`c${n}@zorvik.test`, "reset-password");
    expect(store.codes.pendingCount).toBeLessThanOrEqual(maxPendingCodes);

    // A full lifetime from now, so even the last sign-up of the loop has expired.
    clock.advance(unverifiedTtlMs);
    // Past its time an unverified account is gone at once, not only at the next sign-up.
    expect(store.userByEmail(`u${maxUnverifiedUsers - 1}@zorvik.test`)).toBeUndefined();
    expect(store.signUps.admit("10.0.0.2").ok).toBe(true);
    // The number lies outside the loop's range, so the e-mail is new. The count of 1 then shows
    // that the earlier accounts are gone.
    signUp(99_999);
    expect(store.unverifiedCount).toBe(1);
    // Seeded (verified) users stay.
    expect(store.userByEmail(defaults.demoEmail)).toBeDefined();
    // Lets the codes issued so far expire, which leaves only the one issued next.
    clock.advance(codeTtlMs);
    store.codes.issue("late@zorvik.test", "verify-email");
    expect(store.codes.pendingCount).toBe(1);
  }, hangGuardMs);

  it("limits new sign-ups per client address, counting only those that made an account", async () => {
    const sandbox = await started();
    const register = (n: number, from = "127.0.0.2") =>
      postFrom(sandbox, from, "/corvanel/v1/user/register", { email: `flood.${n}@zorvik.test`, first_name: "F", last_name: "L", company: "Flood", phone_number: "", password: "Flood-Pass-2026!" });
    // A refused one (too short a password) is not counted.
    expect((await postFrom(sandbox, "127.0.0.2", "/corvanel/v1/user/register", { email: "short@zorvik.test", first_name: "F", last_name: "L", company: "C", phone_number: "", password: "short" })).status).toBe(400);
    // Sends two requests more than the limit at the same time: with a limit of 3, five requests
    // must give exactly three 201s. This also shows that the refused short password above used up
    // no place.
    const statuses = (await Promise.all(Array.from({ length: defaultSignUpLimit.max + 2 }, (_, n) => register(n)))).map((a) => a.status);
    expect(statuses.filter((s) => s === 201)).toHaveLength(defaultSignUpLimit.max);
    const refused = await register(99);
    expect(refused.status).toBe(429);
    expect(refused.body.message).toMatch(/^Too many sign-ups from this address\. Please try again in \d+ minutes?\.$/);
    expect(refused.retryAfter).toBeGreaterThan(0);
    // Another address signs up.
    expect((await register(100, "127.0.0.3")).status).toBe(201);
  });

  it("drops the oldest uploads once the stored bytes pass the limit", async () => {
    const store = await SandboxStore.create({ ...defaults, scryptN: testScryptN, clock: systemClock, maxFileBytes: 250 });
    const file = (id: string, size: number): StoredFile => ({
      objectId: id,
      merchantId: "m",
      displayName: `${id}.txt`,
      extension: "txt",
      mimeType: "text/plain",
      bytes: Buffer.alloc(size, 0x41),
      createdAt: "",
    });
    store.addFile(file("a", 100));
    store.addFile(file("b", 100));
    // 100 + 100 + 100 = 300 bytes exceed the limit of 250, so the oldest file goes and 200 bytes
    // remain.
    store.addFile(file("c", 100));
    expect([...store.files.keys()]).toEqual(["b", "c"]);
    // A file above the limit by itself is still kept: 400 exceeds 250, but only the older files
    // are dropped for it.
    store.addFile(file("big", 400));
    expect([...store.files.keys()]).toEqual(["big"]);
  });
});

describe("logs", () => {
  it("carry no code, password, token, e-mail address or served file name", async () => {
    const lines: string[] = [];
    // Has to be in place before the sandbox starts, so that its first lines are collected too.
    const spy = vi.spyOn(console, "log").mockImplementation((line: unknown) => void lines.push(String(line)));
    try {
      const sandbox = await start({ quiet: false });
      sandboxes.push(sandbox);
      const user = { email: "secret.person@zorvik.test", first_name: "S", last_name: "P", company: "Co", phone_number: "", password: "Hidden-Pass-99" };
      await call(sandbox, "/corvanel/v1/user/register", { method: "POST", json: user });
      const code = await latestCodeFor(sandbox.url, user.email);
      await call(sandbox, "/corvanel/v1/auth/verify-otp", { method: "POST", json: { key: user.email, otp: code } });
      const me = await signIn(sandbox, { email: user.email, password: user.password });
      const form = new FormData();
      form.append("file", new Blob(["hello"]), "note.txt");
      const upload = await call(sandbox, "/dristavel/v1/files/upload", { method: "POST", headers: authHeaders(me.accessToken, me.storeIds[0]), body: form });
      const fileUrl = String(upload.body.data);
      // Requests the file so that its served name passes through the request log.
      await fetch(fileUrl);
      const log = lines.join("\n");
      // Shows that lines were collected at all. On an empty log the checks below would pass
      // without proving anything.
      expect(log).toContain("sandbox outbox:");
      for (const secret of [code, user.password, user.email, me.accessToken, me.refreshToken, new URL(fileUrl).pathname.split("/").pop()!]) {
        expect(log).not.toContain(secret);
      }
    } finally {
      // Runs even when an expectation fails, since later tests would otherwise keep logging into
      // this array.
      spy.mockRestore();
    }
  });

  // One row for each side of the rule: a raw file path has its last segment replaced, while an
  // info path is logged as it is.
  it.each([
    [
      "/dristavel/v1/files/raw/0b6f3c1e-1111-4222-8333-444455556666.png",
      "/dristavel/v1/files/raw/:name",
    ],
    ["/dristavel/v1/files/info/abc", "/dristavel/v1/files/info/abc"],
  ])("logs %s as %s", (path, logged) => {
    expect(loggedPath(path)).toBe(logged);
  });
});
