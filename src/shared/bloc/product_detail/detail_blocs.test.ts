/*
 * Runs the product and collection detail state machines on a freshly opened store, with a scripted
 * repository call in place of the service. Most cases send the stored read and the fetch together,
 * then check the state they settle on and, after a success, what the store holds. The rest hold
 * one side back, leave out the credentials or send the fetch alone.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ResponseMap } from "#/api_sdk/http/response_map";
import { GenericStatus } from "#/utils/generic_bloc_status";
import { closeStore, openFreshStore } from "#/utils/helpers/isar_helper/test_fixtures";
import { getCollectionItem, getProductItem, saveProductItem } from "#/utils/helpers/isar_wrappers/catalogue_isar_helper_ext";
import { ProductItem } from "#/shared/collections/products/product_item";
import { CollectionDetailBloc, GetCollectionDetails, GetLocalCollectionDetail } from "../collection_detail/collection_detail_bloc";
import { answer, collectionJson, gate, ok, prefsOf, productJson } from "../products/catalogue_test_support";
import { GetLocalProductDetail, GetProductDetails, ProductDetailBloc, ResetProductDetailEvent } from "./product_detail_bloc";

beforeEach(async () => {
  await openFreshStore();
});
afterEach(closeStore);

const stored = () => ProductItem.fromJson(productJson("p1", { name: "Stored" }));

describe("product detail", () => {
  // Each row gives the case name, whether a record is stored beforehand and the service's reply,
  // then the expected status, message and product name.
  it.each<[string, boolean, ResponseMap | Error, GenericStatus, string, string | undefined]>([
    ["no stored record, a successful answer", false, ok(productJson("p1", { name: "Fresh" })), GenericStatus.success, "", "Fresh"],
    ["a stored record, a failing answer", true, new Error("socket"), GenericStatus.error, "Error Encountered", "Stored"],
    ["a stored record, a fresh answer", true, ok(productJson("p1", { name: "Fresh" })), GenericStatus.success, "", "Fresh"],
    ["an answer without data with a message", false, answer(200, { message: "Gone", errors: [] }), GenericStatus.error, "Gone", undefined],
    ["a 404 with its message", false, answer(404, { message: "Product not found", data: null, errors: [] }), GenericStatus.error, "Product not found", undefined],
    ["a 500 that carries data", true, answer(500, { message: "", data: productJson("p1", { name: "Bad" }), errors: [] }), GenericStatus.error, "Error Encountered", "Stored"],
    ["a list as data", false, ok([productJson("p1")]), GenericStatus.error, "Error Encountered", undefined],
  ])("%s", async (_case, hasStored, reply, status, message, name) => {
    if (hasStored) await saveProductItem(stored());
    // An Error in the table makes the call reject; any other value arrives as an answer, whatever
    // its status code, so a 404 or 500 resolves too.
    const bloc = new ProductDetailBloc(prefsOf(), { getProduct: () => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)) });
    // The result must not depend on which side finishes first. With a stored record and a failing
    // answer, either the record is shown and the failure keeps it, or the failure comes first and
    // the record is added under it; both end as error with "Stored".
    await Promise.all([bloc.add(new GetLocalProductDetail("p1")), bloc.add(new GetProductDetails("p1"))]);
    expect([bloc.state.status, bloc.state.message, bloc.state.productItem?.name]).toEqual([status, message, name]);
    // The fetched record must also have replaced the stored one: "Stored" was saved before,
    // "Fresh" is read back.
    if (status === GenericStatus.success) expect((await getProductItem("p1"))?.name).toBe(name);
  });

  it("keeps a finished answer when the stored read, later, finds nothing", async () => {
    // Holds the stored read pending until the test opens the gate with null, meaning no record was
    // found.
    const slowLocal = gate<null>();
    const bloc = new ProductDetailBloc(prefsOf(), { getProduct: () => Promise.resolve(ok(productJson("p1"))) });
    // The stored read answers only after the service did.
    (bloc as unknown as { source: { readLocal: () => Promise<null> } }).source.readLocal = () => slowLocal.promise;
    const local = bloc.add(new GetLocalProductDetail("p1"));
    // This can finish only if the bloc does not queue the fetch behind the stored read, which is
    // still pending here.
    await bloc.add(new GetProductDetails("p1"));
    // The read now finds nothing while the status is already success, so it returns without
    // emitting and the fetched product stays.
    slowLocal.open(null);
    await local;
    expect(bloc.state.status).toBe(GenericStatus.success);
    await bloc.add(new ResetProductDetailEvent());
    expect(bloc.state.productItem).toBeUndefined();
  });

  it("fails without stored credentials and asks nothing", async () => {
    let asked = 0;
    // The comma expression counts the call before answering, so `asked` shows whether the service
    // was reached at all.
    const bloc = new ProductDetailBloc(prefsOf(false), { getProduct: () => ((asked += 1), Promise.resolve(ok(productJson("p1")))) });
    await bloc.add(new GetProductDetails("p1"));
    // The missing pair throws before the fetch is made, hence 0 calls; the exception's own text
    // goes to the debug line, while the state gets the general message.
    expect([bloc.state.status, bloc.state.message, asked]).toEqual([GenericStatus.error, "Error Encountered", 0]);
  });
});

describe("collection detail", () => {
  it("stores the service's collection with its products; an empty message reads Error Encountered", async () => {
    // The count of 12 differs from the one product listed, which shows that it is read from its
    // own field and not from the list's length.
    const detail = collectionJson("c1", { product_count: 12, products: [{ id: "p1", name: "Bag", default_price: 250 }] });
    const bloc = new CollectionDetailBloc(prefsOf(), { getCollection: () => Promise.resolve(ok(detail)) });
    await Promise.all([bloc.add(new GetLocalCollectionDetail("c1")), bloc.add(new GetCollectionDetails("c1"))]);
    expect([bloc.state.status, bloc.state.collectionItem?.productCount, bloc.state.collectionItem?.products.length]).toEqual([GenericStatus.success, 12, 1]);
    expect((await getCollectionItem("c1"))?.products[0].name).toBe("Bag");
    // There is neither data nor message here, so the general text must stand in, where the product
    // case with "Gone" keeps the server's words.
    const empty = new CollectionDetailBloc(prefsOf(), { getCollection: () => Promise.resolve(answer(200, { message: "", errors: [] })) });
    await empty.add(new GetCollectionDetails("c1"));
    expect([empty.state.status, empty.state.message]).toEqual([GenericStatus.error, "Error Encountered"]);
  });
});
