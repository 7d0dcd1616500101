/*
 * Drives token expiry checks, session renewal and the gRPC error path against a fixture server,
 * with in-memory prefs as the token store. A renewal test sets up the stored tokens and, where it
 * matters, the server's answer, then compares the token returned, the tokens left in the store and
 * the requests the server saw. The manager instance and the server are shared between tests, so
 * the hooks reset the recorded requests, the retired refresh tokens and the clock.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { TokenManager, processGrpcErrorUnauthenticated } from "./refresh_token_util";
import { envelope, makeJwt, memoryPrefs, pointAt, startFixtureServer, userJson } from "../api_sdk/http/testing/rest_fixtures";
import { MemoryPrefsStorage } from "../shared/shared/prefs_storage";
import { RetiredRefreshTokens } from "./retired_refresh_tokens";

/**
 * A fixed instant for both the clock and the tokens' expiry, so that a one-second difference at
 * the six-hour limit gives the same result on each run.
 */
const NOW = Date.UTC(2025, 0, 1);
type Server = Awaited<ReturnType<typeof startFixtureServer>>;
let server: Server;

beforeAll(async () => {
  // Answers until a test calls `setHandler`. No hook puts it back, so a test that depends on the
  // answer sets its own or runs before those that do.
  server = await startFixtureServer(() => ({ status: 200, body: envelope(userJson("new-access", "new-refresh")) }));
  pointAt(server.url);
});
afterAll(() => server.close());
beforeEach(async () => {
  // Emptied because the tests count requests and read `seen[0]`, which would otherwise be one from
  // an earlier test.
  server.seen.length = 0;
  // Refresh tokens repeat across these tests, never in a real session: forget the exchanged ones.
  await new Promise((resolve) => {
    const request = indexedDB.deleteDatabase("zorvik-session");
    // Error and blocked resolve too, so a connection still open on the database cannot hang the
    // hook.
    request.onsuccess = request.onerror = request.onblocked = resolve;
  });
});
afterEach(() => {
  // The clock is a static field, so a frozen one would carry over into the renewal tests.
  TokenManager.now = () => Date.now();
});

describe("token tests", () => {
  it.each([
    ["expired an hour ago", -3600, true, true],
    ["2 minutes left", 120, false, true],
    ["3 minutes left", 180, false, true],
    ["3 hours left", 3 * 3600, false, true],
    ["5 hours left", 5 * 3600, false, true],
    ["exactly 6 hours left", 6 * 3600, false, true],
    ["6 hours and 1 second left", 6 * 3600 + 1, false, false],
  ])("%s: expired=%s, about to expire=%s", async (_label, seconds, expired, aboutToExpire) => {
    TokenManager.now = () => NOW;
    const token = makeJwt(seconds, NOW);
    expect(TokenManager.isTokenExpired(token)).toBe(expired);
    // The window includes its limit: 21,600 seconds left counts as about to expire, 21,601 does
    // not. An expired token counts as well.
    expect(await TokenManager.instance.isAuthTokenAboutToExpire(token)).toBe(aboutToExpire);
  });

  // A token whose expiry cannot be read gives false for both questions, so false from
  // `isTokenExpired` does not prove that a token is usable.
  it.each(["", "not-a-jwt", "a.b.c"])("treats %j as neither expired nor about to expire", async (token) => {
    expect(TokenManager.isTokenExpired(token)).toBe(false);
    expect(await TokenManager.instance.isAuthTokenAboutToExpire(token)).toBe(false);
  });
});

describe("refreshToken", () => {
  it("stores both new tokens and gives the access token", async () => {
    const prefs = await memoryPrefs({ token: "old", refreshToken: "r1" });
    expect(await TokenManager.instance.refreshToken("test", "old")).toBe("new-access");
    expect(prefs.getToken()).toBe("new-access");
    expect(prefs.getRefreshToken()).toBe("new-refresh");
    expect(JSON.parse(server.seen[0].body)).toEqual({ refresh_token: "r1" });
    // The renewal is identified by the refresh token in the body alone; the old access token is
    // not sent along.
    expect(server.seen[0].headers.authorization).toBeUndefined();
  });

  it("sends nothing without a stored refresh token", async () => {
    await memoryPrefs({ token: "old" });
    // A renewal that cannot be made resolves to an empty string instead of throwing, so callers
    // have to check for it.
    expect(await TokenManager.instance.refreshToken("test", "old")).toBe("");
    expect(server.seen).toHaveLength(0);
  });

  it("keeps the stored tokens when the answer has no data", async () => {
    server.setHandler(() => ({ status: 400, body: envelope(null, "refused") }));
    const prefs = await memoryPrefs({ token: "old", refreshToken: "r1" });
    expect(await TokenManager.instance.refreshToken("test", "old")).toBe("");
    expect([prefs.getToken(), prefs.getRefreshToken()]).toEqual(["old", "r1"]);
  });

  // The last column is the number of listener calls expected, and 1 also means `refused: true`.
  // The status decides, not the body: a 401 with an HTML page still ends the session, while a 400
  // or 500 leaves it open for another attempt.
  it.each([
    ["a 401: the service no longer knows the session", { status: 401, body: envelope(null, "Invalid or expired refresh token") }, 1],
    ["a 401 that is not JSON", { status: 401, body: "<html>Unauthorized</html>", type: "text/html" }, 1],
    ["a 403", { status: 403, body: envelope(null, "Forbidden") }, 1],
    ["a 500: not a refusal", { status: 500, body: envelope(null, "down") }, 0],
    ["a 400 without data: not a refusal", { status: 400, body: envelope(null, "refused") }, 0],
  ])("tells the session's end to its listeners after %s", async (_name, reply, ends) => {
    server.setHandler(() => reply);
    const prefs = await memoryPrefs({ token: "old", refreshToken: "r1" });
    let heard = 0;
    const stop = TokenManager.instance.onSessionRefused(() => (heard += 1));
    try {
      expect(await TokenManager.instance.renewSession("test", "old")).toEqual({ token: "", refused: ends === 1 });
    } finally {
      // The instance outlives this test, so a listener left behind would go on hearing later
      // refusals.
      stop();
    }
    expect(heard).toBe(ends);
    // Even a refusal leaves both tokens stored: `renewSession` reports the session's end but does
    // not clear it.
    expect([prefs.getToken(), prefs.getRefreshToken()]).toEqual(["old", "r1"]);
  });

  it("keeps the old refresh token when the answer carries none", async () => {
    server.setHandler(() => ({ status: 200, body: envelope(userJson("a2", "")) }));
    const prefs = await memoryPrefs({ token: "old", refreshToken: "r1" });
    expect(await TokenManager.instance.refreshToken("test", "old")).toBe("a2");
    expect([prefs.getToken(), prefs.getRefreshToken()]).toEqual(["a2", "r1"]);
  });

  it("lets waiting callers use the token a finished refresh stored", async () => {
    // An hour left lies inside the six-hour window, yet the waiting calls accept this token.
    // Otherwise the three calls would send more than one request.
    server.setHandler(() => ({ status: 200, body: envelope(userJson(makeJwt(3600), "r2")) }));
    await memoryPrefs({ token: "old", refreshToken: "r1" });
    const tokens = await Promise.all([1, 2, 3].map(() => TokenManager.instance.refreshToken("test", "old")));
    expect(new Set(tokens).size).toBe(1);
    expect(server.seen).toHaveLength(1);
  });

  it("writes nothing back when a logout ends the session while the answer is on its way", async () => {
    let answer: () => void = () => undefined;
    server.setHandler(() => new Promise((resolve) => (answer = () => resolve({ status: 200, body: envelope(userJson("late-access", "late-refresh")) }))));
    const prefs = await memoryPrefs({ token: "old", refreshToken: "r1" });
    const renewal = TokenManager.instance.refreshToken("test", "old");
    // The logout has to come after the request has left. Waiting here also ensures that the
    // handler has replaced the empty `answer`; called too early, it would leave the request
    // unanswered.
    await expect.poll(() => server.seen.length, { timeout: 10_000 }).toBe(1);
    await prefs.clear();
    answer();
    expect(await renewal).toBe("");
    expect([prefs.getToken(), prefs.getRefreshToken()]).toEqual([null, null]);
  });

  it("uses the tokens another tab stored meanwhile instead of renewing again", async () => {
    const fresh = makeJwt(3600);
    const storage = new MemoryPrefsStorage();
    // Loaded before the writes below, so this tab's prefs start out with the old tokens while the
    // storage underneath moves on.
    const tab = await memoryPrefs({ token: "old", refreshToken: "r1" }, storage);
    // The other tab shares the platform store: it renewed and wrote both tokens there.
    await storage.set("authToken", JSON.stringify(fresh));
    await storage.set("refreshToken", JSON.stringify("r2"));
    expect(await TokenManager.instance.refreshToken("test", "old")).toBe(fresh);
    expect(server.seen).toHaveLength(0);
    // The prefs now show the other tab's refresh token, so the renewal read the storage again and
    // did not rely on the values loaded at the start.
    expect(tab.getRefreshToken()).toBe("r2");
  });

  it("waits for another tab's renewal to reach its store instead of sending the retired refresh token", async () => {
    const fresh = makeJwt(3600);
    const storage = new MemoryPrefsStorage();
    await memoryPrefs({ token: "old", refreshToken: "r-lagging" }, storage);
    // The other tab exchanged the token and noted it; its writes reach this tab's store late.
    await RetiredRefreshTokens.add("r-lagging");
    // The delay makes the first look at the store find only the old tokens, so the call has to
    // keep waiting to return `fresh`.
    setTimeout(() => {
      void storage.set("authToken", JSON.stringify(fresh));
      void storage.set("refreshToken", JSON.stringify("r-next"));
    }, 200);
    expect(await TokenManager.instance.refreshToken("test")).toBe(fresh);
    expect(server.seen).toHaveLength(0);
  });

  it("renews all the same when the other tab's tokens never arrive, and notes what it exchanged", async () => {
    server.setHandler(() => ({ status: 200, body: envelope(userJson("a3", "r-after")) }));
    await memoryPrefs({ token: "old", refreshToken: "r-stuck" }, new MemoryPrefsStorage());
    await RetiredRefreshTokens.add("r-stuck");
    expect(await RetiredRefreshTokens.has("r-after")).toBe(false);
    expect(await TokenManager.instance.refreshToken("test")).toBe("a3");
    expect(server.seen).toHaveLength(1);
    // The exchanged token stays noted as retired, while its successor "r-after" must not be, or
    // the next renewal would wait for tokens that nobody is writing.
    expect(await RetiredRefreshTokens.has("r-stuck")).toBe(true);
    // A later holder of the lock whose store still shows "r-after" would wait for its successor.
    await memoryPrefs({ token: "a3", refreshToken: "r-after" }, new MemoryPrefsStorage());
    expect(await RetiredRefreshTokens.has("r-after")).toBe(false);
  });

  it("processToken gives the expired token back when the refresh fails", async () => {
    server.setHandler(() => ({ status: 400, body: envelope(null) }));
    await memoryPrefs({ refreshToken: "r1" });
    const expired = makeJwt(-60);
    // Unlike `refreshToken`, which gives an empty string on failure, `processToken` falls back to
    // the token it was given, even though that one has expired.
    expect(await TokenManager.processToken(expired)).toBe(expired);
  });
});

describe("processGrpcErrorUnauthenticated", () => {
  it.each([
    ["a plain error", new Error("x")],
    ["a gRPC error with code 14", Object.assign(new Error("x"), { name: "ConnectError", code: 14 })],
  ])("gives nothing and starts no refresh for %s", async (_l, error) => {
    // A refresh token is stored, so a wrongly started renewal would reach the server and show up
    // in `seen`.
    await memoryPrefs({ token: "t", refreshToken: "r1" });
    expect(await processGrpcErrorUnauthenticated(error, "test")).toBeUndefined();
    expect(server.seen).toHaveLength(0);
  });

  it("refreshes on code 16", async () => {
    server.setHandler(() => ({ status: 200, body: envelope(userJson("g2", "r2")) }));
    await memoryPrefs({ token: "t", refreshToken: "r1" });
    // Code 16 is gRPC's UNAUTHENTICATED, while 14 above is UNAVAILABLE. A plain Error with this
    // name and code is enough; it need not be an instance of the library's class.
    const error = Object.assign(new Error("x"), { name: "ConnectError", code: 16 });
    expect(await processGrpcErrorUnauthenticated(error, "test")).toBe("g2");
  });
});
