import type { LiveRole } from "./live_region";

/** Default time a banner stays, in milliseconds. */
export const IN_APP_NOTIFICATION_DURATION_MS = 1500;

export interface InAppNotification {
  readonly id: number;
  readonly message: string;
  /** "alert" for a failure, "status" otherwise. */
  readonly role: LiveRole;
}

type Listener = () => void;

/**
 * The in-app banner on screen: a new banner replaces the one showing. Its duration runs from when
 * the view reports it drawn (`shown`), not from the request.
 */
export class InAppNotificationStore {
  private currentItem: InAppNotification | undefined;
  private readonly listeners = new Set<Listener>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private resolveCurrent: (() => void) | undefined;
  private durationMs = IN_APP_NOTIFICATION_DURATION_MS;
  private nextId = 1;

  /** Shows the banner; resolves when it is hidden (timeout, tap, or replaced). */
  show(message: string, durationMs = IN_APP_NOTIFICATION_DURATION_MS, role: LiveRole = "status"): Promise<void> {
    this.hide();
    const item = { id: this.nextId++, message, role };
    this.currentItem = item;
    this.durationMs = durationMs;
    const done = new Promise<void>((resolve) => {
      this.resolveCurrent = resolve;
    });
    this.emit();
    return done;
  }

  /** The view drew banner `id`: its duration starts now (once; later reports change nothing). */
  shown(id: number): void {
    if (this.currentItem?.id !== id || this.timer !== undefined) return;
    this.timer = setTimeout(() => this.hide(id), this.durationMs);
  }

  /** Hides the banner (only the given one, when an id is passed). */
  hide(id?: number): void {
    if (!this.currentItem || (id !== undefined && this.currentItem.id !== id)) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.currentItem = undefined;
    const resolve = this.resolveCurrent;
    this.resolveCurrent = undefined;
    this.emit();
    resolve?.();
  }

  get current(): InAppNotification | undefined {
    return this.currentItem;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): InAppNotification | undefined => this.currentItem;

  private emit(): void {
    for (const l of this.listeners) l();
  }
}

export const appInAppNotifications = new InAppNotificationStore();
