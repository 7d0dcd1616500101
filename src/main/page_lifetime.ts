import { AppConnectivity } from "../utils/helpers/app_connectivity";

/** A process-wide service's end. */
export type Disposer = () => void;

export const pageLifetimeServices: readonly Disposer[] = [() => AppConnectivity.instance.dispose()];

/**
 * Ends the process-wide services when the page is unloaded for good (not when it goes into the
 * back-forward cache, from which it may come back), never when a view unmounts.
 */
export function disposeWhenPageUnloads(
  target: EventTarget = window,
  services: readonly Disposer[] = pageLifetimeServices,
): void {
  target.addEventListener("pagehide", (event) => {
    if ("persisted" in event && event.persisted === true) return;
    for (const dispose of services) dispose();
  });
}
