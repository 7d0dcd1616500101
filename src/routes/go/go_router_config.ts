import { createBrowserRouter, type RouteObject } from "react-router";
import { SharedPrefs } from "../../shared/shared/shared_prefs";
import { debugLine } from "../../utils/debug_line";
import { setRouterPopper } from "../../widgets/router_pop";
import { buildAppRoutes } from "./app_routes";
import type { RedirectPrefs } from "./redirects";
import { browserHistoryIndex, ZorvikRouter, type DataRouter } from "./zorvik_router";

export interface RouterInitOptions {
  readonly prefs?: RedirectPrefs;
  /** Builds the data router from the route tree; the browser router by default. */
  readonly createRouter?: (routes: RouteObject[]) => DataRouter;
  /** Position in the history (for `canPop`); the browser history's by default. */
  readonly historyIndex?: () => number;
}

/** View state kept across visits of the inbox (scroll position and the like). */
export const inboxScreenBucket = new Map<string, unknown>();

/** The holder of the app's one router. */
export class GoRouterNavigationService {
  private static _instance: GoRouterNavigationService | null = null;
  static get instance(): GoRouterNavigationService {
    return (GoRouterNavigationService._instance ??= new GoRouterNavigationService());
  }

  private _goRouter: ZorvikRouter | null = null;

  /** The router; fails before `init` has built it. */
  get goRouter(): ZorvikRouter {
    if (this._goRouter === null) throw new Error("GoRouterNavigationService: the router is not built yet");
    return this._goRouter;
  }

  get isReady(): boolean {
    return this._goRouter !== null;
  }

  static get goRouter(): ZorvikRouter {
    return GoRouterNavigationService.instance.goRouter;
  }

  /** Builds the router once; later calls keep it. */
  static async init(options: RouterInitOptions = {}): Promise<void> {
    GoRouterNavigationService.instance._initializeGoRouter(options);
  }

  private _initializeGoRouter(options: RouterInitOptions): void {
    if (this._goRouter !== null) return;
    try {
      const routes = buildAppRoutes(options.prefs ?? SharedPrefs.instance);
      const router = (options.createRouter ?? ((r) => createBrowserRouter(r)))(routes);
      const goRouter = new ZorvikRouter(router, options.historyIndex ?? browserHistoryIndex);
      this._goRouter = goRouter;
      setRouterPopper({ canPop: () => goRouter.canPop(), pop: () => void goRouter.pop() });
    } catch (e) {
      debugLine(() => `** GoRouterNavigationService:_initializeGoRouter: ${String(e)} *`);
    }
  }

  /** Forgets the router (tests only). */
  static resetForTest(): void {
    GoRouterNavigationService.instance._goRouter?.router.dispose();
    GoRouterNavigationService.instance._goRouter = null;
    setRouterPopper(null);
  }
}
