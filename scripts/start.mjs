// `npm start`: the sandbox backend and the app's dev server, together. Ctrl+C, SIGTERM or SIGHUP
// to `npm start`, the end of its parent, or either server stopping ends both.
import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { devCacheDir, processAlive, runningDevServer } from "./dev_server_lock.mjs";
import { ensureDeps } from "./ensure_deps.mjs";
import { sandboxPortsOf } from "./sandbox_banner.mjs";
import { portProblem, Supervisor } from "./supervisor.mjs";

const READY_TIMEOUT_MS = 120_000;
const root = fileURLToPath(new URL("..", import.meta.url));
const say = (line) => console.error(`npm start: ${line}`);

/**
 * A port setting: a whole number from 1 to 65535 (from 0 where `free` allows it: the server takes
 * a port the system gives it), or the fallback when unset.
 */
function portOf(setting, fallback, { free = false } = {}) {
  const raw = (process.env[setting] ?? "").trim();
  if (raw === "") return fallback;
  const port = Number(raw);
  const lowest = free ? 0 : 1;
  if (!/^\d+$/.test(raw) || port < lowest || port > 65535) {
    say(`${setting} must be a port number from ${lowest} to 65535, not "${raw}"`);
    process.exit(1);
  }
  return port;
}

function parentOf(pid) {
  try {
    return Number(execFileSync("ps", ["-o", "ppid=", "-p", String(pid)], { encoding: "utf8" }).trim());
  } catch {
    return 0;
  }
}

const sandboxHost = process.env.SANDBOX_HOST || "127.0.0.1";
const reachable = (host) => (host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host);

// Every port a server of `npm start` listens on; each is checked before anything starts. A server
// that listens on one more port adds a row here and a readiness check below (`{ name, url }` for
// HTTP, `{ name, port, host }` for any TCP listener). The sandbox's may be 0: it then listens on
// ports the system gives it, which its printed lines name, and the app is pointed at those. The
// app's own port is fixed: the sandbox answers the app's origin only, and needs it at its start.
const ports = [
  { setting: "PORT", port: portOf("PORT", 5173), host: "127.0.0.1", owner: "app" },
  { setting: "SANDBOX_PORT", port: portOf("SANDBOX_PORT", 8080, { free: true }), host: sandboxHost, owner: "sandbox" },
  { setting: "SANDBOX_GRPC_PORT", port: portOf("SANDBOX_GRPC_PORT", 8081, { free: true }), host: sandboxHost, owner: "sandbox's gRPC listener" },
];
const portFor = (setting) => ports.find((p) => p.setting === setting).port;
const appUrl = `http://127.0.0.1:${portFor("PORT")}`;

// One dev server per checkout and cache directory (Vite's lock): say where the running one is.
const running = runningDevServer(root, devCacheDir(root));
if (running) {
  const where = running.url ? `at ${running.url}` : `as process ${running.pid}`;
  say(`the app is already running from this checkout ${where} (PID ${running.pid}): open it there, or stop it first`);
  process.exit(1);
}

for (const { setting, port, host, owner } of ports) {
  if (port === 0) continue;
  const problem = await portProblem(port, host);
  if (problem) {
    say(`port ${port} (${setting}, the ${owner}) ${problem}: stop what holds it or set ${setting} to another port`);
    process.exit(1);
  }
}

ensureDeps(root);

const env = {
  VITE_WIDGET_GALLERY: "1",
  // CORS answers the dev server's origins only.
  SANDBOX_APP_ORIGINS: `http://127.0.0.1:${portFor("PORT")},http://localhost:${portFor("PORT")}`,
  ...process.env,
  ...Object.fromEntries(ports.map(({ setting, port }) => [setting, String(port)])),
};
const supervisor = new Supervisor({ log: say });
let exitCode = 0;

async function shutDown(code) {
  exitCode = Math.max(exitCode, code);
  await supervisor.stop();
  process.exit(exitCode);
}

const onExit = (name, code, signal) => {
  say(`the ${name} stopped (${signal ?? `exit code ${code}`}); stopping everything`);
  void shutDown(1);
};

// Node itself, never npx or a shell: signals reach the server, not a wrapper. The sandbox's lines
// pass through; they also tell where it listens.
const sandbox = supervisor.start("sandbox", process.execPath, ["--import", "tsx", "sandbox/main.ts"], {
  cwd: root,
  env,
  stdio: ["ignore", "pipe", "inherit"],
  onExit,
});
let said = "";
let listening = null;
const heard = [];
sandbox.stdout.on("data", (chunk) => {
  process.stdout.write(chunk);
  if (listening) return;
  said += chunk.toString();
  listening = sandboxPortsOf(said);
  if (listening) heard.splice(0).forEach((resolve) => resolve(listening));
});
/** The sandbox's ports: the set ones, or once it has said them, those it was given. */
const sandboxPorts = () =>
  portFor("SANDBOX_PORT") !== 0 && portFor("SANDBOX_GRPC_PORT") !== 0
    ? Promise.resolve({ port: portFor("SANDBOX_PORT"), grpcPort: portFor("SANDBOX_GRPC_PORT") })
    : listening
      ? Promise.resolve(listening)
      : new Promise((resolve) => heard.push(resolve));

for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, () => void shutDown(0));
// A parent that dies without a signal to us (kill -9 of npm) must end us too. Under npm our parent
// is npm's shell, which outlives npm: watch npm as well.
const watched = [process.ppid];
if (process.env.npm_lifecycle_event) {
  const npm = parentOf(process.ppid);
  if (npm > 1) watched.push(npm);
}
setInterval(() => {
  if (process.ppid !== watched[0] || !watched.every(processAlive)) void shutDown(0);
}, 500).unref();

try {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  const { port: sandboxPort, grpcPort } = await Promise.race([
    sandboxPorts(),
    new Promise((_, reject) => setTimeout(() => reject(new Error(`the sandbox did not say where it listens within ${READY_TIMEOUT_MS / 1000} s`)), READY_TIMEOUT_MS).unref()),
  ]);
  const sandboxUrl = `http://${reachable(sandboxHost)}:${sandboxPort}`;
  // The app's defaults follow the sandbox's ports.
  supervisor.start("app", process.execPath, ["node_modules/vite/bin/vite.js", "--port", String(portFor("PORT")), "--strictPort"], {
    cwd: root,
    env: { ...env, SANDBOX_PORT: String(sandboxPort), SANDBOX_GRPC_PORT: String(grpcPort) },
    stdio: ["ignore", "ignore", "inherit"],
    onExit,
  });
  await supervisor.waitUntilReady(
    [
      { name: "sandbox", url: `${sandboxUrl}/health` },
      { name: "sandbox gRPC", port: grpcPort, host: reachable(sandboxHost) },
      { name: "app", url: `${appUrl}/` },
    ],
    Math.max(0, deadline - Date.now()),
  );
  console.log(`\n  App:     ${appUrl}/`);
  console.log(`  Sandbox: ${sandboxUrl}/ (chat service: gRPC-web there, gRPC on :${grpcPort})`);
  console.log(`  Widget gallery: ${appUrl}/__gallery\n`);
  console.log("  Stop with Ctrl+C.\n");
} catch (e) {
  if (!supervisor.stopping) {
    say(`${e instanceof Error ? e.message : String(e)}; stopping everything`);
    await shutDown(1);
  }
}
