import type { Clock } from "../clock";
import { FailureGuard, type GuardedTry, type GuardLimits } from "./failure_guard";

export { clientKey } from "./failure_guard";

/** Failed sign-ins: per account and client address (the lock), per address, and per account (the slow-down). */
export type LoginLimits = GuardLimits;

const window = 15 * 60 * 1000;

/** 100 + 15 + 15 checked guesses per account a window: 520 an hour. */
export const defaultLoginLimits: LoginLimits = {
  perClient: { max: 5, windowMs: window },
  perAddress: { max: 30, windowMs: window },
  perAccount: { max: 100, windowMs: window },
  slowIntervalMs: 60_000,
  cleanTries: 15,
};

/** A sign-in attempt under way: counted as failed until `succeeded` says otherwise. */
export type LoginAttempt = GuardedTry;

/**
 * Limits failed sign-ins (see `FailureGuard`). An attempt counts as failed from the moment it
 * starts (so parallel guesses cannot all pass before the first one is counted) and is taken back
 * when the password was right. While an address is locked out of an account, every attempt of it
 * is refused, the right password included; other addresses still sign in.
 */
export class LoginThrottle {
  private readonly guard: FailureGuard;

  constructor(clock: Clock, limits: LoginLimits = defaultLoginLimits) {
    this.guard = new FailureGuard(clock, limits);
  }

  /** Milliseconds until this account may try from this address; 0 when it may now. */
  blockedForMs(email: string, address: string): number {
    return this.guard.blockedForMs(email, address);
  }

  begin(email: string, address: string): LoginAttempt {
    return this.guard.begin(email, address);
  }
}
