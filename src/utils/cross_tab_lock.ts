/** The Web Locks API where the platform has it (browsers, WebViews); absent in Node. */
function webLocks(): LockManager | undefined {
  if (typeof navigator === "undefined") return undefined;
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  return typeof locks?.request === "function" ? locks : undefined;
}

/**
 * Runs `task` while holding the exclusive lock `name` across every tab and window of the app's
 * origin. Where Web Locks are missing, `task` runs at once (callers keep their in-tab lock).
 */
export async function withCrossTabLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = webLocks();
  if (!locks) return task();
  return (await locks.request(name, { mode: "exclusive" }, task)) as T;
}
