/*
 * Drives `CreateProductBloc` through its events and checks the state after each awaited `add`. The
 * local store is real and opened afresh for each test, while the files and products repositories
 * are stubs, so stored products can be read back directly. A fixed random source makes the save
 * counts exact. The cases cover the collection choices, the save count, the upload, the create
 * call with its failures, and the variant hand-over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GenericStatus } from "#/utils/generic_bloc_status";
import { closeStore, makeCollection, openFreshStore } from "#/utils/helpers/isar_helper/test_fixtures";
import { getLocalProducts, saveCollections } from "#/utils/helpers/isar_wrappers/catalogue_isar_helper_ext";
import { Pair } from "#/utils/pair_util";
import { FileUploadRequest } from "#/shared/models/api/requests/files_upload";
import { ProductCreateRequest, ProductVariantRequest } from "#/shared/models/api/requests/product_create";
import type { CatalogueFiles, CatalogueProducts } from "../products/catalogue_ports";
import { answer, ok, prefsOf, productJson } from "../products/catalogue_test_support";
import { CreateProductBloc, CREATE_FAILED } from "./create_product_bloc";
import { GetCollectionPairs, ProductCreate, ResetCreateProductState, SetCreateProductVariants, StartCreatingProduct, UploadFile } from "./create_product_event";
import { ProductOption } from "./product_option";

// The bloc requires an open store when constructed, so this must run before `machine()` is called.
// A fresh one also keeps the products saved by one test out of the next.
beforeEach(async () => {
  await openFreshStore();
});
afterEach(closeStore);

const request = new ProductCreateRequest("Jacket", "Warm", "KES", 12, 1500, [], [], []);
const file = new FileUploadRequest(new File(["png"], "jacket.png", { type: "image/png" }));

/**
 * Builds the bloc with a working upload and create unless a test passes its own. The random source
 * gives 0.5, so each press adds 1 + floor(0.5 * 233) = 117.
 */
function machine(createProduct: CatalogueProducts["createProduct"] = () => Promise.resolve(ok(productJson("p9"), "Product created")), files?: CatalogueFiles) {
  const repo = { createProduct } as unknown as CatalogueProducts;
  return new CreateProductBloc(files ?? { uploadFileExt: () => Promise.resolve({ src: "https://files.test/j.png" }) }, prefsOf(), repo, () => 0.5);
}

describe("create-product state machine", () => {
  it("offers no collection, then the current store's collections by id descending", async () => {
    // Two collections share a name to show that choices are kept apart by id, and "z" belongs to
    // another merchant, so it must not be offered.
    await saveCollections([makeCollection("a", "m1", { name: "A" }), makeCollection("c", "m1", { name: "Same" }), makeCollection("b", "m1", { name: "Same" }), makeCollection("z", "other")]);
    const bloc = machine();
    await bloc.add(GetCollectionPairs.instance);
    expect(bloc.state.collectionPairs).toEqual([new Pair("", "-"), new Pair("c", "Same"), new Pair("b", "Same"), new Pair("a", "A")]);
  });

  it("raises the count from the one the press carries, always to a new value", async () => {
    const bloc = machine();
    await bloc.add(new StartCreatingProduct(0));
    expect(bloc.state.saveClicks).toBe(117);
    // The same carried count gives the same result: 0 + 117, not 117 + 117. The sum starts from
    // the event's count, not from the one in the state.
    await bloc.add(new StartCreatingProduct(0));
    expect(bloc.state.saveClicks).toBe(117);
    await bloc.add(new StartCreatingProduct(117));
    expect(bloc.state.saveClicks).toBe(234);
  });

  it("uploads the image; without one the source is empty; a failed upload is an error with its message", async () => {
    const bloc = machine();
    await bloc.add(new UploadFile(file));
    expect([bloc.state.fileUploadStatus, bloc.state.fileSrc]).toEqual([GenericStatus.success, "https://files.test/j.png"]);
    const none = machine();
    // No file still ends in success, because the form waits for that status before it creates.
    await none.add(new UploadFile());
    expect([none.state.fileUploadStatus, none.state.fileSrc]).toEqual([GenericStatus.success, ""]);
    // The stub resolves with an error instead of rejecting, which exercises the branch that
    // rethrows it.
    const failing = machine(undefined, { uploadFileExt: () => Promise.resolve({ e: new Error("Uploading file failed, 500") }) });
    await failing.add(new UploadFile(file));
    expect([failing.state.fileUploadStatus, failing.state.message]).toEqual([GenericStatus.error, "Uploading file failed, 500"]);
  });

  it("creates and stores the product once; a second create after the success is ignored", async () => {
    const createProduct = vi.fn<CatalogueProducts["createProduct"]>(() => Promise.resolve(ok(productJson("p9"), "Product created")));
    const bloc = machine(createProduct);
    await bloc.add(new ProductCreate(request));
    // The upload status is neutral, not initial, because starting the create call resets it.
    expect([bloc.state.status, bloc.state.fileUploadStatus, bloc.state.message]).toEqual([GenericStatus.success, GenericStatus.neutral, "Product created"]);
    expect((await getLocalProducts("m1")).map((p) => p.productId)).toEqual(["p9"]);
    // The first create left the status at success, so this one returns before it reaches the
    // repository.
    await bloc.add(new ProductCreate(request));
    expect(createProduct).toHaveBeenCalledTimes(1);
  });

  // Each row is a reply and the message it must leave. The first two keep the service's own text,
  // even when that is empty; the last two carry data that cannot become a product, so they end in
  // the fixed text.
  it.each<[string, ReturnType<typeof ok>, string]>([
    ["a refusal with data", answer(422, { message: "currency must be a three-letter code", data: productJson("x"), errors: [{ error: "x" }] }), "currency must be a three-letter code"],
    ["no data", answer(200, { message: "", errors: [] }), ""],
    ["a list as data", ok([productJson("x")]), CREATE_FAILED],
    ["a product without is_active", ok({ id: "x", name: "x", merchant_id: "m1" }), CREATE_FAILED],
  ])("fails on %s and stores nothing", async (_case, reply, message) => {
    const bloc = machine(() => Promise.resolve(reply));
    await bloc.add(new ProductCreate(request));
    expect([bloc.state.status, bloc.state.message]).toEqual([GenericStatus.error, message]);
    // The store must stay empty even for the refusal, whose reply carries a complete product.
    expect(await getLocalProducts("m1")).toEqual([]);
  });

  it("appends every hand-over of the variant editor, and resets to the initial state", async () => {
    const bloc = machine();
    const v = (name: string) => new ProductVariantRequest(name, "variant", 1, 1, [], []);
    const [o1, o2] = [new ProductOption("Size", ["S"]), new ProductOption("Colour", ["Red"])];
    await bloc.add(new SetCreateProductVariants([o1], [v("S")]));
    // A second hand-over must add to the first and keep the order, so both options and both
    // variants are expected.
    await bloc.add(new SetCreateProductVariants([o2], [v("Red")]));
    expect(bloc.state.productOptions).toEqual([o1, o2]);
    expect(bloc.state.productVariants.map((x) => x.name)).toEqual(["S", "Red"]);
    await bloc.add(new ResetCreateProductState());
    expect(bloc.state.productVariants).toEqual([]);
  });
});
