import type { LiveRole } from "./live_region";

/** How long each snack bar stays, in milliseconds. */
export const SNACKBAR_DURATION_MS = 2000;

export interface SnackbarItem {
  readonly id: number;
  readonly message: string;
  /** "alert" for a failure, "status" otherwise. */
  readonly role: LiveRole;
}

type Listener = () => void;

/**
 * Snack bars in request order: one shows at a time for its duration, then the next.
 * A new request never removes the one showing. The duration runs from when the view reports the
 * snack bar drawn (`shown`), not from the request: a late render never takes its time away.
 */
export class SnackbarQueue {
  private queue: readonly SnackbarItem[] = [];
  private readonly listeners = new Set<Listener>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  constructor(private readonly durationMs = SNACKBAR_DURATION_MS) {}

  show(message: string, role: LiveRole = "status"): void {
    this.queue = [...this.queue, { id: this.nextId++, message, role }];
    this.emit();
  }

  /** The snack bar on screen, if any. */
  get current(): SnackbarItem | undefined {
    return this.queue[0];
  }

  get pending(): readonly SnackbarItem[] {
    return this.queue.slice(1);
  }

  /** The view drew snack bar `id`: its duration starts now (once; later reports change nothing). */
  shown(id: number): void {
    if (this.queue[0]?.id !== id || this.timer !== undefined) return;
    this.timer = setTimeout(() => this.dismissCurrent(), this.durationMs);
  }

  /** Hides the current snack bar early (e.g. a swipe) and moves on. */
  dismissCurrent(): void {
    if (this.queue.length === 0) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.queue = this.queue.slice(1);
    this.emit();
  }

  clear(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.queue = [];
    this.emit();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): SnackbarItem | undefined => this.queue[0];

  private emit(): void {
    for (const l of this.listeners) l();
  }
}

/** The app's one snack-bar queue. */
export const appSnackbarQueue = new SnackbarQueue();
