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
  /** While an account is slowed, the addresses that failed on it share one checked try per this time; the others wait (`Retry-After`). */
  slowIntervalMs: number;
  /**
   * While an account is slowed, tries from addresses without a failure on it are checked at once,
   * this many in the account's window (a right one gives its try back); past them they share the
   * slowed tries too.
   */
  cleanTries: number;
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

/** What a slowed account has left in its window. */
interface Slowed {
  windowStartedAt: number;
  /** When the next try of an address that failed on the account may start. */
  nextShared: number;
  /** Tries left for addresses without a failure on the account. */
  cleanLeft: number;
}

/**
 * Counts failed guesses so that no one can lock another person out: the lock is per account and
 * client address (and per address across accounts), so a right answer from an address without
 * failures passes. Past a ceiling per account, far above the lock, the account is slowed: the
 * addresses that failed on it share one checked try per `slowIntervalMs`, and addresses without a
 * failure on it keep `cleanTries` tries a window of their own, checked at once, so a guesser asking
 * all the time never takes the turn of a merchant who has not failed. Whatever the number of
 * addresses, an account takes at most `perAccount.max + cleanTries` guesses plus one per interval
 * in a window.
 */
export class FailureGuard {
  private readonly clients: AttemptLimiter;
  private readonly addresses: AttemptLimiter | undefined;
  private readonly accounts: AttemptLimiter;
  private readonly slowed = new Map<string, Slowed>();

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

  /** The account's slowed state of its current window; undefined while it is not slowed. */
  private slowState(account: string): Slowed | undefined {
    if (this.accounts.blockedForMs(account) === 0) return undefined;
    const windowStartedAt = this.accounts.windowStartedAt(account) ?? this.clock();
    const known = this.slowed.get(account);
    if (known?.windowStartedAt === windowStartedAt) return known;
    const state = { windowStartedAt, nextShared: 0, cleanLeft: this.limits.cleanTries };
    this.slowed.set(account, state);
    this.prune();
    return state;
  }

  /** A slowed try of this pair may use the tries of addresses without failures. */
  private isClean(pair: string, state: Slowed): boolean {
    return state.cleanLeft > 0 && this.clients.count(pair) === 0;
  }

  /** Milliseconds until this address may try this account again; 0 when it may now. */
  blockedForMs(account: string, rawAddress: string): number {
    const address = clientKey(rawAddress);
    const pair = FailureGuard.pair(account, address);
    const locked = Math.max(this.clients.blockedForMs(pair), this.addresses?.blockedForMs(address) ?? 0);
    if (locked > 0) return locked;
    const state = this.slowState(account);
    if (!state || this.isClean(pair, state)) return 0;
    return Math.max(0, state.nextShared - this.clock());
  }

  /** Starts a try; call `blockedForMs` first, in the same turn, so parallel tries are counted as they start. */
  begin(account: string, rawAddress: string): GuardedTry {
    const address = clientKey(rawAddress);
    const pair = FailureGuard.pair(account, address);
    const state = this.slowState(account);
    let clean: Slowed | undefined;
    if (state && this.isClean(pair, state)) {
      state.cleanLeft -= 1;
      clean = state;
    } else if (state) {
      state.nextShared = this.clock() + this.limits.slowIntervalMs;
    }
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
        if (clean && this.slowed.get(account) === clean) clean.cleanLeft += 1;
      },
    };
  }

  /** Counts a failure that was known as it happened (a wrong code). */
  fail(account: string, rawAddress: string): void {
    this.begin(account, rawAddress);
  }

  /** Forgets slowed accounts whose window has ended, once there are many. */
  private prune(): void {
    if (this.slowed.size <= (this.limits.perAccount.maxKeys ?? 20_000)) return;
    for (const account of this.slowed.keys()) if (this.accounts.blockedForMs(account) === 0) this.slowed.delete(account);
  }
}
