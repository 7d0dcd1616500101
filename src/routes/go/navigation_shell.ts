import type { ReactNode } from "react";

export interface GoBranchOptions {
  /** Go to the branch's first page instead of the last location visited inside it. */
  readonly initialLocation?: boolean;
}

/** What the dashboard page gets from the shell route. */
export interface NavigationShell {
  /** Index of the branch shown (or under the page shown above the shell). */
  readonly currentIndex: number;
  /** Shows a branch: by default at the last location visited inside it. */
  goBranch(index: number, options?: GoBranchOptions): void;
  /** The visited branches, kept alive side by side; only the current one is visible. */
  readonly branches: ReactNode;
}

export interface DashboardProps {
  readonly navigationShell: NavigationShell;
}
