/*
 * Checks how a running dev server is recognised from the lock record in a cache folder. The
 * records carry ids of real processes, living or ended, because the answer depends on the state of
 * the process as well as on the file. Folders and child processes are noted in two shared lists as
 * they are made, and cleared after each test.
 */
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { processStartTime, runningDevServer } from "../scripts/dev_server_lock.mjs";

const dirs: string[] = [];
const children: { kill(): boolean }[] = [];
afterEach(() => {
  // splice(0) hands over the items and empties the list, so the next test does not clean up the
  // same ones again.
  for (const child of children.splice(0)) child.kill();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A cache folder holding one lock record of a dev server of `root` run by `pid`. */
function cacheWithLock(root: string, pid: number, startTime?: string): string {
  const cacheDir = mkdtempSync(join(tmpdir(), "dev-lock-"));
  dirs.push(cacheDir);
  mkdirSync(join(cacheDir, "lock"));
  const record = { command: "dev", root, mode: "development", pid, startTime, urls: { local: ["http://127.0.0.1:5999/"], network: [] } };
  // JSON.stringify drops a property that is undefined, so without a start time the record has no
  // such field at all.
  writeFileSync(join(cacheDir, "lock", "dev.json"), JSON.stringify(record));
  return cacheDir;
}

describe("the dev server running from a checkout", () => {
  it("is the lock's process when it still runs since the time the lock says", () => {
    const child = spawn("sleep", ["30"]);
    children.push(child);
    const pid = child.pid ?? 0;
    const cases: [string, string | undefined, boolean][] = [
      ["the same start time", processStartTime(pid), true],
      ["no start time in the record", undefined, true],
      // The server was killed and its process id now names another process.
      ["another start time", "linux:1:1", false],
    ];
    for (const [name, startTime, running] of cases) {
      const found = runningDevServer("/checkout", cacheWithLock("/checkout", pid, startTime));
      expect(found, name).toEqual(running ? { pid, url: "http://127.0.0.1:5999/" } : null);
    }
  });

  it("is none for a lock of another checkout or of a process that ended", async () => {
    const child = spawn("true");
    const pid = child.pid ?? 0;
    // Until the child has exited, its id still names a living process and the null below would not
    // be certain.
    await new Promise((resolve) => child.once("exit", resolve));
    expect(runningDevServer("/checkout", cacheWithLock("/checkout", pid))).toBeNull();
    // The parent process is alive, so the differing checkout has to be what gives null.
    expect(runningDevServer("/checkout", cacheWithLock("/elsewhere", process.ppid))).toBeNull();
  });
});
