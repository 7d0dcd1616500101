import { Capacitor } from "@capacitor/core";
import { KEEP_CODE_MESSAGE } from "#/workers/keep_code_message";
import { debugLine } from "#/utils/debug_line";

/** Messages the app's workers post to their pages. */
export type WorkerMessage = { readonly type: string } & Readonly<Record<string, unknown>>;
/** `reply` tells the worker the message was handled (it keeps its event open until then). */
type Handler = (message: WorkerMessage, reply: () => void) => void | Promise<void>;

export const ROOT_WORKER_URL = "/service-worker.js";
export const FIREBASE_WORKER_URL = "/firebase-messaging-sw.js";
export const FIREBASE_WORKER_SCOPE = "/firebase-cloud-messaging-push-scope";
const READY_TIMEOUT_MS = 10_000;

const handlers = new Map<string, Set<Handler>>();
let started = false;
let registration: Promise<ServiceWorkerRegistration> | null = null;

function supported(): boolean {
  return !Capacitor.isNativePlatform() && typeof navigator !== "undefined" && "serviceWorker" in navigator;
}

function register(url: string, scope: string): Promise<ServiceWorkerRegistration> {
  // The development server serves the worker's source as a module; builds ship one classic file.
  // Only the development server has hot updates (a build under NODE_ENV=test still reports DEV).
  const dev = import.meta.hot !== undefined;
  const source = url === ROOT_WORKER_URL ? "/src/workers/root_service_worker.ts" : "/src/workers/firebase_messaging_worker.ts";
  return navigator.serviceWorker.register(dev ? source : url, { scope, type: dev ? "module" : "classic" });
}

/** The app's root service worker (web pushes and notification taps) and the messages it posts. */
export const ServiceWorkerBridge = {
  /** Listens to the workers and registers the root worker in the background; never waits, never throws. */
  start(): void {
    if (started || !supported()) return;
    started = true;
    try {
      navigator.serviceWorker.addEventListener("message", (event: MessageEvent<unknown>) => {
        const data = event.data;
        if (typeof data !== "object" || data === null || typeof (data as { type?: unknown }).type !== "string") return;
        const message = data as WorkerMessage;
        const port = event.ports[0];
        const reply = () => port?.postMessage("done");
        const running = [...(handlers.get(message.type) ?? [])].map((h) => Promise.resolve().then(() => h(message, reply)));
        void Promise.allSettled(running).then(reply);
      });
      navigator.serviceWorker.startMessages();
      registration = register(ROOT_WORKER_URL, "/");
      registration.catch((e: unknown) => debugLine(() => `** ServiceWorkerBridge:register: ${String(e)} *`));
    } catch (e) {
      debugLine(() => `** ServiceWorkerBridge:start: ${String(e)} *`);
    }
  },

  /** Calls the handler for every message of the type; gives the function that stops it. */
  on(type: string, handler: Handler): () => void {
    const set = handlers.get(type) ?? new Set<Handler>();
    set.add(handler);
    handlers.set(type, set);
    return () => set.delete(handler);
  },

  /** The root worker's registration once it is active; fails after 10 s or where there is none. */
  async ready(): Promise<ServiceWorkerRegistration> {
    if (!supported()) throw new Error("Service workers are not available");
    if (registration === null) ServiceWorkerBridge.start();
    return Promise.race([
      navigator.serviceWorker.ready,
      new Promise<never>((_, reject) => setTimeout(() => reject(new Error("Service worker not ready")), READY_TIMEOUT_MS)),
    ]);
  },

  /**
   * Asks the root worker to keep every screen's code and styles (a signed-in session: they are
   * fetched then, not before the sign-in screen is usable). Never throws.
   */
  async keepAppCode(): Promise<void> {
    try {
      const ready = await ServiceWorkerBridge.ready();
      ready.active?.postMessage({ type: KEEP_CODE_MESSAGE });
    } catch (e) {
      debugLine(() => `** ServiceWorkerBridge:keepAppCode: ${String(e)} *`);
    }
  },

  /** The cloud-messaging worker, under a scope of its own so neither worker takes the other's pushes. */
  registerFirebaseWorker(): Promise<ServiceWorkerRegistration> {
    if (!supported()) return Promise.reject(new Error("Service workers are not available"));
    return register(FIREBASE_WORKER_URL, FIREBASE_WORKER_SCOPE);
  },

  /** Posts to the root worker (the session copy it reads is in IndexedDB; this is for tests). */
  dispatchForTests(message: WorkerMessage): void {
    handlers.get(message.type)?.forEach((h) => void h(message, () => undefined));
  },
} as const;
