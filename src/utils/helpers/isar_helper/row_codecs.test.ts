/*
 * Tests that a collection's row codec is loaded when an operation first needs it and is then kept.
 * Each test imports the modules anew, swaps the chat_analytics loader for a slow, counting one and
 * opens its own database. The codec marks the rows it writes and the records it reads, so raw rows
 * and Dexie results show which direction ran, while loads tells how often the loader was called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { liveQuery } from "dexie";
import type { RowCodec } from "./row_codecs";
import type { ZorvikDatabase } from "./zorvik_database";

// Fresh modules per test: each starts with no codec loaded, and a slow loader of its own.
let db: ZorvikDatabase;
let loads: number;
let failNext: boolean;

/** A codec that marks what it wrote and what it read, loaded after 50 ms (longer than a task). */
const marking: RowCodec = {
  toRow: (value) => ({ ...value, written: "row" }),
  fromRow: (row) => ({ ...row, read: "record" }),
};

beforeEach(async () => {
  // Has to come before the imports: with cached modules, a codec loaded in one test would still be
  // there in the next and the load counts would be off.
  vi.resetModules();
  const codecs = await import("./row_codecs");
  const { ZorvikDatabase: Database } = await import("./zorvik_database");
  loads = 0;
  failNext = false;
  codecs.LAZY_ROW_CODECS.chat_analytics = async () => {
    loads += 1;
    // An IndexedDB transaction commits by itself once it has no pending requests, so this wait
    // would end one that nothing keeps busy.
    await new Promise((r) => setTimeout(r, 50));
    if (failNext) {
      // Reset before the throw, so one load fails and the next succeeds.
      failNext = false;
      throw new Error("chunk failed to load");
    }
    return marking;
  };
  db = new Database(`row-codecs-${process.pid}-${Date.now()}-${Math.random()}`);
  await db.open();
});

afterEach(async () => {
  db.close();
  await db.delete();
});

/**
 * Reads through the native database, past Dexie and the codec, so rows appear as stored: marked
 * written, but not read.
 */
const rawRows = (name: string) =>
  new Promise<unknown[]>((resolve, reject) => {
    const request = db.backendDB().transaction(name).objectStore(name).getAll();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });

describe("codecs loaded on first use", () => {
  it("loads once inside a running write transaction, which stays alive and commits every write", async () => {
    const analytics = db.table("chat_analytics");
    const flows = db.table("automation_flow_rule");
    await db.transaction("rw", [analytics, flows], async () => {
      await flows.put({ ruleId: "r1", name: "before" });
      // Both need the codec before it is there: one load, the transaction waits for it.
      await Promise.all([analytics.put({ merchantId: "m1", allChats: 3 }), analytics.get({ merchantId: "m1" })]);
      // This write would fail if the transaction had ended during the load.
      await flows.put({ ruleId: "r2", name: "after" });
    });
    expect(loads).toBe(1);
    expect(await rawRows("chat_analytics")).toEqual([{ id: 1, merchantId: "m1", allChats: 3, written: "row" }]);
    expect((await rawRows("automation_flow_rule")).length).toBe(2);
    expect(await analytics.get({ merchantId: "m1" })).toEqual({ id: 1, merchantId: "m1", allChats: 3, written: "row", read: "record" });
    expect(await analytics.toArray()).toHaveLength(1);
    expect(loads).toBe(1);
  });

  it("loads for a first read in a read-only transaction, and a watch started before it delivers records", async () => {
    const analytics = db.table("chat_analytics");
    const seen: unknown[][] = [];
    const sub = liveQuery(() => analytics.toArray()).subscribe((rows) => seen.push(rows));
    try {
      // The table is empty, yet the codec has been loaded: the load belongs to the read, not to a
      // row that needs decoding.
      await vi.waitFor(() => expect(seen).toEqual([[]]), { timeout: 10_000 });
      expect(loads).toBe(1);
      await analytics.put({ merchantId: "m3" });
      await vi.waitFor(() => expect(seen.at(-1)).toEqual([{ id: 1, merchantId: "m3", written: "row", read: "record" }]), { timeout: 10_000 });
    } finally {
      sub.unsubscribe();
    }
    expect(loads).toBe(1);
  });

  it("needs no codec to count, list keys, delete or clear", async () => {
    const analytics = db.table("chat_analytics");
    expect(await analytics.count()).toBe(0);
    expect(await analytics.toCollection().primaryKeys()).toEqual([]);
    await analytics.delete(1);
    await analytics.clear();
    expect(loads).toBe(0);
  });

  it("fails the operation whose load fails, and loads again on the next one", async () => {
    const analytics = db.table("chat_analytics");
    failNext = true;
    await expect(analytics.put({ merchantId: "m1" })).rejects.toThrow("chunk failed to load");
    expect(await analytics.count()).toBe(0);
    await analytics.put({ merchantId: "m1" });
    // One failed load and one that succeeded: a failure is not kept as the codec's result.
    expect(loads).toBe(2);
    // The id of 1 shows that the failed put used up no record id.
    expect(await rawRows("chat_analytics")).toEqual([{ id: 1, merchantId: "m1", written: "row" }]);
  });
});
