/** Which hook caught an error: the page's uncaught errors, its unhandled rejections, or a failed start. */
export type CapturedHook = "error" | "unhandledrejection" | "start";

export interface CapturedError {
  readonly error: unknown;
  readonly hook: CapturedHook;
}

type Sink = (captured: CapturedError) => void;
type Target = Pick<EventTarget, "addEventListener" | "removeEventListener">;

/** What is kept until monitoring starts; later ones are counted, not kept. */
export const MAX_BUFFERED_ERRORS = 50;

/**
 * The uncaught-error and unhandled-rejection hooks, installed before anything else runs (they cost
 * two listeners): what they catch waits here until monitoring starts (`sendTo`), then goes to it as
 * it comes.
 */
export class ErrorCapture {
  private buffered: CapturedError[] = [];
  private sink: Sink | null = null;
  private removeHooks: (() => void) | null = null;
  /** Errors caught past the buffer's size before monitoring started. */
  dropped = 0;

  get installed(): boolean {
    return this.removeHooks !== null;
  }

  /** Listens on `target` (the window); nothing when already listening. */
  install(target: Target): void {
    if (this.removeHooks) return;
    const onError = (event: Event) => {
      const e = event as ErrorEvent;
      this.capture({ error: e.error ?? e.message, hook: "error" });
    };
    const onRejection = (event: Event) => this.capture({ error: (event as PromiseRejectionEvent).reason, hook: "unhandledrejection" });
    target.addEventListener("error", onError);
    target.addEventListener("unhandledrejection", onRejection);
    this.removeHooks = () => {
      target.removeEventListener("error", onError);
      target.removeEventListener("unhandledrejection", onRejection);
    };
  }

  /** An error caught elsewhere (a failed start): kept or sent like the hooks' own. */
  capture(captured: CapturedError): void {
    if (this.sink) {
      this.sink(captured);
      return;
    }
    if (!this.removeHooks) return;
    if (this.buffered.length < MAX_BUFFERED_ERRORS) this.buffered.push(captured);
    else this.dropped += 1;
  }

  /** Hands over what was kept, then every error as it is caught. */
  sendTo(sink: Sink): void {
    this.sink = sink;
    const kept = this.buffered;
    this.buffered = [];
    for (const captured of kept) sink(captured);
  }

  /** Stops listening and forgets what was kept (monitoring off, or stopped). */
  stop(): void {
    this.removeHooks?.();
    this.removeHooks = null;
    this.sink = null;
    this.buffered = [];
    this.dropped = 0;
  }
}

/** The page's one capture, installed at start-up when monitoring is configured. */
export const appErrorCapture = new ErrorCapture();
