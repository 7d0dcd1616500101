/*
 * Pins the rules of the collection form's helpers and of newFailure, which decides whether a state
 * change on the products screen deserves a snackbar. The tests call plain functions and compare
 * their results, without rendering a screen.
 */
import { describe, expect, it } from "vitest";
import { ProductsState, ProductsStatus } from "#/shared/bloc/products/products_state";
import { GenericStatus } from "#/utils/generic_bloc_status";
import { collectionFormErrors, collectionRequestOf, toggleTick } from "./collection_form";
import { newFailure } from "./products_screen";

describe("collection form", () => {
  it("keeps the ticked ids in tick order; unticking removes one; ticking again moves it last, once", () => {
    let ticked: string[] = [];
    // Step by step the list is [a], [a, b], [b], [b, c], [b, c, a], and the repeated last tick
    // leaves it unchanged.
    for (const [id, on] of [["a", true], ["b", true], ["a", false], ["c", true], ["a", true], ["a", true]] as const) ticked = toggleTick(ticked, id, on);
    expect(ticked).toEqual(["b", "c", "a"]);
  });

  it("sends the name as typed, one image entry whose alt is the name, the ticked ids", () => {
    expect(collectionRequestOf("  Gifts", "d", ["b", "a"]).toJson()).toEqual({
      name: "  Gifts", description: "d", status: "Available", images: [{ src: "", file_name: "", alt: "  Gifts" }], product_ids: [{ id: "b" }, { id: "a" }],
    });
    expect(collectionFormErrors("", "")).toEqual({ name: "Collection name is required.", description: "Collection description is required." });
    // A single space counts as filled in: the check compares with the empty string and does not
    // trim.
    expect(collectionFormErrors(" ", "x")).toEqual({ name: undefined, description: undefined });
  });
});

describe("products screen notices", () => {
  // Unnamed statuses default to a collection success and an initial overall status, so each case
  // spells out just what changes.
  const s = (productStatus: GenericStatus, collectionStatus = GenericStatus.success, status = ProductsStatus.initial) =>
    new ProductsState({ productStatus, collectionStatus, status });
  // Each row gives the previous state, then the next; newFailure takes them the other way round.
  it.each<[string, ProductsState, ProductsState, boolean]>([
    ["a fetch that fails", s(GenericStatus.loading), s(GenericStatus.error), true],
    ["a later state while the failure stays", s(GenericStatus.error, GenericStatus.loading), s(GenericStatus.error, GenericStatus.success), false],
    ["a creation that fails", s(GenericStatus.success), s(GenericStatus.success, GenericStatus.success, ProductsStatus.error), true],
    ["a success", s(GenericStatus.loading), s(GenericStatus.success), false],
  ])("%s shows a snackbar: %s", (_case, previous, next, shown) => {
    expect(newFailure(next, previous)).toBe(shown);
  });
});
