// Bundles a page entry of app code with Vite's build API into a temp dir and serves it on loopback.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";

export interface HarnessServer {
  url: string;
  close(): Promise<void>;
}

/** `mode` "development" keeps the diagnostic lines in, so a page check sees every line the code prints. */
export async function serveHarness(entry: string, mode: "development" | "production" = "development"): Promise<HarnessServer> {
  const outDir = mkdtempSync(join(tmpdir(), "zorvik-harness-"));
  await build({
    configFile: false,
    logLevel: "error",
    mode,
    define: { "import.meta.env.DEV": JSON.stringify(mode === "development") },
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      lib: { entry: resolve(entry), formats: ["es"], fileName: () => "harness.js" },
    },
  });
  writeFileSync(
    join(outDir, "index.html"),
    '<!doctype html><html><head><link rel="icon" href="data:,"></head><body><script type="module" src="/harness.js"></script></body></html>',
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
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      await new Promise<void>((r) => server.close(() => r()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
