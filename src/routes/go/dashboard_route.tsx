import type { ReactElement } from "react";
import type { LazyScreen } from "./lazy_screen";
import type { RouteObject } from "react-router";
import { DashboardShell } from "./dashboard_shell";
import { redirectAuthTokenCheck, redirectRoleCheck, type RedirectRule, type RouteHandle } from "./redirects";
import { DASHBOARD_ROUTE_NAME, RoutePaths, type RouteName } from "./route_names";
import {
  AddVariantPage,
  CollectionCreatePage,
  CollectionDetailPage,
  PlaceholderPage,
  ProductCreatePage,
  ProductDetailPage,
  ProductsPage,
  ZorvikDashboard,
} from "./screens";

const signedInOnly: readonly RedirectRule[] = [redirectAuthTokenCheck, redirectRoleCheck];

/** A route below a branch (or above the shell when `root`), its screen not built yet. */
function page(name: RouteName, options: { root?: boolean; redirect?: readonly RedirectRule[]; children?: RouteObject[] } = {}): RouteObject {
  const handle: RouteHandle = { name, root: options.root, redirect: options.redirect };
  const view = <PlaceholderPage key={name} name={name} />;
  if (!options.children) return { path: RoutePaths[name], handle, element: view };
  return { path: RoutePaths[name], handle, children: [{ index: true, element: view }, ...options.children] };
}

/** A loader that waits for a lazy screen's code (nothing for a screen that is not lazy). */
function preloading(type: unknown): () => Promise<null> {
  return async () => {
    const { preload } = (typeof type === "function" ? type : {}) as Partial<LazyScreen<object>>;
    if (typeof preload === "function") await preload();
    return null;
  };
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
  const loader = preloading(view.type);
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
): RouteObject {
  return {
    path: RoutePaths[name],
    handle: { name, branch: index, redirect } satisfies RouteHandle,
    children: [{ index: true, element: <PlaceholderPage key={name} name={name} {...extra} /> }, ...children],
  };
}

const inboxExtra = { extraDefault: "All", extraLabel: "filter" };

/** The dashboard shell with its five branches. */
export function dashboardShellRoute(): RouteObject {
  return {
    id: DASHBOARD_ROUTE_NAME,
    handle: { name: DASHBOARD_ROUTE_NAME } satisfies RouteHandle,
    element: <DashboardShell />,
    // The shell's code comes with the first navigation into it, so its pages show without a loading page.
    loader: preloading(ZorvikDashboard),
    children: [
      branch(
        0,
        "home",
        signedInOnly,
        [
          page("customers"),
          page("analytics"),
          page("automationFlows"),
          page("settings"),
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
      ),
      branch(1, "chats", signedInOnly, [page("chat", { root: true })], inboxExtra),
      branch(2, "chatsTwo", signedInOnly, [], inboxExtra),
      // Campaigns and payments need a session as much as the chats do.
      branch(3, "campaigns", signedInOnly, [page("campaignDetail")]),
      branch(4, "payments", signedInOnly, [page("paymentDetail")]),
    ],
  };
}
