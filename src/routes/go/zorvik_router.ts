import type { createBrowserRouter } from "react-router";
import { locationOf, type QueryParams, type RouteName, type RouteParams } from "./route_names";

export type DataRouter = ReturnType<typeof createBrowserRouter>;

export interface NamedNavigation<N extends RouteName> {
  readonly pathParameters?: RouteParams<N>;
  readonly queryParameters?: QueryParams;
  /** A value attached to the navigation (not part of the location). */
  readonly extra?: unknown;
}

/** The navigation state the router keeps with a location. */
export interface RouteState {
  readonly extra?: unknown;
}

export function extraOf(state: unknown): unknown {
  return typeof state === "object" && state !== null && "extra" in state ? (state as RouteState).extra : undefined;
}

/** The position in the browser history, which the data router keeps in `history.state.idx`. */
export function browserHistoryIndex(): number {
  if (typeof window === "undefined") return 0;
  const state: unknown = window.history.state;
  if (typeof state !== "object" || state === null || !("idx" in state)) return 0;
  const idx = (state as { idx: unknown }).idx;
  return typeof idx === "number" ? idx : 0;
}

/** The app's router: named navigation over the data router. */
export class ZorvikRouter {
  constructor(
    readonly router: DataRouter,
    private readonly historyIndex: () => number = browserHistoryIndex,
  ) {}

  /** The current location: path, query and fragment. */
  get location(): string {
    const { pathname, search, hash } = this.router.state.location;
    return `${pathname}${search}${hash}`;
  }

  /** Goes to a location; the new location replaces the whole current one. */
  go(location: string, extra?: unknown): void {
    void this.router.navigate(location, { state: { extra } satisfies RouteState });
  }

  goNamed<N extends RouteName>(name: N, options: NamedNavigation<N> = {}): void {
    this.go(locationOf(name, options.pathParameters, options.queryParameters), options.extra);
  }

  pushNamed<N extends RouteName>(name: N, options: NamedNavigation<N> = {}): void {
    this.goNamed(name, options);
  }

  /** Replaces the current page (and its history entry) by a named route. */
  replaceNamed<N extends RouteName>(name: N, options: NamedNavigation<N> = {}): void {
    const location = locationOf(name, options.pathParameters, options.queryParameters);
    void this.router.navigate(location, { replace: true, state: { extra: options.extra } satisfies RouteState });
  }

  canPop(): boolean {
    return this.historyIndex() > 0;
  }

  /** Goes back one entry; at the first one nothing happens. */
  pop(): boolean {
    if (!this.canPop()) return false;
    void this.router.navigate(-1);
    return true;
  }
}
