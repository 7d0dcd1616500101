/*
 * Turns a picked drawer entry into a move to another screen and shows an alert snackbar when the
 * move fails. Customers go through a helper that answers with a boolean; the other entries are
 * looked up in a table and go to the router, whose thrown error is caught.
 */
import { GoRouterNavigationService } from "#/routes/go/go_router_navigation_service";
import type { RouteName } from "#/routes/go/route_names";
import { ContextRouteHelpers } from "#/routes/go/route_helpers";
import { HomeDrawerMenu } from "#/utils/common_enums";
import { showSnackbarMessage } from "#/widgets/toast_utils";

/** Goes to a named route; a failure shows its text. */
export function goNamedOrSnack(name: RouteName, prefix = ""): void {
  try {
    GoRouterNavigationService.goRouter.goNamed(name);
  } catch (e) {
    showSnackbarMessage(`${prefix}${e instanceof Error ? e.message : String(e)}`, "alert");
  }
}

/**
 * Excluding customers matches the early return in `handleOnMenuClick`, which narrows the entry
 * enough to index this table. A new enum member without a route here fails type checking.
 */
const DRAWER_ROUTES: Record<Exclude<HomeDrawerMenu, HomeDrawerMenu.customers>, RouteName> = {
  [HomeDrawerMenu.analytics]: "analytics",
  [HomeDrawerMenu.products]: "products",
  [HomeDrawerMenu.automations]: "automationFlows",
  // The wallet is the payments tab.
  [HomeDrawerMenu.wallet]: "payments",
  [HomeDrawerMenu.settings]: "settings",
};

/** Where a drawer entry goes. */
export function handleOnMenuClick(entry: HomeDrawerMenu): void {
  if (entry === HomeDrawerMenu.customers) {
    if (!ContextRouteHelpers.navigateToCustomersScreen("home_drawer:handleOnMenuClick")) showSnackbarMessage("Error: cannot open customers", "alert");
    return;
  }
  goNamedOrSnack(DRAWER_ROUTES[entry], "Error: ");
}
