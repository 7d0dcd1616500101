import type { ReactElement } from "react";
import type { RouteObject } from "react-router";
// In the first script already (start-up reads the preferences).
import { SharedPrefs } from "#/shared/shared/shared_prefs";
import { DashboardShell } from "./dashboard_shell";
import { redirectAuthTokenCheck, redirectRoleCheck, type RedirectRule, type RouteHandle } from "./redirects";
import { DASHBOARD_ROUTE_NAME, RoutePaths, type RouteName } from "./route_names";
import {
  AddVariantPage,
  AnalyticsPage,
  AutomationFlowsPage,
  CampaignDetailPage,
  CampaignsPage,
  ChatPage,
  InboxPage,
  CollectionCreatePage,
  CollectionDetailPage,
  CustomersScreen,
  HomePage,
  PaymentDetailPage,
  PaymentsPage,
  PlaceholderPage,
  ProductCreatePage,
  ProductDetailPage,
  ProductsPage,
  SettingsPage,
  ZorvikDashboard,
} from "./screens";
import { loaderOf, preloadLoader, type LazyScreen } from "./lazy_screen";
import { RouteWarmers } from "./route_warmers";

const signedInOnly: readonly RedirectRule[] = [redirectAuthTokenCheck, redirectRoleCheck];

interface PageOptions {
  root?: boolean;
  redirect?: readonly RedirectRule[];
  children?: RouteObject[];
  /** The screen, its code loaded by the route; a placeholder while it is not built. */
  screen?: LazyScreen<object>;
}

/** A route below a branch (or above the shell when `root`). */
function page(name: RouteName, options: PageOptions = {}): RouteObject {
  const handle: RouteHandle = { name, root: options.root, redirect: options.redirect };
  const Screen = options.screen;
  const view = Screen ? <Screen /> : <PlaceholderPage key={name} name={name} />;
  const loader = Screen ? preloadLoader(Screen) : undefined;
  if (!options.children) return { path: RoutePaths[name], handle, element: view, loader };
  return { path: RoutePaths[name], handle, children: [{ index: true, element: view }, ...options.children] };
}

/**
 * A route with its screen. With children the screen is the route's own page (an index route), or,
 * as `layout`, it stays mounted above them and shows the matched child itself.
 */
function screen(
  name: RouteName,
  view: ReactElement,
  options: { redirect?: readonly RedirectRule[]; children?: RouteObject[]; layout?: boolean } = {},
): RouteObject {
  const handle: RouteHandle = { name, redirect: options.redirect };
  // The navigation waits for the screen's code, so the screen shows without a loading page.
  const loader = loaderOf(view.type);
  if (!options.children) return { path: RoutePaths[name], handle, element: view, loader };
  if (options.layout) return { path: RoutePaths[name], handle, element: view, loader, children: options.children };
  return { path: RoutePaths[name], handle, children: [{ index: true, element: view, loader }, ...options.children] };
}

/** A branch of the shell: its first page and the pages below it. */
function branch(
  index: number,
  name: RouteName,
  redirect: readonly RedirectRule[],
  children: RouteObject[],
  extra?: { extraDefault: string; extraLabel: string },
  Screen?: LazyScreen<object>,
): RouteObject {
  const first: RouteObject = Screen
    ? { index: true, element: <Screen />, loader: preloadLoader(Screen) }
    : { index: true, element: <PlaceholderPage key={name} name={name} {...extra} /> };
  return {
    path: RoutePaths[name],
    handle: { name, branch: index, redirect } satisfies RouteHandle,
    children: [first, ...children],
  };
}

// A press on a conversation's row starts its code and its newest stored messages before its release opens it.
RouteWarmers.register("chat", ({ chatId }) => {
  void ChatPage.preload().catch(() => undefined);
  const merchantId = SharedPrefs.instance.getTokenAndIdSync()?.[1] ?? "";
  void import("#/shared/bloc/chat_screen/chat_read_ahead").then((m) => m.ChatReadAhead.start(chatId ?? "", merchantId));
});

/** The dashboard shell with its five branches. */
export function dashboardShellRoute(): RouteObject {
  return {
    id: DASHBOARD_ROUTE_NAME,
    handle: { name: DASHBOARD_ROUTE_NAME } satisfies RouteHandle,
    element: <DashboardShell />,
    // The dashboard's code is there before the shell renders, so a branch's screen is not held
    // back behind the dashboard's loading page.
    loader: preloadLoader(ZorvikDashboard),
    children: [
      branch(
        0,
        "home",
        signedInOnly,
        [
          screen("customers", <CustomersScreen />),
          page("analytics", { screen: AnalyticsPage }),
          page("automationFlows", { screen: AutomationFlowsPage }),
          page("settings", { screen: SettingsPage }),
          screen("products", <ProductsPage />, {
            redirect: [redirectRoleCheck],
            children: [
              screen("productDetail", <ProductDetailPage />),
              screen("collectionDetail", <CollectionDetailPage />),
              // The creation page stays below the variant editor, with its state machine and its form.
              screen("productCreate", <ProductCreatePage />, { layout: true, children: [screen("addVariant", <AddVariantPage />)] }),
              screen("collectionCreate", <CollectionCreatePage />),
            ],
          }),
        ],
        { extraDefault: "unknown", extraLabel: "from" },
        HomePage,
      ),
      branch(1, "chats", signedInOnly, [page("chat", { root: true, screen: ChatPage })], undefined, InboxPage),
      branch(2, "chatsTwo", signedInOnly, [], undefined, InboxPage),
      // Campaigns and payments need a session as much as the chats do.
      branch(3, "campaigns", signedInOnly, [page("campaignDetail", { screen: CampaignDetailPage })], undefined, CampaignsPage),
      branch(4, "payments", signedInOnly, [page("paymentDetail", { screen: PaymentDetailPage })], undefined, PaymentsPage),
    ],
  };
}
