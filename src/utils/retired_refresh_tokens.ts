const DATABASE = "zorvik-session";
const STORE = "retired_refresh_tokens";
const KEEP_MS = 60 * 60 * 1000;

async function hashOf(token: string): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(token));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, "0")).join("");
}

function open(): Promise<IDBDatabase | null> {
  if (typeof indexedDB === "undefined") return Promise.resolve(null);
  return new Promise((resolve) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => resolve(null);
  });
}

async function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T> | void): Promise<T | undefined> {
  const db = await open();
  if (!db) return undefined;
  try {
    return await new Promise<T | undefined>((resolve) => {
      const tx = db.transaction(STORE, mode);
      const request = work(tx.objectStore(STORE));
      tx.oncomplete = () => resolve(request ? request.result : undefined);
      tx.onerror = tx.onabort = () => resolve(undefined);
    });
  } finally {
    db.close();
  }
}

/**
 * The refresh tokens this browser has exchanged, as SHA-256 hashes with the time of the exchange.
 * Tabs see each other's localStorage writes with a lag, IndexedDB writes without one: a tab that
 * renews notes the retired token here before it releases the renewal lock, so the next holder can
 * tell that its stored refresh token was already exchanged. Failures read as "not retired".
 */
export const RetiredRefreshTokens = {
  async add(token: string, now = Date.now()): Promise<void> {
    if (token === "") return;
    const hash = await hashOf(token);
    await run("readwrite", (store) => {
      store.put(now, hash);
      // Older entries can no longer matter: a waiting tab gives up within seconds.
      const cursor = store.openCursor();
      cursor.onsuccess = () => {
        const c = cursor.result;
        if (!c) return;
        if (typeof c.value !== "number" || now - c.value > KEEP_MS) c.delete();
        c.continue();
      };
    }).catch(() => undefined);
  },

  async has(token: string): Promise<boolean> {
    if (token === "") return false;
    const hash = await hashOf(token);
    const at = await run<unknown>("readonly", (store) => store.get(hash)).catch(() => undefined);
    return typeof at === "number";
  },
} as const;
