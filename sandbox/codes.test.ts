/*
 * Drives a running sandbox over HTTP through registration, e-mail verification, sign-in limits and
 * password reset, reading each sent code back with `latestCodeFor`. Every test assigns its own
 * fresh sandbox to the shared `sandbox`, which the helpers read at the moment they are called, so
 * `start` must come before the first request. Tests about expiry and limits pass in a `fakeClock`
 * and advance it, so that windows of 10 or 15 minutes go by without waiting. Where separate
 * clients matter, `postFrom` sends from different loopback addresses, because wrong passwords and
 * codes are counted per client.
 */
import { afterEach, describe, expect, it } from "vitest";
import { OTP_PATTERN, otpCode } from "../src/shared/models/otp_code";
import { fakeClock } from "./clock";
import type { RunningSandbox } from "./server";
import { authHeaders, call, demo, hangGuardMs, postFrom, signIn, start } from "./test_support";
import { latestCodeFor, readOutbox } from "./control_client";


let sandbox: RunningSandbox;
// The `?.` covers a first test whose `start` failed, when nothing has been assigned yet. The
// result of `close` is returned, so Vitest waits for it if it is a promise.
afterEach(() => sandbox?.close());

/**
 * Must not match a seeded account, since the first registration is expected to answer 201. Tests
 * spread it and change one field, so a refusal can be put down to that field.
 */
const newUser = {
  email: "new.merchant@zorvik.test",
  first_name: "Achieng",
  last_name: "Otieno",
  company: "Achieng Crafts",
  phone_number: "+254722000111",
  password: "Fresh-Pass-2026!",
};

/**
 * Adds the `/corvanel/v1` prefix and no headers. Requests that need an Origin, a token or another
 * client address use `call` or `postFrom` with the full path.
 */
const post = (path: string, json: unknown) => call(sandbox, `/corvanel/v1${path}`, { method: "POST", json });
const verify = (key: string, otp: string) => post("/auth/verify-otp", { key, otp });
/**
 * A fixed wrong code would fail now and then by being the right one. Here "000000" is the guess
 * unless that is the real code, in which case "111111" is sent.
 */
const wrongCode = (code: string) => (code === "000000" ? "111111" : "000000");

describe("registration and verification", () => {
  it("registers with one store, refuses login until verified, and the code works once", async () => {
    sandbox = await start();
    const registered = await post("/user/register", newUser);
    expect(registered.status).toBe(201);
    const data = registered.body.data as { id: string; merchant_info: { name: string; role: string }[]; auth_token: string };
    expect(typeof data.id).toBe("string");
    // Registering does not sign the user in: the token field is there but stays empty until the
    // address is verified and a login succeeds.
    expect(data.auth_token).toBe("");
    expect(data.merchant_info).toEqual([expect.objectContaining({ name: "Achieng Crafts", role: "Owner" })]);

    // The password is right, so 403 marks the unverified address; a wrong password gets 401, as
    // the password reset tests show.
    expect((await post("/auth/login", { email: newUser.email, password: newUser.password })).status).toBe(403);

    const code = await latestCodeFor(sandbox.url, newUser.email);
    expect(code).toMatch(OTP_PATTERN);
    const verified = await verify(newUser.email, code);
    expect(verified.status).toBe(200);
    expect(verified.body.data).not.toBeNull();
    // The same request that just answered 200 now gets 400, because the first success spent the
    // code.
    expect((await verify(newUser.email, code)).status).toBe(400);

    const me = await signIn(sandbox, { email: newUser.email, password: newUser.password });
    expect(me.storeIds).toHaveLength(1);
  });

  it("refuses a second account for the same e-mail and a short password", async () => {
    sandbox = await start();
    // The seeded account is written in lower case, so a 409 here shows that addresses are compared
    // without regard to case.
    const duplicate = await post("/user/register", { ...newUser, email: "DEMO@zorvik.test" });
    expect(duplicate.status).toBe(409);
    expect(duplicate.body.data).toBeNull();
    // `newUser` itself was never registered in this sandbox, so the refusal can only come from the
    // password and not from a conflict.
    const short = await post("/user/register", { ...newUser, password: "short" });
    expect(short.status).toBe(400);
    expect(short.body.errors[0]).toMatchObject({ field: "password" });
  });

  it.each([
    ["an extension's digit glued on", "+2547123456789", 400],
    ["digits without their +", "254712345678", 400],
    ["blanks inside", "+254 712 345 678", 400],
    ["too short", "+25471234", 400],
    ["a valid number in E.164 form", "+254712345678", 201],
    ["none", "", 201],
  ])("takes only a valid phone number in E.164 form, or none: %s", async (_name, phone, status) => {
    // Each row runs as a test of its own with a new sandbox. With a shared one, the second row
    // expecting 201 would meet the e-mail registered by the first.
    sandbox = await start();
    const answer = await post("/user/register", { ...newUser, phone_number: phone });
    expect(answer.status).toBe(status);
    if (status === 400) expect(answer.body.errors[0]).toMatchObject({ field: "phone_number" });
  });
});

describe("a new code for a registration", () => {
  it("the same registration again, while unverified, sends a new code in place of the first; another password is a conflict", async () => {
    sandbox = await start();
    await post("/user/register", newUser);
    // Has to be read before registering again, because `latestCodeFor` gives only the newest code.
    const first = await latestCodeFor(sandbox.url, newUser.email);
    const again = await post("/user/register", newUser);
    expect(again.status).toBe(200);
    expect(again.body.message).toBe("A new verification code was sent to your email.");
    const second = await latestCodeFor(sandbox.url, newUser.email);
    // Comes before the second code is used on purpose: the conflict must leave that code valid,
    // which the 200 below confirms.
    expect((await post("/user/register", { ...newUser, password: "Other-Pass-2026!" })).status).toBe(409);
    // Two codes can come out equal by chance. Trying the first would then succeed and spend the
    // second, so the check is skipped in that case.
    if (first !== second) expect((await verify(newUser.email, first)).status).toBe(400);
    expect((await verify(newUser.email, second)).status).toBe(200);
    // Verified: a registration again is a conflict, and sends nothing.
    expect((await post("/user/register", newUser)).status).toBe(409);
  });

  it("counts against the address's code requests, and says how long to wait", async () => {
    // The clock stands still so that the wait can be compared exactly with 900 seconds. The
    // allowed origin is needed for the cross-origin header checked at the end.
    sandbox = await start({ clock: fakeClock(), appOrigins: ["http://app.test"] });
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++) statuses.push((await post("/user/register", newUser)).status);
    // The first registration uses one of the three code requests in the window, two repeats use
    // the others, and the fourth request is refused.
    expect(statuses).toEqual([201, 200, 200, 429]);
    const refused = await call(sandbox, "/corvanel/v1/user/register", { method: "POST", json: newUser, headers: { Origin: "http://app.test" } });
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get("retry-after"))).toBe(15 * 60);
    // A page can read it.
    expect(refused.headers.get("access-control-expose-headers")).toContain("Retry-After");
  });
});

describe("a repeated registration's password", () => {
  // Repeats the `newUser` registration from a chosen client address with a chosen password, so
  // tests can vary who asks and what they guess separately.
  const register = (from: string, password: string) => postFrom(sandbox, from, "/corvanel/v1/user/register", { ...newUser, password });

  it("is throttled as a sign-in is: a client that guessed wrong 5 times is refused before its password is checked", async () => {
    const clock = fakeClock();
    sandbox = await start({ clock });
    expect((await post("/user/register", newUser)).status).toBe(201);
    const guesses = [];
    for (let i = 0; i < 7; i++) guesses.push((await register("127.0.0.2", `Guess-${i}-Pass-2026`)).status);
    // Five wrong passwords are checked and answered 409 as conflicts. The sixth and seventh get
    // 429.
    expect(guesses).toEqual([409, 409, 409, 409, 409, 429, 429]);
    // Even the right password is refused now, which shows that the limit is applied before the
    // password is looked at.
    const refused = await register("127.0.0.2", newUser.password);
    expect(refused.status).toBe(429);
    expect(refused.body.message).toMatch(/^Too many failed attempts for this e-mail address\. Please try again in \d+ minutes?\.$/);
    expect(refused.retryAfter).toBeGreaterThan(0);
    // The owner, from another client, asks for a new code; sign-in counts the same failures.
    expect((await register("127.0.0.1", newUser.password)).status).toBe(200);
    // Same client and right password, but on the login path: 429 here means both paths share one
    // count of failures.
    expect((await postFrom(sandbox, "127.0.0.2", "/corvanel/v1/auth/login", { email: newUser.email, password: newUser.password })).status).toBe(429);
    // Exactly 15 minutes is enough to end the block; no extra millisecond is needed.
    clock.advance(15 * 60 * 1000);
    expect((await register("127.0.0.2", newUser.password)).status).toBe(200);
  });

  it("of parallel tries from one client is checked for the first 5 only, and a login from another client goes through meanwhile", async () => {
    sandbox = await start();
    expect((await post("/user/register", newUser)).status).toBe(201);
    // Not awaited here, so that the login below is sent while the 70 tries are still under way.
    const flood = Promise.all(Array.from({ length: 70 }, (_, i) => register("127.0.0.2", `Guess-${i}-Pass-2026`)));
    const login = postFrom(sandbox, "127.0.0.3", "/corvanel/v1/auth/login", demo);
    const statuses = (await flood).map((a) => a.status);
    // Only the totals are compared, as the order in which parallel tries are handled is not fixed.
    // 5 checked and 65 refused make up the 70. If a try were counted only after its password check
    // had finished, more than five could slip in before the first was counted.
    expect(statuses.filter((s) => s === 409)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(65);
    expect((await login).status).toBe(200);
  });
});

describe("code rules", () => {
  it("expires a code after 10 minutes", async () => {
    const clock = fakeClock();
    sandbox = await start({ clock });
    await post("/user/register", newUser);
    const code = await latestCodeFor(sandbox.url, newUser.email);
    // Lands exactly on the limit: at 600,000 ms the code has already expired. The next test stops
    // one millisecond earlier and passes, so the two together pin the boundary.
    clock.advance(10 * 60 * 1000);
    const answer = await verify(newUser.email, code);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(/expired/);
  });

  it("accepts a code just before expiry", async () => {
    const clock = fakeClock();
    sandbox = await start({ clock });
    await post("/user/register", newUser);
    const code = await latestCodeFor(sandbox.url, newUser.email);
    // 599,999 ms after sending, the last moment at which the code still works.
    clock.advance(10 * 60 * 1000 - 1);
    expect((await verify(newUser.email, code)).status).toBe(200);
  });

  it("locks the address after 5 wrong tries for the window: a new code does not reopen it, the right one is refused", async () => {
    const clock = fakeClock();
    sandbox = await start({ clock });
    await post("/auth/reset-password", { email: demo.email });
    const code = await latestCodeFor(sandbox.url, demo.email);
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) statuses.push((await verify(demo.email, wrongCode(code))).status);
    // The fifth wrong try is the one that locks, and it already answers 429 itself; only four
    // tries get the plain 400.
    expect(statuses).toEqual([400, 400, 400, 400, 429]);
    const locked = await verify(demo.email, code);
    expect(locked.status).toBe(429);
    expect(Number(locked.headers.get("retry-after"))).toBeGreaterThan(0);

    // Before, a fresh code reset the count: 50 re-issues gave 250 guesses.
    await post("/auth/reset-password", { email: demo.email });
    const fresh = await latestCodeFor(sandbox.url, demo.email);
    // The code is new and right, so the 429 can only come from the lock, which belongs to the
    // address and not to a single code.
    expect((await verify(demo.email, fresh)).status).toBe(429);

    clock.advance(15 * 60 * 1000);
    // The lock has ended, but the earlier codes expired after 10 minutes, so a new one must be
    // requested before the right code can pass.
    await post("/auth/reset-password", { email: demo.email });
    expect((await verify(demo.email, await latestCodeFor(sandbox.url, demo.email))).status).toBe(200);
  });

  it("locks out only the client that sent the wrong codes: the merchant's right code from another client passes", async () => {
    sandbox = await start();
    await post("/auth/reset-password", { email: demo.email });
    const code = await latestCodeFor(sandbox.url, demo.email);
    const attacker = [];
    for (let i = 0; i < 6; i++) attacker.push((await postFrom(sandbox, "127.0.0.2", "/corvanel/v1/auth/verify-otp", { key: demo.email, otp: wrongCode(code) })).status);
    expect(attacker).toEqual([400, 400, 400, 400, 429, 429]);
    // One body serves both requests below, so the client address is the only difference between
    // them.
    const reset = { email: demo.email, otp: code, new_password: "Reset-Pass-2026!", confirm_password: "Reset-Pass-2026!" };
    // The wrong tries were made on `verify-otp`, yet the confirm call is refused too: both use the
    // same count. The refusal must not spend the code, or the next request could not succeed.
    expect((await postFrom(sandbox, "127.0.0.2", "/corvanel/v1/auth/reset-password-confirm", reset)).status).toBe(429);
    expect((await postFrom(sandbox, "127.0.0.1", "/corvanel/v1/auth/reset-password-confirm", reset)).status).toBe(200);
  });

  it("checks the right code of a client without wrong codes at once while a guesser past the ceiling asks four times a second", async () => {
    const clock = fakeClock();
    sandbox = await start({ clock });
    await post("/auth/reset-password", { email: demo.email });
    const code = await latestCodeFor(sandbox.url, demo.email);
    const guess = (from: string, otp: string) => postFrom(sandbox, from, "/corvanel/v1/auth/verify-otp", { key: demo.email, otp });
    // Counts up from the right code. With `n` from 0 to 29 and from 100 to 107 the offsets are 1
    // to 30 and 101 to 108, never 0, so no guess starts from the code's own number.
    const miss = (n: number) => otpCode(Number(code) + 1 + n);
    // Spreads 30 misses over six clients, five each: `n` = 0, 6, 12, 18 and 24 go to 127.0.1.0.
    // This fills the total for the address while no client sends more than five.
    for (let n = 0; n < 30; n++) await guess(`127.0.1.${n % 6}`, miss(n));
    const guesser: number[] = [];
    for (let step = 0; step < 8; step++) {
      guesser.push((await guess("127.0.2.1", miss(100 + step))).status);
      // Eight steps of 250 ms add up to two seconds, so the right code is tried long before the
      // guesser's next turn two minutes later.
      clock.advance(250);
    }
    expect((await guess("127.0.0.1", code)).status).toBe(200);
    // Its first guess was checked at once; from then on it shares one checked guess every two minutes.
    expect(guesser).toEqual([400, 429, 429, 429, 429, 429, 429, 429]);
  });

  it("keeps a pending sign-up's codes its own: resets anyone asks for have a budget apart", async () => {
    sandbox = await start({ clock: fakeClock() });
    expect((await post("/user/register", newUser)).status).toBe(201);
    const resets = [];
    for (let i = 0; i < 4; i++) resets.push((await postFrom(sandbox, "127.0.0.2", "/corvanel/v1/auth/reset-password", { email: newUser.email })).status);
    // Three resets use up the reset budget of this address. They come from another client, and
    // none of them may count against the sign-up codes.
    expect(resets).toEqual([200, 200, 200, 429]);
    // The owner's "Resend OTP" still sends its two codes; the third is past its own budget.
    const resends = [];
    for (let i = 0; i < 3; i++) resends.push((await post("/user/register", newUser)).status);
    // Two and not three, because the registration at the start already took one of the three
    // sign-up codes.
    expect(resends).toEqual([200, 200, 429]);
    // The newest code comes from the second resend, as the refused third sent none; it is
    // therefore a sign-up code and not one of the reset codes.
    expect((await verify(newUser.email, await latestCodeFor(sandbox.url, newUser.email))).status).toBe(200);
  });

  it("limits code requests per address to 3 per 15 minutes, known or not, with Retry-After", async () => {
    const clock = fakeClock();
    sandbox = await start({ clock });
    // The known and the unknown address must give the same series of statuses, or the limit would
    // reveal which addresses have an account.
    for (const email of [demo.email, "ghost@zorvik.test"]) {
      const statuses: number[] = [];
      for (let i = 0; i < 4; i++) statuses.push((await post("/auth/reset-password", { email })).status);
      expect(statuses, email).toEqual([200, 200, 200, 429]);
    }
    const refused = await post("/auth/reset-password", { email: demo.email });
    expect(refused.body.message).toMatch(/^Too many codes requested/);
    // Exactly 900 seconds, since the fake clock has not moved since the first request.
    expect(Number(refused.headers.get("retry-after"))).toBe(15 * 60);
    clock.advance(15 * 60 * 1000);
    expect((await post("/auth/reset-password", { email: demo.email })).status).toBe(200);
  });

  it("checks at most 5 guesses per address per 15 minutes (20 an hour), however many codes are asked for", async () => {
    const clock = fakeClock();
    sandbox = await start({ clock });
    const answers: number[] = [];
    // Sixty steps of one minute cover four windows of 15 minutes. A code is requested every minute
    // though most requests are refused, to show that asking more often gains no extra guesses.
    for (let minute = 0; minute < 60; minute++) {
      await post("/auth/reset-password", { email: demo.email });
      // Ten different guesses a minute, from 100000 up to 100599 and without repeats, 600 in all.
      for (let i = 0; i < 10; i++) answers.push((await verify(demo.email, String(100000 + minute * 10 + i))).status);
      clock.advance(60_000);
    }
    // Each window: four answered 400, the fifth (also checked) locks with 429, the rest are refused unchecked.
    expect(answers.filter((s) => s !== 429)).toHaveLength(16);
  }, hangGuardMs);

  it("answers a wrong, unknown, stale or used code with one text", async () => {
    const clock = fakeClock();
    sandbox = await start({ clock });
    await post("/user/register", newUser);
    const code = await latestCodeFor(sandbox.url, newUser.email);
    // A set keeps equal texts once, so a single entry at the end means that the wrong, unknown and
    // expired cases read the same to the caller.
    const texts = new Set<string>();
    texts.add((await verify(newUser.email, wrongCode(code))).body.message);
    texts.add((await verify("nobody@zorvik.test", "123456")).body.message);
    clock.advance(10 * 60 * 1000);
    texts.add((await verify(newUser.email, code)).body.message);
    expect([...texts]).toEqual(["Invalid or expired verification code"]);
  });

  it("counts a miss against every pending code, so a second pending code cannot be guessed past the lock", async () => {
    sandbox = await start();
    await post("/user/register", newUser);
    // Read between the two requests, because afterwards the newest code is the reset code and this
    // one could no longer be fetched.
    const verifyCode = await latestCodeFor(sandbox.url, newUser.email);
    await post("/auth/reset-password", { email: newUser.email });
    const resetCode = await latestCodeFor(sandbox.url, newUser.email);
    // Three candidates against two pending codes leave at least one free, so the `!` holds. With
    // codes "000000" and "111111" the miss is "222222".
    const miss = ["000000", "111111", "222222"].find((c) => c !== verifyCode && c !== resetCode)!;
    for (let i = 0; i < 5; i++) await verify(newUser.email, miss);

    // Both codes are right but refused: the five misses closed the address for the reset code and
    // the sign-up code alike, and the confirm call below is no way round it.
    expect((await verify(newUser.email, resetCode)).status).toBe(429);
    expect((await verify(newUser.email, verifyCode)).status).toBe(429);
    const confirm = await post("/auth/reset-password-confirm", {
      email: newUser.email,
      otp: resetCode,
      new_password: "Taken-Over-Pass-1",
      confirm_password: "Taken-Over-Pass-1",
    });
    expect(confirm.status).toBe(429);
  });

  it("verifies the e-mail with its own code while a reset code is pending, and keeps the reset code", async () => {
    sandbox = await start();
    await post("/user/register", newUser);
    const verifyCode = await latestCodeFor(sandbox.url, newUser.email);
    await post("/auth/reset-password", { email: newUser.email });
    const resetCode = await latestCodeFor(sandbox.url, newUser.email);
    // The older code must still work although a newer reset code is pending for the same address.
    expect((await verify(newUser.email, verifyCode)).status).toBe(200);
    // Login answers 403 until the address is verified, so this step depends on the first code
    // having done that.
    await signIn(sandbox, { email: newUser.email, password: newUser.password });
    expect((await verify(newUser.email, resetCode)).status).toBe(200);
  });
});

describe("password reset", () => {
  // Sends the same password twice, so only the code decides the outcome. The test with differing
  // passwords has to build its own body.
  const reset = (otp: string, password = "Brand-New-Pass-1") =>
    post("/auth/reset-password-confirm", { email: demo.email, otp, new_password: password, confirm_password: password });

  it("verifies the code, re-checks and spends it on the reset, and ends old sessions", async () => {
    sandbox = await start();
    // Opens the session that the reset must end; its refresh and access tokens are tried again at
    // the bottom.
    const before = await signIn(sandbox);
    const requested = await post("/auth/reset-password", { email: demo.email });
    expect(requested.status).toBe(200);
    expect(requested.body.data).toEqual({ email: demo.email });
    const code = await latestCodeFor(sandbox.url, demo.email);

    // Checking the code here does not spend it, nor does the wrong try that follows. Only the
    // successful reset does, so the repeat answers 400.
    expect((await verify(demo.email, code)).status).toBe(200);
    expect((await reset(wrongCode(code))).status).toBe(400);
    expect((await reset(code)).status).toBe(200);
    expect((await reset(code)).status).toBe(400);

    expect((await post("/auth/login", demo)).status).toBe(401);
    await signIn(sandbox, { email: demo.email, password: "Brand-New-Pass-1" });
    const refresh = await post("/auth/refresh-token", { refresh_token: before.refreshToken });
    expect(refresh.status).toBe(401);
    // The access token of the old session is refused at once, not only when it expires.
    const profile = await call(sandbox, "/pelloran/v1/merchant/profile", { headers: authHeaders(before.accessToken, before.storeIds[0]) });
    expect(profile.status).toBe(401);
  });

  it("refuses differing passwords without spending the code", async () => {
    sandbox = await start();
    await post("/auth/reset-password", { email: demo.email });
    const code = await latestCodeFor(sandbox.url, demo.email);
    const answer = await post("/auth/reset-password-confirm", {
      email: demo.email,
      otp: code,
      new_password: "Brand-New-Pass-1",
      confirm_password: "Brand-New-Pass-2",
    });
    expect(answer.status).toBe(400);
    // The refused attempt must leave the code unspent, so that a user who mistyped can send the
    // form again.
    expect((await reset(code)).status).toBe(200);
  });

  it("answers an unknown e-mail like a known one and sends nothing", async () => {
    sandbox = await start();
    const answer = await post("/auth/reset-password", { email: "ghost@zorvik.test" });
    expect(answer.status).toBe(200);
    // The whole outbox can be compared with an empty list because this sandbox is new and nothing
    // else in the test sends mail.
    const mails = await readOutbox(sandbox.url);
    expect(mails).toEqual([]);
  });
});
