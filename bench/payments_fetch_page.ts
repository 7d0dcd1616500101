// Page entry of the payments fetch benchmark: the repository's fetch of every page, storing each
// page in IndexedDB or not, against the sandbox behind the page's own origin.
import { HttpService } from "../src/api_sdk/http/http_service";
import { IsarHelper } from "../src/utils/helpers/isar_helper";
import { PaymentsRepository } from "../src/shared/repository/payments/payments_repository";
import { savePaymentListItems } from "../src/utils/helpers/isar_wrappers/payments_isar_helper_ext";
import type { PaymentListItem } from "../src/shared/collections/payment_list_item/payment_list_item";

declare global {
  interface Window {
    runPaymentsFetchBench: (token: string, merchantId: string, rounds: number) => Promise<string>;
  }
}

/**
 * Sorts a copy, since `sort` works in place. Five times give the third smallest; an even number
 * gives the upper of the two middle ones, not their mean.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

window.runPaymentsFetchBench = async (token, merchantId, rounds) => {
  HttpService.configure({ baseUrl: `${location.origin}/api/` });
  const db = await IsarHelper.instance.initIsar({ name: `payments-fetch-bench-${Date.now()}` });
  if (!db) throw new Error("no database");
  const prefs = { getTokenAndIdSync: (): [string, string, string] => [token, merchantId, "bench"] };
  // Both repositories are alike except for `savePage`, so the difference between their times is
  // the cost of storing.
  const repository = (savePage: (items: readonly PaymentListItem[]) => Promise<boolean>) =>
    new PaymentsRepository({ savePage, isAboutToExpire: async () => false, refreshToken: async () => "" });
  // Adds up over all storing runs. The warm-up uses the plain repository and adds nothing, which
  // is why dividing by `rounds` gives the saving of one run.
  let saveMs = 0;
  const storing = repository(async (items) => {
    const t = performance.now();
    const ok = await savePaymentListItems(items);
    saveMs += performance.now() - t;
    return ok;
  });
  const plain = repository(async () => true);
  // An error returned by the fetch is thrown before a time is given, so a failed run never enters
  // the medians.
  const run = async (repo: PaymentsRepository) => {
    const t0 = performance.now();
    const { e, result } = await repo.fetchPaymentsByStatus(prefs);
    if (e) throw e;
    return { ms: performance.now() - t0, count: result.length };
  };
  await run(plain); // warm-up
  const times = { storing: [] as number[], plain: [] as number[] };
  let count = 0;
  for (let r = 0; r < rounds; r++) {
    // Alternate the order so neither side always runs warm.
    for (const side of r % 2 === 0 ? (["plain", "storing"] as const) : (["storing", "plain"] as const)) {
      // Done outside `run`, so the clearing is not timed and each storing run fills an empty
      // table.
      if (side === "storing") await db.paymentListItems.clear();
      const { ms, count: n } = await run(side === "storing" ? storing : plain);
      times[side].push(ms);
      count = n;
    }
  }
  const stored = await db.paymentListItems.count();
  // With 5 rounds, 1,500 ms of saving in total is 300 ms a run; 2,000 payments are 100 pages, so 3
  // ms a page.
  const savePerRound = saveMs / rounds;
  const plainMs = median(times.plain);
  const storingMs = median(times.storing);
  return [
    `payments fetch, ${count} payments (${count / 20} pages), median of ${rounds} rounds:`,
    `  fetch only:        ${plainMs.toFixed(0)} ms`,
    `  fetch and store:   ${storingMs.toFixed(0)} ms (${stored} stored)`,
    `  ratio:             ${(storingMs / plainMs).toFixed(2)}x (goal: at most 1.5x)`,
    `  of which saving:   ${savePerRound.toFixed(0)} ms a run (${(savePerRound / (count / 20)).toFixed(2)} ms a page)`,
  ].join("\n");
};
