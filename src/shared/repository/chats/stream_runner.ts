import { AppException } from "#/utils/common_exceptions";
import { debugLine } from "#/utils/debug_line";
import { processGrpcErrorUnauthenticated } from "#/utils/refresh_token_util";
import type { TokenAndIds } from "#/shared/shared/shared_prefs_extension";

/** No wait before a reopening is longer than this. */
export const MAX_STREAM_WAIT_MS = 30_000;

export const INVALID_STREAM_AUTH = "Invalid token or merchant ID";

/** The wait before reopening after `restartCount` failures: the step times the count, at most 30 s. */
export function streamWaitMs(stepMs: number, restartCount: number): number {
  return Math.min(stepMs * restartCount, MAX_STREAM_WAIT_MS);
}

export type StreamSleep = (ms: number, signal: AbortSignal) => Promise<void>;

/** A wait that a close ends at once (it rejects). */
export const abortableSleep: StreamSleep = (ms, signal) =>
  new Promise((resolve, reject) => {
    if (signal.aborted) return reject(signal.reason);
    const timer = setTimeout(() => {
      signal.removeEventListener("abort", abort);
      resolve();
    }, ms);
    function abort() {
      clearTimeout(timer);
      reject(signal.reason);
    }
    signal.addEventListener("abort", abort, { once: true });
  });

export interface StreamRunnerOptions<R> {
  /** Names the stream in the renewal's log lines. */
  label: string;
  /** The back-off step: the n-th reopening in a row waits n steps. */
  stepMs: number;
  /** Read at every opening and reopening. */
  credentials(): Promise<TokenAndIds | null>;
  /** Opens the server call; closing the runner aborts `signal`. */
  open(token: string, merchantId: string, signal: AbortSignal): AsyncIterable<R>;
  /** Handles one item (stored, then passed on); throwing ends the call, which reopens. */
  handle(item: R, merchantId: string): Promise<void>;
  /** After a reopening, while the new call's first items wait. */
  onReopen?(token: string, merchantId: string): Promise<void>;
  /** Before each opening, with the restart count. */
  beforeOpen?(restartCount: number): void;
  sleep?: StreamSleep;
}

/**
 * One live stream: a server call that is opened again after any failure or normal end, after a
 * linear back-off (step × restart count, at most 30 s). The count starts again at 0 once a call
 * delivers an item. Listeners never see an error; `close` ends the call and any pending wait.
 */
export class StreamRunner<R> {
  /** Failures and ends in a row since an item last arrived. */
  restartCount = 0;
  /** How many server calls were opened. */
  openings = 0;
  private readonly abort = new AbortController();
  private started = false;
  private readonly sleep: StreamSleep;

  constructor(private readonly options: StreamRunnerOptions<R>) {
    this.sleep = options.sleep ?? abortableSleep;
  }

  get isClosed(): boolean {
    return this.abort.signal.aborted;
  }

  /** Opens the first call (once; later calls do nothing). */
  start(): void {
    if (this.started || this.isClosed) return;
    this.started = true;
    void this.run();
  }

  close(): void {
    this.abort.abort(new AppException("The stream was closed"));
  }

  /**
   * One server call, taken item by item; it is cancelled when it ends or fails, so a reopening
   * never leaves the old call open. Its first item is already awaited while `onReopen` runs.
   */
  private async runCall(token: string, merchantId: string, reopened: boolean): Promise<void> {
    const { signal } = this.abort;
    const call = new AbortController();
    const cancel = () => call.abort(signal.reason);
    signal.addEventListener("abort", cancel, { once: true });
    try {
      this.openings += 1;
      const items = this.options.open(token, merchantId, call.signal)[Symbol.asyncIterator]();
      let next = items.next();
      next.catch(() => undefined);
      if (reopened) await this.options.onReopen?.(token, merchantId);
      for (;;) {
        const item = await next;
        if (item.done || signal.aborted) return;
        await this.options.handle(item.value, merchantId);
        this.restartCount = 0;
        next = items.next();
      }
    } finally {
      signal.removeEventListener("abort", cancel);
      call.abort();
    }
  }

  private async run(): Promise<void> {
    const { signal } = this.abort;
    let reopened = false;
    while (!signal.aborted) {
      try {
        this.options.beforeOpen?.(this.restartCount);
        const auth = await this.options.credentials();
        if (!auth || auth[0] === "" || auth[1] === "") throw new AppException(INVALID_STREAM_AUTH);
        const [token, merchantId] = auth;
        if (signal.aborted) return;
        await this.runCall(token, merchantId, reopened);
        if (signal.aborted) return;
        debugLine(() => `** StreamRunner:${this.options.label}: the service ended the call *`);
      } catch (e) {
        if (signal.aborted) return;
        debugLine(() => `** StreamRunner:${this.options.label}: ${e instanceof Error ? e.message : String(e)} *`);
        await processGrpcErrorUnauthenticated(e, this.options.label);
      }
      if (signal.aborted) return;
      this.restartCount += 1;
      try {
        await this.sleep(streamWaitMs(this.options.stepMs, this.restartCount), signal);
      } catch {
        return;
      }
      reopened = true;
    }
  }
}
