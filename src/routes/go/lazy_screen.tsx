import { lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactNode } from "react";

/** A screen whose code loads on first use, and can be loaded ahead (by its route's loader). */
export interface LazyScreen {
  readonly Component: LazyExoticComponent<ComponentType>;
  preload(): Promise<void>;
  /** Starts what the screen reads first (its stored data), while its code loads. */
  readonly prefetch?: () => void;
}

/**
 * `React.lazy` over `load`. Once `preload` has run, the lazy component resolves at once (a
 * thenable that calls back synchronously), so the route renders without showing its Suspense
 * fallback, which React holds back up to 300 ms before revealing the content.
 */
export function lazyScreen(load: () => Promise<ComponentType>, prefetch?: () => void): LazyScreen {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const start = () => {
    loading ??= load().then((c) => (loaded = c));
    // A failed load may be tried again on the next visit.
    loading.catch(() => (loading = undefined));
    return loading;
  };
  const Component = lazy(() => {
    const ready = loaded;
    if (!ready) return start().then((c) => ({ default: c }));
    const resolved = { then: (resolve: (m: { default: ComponentType }) => void) => resolve({ default: ready }) };
    return resolved as unknown as Promise<{ default: ComponentType }>;
  });
  return {
    Component,
    prefetch,
    preload: async () => {
      await start();
    },
  };
}

/** The route element of a lazy screen. */
export function lazyElement(screen: LazyScreen): ReactNode {
  return (
    <Suspense fallback={null}>
      <screen.Component />
    </Suspense>
  );
}

/** A route loader that loads the screen's code before the route renders; never fails the navigation. */
export function preloadLoader(screen: LazyScreen): () => Promise<null> {
  return () => {
    screen.prefetch?.();
    return screen.preload().then(
      () => null,
      () => null,
    );
  };
}
