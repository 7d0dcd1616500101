/*
 * Runs the life of an account over HTTP: register, confirm with a mailed code, sign in, refresh
 * tokens and reset the password. The handlers share the users, codes, sign-in throttle and tokens
 * in `ctx.store`, so one builds on what another wrote: registration stores an unverified user, a
 * checked code sets `emailVerified`, and login issues tokens once that flag is set. Limits are
 * asked before the hashing or mailing they guard. Malformed input is thrown as `badRequest`, while
 * refusals that depend on stored state are sent as answers.
 */
import { randomUUID } from "node:crypto";
import { Router, type Response } from "express";
import type { SandboxContext } from "../context";
import { retryAfterSeconds } from "../auth/attempt_limiter";
import { codeTtlMs, type CodeCheck, type CodePurpose } from "../auth/codes";
import { clientKey } from "../auth/failure_guard";
import { newStoreFor } from "../fixtures/stores";
import { sendError, sendOk } from "../http/envelope";
import { badRequest } from "../http/errors";
import { jsonBody, textField } from "../http/body";
import { optionalE164 } from "../http/phone_field";
import { normaliseEmail, type UserRecord } from "../store";
import { userJson } from "./user_json";

const minPasswordLength = 8;
const emailPattern = /^[^\s@]{1,64}@[^\s@.]+(\.[^\s@.]+)+$/;

function validEmail(raw: string): string {
  const email = normaliseEmail(raw);
  if (email.length >= 255 || !emailPattern.test(email) || /\.\d+$/.test(email)) {
    throw badRequest("Please enter a valid email address.", [{ error: "Please enter a valid email address.", field: "email" }]);
  }
  return email;
}

function checkNewPassword(password: string, field: string): void {
  if (password.length < minPasswordLength) {
    const message = `Password must be at least ${minPasswordLength} characters long`;
    throw badRequest(message, [{ error: message, field }]);
  }
}

/** One text for every code that does not work, so the answer never tells whether an account exists. */
export const wrongCodeText = "Invalid or expired verification code";

function tooMany(res: Response, blockedMs: number, what: string, status = 429): void {
  const seconds = retryAfterSeconds(blockedMs);
  // Rounded up so that the text does not understate the wait: 60 seconds reads "1 minute", 61
  // reads "2 minutes". The header carries the seconds themselves.
  const minutes = Math.ceil(seconds / 60);
  res.setHeader("Retry-After", String(seconds));
  sendError(res, status, `${what} Please try again in ${minutes} minute${minutes === 1 ? "" : "s"}.`);
}

/** Answers a code that did not pass; false when it did. */
function refusedCode(res: Response, result: CodeCheck, lockedMs: number): boolean {
  // The result tells the caller whether a response has gone out. On true the handler must return
  // at once, or it would answer the same request twice.
  if (result === "ok") return false;
  if (result === "locked") tooMany(res, lockedMs, "Too many wrong codes.");
  else sendError(res, 400, wrongCodeText);
  return true;
}

/** Sign-in, registration, one-time codes, password reset and token refresh. */
export function corvanelRoutes(ctx: SandboxContext): Router {
  const { store, mailer } = ctx;
  const { passwords } = store;
  const router = Router();
  const minutes = codeTtlMs / 60000;

  /** Sends a code; the caller has counted the request against the address's limit. */
  function sendCode(user: UserRecord, purpose: CodePurpose): void {
    const code = store.codes.issue(user.email, purpose);
    const [subject, intro] =
      purpose === "verify-email"
        ? ["Verify your Zorvik account", "Use this code to verify your e-mail address"]
        : ["Reset your Zorvik password", "Use this code to reset your password"];
    mailer.sendCode(user.email, subject, code, `Hello ${user.firstName},\n\n${intro}: ${code}\n\nThe code expires in ${minutes} minutes.`);
  }

  router.post("/auth/login", async (req, res) => {
    const body = jsonBody(req);
    const email = normaliseEmail(textField(body, "email"));
    const password = textField(body, "password");
    const address = req.socket.remoteAddress ?? "";
    const blockedMs = store.loginThrottle.blockedForMs(email, address);
    if (blockedMs > 0) return tooMany(res, blockedMs, "Too many failed sign-in attempts.");
    // Begun before the first await and marked as succeeded once the password has matched. The 401
    // below returns without that mark, so a wrong password and an unknown address leave the
    // attempt in the same state.
    const attempt = store.loginThrottle.begin(email, address);
    const user = store.userByEmail(email);
    // An unknown address is verified against a dummy hash, so it costs a password check as well.
    // Returning early would answer faster and so give away which addresses have accounts. `!user`
    // below refuses the sign-in whatever the dummy check says.
    const passwordOk = await passwords.verify(password, user?.passwordHash ?? (await passwords.dummyHash()), clientKey(address));
    if (!user || !passwordOk) return sendError(res, 401, "Invalid email or password");
    attempt.succeeded();
    // Asked after the password, so this route tells that an account is unverified just to a caller
    // who knows its password.
    if (!user.emailVerified) {
      return sendError(res, 403, "Please verify your email address before logging in");
    }
    const tokens = await store.tokens.issue(user.id);
    sendOk(res, userJson(user, tokens), "Login successful");
  });

  router.post("/auth/refresh-token", async (req, res) => {
    const body = jsonBody(req);
    const refreshToken = textField(body, "refresh_token");
    const outcome = await store.tokens.rotate(refreshToken);
    // A token can rotate well and still name a user the store does not hold; that case gets the
    // same 401 as a bad token.
    const user = outcome.ok ? store.users.get(outcome.userId) : undefined;
    if (!outcome.ok || !user) return sendError(res, 401, "Invalid or expired refresh token");
    sendOk(res, userJson(user, outcome.tokens), "Token refreshed");
  });

  router.post("/user/register", async (req, res) => {
    const body = jsonBody(req);
    const email = validEmail(textField(body, "email"));
    const firstName = textField(body, "first_name").trim();
    const lastName = textField(body, "last_name").trim();
    const company = textField(body, "company").trim();
    const phoneNumber = optionalE164(textField(body, "phone_number", false).trim(), "phone_number");
    const password = textField(body, "password");
    checkNewPassword(password, "password");
    const address = req.socket.remoteAddress ?? "";
    const existing = store.userByEmail(email);
    const conflict = () => sendError(res, 409, "An account with this email already exists");
    // The same registration again, for an address still waiting for its code, asks for a new code;
    // any other registration of a known address is a conflict. Its password is a guess at the
    // account's, so it is throttled as a sign-in is, before anything is hashed.
    if (existing?.emailVerified) return conflict();
    if (existing) {
      const throttledMs = store.loginThrottle.blockedForMs(email, address);
      if (throttledMs > 0) return tooMany(res, throttledMs, "Too many failed attempts for this e-mail address.");
      const attempt = store.loginThrottle.begin(email, address);
      // A wrong password returns before `succeeded()`, and its 409 is the same answer a verified
      // account gives.
      if (!(await passwords.verify(password, existing.passwordHash, clientKey(address)))) return conflict();
      attempt.succeeded();
    }
    // New addresses and repeated sign-ups meet here and draw on one budget of codes. The check
    // stands before `admit` and the hashing of a new password, so a blocked address reaches
    // neither.
    const blockedMs = store.codes.requestBlockedForMs(email, "verify-email");
    if (blockedMs > 0) return tooMany(res, blockedMs, "Too many codes requested for this address.");
    if (existing) {
      store.codes.countRequest(email, "verify-email");
      sendCode(existing, "verify-email");
      return sendOk(res, userJson(existing), "A new verification code was sent to your email.");
    }
    const admission = store.signUps.admit(address);
    if (!admission.ok) return tooMany(res, admission.retryAfterMs, admission.message, admission.status);
    // The ticket is held from here on, so everything that can throw or return early belongs inside
    // this block.
    try {
      const passwordHash = await passwords.hash(password, clientKey(address));
      const now = store.nowIso();
      const user: UserRecord = {
        id: randomUUID(),
        firstName,
        lastName,
        email,
        phoneNumber,
        nationality: "",
        passwordHash,
        emailVerified: false,
        createdAt: now,
        updatedAt: now,
        stores: [newStoreFor(randomUUID(), company, email, phoneNumber)],
      };
      // A sign-up of the same address that finished meanwhile keeps its account.
      if (store.userByEmail(email)) return conflict();
      // Keep await out of the space between the check above and this line. Hashing has let other
      // requests run, and another pause here would let two sign-ups of one address both pass the
      // check and both be added.
      store.addUser(user);
      admission.ticket.created();
      store.codes.countRequest(email, "verify-email");
      sendCode(user, "verify-email");
      sendOk(res, userJson(user), "Registration successful. A verification code was sent to your email.", 201);
    } finally {
      // Runs after success, conflict and error alike; on success it follows `created()`.
      admission.ticket.release();
    }
  });

  router.post("/auth/verify-otp", (req, res) => {
    const body = jsonBody(req);
    const email = normaliseEmail(textField(body, "key"));
    const otp = textField(body, "otp").trim();
    const client = req.socket.remoteAddress ?? "";
    // The request does not say what the code is for, so the check reports the purpose along with
    // the result.
    const { result, purpose } = store.codes.checkAny(email, otp, client);
    if (refusedCode(res, result, store.codes.lockedForMs(email, client))) return;
    // Just this purpose changes the account. A code that passes for another one is answered as
    // verified and leaves the user record as it was.
    if (purpose === "verify-email") {
      const user = store.userByEmail(email);
      if (user) {
        user.emailVerified = true;
        user.updatedAt = store.nowIso();
      }
    }
    sendOk(res, { email, verified: true }, "Verification successful");
  });

  router.post("/auth/reset-password", (req, res) => {
    const body = jsonBody(req);
    const email = validEmail(textField(body, "email"));
    // Counted for unknown addresses too: the answers stay alike. Resets have a budget of their own,
    // so anyone's reset requests never use up a pending sign-up's codes.
    const blockedMs = store.codes.requestBlockedForMs(email, "reset-password");
    if (blockedMs > 0) return tooMany(res, blockedMs, "Too many codes requested for this address.");
    store.codes.countRequest(email, "reset-password");
    const user = store.userByEmail(email);
    if (user) sendCode(user, "reset-password");
    // The same answer whether or not the account exists.
    sendOk(res, { email }, "If an account exists for this email, a reset code has been sent.");
  });

  router.post("/auth/reset-password-confirm", async (req, res) => {
    const body = jsonBody(req);
    const email = normaliseEmail(textField(body, "email"));
    const otp = textField(body, "otp").trim();
    const newPassword = textField(body, "new_password");
    const confirmPassword = textField(body, "confirm_password");
    // Both password checks come before the code check, so a mistyped password is turned away
    // without `codes.check` being called.
    if (newPassword !== confirmPassword) throw badRequest("Both passwords must be the same!");
    checkNewPassword(newPassword, "new_password");
    const client = req.socket.remoteAddress ?? "";
    const result = store.codes.check(email, "reset-password", otp, true, client);
    if (refusedCode(res, result, store.codes.lockedForMs(email, client))) return;
    const user = store.userByEmail(email);
    if (!user) return sendError(res, 400, wrongCodeText);
    // The hash is awaited before any field changes: if hashing throws, the old password, the
    // verified flag and the open sessions stay as they were.
    user.passwordHash = await passwords.hash(newPassword, clientKey(client));
    // The code came by e-mail, so the address is proven; old sessions end.
    user.emailVerified = true;
    user.updatedAt = store.nowIso();
    store.tokens.endSessionsOf(user.id);
    sendOk(res, { email }, "Password reset successful");
  });

  return router;
}
