/*
 * Runs the app's route tree in a memory router, with a token the test sets directly. Create the
 * router first, then await `settled` before reading where the redirects led.
 */
import { createMemoryRouter } from "react-router";
import { buildAppRoutes } from "./app_routes";
import type { RedirectPrefs } from "./redirects";

/** Preferences with a settable token. */
export class FakeRedirectPrefs implements RedirectPrefs {
  constructor(public token: string | null = null) {}
  getToken(): string | null {
    return this.token;
  }
  getMerchStoreRole(): string {
    return "owner";
  }
}

export function memoryAppRouter(prefs: RedirectPrefs, initialEntries: string[]) {
  return createMemoryRouter(buildAppRoutes(prefs), { initialEntries });
}

type AppMemoryRouter = ReturnType<typeof memoryAppRouter>;

/** Resolves once the router is idle (loaders and redirects done). */
export function settled(router: AppMemoryRouter): Promise<void> {
  const idle = () => router.state.initialized && router.state.navigation.state === "idle";
  // The subscription reports only later changes, so waiting on a router that is already idle might
  // never end.
  if (idle()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = router.subscribe(() => {
      if (!idle()) return;
      stop();
      resolve();
    });
  });
}
