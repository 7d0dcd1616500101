import { wrap, releaseProxy, type Remote } from "comlink";
import type { CustomerListItemIsar } from "#/shared/collections/customers/customer_list_item_isar";
import { debugLine } from "#/utils/debug_line";
import { joinNames, nameText, sortAndGroupNameText, type GroupHeader, type NameGroups } from "./process_customers_core";
import type { ProcessCustomersWorkerApi } from "./process_customers.worker";

/** Customers in name order and in their letter groups (in the order each group's first member comes). */
export interface SortAndGroupResult {
  readonly groupedCustomers: ReadonlyMap<GroupHeader, readonly CustomerListItemIsar[]>;
  readonly sortedCustomers: readonly CustomerListItemIsar[];
}

/** A header text or a customer: the entries of a letter-grouped list. */
export type FlatCustomerEntry = GroupHeader | CustomerListItemIsar;

/** Where the sorting runs: a worker in the app, the same code in place where there are no workers. */
export interface NameSorter {
  /** Sorts the names of a `joinNames` text. */
  sortAndGroupNameText(text: string): Promise<NameGroups>;
  dispose(): void;
}

function workerSorter(): NameSorter {
  const worker = new Worker(new URL("./process_customers.worker.ts", import.meta.url), { type: "module", name: "processCustomers" });
  const remote: Remote<ProcessCustomersWorkerApi> = wrap(worker);
  return {
    sortAndGroupNameText: (text) => remote.sortAndGroupNameText(text),
    dispose() {
      remote[releaseProxy]();
      worker.terminate();
    },
  };
}

/** Sorts on the calling thread (tests, and runtimes without workers). */
export const inPlaceSorter: NameSorter = {
  sortAndGroupNameText: (text) => Promise.resolve(sortAndGroupNameText(text)),
  dispose() {},
};

/**
 * Sorts and groups customers off the user-interface thread: one worker for the object's life
 * (one per open sheet), started on the first call; only the names travel to it (as one text) and
 * only indexes come back. `dispose` ends the worker.
 */
export class ProcessCustomers {
  private sorter: NameSorter | null = null;
  private disposed = false;

  constructor(private readonly makeSorter: () => NameSorter = () => (typeof Worker === "function" ? workerSorter() : inPlaceSorter)) {}

  /** An empty list comes back at once; a failure gives no groups and the list as given. */
  async sortAndGroupCustomers(customers: readonly CustomerListItemIsar[]): Promise<SortAndGroupResult> {
    if (customers.length === 0 || this.disposed) return { groupedCustomers: new Map(), sortedCustomers: customers };
    try {
      this.sorter ??= this.makeSorter();
      const text = joinNames(customers.map((c) => nameText(c.firstName, c.lastName)));
      const { sorted, grouped, groups } = await this.sorter.sortAndGroupNameText(text);
      const groupedCustomers = new Map<GroupHeader, CustomerListItemIsar[]>();
      let at = 0;
      for (const [header, count] of groups) {
        groupedCustomers.set(header, Array.from(grouped.subarray(at, at + count), (i) => customers[i]));
        at += count;
      }
      return { groupedCustomers, sortedCustomers: Array.from(sorted, (i) => customers[i]) };
    } catch (e) {
      debugLine(() => `** ProcessCustomers:sortAndGroupCustomers: Error: ${e instanceof Error ? e.message : "unknown"} *`);
      return { groupedCustomers: new Map(), sortedCustomers: customers };
    }
  }

  dispose(): void {
    this.disposed = true;
    this.sorter?.dispose();
    this.sorter = null;
  }
}

/** Each group's header followed by its customers, in the map's order. */
export function flattenGroupedCustomers(groupedCustomers: ReadonlyMap<GroupHeader, readonly CustomerListItemIsar[]>): FlatCustomerEntry[] {
  const flat: FlatCustomerEntry[] = [];
  for (const [header, members] of groupedCustomers) {
    flat.push(header);
    for (const c of members) flat.push(c);
  }
  return flat;
}
