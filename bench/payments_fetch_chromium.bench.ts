// Fetching and storing 100 pages of payments against fetching them without storing, same run, in
// headless Chromium on real IndexedDB. The page is served from a local server that passes /api/
// on to the sandbox (one origin, as the app sees its service).
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, request } from "node:http";
import { readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { AddressInfo } from "node:net";
import { build } from "vite";
import { chromium } from "playwright-core";
import { startSandbox } from "../sandbox/server";
import { controlFetch } from "../sandbox/control_client";
import { demoBoutique } from "../sandbox/fixtures/stores";

/**
 * At 20 payments a page this makes 100 pages. Seeding asks for 45 fewer, 1,955, to reach this
 * total together with those the store already has.
 */
const PAYMENTS = 2000;
const ROUNDS = 5;

/**
 * Port 0 lets the system pick a free port, so the address must be taken from `sandbox.url`
 * afterwards.
 */
const sandbox = await startSandbox({ port: 0, quiet: true });
const outDir = mkdtempSync(join(tmpdir(), "payments-fetch-bench-"));
try {
  const seeded = await controlFetch(sandbox.url, "/sandbox/payments", {
    method: "POST",
    body: JSON.stringify({ merchantId: demoBoutique.id, count: PAYMENTS - 45 }),
  });
  if (seeded.status !== 201) throw new Error(`seeding failed: ${seeded.status}`);
  const login = await fetch(`${sandbox.url}/corvanel/v1/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: "demo@zorvik.test", password: "Demo-Pass-2026!" }),
  });
  const token = ((await login.json()) as { data: { auth_token: string } }).data.auth_token;

  // `configFile: false` keeps the project's Vite configuration out of this build. Library mode
  // with a fixed file name gives the script the exact name that the HTML below loads.
  await build({
    configFile: false,
    logLevel: "warn",
    mode: "production",
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      lib: { entry: resolve("bench/payments_fetch_page.ts"), formats: ["es"], fileName: () => "payments_fetch_bench.js" },
    },
  });
  // Written after the build, because `emptyOutDir` would delete it. The inline icon spares the
  // server a favicon request.
  writeFileSync(
    join(outDir, "index.html"),
    '<!doctype html><html><head><link rel="icon" href="data:,"></head><body><script type="module" src="/payments_fetch_bench.js"></script></body></html>',
  );
  const target = new URL(sandbox.url);
  const server = createServer(async (req, res) => {
    const url = req.url ?? "/";
    if (url.startsWith("/api/")) {
      // `slice(4)` drops "/api" but keeps the slash after it, so `/api/corvanel/v1/auth/login`
      // goes on as `/corvanel/v1/auth/login`. The host header is replaced by the sandbox's; the
      // other headers pass unchanged, and both bodies are streamed.
      const upstream = request(
        { host: target.hostname, port: target.port, path: url.slice(4), method: req.method, headers: { ...req.headers, host: target.host } },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on("error", () => res.writeHead(502).end());
      req.pipe(upstream);
      return;
    }
    const file = url === "/" ? "index.html" : url.replace(/^\/+/, "");
    if (file.includes("..")) return void res.writeHead(400).end();
    try {
      const body = await readFile(join(outDir, file));
      res.writeHead(200, { "content-type": file.endsWith(".js") ? "text/javascript" : "text/html" }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  // The port is known only once the server listens, so the origin can be registered with the
  // sandbox only after this.
  const { port } = server.address() as AddressInfo;
  // The page's origin, which the proxied requests carry.
  sandbox.setAppOrigins([`http://127.0.0.1:${port}`]);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    headless: true,
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
  try {
    const page = await browser.newPage();
    page.on("pageerror", (e) => console.error("page error:", e.message));
    await page.goto(`http://127.0.0.1:${port}/`);
    // The function exists only after the page's module has run to its end; calling it earlier
    // would fail.
    await page.waitForFunction(() => typeof window.runPaymentsFetchBench === "function");
    // `evaluate` hands over one serialisable argument, hence the tuple. What comes back is the
    // finished report, printed as it is.
    console.log(await page.evaluate(([t, m, r]) => window.runPaymentsFetchBench(t, m, r), [token, demoBoutique.id, ROUNDS] as [string, string, number]));
  } finally {
    // The browser and the proxy close first, while the sandbox they talk to is still up; the outer
    // `finally` then closes it and removes the built files, also after a failure.
    await browser.close();
    server.close();
  }
} finally {
  await sandbox.close();
  rmSync(outDir, { recursive: true, force: true });
}
