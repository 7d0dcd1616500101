import type { Page } from "playwright-core";

// What a page keeps on the device, read in the page: tests check what is (and is not) stored.

/** localStorage, key by key (preferences are kept there on the web). */
export async function storedPrefs(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const all: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? "";
      all[key] = localStorage.getItem(key) ?? "";
    }
    return all;
  });
}

/** Every text the page keeps: localStorage values and every record of every IndexedDB database. */
export async function everythingStored(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) parts.push(localStorage.getItem(localStorage.key(i) ?? "") ?? "");
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name as string);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(new Error("cannot open"));
      });
      for (const name of [...db.objectStoreNames]) {
        const rows = await new Promise<unknown[]>((resolve) => {
          const all = db.transaction(name, "readonly").objectStore(name).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => resolve([]);
        });
        parts.push(JSON.stringify(rows));
      }
      db.close();
    }
    return parts.join("\n");
  });
}

/** Record counts of every store in the app's local database. */
export async function storedRecords(page: Page): Promise<Record<string, number>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, number>>((resolve, reject) => {
        const request = indexedDB.open("zorvik");
        request.onerror = () => reject(new Error("cannot open"));
        request.onsuccess = () => {
          const db = request.result;
          const names = [...db.objectStoreNames];
          const counts: Record<string, number> = {};
          if (names.length === 0) return resolve(counts);
          const tx = db.transaction(names, "readonly");
          for (const name of names) {
            const c = tx.objectStore(name).count();
            c.onsuccess = () => (counts[name] = c.result);
          }
          tx.oncomplete = () => {
            db.close();
            resolve(counts);
          };
        };
      }),
  );
}
