// Store benchmarks shared by the Node (fake-indexeddb) and Chromium (IndexedDB) runs.
import Dexie from "dexie";
import { IsarHelper } from "../src/utils/helpers/isar_helper";
import { COLLECTION_SCHEMA } from "../src/utils/helpers/isar_helper/schema";
import { CustomerListItemIsar } from "../src/shared/collections/customers/customer_list_item_isar";
import {
  queryCustomersByMerchantId,
  saveCustomers,
  watchCustomersByMerchantId,
} from "../src/utils/helpers/isar_wrappers/customers_isar_helper_ext";

/**
 * Times are in milliseconds. The two baselines are means of a raw run before and one after the
 * store's bulk saves; newest50Ms is the first read alone, and the median covers the 20 reads after
 * it.
 */
export interface StoreBenchResult {
  bulkSaveMs: number;
  baselineBulkPutMs: number;
  bulkReplaceMs: number;
  baselineReplacePutMs: number;
  newest50Ms: number;
  newest50MedianMs: number;
  singleSavesMs: number;
  watchTotalMs: number;
  watchEmissions: number;
  watchLastLatencyMs: number;
}

const MERCHANTS = 5;

/**
 * Everything follows from `i`, so equal arguments give equal customers. Index 30 belongs to m0 and
 * is updated on 2024-05-03 at 06:00. `round` changes only the last name, so a second round carries
 * the same ids and replaces the first.
 */
function customer(i: number, round = 0): CustomerListItemIsar {
  const day = String(1 + (i % 28)).padStart(2, "0");
  return new CustomerListItemIsar({
    customerId: `cust-${i}`, createdAt: "2024-01-01T00:00:00Z", updatedAt: `2024-05-${day}T${String(i % 24).padStart(2, "0")}:00:00Z`,
    deletedAt: null, customerIdValue: `v-${i}`, merchantId: `m${i % MERCHANTS}`, platformId: "p", platform: "shop",
    totalSpent: i * 3, totalOrders: i % 7, isTaxExempt: false, acceptsEmailMarketing: true, acceptsSmsMarketing: false,
    acceptsWhatsappMarketing: true, hasWhatsapp: true, firstName: `First${i}`, lastName: `Last${round}`,
    email: `c${i}@example.test`, phoneNumber: `+1555${String(i).padStart(7, "0")}`, merchantCustomerId: `mc-${i}`,
    merchantCustomerSegmentId: "", address: "1 Main St", reference: "", description: "",
  });
}

const now = () => performance.now();
/**
 * For an even count this takes the upper of the two middle values: index 10 of 20.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Raw Dexie of the same collection, no store layer: the baseline (run before and after the store). */
async function baseline(name: string, n: number): Promise<{ put: number; replace: number }> {
  // Uses the store's own schema entry for customers, so the raw writes maintain the same indexes
  // and the ratios compare like with like.
  const raw = new Dexie(name);
  raw.version(1).stores({ customer: COLLECTION_SCHEMA.customer });
  await raw.open();
  const rows = Array.from({ length: n }, (_, i) => customer(i).toRow());
  let t = now();
  await raw.table("customer").bulkPut(rows, { allKeys: true });
  const put = now() - t;
  // The second put gets the records as they were stored, with a changed name. Reading and copying
  // them stays outside both timed spans.
  const stored = await raw.table("customer").toArray();
  const again = stored.map((r: object) => ({ ...r, lastName: "again" }));
  t = now();
  await raw.table("customer").bulkPut(again);
  const replace = now() - t;
  raw.close();
  await raw.delete();
  return { put, replace };
}

export async function runStoreBench(prefix: string, n = 10_000): Promise<StoreBenchResult> {
  const stamp = `${prefix}-${Date.now()}`;
  // The result is dropped: this run only lets the code warm up, so the first real baseline does
  // not bear that cost.
  await baseline(`${stamp}-warm`, 1000);
  const base1 = await baseline(`${stamp}-raw1`, n);

  // Has to come before the saves: saveCustomers is given no database and works through the shared
  // helper.
  const db = await IsarHelper.instance.initIsar({ name: `${stamp}-store` });
  if (!db) throw new Error("store did not open");
  const first = Array.from({ length: n }, (_, i) => customer(i));
  let t = now();
  // A falsy answer means the save failed, and its time would say nothing.
  if (!(await saveCustomers(first, "bench"))) throw new Error("save failed");
  const bulkSaveMs = now() - t;
  const second = Array.from({ length: n }, (_, i) => customer(i, 1));
  t = now();
  if (!(await saveCustomers(second, "bench"))) throw new Error("replace failed");
  const bulkReplaceMs = now() - t;

  // Baselines on both sides of the store runs even out a drift of the machine: a raw put of 400 ms
  // before and 500 ms after counts as 450.
  const base2 = await baseline(`${stamp}-raw2`, n);
  const base = { put: (base1.put + base2.put) / 2, replace: (base1.replace + base2.replace) / 2 };

  const reads: number[] = [];
  // m1 holds every fifth customer, so its 50th is index 246 and the length check passes only with
  // an `n` of at least 247.
  for (let r = 0; r < 21; r++) {
    t = now();
    const newest = await queryCustomersByMerchantId(db, "m1")!.limit(50).toArray();
    reads.push(now() - t);
    if (newest.length !== 50) throw new Error("newest-50 read short");
  }

  t = now();
  // Indexes from 2n on overlap neither the bulk customers (0 to n - 1) nor the watched ones (n to
  // n + 999), so these saves bring new ids. They run before the subscription and give the cost
  // without a watch.
  for (let i = 0; i < 1000; i++) {
    const c = customer(2 * n + i);
    c.merchantId = "unwatched";
    await saveCustomers([c], "bench-single");
  }
  const singleSavesMs = now() - t;

  let emissions = 0;
  let lastSavedAt = 0;
  let lastEmissionAt = 0;
  const watchMerchant = "watch";
  // Subscribed before the clock starts. Emissions are only counted; nothing here expects one per
  // save.
  const sub = watchCustomersByMerchantId(watchMerchant)!.subscribe(() => {
    emissions += 1;
    lastEmissionAt = now();
  });
  t = now();
  for (let i = 0; i < 1000; i++) {
    const c = customer(n + i);
    c.merchantId = watchMerchant;
    await saveCustomers([c], "bench-watch");
    lastSavedAt = now();
  }
  const watchTotalMs = now() - t;
  const settle = now();
  // The last emission may trail the last save, so this polls every 5 ms until a later one is seen,
  // and for 5 s at most.
  while (lastEmissionAt < lastSavedAt && now() - settle < 5000) await new Promise((r) => setTimeout(r, 5));
  sub.unsubscribe();
  await IsarHelper.instance.closeIsar({ delete: true });

  // An emission that came before the last save's promise resolved gives a latency of 0, not a
  // negative one.
  return {
    bulkSaveMs,
    baselineBulkPutMs: base.put,
    bulkReplaceMs,
    baselineReplacePutMs: base.replace,
    newest50Ms: reads[0],
    newest50MedianMs: median(reads.slice(1)),
    singleSavesMs,
    watchTotalMs,
    watchEmissions: emissions,
    watchLastLatencyMs: Math.max(0, lastEmissionAt - lastSavedAt),
  };
}

/**
 * The counts in the texts are fixed and fit the default `n` of 10,000: five merchants with 2,000
 * customers each. A ratio of 1.50x means the store took half as long again as raw Dexie.
 */
export function formatStoreBench(where: string, r: StoreBenchResult): string {
  const f = (x: number) => x.toFixed(1);
  return [
    `[${where}] save 10,000 customers: ${f(r.bulkSaveMs)} ms (raw bulkPut ${f(r.baselineBulkPutMs)} ms, ratio ${(r.bulkSaveMs / r.baselineBulkPutMs).toFixed(2)}x)`,
    `[${where}] replace 10,000 customers: ${f(r.bulkReplaceMs)} ms (raw bulkPut by id ${f(r.baselineReplacePutMs)} ms, ratio ${(r.bulkReplaceMs / r.baselineReplacePutMs).toFixed(2)}x)`,
    `[${where}] newest 50 of one merchant (of 2,000): first ${f(r.newest50Ms)} ms, median ${f(r.newest50MedianMs)} ms`,
    `[${where}] 1,000 single saves, no watch: ${f(r.singleSavesMs)} ms total`,
    `[${where}] watch during 1,000 single saves: ${f(r.watchTotalMs)} ms total, ${r.watchEmissions} emissions, last change seen ${f(r.watchLastLatencyMs)} ms after its save`,
  ].join("\n");
}
