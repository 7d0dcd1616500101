import { setRouterPopper } from "#/widgets/router_pop";
import type { ZorvikRouter } from "./zorvik_router";

/** View state kept across visits of the inbox (scroll position and the like). */
export const inboxScreenBucket = new Map<string, unknown>();

/**
 * The holder of the app's one router, through which screens and helpers navigate. It knows no
 * route: the router is built from the route tree in `go_router_config.ts` and handed over here,
 * so that a screen can navigate without importing the tree that shows it.
 */
export class GoRouterNavigationService {
  private static _instance: GoRouterNavigationService | null = null;
  static get instance(): GoRouterNavigationService {
    return (GoRouterNavigationService._instance ??= new GoRouterNavigationService());
  }

  private _goRouter: ZorvikRouter | null = null;

  /** The router; fails before it is built. */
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

  /** Takes the app's router; later calls keep the first. */
  attach(goRouter: ZorvikRouter): void {
    if (this._goRouter !== null) return;
    this._goRouter = goRouter;
    setRouterPopper({ canPop: () => goRouter.canPop(), pop: () => void goRouter.pop() });
  }

  /** Forgets the router (tests only). */
  static resetForTest(): void {
    GoRouterNavigationService.instance._goRouter?.router.dispose();
    GoRouterNavigationService.instance._goRouter = null;
    setRouterPopper(null);
  }
}
