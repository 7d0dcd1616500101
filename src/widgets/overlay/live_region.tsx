import type { ReactNode } from "react";

/** How a notice is announced: `status` when the reader is free, `alert` (failures) at once. */
export type LiveRole = "status" | "alert";

/**
 * A polite and an assertive live region, both kept in the page so that a screen reader hears
 * what appears inside them (a region inserted together with its text is often not read).
 * The notice goes into the region of its role.
 */
export function LiveRegions({ role, children }: { readonly role: LiveRole | undefined; readonly children: ReactNode }) {
  return (
    <>
      <div role="status" aria-live="polite" aria-atomic="true">
        {role === "status" ? children : null}
      </div>
      <div role="alert" aria-live="assertive" aria-atomic="true">
        {role === "alert" ? children : null}
      </div>
    </>
  );
}
