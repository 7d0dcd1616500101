import { isIPv6 } from "node:net";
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

/**
 * The key of a client address: an IPv4 address as it is (IPv4-mapped ones included), an IPv6
 * address by its /64, which one client can fill with addresses of its own.
 */
export function clientKey(address: string): string {
  const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1];
  if (v4) return v4;
  if (!isIPv6(address)) return address;
  const [head, tail = ""] = address.toLowerCase().split("::");
  const left = head ? head.split(":") : [];
  const right = tail ? tail.split(":") : [];
  const groups = [...left, ...new Array<string>(Math.max(0, 8 - left.length - right.length)).fill("0"), ...right];
  return `${groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, "")).join(":")}::/64`;
}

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
    return Math.max(this.accounts.blockedForMs(email), this.addresses.blockedForMs(clientKey(address)));
  }

  begin(email: string, rawAddress: string): LoginAttempt {
    const address = clientKey(rawAddress);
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
