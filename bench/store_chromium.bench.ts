// Store benchmarks in headless Chromium on real IndexedDB: the store code is bundled with
// Vite's build API into a temp dir and loaded in a page served from a local HTTP server.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { AddressInfo } from "node:net";
import { build } from "vite";
import { chromium } from "playwright-core";

const outDir = mkdtempSync(join(tmpdir(), "store-bench-"));
try {
  await build({
    configFile: false,
    logLevel: "warn",
    mode: "production",
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      lib: { entry: resolve("bench/store_bench_page.ts"), formats: ["es"], fileName: () => "store_bench.js" },
    },
  });
  writeFileSync(
    join(outDir, "index.html"),
    '<!doctype html><html><head><link rel="icon" href="data:,"></head><body><script type="module" src="/store_bench.js"></script></body></html>',
  );
  const server = createServer(async (req, res) => {
    const file = req.url === "/" ? "index.html" : (req.url ?? "").replace(/^\/+/, "");
    if (file.includes("..")) return void res.writeHead(400).end();
    try {
      const body = await readFile(join(outDir, file));
      res.writeHead(200, { "content-type": file.endsWith(".js") ? "text/javascript" : "text/html" }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    headless: true,
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
  try {
    const page = await browser.newPage();
    page.on("pageerror", (e) => console.error("page error:", e.message));
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => typeof window.runStoreBench === "function");
    console.log(await page.evaluate(() => window.runStoreBench()));
  } finally {
    await browser.close();
    server.close();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
