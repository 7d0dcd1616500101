// Page entry of the customers benchmark: reading 10,000 stored customers, and the longest frame gap
// while 10,000 are sorted and grouped in the worker and, the same work, on the main thread.
import { IsarHelper } from "../src/utils/helpers/isar_helper";
import { makeCustomer } from "../src/utils/helpers/isar_helper/test_fixtures";
import { flattenGroupedCustomers, ProcessCustomers } from "../src/utils/helpers/isar_wrappers/customers_isar_helper";
import { getCustomers, getNewestCustomers, saveCustomers } from "../src/utils/helpers/isar_wrappers/customers_isar_helper_ext";
import { joinNames, nameText, sortAndGroupNames } from "../src/utils/helpers/isar_wrappers/process_customers_core";

declare global {
  interface Window {
    runCustomersStoreBench: () => Promise<string>;
    runCustomersSortBench: () => Promise<string>;
  }
}

const N = 10_000;
/**
 * Sorts a copy with a numeric comparison; the default sort compares as text and would put 10
 * before 9.
 */
const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
/**
 * For an even count this takes the upper of the two middle values: index 5 of 10 runs. For 5 runs
 * it is the true middle, index 2.
 */
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
/**
 * With 10 runs the index is ceil(9.5) - 1 = 9, so the p95 printed for the store reads is the
 * slowest run.
 */
const p95 = (xs: number[]) => sorted(xs)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.95) - 1)];
const firsts = ["amani", "Baraka", "chiku", "Dalila", "Émile", "7even", "", "Zawadi", "bob", "Carl"];

/**
 * Gives the same list on every call. 7919 shares no factor with 10,000, so each last-name number
 * occurs once but out of order: 0, 7919, 5838 and so on. Every seventh customer gets no letter
 * after the first name, so customer 56 has an empty one. Each customer is updated a minute after
 * the one before.
 */
function customers() {
  return Array.from({ length: N }, (_, i) =>
    makeCustomer({
      customerId: `c${i}`,
      merchantId: "m1",
      firstName: `${firsts[i % firsts.length]}${i % 7 === 0 ? "" : String.fromCharCode(97 + (i % 26))}`,
      lastName: `Name ${(i * 7919) % N}`,
      phoneNumber: `+2547${String(10_000_000 + i)}`,
      updatedAt: new Date(Date.UTC(2025, 0, 1) + i * 60_000).toISOString(),
    }),
  );
}

/** The longest gap between animation frames while `work` runs. */
async function longestFrameGap(work: () => Promise<unknown>): Promise<number> {
  let last = performance.now();
  let longest = 0;
  let running = true;
  // Keeps asking for frames while `running` is true; a blocked main thread delays the next call,
  // and the delay shows up as one long gap.
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  await new Promise((r) => setTimeout(r, 100));
  // Drops the gaps seen during the first 100 ms, so page start-up or the previous run isn't
  // counted.
  longest = 0;
  await work();
  // Leaves time for a frame after the work. The gap of a blocking task is only recorded by the
  // first tick that follows it, so stopping at once would lose it.
  await new Promise((r) => setTimeout(r, 50));
  running = false;
  return longest;
}

const f = (x: number) => x.toFixed(1);

window.runCustomersStoreBench = async () => {
  await IsarHelper.instance.initIsar({ name: `customers-bench-${Date.now()}` });
  const list = customers();
  for (let i = 0; i < N; i += 1000) await saveCustomers(list.slice(i, i + 1000), "bench");
  const all: number[] = [];
  const newest: number[] = [];
  // An untimed first read, so the cost of the first access stays out of the ten runs.
  await getCustomers("bench", "m1");
  for (let run = 0; run < 10; run++) {
    const t = performance.now();
    const read = await getCustomers("bench", "m1");
    all.push(performance.now() - t);
    // Checked after the time is taken; a short read would otherwise pass for a fast one.
    if (read.length !== N) throw new Error(`read ${read.length}`);
  }
  await new Promise((r) => setTimeout(r, 200));
  for (let run = 0; run < 10; run++) {
    const t = performance.now();
    await getNewestCustomers("bench", "m1", 50);
    newest.push(performance.now() - t);
  }
  return [
    `store read of ${N} customers: median ${f(median(all))} ms, p95 ${f(p95(all))} ms (10 runs after one warm-up)`,
    `store read of the newest 50: median ${f(median(newest))} ms, p95 ${f(p95(newest))} ms`,
  ].join("\n");
};

window.runCustomersSortBench = async () => {
  const list = customers();
  const names = list.map((c) => nameText(c.firstName, c.lastName));
  let t = performance.now();
  // Cloning here stands for the cost of posting the names to a worker, since messages are copied
  // by the same algorithm. The second timing includes the joining itself.
  structuredClone(names);
  const cloneMs = performance.now() - t;
  t = performance.now();
  structuredClone(joinNames(names));
  const joinedMs = performance.now() - t;

  const process = new ProcessCustomers();
  await process.sortAndGroupCustomers(list.slice(0, 10)); // the worker started
  const workerGaps: number[] = [];
  const mainGaps: number[] = [];
  const workerMs: number[] = [];
  const mainMs: number[] = [];
  for (let run = 0; run < 5; run++) {
    workerGaps.push(
      await longestFrameGap(async () => {
        const s = performance.now();
        // Covers the whole round trip to the worker as well as the flattening, which still runs on
        // the main thread.
        flattenGroupedCustomers((await process.sortAndGroupCustomers(list)).groupedCustomers);
        workerMs.push(performance.now() - s);
      }),
    );
    mainGaps.push(
      await longestFrameGap(async () => {
        // Starts the work just after a frame's tick, so the whole blocking stretch falls into one
        // measured gap.
        await new Promise((r) => requestAnimationFrame(r));
        const s = performance.now();
        const r = sortAndGroupNames(list.map((c) => nameText(c.firstName, c.lastName)));
        let at = 0;
        // `grouped` holds positions in `list`, group after group, and `at` marks where the next
        // group begins. With counts 2 and 3, the first group takes entries 0 to 1 and the second 2
        // to 4, so the groups must be walked in order.
        const groups = new Map(r.groups.map(([h, count]) => {
          const members = Array.from(r.grouped.subarray(at, at + count), (i) => list[i]);
          at += count;
          return [h, members] as const;
        }));
        flattenGroupedCustomers(groups);
        mainMs.push(performance.now() - s);
      }),
    );
  }
  // Ends the worker only after the last run, as all five share it.
  process.dispose();
  return [
    `structured clone of ${N} name texts: ${f(cloneMs)} ms as a list, ${f(joinedMs)} ms joined and cloned as one text (what the worker gets)`,
    `sort, group and flatten of ${N}: worker ${f(median(workerMs))} ms, main thread ${f(median(mainMs))} ms (median of 5)`,
    `longest frame gap: worker ${f(median(workerGaps))} ms, main thread ${f(median(mainGaps))} ms (median of 5; ratio ${(median(workerGaps) / median(mainGaps)).toFixed(2)})`,
  ].join("\n");
};
