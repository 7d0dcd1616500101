/*
 * Runs the products repository against one shared session and a local store opened anew for each
 * test, then compares the returned result with what the store holds. A test changes the service's
 * answers by arming a rule for a path; the rules are cleared and the store closed after each test,
 * so neither reaches the next one. Product pages are stored before the call returns and can be
 * read at once. Collection pages are written behind the requests, so those tests poll the store
 * instead.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { PaginationResponse } from "#/api_sdk/http/pagination_response";
import { ResponseMap } from "#/api_sdk/http/response_map";
import { ApiResponse } from "#/api_sdk/http/api_response";
import { Pair } from "#/utils/pair_util";
import { closeStore, makeCollection, openFreshStore } from "#/utils/helpers/isar_helper/test_fixtures";
import { getLocalCollections, getLocalProducts, saveCollections } from "#/utils/helpers/isar_wrappers/catalogue_isar_helper_ext";
import { envelopeOf, startSession, type SandboxSession } from "../testing/sandbox_session";
import { ProductsRepository } from "./products_repository";

/**
 * Assigned in `beforeAll`, so it may be read only inside hooks, tests and functions they call, not
 * while the describe blocks are being collected.
 */
let s: SandboxSession;
beforeAll(async () => {
  s = await startSession();
});
afterAll(() => s.close());
beforeEach(async () => {
  await openFreshStore();
});
afterEach(async () => {
  await s.clearFaults();
  await closeStore();
});

const PRODUCTS = "/dristavel/v1/inventory/products";
const COLLECTIONS = "/dristavel/v1/inventory/collection";
/**
 * The empty `next_page` of the default makes this the last page of a list.
 */
const page = (items: unknown, pagination: Record<string, unknown> = { next_page: "" }) => envelopeOf({ items, pagination });
const collectionJson = (id: string) => ({ id, created_at: "2025-01-01", updated_at: "2025-01-01", merchant_id: s.merchantId, name: id });

describe("products pages", () => {
  it("reads the demo store's products, stores them and reads them back equal", async () => {
    const result = await new ProductsRepository().getPageOfProducts("test", 1, 10, s.auth);
    expect(result.e).toBeUndefined();
    expect(result.products.length).toBeGreaterThanOrEqual(2);
    // Holds because the demo products fit into the one page of ten asked for.
    expect(result.pagination.totalItems).toBe(result.products.length);
    expect(result.products.every((p) => p.isActive && p.collectionCount === 1)).toBe(true);
    const stored = await getLocalProducts(s.merchantId);
    expect(stored.map((p) => p.toJson())).toEqual(result.products.map((p) => p.toJson()));
  });

  // The first two rows are refused whatever their data: one by its status, one by its `errors`
  // list, whose text is used because `message` is empty. The last two pass that check and fail on
  // the type of `items` or `data`. The table is built before `beforeAll` runs, so it cannot use
  // `s`.
  it.each<[string, Record<string, unknown>, string]>([
    ["a 500 with data", { status: 500, body: page([{ id: "x", name: "x", merchant_id: "m", is_active: true }], {}) }, "Inventory down"],
    ["data with errors", { status: 200, body: { ...page([]), errors: [{ error: "Partly failed" }], message: "" } }, "Partly failed"],
    ["items that are no list", { status: 200, body: envelopeOf({ items: {} }) }, "Error Encountered"],
    ["data that is a list", { status: 200, body: envelopeOf([]) }, "Error Encountered"],
  ])("fails on %s and stores nothing", async (_case, rule, message) => {
    const body = rule.body as Record<string, unknown>;
    // The envelope's message comes before any error text, so the 500 row must carry its expected
    // text here.
    if (message === "Inventory down") body.message = message;
    await s.arm({ path: PRODUCTS, ...rule });
    const result = await new ProductsRepository().getPageOfProducts("test", 1, 10, s.auth);
    expect([result.e?.message, result.products, result.pagination]).toEqual([message, [], PaginationResponse.empty]);
    expect(await getLocalProducts(s.merchantId)).toEqual([]);
  });

  it("skips an unreadable product, logs it by its id and stores the rest", async () => {
    const first = (await new ProductsRepository().getPageOfProducts("probe", 1, 10, s.auth)).products[0];
    // The probe call stored its page as well. Without a new store the product skipped below would
    // still be there and the count would be one too high.
    await openFreshStore();
    await s.arm({ path: PRODUCTS, action: "malformed", index: 0 });
    const result = await new ProductsRepository().getPageOfProducts("test", 1, 10, s.auth);
    expect(result.e).toBeUndefined();
    expect(result.products.map((p) => p.productId)).not.toContain(first.productId);
    expect(result.products.length).toBeGreaterThan(0);
    expect((await getLocalProducts(s.merchantId)).length).toBe(result.products.length);
    expect(s.logLines.join("\n")).toContain(`skipped unreadable item ${first.productId}`);
  });

  it("gives an empty page for a success without data, and Error Encountered for a cut connection", async () => {
    await s.arm({ path: PRODUCTS, status: 200, body: envelopeOf(null, "nothing") });
    expect(await new ProductsRepository().getPageOfProducts("test", 1, 10, s.auth)).toEqual({ pagination: PaginationResponse.empty, products: [] });
    await s.arm({ path: PRODUCTS, action: "drop" });
    expect((await new ProductsRepository().getPageOfProducts("test", 1, 10, s.auth)).e?.message).toBe("Error Encountered");
  });

  it("runs five calls at once; the sixth starts when one ends", async () => {
    const repo = new ProductsRepository();
    let running = 0;
    let most = 0;
    const gates: (() => void)[] = [];
    // The page fetch calls this method through the repository object, so replacing it on the
    // instance is enough. Each call raises `running` and then parks on its own gate until the test
    // opens it.
    repo.getProductsPerPage = async () => {
      running += 1;
      most = Math.max(most, running);
      await new Promise<void>((r) => gates.push(r));
      running -= 1;
      // An empty list keeps the store out of this test, since only non-empty pages are saved.
      return new ResponseMap(new Pair(200, ApiResponse.fromJson({ data: { items: [] } })), { status: 200, headers: {}, body: new Uint8Array() });
    };
    const calls = Array.from({ length: 6 }, (_, i) => repo.getPageOfProducts("test", i + 1, 10, s.auth));
    await vi.waitFor(() => expect(gates).toHaveLength(5), { timeout: 10_000 });
    // Gives a wrongly admitted sixth call time to start; without the pause the check could pass
    // too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(running).toBe(5);
    // Taking one gate out leaves four, so the list returns to five only when the sixth call adds
    // its own.
    gates.shift()!();
    // four still waiting, and the sixth has started
    await vi.waitFor(() => expect(gates).toHaveLength(5), { timeout: 10_000 });
    gates.splice(0).forEach((open) => open());
    await Promise.all(calls);
    // The highest count seen, which also catches a peak between the checks above.
    expect(most).toBe(5);
  });
});

describe("collections", () => {
  it("reads every collection, and stores them without holding up the answer", async () => {
    const result = await new ProductsRepository().getCollectionsExt("test", s.auth);
    expect(result.e).toBeUndefined();
    expect(result.collections.length).toBeGreaterThan(0);
    await vi.waitFor(async () => expect((await getLocalCollections(s.merchantId)).map((c) => c.toJson())).toEqual(result.collections.map((c) => c.toJson())), { timeout: 10_000 });
  });

  it("refuses a missing auth pair without a request", async () => {
    const result = await new ProductsRepository().getCollectionsExt("test", null);
    expect([result.e?.message, result.collections]).toEqual(["Invalid auth headers!", []]);
    expect(await s.requestsTo(COLLECTIONS)).toBe(0);
  });

  it("gives a store without collections an empty list, and deletes the stored ones it no longer lists", async () => {
    // `ghost` belongs to this merchant and is not listed, so it must go. `foreign` belongs to
    // another store and must stay, because the deletion is limited to one merchant id.
    await saveCollections([makeCollection("ghost", s.merchantId), makeCollection("foreign", "another-store")]);
    // An empty page without a next page is still a complete list, so the deletion runs with no ids
    // to keep.
    await s.arm({ path: COLLECTIONS, status: 200, body: page([]) });
    const result = await new ProductsRepository().getCollectionsExt("test", s.auth);
    expect([result.e, result.collections]).toEqual([undefined, []]);
    await vi.waitFor(async () => expect(await getLocalCollections(s.merchantId)).toEqual([]), { timeout: 10_000 });
    expect(await getLocalCollections("another-store")).toHaveLength(1);
  });

  it("stops at a repeating next page and then deletes nothing", async () => {
    await saveCollections([makeCollection("ghost", s.merchantId)]);
    // Page 1 names page 2, and page 2 names itself again, so the walk stops after two requests.
    // The totals, 500 items at 1 a page, would allow 500 pages and so do not end it. `c-1` arrives
    // twice and is returned once.
    await s.arm({ path: COLLECTIONS, status: 200, count: 20, body: page([collectionJson("c-1")], { next_page: "2", total_items: 500, page_size: 1 }) });
    const result = await new ProductsRepository().getCollectionsExt("test", s.auth);
    expect(result.collections.map((c) => c.collectionId)).toEqual(["c-1"]);
    expect(await s.requestsTo(COLLECTIONS)).toBe(2);
    // `ghost` is there from the start, so the poll really waits for `c-1` to be written.
    await vi.waitFor(async () => expect((await getLocalCollections(s.merchantId)).map((c) => c.collectionId).sort()).toEqual(["c-1", "ghost"]), { timeout: 10_000 });
  });

  it("keeps stored collections when an item was skipped, deletes them after a complete list", async () => {
    await saveCollections([makeCollection("ghost", s.merchantId)]);
    // The numeric `created_at` makes the second item unreadable. One skipped item is enough to
    // hold back the deletion, since the unread entry might name a stored collection.
    await s.arm({ path: COLLECTIONS, status: 200, body: page([collectionJson("c-1"), { id: "bad", created_at: 1 }]) });
    await new ProductsRepository().getCollectionsExt("test", s.auth);
    await vi.waitFor(async () => expect((await getLocalCollections(s.merchantId)).map((c) => c.collectionId).sort()).toEqual(["c-1", "ghost"]), { timeout: 10_000 });
    // The rule covered one request, so this read gets the session's ordinary list, and both
    // `ghost` and `c-1` must give way to it.
    const complete = await new ProductsRepository().getCollectionsExt("test", s.auth);
    await vi.waitFor(async () =>
      expect((await getLocalCollections(s.merchantId)).map((c) => c.collectionId).sort()).toEqual(complete.collections.map((c) => c.collectionId).sort()), { timeout: 10_000 },
    );
  });

  it("ends at total_items / page size even when a next page is named", async () => {
    // 1 item at 20 a page rounds up to one page, so the named page 2 is not asked for.
    await s.arm({ path: COLLECTIONS, status: 200, count: 5, body: page([collectionJson("only")], { next_page: "2", total_items: 1, page_size: 20 }) });
    await new ProductsRepository().getCollectionsExt("test", s.auth);
    expect(await s.requestsTo(COLLECTIONS)).toBe(1);
  });
});
