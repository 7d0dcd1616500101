import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { closeStore, makeCollection, openFreshStore } from "./test_fixtures";
import { database } from "../isar_wrappers/store_access";
import { saveCollections } from "../isar_wrappers/catalogue_isar_helper_ext";
import { readInSlices } from "./read_in_slices";

beforeEach(async () => {
  await openFreshStore();
});
afterEach(closeStore);

describe("reading in slices", () => {
  it.each<[string, number, number]>([
    ["fewer records than a slice", 5, 10],
    ["a whole number of slices", 9, 3],
    ["slices and a rest", 8, 3],
  ])("gives every kept record in record-id order: %s", async (_case, count, size) => {
    await saveCollections(Array.from({ length: count }, (_, i) => makeCollection(`c${i}`, i % 3 === 0 ? "m2" : "m1")));
    const kept = await readInSlices(database().collectionListItems, (c) => c.merchantId === "m1", size);
    const expected = Array.from({ length: count }, (_, i) => i).filter((i) => i % 3 !== 0).map((i) => `c${i}`);
    expect(kept.map((c) => c.collectionId)).toEqual(expected);
  });

});
