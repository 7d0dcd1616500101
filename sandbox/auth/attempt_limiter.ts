import type { Clock } from "../clock";

export interface LimiterRule {
  /** Attempts allowed in one window; the next is refused until the window ends. */
  max: number;
  windowMs: number;
  /** Keys remembered at once; past this the expired and then the oldest windows go. */
  maxKeys?: number;
}

interface Window {
  startedAt: number;
  count: number;
}

/**
 * Counts attempts per key over a fixed window that starts with the key's first attempt. Once a
 * window holds `max` attempts the key stays blocked until that window ends; a new code or a
 * right answer does not reopen it.
 */
export class AttemptLimiter {
  private readonly windows = new Map<string, Window>();
  private readonly maxKeys: number;

  constructor(
    private readonly clock: Clock,
    readonly rule: LimiterRule,
  ) {
    this.maxKeys = rule.maxKeys ?? 20_000;
  }

  private current(key: string): Window | undefined {
    const window = this.windows.get(key);
    if (window && this.clock() - window.startedAt >= this.rule.windowMs) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  blockedForMs(key: string): number {
    const window = this.current(key);
    if (!window || window.count < this.rule.max) return 0;
    return Math.max(1, window.startedAt + this.rule.windowMs - this.clock());
  }

  /** Attempts counted in the key's current window (0 without one). */
  count(key: string): number {
    return this.current(key)?.count ?? 0;
  }

  /** When the key's current window started; undefined without one. */
  windowStartedAt(key: string): number | undefined {
    return this.current(key)?.startedAt;
  }

  /** Counts one attempt. */
  hit(key: string): void {
    const window = this.current(key);
    if (window) {
      window.count += 1;
      return;
    }
    this.windows.set(key, { startedAt: this.clock(), count: 1 });
    if (this.windows.size > this.maxKeys) this.prune();
  }

  /** Takes back one attempt (one counted ahead of its outcome that turned out right). */
  undo(key: string): void {
    const window = this.current(key);
    if (window && window.count > 0) window.count -= 1;
  }

  forget(key: string): void {
    this.windows.delete(key);
  }

  get size(): number {
    return this.windows.size;
  }

  private prune(): void {
    const now = this.clock();
    for (const [key, window] of this.windows) {
      if (now - window.startedAt >= this.rule.windowMs) this.windows.delete(key);
    }
    // Map order is start order: the first keys are the oldest windows.
    for (const key of this.windows.keys()) {
      if (this.windows.size <= this.maxKeys) break;
      this.windows.delete(key);
    }
  }
}

/** Whole seconds for a Retry-After header. */
export function retryAfterSeconds(ms: number): number {
  return Math.max(1, Math.ceil(ms / 1000));
}
