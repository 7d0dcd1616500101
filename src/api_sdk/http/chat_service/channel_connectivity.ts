import type { DescMessage, MessageShape } from "@bufbuild/protobuf";
import { Code, ConnectError, type Interceptor, type StreamResponse } from "@connectrpc/connect";
import { BehaviorSubject, distinctUntilChanged, type Observable } from "rxjs";

/** A channel's connection states, as a gRPC client names them. */
export type ConnectionState = "idle" | "connecting" | "ready" | "transientFailure" | "shutdown";

export interface ConnectivityDeps {
  now?: () => number;
  sleep?: (ms: number, signal: AbortSignal) => Promise<void>;
}

function abortableSleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(signal.reason);
    const timer = setTimeout(done, ms);
    function done() {
      signal.removeEventListener("abort", abort);
      resolve();
    }
    function abort() {
      clearTimeout(timer);
      reject(signal.reason);
    }
    signal.addEventListener("abort", abort, { once: true });
  });
}

/** A failure of the connection rather than an answer of the service. */
export function isConnectionFailure(e: unknown): boolean {
  if (!(e instanceof ConnectError)) return false;
  if (e.code === Code.Unavailable) return true;
  // A fetch that never reached the server (connect-web) ends as "unknown" with a TypeError cause.
  return e.code === Code.Unknown && e.cause instanceof TypeError;
}

/**
 * Connection state and reconnect back-off of one channel. A call made while the channel is in
 * transient failure waits out the back-off delay first (as a gRPC channel reconnects); a call that
 * reaches the server makes the channel ready and starts the back-off again from none.
 * With `statesFromCalls`, the states follow the calls (the browser, where no connection is
 * visible); otherwise the transport reports them through `report` (Node polls its HTTP/2 session).
 */
export class ChannelConnectivity {
  private readonly subject = new BehaviorSubject<ConnectionState>("idle");
  private readonly now: () => number;
  private readonly sleep: (ms: number, signal: AbortSignal) => Promise<void>;
  private delayUs: number | null = null;
  private retryAtMs = 0;
  private openStreams = 0;

  constructor(
    private readonly backoffStrategy: (previousDelayUs?: number | null) => number,
    private readonly statesFromCalls: boolean,
    deps: ConnectivityDeps = {},
  ) {
    this.now = deps.now ?? Date.now;
    this.sleep = deps.sleep ?? abortableSleep;
  }

  get state(): ConnectionState {
    return this.subject.value;
  }

  /** Every change of state; ends when the channel shuts down. */
  get states(): Observable<ConnectionState> {
    return this.subject.pipe(distinctUntilChanged());
  }

  /** The delay the next reconnect waits, in microseconds (none while connected). */
  get reconnectDelayUs(): number | null {
    return this.delayUs;
  }

  report(state: ConnectionState): void {
    if (this.subject.closed || this.state === "shutdown") return;
    this.subject.next(state);
  }

  shutdown(): void {
    this.report("shutdown");
    this.subject.complete();
  }

  readonly interceptor: Interceptor = (next) => async (req) => {
    await this.beforeCall(req.signal);
    try {
      const res = await next(req);
      this.connected();
      return res.stream ? this.watchStream(res) : res;
    } catch (e) {
      this.failed(e);
      throw e;
    }
  };

  private async beforeCall(signal: AbortSignal): Promise<void> {
    if (this.state === "shutdown") throw new ConnectError("The channel was shut down", Code.Unavailable);
    const wait = this.retryAtMs - this.now();
    if (wait > 0) await this.sleep(wait, signal);
    if (this.statesFromCalls && this.state !== "ready") this.report("connecting");
  }

  private connected(): void {
    this.delayUs = null;
    this.retryAtMs = 0;
    if (this.statesFromCalls) this.report("ready");
  }

  private failed(e: unknown): void {
    if (!isConnectionFailure(e)) return;
    this.delayUs = this.backoffStrategy(this.delayUs);
    this.retryAtMs = this.now() + this.delayUs / 1000;
    if (this.statesFromCalls) this.report("transientFailure");
  }

  private watchStream<I extends DescMessage, O extends DescMessage>(res: StreamResponse<I, O>): StreamResponse<I, O> {
    this.openStreams += 1;
    const failed = (e: unknown) => this.failed(e);
    const ended = () => {
      this.openStreams -= 1;
      if (this.statesFromCalls && this.openStreams === 0 && this.state === "ready") this.report("idle");
    };
    async function* messages(): AsyncIterable<MessageShape<O>> {
      try {
        for await (const m of res.message) yield m;
      } catch (e) {
        failed(e);
        throw e;
      } finally {
        ended();
      }
    }
    return { ...res, message: messages() };
  }
}
