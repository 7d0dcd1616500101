// Runs long-lived servers as child process groups and ends every one of them together.
import { spawn } from "node:child_process";
import { connect, createServer } from "node:net";

const STOP_GRACE_MS = 5000;

/** Why a port cannot be listened on, or null when it is free. */
export function portProblem(port, host) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once("error", (e) => resolve(e.code === "EADDRINUSE" ? "is already in use" : `cannot be used (${e.code ?? e.message})`));
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(null)));
  });
}

/** One readiness probe: an HTTP URL answering below 500, or a TCP port accepting connections. */
async function answers(check) {
  if (check.url) {
    try {
      const response = await fetch(check.url, { signal: AbortSignal.timeout(2000) });
      await response.body?.cancel();
      return response.status < 500;
    } catch {
      return false;
    }
  }
  return new Promise((resolve) => {
    const socket = connect({ port: check.port, host: check.host });
    const done = (ok) => {
      socket.destroy();
      resolve(ok);
    };
    socket.setTimeout(2000);
    socket.once("connect", () => done(true));
    socket.once("error", () => done(false));
    socket.once("timeout", () => done(false));
  });
}

/**
 * The servers of one `npm start`. Each child leads its own process group, so stopping it also
 * ends whatever it started (bundler services, workers); `stop` ends them all, whichever way the
 * stop was asked for.
 */
export class Supervisor {
  #children = [];
  #stopping = null;

  constructor({ log = (line) => console.error(line) } = {}) {
    this.log = log;
  }

  get stopping() {
    return this.#stopping !== null;
  }

  /** Starts `command` with `args`; `onExit` hears of an exit that nobody asked for. */
  start(name, command, args, { cwd, env, stdio, onExit }) {
    const child = spawn(command, args, { cwd, env, stdio, detached: true });
    const entry = { name, child, exited: new Promise((resolve) => child.once("exit", (code, signal) => resolve({ code, signal }))) };
    child.once("error", (e) => this.log(`npm start: cannot run the ${name}: ${e.message}`));
    void entry.exited.then(({ code, signal }) => {
      if (!this.stopping) onExit?.(name, code, signal);
    });
    this.#children.push(entry);
    return child;
  }

  /** Resolves once every check answers; rejects after `timeoutMs` or when stopping begins. */
  async waitUntilReady(checks, timeoutMs) {
    const deadline = Date.now() + timeoutMs;
    const pending = [...checks];
    while (pending.length > 0) {
      if (this.stopping) throw new Error("stopped");
      const results = await Promise.all(pending.map(answers));
      for (let i = results.length - 1; i >= 0; i--) if (results[i]) pending.splice(i, 1);
      if (pending.length === 0) break;
      if (Date.now() > deadline) throw new Error(`the ${pending[0].name} did not answer within ${Math.round(timeoutMs / 1000)} s`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }

  /** Ends every child group: SIGTERM, then SIGKILL for what is still there after the grace time. */
  stop() {
    this.#stopping ??= this.#stopAll();
    return this.#stopping;
  }

  async #stopAll() {
    const signalGroup = (entry, signal) => {
      try {
        process.kill(-entry.child.pid, signal);
      } catch {
        // The group is gone already.
      }
    };
    const live = this.#children.filter((entry) => entry.child.pid !== undefined);
    for (const entry of live) signalGroup(entry, "SIGTERM");
    const grace = new Promise((resolve) => setTimeout(resolve, STOP_GRACE_MS).unref());
    await Promise.race([Promise.all(live.map((entry) => entry.exited)), grace]);
    // Whatever a child left in its group (or a child that ignored SIGTERM) goes now.
    for (const entry of live) signalGroup(entry, "SIGKILL");
  }
}
