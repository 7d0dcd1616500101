import { lazy, Suspense, type ComponentType, type JSX, type ReactNode } from "react";
import { LocalStoreReady } from "#/utils/helpers/local_store_ready";
import { CodeFailureBoundary, CodeFailureView } from "./code_failure_boundary";

/** A screen whose code is fetched on its first render (or on `preload`). */
export type LazyScreen<P extends object> = ((props: P) => JSX.Element) & {
  /** Starts fetching the screen's code; resolves once it is there. */
  preload(): Promise<unknown>;
  /**
   * Starts what the screen reads first (its stored data), while its code loads; a promise given
   * back is what the route waits for too (see `preloadLoader`).
   */
  readonly prefetch?: () => unknown;
};

/** What a screen shows while its code loads: an empty page, marked busy. */
function ScreenLoading() {
  return <div aria-busy="true" data-testid="screenLoading" style={{ minHeight: "100%" }} />;
}

const DEFAULT_FALLBACK = <ScreenLoading />;

/**
 * Keeps a screen out of the first script: its module becomes a chunk of its own, fetched when
 * the screen is first shown. Every screen the router shows is declared this way in `screens.ts`:
 *
 *   export const LoginScreen = lazyScreen(() => import("#/screens/auth_screens/login/login_screen").then((m) => m.LoginScreen));
 *
 * Import a screen's module only through such a line (a static import would pull it back into
 * the first script). `prefetch`, when given, is what the route's loader starts beside the code
 * (see `preloadLoader`).
 *
 * Once the code is there the screen renders at once, without its fallback: React holds a
 * revealed Suspense boundary's content back up to 300 ms, which a route whose loader preloaded
 * the code would otherwise wait for. `fallback` replaces the busy page (views that are no
 * screen: nothing).
 *
 * Code that cannot be fetched (no connection) shows a sentence and "Retry" in the screen's place
 * (a view that is no screen shows its fallback, and tries again when it is next shown).
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  prefetch?: () => unknown,
  fallback: ReactNode = DEFAULT_FALLBACK,
): LazyScreen<P> {
  let loaded: { default: ComponentType<P> } | undefined;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const loadOnce = () => {
    if (!loading) {
      loading = load().then((component) => (loaded = { default: component }));
      // A failed load may be tried again on the next visit.
      loading.catch(() => (loading = undefined));
    }
    return loading;
  };
  const makeLazy = () =>
    lazy(() => {
      const ready = loaded;
      if (!ready) return loadOnce();
      // A thenable that calls back at once: React reads the component in the same render.
      return { then: (resolve: (m: { default: ComponentType<P> }) => void) => resolve(ready) } as unknown as Promise<{
        default: ComponentType<P>;
      }>;
    });
  // React keeps a lazy view that failed failed: a new one asks for the code again.
  let Lazy = makeLazy();
  const renew = () => void (Lazy = makeLazy());
  const isScreen = fallback === DEFAULT_FALLBACK;
  const failed = (error: Error, retry: () => void) => {
    if (isScreen) return <CodeFailureView error={error} onRetry={retry} />;
    renew();
    return fallback;
  };
  const screen = (props: P) => (
    <CodeFailureBoundary
      failed={failed}
      onRetry={renew}
      render={() => (
        <Suspense fallback={fallback}>
          <Lazy {...props} />
        </Suspense>
      )}
    />
  );
  return Object.assign(screen, { preload: loadOnce, prefetch });
}

/** The longest a route waits for what its screen's `prefetch` reads (a read that hangs holds nothing up). */
export const PREFETCH_WAIT_MS = 1000;

/** Resolves when `read` settles, at the latest after `ms`. */
function settledWithin(read: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    void read.then(
      () => undefined,
      () => undefined,
    ).finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * A route loader that loads the screen's code before the route renders, so the screen paints
 * without its loading page, and starts the screen's `prefetch` once the local store is open (the
 * code loads meanwhile); when the prefetch gives a promise (the first stored rows), the route
 * waits for it too, so the screen's first render shows them (`PREFETCH_WAIT_MS` at most). It
 * never fails the navigation (a failed load is tried again when the screen renders).
 * `readsStore: false` for screens that read nothing stored before they are used (the sign-in
 * screens): their route does not wait for the store.
 */
export function preloadLoader(
  screen: Pick<LazyScreen<never>, "preload" | "prefetch">,
  { readsStore = true }: { readonly readsStore?: boolean } = {},
): () => Promise<null> {
  return async () => {
    const code = screen.preload().then(
      () => null,
      () => null,
    );
    if (readsStore && (await LocalStoreReady.wait())) {
      const read = screen.prefetch?.();
      if (read instanceof Promise) await settledWithin(read, PREFETCH_WAIT_MS);
    }
    return code;
  };
}

/** The loader of a lazy screen's route (see `preloadLoader`); none for a screen that is not lazy. */
export function loaderOf(screen: unknown, options: { readonly readsStore?: boolean } = {}): (() => Promise<null>) | undefined {
  const lazyType = (typeof screen === "function" ? screen : {}) as Partial<LazyScreen<object>>;
  return typeof lazyType.preload === "function" ? preloadLoader(lazyType as LazyScreen<object>, options) : undefined;
}
