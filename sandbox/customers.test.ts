/*
 * Checks the demo customers and the seeding control over HTTP, against one sandbox that all the
 * tests here share. Signing in needs the running sandbox, and later requests use the token and
 * store ids it returned. Seeded customers stay for the tests that follow, so the demo data is read
 * from the first store while seeding changes the second.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningSandbox } from "./server";
import { authHeaders, call, signIn, start, type SignedIn } from "./test_support";

let sandbox: RunningSandbox;
let me: SignedIn;
const control = { "X-Sandbox-Control": "1" };
beforeAll(async () => {
  sandbox = await start();
  me = await signIn(sandbox);
});
afterAll(() => sandbox.close());

type Row = Record<string, unknown>;
const list = async (store: string, query = "") => {
  const answer = await call(sandbox, `/kestrum/v1/customers/list${query}`, { headers: authHeaders(me.accessToken, store) });
  // The cast checks nothing: a refused answer, whose data is null, fails at the caller's first
  // property access instead of here.
  return answer.body.data as { items: Row[]; pagination: Row };
};
const seed = (json: unknown, headers: Record<string, string> = control) =>
  call(sandbox, "/sandbox/customers/seed", { method: "POST", headers, json });

describe("customers of the demo boutique", () => {
  it("has about 45, with every initial the customers list groups apart", async () => {
    // A page of 100 holds all 45 customers, so the checks below see the whole list.
    const { items, pagination } = await list(me.storeIds[0], "?page=1&page_size=100");
    expect(pagination.total_items).toBe(45);
    const firsts = items.map((c) => String(c.first_name));
    expect(firsts.some((n) => /^[a-z]/.test(n))).toBe(true);
    expect(firsts.some((n) => /^\d/.test(n))).toBe(true);
    expect(firsts.some((n) => /^[ÉÓÄ]/.test(n))).toBe(true);
    expect(firsts.filter((n) => n === "")).toHaveLength(3);
    expect(new Set(items.map((c) => c.phone_number)).size).toBe(45);
    expect(items.every((c) => /^\+254\d{9}$/.test(String(c.phone_number)))).toBe(true);
    // Newest first, one minute apart.
    const times = items.map((c) => String(c.updated_at));
    // Sorting as text gives time order as long as the timestamps share one fixed format. The copy
    // matters because sort works in place and would reorder the list it is compared with.
    expect([...times].sort().reverse()).toEqual(times);
  });
});

describe("seeding customers", () => {
  it("adds given and synthetic customers in front, newest first, and searches them", async () => {
    const store = me.storeIds[1];
    const before = (await list(store)).pagination.total_items as number;
    const given = [{ first_name: "Zed", last_name: "Given", phone_number: "+254700123456", address: "Given Lane" }];
    const answer = await seed({ merchantId: store, customers: given, count: 30 });
    // One given and 30 synthetic customers make 31 more.
    expect([answer.status, answer.body.data]).toEqual([201, { merchantId: store, total: before + 31 }]);
    // The page is larger than the 31 additions, so the uniqueness check also covers up to 9
    // customers that were there before.
    const page = await list(store, "?page=1&page_size=40");
    expect(page.items[0]).toMatchObject({ first_name: "Zed", phone_number: "+254700123456", address: "Given Lane" });
    expect(new Set(page.items.map((c) => c.phone_number)).size).toBe(page.items.length);
    expect((await list(store, "?search=zed")).items.map((c) => c.last_name)).toEqual(["Given"]);
    expect((await seed({ merchantId: store, customers: given })).status).toBe(400);
  });

  it("replaces a store's customers with up to 20,000 and refuses more", async () => {
    const store = me.storeIds[1];
    expect((await seed({ merchantId: store, count: 20_000, replace: true })).body.data).toMatchObject({ total: 20_000 });
    // 20,000 customers at 100 a page fill exactly 200 pages, so this last page is full.
    const last = await list(store, "?page=200&page_size=100");
    expect([last.items.length, last.pagination.total_items, last.pagination.next_page]).toEqual([100, 20_000, ""]);
    // The store is at its limit here, so even one more without `replace` is refused.
    expect((await seed({ merchantId: store, count: 1 })).status).toBe(400);
    expect((await seed({ merchantId: store, count: 3, replace: true })).body.data).toMatchObject({ total: 3 });
  });

  it("needs the control header, a known store and sound values", async () => {
    // The empty object takes the place of the default control header.
    expect((await seed({ merchantId: me.storeIds[1], count: 1 }, {})).status).toBe(403);
    expect((await seed({ merchantId: "no-such-store", count: 1 })).status).toBe(404);
    for (const bad of [{ count: -1 }, { count: 1.5 }, { count: "5" }, { customers: {} }, { customers: [{ phone_number: "0712345678" }] }]) {
      expect((await seed({ merchantId: me.storeIds[1], ...bad })).status, JSON.stringify(bad)).toBe(400);
    }
  });
});
