import { randomInt } from "node:crypto";
import type { Clock } from "../clock";
import { sha256 } from "./tokens";

export type CodePurpose = "verify-email" | "reset-password";

export const codeTtlMs = 10 * 60 * 1000;
export const maxWrongTries = 5;

interface CodeRecord {
  hash: string;
  expiresAt: number;
  wrongTries: number;
}

export type CodeCheck = "ok" | "wrong" | "expired" | "locked" | "none";

/** Six-digit one-time codes per e-mail and purpose: single-use, 10 minutes, locked after 5 wrong tries. */
export class CodeService {
  private readonly codes = new Map<string, CodeRecord>();

  constructor(private readonly clock: Clock) {}

  private static key(email: string, purpose: CodePurpose): string {
    return `${purpose}:${email}`;
  }

  /** A new code replaces any earlier one for the same e-mail and purpose. */
  issue(email: string, purpose: CodePurpose): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    this.codes.set(CodeService.key(email, purpose), {
      hash: sha256(`${email}:${code}`),
      expiresAt: this.clock() + codeTtlMs,
      wrongTries: 0,
    });
    return code;
  }

  /** Checks a code; a wrong one counts towards the lock; `consume` spends a right one. */
  check(email: string, purpose: CodePurpose, code: string, consume: boolean): CodeCheck {
    const key = CodeService.key(email, purpose);
    const record = this.codes.get(key);
    if (!record) return "none";
    if (record.expiresAt <= this.clock()) {
      this.codes.delete(key);
      return "expired";
    }
    if (record.wrongTries >= maxWrongTries) return "locked";
    if (sha256(`${email}:${code}`) !== record.hash) {
      record.wrongTries += 1;
      return record.wrongTries >= maxWrongTries ? "locked" : "wrong";
    }
    if (consume) this.codes.delete(key);
    return "ok";
  }

  /**
   * Checks a code against every pending code of the e-mail (the verification screen serves both
   * purposes). A miss counts as a wrong try against each of them, so neither can be guessed past
   * its lock; a verification code is spent, a reset code stays for the reset call.
   */
  checkAny(email: string, code: string): { result: CodeCheck; purpose?: CodePurpose } {
    const pending: [CodePurpose, CodeRecord][] = [];
    let expired = false;
    for (const purpose of ["verify-email", "reset-password"] as const) {
      const key = CodeService.key(email, purpose);
      const record = this.codes.get(key);
      if (!record) continue;
      if (record.expiresAt <= this.clock()) {
        this.codes.delete(key);
        expired = true;
        continue;
      }
      pending.push([purpose, record]);
    }
    if (pending.length === 0) return { result: expired ? "expired" : "none" };
    const hash = sha256(`${email}:${code}`);
    const hit = pending.find(([, record]) => record.hash === hash);
    if (hit) {
      const [purpose, record] = hit;
      if (record.wrongTries >= maxWrongTries) return { result: "locked", purpose };
      if (purpose === "verify-email") this.codes.delete(CodeService.key(email, purpose));
      return { result: "ok", purpose };
    }
    let open = 0;
    for (const [, record] of pending) {
      if (record.wrongTries < maxWrongTries) record.wrongTries += 1;
      if (record.wrongTries < maxWrongTries) open += 1;
    }
    return { result: open > 0 ? "wrong" : "locked" };
  }
}
