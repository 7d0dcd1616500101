import { lazy, Suspense, useState, type ComponentType, type JSX } from "react";

/** A screen whose code is fetched on its first render (or on `preload`). */
export type LazyScreen<P extends object> = ((props: P) => JSX.Element) & {
  /** Starts fetching the screen's code; resolves once it is there. */
  preload(): Promise<unknown>;
};

/** What a screen shows while its code loads: an empty page, marked busy. */
function ScreenLoading() {
  return <div aria-busy="true" data-testid="screenLoading" style={{ minHeight: "100%" }} />;
}

/**
 * Keeps a screen out of the first script: its module becomes a chunk of its own, fetched when
 * the screen is first shown. Every screen the router shows is declared this way in `screens.ts`:
 *
 *   export const LoginScreen = lazyScreen(() => import("../../screens/auth_screens/login/login_screen").then((m) => m.LoginScreen));
 *
 * Import a screen's module only through such a line (a static import would pull it back into
 * the first script).
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  let loaded: ComponentType<P> | undefined;
  const loadOnce = () =>
    (loading ??= load().then((component) => {
      loaded = component;
      return { default: component };
    }));
  const Lazy = lazy(loadOnce);
  const Screen = (props: P) => {
    // Code already there (preloaded, e.g. by the route's loader): shown at once, without
    // suspending. Chosen once per mount, so a screen never switches path and loses its state.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
  return Object.assign(Screen, { preload: loadOnce });
}
