/*
 * Exercises the live customer list against a real store: every test subscribes for merchant `m1`,
 * changes customers and compares the lists that arrive. `collect` turns the pushed lists into a
 * queue that a test takes from one at a time, which lets it tie each list to the change that
 * caused it. The subscription sits in a shared variable so that it is ended after the test even
 * when an assertion fails.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Subscription } from "rxjs";
import type { CustomerListItemIsar } from "#/shared/collections/customers/customer_list_item_isar";
import type { ZorvikDatabase } from "./zorvik_database";
import { closeStore, makeCustomer, openFreshStore } from "./test_fixtures";
import { getCustomers, saveCustomers, watchCustomersByMerchantId } from "../isar_wrappers/customers_isar_helper_ext";

let db: ZorvikDatabase;
let sub: Subscription | undefined;
beforeEach(async () => {
  db = await openFreshStore();
});
afterEach(async () => {
  // The watch ends before its database is closed, so it starts no read on a store that is going
  // away.
  sub?.unsubscribe();
  await closeStore();
});

/** Collects a watch's lists; `next()` waits for the next one not yet taken. */
function collect(watch: ReturnType<typeof watchCustomersByMerchantId>) {
  const lists: CustomerListItemIsar[][] = [];
  const waiters: Array<() => void> = [];
  let taken = 0;
  // Stores the subscription for `afterEach`; a second `collect` in one test would overwrite the
  // first one's.
  sub = watch!.subscribe((list) => {
    lists.push(list);
    waiters.shift()?.();
  });
  return {
    lists,
    next: async (): Promise<CustomerListItemIsar[]> => {
      // Waits only when every delivered list was taken. The subscriber pushes the list before it
      // wakes the waiter, so `lists[taken]` exists once the promise resolves.
      if (lists.length <= taken) await new Promise<void>((r) => waiters.push(r));
      return lists[taken++];
    },
  };
}

/**
 * Includes the record id because it decides the order of customers with equal update times.
 */
const view = (list: CustomerListItemIsar[]) => list.map((c) => [c.customerId, c.firstName, c.updatedAt, c.id]);

describe("customer list watch", () => {
  it("delivers, after every committed change that touches the list, exactly what a fresh read gives", async () => {
    await saveCustomers([makeCustomer({ customerId: "seed", updatedAt: "5" })], "t");
    const watch = collect(watchCustomersByMerchantId("m1"));
    const expectCurrent = async () => expect(view(await watch.next())).toEqual(view(await getCustomers("t", "m1")));
    await expectCurrent();

    const steps: Array<() => Promise<unknown>> = [
      () => saveCustomers([makeCustomer({ customerId: "a", updatedAt: "2" })], "t"),
      // same update time: the later record id comes first, as the index read backwards gives
      () => saveCustomers([makeCustomer({ customerId: "b", updatedAt: "2" })], "t"),
      () => saveCustomers([makeCustomer({ customerId: "a", updatedAt: "9", firstName: "Moved" })], "t"),
      () => saveCustomers([makeCustomer({ customerId: "b", merchantId: "m2" })], "t"),
      async () => db.customerListItemIsars.delete((await getCustomers("t", "m1")).find((c) => c.customerId === "a")!.id!),
      () => saveCustomers(Array.from({ length: 60 }, (_, i) => makeCustomer({ customerId: `bulk${i}`, updatedAt: String(i % 7) })), "t"),
      () =>
        db.transaction("rw", db.customerListItemIsars, async () => {
          // Both puts land in one commit, so one list holding `t1` and `t2` is due, not one per
          // put.
          await db.customerListItemIsars.put(makeCustomer({ customerId: "t1", updatedAt: "3" }));
          await db.customerListItemIsars.put(makeCustomer({ customerId: "t2", updatedAt: "4" }));
        }),
      () => db.customerListItemIsars.clear(),
    ];
    // Each list is taken before the next step runs, because commits that land during a read may be
    // delivered together. The bulk step's 60 customers exceed `MAX_CHANGED_RECORDS` (50).
    for (const step of steps) {
      await step();
      await expectCurrent();
    }
    // One list for the seeded start and one per step; an extra delivery would pass the comparisons
    // above but fail here.
    expect(watch.lists).toHaveLength(steps.length + 1);
  });

  it("stays silent for changes to other merchants' customers", async () => {
    const watch = collect(watchCustomersByMerchantId("m1"));
    expect(await watch.next()).toEqual([]);
    await saveCustomers([makeCustomer({ customerId: "x", merchantId: "m2" })], "t");
    // Silence cannot be awaited, so a change that does belong to `m1` follows: if `x` had caused a
    // list, it would arrive before the one with `y`.
    await saveCustomers([makeCustomer({ customerId: "y", updatedAt: "1" })], "t");
    expect((await watch.next()).map((c) => c.customerId)).toEqual(["y"]);
    expect(watch.lists).toHaveLength(2);
  });

  it("gives every list records of its own", async () => {
    await saveCustomers([makeCustomer({ customerId: "a", updatedAt: "1", tags: ["vip"] })], "t");
    const watch = collect(watchCustomersByMerchantId("m1"));
    const [first] = await watch.next();
    // Changes both a plain field and the nested `tags` array, so a shallow copy that shares the
    // array would be caught too.
    first.firstName = "Changed by a screen";
    first.tags!.push("changed");
    // Update time `0` sorts `b` after `a`, which keeps `a` first in the new list.
    await saveCustomers([makeCustomer({ customerId: "b", updatedAt: "0" })], "t");
    const [a] = await watch.next();
    expect([a.customerId, a.firstName, a.tags]).toEqual(["a", "Ada", ["vip"]]);
  });
});
