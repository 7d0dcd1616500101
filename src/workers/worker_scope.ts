/*
 * Connects the rules in worker_logic to the browser's service worker global. `workerScope` types
 * the global, `workerContext` wraps it in the calls the handlers need, and the last two functions
 * add the lifecycle and click listeners. Both workers build the scope first, then the context, and
 * add the listeners while their script first runs.
 */
import { handleNotificationClick as handleClick, type WorkerClient, type WorkerContext } from "./worker_logic";
import { readWorkerSession } from "../utils/helpers/notifications/worker_session_state";

/** The parts of the service worker's global scope that the app's workers use. */
export interface ExtendableEventLike extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
export interface PushEventLike extends ExtendableEventLike {
  readonly data: { json(): unknown } | null;
}
export interface NotificationEventLike extends ExtendableEventLike {
  readonly notification: { readonly data: unknown; close(): void };
}
export interface WorkerScope {
  readonly clients: {
    matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<readonly WorkerClient[]>;
    openWindow(url: string): Promise<unknown>;
    claim(): Promise<void>;
  };
  readonly registration: { showNotification(title: string, options: NotificationOptions): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: string, listener: (event: never) => void): void;
}

export function workerScope(): WorkerScope {
  // Only a cast: nothing is checked at run time, so this holds only inside a service worker.
  return globalThis as unknown as WorkerScope;
}

const REPLY_TIMEOUT_MS = 5000;

export function workerContext(scope: WorkerScope): WorkerContext {
  return {
    // Without `includeUncontrolled`, pages this worker does not control would be missed, such as
    // those under another worker's scope.
    windows: () => scope.clients.matchAll({ type: "window", includeUncontrolled: true }),
    openWindow: (url) => scope.clients.openWindow(url),
    readSession: () => readWorkerSession(),
    showNotification: (title, options) => scope.registration.showNotification(title, options),
    postAndWait: (client, message) =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        // A timeout resolves just like an answer, so a silent page delays the caller by at most 5
        // seconds and never makes it fail.
        const timer = setTimeout(resolve, REPLY_TIMEOUT_MS);
        channel.port1.onmessage = () => {
          clearTimeout(timer);
          resolve();
        };
        // The page answers through the transferred port; whatever it sends there counts as the
        // reply.
        (client as WorkerClient & { postMessage(m: unknown, t: Transferable[]): void }).postMessage(message, [channel.port2]);
      }),
  };
}

/** Takes over at once, so a first load already has the worker. */
export function activateAtOnce(scope: WorkerScope): void {
  scope.addEventListener("install", () => void scope.skipWaiting());
  // `skipWaiting` does not hand over pages that are already open without a controller; `claim`
  // does.
  scope.addEventListener("activate", (event: ExtendableEventLike) => event.waitUntil(scope.clients.claim()));
}

export function listenToClicks(scope: WorkerScope, ctx: WorkerContext): void {
  scope.addEventListener("notificationclick", (event: NotificationEventLike) => {
    const data = event.notification.data;
    // Notifications without a `kind` are not closed or handled here, which leaves them to other
    // listeners.
    if (typeof data !== "object" || data === null || !("kind" in data)) return;
    event.notification.close();
    event.waitUntil(handleClick(ctx, data));
  });
}
