import { GoRouterNavigationService } from "#/routes/go/go_router_navigation_service";
import type { NamedNavigation } from "#/routes/go/zorvik_router";
import type { RouteName } from "#/routes/go/route_names";
import { debugLine } from "#/utils/debug_line";

type How = "go" | "replace" | "push";

/** Navigates to a named route (ids are encoded into the path); false when it could not. */
export function navigateTo<N extends RouteName>(name: N, how: How, options: NamedNavigation<N> = {}): boolean {
  try {
    const router = GoRouterNavigationService.goRouter;
    if (how === "replace") router.replaceNamed(name, options);
    else if (how === "push") router.pushNamed(name, options);
    else router.goNamed(name, options);
    return true;
  } catch (e) {
    debugLine(() => `** catalogue:navigateTo[${name}]: ${String(e)} *`);
    return false;
  }
}

/** Goes back one page, or to `fallback` when there is none to go back to. */
export function popOr<N extends RouteName>(fallback: N, options: NamedNavigation<N> = {}): void {
  try {
    if (GoRouterNavigationService.goRouter.pop()) return;
  } catch (e) {
    debugLine(() => `** catalogue:popOr: ${String(e)} *`);
  }
  navigateTo(fallback, "go", options);
}
