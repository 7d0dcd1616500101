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

  it.each<[string, number]>([
    ["a head shorter than a slice", 2],
    ["a head of a whole slice", 3],
    ["a head of more than a slice", 5],
  ])("goes on after a head read before, keeping its records as they are: %s", async (_case, headLength) => {
    await saveCollections(Array.from({ length: 10 }, (_, i) => makeCollection(`c${i}`, i % 3 === 0 ? "m2" : "m1")));
    const table = database().collectionListItems;
    const head = await table.where("merchantId").equals("m1").limit(headLength).toArray();
    const kept = await readInSlices(table, (c) => c.merchantId === "m1", 3, head);
    expect(kept.map((c) => c.collectionId)).toEqual(["c1", "c2", "c4", "c5", "c7", "c8"]);
    expect(kept.slice(0, headLength).every((c, i) => c === head[i])).toBe(true);
  });
});
