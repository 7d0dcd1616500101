// Shell services in headless Chromium: (1) the media cache, 50 pictures of ~300 KiB, a cache hit
// against a loopback fetch (no-store); (2) the first screen over 15 cold loads with the unawaited
// start-up services failing or 5 s late, against healthy loads.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import { randomBytes } from "node:crypto";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type Browser, type BrowserContext } from "playwright-core";
import { build, preview, type Manifest } from "vite";
import { startSandbox } from "../sandbox/server";
import { sandboxDefaults, serviceSettingNames } from "../scripts/build_settings.ts";
import { srcAlias } from "../scripts/src_alias.ts";

/**
 * 50 pictures of 300 KiB make about 15 MB, held in memory by the loopback server for the whole
 * first part.
 */
const PICTURES = 50;
const PICTURE_BYTES = 300 * 1024;
const COLD_LOADS = 15;
const args = ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"];

/**
 * Nearest rank: the 15 cold loads give ceil(14.25) - 1 = 14, the last index, so the slowest load
 * alone decides the figure. An empty list gives undefined.
 */
function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
}

async function mediaCachePart(browser: Browser): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), "media-bench-"));
  try {
    // With configFile false the project's Vite config is not applied, so the source alias has to
    // be passed here. The fixed file name lets the HTML below name the script without a hash.
    await build({
      configFile: false,
      resolve: { alias: srcAlias },
      logLevel: "warn",
      mode: "production",
      build: { outDir, emptyOutDir: true, minify: false, lib: { entry: resolve("bench/media_cache_bench_page.ts"), formats: ["es"], fileName: () => "bench.js" } },
    });
    // The empty data: icon keeps the browser from asking this server for a favicon.
    writeFileSync(join(outDir, "index.html"), '<!doctype html><html><head><link rel="icon" href="data:,"></head><body><script type="module" src="/bench.js"></script></body></html>');
    const pictures = Array.from({ length: PICTURES }, () => randomBytes(PICTURE_BYTES));
    let pictureRequests = 0;
    const server = createServer(async (req, res) => {
      const url = req.url ?? "/";
      const pic = /^\/pic\/(\d+)\.jpg$/.exec(url);
      // Counted on arrival, and no-store keeps the HTTP cache from answering, so the counter sees
      // each picture the page really fetches. The bytes are random, not decodable images: only
      // their transfer matters.
      if (pic) {
        pictureRequests += 1;
        return void res.writeHead(200, { "content-type": "image/jpeg", "cache-control": "no-store" }).end(pictures[Number(pic[1])]);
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
    // Port 0 lets the system pick a free port, which address() knows only once the server listens.
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    const { port } = server.address() as AddressInfo;
    try {
      const page = await browser.newPage();
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.waitForFunction(() => typeof window.runMediaCacheBench === "function");
      // Taken right before the run so that only its own requests count. With 50 pictures, 100 new
      // requests leave hitRequests at 0, and 103 would leave 3.
      const before = pictureRequests;
      const result = await page.evaluate((n) => window.runMediaCacheBench(n), PICTURES);
      // Warming downloads each picture once, the fetch side once more; hits add none.
      const hitRequests = pictureRequests - before - 2 * PICTURES;
      // The verdict needs both conditions. A missed goal is only printed; the run goes on.
      console.log(
        `media cache, ${PICTURES} pictures of ${PICTURE_BYTES / 1024} KiB: hit p95 ${result.hitP95Ms.toFixed(2)} ms (median ${result.hitMedianMs.toFixed(2)}), ` +
          `loopback fetch p95 ${result.fetchP95Ms.toFixed(2)} ms (median ${result.fetchMedianMs.toFixed(2)}); requests during hits: ${hitRequests}; ` +
          `${result.hitP95Ms <= result.fetchP95Ms && hitRequests === 0 ? "OK" : "GOAL MISSED"} (hit p95 <= fetch p95, no request)`,
      );
      await page.close();
    } finally {
      server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** The unawaited services broken: the media cache throws at once, the rest answer 5 s late (the
 * reachability probe through the sandbox's fault control; the chat service's client code, which
 * its start loads, held back 5 s). */
async function slowServices(ctx: BrowserContext, chatServiceChunk: string): Promise<void> {
  // The chunk's path comes from the manifest, so the glob only has to cover the origin before it.
  // After the wait the request goes on unchanged.
  await ctx.route(`**/${chatServiceChunk}`, async (route) => {
    await new Promise((r) => setTimeout(r, 5000));
    await route.continue();
  });
  // No named functions inside: tsx would wrap them in its `__name`, which the page lacks.
  await ctx.addInitScript(() => {
    if (typeof CacheStorage !== "undefined") {
      // Throws synchronously instead of returning a rejected promise, so a caller that only
      // handles the promise's rejection is hit too.
      CacheStorage.prototype.open = () => {
        throw new Error("media cache broken");
      };
    }
    if (navigator.locks) {
      // Bound and saved before the override: unbound, the native method rejects its receiver, and
      // read later it would be the wrapper calling itself.
      const request = navigator.locks.request.bind(navigator.locks) as (...a: unknown[]) => Promise<unknown>;
      (navigator.locks as { request: unknown }).request = (...a: unknown[]) => new Promise((r) => setTimeout(() => r(request(...a)), 5000));
    }
    // This return ends the whole init script, so the patches that do not depend on service workers
    // have to stand above it.
    if (typeof ServiceWorkerContainer === "undefined") return;
    const register = ServiceWorkerContainer.prototype.register;
    // A plain function, because register needs the container as its receiver; the arrow inside the
    // timer keeps that `this`. Resolving with the real call's promise passes on its result or its
    // failure.
    ServiceWorkerContainer.prototype.register = function (...a: Parameters<typeof register>) {
      return new Promise<ServiceWorkerRegistration>((r) => setTimeout(() => r(register.apply(this, a)), 5000));
    };
  });
}

async function coldStartPart(browser: Browser): Promise<void> {
  // Started before the build, because the build's settings contain the sandbox's port.
  const sandbox = await startSandbox({ port: 0, quiet: true });
  const outDir = mkdtempSync(join(tmpdir(), "cold-bench-"));
  try {
    // A production build against this sandbox.
    const defaults = sandboxDefaults(new URL(sandbox.url).port);
    // Set before the build and left in place, so the later preview call runs with the same values.
    for (const name of serviceSettingNames) process.env[name] = defaults[name];
    await build({ logLevel: "warn", build: { outDir, emptyOutDir: true, manifest: true } });
    const manifest = JSON.parse(readFileSync(join(outDir, ".vite", "manifest.json"), "utf8")) as Manifest;
    const chatServiceChunk = Object.values(manifest).find((chunk) => /\/zorvik_chat_service-[^/]+\.js$/.test(chunk.file))?.file;
    // Without this check the route would match nothing, and the broken loads would be timed with
    // the chat client arriving promptly.
    if (!chatServiceChunk) throw new Error("no chunk of the chat service client in the build");
    const server = await preview({ logLevel: "warn", build: { outDir }, preview: { host: "127.0.0.1", port: 0, strictPort: false } });
    const address = server.httpServer.address();
    const appUrl = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
    // The app's origin is known only once the preview server has its port, and the sandbox has to
    // learn it before the first load.
    sandbox.setAppOrigins([appUrl]);
    const run = async (broken: boolean): Promise<number[]> => {
      const times: number[] = [];
      for (let i = 0; i < COLD_LOADS; i++) {
        // A new context for each load starts with empty storage, an empty HTTP cache and no
        // service worker, which is what makes the load cold.
        const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
        // Has to precede the navigation, or the first document would load without the route and
        // the patches.
        if (broken) await slowServices(ctx, chatServiceChunk);
        const page = await ctx.newPage();
        // The clock covers navigation and rendering. Waiting only for the commit keeps goto from
        // waiting for the load event, which a delayed script could hold back; the visible login
        // screen ends the measurement.
        const t = Date.now();
        await page.goto(`${appUrl}/auth`, { waitUntil: "commit" });
        await page.getByTestId("loginScreen").waitFor();
        times.push(Date.now() - t);
        await ctx.close();
      }
      return times;
    };
    await run(false); // warms the disk and the compile caches once
    // Runs before the fault is posted: nothing here withdraws it, so healthy loads timed later
    // would meet the delay as well.
    const healthy = await run(false);
    const fault = await fetch(`${sandbox.url}/sandbox/faults`, {
      method: "POST",
      headers: { "content-type": "application/json", "X-Sandbox-Control": "1" },
      body: JSON.stringify({ path: "/health", action: "delay", delayMs: 5000, count: 10_000 }),
    });
    // Stops here rather than compare against loads whose health probe was never delayed.
    if (fault.status !== 201) throw new Error(`fault control answered ${fault.status}`);
    const broken = await run(true);
    // Healthy 500 ms and broken 560 ms give 1.12, which passes; 650 ms gives 1.30, which misses. A
    // first screen that waited for one of the late services would gain about 5,000 ms and land far
    // above the limit.
    const ratio = p95(broken) / p95(healthy);
    console.log(
      `first screen over ${COLD_LOADS} cold loads: healthy p95 ${p95(healthy)} ms, services failing or 5 s late p95 ${p95(broken)} ms, ` +
        `ratio ${ratio.toFixed(2)} (${ratio <= 1.2 ? "OK" : "GOAL MISSED"}: at most 1.2)`,
    );
    await server.close();
  } finally {
    await sandbox.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * playwright-core brings no browser of its own, so a path is needed. The parts share this browser
 * and run one after the other, so neither disturbs the other's timings.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium", headless: true, args });
try {
  await mediaCachePart(browser);
  await coldStartPart(browser);
} finally {
  await browser.close();
}
