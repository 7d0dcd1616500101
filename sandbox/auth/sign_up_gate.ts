import type { Clock } from "../clock";
import { AttemptLimiter, type LimiterRule } from "./attempt_limiter";
import { clientKey } from "./failure_guard";

/** New pending sign-ups per client address in one window. */
export const defaultSignUpLimit: LimiterRule = { max: 10, windowMs: 60 * 60 * 1000 };

/** A sign-up under way: `created` once its account was kept, `release` in every case. */
export interface SignUpTicket {
  created(): void;
  release(): void;
}

export type SignUpAdmission =
  | { ok: true; ticket: SignUpTicket }
  | { ok: false; status: 429 | 503; retryAfterMs: number; message: string };

/** What the gate needs of the accounts: how many wait for verification, and when the oldest of them goes. */
export interface PendingAccounts {
  readonly unverifiedCount: number;
  /** Milliseconds until the oldest unverified account expires (0 when there is none). */
  oldestUnverifiedExpiresInMs(): number;
}

/**
 * Admits new pending sign-ups: at most `limit` per client address in a window (429), and none
 * while `maxPending` accounts wait for verification, those being made included (503): a flood is
 * refused instead of pushing out a real merchant's pending sign-up. Sign-ups that end without an
 * account give their place back.
 */
export class SignUpGate {
  private readonly perAddress: AttemptLimiter;
  private inFlight = 0;

  constructor(
    clock: Clock,
    private readonly accounts: PendingAccounts,
    private readonly maxPending: number,
    limit: LimiterRule = defaultSignUpLimit,
  ) {
    this.perAddress = new AttemptLimiter(clock, limit);
  }

  admit(rawAddress: string): SignUpAdmission {
    const address = clientKey(rawAddress);
    const blockedMs = this.perAddress.blockedForMs(address);
    if (blockedMs > 0) return { ok: false, status: 429, retryAfterMs: blockedMs, message: "Too many sign-ups from this address." };
    if (this.accounts.unverifiedCount + this.inFlight >= this.maxPending) {
      const retryAfterMs = Math.max(60_000, this.accounts.oldestUnverifiedExpiresInMs());
      return { ok: false, status: 503, retryAfterMs, message: "Too many sign-ups are waiting for verification." };
    }
    this.perAddress.hit(address);
    this.inFlight += 1;
    let kept = false;
    let released = false;
    return {
      ok: true,
      ticket: {
        created: () => {
          kept = true;
        },
        release: () => {
          if (released) return;
          released = true;
          this.inFlight -= 1;
          if (!kept) this.perAddress.undo(address);
        },
      },
    };
  }
}
