/*
 * Exercises CustomersBloc against a sandbox session shared by the file, with a freshly opened
 * local store for each test, and checks the two pure paging rules on their own. Events go in
 * through the bloc, pages are written to the store, and the store's watch brings the lists back
 * out on customersStream, which makeBloc collects along with totals and statuses. A test therefore
 * settles the bloc before judging what was pushed. Failures come from faults armed on the
 * session's list path.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryPrefs } from "#/api_sdk/http/testing/rest_fixtures";
import { PaginationResponse } from "#/api_sdk/http/pagination_response";
import { closeStore, makeCustomer, openFreshStore } from "#/utils/helpers/isar_helper/test_fixtures";
import { getCustomers, saveCustomers } from "#/utils/helpers/isar_wrappers/customers_isar_helper_ext";
import { CLOSED_DATABASE_MESSAGE, IsarHelper } from "#/utils/helpers/isar_helper";
import type { CustomerListItemIsar } from "#/shared/collections/customers/customer_list_item_isar";
import { CustomersRepository } from "#/shared/repository/customers/customers_repository";
import type { CustomerPagesOptions } from "#/shared/repository/customers/customer_pages";
import { envelopeOf, startSession, type SandboxSession } from "#/shared/repository/testing/sandbox_session";
import { CustomersBloc, FIRST_PAINT_COUNT } from "./customers_bloc";
import { GetCustomers, GetLocalCustomers } from "./customers_event";
import { needsFullReread, remainingStartPage } from "./customers_paging";
import { CustomersStatus } from "./customers_state";

let s: SandboxSession;
beforeAll(async () => {
  s = await startSession();
});
afterAll(() => s.close());
// The store must be open before a bloc is built, since the constructor calls requireOpenStore.
beforeEach(async () => {
  await openFreshStore();
  await memoryPrefs({ token: s.auth.first, merchantId: s.merchantId, userId: s.authRecord[2] });
});
// The session outlives each test, so an armed fault left in place would reach the next test's
// requests.
afterEach(async () => {
  await s.clearFaults();
  await closeStore();
});

const LIST = "/kestrum/v1/customers/list";

/** The repository, recording the options of every page read. */
function recordingRepository() {
  const repo = new CustomersRepository();
  const calls: CustomerPagesOptions[] = [];
  // Taken and bound before the method is replaced below: looked up later it would be the recorder
  // itself, calling itself without end, and unbound it would lose its repository.
  const read = repo.getAllCustomersExt2.bind(repo);
  repo.getAllCustomersExt2 = (label, auth, options = {}) => {
    calls.push(options);
    return read(label, auth, options);
  };
  return { repo, calls };
}

/**
 * With both waits at 0 the remaining pages follow page 1 without the 1500 ms pause. The
 * subscriptions are made before any event is added, because customersStream gives a late listener
 * nothing of what went before.
 */
async function makeBloc(repo = new CustomersRepository()) {
  const prefs = await memoryPrefs({ token: s.auth.first, merchantId: s.merchantId, userId: s.authRecord[2] });
  const bloc = new CustomersBloc(repo, prefs, { remainingPagesDelayMs: 0, pushIntervalMs: 0 });
  const pushed: (readonly CustomerListItemIsar[])[] = [];
  const totals: number[] = [];
  const statuses: string[] = [];
  bloc.customersStream.subscribe(({ list, total }) => {
    pushed.push(list);
    totals.push(total);
  });
  bloc.subscribe((state) => statuses.push(state.status));
  return { bloc, pushed, totals, statuses };
}

/** The service's customers, newest first. */
async function serviceCustomers(): Promise<CustomerListItemIsar[]> {
  // A page size of 100 exceeds the 45 customers the tests count on, so one page holds them all.
  const all = await new CustomersRepository().fetchPage(s.auth.first, 1, s.merchantId, 100);
  return all.processedCustomers;
}

/** The bloc's work is done and its stream has pushed what the store holds (the watch pushes after a write). */
const settle = async (bloc: CustomersBloc, pushed: readonly (readonly CustomerListItemIsar[])[]) => {
  await bloc.settle();
  // Before the first push the last item is undefined, which does not equal even an empty stored
  // list, so at least one push has to arrive.
  await vi.waitFor(async () => expect(pushed.at(-1)).toEqual(await getCustomers("test", s.merchantId)), { timeout: 10_000 });
};

describe("CustomersBloc", () => {
  it("with nothing stored reads every page; the watch pushes the growing list; success at the end", async () => {
    const { bloc, pushed, statuses } = await makeBloc();
    // Neither add is awaited, so the refresh is added while the stored list is still being read.
    // Both handlers ask for loading on an empty store, yet the subscriber is expected to see it
    // once.
    void bloc.add(new GetLocalCustomers());
    void bloc.add(new GetCustomers());
    await settle(bloc, pushed);
    expect(statuses).toEqual(["loading", "success"]);
    const sizes = pushed.map((l) => l.length).filter((n) => n > 0);
    // Equal to its own ascending sort means the list never shrank between pushes; pushes of the
    // still empty store are filtered out above.
    expect(sizes).toEqual([...sizes].sort((a, b) => a - b));
    expect(sizes.at(-1)).toBe(45);
    // More than one distinct size shows that the list grew in steps and did not arrive only as the
    // finished 45.
    expect(new Set(sizes).size).toBeGreaterThan(1);
    await bloc.close();
  });

  it("with some stored paints them first, reads page 1 of 10, then the rest from the page after the stored ones", async () => {
    const service = await serviceCustomers();
    await saveCustomers(service.slice(0, 25), "test");
    const { repo, calls } = recordingRepository();
    const { bloc, pushed, statuses } = await makeBloc(repo);
    await bloc.add(new GetLocalCustomers());
    // 25 is below FIRST_PAINT_COUNT, so the first read already is the whole list and the handler
    // stops after a single push.
    expect([statuses, pushed.map((l) => l.length)]).toEqual([["success"], [25]]);
    await bloc.add(new GetCustomers());
    await settle(bloc, pushed);
    // The 25 stored fill ceil(25 / 10) = 3 pages, so the second read starts at page 4 and adds
    // customers 31 to 45. Customers 26 to 30 are still missing, and a start past page 2 with 40 <
    // 45 leads to the third read.
    expect(calls.map((c) => [c.pageCurrent, c.pageSize, c.pagesToFetch])).toEqual([
      [undefined, 10, 1],
      [4, 10, undefined],
      // 40 stored of 45: pages 2 and 3 were skipped and are read once more.
      [2, 10, undefined],
    ]);
    expect((await getCustomers("test", s.merchantId)).length).toBe(45);
    expect(pushed.at(-1)?.length).toBe(45);
    await bloc.close();
  });

  it("with more than a first screen stored and the service unreachable, pushes the newest first, then the whole stored list once", async () => {
    // Sixty customers keep the index within 0 to 59, so it is a valid seconds value and no two
    // share an updatedAt that would leave their order open.
    const stored = Array.from({ length: FIRST_PAINT_COUNT + 10 }, (_, i) =>
      makeCustomer({ customerId: `k${i}`, merchantId: s.merchantId, updatedAt: `2025-01-01T00:00:${String(i).padStart(2, "0")}` }),
    );
    await saveCustomers(stored, "test");
    // With the list request dropped no page is written, so what is pushed can only come from the
    // rows stored above.
    await s.arm({ path: LIST, action: "drop" });
    const { bloc, pushed, totals, statuses } = await makeBloc();
    void bloc.add(new GetLocalCustomers());
    // Added without waiting, so that the refresh is already holding its watch back when the first
    // rows are drawn. The local read then leaves the whole list to that watch; if both read it,
    // there would be a third push.
    void bloc.add(new GetCustomers());
    await settle(bloc, pushed);
    // Nothing more comes: no second read of the whole list is on its way.
    await new Promise((r) => setTimeout(r, 100));
    expect(pushed.map((l) => l.length)).toEqual([FIRST_PAINT_COUNT, stored.length]);
    // The newest come with the count of the whole stored list.
    expect(totals).toEqual([stored.length, stored.length]);
    expect(pushed[1].slice(0, FIRST_PAINT_COUNT).map((c) => c.customerId)).toEqual(pushed[0].map((c) => c.customerId));
    expect(statuses.at(-1)).toBe(CustomersStatus.error);
    await bloc.close();
  });

  it("pushes a corrected customer although the stored count stays the same", async () => {
    const service = await serviceCustomers();
    // The outdated record is the service's newest customer, so page 1 brings its correction. Since
    // 45 are stored and page 1 holds 10, the bloc does not push the page itself: the corrected
    // list can only come through the watch.
    await saveCustomers([...service.slice(1), service[0].copyWith({ firstName: "Old name" })], "test");
    const { bloc, pushed } = await makeBloc();
    await bloc.add(new GetCustomers());
    await settle(bloc, pushed);
    const latest = pushed.at(-1) ?? [];
    expect(latest).toHaveLength(45);
    expect(latest.find((c) => c.customerId === service[0].customerId)?.firstName).toBe(service[0].firstName);
    await bloc.close();
  });

  it("ends the load after a page 1 without pagination", async () => {
    await saveCustomers((await serviceCustomers()).slice(0, 5), "test");
    await s.clearFaults();
    // The stored five send the refresh down the page 1 path. An answer without pagination leaves
    // the run's pagination empty, remainingStartPage gives undefined, and no second request
    // follows.
    await s.arm({ path: LIST, status: 200, body: envelopeOf({ items: [] }, "no pages") });
    const { bloc, statuses, pushed } = await makeBloc();
    await bloc.add(new GetCustomers());
    await settle(bloc, pushed);
    expect(await s.requestsTo(LIST)).toBe(1);
    expect([statuses.at(-1), bloc.state.message]).toEqual(["success", "no pages"]);
    await bloc.close();
  });

  it("reports a failing page and a missing session", async () => {
    await s.arm({ path: LIST, action: "drop" });
    const { bloc } = await makeBloc();
    await bloc.add(new GetCustomers());
    expect([bloc.state.status, bloc.state.message]).toEqual([CustomersStatus.error, "Error Encountered"]);
    await bloc.close();

    const prefs = await memoryPrefs({});
    const signedOut = new CustomersBloc(new CustomersRepository(), prefs);
    // Without a session both handlers fail in requireAuth, but the local one emits the error
    // status alone, while the refresh also passes on the exception's message.
    await signedOut.add(new GetLocalCustomers());
    expect([signedOut.state.status, signedOut.state.message]).toEqual([CustomersStatus.error, undefined]);
    await signedOut.add(new GetCustomers());
    expect([signedOut.state.status, signedOut.state.message]).toEqual([CustomersStatus.error, "Invalid auth headers!"]);
    await signedOut.close();
  });

  it("keeps one watch: a second refresh replaces it, close ends it and later pushes do nothing", async () => {
    const { bloc, pushed } = await makeBloc();
    await bloc.add(new GetCustomers());
    // The second refresh has to unsubscribe the first one's watch, or every later store change
    // would be pushed twice.
    await bloc.add(new GetCustomers());
    await settle(bloc, pushed);
    const [one] = await serviceCustomers();
    // A push of the stored list that was still on its way may come too; the change is what counts.
    const carrying = (lastName: string) => pushed.filter((list) => list.find((c) => c.customerId === one.customerId)?.lastName === lastName).length;
    await saveCustomers([one.copyWith({ lastName: "Changed" })], "test");
    await vi.waitFor(() => expect(carrying("Changed")).toBe(1), { timeout: 10_000 });
    // One watch: the change is pushed once.
    await new Promise((r) => setTimeout(r, 50));
    expect(carrying("Changed")).toBe(1);
    await bloc.close();
    const atClose = pushed.length;
    // Two ways to push after close: a direct call, stopped by the closed check, and a store write,
    // which no longer has a watch listening.
    bloc.updateCustomersStream([one], "after close");
    await saveCustomers([one.copyWith({ lastName: "Again" })], "test");
    await new Promise((r) => setTimeout(r, 50));
    expect(pushed).toHaveLength(atClose);
  });

  it("cannot be made while the store is closed", async () => {
    await IsarHelper.instance.closeIsar();
    const prefs = await memoryPrefs({});
    // The constructor throws synchronously, so it is wrapped in a function for expect to catch it.
    expect(() => new CustomersBloc(new CustomersRepository(), prefs)).toThrow(CLOSED_DATABASE_MESSAGE);
  });
});

describe("remaining pages", () => {
  const pagination = (pageSize: number, totalItems = 0) => PaginationResponse.fromJson({ page: 1, page_size: pageSize, total_items: totalItems, next_page: "2" });
  // A full last page needs no rounding up: 20 / 10 = 2, so the start is 3, while 25 rounds up to 3
  // pages and starts at 4. A default pagination or a page size of 0 gives no start, which also
  // avoids dividing by zero.
  it.each([
    [25, pagination(10), 4],
    [0, pagination(10), 1],
    [20, pagination(10), 3],
    [25, PaginationResponse.empty, undefined],
    [25, pagination(0), undefined],
  ])("%i stored with %o start at %s", (stored, p, start) => {
    expect(remainingStartPage(stored, p)).toBe(start);
  });

  it("reads again only when pages were skipped and customers are missing", () => {
    // Each false case breaks one condition in turn: nothing is missing at 45 of 45, a start at
    // page 2 skipped nothing, and without pagination there is no total to compare with.
    expect(needsFullReread(4, 40, pagination(10, 45))).toBe(true);
    expect(needsFullReread(4, 45, pagination(10, 45))).toBe(false);
    expect(needsFullReread(2, 10, pagination(10, 45))).toBe(false);
    expect(needsFullReread(4, 10, undefined)).toBe(false);
  });
});
