import { SecureStorage } from "@aparajita/capacitor-secure-storage";

const ALGORITHM = { name: "AES-GCM", length: 256 } as const;
const USAGES: KeyUsage[] = ["encrypt", "decrypt"];

export const TOKEN_KEY_DB = "zorvik_key_store";
const STORE = "keys";
const KEY_ID = "prefsTokenKey";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openKeyDb(name: string): Promise<IDBDatabase> {
  const req = indexedDB.open(name, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

/**
 * The web key: a non-extractable AES-GCM key kept in its own IndexedDB database. Created on first
 * use; when two contexts create one at the same time, the first one stored wins.
 */
export async function webTokenKey(dbName = TOKEN_KEY_DB): Promise<CryptoKey> {
  const db = await openKeyDb(dbName);
  try {
    const stored: unknown = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
    if (stored instanceof CryptoKey) return stored;
    const created = await crypto.subtle.generateKey(ALGORITHM, false, USAGES);
    // Read and write in one transaction, so a key stored meanwhile is kept.
    const store = db.transaction(STORE, "readwrite").objectStore(STORE);
    const current: unknown = await request(store.get(KEY_ID));
    if (current instanceof CryptoKey) return current;
    await request(store.put(created, KEY_ID));
    return created;
  } finally {
    db.close();
  }
}

/** Deletes the web key: once the sealed tokens are gone (logout) it seals nothing; the next sign-in makes a new one. */
export async function deleteWebTokenKey(dbName = TOKEN_KEY_DB): Promise<void> {
  const db = await openKeyDb(dbName);
  try {
    await request(db.transaction(STORE, "readwrite").objectStore(STORE).delete(KEY_ID));
  } finally {
    db.close();
  }
}

const NATIVE_KEY_NAME = "prefs_token_key";

/** The native key: 256 random bits kept in the Keystore/Keychain, imported as a non-extractable key. */
export async function nativeTokenKey(): Promise<CryptoKey> {
  let encoded = await SecureStorage.get(NATIVE_KEY_NAME, false);
  if (typeof encoded !== "string" || encoded === "") {
    const raw = crypto.getRandomValues(new Uint8Array(32));
    encoded = btoa(String.fromCharCode(...raw));
    await SecureStorage.set(NATIVE_KEY_NAME, encoded, false);
  }
  const bytes = Uint8Array.from(atob(encoded), (c) => c.charCodeAt(0));
  return crypto.subtle.importKey("raw", bytes, ALGORITHM, false, USAGES);
}
