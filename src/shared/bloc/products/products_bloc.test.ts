/*
 * Runs `ProductsBloc` against a local store opened afresh for each test, with fakes standing in
 * for the service, the upload and the credentials. A test builds the bloc, awaits `add` until the
 * event is handled, then reads the bloc's state, the emitted states or the rows in the store.
 * Where the moment matters, a gate holds the service's answer back so the state in between can be
 * checked. The cases cover paging, the stored copy shown ahead of the network's, failures that
 * keep that copy, and collection creation with its refusals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GenericStatus } from "#/utils/generic_bloc_status";
import { closeStore, makeCollection, makeProduct, openFreshStore } from "#/utils/helpers/isar_helper/test_fixtures";
import { countLocalDbProductListItems, getLocalCollections, saveCollections, saveProductListItems } from "#/utils/helpers/isar_wrappers/catalogue_isar_helper_ext";
import { CollectionCreateRequest, ProductId } from "#/shared/models/api/requests/collection_create";
import { FileUploadRequest } from "#/shared/models/api/requests/files_upload";
import { ImageRequest } from "#/shared/models/api/requests/image";
import type { CatalogueFiles, CatalogueProducts } from "./catalogue_ports";
import { answer, collectionJson, gate, ok, prefsOf, productsPage } from "./catalogue_test_support";
import { CreateCollection, FetchCollections, FetchProducts, ResetStateStatus } from "./products_event";
import { ProductsBloc } from "./products_bloc";
import { ProductsStatus } from "./products_state";

// The store has to be open before a bloc is built, as the constructor requires it. Starting empty
// also matters: several tests count rows or expect nothing stored.
beforeEach(async () => {
  await openFreshStore();
});
afterEach(closeStore);

/**
 * Overrides are spread last, so they win over the defaults. The calls these blocs have no use for
 * reject, so an unexpected one shows up as a failure instead of passing with made-up data.
 */
function repo(overrides: Partial<CatalogueProducts> = {}): CatalogueProducts {
  return {
    getProductsPerPage: () => Promise.resolve(productsPage([], { next_page: "" })),
    getCollectionsExt: () => Promise.resolve({ collections: [] }),
    createCollection: () => Promise.resolve(ok(collectionJson("new"))),
    createProduct: () => Promise.reject(new Error("unused")),
    getProduct: () => Promise.reject(new Error("unused")),
    getCollection: () => Promise.reject(new Error("unused")),
    ...overrides,
  };
}
/**
 * Every upload succeeds with the same address, which the creation test later expects as the
 * image's `src`. Tests that pick no file just need something to hand to the constructor.
 */
const noFiles: CatalogueFiles = { uploadFileExt: () => Promise.resolve({ src: "https://files.test/a.png" }) };
/**
 * The image starts with an empty source and file name because the bloc fills in both; only its alt
 * text, the collection's name, is carried through.
 */
const request = (name = "Gifts") => new CollectionCreateRequest(name, "Under 2000", "Available", [new ImageRequest("", "", name)], [new ProductId("p1"), new ProductId("p2")]);

describe("products fetch", () => {
  it("stays loading on an empty store, then lists every page in order, all stored when it reports success", async () => {
    // Holds the row count at the moment each page is asked for. Only the first entry is checked:
    // pages are written behind the walk, so the later counts depend on timing.
    const storedBefore: number[] = [];
    const pages = [productsPage(["a", "b"], { next_page: "2" }), productsPage(["c"], { next_page: "3" }), productsPage(["d"], { next_page: "" })];
    const bloc = new ProductsBloc(noFiles, prefsOf(), repo({
      getProductsPerPage: async (_t, _m, page, size) => {
        expect(size).toBe(20);
        storedBefore.push(await countLocalDbProductListItems("m1"));
        // Pages are numbered from 1, so page 1 is answered from index 0.
        return pages[page - 1];
      },
    }));
    const statuses: GenericStatus[] = [];
    bloc.subscribe((s) => statuses.push(s.productStatus));
    await bloc.add(new FetchProducts());
    expect(storedBefore[0]).toBe(0);
    expect(await countLocalDbProductListItems("m1")).toBe(4);
    expect(bloc.state.products.map((p) => p.productId)).toEqual(["a", "b", "c", "d"]);
    // An empty stored copy emits nothing, so no early success appears between loading and the
    // finished list.
    expect(statuses).toEqual([GenericStatus.loading, GenericStatus.success]);
  });

  // With 45 items at 20 a page the walk ends after 3 calls, the last page being part full. In the
  // second case page 2 repeats the id of page 1, so it ends after 2 calls. `next_page` stays
  // "more" in both, so an empty marker can't be what stops the walk.
  it.each<[string, { next_page: string; total_items?: number; page_size?: number }, number]>([
    ["the page count the first answer announces", { next_page: "more", total_items: 45, page_size: 20 }, 3],
    ["a page that brings nothing new", { next_page: "more" }, 2],
  ])("never passes %s", async (_case, pagination, calls) => {
    let asked = 0;
    const bloc = new ProductsBloc(noFiles, prefsOf(), repo({
      getProductsPerPage: (_t, _m, page) => {
        asked += 1;
        // Announced pages each bring a fresh id, so the rule about nothing new can't end that case
        // early.
        const ids = pagination.total_items ? [`p${page}`] : ["same"];
        // Pages after the first claim 9999 items; the expected 3 calls hold only if the first
        // answer's count is the one kept.
        return Promise.resolve(productsPage(ids, { ...pagination, total_items: page === 1 ? (pagination.total_items ?? 0) : 9999 }));
      },
    }));
    await bloc.add(new FetchProducts());
    expect(asked).toBe(calls);
    expect(bloc.state.productStatus).toBe(GenericStatus.success);
  });

  it("shows the stored products at once and keeps them when the service fails", async () => {
    // The product of `m2` must stay out of the list, which shows that the stored read is limited
    // to the signed-in merchant.
    await saveProductListItems([makeProduct("stored", "m1"), makeProduct("foreign", "m2")]);
    // While the gate is shut the fetch can't finish, so whatever the list shows must come from the
    // store.
    const network = gate<ReturnType<typeof answer>>();
    const bloc = new ProductsBloc(noFiles, prefsOf(), repo({ getProductsPerPage: () => network.promise }));
    const done = bloc.add(new FetchProducts());
    await vi.waitFor(() => expect(bloc.state.products.map((p) => p.productId)).toEqual(["stored"]), { timeout: 10_000 });
    expect(bloc.state.productStatus).toBe(GenericStatus.success);
    network.open(answer(500, { message: "Inventory down", data: { items: [] }, errors: [] }));
    await done;
    // The state carries the general text, not the service's "Inventory down", and the one stored
    // product is still listed.
    expect([bloc.state.productStatus, bloc.state.error, bloc.state.products.length]).toEqual([GenericStatus.error, "Error Encountered", 1]);
  });

  it("shows the first screen of a large store first, then all of it", async () => {
    // Zero padding makes text order match number order, so p02 sorts before p10.
    await saveProductListItems(Array.from({ length: 45 }, (_, i) => makeProduct(`p${String(i).padStart(2, "0")}`, "m1")));
    const bloc = new ProductsBloc(noFiles, prefsOf(), repo({ getProductsPerPage: () => Promise.reject(new Error("offline")) }));
    const sizes: number[] = [];
    bloc.subscribe((s) => sizes.push(s.products.length));
    await bloc.add(new FetchProducts());
    // Repeated lengths are collapsed: loading emits 0, the first screen 40, the full stored list
    // 45, and the final error still 45, which is dropped as a repeat. The first entry stays
    // because it is compared with `undefined`.
    expect(sizes.filter((n, i) => n !== sizes[i - 1])).toEqual([0, 40, 45]);
    expect(bloc.state.productStatus).toBe(GenericStatus.error);
  });

  it("does not let a slow stored read replace a finished network list", async () => {
    await saveProductListItems([makeProduct("old", "m1")]);
    const bloc = new ProductsBloc(noFiles, prefsOf(), repo({ getProductsPerPage: () => Promise.resolve(productsPage(["new"], { next_page: "" })) }));
    // Two fetches overlap on one bloc, so the stored read of one may end after the other has put
    // its network list. "old" must not come back in that case.
    await Promise.all([bloc.add(new FetchProducts()), bloc.add(new FetchProducts())]);
    expect(bloc.state.products.map((p) => p.productId)).toEqual(["new"]);
  });
});

describe("collections fetch", () => {
  it("gives a merchant without collections an empty list and no error", async () => {
    const bloc = new ProductsBloc(noFiles, prefsOf(), repo());
    await bloc.add(new FetchCollections());
    expect([bloc.state.collectionStatus, bloc.state.error, bloc.state.collections]).toEqual([GenericStatus.success, "", []]);
  });

  it("shows the stored collections, then the service's; a failure keeps the stored ones", async () => {
    await saveCollections([makeCollection("c-stored", "m1")]);
    const fetched = makeCollection("c-new", "m1");
    const bloc = new ProductsBloc(noFiles, prefsOf(), repo({ getCollectionsExt: () => Promise.resolve({ collections: [fetched] }) }));
    await bloc.add(new FetchCollections());
    // The service's list replaces the stored one and is not merged with it, so `c-stored` is gone
    // from the state.
    expect(bloc.state.collections).toEqual([fetched]);
    // The fake service doesn't save what it returns, so the store still holds `c-stored` for this
    // second bloc to show before its failure.
    const failing = new ProductsBloc(noFiles, prefsOf(), repo({ getCollectionsExt: () => Promise.resolve({ collections: [], e: new Error("down") }) }));
    await failing.add(new FetchCollections());
    expect(failing.state.collections.map((c) => c.collectionId)).toEqual(["c-stored"]);
    expect([failing.state.collectionStatus, failing.state.error]).toEqual([GenericStatus.error, "Error Encountered"]);
  });

  it("fails both fetches and the creation without stored credentials", async () => {
    const bloc = new ProductsBloc(noFiles, prefsOf(false), repo());
    await Promise.all([bloc.add(new FetchProducts()), bloc.add(new FetchCollections())]);
    // Both handlers fail before reaching the service, and both write the same `error` field.
    expect([bloc.state.productStatus, bloc.state.collectionStatus, bloc.state.error]).toEqual([GenericStatus.error, GenericStatus.error, "Error Encountered"]);
    // A stored token and merchant id without a user id still fail the creation.
    const noUser = new ProductsBloc(noFiles, prefsOf(true, ""), repo());
    await noUser.add(new CreateCollection(request()));
    // Unlike the fetches, the creation shows the credentials text itself, with the "Exception: "
    // prefix the bloc adds.
    expect([noUser.state.status, noUser.state.error]).toEqual([ProductsStatus.error, "Exception: Invalid auth headers!"]);
  });
});

describe("collection creation", () => {
  const file = new FileUploadRequest(new File(["png"], "gift.png", { type: "image/png" }));

  it("uploads the image, sends Available with the image and the ticked ids, stores and appends the created collection", async () => {
    const createCollection = vi.fn<CatalogueProducts["createCollection"]>(() => Promise.resolve(ok(collectionJson("new"), "Collection created")));
    const bloc = new ProductsBloc(noFiles, prefsOf(), repo({ createCollection }));
    await bloc.add(new CreateCollection(request(), file));
    // The third argument is the request, after the token and the merchant id. The uploaded address
    // has replaced the empty source, and the file name is built from the collection's name:
    // "Gifts" gives "Gifts_image".
    expect(createCollection.mock.calls[0][2].toJson()).toEqual({
      name: "Gifts", description: "Under 2000", status: "Available",
      images: [{ src: "https://files.test/a.png", file_name: "Gifts_image", alt: "Gifts" }], product_ids: [{ id: "p1" }, { id: "p2" }],
    });
    expect([bloc.state.status, bloc.state.entityCreated, bloc.state.message]).toEqual([ProductsStatus.success, true, "Collection created"]);
    expect(bloc.state.collections.map((c) => c.collectionId)).toEqual(["new"]);
    // Read back from the store, since the state alone wouldn't prove that the collection was
    // saved.
    expect((await getLocalCollections("m1")).map((c) => c.collectionId)).toEqual(["new"]);
    await bloc.add(new ResetStateStatus());
    // The reset clears the outcome of the creation, but the appended collection stays listed.
    expect([bloc.state.status, bloc.state.entityCreated, bloc.state.collections.length]).toEqual([ProductsStatus.initial, false, 1]);
  });

  it("stops with the upload's message when the picked image cannot be uploaded, and creates nothing", async () => {
    const createCollection = vi.fn<CatalogueProducts["createCollection"]>();
    const bloc = new ProductsBloc({ uploadFileExt: () => Promise.resolve({ e: new Error("Uploading file failed, 500") }) }, prefsOf(), repo({ createCollection }));
    await bloc.add(new CreateCollection(request(), file));
    expect([bloc.state.status, bloc.state.error]).toEqual([ProductsStatus.error, "Uploading file failed, 500"]);
    expect(createCollection).not.toHaveBeenCalled();
  });

  it("ignores a second creation while one runs", async () => {
    const network = gate<ReturnType<typeof ok>>();
    const createCollection = vi.fn<CatalogueProducts["createCollection"]>(() => network.promise);
    const bloc = new ProductsBloc(noFiles, prefsOf(), repo({ createCollection }));
    const first = bloc.add(new CreateCollection(request()));
    // Waits until the first creation has reached the service; adding the second any sooner might
    // not overlap with it.
    await vi.waitFor(() => expect(createCollection).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    // This resolves while the first is still held by the gate, so the second event is dropped and
    // not queued; a queued one would wait here without end.
    await bloc.add(new CreateCollection(request()));
    network.open(ok(collectionJson("new")));
    await first;
    expect(createCollection).toHaveBeenCalledTimes(1);
  });

  // Each row gives a reply and a piece of the error text it must lead to. An empty message falls
  // back to the text in `errors`, or to the general text when there is none. The last row fails
  // while the record is being read, so its text only has to mention the field, hence `toContain`.
  it.each<[string, ReturnType<typeof ok>, string]>([
    ["a 400 that carries data", answer(400, { message: "", data: collectionJson("x"), errors: [{ error: "name is taken" }] }), "name is taken"],
    ["errors beside data", answer(200, { message: "Partly", data: collectionJson("x"), errors: [{ error: "x" }] }), "Partly"],
    ["no data and no message", answer(200, { message: "", data: null, errors: [] }), "Error Encountered"],
    ["no data and a message", answer(200, { message: "Try later", errors: [] }), "Try later"],
    ["data the reader refuses", ok({ id: "x" }), "created_at"],
  ])("fails on %s with its text and stores nothing", async (_case, reply, error) => {
    const bloc = new ProductsBloc(noFiles, prefsOf(), repo({ createCollection: () => Promise.resolve(reply) }));
    await bloc.add(new CreateCollection(request()));
    expect(bloc.state.status).toBe(ProductsStatus.error);
    expect(bloc.state.error).toContain(error);
    expect(await getLocalCollections("m1")).toEqual([]);
  });

  it("drops a reset that changes nothing", async () => {
    const bloc = new ProductsBloc(noFiles, prefsOf(), repo());
    const seen = vi.fn();
    bloc.subscribe(seen);
    await bloc.add(new ResetStateStatus());
    // A new bloc's state already holds every value the reset writes, so subscribers have nothing
    // to be told.
    expect(seen).not.toHaveBeenCalled();
  });
});
