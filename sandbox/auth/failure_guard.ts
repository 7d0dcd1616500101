import { isIPv6 } from "node:net";
import type { Clock } from "../clock";
import { AttemptLimiter, type LimiterRule } from "./attempt_limiter";

/** How failed guesses (passwords, one-time codes) are counted and what they lead to. */
export interface GuardLimits {
  /** Failures on one account from one client address; then that address is locked out of it for the rest of the window. */
  perClient: LimiterRule;
  /** Failures from one client address across accounts; then the address is locked out of all of them. */
  perAddress?: LimiterRule;
  /** Failures on one account from every address; past it the account is slowed, never locked. */
  perAccount: LimiterRule;
  /** While an account is slowed, one checked try per this time; the others wait (`Retry-After`). */
  slowIntervalMs: number;
}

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

/** A try under way: counted as failed until `succeeded` says otherwise. */
export interface GuardedTry {
  succeeded(): void;
}

/**
 * Counts failed guesses so that no one can lock another person out: the lock is per account and
 * client address (and per address across accounts), so a right answer from an address without
 * failures passes. Past a ceiling per account, far above the lock, the account is slowed to one
 * checked try per `slowIntervalMs`, which bounds the guesses per account whatever the number of
 * addresses: at most `perAccount.max` plus one per interval in a window.
 */
export class FailureGuard {
  private readonly clients: AttemptLimiter;
  private readonly addresses: AttemptLimiter | undefined;
  private readonly accounts: AttemptLimiter;
  /** Slowed accounts: when the next checked try may start. */
  private readonly nextTry = new Map<string, number>();

  constructor(
    private readonly clock: Clock,
    private readonly limits: GuardLimits,
  ) {
    this.clients = new AttemptLimiter(clock, limits.perClient);
    this.addresses = limits.perAddress ? new AttemptLimiter(clock, limits.perAddress) : undefined;
    this.accounts = new AttemptLimiter(clock, limits.perAccount);
  }

  private static pair(account: string, address: string): string {
    return `${address} ${account}`;
  }

  /** Milliseconds until this address may try this account again; 0 when it may now. */
  blockedForMs(account: string, rawAddress: string): number {
    const address = clientKey(rawAddress);
    const locked = Math.max(this.clients.blockedForMs(FailureGuard.pair(account, address)), this.addresses?.blockedForMs(address) ?? 0);
    if (locked > 0 || this.accounts.blockedForMs(account) === 0) return locked;
    return Math.max(0, (this.nextTry.get(account) ?? 0) - this.clock());
  }

  /** Starts a try; call `blockedForMs` first, in the same turn, so parallel tries are counted as they start. */
  begin(account: string, rawAddress: string): GuardedTry {
    const address = clientKey(rawAddress);
    const pair = FailureGuard.pair(account, address);
    if (this.accounts.blockedForMs(account) > 0) this.slow(account);
    this.clients.hit(pair);
    this.addresses?.hit(address);
    this.accounts.hit(account);
    let settled = false;
    return {
      succeeded: () => {
        if (settled) return;
        settled = true;
        this.clients.undo(pair);
        this.addresses?.undo(address);
        this.accounts.undo(account);
      },
    };
  }

  /** Counts a failure that was known as it happened (a wrong code). */
  fail(account: string, rawAddress: string): void {
    this.begin(account, rawAddress);
  }

  private slow(account: string): void {
    const now = this.clock();
    this.nextTry.set(account, now + this.limits.slowIntervalMs);
    if (this.nextTry.size <= (this.limits.perAccount.maxKeys ?? 20_000)) return;
    for (const [key, at] of this.nextTry) if (at <= now) this.nextTry.delete(key);
  }
}
