// The dev server's cache directory and the development server already running from it. Vite allows
// one dev server per cache directory: it keeps a lock record there (`lock/*.json`) while it runs.
import { execFileSync } from "node:child_process";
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

/**
 * When process `pid` started, written as Vite writes it in its lock record (`startTime`), or
 * undefined when it can't be read. A record whose process id now names another process (ids are
 * reused) has another start time.
 */
export function processStartTime(pid) {
  try {
    if (process.platform === "linux") {
      const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
      const ticks = stat.slice(stat.lastIndexOf(")") + 1).trim().split(/\s+/)[19];
      const bootTime = /^btime (\d+)$/m.exec(readFileSync("/proc/stat", "utf8"))?.[1];
      return bootTime && ticks && /^\d+$/.test(ticks) ? `linux:${bootTime}:${ticks}` : undefined;
    }
    if (process.platform === "win32") return undefined;
    const out = execFileSync("ps", ["-p", String(pid), "-o", "lstart="], { encoding: "utf8", timeout: 5000, env: { ...process.env, LC_ALL: "C", TZ: "UTC" } });
    return out.trim() ? `${process.platform}:${out.trim()}` : undefined;
  } catch {
    return undefined;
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
      // A lock left by a killed server whose id another process has taken since.
      const started = record.startTime ? processStartTime(record.pid) : undefined;
      if (started !== undefined && started !== record.startTime) continue;
      return { pid: record.pid, url: record.urls?.local?.[0] ?? record.urls?.network?.[0] ?? null };
    } catch {
      // Half written or not a lock record.
    }
  }
  return null;
}
