// Runs a bench entry in headless Chromium on real IndexedDB: the entry is bundled with Vite's
// build API into a temp dir, served from a local HTTP server, and `window[fn]()` is awaited.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { AddressInfo } from "node:net";
import { build } from "vite";
import { chromium } from "playwright-core";

export async function runInChromium(entry: string, fn: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), "chromium-bench-"));
  try {
    await build({
      configFile: false,
      logLevel: "warn",
      mode: "production",
      // React reads the mode from process.env, which a library build leaves in place.
      define: { "process.env.NODE_ENV": JSON.stringify("production") },
      build: {
        outDir,
        emptyOutDir: true,
        minify: false,
        lib: { entry: resolve(entry), formats: ["es"], fileName: () => "bench.js" },
      },
    });
    writeFileSync(
      join(outDir, "index.html"),
      '<!doctype html><html><head><link rel="icon" href="data:,"></head><body><script type="module" src="/bench.js"></script></body></html>',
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
      await page.waitForFunction((name) => typeof (window as unknown as Record<string, unknown>)[name] === "function", fn);
      return await page.evaluate((name) => (window as unknown as Record<string, () => Promise<string>>)[name](), fn);
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
