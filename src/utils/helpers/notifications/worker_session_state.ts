/**
 * What the service workers may know of the session: the selected store (empty when nobody is
 * signed in) and the push switch. Workers cannot read the preferences, so the page writes this
 * copy into IndexedDB, and the workers read it before they show or open anything.
 */
export interface WorkerSessionState {
  readonly merchantId: string;
  readonly showPush: boolean;
}

export const SIGNED_OUT: WorkerSessionState = { merchantId: "", showPush: false };

const DB_NAME = "zorvik-worker-state";
const STORE = "state";
const KEY = "session";

function open(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("worker state store could not be opened"));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = tx.onabort = () => reject(tx.error ?? new Error("worker state write failed"));
  });
}

/** Keeps the state for the workers; signed out, nothing is kept (a missing record reads as signed out). */
export async function writeWorkerSession(state: WorkerSessionState, factory: IDBFactory = indexedDB): Promise<void> {
  const db = await open(factory);
  try {
    const tx = db.transaction(STORE, "readwrite");
    if (state.merchantId === "") tx.objectStore(STORE).delete(KEY);
    else tx.objectStore(STORE).put({ merchantId: state.merchantId, showPush: state.showPush }, KEY);
    await done(tx);
  } finally {
    db.close();
  }
}

/** The stored state; signed out when there is none or it cannot be read. */
export async function readWorkerSession(factory: IDBFactory = indexedDB): Promise<WorkerSessionState> {
  try {
    const db = await open(factory);
    try {
      const value = await new Promise<unknown>((resolve, reject) => {
        const request = db.transaction(STORE, "readonly").objectStore(STORE).get(KEY);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error("worker state read failed"));
      });
      if (typeof value !== "object" || value === null) return SIGNED_OUT;
      const { merchantId, showPush } = value as Record<string, unknown>;
      return typeof merchantId === "string" && typeof showPush === "boolean" ? { merchantId, showPush } : SIGNED_OUT;
    } finally {
      db.close();
    }
  } catch {
    return SIGNED_OUT;
  }
}
