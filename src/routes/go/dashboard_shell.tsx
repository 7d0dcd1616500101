import { useCallback, useContext, useRef, useSyncExternalStore, type ContextType, type ReactNode } from "react";
import {
  UNSAFE_LocationContext as LocationContext,
  useMatches,
  useNavigate,
  useOutlet,
  type Location,
} from "react-router";
import { SelectedStore } from "#/utils/helpers/selected_store";
import { routeHandle } from "./redirects";
import { BranchPaths } from "./route_names";
import type { GoBranchOptions, NavigationShell } from "./navigation_shell";
import { ZorvikDashboard } from "./screens";

type LocationContextValue = ContextType<typeof LocationContext>;

/** A visited branch: its last view and the location it showed. */
interface BranchEntry {
  element: ReactNode;
  locationContext: LocationContextValue;
  /** The store the branch was built for (null: the one selected when the shell started). */
  merchantId: string | null;
}

function locationText(location: Location): string {
  return `${location.pathname}${location.search}${location.hash}`;
}

/**
 * Keeps each visited branch mounted, in the state it was last in, and shows the current one.
 * A branch is built on its first visit; a hidden branch keeps the location it last showed, so
 * its views never see another branch's location.
 */
export function BranchStack({ entries, currentIndex }: { entries: readonly (BranchEntry | undefined)[]; currentIndex: number }) {
  return (
    <>
      {entries.map((entry, index) =>
        entry ? (
          <div
            key={index}
            data-branch={index}
            className="zorvik-branch"
            style={{ display: index === currentIndex ? "block" : "none", height: "100%" }}
          >
            <LocationContext.Provider value={entry.locationContext}>{entry.element}</LocationContext.Provider>
          </div>
        ) : null,
      )}
    </>
  );
}

/**
 * The shell route's view: the dashboard with the kept-alive branches, and the pages that belong
 * above the shell (shown full screen, without the bottom bar, the dashboard hidden below them).
 */
export function DashboardShell() {
  const matches = useMatches();
  const outlet = useOutlet();
  const locationContext = useContext(LocationContext);
  const navigate = useNavigate();
  const branches = useRef<(BranchEntry | undefined)[]>([]);
  const lastLocations = useRef<({ to: string; state: unknown } | undefined)[]>([]);

  const handles = matches.map((m) => routeHandle(m.handle));
  const branchIndex = handles.find((h) => h.branch !== undefined)?.branch ?? 0;
  const aboveShell = handles.some((h) => h.root === true);
  const merchantId = useSyncExternalStore(SelectedStore.subscribe, () => SelectedStore.merchantId);

  // After a store switch no hidden tab keeps the old store's views: each is built anew on its next visit.
  branches.current.forEach((entry, index) => {
    if (entry && index !== branchIndex && entry.merchantId !== merchantId) {
      branches.current[index] = undefined;
      lastLocations.current[index] = undefined;
    }
  });

  if (!aboveShell && outlet) {
    // Updated while rendering so the branch shows its new page in this same frame.
    branches.current[branchIndex] = { element: outlet, locationContext, merchantId };
    lastLocations.current[branchIndex] = {
      to: locationText(locationContext.location),
      state: locationContext.location.state as unknown,
    };
  }

  const goBranch = useCallback(
    (index: number, options: GoBranchOptions = {}) => {
      if (index < 0 || index >= BranchPaths.length) return;
      const last = options.initialLocation ? undefined : lastLocations.current[index];
      void navigate(last?.to ?? BranchPaths[index], { state: last?.state });
    },
    [navigate],
  );

  const shell: NavigationShell = {
    currentIndex: branchIndex,
    goBranch,
    branches: <BranchStack entries={[...branches.current]} currentIndex={branchIndex} />,
  };

  return (
    <>
      <div className="zorvik-shell" style={{ display: aboveShell ? "none" : "block", height: "100%" }}>
        <ZorvikDashboard navigationShell={shell} />
      </div>
      {aboveShell ? (
        <div className="zorvik-root-page" data-testid="rootPage" style={{ height: "100%" }}>
          {outlet}
        </div>
      ) : null}
    </>
  );
}
