import { createBrowserRouter, type RouteObject } from "react-router";
import { SharedPrefs } from "#/shared/shared/shared_prefs";
import { debugLine } from "#/utils/debug_line";
import { buildAppRoutes } from "./app_routes";
import { GoRouterNavigationService } from "./go_router_navigation_service";
import type { RedirectPrefs } from "./redirects";
import { browserHistoryIndex, ZorvikRouter, type DataRouter } from "./zorvik_router";

export interface RouterInitOptions {
  readonly prefs?: RedirectPrefs;
  /** Builds the data router from the route tree; the browser router by default. */
  readonly createRouter?: (routes: RouteObject[]) => DataRouter;
  /** Position in the history (for `canPop`); the browser history's by default. */
  readonly historyIndex?: () => number;
}

/** Builds the app's router from the route tree once and hands it to the navigation service. */
export async function initGoRouter(options: RouterInitOptions = {}): Promise<void> {
  const service = GoRouterNavigationService.instance;
  if (service.isReady) return;
  try {
    const routes = buildAppRoutes(options.prefs ?? SharedPrefs.instance);
    const router = (options.createRouter ?? ((r) => createBrowserRouter(r)))(routes);
    service.attach(new ZorvikRouter(router, options.historyIndex ?? browserHistoryIndex));
  } catch (e) {
    debugLine(() => `** initGoRouter: ${String(e)} *`);
  }
}
