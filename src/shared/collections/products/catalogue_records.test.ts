/*
 * Pins down how products and collections are read from JSON, written back, and kept in the local
 * store. The first group needs no store and checks refusals, defaults and key order. The second
 * covers values worked out from a record, such as the status, the picked variant and what a
 * product is shown with. The last group saves and loads through the catalogue helpers, with a
 * fresh database opened before each test and closed after it, and sometimes goes to the raw table
 * to see or plant what the record classes would hide.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { JsonObject } from "#/api_sdk/http/json_reader";
import { Status } from "#/utils/common_enums";
import { closeStore, openFreshStore } from "#/utils/helpers/isar_helper/test_fixtures";
import type { ZorvikDatabase } from "#/utils/helpers/isar_helper/zorvik_database";
import {
  getCollectionItem,
  getCollectionsByIdDesc,
  getLocalCollections,
  getLocalProducts,
  getProductItem,
  replaceMerchantCollections,
  saveCollectionItem,
  saveCollections,
  saveProductItem,
  saveProductListItems,
} from "#/utils/helpers/isar_wrappers/catalogue_isar_helper_ext";
import { CollectionsData } from "#/shared/models/api/response/collections_response";
import { INT64_MIN } from "../record_json";
import { CollectionItem, CollectionItemProduct } from "./collection_item";
import { CollectionListItem } from "./collection_list_item";
import { ProductItem, ProductItemVariant } from "./product_item";
import { getProductListItemVariantTypeDefaultVariant, ProductListItem, ProductListItemVariant } from "./product_list_item";

/**
 * The smallest product used as valid input. `extra` is spread last, so a test can replace a value
 * or set a required one to null.
 */
const product = (extra: JsonObject = {}): JsonObject => ({ id: "p1", name: "Dress", merchant_id: "m1", is_active: true, ...extra });
/**
 * Works like `product`; here the two times are part of the base because a collection without
 * `created_at` is refused.
 */
const collection = (extra: JsonObject = {}): JsonObject => ({ id: "c1", created_at: "2025-01-01", updated_at: "2025-01-02", merchant_id: "m1", ...extra });

/**
 * Gives a value to every top-level key the list item writes, so the round trip below compares real
 * data and not just defaults.
 */
const fullProduct: JsonObject = product({
  description: "Cotton", currency: "KES", default_price: 3500.5, options: [{ name: "Size", values: ["S", "M"] }],
  total_units: 12, platform: "zorvik", platform_id: "x1", url: "https://shop.test/p1", collection_count: 2,
  variants: [{ id: "v1", name: "Dress", type: "default", price: 3500.5, units: 3, units_sold: 1, restock_value: 2, status: "active",
    images: [{ id: "i1", src: "https://shop.test/a.png", file_name: "a.png", alt: "A" }] }],
});

describe("catalogue JSON readers", () => {
  // Each case wraps its read in a function, so the failure happens inside the assertion and not
  // while the table is being built.
  it.each<[string, () => unknown]>([
    ["a product without is_active", () => ProductListItem.fromJson(product({ is_active: null }))],
    ["a product without a name", () => ProductListItem.fromJson({ id: "p", merchant_id: "m", is_active: true })],
    ["a product id that is a number", () => ProductListItem.fromJson(product({ id: 42 }))],
    ["a text under total_units", () => ProductListItem.fromJson(product({ total_units: "3" }))],
    ["an options object", () => ProductListItem.fromJson(product({ options: {} }))],
    ["a variant that is no object", () => ProductListItem.fromJson(product({ variants: [1] }))],
    ["a number among option values", () => ProductListItem.fromJson(product({ options: [{ values: ["S", 1] }] }))],
    ["a detail without merchant_id", () => ProductItem.fromJson({ id: "p", name: "n", is_active: true })],
    ["a detail image that is no object", () => ProductItem.fromJson(product({ variants: [{ images: ["x"] }] }))],
    ["a collection without created_at", () => CollectionListItem.fromJson(collection({ created_at: null }))],
    ["a collection count as text", () => CollectionListItem.fromJson(collection({ product_count: "1" }))],
    ["a detail product list that is an object", () => CollectionItem.fromJson(collection({ products: {} }))],
    ["a flag as text in a collection product", () => CollectionItemProduct.fromJson({ is_active: "true" })],
  ])("refuses %s", (_name, read) => {
    // `read` is passed without being called; `toThrow` calls it and also requires the error to be
    // a TypeError.
    expect(read).toThrow(TypeError);
  });

  it("fills the product list item's defaults and truncates counts", () => {
    // Null and missing keys are mixed on purpose: `description` is null and `currency` is absent,
    // and both read as "". The count 3.9 is cut to 3, not rounded to 4.
    const p = ProductListItem.fromJson(product({ description: null, default_price: 12, total_units: 3.9, variants: null }));
    expect([p.description, p.currency, p.platform, p.platformId, p.url]).toEqual(["", "", "", "", ""]);
    expect([p.defaultPrice, p.totalUnits, p.collectionCount, p.options, p.variants, p.priceInfo]).toEqual([12, 3, 0, [], [], null]);
    // An empty variant object is accepted. Its numbers become 0 and its type "", while id, status
    // and options stay null.
    const [v] = ProductListItem.fromJson(product({ variants: [{}] })).variants;
    expect([v.id, v.type, v.price, v.units, v.unitsSold, v.restockValue, v.status, v.images, v.options]).toEqual([null, "", 0, 0, 0, 0, null, [], null]);
    // An option without `values` keeps null, whereas a product without `options` gets an empty
    // list.
    const [o] = ProductListItem.fromJson(product({ options: [{ name: "Size" }] })).options!;
    expect(o.values).toBeNull();
    expect(o.toJson()).toEqual({ name: "Size", values: null });
  });

  it("keeps the detail variant's missing counts null and gives images empty texts", () => {
    // The variant here holds one empty image and one empty link, so the defaults of the nested
    // readers show as well.
    const d = ProductItem.fromJson(product({ total_units: 12.9, default_price: 100, variants: [{ images: [{}], digital_links: [{}] }] }));
    expect([d.totalUnits, d.defaultPrice, d.platformId, d.options, d.priceInfo]).toEqual([12, 100, "", [], null]);
    const v = d.variants[0];
    // A detail variant differs from a list item's: type and the three counts stay null instead of
    // "" and 0, and options are an empty list instead of null. Only the price still falls back to
    // 0.
    expect([v.type, v.units, v.unitsSold, v.restockValue, v.status, v.price, v.options]).toEqual([null, null, null, null, null, 0, []]);
    expect([v.images![0].id, v.images![0].src, v.images![0].alt, v.images![0].fileName]).toEqual([null, "", "", ""]);
    expect([v.digitalLinks![0].name, v.digitalLinks![0].file]).toEqual(["", ""]);
    // Built from no fields at all, so the keys can only come from the writer: a variant without
    // values still writes all of them.
    expect(Object.keys(new ProductItemVariant().toJson())).toEqual(["id", "name", "options", "type", "price", "units", "units_sold", "restock_value", "digital_links", "status", "images"]);
  });

  it("reads a collection detail's products with their own defaults", () => {
    // The first product is empty and shows the defaults; the second shows 5.7 units cut to 5.
    const c = CollectionItem.fromJson(collection({ products: [{}, { total_units: 5.7, default_price: 120, platform_id: null }] }));
    const [empty, counted] = c.products;
    // Id, name, platform and the active flag stay null when missing, but the platform id becomes
    // "" and both numbers become 0.
    expect([empty.productId, empty.name, empty.platform, empty.platformId, empty.defaultPrice, empty.totalUnits, empty.isActive]).toEqual([null, null, null, "", 0, 0, null]);
    expect([empty.options, empty.variants, counted.totalUnits, counted.defaultPrice]).toEqual([[], [], 5, 120]);
    // The empty list for missing options comes from the JSON reader; a product made by the
    // constructor alone has null.
    expect(new CollectionItemProduct().toJson().options).toBeNull();
    expect(CollectionItem.fromJson(collection({ products: null })).products).toEqual([]);
  });

  it("writes every key in order and reads its own JSON back", () => {
    const p = ProductListItem.fromJson(fullProduct);
    // Object equality ignores key order, so the keys are compared as an array.
    expect(Object.keys(p.toJson())).toEqual(["id", "name", "description", "currency", "default_price", "options", "is_active", "total_units", "platform", "platform_id", "variants", "merchant_id", "url", "collection_count"]);
    // A list item's variant has an `options` field, but it is not among the written keys.
    expect(Object.keys(p.variants[0].toJson())).toEqual(["id", "name", "type", "price", "units", "units_sold", "restock_value", "status", "images"]);
    expect(ProductListItem.fromJson(p.toJson()).toJson()).toEqual(p.toJson());
    expect(ProductItem.fromJson(ProductItem.fromJson(fullProduct).toJson()).toJson()).toEqual(ProductItem.fromJson(fullProduct).toJson());
    // Null options do not survive the round trip: they are written as null and read back as an
    // empty list.
    const none = new ProductListItem({ ...p, options: null });
    expect(none.toJson().options).toBeNull();
    expect(ProductListItem.fromJson(none.toJson()).options).toEqual([]);
    // The image is given only three of its eight keys, yet the next check expects all eight to be
    // written.
    const c = CollectionListItem.fromJson(collection({ images: [{ id: "i", src: "s", collection_id: "c1" }], status: "Archived" }));
    expect(Object.keys(c.images[0].toJson())).toEqual(["id", "created_at", "updated_at", "deleted_at", "src", "alt", "file_name", "collection_id"]);
    expect(CollectionListItem.fromJson(c.toJson())).toEqual(c);
    // The status class is worked out from `status` and belongs to the stored row, not to the JSON.
    expect(c.toJson()).not.toHaveProperty("statusState");
  });
});

describe("derived values and helpers", () => {
  // Only the exact text "Archived" archives a collection; "archived" in lower case and unknown
  // texts count as available.
  it.each([
    ["Available", Status.Available],
    ["Archived", Status.Archived],
    ["archived", Status.Available],
    ["InStock", Status.Available],
    ["", Status.Available],
  ])("status %j is %s", (status, state) => {
    expect(CollectionListItem.fromJson(collection({ status })).statusState).toBe(state);
  });

  // The name defaults to the type, and cases that need to tell two variants apart pass their own.
  const v = (type: string | null, price: number | null = 0, name = type ?? "none") => new ProductListItemVariant({ type, price, name });
  // A default with a price above 0 wins, and among several such the first one, not the cheapest: 7
  // and 5 give 7. Without a priced default the first default is taken, even if its price is null.
  // With no default at all the first variant is used, but empty types yield none.
  it.each<[string, ProductListItemVariant[], string | null]>([
    ["two variants and no default: the first", [v("variant", 1, "a"), v("variant", 2, "b")], "a"],
    ["an empty list: none", [], null],
    ["only empty types: none", [v(""), v("")], null],
    ["one default priced 0", [v("variant", 9), v("default", 0, "d")], "d"],
    ["defaults priced 0 and 5: the priced one", [v("default", 0, "zero"), v("default", 5, "five")], "five"],
    ["defaults priced 7 and 5: the first", [v("default", 7, "seven"), v("default", 5, "five")], "seven"],
    ["defaults without a price: the first default", [v("default", null, "first"), v("default", 0, "second")], "first"],
  ])("the picker, %s", (_case, variants, name) => {
    // Turns a missing pick into null, so "none" can be compared like a name.
    expect(getProductListItemVariantTypeDefaultVariant(variants)?.name ?? null).toBe(name);
  });

  // The first variant decides, and later ones are not consulted. A price of 0 counts as a price,
  // so 0 is shown and not the product's 1500; only a null price falls back to 1500. A missing
  // status falls back to the product's active flag.
  it.each<[string, () => ProductListItem, [price: number, picture: string, status: string]]>([
    ["no variant: the product's own", () => ProductListItem.fromJson(product({ default_price: 1500, is_active: false })), [1500, "", "InActive"]],
    ["no variant, active", () => ProductListItem.fromJson(product({ default_price: 1500 })), [1500, "", "Active"]],
    [
      "several variants: the first",
      () =>
        ProductListItem.fromJson(
          product({ default_price: 1500, variants: [{ price: 99.5, status: "Low Stock", images: [{ src: "https://f/x.png" }, { src: "y" }] }, { price: 1, status: "Sold", images: [{ src: "z" }] }] }),
        ),
      [99.5, "https://f/x.png", "Low Stock"],
    ],
    ["a first variant priced 0, without status or picture", () => ProductListItem.fromJson(product({ default_price: 1500, variants: [{}, { price: 2, status: "Sold" }] })), [0, "", "Active"]],
    [
      "a first variant without a price",
      () => new ProductListItem({ ...ProductListItem.fromJson(product({ default_price: 1500 })), variants: [new ProductListItemVariant({ price: null, images: null })] }),
      [1500, "", "Active"],
    ],
  ])("a product is shown with, %s", (_case, make, [price, picture, status]) => {
    const item = make();
    expect([item.shownPrice(), item.shownPicture(), item.shownStatus()]).toEqual([price, picture, status]);
  });

  it("builds a list item from a created collection, keeping its url", () => {
    const data = CollectionsData.fromJson({
      id: "c9", created_at: "a", updated_at: "b", name: "Gifts", description: "", status: "active", url: "https://x.test/c9",
      merchant_id: "m1", images: [{ id: "i", created_at: "a", updated_at: "b", src: "s", alt: "", file_name: "f", collection_id: "c9" }],
    });
    const item = CollectionListItem.fromCollectionsData(data);
    // The record id is still undefined, as the item has not been stored yet.
    expect([item.collectionId, item.url, item.images[0].fileName, item.id]).toEqual(["c9", "https://x.test/c9", "f", undefined]);
  });
});

describe("stored catalogue records", () => {
  let db: ZorvikDatabase;
  // The exact counts and lists below hold only if no records are left over from an earlier test.
  beforeEach(async () => {
    db = await openFreshStore();
  });
  afterEach(closeStore);

  it("reads back what was saved, one record per key, merchant and id matched exactly", async () => {
    const first = ProductListItem.fromJson(fullProduct);
    // Three near twins: "P1" differs from "p1" only in case, and the third belongs to merchant
    // "M1" instead of "m1".
    await saveProductListItems([first, ProductListItem.fromJson(product({ id: "P1" })), ProductListItem.fromJson(product({ id: "p2", merchant_id: "M1" }))]);
    // Saving "p1" again must replace the first record, not add a second.
    await saveProductListItems([ProductListItem.fromJson({ ...fullProduct, name: "Renamed" })]);
    const stored = await getLocalProducts("m1");
    // The renamed record keeps its place ahead of "P1", although "P1" sorts first by character
    // code. The product of merchant "M1" is not returned.
    expect(stored.map((p) => [p.productId, p.name])).toEqual([["p1", "Renamed"], ["P1", "Dress"]]);
    expect(stored[0].toJson()).toEqual({ ...first.toJson(), name: "Renamed" });
    expect(stored[0]).toBeInstanceOf(ProductListItem);

    const detail = ProductItem.fromJson(product({ platform_id: null }));
    // The JSON reader gives "" for a missing platform id, so null is set by hand to show that a
    // stored null comes back as null.
    detail.platformId = null;
    await saveProductItem(detail);
    expect((await getProductItem("p1"))?.platformId).toBeNull();
    expect(await getProductItem("P1")).toBeNull();

    const item = CollectionItem.fromJson(collection({ products: [fullProduct] }));
    await saveCollectionItem(item);
    await saveCollectionItem(CollectionItem.fromJson(collection({ name: "Again", products: [] })));
    // Both saves used collection id "c1", so the second took the place of the first.
    expect(await db.collectionItems.count()).toBe(1);
    expect((await getCollectionItem("c1"))?.name).toBe("Again");
  });

  it("gives the read defaults for properties a stored row lacks", async () => {
    // Written straight to the table, because `toRow` would fill in the very properties this test
    // needs to be absent.
    await db.table("product_list_item").add({ productId: "old", merchantId: "m1", variants: [{}] });
    const [old] = await getLocalProducts("m1");
    expect([old.name, old.isActive, old.options, old.priceInfo]).toEqual(["", false, null, null]);
    // A number missing from a stored row reads as NaN or INT64_MIN, unlike the 0 that missing JSON
    // gives. `toEqual` treats NaN as equal to NaN.
    expect([old.defaultPrice, old.totalUnits, old.collectionCount]).toEqual([Number.NaN, INT64_MIN, INT64_MIN]);
    expect([old.variants[0].type, old.variants[0].price, old.variants[0].images]).toEqual([null, null, null]);
    // The planted index 1 stands for archived, but the text "x" does not, so the item must read as
    // available: the stored index is ignored.
    await db.table("collection_list_item").add({ collectionId: "old", merchantId: "m1", statusState: 1, status: "x", images: [{}] });
    const [c] = await getLocalCollections("m1");
    expect([c.productCount, c.images[0].src, c.deletedAt, c.statusState]).toEqual([INT64_MIN, null, null, Status.Available]);
    await db.table("collection_item").add({ collectionId: "old", products: [{}] });
    const detail = await getCollectionItem("old");
    // Products nested in a detail give null for missing numbers, not the NaN and INT64_MIN of a
    // top-level record.
    expect([detail?.products[0].defaultPrice, detail?.products[0].totalUnits, detail?.products[0].options]).toEqual([null, null, null]);
  });

  it("stores the derived status index, and sorts collections by id descending", async () => {
    await saveCollections([CollectionListItem.fromJson(collection({ id: "a", status: "Archived" })), CollectionListItem.fromJson(collection({ id: "b" }))]);
    // Reads the raw rows through IndexedDB, since a loaded record would compute its status again
    // and hide the stored index. `getAll` returns a request and not a promise, so this `await`
    // just hands it back.
    const rows = await db.backendDB().transaction("collection_list_item").objectStore("collection_list_item").getAll();
    // The success event fires in a later task, so the handler is attached in time.
    const raw: { collectionId: string; statusState: number }[] = await new Promise((resolve) => (rows.onsuccess = () => resolve(rows.result)));
    // "Archived" is stored as 1; the collection without a status counts as available and is stored
    // as 0.
    expect(raw.map((r) => [r.collectionId, r.statusState])).toEqual([["a", 1], ["b", 0]]);
    expect((await getCollectionsByIdDesc()).map((c) => c.collectionId)).toEqual(["b", "a"]);
  });

  it("replaces a merchant's whole collection list, deleting the ones no longer listed", async () => {
    await saveCollections(["a", "b", "c"].map((id) => CollectionListItem.fromJson(collection({ id }))));
    // A second merchant's record, there to show that the replacement stays within "m1".
    await saveCollections([CollectionListItem.fromJson(collection({ id: "other", merchant_id: "m2" }))]);
    // Of a, b and c only b is listed, so a and c are deleted and b takes the new name.
    expect(await replaceMerchantCollections("m1", [CollectionListItem.fromJson(collection({ id: "b", name: "B" }))])).toBe(true);
    expect((await getLocalCollections("m1")).map((c) => [c.collectionId, c.name])).toEqual([["b", "B"]]);
    expect(await getLocalCollections("m2")).toHaveLength(1);
    // An empty list is a valid replacement and clears all of the merchant's collections.
    await replaceMerchantCollections("m1", []);
    expect(await getLocalCollections("m1")).toEqual([]);
  });
});
