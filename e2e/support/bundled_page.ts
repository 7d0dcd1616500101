// Bundles one module with Vite's build API into a temp dir and serves it as a page on 127.0.0.1,
// so code of the app can run in Chromium on real IndexedDB without the app around it.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";

export interface BundledPage {
  url: string;
  close(): Promise<void>;
}

export async function serveBundledPage(
  entry: string,
  define: Record<string, string> = {},
  mode: "development" | "production" = "production",
): Promise<BundledPage> {
  const outDir = mkdtempSync(join(tmpdir(), "bundled-page-"));
  await build({
    configFile: false,
    logLevel: "warn",
    mode,
    define,
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      lib: { entry: resolve(entry), formats: ["es"], fileName: () => "page.js" },
      rolldownOptions: {
        // MUI's "use client" markers mean nothing outside React's server rendering.
        onLog(level, log, handler) {
          if (log.code !== "MODULE_LEVEL_DIRECTIVE") handler(level, log);
        },
      },
    },
  });
  writeFileSync(
    join(outDir, "index.html"),
    '<!doctype html><html><head><link rel="icon" href="data:,"></head><body><script type="module" src="/page.js"></script></body></html>',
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
  return {
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      await new Promise<void>((r) => server.close(() => r()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
