import { matchRoutes, type RouteObject } from "react-router";
import { debugLine } from "#/utils/debug_line";
import { RoutePaths } from "./route_names";

/** The preferences the redirect rules read. */
export interface RedirectPrefs {
  getToken(): string | null;
  getMerchStoreRole(): string;
}

/** A redirect rule: the location to go to instead, or null to stay. */
export type RedirectRule = (prefs: RedirectPrefs) => string | null | Promise<string | null>;

function hasStoredToken(prefs: RedirectPrefs): boolean {
  try {
    return (prefs.getToken() ?? "") !== "";
  } catch (e) {
    // Preferences not readable: treat as signed out.
    debugLine(() => `** redirects:hasStoredToken: ${String(e)} *`);
    return false;
  }
}

/** The sign-in tree: a signed-in user goes straight to the home branch. */
export const redirectSignedIn: RedirectRule = (prefs) => (hasStoredToken(prefs) ? RoutePaths.home : null);

/** Without a stored access token, back to sign-in. */
export const redirectAuthTokenCheck: RedirectRule = (prefs) => (hasStoredToken(prefs) ? null : RoutePaths["sign-in"]);

/** Reads the store role; it grants every role access, so it never redirects. */
export const redirectRoleCheck: RedirectRule = (prefs) => {
  try {
    const role = prefs.getMerchStoreRole();
    debugLine(() => `** redirects:redirectRoleCheck: role set: ${role !== ""} *`);
  } catch (e) {
    debugLine(() => `** redirects:redirectRoleCheck: ${String(e)} *`);
  }
  return null;
};

/** The start location: the sign-in route. */
export const redirectToSignIn: RedirectRule = () => RoutePaths["sign-in"];

/** What a route carries besides its view: its name, redirect rules, branch, navigator. */
export interface RouteHandle {
  readonly name?: string;
  readonly redirect?: readonly RedirectRule[];
  /** Index of the dashboard branch this route opens. */
  readonly branch?: number;
  /** Shown above the dashboard shell, without the bottom bar. */
  readonly root?: boolean;
}

export function routeHandle(value: unknown): RouteHandle {
  return typeof value === "object" && value !== null ? (value as RouteHandle) : {};
}

/**
 * The redirect for a location: the rules of every matched route run from the outermost route
 * inward, and the first one that names a location wins.
 */
export async function resolveRedirect(
  routes: RouteObject[],
  pathname: string,
  prefs: RedirectPrefs,
): Promise<string | null> {
  const matches = matchRoutes(routes, pathname) ?? [];
  for (const match of matches) {
    for (const rule of routeHandle(match.route.handle).redirect ?? []) {
      const target = await rule(prefs);
      if (target !== null && target !== pathname) return target;
    }
  }
  return null;
}
