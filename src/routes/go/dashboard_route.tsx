import type { ReactNode } from "react";
import type { RouteObject } from "react-router";
import { DashboardShell } from "./dashboard_shell";
import { redirectAuthTokenCheck, redirectRoleCheck, type RedirectRule, type RouteHandle } from "./redirects";
import { DASHBOARD_ROUTE_NAME, RoutePaths, type RouteName } from "./route_names";
import { CustomersScreen, PlaceholderPage } from "./screens";

const signedInOnly: readonly RedirectRule[] = [redirectAuthTokenCheck, redirectRoleCheck];

/** A route below a branch (or above the shell when `root`), its screen not built yet. */
function page(
  name: RouteName,
  options: { root?: boolean; redirect?: readonly RedirectRule[]; children?: RouteObject[]; element?: ReactNode } = {},
): RouteObject {
  const handle: RouteHandle = { name, root: options.root, redirect: options.redirect };
  const view = options.element ?? <PlaceholderPage key={name} name={name} />;
  if (!options.children) return { path: RoutePaths[name], handle, element: view };
  return { path: RoutePaths[name], handle, children: [{ index: true, element: view }, ...options.children] };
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
    children: [
      branch(
        0,
        "home",
        signedInOnly,
        [
          page("customers", { element: <CustomersScreen /> }),
          page("analytics"),
          page("automationFlows"),
          page("settings"),
          page("products", {
            redirect: [redirectRoleCheck],
            children: [
              page("productDetail"),
              page("collectionDetail"),
              page("productCreate", { children: [page("addVariant")] }),
              page("collectionCreate"),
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
