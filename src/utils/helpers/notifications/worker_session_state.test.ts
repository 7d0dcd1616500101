/*
 * Checks that the session copy survives a round trip through IndexedDB and that signing out
 * deletes the record. The raw store is inspected too, because readWorkerSession gives SIGNED_OUT
 * for a missing record and for an unusable one alike.
 */
import { describe, expect, it } from "vitest";
import { SIGNED_OUT, readWorkerSession, writeWorkerSession } from "./worker_session_state";

/** The records the workers' state store holds. */
function storedRecords(): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    // Name, version and store name must stay equal to the module's unexported constants, or this
    // looks into another database.
    const opening = indexedDB.open("zorvik-worker-state", 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore("state");
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const db = opening.result;
      const reading = db.transaction("state").objectStore("state").getAll();
      reading.onsuccess = () => {
        db.close();
        resolve(reading.result);
      };
      reading.onerror = () => reject(reading.error);
    };
  });
}

describe("the workers' session state", () => {
  it("keeps the signed-in store and push switch, and nothing once signed out", async () => {
    await writeWorkerSession({ merchantId: "m1", showPush: true });
    expect(await readWorkerSession()).toEqual({ merchantId: "m1", showPush: true });
    await writeWorkerSession(SIGNED_OUT);
    expect(await storedRecords()).toEqual([]);
    expect(await readWorkerSession()).toEqual(SIGNED_OUT);
  });
});
