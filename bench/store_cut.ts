/*
 * Trims tables of the page's IndexedDB store by walking a cursor through each one. One readwrite
 * transaction spans them all, so an error leaves every table uncut.
 */
import type { Page } from "playwright-core";

/** Keeps the first `keep` records of each table (record-id order) and deletes the others. */
export function cutStoreTo(page: Page, tables: string[], keep: number): Promise<void> {
  return page.evaluate(
    ([names, n]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("zorvik");
        open.onerror = () => reject(new Error("no store"));
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(names, "readwrite");
          for (const name of names) {
            let seen = 0;
            const cursor = tx.objectStore(name).openCursor();
            cursor.onsuccess = () => {
              const at = cursor.result;
              if (!at) return;
              seen += 1;
              // With a keep of 3, deletion starts at the fourth record.
              if (seen > n) at.delete();
              at.continue();
            };
          }
          // Completion, not the last cursor step, means the deletions are committed.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(new Error("cut failed"));
        };
      }),
    [tables, keep] as const,
  );
}
