/*
 * Checks how PageWriter batches pages and reports failures, using number lists as pages and stores
 * that record each batch.
 */
import { describe, expect, it } from "vitest";
import { gate } from "./testing/gate";
import { ERROR_ENCOUNTERED } from "./rest_answers";
import { PageWriter } from "./page_writer";

describe("page writer", () => {
  it("writes the pages that arrive during a write together in the next one, and flush waits for all", async () => {
    const first = gate<boolean>();
    const writes: number[][] = [];
    const writer = new PageWriter<number>((items) => {
      writes.push([...items]);
      return writes.length === 1 ? first.promise : Promise.resolve(true);
    });
    writer.add([1, 2]);
    writer.add([3]);
    // An empty page returns early: it neither starts a write nor shows up in a batch.
    writer.add([]);
    writer.add([4, 5]);
    const flushed = writer.flush();
    first.open(true);
    await flushed;
    expect(writes).toEqual([[1, 2], [3, 4, 5]]);
  });

  it("fails the flush when a write fails, after writing the rest", async () => {
    const writes: number[][] = [];
    // Only the batch starting with 1 gives false; 2 arrives during that write and still goes out,
    // since the drain carries on after a failure.
    const writer = new PageWriter<number>(async (items) => (writes.push([...items]), items[0] !== 1));
    writer.add([1]);
    writer.add([2]);
    await expect(writer.flush()).rejects.toThrow(ERROR_ENCOUNTERED);
    expect(writes.flat()).toEqual([1, 2]);
  });
});
