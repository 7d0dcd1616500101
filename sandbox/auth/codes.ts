import { randomInt } from "node:crypto";
import { OTP_CODE_COUNT, otpCode } from "../../src/shared/models/otp_code";
import type { Clock } from "../clock";
import { AttemptLimiter } from "./attempt_limiter";
import { FailureGuard, type GuardLimits } from "./failure_guard";
import { sha256 } from "./tokens";

export type CodePurpose = "verify-email" | "reset-password";

export const codeTtlMs = 10 * 60 * 1000;
/** Wrong codes allowed per e-mail address from one client address in one window; then that client is locked out of it. */
export const maxWrongTries = 5;
/** Codes of one purpose sent per address in one window; the next request is refused (429). */
export const maxCodeRequests = 3;
export const codeWindowMs = 15 * 60 * 1000;

/**
 * Wrong codes: 5 per e-mail address and client address lock that client out; past 30 per e-mail
 * address from all clients, the clients that sent wrong codes share one checked code per two
 * minutes and the others have 7 of their own. Codes have a million values, so the ceiling stays
 * lower than the sign-in one: at most 30 + 8 + 7 = 45 guesses per window, 180 an hour.
 */
export const codeGuessLimits: GuardLimits = {
  perClient: { max: maxWrongTries, windowMs: codeWindowMs },
  perAccount: { max: 30, windowMs: codeWindowMs },
  slowIntervalMs: 120_000,
  cleanTries: 7,
};
/** Pending codes kept at once; past this the oldest go. */
export const maxPendingCodes = 5_000;

interface CodeRecord {
  hash: string;
  expiresAt: number;
}

export type CodeCheck = "ok" | "wrong" | "locked";

/**
 * Six-digit one-time codes per e-mail and purpose: single-use, 10 minutes. Wrong tries are
 * counted per e-mail address and client address over a window (`codeGuessLimits`), whatever code
 * is pending (asking for a new code does not reset them); code requests per e-mail address and
 * purpose, so reset requests anyone can send never use up a sign-up's own codes.
 * Unknown addresses are counted the same way, so the answers never tell whether an account exists.
 */
export class CodeService {
  private readonly codes = new Map<string, CodeRecord>();
  private readonly wrongTries: FailureGuard;
  private readonly requests: Record<CodePurpose, AttemptLimiter>;

  constructor(
    private readonly clock: Clock,
    guessLimits: GuardLimits = codeGuessLimits,
  ) {
    this.wrongTries = new FailureGuard(clock, guessLimits);
    const rule = { max: maxCodeRequests, windowMs: codeWindowMs };
    this.requests = { "verify-email": new AttemptLimiter(clock, rule), "reset-password": new AttemptLimiter(clock, rule) };
  }

  private static key(email: string, purpose: CodePurpose): string {
    return `${purpose}:${email}`;
  }

  /** Milliseconds until the address may be sent another code of the purpose; 0 when it may now. */
  requestBlockedForMs(email: string, purpose: CodePurpose): number {
    return this.requests[purpose].blockedForMs(email);
  }

  /** Counts a code request of the address for the purpose (whether or not a code is sent). */
  countRequest(email: string, purpose: CodePurpose): void {
    this.requests[purpose].hit(email);
  }

  /** A new code replaces any earlier one for the same e-mail and purpose. */
  issue(email: string, purpose: CodePurpose): string {
    this.prune();
    const code = otpCode(randomInt(0, OTP_CODE_COUNT));
    const key = CodeService.key(email, purpose);
    this.codes.delete(key);
    this.codes.set(key, { hash: sha256(`${email}:${code}`), expiresAt: this.clock() + codeTtlMs });
    return code;
  }

  /** Milliseconds the client stays locked out of the e-mail address's codes; 0 when open. */
  lockedForMs(email: string, client: string): number {
    return this.wrongTries.blockedForMs(email, client);
  }

  private pending(email: string, purpose: CodePurpose): CodeRecord | undefined {
    const key = CodeService.key(email, purpose);
    const record = this.codes.get(key);
    if (record && record.expiresAt <= this.clock()) {
      this.codes.delete(key);
      return undefined;
    }
    return record;
  }

  private miss(email: string, client: string): CodeCheck {
    this.wrongTries.fail(email, client);
    return this.lockedForMs(email, client) > 0 ? "locked" : "wrong";
  }

  /** Checks a code of one purpose from a client address; `consume` spends a right one. A missing or stale code is a miss. */
  check(email: string, purpose: CodePurpose, code: string, consume: boolean, client: string): CodeCheck {
    if (this.lockedForMs(email, client) > 0) return "locked";
    const record = this.pending(email, purpose);
    if (!record || sha256(`${email}:${code}`) !== record.hash) return this.miss(email, client);
    if (consume) this.codes.delete(CodeService.key(email, purpose));
    return "ok";
  }

  /**
   * Checks a code against every pending code of the e-mail (the verification screen serves both
   * purposes); a verification code is spent, a reset code stays for the reset call.
   */
  checkAny(email: string, code: string, client: string): { result: CodeCheck; purpose?: CodePurpose } {
    if (this.lockedForMs(email, client) > 0) return { result: "locked" };
    const hash = sha256(`${email}:${code}`);
    for (const purpose of ["verify-email", "reset-password"] as const) {
      if (this.pending(email, purpose)?.hash !== hash) continue;
      if (purpose === "verify-email") this.codes.delete(CodeService.key(email, purpose));
      return { result: "ok", purpose };
    }
    return { result: this.miss(email, client) };
  }

  /** Drops every pending code of the address (its account is gone). */
  forget(email: string): void {
    for (const purpose of ["verify-email", "reset-password"] as const) this.codes.delete(CodeService.key(email, purpose));
  }

  get pendingCount(): number {
    return this.codes.size;
  }

  /** Drops expired codes, then the oldest beyond the cap. */
  private prune(): void {
    const now = this.clock();
    for (const [key, record] of this.codes) if (record.expiresAt <= now) this.codes.delete(key);
    for (const key of this.codes.keys()) {
      if (this.codes.size < maxPendingCodes) break;
      this.codes.delete(key);
    }
  }
}
