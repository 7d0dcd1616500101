import { spawn, type ChildProcess } from "node:child_process";
import { afterEach, describe, expect, it } from "vitest";
import { listenBanner, portSetting, positiveIntSetting } from "./settings";

describe("settings", () => {
  it.each([
    [undefined, 8080],
    ["", 8080],
    [" 0 ", 0],
    ["9090", 9090],
    ["65535", 65535],
  ])("SANDBOX_PORT %j gives %i", (raw, port) => {
    expect(portSetting({ SANDBOX_PORT: raw }, "SANDBOX_PORT", 8080)).toBe(port);
  });

  it.each(["abc", "-1", "65536", "80.5", "1e3"])(
    "SANDBOX_PORT %j is refused with its name",
    (raw) => {
      expect(() => portSetting({ SANDBOX_PORT: raw }, "SANDBOX_PORT", 8080)).toThrow(
        /SANDBOX_PORT/,
      );
    },
  );

  it.each(["0", "-5", "1.5", "soon"])("a lifetime of %j is refused", (raw) => {
    expect(() => positiveIntSetting({ TTL: raw }, "TTL", 900)).toThrow(
      /TTL must be a positive integer/,
    );
  });

  it("names the address, the REST base URL and the outbox", () => {
    const banner = listenBanner("http://127.0.0.1:8080", "0.0.0.0");
    expect(banner.split("\n")[0]).toBe(
      "sandbox listening on http://127.0.0.1:8080 (bound to 0.0.0.0: all interfaces)",
    );
    expect(banner).toContain("http://127.0.0.1:8080/sandbox/outbox");
    expect(listenBanner("http://127.0.0.1:8080", "127.0.0.1", ["http://localhost:5173"])).toContain("app origins:   http://localhost:5173");
  });
});

let child: ChildProcess | undefined;
afterEach(() => {
  if (child?.pid && child.exitCode === null) process.kill(-child.pid, "SIGTERM");
  child = undefined;
});

/** Runs `npx tsx sandbox/main.ts` in its own process group; resolves with its first output line. */
function runMain(
  env: Record<string, string>,
): Promise<{ stream: "stdout" | "stderr"; line: string; code?: number | null }> {
  return new Promise((resolve, reject) => {
    child = spawn("npx", ["tsx", "sandbox/main.ts"], {
      env: { ...process.env, ...env },
      detached: true,
    });
    let out = "";
    let err = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes("\n")) resolve({ stream: "stdout", line: out.split("\n")[0] });
    });
    child.stderr?.on("data", (chunk: Buffer) => (err += chunk.toString()));
    child.on("error", reject);
    child.on("exit", (code) =>
      resolve({ stream: "stderr", line: err.trim().split("\n")[0] ?? "", code }),
    );
  });
}

describe("npx tsx sandbox/main.ts", () => {
  it("prints where it listens, and answers there", async () => {
    const first = await runMain({ SANDBOX_PORT: "0", SANDBOX_GRPC_PORT: "0" });
    const url = /^sandbox listening on (http:\/\/127\.0\.0\.1:\d+)$/.exec(first.line)?.[1];
    expect(url, first.line).toBeDefined();
    expect(await (await fetch(`${url}/health`)).json()).toMatchObject({ data: { status: "ok" } });
  });

  it.each([
    ["SANDBOX_JWT_SECRET", "a", "sandbox: cannot start: SANDBOX_JWT_SECRET must be at least 32 bytes long (it has 1)"],
    ["SANDBOX_APP_ORIGINS", "localhost:5173", 'sandbox: cannot start: SANDBOX_APP_ORIGINS must list origins like http://127.0.0.1:5173, not "localhost:5173"'],
  ])("refuses to start with a bad %s", async (name, value, line) => {
    const result = await runMain({ SANDBOX_PORT: "0", [name]: value });
    expect(result.code).toBe(1);
    expect(result.line).toBe(line);
  });

  it("stops with one clear line on a bad setting", async () => {
    const result = await runMain({ SANDBOX_PORT: "eighty", SANDBOX_GRPC_PORT: "0" });
    expect(result.code).toBe(1);
    expect(result.line).toBe(
      'sandbox: cannot start: SANDBOX_PORT must be a port number from 0 to 65535, not "eighty"',
    );
  });
});
