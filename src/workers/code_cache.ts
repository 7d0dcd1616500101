import { PrecacheController, PrecacheRoute, type PrecacheEntry } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { NetworkFirst } from "workbox-strategies";
import { KEEP_CODE_MESSAGE } from "./keep_code_message";
import type { ExtendableEventLike } from "./worker_scope";

export const CODE_CACHE = "zorvik-code";
export const PAGE_CACHE = "zorvik-page";
/** The one key the last page fetched is kept under: every path of the app is the same page. */
const PAGE_KEY = "/index.html";

export interface CodeCacheScope {
  addEventListener(type: string, listener: (event: never) => void): void;
}

/** Workbox's own name for the worker's extendable events (not in the page's types). */
type WorkboxEvent = Parameters<PrecacheController["install"]>[0];

interface MessageEventLike extends ExtendableEventLike {
  readonly data: unknown;
}

/**
 * The build's code and styles (`manifest`, written into the worker by the build), kept in Cache
 * Storage so that each screen opens without a connection once the app has loaded online. They are
 * fetched only for a signed-in session: when the page asks after sign-in, or when a new build's
 * worker installs while one is signed in (`signedIn`). Kept files answer at once; the page itself
 * comes from the network first (never a stale one while online) and from its last copy offline.
 * A build's worker drops the files of earlier builds as it takes over.
 */
export function keepAppCode(scope: CodeCacheScope, manifest: readonly (PrecacheEntry | string)[], signedIn: () => Promise<boolean>): void {
  const code = new PrecacheController({ cacheName: CODE_CACHE });
  code.addToCacheList([...manifest]);
  let keeping: Promise<void> | null = null;

  scope.addEventListener("install", (event: ExtendableEventLike) => {
    const keepAll = async () => {
      if (!(await signedIn())) return;
      await code.install(event as unknown as WorkboxEvent);
      await keepPage();
    };
    event.waitUntil(keepAll().catch(() => undefined));
  });
  scope.addEventListener("activate", (event: ExtendableEventLike) => {
    event.waitUntil(code.activate(event as unknown as WorkboxEvent).catch(() => undefined));
  });
  scope.addEventListener("message", (event: MessageEventLike) => {
    const data = event.data;
    if (typeof data !== "object" || data === null || (data as { type?: unknown }).type !== KEEP_CODE_MESSAGE) return;
    // One run at a time: a second ask (a second tab, a remounted dashboard) joins the running one.
    keeping ??= keepMissing(code)
      .then(keepPage)
      .catch(() => undefined)
      .finally(() => (keeping = null));
    event.waitUntil(keeping);
  });

  registerRoute(new PrecacheRoute(code));
  registerRoute(
    new NavigationRoute(
      new NetworkFirst({
        cacheName: PAGE_CACHE,
        plugins: [{ cacheKeyWillBeUsed: async () => PAGE_KEY }],
      }),
    ),
  );
}

/**
 * Fetches, one at a time, the listed files the cache does not hold yet (Workbox fetches them only
 * while a worker installs; this worker may have installed before the sign-in).
 */
async function keepMissing(code: PrecacheController): Promise<void> {
  const cache = await caches.open(CODE_CACHE);
  for (const [url, key] of code.getURLsToCacheKeys()) {
    if (await cache.match(key)) continue;
    // A file without a hash in its name is asked past the HTTP cache, as Workbox does.
    const response = await fetch(url, { credentials: "same-origin", cache: key === url ? "default" : "reload" });
    if (response.ok) await cache.put(key, response);
  }
}

/** The page as the network gives it now, for a start without a connection (navigations renew it). */
async function keepPage(): Promise<void> {
  const response = await fetch("/", { credentials: "same-origin", cache: "no-store" });
  if (response.ok) await (await caches.open(PAGE_CACHE)).put(PAGE_KEY, response);
}
