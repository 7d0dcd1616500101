import type { Clock } from "../clock";
import { AttemptLimiter, type LimiterRule } from "./attempt_limiter";

export interface LoginLimits {
  /** Failed sign-ins per account (e-mail, known or not) in one window. */
  perAccount: LimiterRule;
  /** Failed sign-ins per client address in one window. */
  perAddress: LimiterRule;
}

export const defaultLoginLimits: LoginLimits = {
  perAccount: { max: 5, windowMs: 15 * 60 * 1000 },
  perAddress: { max: 30, windowMs: 15 * 60 * 1000 },
};

/** A sign-in attempt under way: counted as failed until `succeeded` says otherwise. */
export interface LoginAttempt {
  succeeded(): void;
}

/**
 * Limits failed sign-ins per account and per client address. An attempt counts as failed from
 * the moment it starts (so parallel guesses cannot all pass before the first one is counted) and
 * is taken back when the password was right. While either is blocked, every attempt is refused,
 * the right password included.
 */
export class LoginThrottle {
  private readonly accounts: AttemptLimiter;
  private readonly addresses: AttemptLimiter;

  constructor(clock: Clock, limits: LoginLimits = defaultLoginLimits) {
    this.accounts = new AttemptLimiter(clock, limits.perAccount);
    this.addresses = new AttemptLimiter(clock, limits.perAddress);
  }

  /** Milliseconds until this account may try from this address; 0 when it may now. */
  blockedForMs(email: string, address: string): number {
    return Math.max(this.accounts.blockedForMs(email), this.addresses.blockedForMs(address));
  }

  begin(email: string, address: string): LoginAttempt {
    this.accounts.hit(email);
    this.addresses.hit(address);
    let settled = false;
    return {
      succeeded: () => {
        if (settled) return;
        settled = true;
        this.accounts.undo(email);
        this.addresses.undo(address);
      },
    };
  }
}
