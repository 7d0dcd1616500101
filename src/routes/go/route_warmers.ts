import { debugLine } from "#/utils/debug_line";

type Warmer = (params: Readonly<Record<string, string>>) => void;

const warmers = new Map<string, Warmer>();

/**
 * What a route can start before it is navigated to (its code, the stored data it shows first), by
 * route name: screens ask for it without importing the route table.
 */
export const RouteWarmers = {
  register(name: string, warm: Warmer): void {
    warmers.set(name, warm);
  },
  warm(name: string, params: Readonly<Record<string, string>>): void {
    try {
      warmers.get(name)?.(params);
    } catch (e) {
      debugLine(() => `** RouteWarmers:${name}: ${String(e)} *`);
    }
  },
};
