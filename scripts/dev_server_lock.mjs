// The dev server's cache directory and the development server already running from it. Vite allows
// one dev server per cache directory: it keeps a lock record there (`lock/*.json`) while it runs.
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";

/** `DEV_CACHE_DIR`, else Vite's default; relative paths are taken from the checkout's root. */
export function devCacheDir(root, env = process.env) {
  return resolve(root, env.DEV_CACHE_DIR || "node_modules/.vite");
}

/** Whether process `pid` runs (one of another user counts). */
export function processAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e.code === "EPERM";
  }
}

/** The live dev server of `root` with a lock in `cacheDir`: `{ pid, url }`, or null. */
export function runningDevServer(root, cacheDir) {
  let names;
  try {
    names = readdirSync(join(cacheDir, "lock")).filter((name) => name.endsWith(".json"));
  } catch {
    return null;
  }
  for (const name of names) {
    try {
      const record = JSON.parse(readFileSync(join(cacheDir, "lock", name), "utf8"));
      if (record.command !== "dev" || resolve(record.root) !== resolve(root) || !Number.isInteger(record.pid)) continue;
      if (record.pid === process.pid || !processAlive(record.pid)) continue;
      return { pid: record.pid, url: record.urls?.local?.[0] ?? record.urls?.network?.[0] ?? null };
    } catch {
      // Half written or not a lock record.
    }
  }
  return null;
}
