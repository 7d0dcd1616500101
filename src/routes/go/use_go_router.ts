import { useCallback } from "react";
import { useLocation, useNavigate } from "react-router";
import { locationOf, type RouteName } from "./route_names";
import { extraOf, type NamedNavigation, type RouteState } from "./zorvik_router";

/** Named navigation from inside the router's views (works with any data router). */
export function useGoNamed(): <N extends RouteName>(name: N, options?: NamedNavigation<N>) => void {
  const navigate = useNavigate();
  return useCallback(
    <N extends RouteName>(name: N, options: NamedNavigation<N> = {}) => {
      const location = locationOf(name, options.pathParameters, options.queryParameters);
      void navigate(location, { state: { extra: options.extra } satisfies RouteState });
    },
    [navigate],
  );
}

/** The value attached to the navigation that led to the current location. */
export function useRouteExtra(): unknown {
  return extraOf(useLocation().state);
}
