/*
 * Checks the sheet's model against stub services, together with the two text helpers for rows and
 * the search hint. Each model test calls setup, which builds a model over in-memory stubs and
 * returns the arrays that record its page requests, chat requests, opened chats and notifications.
 * Timers are faked, so the debounce delays are stepped through to the millisecond and promises are
 * settled with flush. Except where start is the subject, a test must call fetchTokenAndId before
 * loading pages or searching, because the model refuses both without a session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { create } from "@bufbuild/protobuf";
import { ChatSchema, GetOrCreateChatResponseSchema, type GetOrCreateChatRequest } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { PaginationResponse } from "../api_sdk/http/pagination_response";
import type { CustomerListItemIsar } from "../shared/collections/customers/customer_list_item_isar";
import type { CustomersPageResult } from "../shared/repository/customers/customers_results";
import { AppException } from "../utils/common_exceptions";
import { makeCustomer } from "../utils/helpers/isar_helper/test_fixtures";
import { ProcessCustomers, type SortAndGroupResult } from "../utils/helpers/isar_wrappers/customers_isar_helper";
import { StartChatFromCustomersModel, type StartChatServices } from "./start_chat_from_customers_mixin";
import { properCaseName, searchHint } from "./start_chat_list";

/**
 * The phone number ends in the length of the id, so "amy" and "bob" share one; these tests tell
 * customers apart by customerId.
 */
const c = (id: string, firstName = id, lastName = "") => makeCustomer({ customerId: id, firstName, lastName, phoneNumber: `+2547000000${id.length}` });
/**
 * An empty nextPage marks the last page, after which scrolling loads nothing more.
 */
const pagination = (page: number, nextPage: string, totalItems = 30, pageSize = 10) =>
  PaginationResponse.fromJson({ page, page_size: pageSize, total_items: totalItems, next_page: nextPage });
const page = (customers: CustomerListItemIsar[], p: PaginationResponse): CustomersPageResult => ({ message: "ok", pagination: p, processedCustomers: customers });

interface Call {
  page: number;
  pageSize: number;
  query?: string;
}

/**
 * Overrides are spread last and replace a stub whole: a test that passes its own getPage gets no
 * entries in calls, and its pages argument has no effect.
 */
function setup(overrides: Partial<StartChatServices> = {}, pages: Record<number, CustomersPageResult> = {}) {
  const calls: Call[] = [];
  const chats: GetOrCreateChatRequest[] = [];
  const opened: string[] = [];
  const notes: string[] = [];
  // Sorting and grouping use the real class, so the expected row orders check its result and not a
  // stub's.
  const process = new ProcessCustomers();
  const services: StartChatServices = {
    tokenAndId: () => ["t", "m1", "u1"],
    getPage: async (_t, _m, p, pageSize, query) => {
      calls.push({ page: p, pageSize, query });
      // A page number without a fixture answers as a successful, empty last page.
      return pages[p] ?? page([], pagination(p, ""));
    },
    saveCustomers: async () => true,
    getCustomers: async () => [],
    sortAndGroupCustomers: (list) => process.sortAndGroupCustomers(list),
    getOrCreateChat: async (_label, request) => {
      chats.push(request);
      return { response: create(GetOrCreateChatResponseSchema, { chat: create(ChatSchema, { id: "chat-1" }) }) };
    },
    openChat: (id) => opened.push(id),
    notify: (m) => notes.push(m),
    // With false here the model would neither open the chat nor send a notification.
    isOpen: () => true,
    ...overrides,
  };
  const model = new StartChatFromCustomersModel(services);
  // Reads the snapshot at the time of the call and puts headings and customer ids in one list, in
  // display order.
  const names = () => model.snapshot.flattenedCustomers.map((e) => (typeof e === "string" ? e : e.customerId));
  return { model, calls, chats, opened, notes, names };
}

/**
 * Advancing by 0 ms settles pending promises without moving the clock, so the 300 and 350 ms
 * debounces do not fire.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("start-chat list", () => {
  it("reads page 1 of 10, merges the stored customers not listed, groups them; the next page follows the last one read", async () => {
    const stored = [c("amy", "Amy"), c("bob", "bob"), c("zed", "Zed")];
    // Bob is both stored and on page 1, so the merge adds only amy and zed.
    const { model, calls, names } = setup({ getCustomers: async () => stored }, { 1: page([c("bob", "bob"), c("carl", "Carl")], pagination(1, "2")) });
    model.start();
    // start returns nothing to await; the flush carries it through the page load and the merge
    // that follows.
    await flush();
    expect(calls).toEqual([{ page: 1, pageSize: 10, query: undefined }]);
    expect(names()).toEqual(["A", "amy", "B", "bob", "C", "carl", "Z", "zed"]);
    expect(model.snapshot.currentPagination.page).toBe(1);
    // The merge left the cursor at page 1, so the next request is 1 + 1 = 2, in the page size the
    // service reported.
    await model.fetchCustomerPage();
    expect(calls.at(-1)).toEqual({ page: 2, pageSize: 10, query: undefined });
  });

  it("keeps one row per customer when a later page repeats one, with the newer record", async () => {
    const { model, names } = setup({}, { 1: page([c("a1", "Ann")], pagination(1, "2")), 2: page([c("a1", "Anna"), c("b1", "Ben")], pagination(2, "")) });
    model.fetchTokenAndId();
    await model.fetchCustomerPage();
    await model.fetchCustomerPage();
    expect(names()).toEqual(["A", "a1", "B", "b1"]);
    expect(model.snapshot.customers.find((x) => x.customerId === "a1")?.firstName).toBe("Anna");
  });

  it("loses no rows when a page load and the merge overlap: the newest sort wins", async () => {
    const pending: { list: readonly CustomerListItemIsar[]; resolve: (r: SortAndGroupResult) => void }[] = [];
    const sorter = new ProcessCustomers();
    const { model, names } = setup(
      {
        getCustomers: async () => [c("stored", "Sam")],
        // Each sort stays open until the test resolves it, which lets the test choose the order in
        // which results arrive.
        sortAndGroupCustomers: (list) => new Promise((resolve) => pending.push({ list, resolve })),
      },
      { 1: page([c("p1", "Pat")], pagination(1, "2")), 2: page([c("p2", "Quinn")], pagination(2, "")) },
    );
    model.fetchTokenAndId();
    const first = model.fetchCustomerPage();
    await flush();
    pending.shift()?.resolve(await sorter.sortAndGroupCustomers(pending[0]?.list ?? []));
    await first;
    const merge = model.processLocalCustomers();
    const next = model.fetchCustomerPage();
    await flush();
    // Both writes now wait for their sorts. The merge wrote first, with p1 and stored; page 2
    // wrote second, with all three rows.
    expect(pending).toHaveLength(2);
    // The later sort (of every row) answers first; the earlier one, of fewer rows, arrives after it and is dropped.
    const [older, newer] = pending;
    newer.resolve(await sorter.sortAndGroupCustomers(newer.list));
    // This result belongs to list version 2 while the model is at 3, so write returns without
    // touching the view.
    older.resolve(await sorter.sortAndGroupCustomers(older.list));
    await Promise.all([merge, next]);
    expect(names()).toEqual(["P", "p1", "Q", "p2", "S", "stored"]);
  });

  it("shows no customer at all when the first page fails, the failure on the status line", async () => {
    const getCustomers = vi.fn(async () => [c("x")]);
    // The result carries its failure in e instead of rejecting; fetchCustomerPage throws it and
    // resolves to false, which keeps start from reading the stored customers.
    const { model } = setup({ getCustomers, getPage: async () => ({ e: new AppException("Error Encountered"), message: "", processedCustomers: [] }) });
    model.start();
    await flush();
    expect([model.snapshot.customers, model.snapshot.statusText, model.snapshot.isLoading]).toEqual([[], "Error Encountered", false]);
    expect(getCustomers).not.toHaveBeenCalled();
  });

  // Only an AppException shows its own message; the TypeError becomes the general text and "boom"
  // stays hidden. Without pagination the page is refused even though it holds a customer.
  it.each([
    ["no session", { tokenAndId: () => null }, "Invalid auth headers!"],
    ["no pagination", { getPage: async () => ({ message: "", processedCustomers: [c("a")] }) }, "No pagination data received"],
    ["a thrown error", { getPage: async () => Promise.reject(new TypeError("boom")) }, "Error Encountered"],
  ] as const)("says why a page did not load: %s", async (_, overrides, status) => {
    const { model } = setup(overrides as Partial<StartChatServices>);
    model.fetchTokenAndId();
    expect(await model.fetchCustomerPage()).toBe(false);
    expect(model.snapshot.statusText).toBe(status);
  });

  it("pages while scrolling down past 0.75 of the extent, 300 ms after the last such event, only while a next page is named", async () => {
    const { model, calls } = setup({}, { 1: page([c("a")], pagination(1, "2")), 2: page([c("b")], pagination(2, "")) });
    model.fetchTokenAndId();
    await model.fetchCustomerPage();
    // The first event moves down but is far from the end, and the second moves up, so neither
    // starts the timer.
    model.onCustomersScroll(100, 1000);
    model.onCustomersScroll(80, 1000);
    await vi.advanceTimersByTimeAsync(400);
    expect(calls).toHaveLength(1);
    model.onCustomersScroll(760, 1000);
    // Restarts the 300 ms begun by the event at 760, so the two events load one page.
    model.onCustomersScroll(800, 1000);
    await vi.advanceTimersByTimeAsync(299);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.at(-1)?.page).toBe(2);
    // Deep enough to start the timer, but page 2 named no next page, so nothing is requested when
    // it fires.
    model.onCustomersScroll(900, 1000);
    await vi.advanceTimersByTimeAsync(400);
    expect(calls).toHaveLength(2);
  });
});

describe("start-chat search", () => {
  it("searches page 1 of 30 with the trimmed lower-case text 350 ms after typing; one character does not search", async () => {
    const { model, calls } = setup({}, { 1: page([c("amy", "Amy")], pagination(1, "")) });
    model.fetchTokenAndId();
    model.onSearchChanged("A");
    await vi.advanceTimersByTimeAsync(400);
    expect(calls).toEqual([]);
    // The length check sees the raw text; trimming and lower-casing happen when the search runs.
    model.onSearchChanged("  AmY ");
    await vi.advanceTimersByTimeAsync(349);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([{ page: 1, pageSize: 30, query: "amy" }]);
    expect(model.snapshot.searchedFlattenedCustomers.map((e) => (typeof e === "string" ? e : e.customerId))).toEqual(["A", "amy"]);
  });

  it("reports no result with the text as typed; a blank text clears without asking the service", async () => {
    const { model, calls } = setup({}, { 1: page([], pagination(1, "")) });
    model.fetchTokenAndId();
    model.onSearchChanged("No One ");
    await vi.advanceTimersByTimeAsync(350);
    // The message repeats the typed text with its trailing space, though the query sent was
    // trimmed.
    expect(model.snapshot.statusText).toBe("No customers found for search, No One ");
    // Three blanks pass the length check, then trim to nothing, so the search clears the results
    // before reaching getPage.
    model.onSearchChanged("   ");
    await vi.advanceTimersByTimeAsync(350);
    expect([calls.length, model.snapshot.statusText, model.snapshot.searchedFlattenedCustomers]).toEqual([1, "", []]);
  });

  it("drops a result whose text is no longer the field's", async () => {
    let answer: (r: CustomersPageResult) => void = () => {};
    const { model } = setup({ getPage: () => new Promise((r) => (answer = r)) });
    model.fetchTokenAndId();
    model.onSearchChanged("amy");
    // getPage must have been called before answer holds its resolver, hence the full debounce
    // first.
    await vi.advanceTimersByTimeAsync(350);
    model.onSearchChanged("");
    answer(page([c("amy", "Amy")], pagination(1, "")));
    // The clock stands still here, so the clearing search for the empty text has not run; the list
    // is empty because the late result was dropped. Loading must still end.
    await flush();
    expect([model.snapshot.searchedFlattenedCustomers, model.snapshot.isLoading]).toEqual([[], false]);
  });
});

describe("starting a chat", () => {
  it("sends the customer's number, name and address once however often the row is tapped, then opens the chat", async () => {
    const { model, chats, opened } = setup();
    const ada = makeCustomer({ customerId: "ada", firstName: "Ada", lastName: "Lovelace", phoneNumber: "+254711000001", address: "Ngong Road" });
    // The first call sets its flag before its first await, so the other two return at once.
    await Promise.all([model.initStartChat(ada), model.initStartChat(ada), model.initStartChat(ada)]);
    expect(chats.map((r) => [r.customerPhoneNumber, r.customerName, r.customerAddress])).toEqual([["+254711000001", "Ada Lovelace", "Ngong Road"]]);
    expect(opened).toEqual(["chat-1"]);
    // The flag is released when the first start finishes, so a later tap sends a second request.
    await model.initStartChat(ada);
    expect(chats).toHaveLength(2);
  });

  // A result with neither an error nor a response counts as a failure too.
  it.each([
    [{ e: new AppException("Invalid auth headers!") }, "Invalid auth headers!"],
    [{}, "Response is null"],
  ])("tells a failure in a notification: %o", async (result, note) => {
    const { model, notes, opened } = setup({ getOrCreateChat: async () => result });
    await model.initStartChat(c("a"));
    expect([notes, opened, model.snapshot.isLoading]).toEqual([[note], [], false]);
  });
});

describe("row texts", () => {
  // Blank names read as dashes, and extra spaces before or between words are dropped.
  it.each([
    ["mARY", "aNN", "Mary Ann"],
    ["", "", "- -"],
    ["  jo", "van  der", "Jo Van Der"],
  ])("%s %s reads %s", (first, last, shown) => {
    expect(properCaseName(first, last)).toBe(shown);
  });

  it("hints the total once a page named it", () => {
    // A total of 0 gives the hint without a number.
    expect([searchHint(0), searchHint(240)]).toEqual(["Search customers...", "Search 240 customers..."]);
  });
});
