// Bundles one module with Vite's build API into a temp dir and serves it as a page on 127.0.0.1,
// so code of the app can run in Chromium on real IndexedDB without the app around it.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";

export interface BundledPage {
  url: string;
  close(): Promise<void>;
}

/** Answers a request the page's server should serve itself (a mock service, a proxy); false leaves it to the files. */
export type ExtraRoute = (req: IncomingMessage, res: ServerResponse) => boolean;

export async function serveBundledPage(
  entry: string,
  define: Record<string, string> = {},
  mode: "development" | "production" = "production",
  extraRoute?: ExtraRoute,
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
        // MUI's "use client" markers mean nothing outside React's server rendering; a page that
        // imports record classes itself keeps them out of the store's lazily loaded chunks, as meant.
        onLog(level, log, handler) {
          if (log.code !== "MODULE_LEVEL_DIRECTIVE" && log.code !== "INEFFECTIVE_DYNAMIC_IMPORT") handler(level, log);
        },
      },
    },
  });
  writeFileSync(
    join(outDir, "index.html"),
    '<!doctype html><html><head><link rel="icon" href="data:,"></head><body><script type="module" src="/page.js"></script></body></html>',
  );
  const server = createServer(async (req, res) => {
    if (extraRoute?.(req, res)) return;
    const path = new URL(req.url ?? "/", "http://127.0.0.1").pathname;
    const file = path === "/" ? "index.html" : path.replace(/^\/+/, "");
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
