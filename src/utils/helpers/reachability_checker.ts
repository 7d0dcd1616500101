import { Observable, share } from "rxjs";

/** The checker's verdict. */
export type InternetConnectionStatus = "connected" | "disconnected";

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export interface ReachabilityCheckerOptions {
  probeUrls: readonly string[];
  /** Time allowed to each probe. */
  probeTimeoutMs?: number;
  /** Pause between the end of one check and the start of the next. */
  checkIntervalMs?: number;
  fetch?: FetchLike;
}

export const DEFAULT_PROBE_TIMEOUT_MS = 4_000;
export const DEFAULT_CHECK_INTERVAL_MS = 5_000;

/**
 * Probes a few addresses over HTTP; any HTTP answer within the time-out counts as reachable. While
 * `onStatusChange` has listeners it checks at once and then `checkIntervalMs` after each check ends,
 * emitting only changes (the first verdict always); when the last listener leaves it stops and
 * forgets its verdict.
 */
export class ReachabilityChecker {
  readonly onStatusChange: Observable<InternetConnectionStatus>;
  private readonly probeUrls: readonly string[];
  private readonly probeTimeoutMs: number;
  private readonly checkIntervalMs: number;
  private readonly fetch: FetchLike;

  constructor(options: ReachabilityCheckerOptions) {
    this.probeUrls = options.probeUrls;
    this.probeTimeoutMs = options.probeTimeoutMs ?? DEFAULT_PROBE_TIMEOUT_MS;
    this.checkIntervalMs = options.checkIntervalMs ?? DEFAULT_CHECK_INTERVAL_MS;
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.onStatusChange = new Observable<InternetConnectionStatus>((subscriber) => {
      let stopped = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let last: InternetConnectionStatus | null = null;
      const run = async () => {
        const status = await this.checkStatus();
        if (stopped) return;
        if (status !== last) {
          last = status;
          subscriber.next(status);
        }
        timer = setTimeout(() => void run(), this.checkIntervalMs);
      };
      void run();
      return () => {
        stopped = true;
        clearTimeout(timer);
      };
    }).pipe(share());
  }

  /** One check of every probe: connected as soon as one answers. */
  async checkStatus(): Promise<InternetConnectionStatus> {
    const answered = this.probeUrls.map((url) =>
      this.probe(url).then((ok) => (ok ? true : Promise.reject(new Error("unreachable")))),
    );
    try {
      await Promise.any(answered);
      return "connected";
    } catch {
      return "disconnected";
    }
  }

  private async probe(url: string): Promise<boolean> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.probeTimeoutMs);
    try {
      const response = await this.fetch(url, {
        method: "HEAD",
        mode: "no-cors",
        cache: "no-store",
        signal: controller.signal,
      });
      void response.body?.cancel().catch(() => {});
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}
