/*
 * Tests reading a table in record-id slices, with and without a time budget, on a fresh database
 * for each test. Every third record (c0, c3, c6 and so on) belongs to m2, so the filter for m1
 * drops rows inside the slices. The sizing rule is checked apart as plain arithmetic, and the last
 * test joins both under a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeStore, makeCollection, openFreshStore } from "./test_fixtures";
import { database } from "../isar_wrappers/store_access";
import { saveCollections } from "../isar_wrappers/catalogue_isar_helper_ext";
import { nextSliceSize, readInSlices } from "./read_in_slices";

beforeEach(async () => {
  await openFreshStore();
});
afterEach(closeStore);

describe("reading in slices", () => {
  // With 9 records and slices of 3, all three slices are full, so a fourth read that finds nothing
  // ends the loop; with 8, the third slice returns 2 and ends it.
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
    // Rows with equal index keys come in primary-key order, so the head is the start of the same
    // id-ordered list. A head of 5 ends at c7, and the read goes on with c8 and c9.
    const head = await table.where("merchantId").equals("m1").limit(headLength).toArray();
    const kept = await readInSlices(table, (c) => c.merchantId === "m1", 3, head);
    expect(kept.map((c) => c.collectionId)).toEqual(["c1", "c2", "c4", "c5", "c7", "c8"]);
    // Compared by identity: a head record read again would be an equal but different object.
    expect(kept.slice(0, headLength).every((c, i) => c === head[i])).toBe(true);
  });

  // The columns are base, size, time taken and expected size. For 50, 20, 2 the speed alone allows
  // 20 * 20 / 2 = 200, but twice the last size caps it at 40.
  it.each<[string, number, number, number, number]>([
    ["a slice read in the budget keeps its size", 50, 50, 20, 50],
    ["a slice read in half the budget doubles", 50, 50, 10, 100],
    ["a slice read in a tenth of the budget grows no more than twice", 50, 20, 2, 40],
    ["a fast device reads at most twice the base size", 50, 80, 1, 100],
    ["a slice that took twice the budget halves", 50, 50, 40, 25],
    ["a slow device reads no less than a tenth of the base size, and never under 5", 50, 50, 400, 5],
    ["a tenth of a large base size", 250, 250, 1000, 25],
  ])("sizes the next slice from the time the last took: %s", (_case, base, size, tookMs, next) => {
    expect(nextSliceSize(size, tookMs, 20, base)).toBe(next);
  });

  it("with a budget, a device slower than it reads smaller slices and still gives every kept record in order", async () => {
    await saveCollections(Array.from({ length: 40 }, (_, i) => makeCollection(`c${i}`, i % 3 === 0 ? "m2" : "m1")));
    const expected = Array.from({ length: 40 }, (_, i) => i).filter((i) => i % 3 !== 0).map((i) => `c${i}`);
    const table = database().collectionListItems;
    // readInSlices calls where once per slice, so the spy's call count is the number of reads; the
    // real method still runs.
    const reads = vi.spyOn(table, "where");
    // Every read takes 50 ms.
    let t = 0;
    const read = async (budgetMs?: number) => {
      reads.mockClear();
      // The clock is read before and after a timed slice and moves 50 ms per call. From 5 records,
      // 5 * 20 / 50 = 2 is below the floor, so the size stays 5.
      const kept = await readInSlices(table, (c) => c.merchantId === "m1", 20, [], budgetMs, () => (t += 50));
      return { kept, slices: reads.mock.calls.length };
    };
    const fixed = await read();
    const timed = await read(20);
    expect([fixed.kept.map((c) => c.collectionId), timed.kept.map((c) => c.collectionId)]).toEqual([expected, expected]);
    // Each read takes 50 ms, over its budget: the smallest slice (5) at a time, the last read finding none.
    expect([fixed.slices, timed.slices]).toEqual([3, 40 / 5 + 1]);
  });
});
