import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { createServer, type AddressInfo, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { stripVTControlCharacters } from "node:util";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { sparePort } from "./support/spare_port";

// `npm start` end to end on Linux: which processes it leaves behind, and what it prints.

interface Started {
  npm: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

let running: Started | undefined;
/** Every process seen below the last `npm start`, ended here too when a test failed before they were. */
const seen = new Set<number>();
const held: Server[] = [];
// The dev servers started here keep their cache (and Vite's one-server lock) apart from the
// checkout's own, so an `npm start` of the developer can run meanwhile, and apart from another
// run's: in the run's folder (`npm test` makes one), else in one of this file's. The starts of
// this file share it, so only the first scans the whole app.
const ownCache = process.env.TEST_RUN_DIR ? undefined : mkdtempSync(join(tmpdir(), "zorvik-start-tests-"));
const cacheDir = join(process.env.TEST_RUN_DIR ?? ownCache ?? "", "vite-start-tests");
afterAll(() => {
  if (ownCache) rmSync(ownCache, { recursive: true, force: true });
});

afterEach(async () => {
  // Whatever a failed test left: the whole group of the `npm start` it ran.
  if (running?.npm.pid && running.npm.exitCode === null) {
    try {
      process.kill(-running.npm.pid, "SIGKILL");
    } catch {
      // gone
    }
  }
  const left = [...seen].filter(isAlive);
  for (const pid of left) {
    for (const target of [-pid, pid]) {
      try {
        process.kill(target, "SIGKILL");
      } catch {
        // not a group, or gone
      }
    }
  }
  // Gone before the next test starts, whose `npm start` would otherwise meet their lock.
  await until("the processes a failed test left to end", () => left.every((pid) => !isAlive(pid)), 60_000);
  running = undefined;
  seen.clear();
  await Promise.all(held.splice(0).map((s) => new Promise((r) => s.close(r))));
});

/** A port this process listens on (one the system gave), held until the test ends. */
async function heldPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  held.push(server);
  return (server.address() as AddressInfo).port;
}

/** This runner's environment without its build settings (vitest sets them for its own tests), as a person's shell has it. */
function personsEnv(): NodeJS.ProcessEnv {
  return Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith("VITE_")));
}

function npmStart(env: Record<string, string>): Started {
  const npm = spawn("npm", ["start", "--silent"], {
    env: { ...personsEnv(), npm_config_update_notifier: "false", DEV_CACHE_DIR: cacheDir, ...env },
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  let text = "";
  npm.stdout?.on("data", (chunk: Buffer) => (text += chunk.toString()));
  npm.stderr?.on("data", (chunk: Buffer) => (text += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => npm.once("exit", (code) => resolve(code)));
  const watch = setInterval(() => descendants(npm.pid ?? 0).forEach((pid) => seen.add(pid)), 100);
  void exited.then(() => clearInterval(watch));
  running = { npm, output: () => text, exited };
  return running;
}

async function until(what: string, ok: () => boolean | Promise<boolean>, timeoutMs = 15000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await ok())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Live (not zombie) processes below `pid`, from /proc. */
function descendants(pid: number): number[] {
  const parents = new Map<number, number[]>();
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      const [state, ppid] = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      if (state === "Z") continue;
      parents.set(Number(ppid), [...(parents.get(Number(ppid)) ?? []), Number(name)]);
    } catch {
      // exited meanwhile
    }
  }
  const found: number[] = [];
  const walk = (p: number) => {
    for (const child of parents.get(p) ?? []) {
      found.push(child);
      walk(child);
    }
  };
  walk(pid);
  return found;
}

function isAlive(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    return stat.slice(stat.lastIndexOf(")") + 2)[0] !== "Z";
  } catch {
    return false;
  }
}

/** Whether the server answers: one that does not listen refuses at once; a loaded machine may take seconds to answer. */
async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(10_000) });
    await response.body?.cancel();
    return response.status < 500;
  } catch {
    return false;
  }
}

async function isFree(port: number): Promise<boolean> {
  const server = createServer();
  return new Promise((resolve) => {
    server.once("error", () => resolve(false));
    server.listen(port, "127.0.0.1", () => server.close(() => resolve(true)));
  });
}

/** `npm start` with the sandbox on ports the system gives it (port 0) and the app on a spare one. */
async function startBoth() {
  const port = await sparePort();
  const started = npmStart({ PORT: String(port), SANDBOX_PORT: "0", SANDBOX_GRPC_PORT: "0" });
  // A cold cache (a fresh clone) scans the whole app first: slow on a loaded machine.
  let ended = false;
  void started.exited.then(() => (ended = true));
  try {
    await until("the URLs", () => {
      if (started.output().includes("App:")) return true;
      if (ended) throw new Error("npm start ended");
      return false;
    }, 170000);
  } catch (e) {
    throw new Error(`${(e as Error).message} before printing its URLs; it said:\n${started.output()}`, { cause: e });
  }
  const processes = descendants(started.npm.pid ?? 0);
  // Where the sandbox listens, as `npm start` says it.
  const sandboxPort = Number(/Sandbox: http:\/\/127\.0\.0\.1:(\d+)\//.exec(started.output())?.[1]);
  const grpcPort = Number(/gRPC on :(\d+)\)/.exec(started.output())?.[1]);
  expect([sandboxPort, grpcPort].every((p) => p > 0)).toBe(true);
  return { started, port, sandboxPort, grpcPort, processes };
}

async function expectAllGone(processes: number[], ports: number[]): Promise<void> {
  // A guard far above the stop's grace time (5 s), then SIGKILL.
  await until("every process to end", () => processes.every((pid) => !isAlive(pid)), 60_000);
  for (const port of ports) expect(await isFree(port)).toBe(true);
}

describe.runIf(process.platform === "linux")("npm start", () => {
  it("prints the URLs once both servers answer, and SIGTERM to npm ends everything", async () => {
    const { started, port, sandboxPort, grpcPort, processes } = await startBoth();
    // Printed only once both answer: they answer right away.
    expect(await answers(`http://127.0.0.1:${port}/`)).toBe(true);
    expect(await answers(`http://127.0.0.1:${sandboxPort}/health`)).toBe(true);
    expect(started.output()).toContain(`http://127.0.0.1:${port}/__gallery`);
    // The app was pointed at the ports the sandbox was given.
    const settings = await fetch(`http://127.0.0.1:${port}/src/utils/app_config.ts`).then((r) => r.text());
    expect(settings).toContain(`http://127.0.0.1:${sandboxPort}/`);
    expect(processes.length).toBeGreaterThanOrEqual(3);
    process.kill(started.npm.pid ?? 0, "SIGTERM");
    await started.exited;
    await expectAllGone(processes, [port, sandboxPort, grpcPort]);
  }, 300000);

  it.each([
    ["Ctrl+C (SIGINT to the whole group)", (pid: number) => process.kill(-pid, "SIGINT")],
    ["kill -9 of npm", (pid: number) => process.kill(pid, "SIGKILL")],
  ])("%s ends everything", async (_name, stop) => {
    const { started, port, sandboxPort, processes } = await startBoth();
    stop(started.npm.pid ?? 0);
    await expectAllGone(processes, [port, sandboxPort]);
  }, 300000);

  it("a server that fails to start stops the other and fails npm start", async () => {
    const port = await sparePort();
    const started = npmStart({ PORT: String(port), SANDBOX_PORT: "0", SANDBOX_GRPC_PORT: "0", SANDBOX_ACCESS_TOKEN_TTL_SECONDS: "soon" });
    const code = await started.exited;
    expect(code).not.toBe(0);
    expect(started.output()).toContain("the sandbox stopped (exit code 1); stopping everything");
    expect(started.output()).not.toContain("App:");
    await expectAllGone([], [port]);
    await until("no server left", () => descendants(started.npm.pid ?? 0).length === 0, 60_000);
  }, 300000);

  it("comes up beside a dev server of this checkout that uses the checkout's cache", async () => {
    // A developer's `npm start` (or `npm run dev`): the default cache directory. When one really
    // runs, this one is refused by its lock, which is the same case.
    const env = personsEnv();
    delete env.DEV_CACHE_DIR;
    // Port 0: the system's choice, so no other test can take it meanwhile.
    const developer = spawn(process.execPath, ["node_modules/vite/bin/vite.js", "--port", "0"], { env, stdio: ["ignore", "pipe", "pipe"] });
    let said = "";
    let exited = false;
    developer.stdout?.on("data", (chunk: Buffer) => (said += chunk.toString()));
    developer.stderr?.on("data", (chunk: Buffer) => (said += chunk.toString()));
    developer.once("exit", () => (exited = true));
    try {
      await until("the developer's dev server", () => {
        // Coloured when the runner forces colour: "Local" and its colon apart.
        const text = stripVTControlCharacters(said);
        if (text.includes("Local:") || text.includes("Found another Vite dev process")) return true;
        if (exited) throw new Error(`the developer's dev server ended: ${text}`);
        return false;
      }, 90000);
      const { started, port, sandboxPort, processes } = await startBoth();
      expect(await answers(`http://127.0.0.1:${port}/`)).toBe(true);
      expect(started.output()).not.toContain("Found another Vite");
      process.kill(started.npm.pid ?? 0, "SIGTERM");
      await expectAllGone(processes, [port, sandboxPort]);
    } finally {
      developer.kill("SIGTERM");
    }
  }, 300000);

  it("a second npm start of the checkout says in one line where the app runs", async () => {
    const { started, port, sandboxPort, processes } = await startBoth();
    const otherPort = await sparePort();
    const second = spawn("npm", ["start", "--silent"], {
      env: { ...personsEnv(), npm_config_update_notifier: "false", DEV_CACHE_DIR: cacheDir, PORT: String(otherPort), SANDBOX_PORT: "0", SANDBOX_GRPC_PORT: "0" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let text = "";
    second.stdout?.on("data", (chunk: Buffer) => (text += chunk.toString()));
    second.stderr?.on("data", (chunk: Buffer) => (text += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => second.once("exit", resolve));
    expect(code).not.toBe(0);
    const vitePid = /\(PID (\d+)\)/.exec(text)?.[1];
    expect(text.trim().split("\n")).toEqual([
      `npm start: the app is already running from this checkout at http://127.0.0.1:${port}/ (PID ${vitePid}): open it there, or stop it first`,
    ]);
    // Nothing of it started: no sandbox said where it listens.
    expect(await isFree(otherPort)).toBe(true);
    expect(text).not.toContain("sandbox listening");
    process.kill(started.npm.pid ?? 0, "SIGTERM");
    await expectAllGone(processes, [port, sandboxPort]);
  }, 300000);

  it("a port in use gives one line naming it and starts nothing", async () => {
    const [port, sandboxPort] = [await sparePort(), await heldPort()];
    const started = npmStart({ PORT: String(port), SANDBOX_PORT: String(sandboxPort), SANDBOX_GRPC_PORT: "0" });
    expect(await started.exited).not.toBe(0);
    const lines = started.output().trim().split("\n").filter((l) => l.startsWith("npm start:"));
    expect(lines).toEqual([
      `npm start: port ${sandboxPort} (SANDBOX_PORT, the sandbox) is already in use: stop what holds it or set SANDBOX_PORT to another port`,
    ]);
    expect(await isFree(port)).toBe(true);
  }, 300000);
});
