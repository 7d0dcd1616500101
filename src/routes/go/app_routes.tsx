import { useEffect } from "react";
import { Outlet, replace, type LoaderFunctionArgs, type RouteObject } from "react-router";
import { FirstScreen } from "#/utils/first_screen";
import { AppOverlayHost } from "#/widgets/app_overlay_host";
import { authRoute } from "./auth_route";
import { dashboardShellRoute } from "./dashboard_route";
import { lazyScreen } from "./lazy_screen";
import { redirectToSignIn, resolveRedirect, type RedirectPrefs, type RouteHandle } from "./redirects";
import { ErrorScreen } from "./screens";

export const ROOT_ROUTE_ID = "root";

/**
 * Tells start-up that the first screen is in the document: the root route's views render only
 * after the router's first navigation, in the same commit as the screen below them.
 */
function FirstScreenMark() {
  useEffect(() => FirstScreen.reportRendered(), []);
  return null;
}

/**
 * The app's route tree: the sign-in tree and the dashboard shell below one root route, whose
 * loader applies every matched route's redirect rules (outermost first) on each navigation.
 */
export function buildAppRoutes(prefs: RedirectPrefs): RouteObject[] {
  const routes: RouteObject[] = [
    {
      id: ROOT_ROUTE_ID,
      path: "/",
      element: (
        <>
          <Outlet />
          <AppOverlayHost />
          <FirstScreenMark />
        </>
      ),
      errorElement: (
        <>
          <ErrorScreen />
          <FirstScreenMark />
        </>
      ),
      // Nothing to show while the first redirect check runs.
      HydrateFallback: () => null,
      shouldRevalidate: () => true,
      loader: async ({ request }: LoaderFunctionArgs) => {
        const target = await resolveRedirect(routes, new URL(request.url).pathname, prefs);
        if (target !== null) throw replace(target);
        return null;
      },
      children: [
        { index: true, handle: { redirect: [redirectToSignIn] } satisfies RouteHandle },
        authRoute(),
        dashboardShellRoute(),
        ...galleryRoute(),
      ],
    },
  ];
  return routes;
}

/** The widget gallery, built only when VITE_WIDGET_GALLERY is "1" (development and e2e builds). */
function galleryRoute(): RouteObject[] {
  if (import.meta.env.VITE_WIDGET_GALLERY !== "1") return [];
  const WidgetGallery = lazyScreen(() => import("#/widgets/gallery/widget_gallery").then((m) => m.WidgetGallery));
  return [{ path: "__gallery", element: <WidgetGallery /> }];
}
