// Page entry of the automation flows benchmark: the repository's fetch of every page, storing each
// page in IndexedDB or not, against the page's own origin.
import { HttpService } from "../src/api_sdk/http/http_service";
import { IsarHelper } from "../src/utils/helpers/isar_helper";
import { AutomationsRepository, localFlowsStore, type AutomationFlowsStore } from "../src/shared/repository/automations/automations_repository";

declare global {
  interface Window {
    runFlowsBench: (rounds: number, expected: number) => Promise<{ storing: number; plain: number; stored: number }>;
  }
}

/**
 * Sorts a copy, leaving the samples in the order they were taken.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

window.runFlowsBench = async (rounds, expected) => {
  HttpService.configure({ baseUrl: `${location.origin}/api/` });
  // The timestamp in the name gives each run a database of its own.
  const db = await IsarHelper.instance.initIsar({ name: `flows-bench-${Date.now()}` });
  if (!db) throw new Error("no database");
  const repo = new AutomationsRepository();
  // Answers at once without touching IndexedDB, so both sides run the same fetch code and differ
  // only in the store.
  const plainStore: AutomationFlowsStore = { savePage: async () => true, pruneUnlisted: async () => 0 };
  const run = async (store: AutomationFlowsStore) => {
    const t0 = performance.now();
    const { e, result } = await repo.fetchAllAutomationFlowsExt("token", "m1", { store });
    // An incomplete fetch throws, so it can't pass as a fast round.
    if (e || result.length !== expected) throw new Error(`fetch failed: ${e?.message ?? result.length}`);
    return performance.now() - t0;
  };
  // One discarded run of each side, so first-use costs stay out of the samples.
  await run(plainStore);
  await run(localFlowsStore);
  const storing: number[] = [];
  const plain: number[] = [];
  for (let r = 0; r < rounds; r++) {
    // Round 0 runs plain first, round 1 storing first, and so on, so neither side always gains
    // from going second.
    for (const side of r % 2 === 0 ? (["plain", "storing"] as const) : (["storing", "plain"] as const)) {
      if (side === "storing") {
        // Emptied before the clock starts in `run`: each storing round writes into an empty table,
        // and the final count covers the last one alone.
        await db.automationFlowIsars.clear();
        storing.push(await run(localFlowsStore));
      } else plain.push(await run(plainStore));
    }
  }
  return { storing: median(storing), plain: median(plain), stored: await db.automationFlowIsars.count() };
};
