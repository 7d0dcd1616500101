import { debugLine } from "#/utils/debug_line";

export interface WebSchedulerOptions {
  firstDelayMs: number;
  intervalMs: number;
  isOnline?: () => boolean;
  /** Cross-tab locks; without them this tab runs the task alone. */
  locks?: Pick<LockManager, "request"> | null;
  lockName?: string;
}

/**
 * The in-app stand-in for a background task: a timer (first run after `firstDelayMs`, then every
 * `intervalMs`), online only, in one tab at a time: the tab that holds the lock runs it, and the
 * next tab takes over when that one closes.
 */
export class WebBackgroundScheduler {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private releaseLock: (() => void) | null = null;
  private stopped = false;
  private running = false;

  constructor(
    private readonly task: () => Promise<boolean>,
    private readonly options: WebSchedulerOptions,
  ) {}

  start(): void {
    const { locks, lockName = "zorvik:background-task" } = this.options;
    if (!locks) {
      this.schedule(this.options.firstDelayMs);
      return;
    }
    void locks
      .request(lockName, () => {
        if (this.stopped) return undefined;
        this.schedule(this.options.firstDelayMs);
        // Held while this tab lives (or until stop).
        return new Promise<void>((resolve) => (this.releaseLock = resolve));
      })
      .catch((e: unknown) => debugLine(() => `** WebBackgroundScheduler: ${String(e)} *`));
  }

  stop(): void {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.releaseLock?.();
    this.releaseLock = null;
  }

  private schedule(delay: number): void {
    if (this.stopped) return;
    this.timer = setTimeout(() => void this.tick(), delay);
  }

  private async tick(): Promise<void> {
    const online = this.options.isOnline?.() ?? true;
    if (online && !this.running) {
      this.running = true;
      try {
        await this.task();
      } catch (e) {
        debugLine(() => `** WebBackgroundScheduler:run: ${String(e)} *`);
      } finally {
        this.running = false;
      }
    }
    this.schedule(this.options.intervalMs);
  }
}
