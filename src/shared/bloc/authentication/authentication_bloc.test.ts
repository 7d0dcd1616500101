// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { ApiResponse } from "#/api_sdk/http/api_response";
import { FetchDataException } from "#/api_sdk/http/exceptions";
import type { JsonObject } from "#/api_sdk/http/json_reader";
import { ResponseMap } from "#/api_sdk/http/response_map";
import { AppException } from "#/utils/common_exceptions";
import { Pair } from "#/utils/pair_util";
import {
  ForgotPasswordRequest,
  LoginRequest,
  ResetPasswordRequest,
  SignUp,
  VerifyOtpRequest,
} from "#/shared/models/api/requests/auth_requests";
import { MerchantInfo } from "#/shared/collections/auth/merchant_info";
import { UserCollection } from "#/shared/collections/auth/user_collection";
import { SharedPrefs } from "#/shared/shared/shared_prefs";
import { AuthenticationBloc } from "./authentication_bloc";
import {
  AppLoadedup,
  SaveSelectedStore,
  UserForgotPassword,
  UserLogin,
  UserLogOut,
  UserResendOtp,
  UserResetPassword,
  UserSignUp,
  UserVerifyOtp,
} from "./authentication_event";
import type {
  AuthenticationRepositoryPort,
  AuthenticationServices,
  LoginResult,
  SessionStore,
  SessionUser,
} from "./authentication_ports";
import { ResendOtpApproved, ResendOtpFailure, type AuthenticationState } from "./authentication_state";
import { RESEND_WAIT_SECONDS } from "./authentication_bloc";

/**
 * Builds a service answer with the same status in the pair and in the raw response. Left-out
 * `data` stays undefined, which the bloc tells apart from an empty object: for a code check {} is
 * accepted and undefined is refused. The headers matter for the resend tests, where the wait is
 * read from them.
 */
function answer(status: number, body: { message?: string; data?: JsonObject; errors?: JsonObject[] }, headers: Record<string, string> = {}): ResponseMap {
  const api = new ApiResponse(body.message ?? "", body.data, body.errors ?? []);
  return new ResponseMap(new Pair(status, api), { status, headers, body: new Uint8Array() });
}

/**
 * The e-mail and the default name are derived from the id, so stores made with different ids
 * differ in each of these fields.
 */
function makeStore(merchantId: string, name = `Store ${merchantId}`): SessionStore {
  return MerchantInfo.fromJson({ id: merchantId, name, email: `${merchantId}@shop.test`, currency: "KES" });
}

/**
 * A user with both tokens set and an empty last name. The overrides are spread last, so a test can
 * replace a default, for instance blank the access token.
 */
function makeUser(stores: SessionStore[], overrides: Record<string, string> = {}): SessionUser {
  return UserCollection.fromJson({
    id: "u1",
    created_at: "2026-01-01T00:00:00Z",
    updated_at: "2026-01-01T00:00:00Z",
    first_name: "Ada",
    last_name: "",
    auth_token: "at",
    refresh_token: "rt",
    merchant_info: stores.map((s) => s.toJson()),
    ...overrides,
  });
}

/**
 * Records each call with its body and answers from two settings: `login` for the login call,
 * `reply` for the four others. A test sets them before it adds events.
 */
class FakeRepository implements AuthenticationRepositoryPort {
  /**
   * The function form lets a test decide when the login answers; the plain form answers at once.
   */
  login: LoginResult | (() => Promise<LoginResult>) = { message: "" };
  reply: ResponseMap | Error = answer(200, { data: {} });
  calls: { name: string; body: string }[] = [];
  private async respond(name: string, body: string): Promise<ResponseMap> {
    // Recorded before a set error is thrown, so a failed call is counted too.
    this.calls.push({ name, body });
    if (this.reply instanceof Error) throw this.reply;
    return this.reply;
  }
  async loginExt(request: LoginRequest) {
    this.calls.push({ name: "login", body: request.toJsonString() });
    return typeof this.login === "function" ? this.login() : this.login;
  }
  createUser = (r: SignUp) => this.respond("register", r.toJsonString());
  verifyOtp = (r: VerifyOtpRequest) => this.respond("verify", r.toJsonString());
  forgotPassword = (r: ForgotPasswordRequest) => this.respond("forgot", r.toJsonString());
  resetPassword = (r: ResetPasswordRequest) => this.respond("reset", r.toJsonString());
}

/**
 * Shared by the tests of this file and set anew before each one. The functions below read these
 * variables when they are called, so a test may change them, as with storeSaveOk, after the reset.
 */
let prefs: SharedPrefs;
let users: Map<string, SessionUser>;
let storeSaveOk: boolean;
let monitoring: string[];
let repo: FakeRepository;

/**
 * Services backed by the map and by real preferences. The comma expressions do their side effect
 * first and then resolve to true, the success value the bloc checks for.
 */
function services(): AuthenticationServices {
  return {
    saveUser: async (u) => (users.set(u.userId ?? "", u), true),
    getUser: async (id) => users.get(id) ?? null,
    removeUser: async (id) => void users.delete(id),
    // The store's preferences are really written before storeSaveOk is looked at. A false flag
    // therefore acts as a failure after a partial write and gives the rollback something to
    // remove.
    saveStoreToPrefs: async (s) => (await s.saveToPrefs(prefs)) && storeSaveOk,
    setMonitoringUser: (id) => void monitoring.push(id),
    clearAllLocalData: async () => (await prefs.clear(), users.clear(), true),
    // The fraction is deliberate input for the login test, which expects a whole number of
    // milliseconds.
    now: () => 1700000000123.7,
  };
}

/**
 * Writes each state as its class name, with the message in brackets when it has one:
 * "LoginApproved", but "LoginFailure(Error)". The initial state is not part of the list; expected
 * lists start with the first emitted state.
 */
function record(bloc: AuthenticationBloc): string[] {
  const seen: string[] = [];
  bloc.subscribe((s: AuthenticationState) => {
    const message = (s as { message?: string }).message;
    seen.push(message === undefined ? s.constructor.name : `${s.constructor.name}(${message})`);
  });
  return seen;
}

/**
 * Takes each key in localStorage, not just known ones, so comparing with an empty object catches
 * any leftover of a failed login.
 */
function stored(): Record<string, string | null> {
  return Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)]));
}

// The preferences object is one shared instance, so it is cleared as well as localStorage;
// otherwise values of one test could show up in the next.
beforeEach(async () => {
  localStorage.clear();
  prefs = SharedPrefs.instance;
  await prefs.init();
  await prefs.clear();
  users = new Map();
  storeSaveOk = true;
  monitoring = [];
  repo = new FakeRepository();
});

/**
 * Adds the events strictly one after another, each settled before the next. Without that a
 * droppable event could be ignored because the one before it was still running.
 */
async function run(...events: Parameters<AuthenticationBloc["add"]>[0][]) {
  const bloc = new AuthenticationBloc(repo, prefs, services());
  const seen = record(bloc);
  for (const e of events) {
    await bloc.add(e);
    await bloc.settle();
  }
  return { bloc, seen };
}

/**
 * The white space around the address is there for the trimming check; the bloc must remove it
 * before the request is sent.
 */
const login = (password = "Secret 1!", keep = true) => new UserLogin(new LoginRequest("  ada@shop.test \n", password), keep);

describe("login", () => {
  // The rows follow the order of the handler's checks: error, user, stores, access token. The last
  // row has a store, so it gets past the store check and fails on the blank token alone.
  it.each([
    ["repository error", { e: new AppException("Invalid credentials"), message: "" }, "LoginFailure(Invalid credentials)"],
    ["repository error without text", { e: new AppException(""), message: "" }, "LoginFailure(Error Encountered)"],
    ["no user", { message: "" }, "LoginFailure(No data received)"],
    ["no stores", { message: "ok", user: makeUser([]) }, "LoginFailure(No Merchant Stores Received)"],
    ["no access token", { message: "ok", user: makeUser([makeStore("m1")], { auth_token: "" }) }, "LoginFailure(No data received)"],
  ])("%s fails and stores nothing", async (_name, result, expected) => {
    repo.login = result;
    const { seen } = await run(login());
    expect(seen).toEqual(["AuthenticationLoading", expected]);
    // Both places a session could reach are checked: the preferences here and the user records on
    // the next line.
    expect(stored()).toEqual({});
    expect(users.size).toBe(0);
  });

  it("one store: stores the session, trims only the e-mail, never stores the password", async () => {
    repo.login = { message: "ok", user: makeUser([makeStore("m1")]) };
    const { seen } = await run(login(" Secret 1! "));
    expect(seen).toEqual(["AuthenticationLoading", "LoginApproved"]);
    // The address has lost its spaces and line break, while the password keeps the spaces at both
    // ends, since these may belong to it.
    expect(JSON.parse(repo.calls[0].body)).toEqual({ email: "ada@shop.test", password: " Secret 1! " });
    expect(prefs.getToken()).toBe("at");
    expect(prefs.getMerchStoreMerchantId()).toBe("m1");
    // The clock gives 1700000000123.7 and the bloc cuts off the fraction.
    expect(prefs.getLastLoginTimestamp()).toBe(1700000000123);
    // Preferences are kept as JSON text under a prefixed key, hence the stringify. First name, a
    // space and the empty last name give "Ada " with a space at the end.
    expect(localStorage.getItem("CapacitorStorage.merchantName")).toBe(JSON.stringify("Ada "));
    expect(localStorage.getItem("CapacitorStorage.keepMeSignedIn")).toBe("true");
    // Searches the whole storage as one text, so the password would be found under whatever key it
    // was written.
    expect(JSON.stringify(stored())).not.toContain("Secret");
    expect(monitoring).toEqual(["m1"]);
  });

  it("several stores: nothing is stored until a store is picked, then the picked one", async () => {
    repo.login = { message: "ok", user: makeUser([makeStore("m1"), makeStore("m2"), makeStore("m3")]) };
    // Built by hand instead of through `run`, because the state between the two events has to be
    // looked at.
    const bloc = new AuthenticationBloc(repo, prefs, services());
    await bloc.add(login());
    expect(bloc.state.constructor.name).toBe("SelectStore");
    // The general state type has no stores, so the list is reached through a cast.
    expect((bloc.state as unknown as { stores: SessionStore[] }).stores.map((s) => s.merchantId)).toEqual(["m1", "m2", "m3"]);
    // The login has already succeeded here, yet its tokens and user exist only in the bloc's
    // memory.
    expect(stored()).toEqual({});
    expect(users.size).toBe(0);
    await bloc.add(new SaveSelectedStore(makeStore("m2")));
    expect(bloc.state.constructor.name).toBe("LoginApproved");
    expect(prefs.getMerchStoreMerchantId()).toBe("m2");
    expect(prefs.getToken()).toBe("at");
  });

  it("a failed store save rolls everything back, never approves, and shows each failure", async () => {
    repo.login = { message: "ok", user: makeUser([makeStore("m1"), makeStore("m2")]) };
    storeSaveOk = false;
    // The first failed pick leaves the pending login in place, so the second pick tries the writes
    // again and fails in its own right. Two equal failures in a row must both be seen, or the
    // second press would seem to do nothing.
    const { seen } = await run(login(), new SaveSelectedStore(makeStore("m1")), new SaveSelectedStore(makeStore("m1")));
    expect(seen).toEqual(["AuthenticationLoading", "SelectStore", "LoginFailure(Error)", "LoginFailure(Error)"]);
    expect(stored()).toEqual({});
    expect(users.size).toBe(0);
  });

  it("a single store whose save fails leaves no token behind", async () => {
    repo.login = { message: "ok", user: makeUser([makeStore("m1")]) };
    storeSaveOk = false;
    const { seen } = await run(login());
    expect(seen).toEqual(["AuthenticationLoading", "LoginFailure(Error)"]);
    // The store is written first and the token last, so with a failing store save the token write
    // isn't reached.
    expect(prefs.getToken()).toBeNull();
  });

  it("a store that was not offered, or a pick without a login, is refused", async () => {
    repo.login = { message: "ok", user: makeUser([makeStore("m1"), makeStore("m2")]) };
    // The first pick finds no pending login. The second finds one, but m9 is not among its stores
    // m1 and m2. Refusals of this kind come without a loading state before them.
    const { seen } = await run(new SaveSelectedStore(makeStore("m1")), login(), new SaveSelectedStore(makeStore("m9")));
    expect(seen).toEqual(["LoginFailure(Error)", "AuthenticationLoading", "SelectStore", "LoginFailure(Error)"]);
    expect(stored()).toEqual({});
  });

  it("a second press while the login runs is ignored", async () => {
    // Does nothing until the fake's login runs and puts the promise's resolver here.
    let release: (r: LoginResult) => void = () => {};
    repo.login = () => new Promise((r) => (release = r));
    const bloc = new AuthenticationBloc(repo, prefs, services());
    // Not awaited: this login ends only when `release` is called further down, so waiting here
    // would never finish.
    void bloc.add(login());
    void bloc.add(login());
    // By this point the first login must have reached the fake, since before that `release` has no
    // effect and settling would hang.
    release({ message: "", e: new AppException("x") });
    await bloc.settle();
    // Counts calls rather than states, which shows that the second press sent nothing.
    expect(repo.calls.filter((c) => c.name === "login")).toHaveLength(1);
  });
});

describe("registration, code, forgotten password and reset answers", () => {
  // Takes the repeated password as a parameter, so the same builder serves the matching and the
  // differing case.
  const signUp = (confirm = "Pw-1234!") =>
    new UserSignUp(new SignUp("new@shop.test", "N", "M", "Co", "", "Pw-1234!"), confirm);
  // The middle argument names the flow the code belongs to; the bloc passes it on with the
  // approval.
  const otp = new UserVerifyOtp(new VerifyOtpRequest("new@shop.test", "123456"), "sign-up", "new@shop.test");
  const forgot = new UserForgotPassword(new ForgotPasswordRequest("new@shop.test"));
  const reset = (confirm = "New-Pw-1!") =>
    new UserResetPassword(new ResetPasswordRequest("new@shop.test", "123456", "New-Pw-1!", confirm));

  // The expected texts follow one order: the first error entry, then the message, then a fixed
  // text of the handler. "Bad phone" therefore wins over "m", and an empty message with no entries
  // gives "Error received no data". The 409 row has an id and is still refused, because the status
  // is judged first.
  it.each([
    ["sign-up accepted", signUp(), answer(201, { data: { id: "u9" } }), "SignupApproved"],
    ["sign-up with an error status and an id", signUp(), answer(409, { message: "Email taken", data: { id: "u9" } }), "SignUpFailure(Email taken)"],
    ["sign-up with errors", signUp(), answer(200, { message: "m", data: { id: "u9" }, errors: [{ error: "Bad phone" }] }), "SignUpFailure(Bad phone)"],
    ["sign-up without data", signUp(), answer(400, { message: "" }), "SignUpFailure(Error received no data)"],
    [
      "sign-up refused on a field: its name in words",
      signUp(),
      answer(400, { message: "last_name is too long", errors: [{ error: "last_name is too long", field: "last_name" }] }),
      "SignUpFailure(Last name is too long)",
    ],
    ["sign-up refused without entries", signUp(), answer(400, { message: "phone_number must be a text" }), "SignUpFailure(Phone number must be a text)"],
    ["sign-up without an id", signUp(), answer(200, { message: "", data: {} }), "SignUpFailure(Error in user sign up)"],
    ["code accepted", otp, answer(200, { data: {} }), "VerifyOtpApproved"],
    ["code refused", otp, answer(400, { message: "Invalid code", data: {} }), "VerifyOtpFailure(Invalid code)"],
    ["forgot accepted", forgot, answer(200, { data: {} }), "ForgotPasswordApproved"],
    ["forgot without data", forgot, answer(200, { message: "User not found" }), "ForgotPasswordFailure(User not found)"],
    ["reset accepted", reset(), answer(200, { message: "" }), "ResetPasswordApproved"],
    ["reset with an error status", reset(), answer(400, { message: "Code expired" }), "ResetPasswordFailure(Code expired)"],
    ["reset with errors", reset(), answer(200, { message: "ok", errors: [{ otp: "Wrong code" }] }), "ResetPasswordFailure(Wrong code)"],
    ["transport failure", forgot, new FetchDataException("No Internet connection"), "ForgotPasswordFailure(FetchDataException: No Internet connection)"],
  ])("%s", async (_name, event, reply, expected) => {
    // An Error set as the reply is thrown by the fake, which is how the transport failure row
    // works.
    repo.reply = reply;
    const { seen } = await run(event);
    expect(seen).toEqual(["AuthenticationLoading", expected]);
  });

  // The passwords are compared after the loading state but before the repository is used, so
  // loading is seen and the call list stays empty.
  it.each([
    ["sign-up", signUp("other"), "SignUpFailure(Both passwords should be the same!)"],
    ["reset", reset("other"), "ResetPasswordFailure(Both passwords must be the same!)"],
  ])("%s with differing passwords sends nothing", async (_name, event, expected) => {
    const { seen } = await run(event);
    expect(seen).toEqual(["AuthenticationLoading", expected]);
    expect(repo.calls).toEqual([]);
  });

  it("the approved code carries the flow, the e-mail and the code", async () => {
    const { bloc } = await run(new UserVerifyOtp(new VerifyOtpRequest("a@b.co", "654321"), "forgot-password", "a@b.co"));
    expect(bloc.state).toMatchObject({ from: "forgot-password", email: "a@b.co", otp: "654321" });
    // The code is kept as a field for the next step but must not appear in the state's text form,
    // which may end up in logs.
    expect(String(bloc.state)).not.toContain("654321");
  });
});

describe("a new code", () => {
  // The capital letter and the trailing space differ from the address used for the resend, so
  // these tests also cover matching without regard to case and outer spaces.
  const signUp = new SignUp("New@shop.test ", "N", "M", "Co", "", "Pw-1234!");
  const registered = answer(201, { data: { id: "u9" } });
  const resend = (from: string, email = "new@shop.test") => new UserResendOtp(from, email);
  // Keeps only the two resend states and turns each into name, text and seconds, leaving out the
  // states of the events that came before.
  const waits = (seen: AuthenticationState[]) =>
    seen.flatMap((s) => (s instanceof ResendOtpApproved || s instanceof ResendOtpFailure ? [[s.constructor.name, s.message, s.waitSeconds]] : []));

  // Like `run`, but collects the state objects, because the text form made by `record` has no
  // waiting time.
  async function states(...events: Parameters<AuthenticationBloc["add"]>[0][]) {
    const bloc = new AuthenticationBloc(repo, prefs, services());
    const seen: AuthenticationState[] = [];
    bloc.subscribe((s: AuthenticationState) => seen.push(s));
    for (const e of events) {
      await bloc.add(e);
      await bloc.settle();
    }
    return seen;
  }

  it("for a reset: the reset request again, then the service's answer and a wait of 60 s", async () => {
    repo.reply = answer(200, { message: "If an account exists for this email, a reset code has been sent.", data: {} });
    const seen = await states(resend("forgot-password", " new@shop.test "));
    expect(repo.calls).toEqual([{ name: "forgot", body: JSON.stringify({ email: "new@shop.test" }) }]);
    // The reply carries no retry-after header, so the default wait applies.
    expect(waits(seen)).toEqual([["ResendOtpApproved", "If an account exists for this email, a reset code has been sent.", RESEND_WAIT_SECONDS]]);
  });

  it("for a sign-up: the same registration again", async () => {
    repo.reply = registered;
    await states(new UserSignUp(signUp, "Pw-1234!"), resend("sign-up"));
    expect(repo.calls.map((c) => c.name)).toEqual(["register", "register"]);
    // Equal bodies show that the whole registration was held, not just its address.
    expect(repo.calls[1].body).toBe(signUp.toJsonString());
  });

  it("a refusal shows the service's text and waits as long as it says", async () => {
    // The header gives 900 seconds, the 15 minutes of the text, and takes the place of the default
    // 60.
    repo.reply = answer(429, { message: "Too many codes requested for this address. Please try again in 15 minutes." }, { "retry-after": "900" });
    const seen = await states(resend("forgot-password"));
    expect(waits(seen)).toEqual([["ResendOtpFailure", "Too many codes requested for this address. Please try again in 15 minutes.", 900]]);
  });

  it("no answer: the failure's text and no wait", async () => {
    repo.reply = new FetchDataException("No Internet connection");
    // Without an answer there is no header to read and no code was confirmed as sent, so the wait
    // is 0 and the user may try again at once.
    expect(waits(await states(resend("forgot-password")))).toEqual([["ResendOtpFailure", "FetchDataException: No Internet connection", 0]]);
  });

  it.each([
    ["no registration held (a reload)", []],
    ["another address", [new UserSignUp(new SignUp("other@shop.test", "N", "M", "Co", "", "Pw-1234!"), "Pw-1234!")]],
    ["the address verified", [new UserSignUp(signUp, "Pw-1234!"), new UserVerifyOtp(new VerifyOtpRequest("new@shop.test", "123456"), "sign-up", "new@shop.test")]],
    ["after a logout", [new UserSignUp(signUp, "Pw-1234!"), new UserLogOut()]],
  ])("a sign-up code with %s: sign up again, nothing sent", async (_name, before) => {
    repo.reply = registered;
    const seen = await states(...before, resend("sign-up"));
    // Only the calls of the events before: the resend sent nothing.
    expect(repo.calls).toHaveLength(before.filter((e) => !(e instanceof UserLogOut)).length);
    expect(waits(seen)).toEqual([["ResendOtpFailure", "Please sign up again to get a new code.", 0]]);
  });
});

describe("start-up check", () => {
  // An empty token counts as none, just like a missing one.
  it.each([
    [null, "AuthenticationStart"],
    ["", "AuthenticationStart"],
    ["token", "AppAuthenticated"],
  ])("stored token %j gives %s", async (token, expected) => {
    // For null the key is not written at all, which keeps the missing token apart from the stored
    // empty one.
    if (token !== null) await prefs.setToken(token);
    const { seen } = await run(new AppLoadedup());
    expect(seen).toEqual(["AuthenticationLoading", expected]);
  });
});
