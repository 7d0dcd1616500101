// The one-button reference page (bench/reference_page/), built in production mode and served by
// Vite's preview server, as the app is in the same run.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { build, preview } from "vite";
import type { AppPreview } from "./app_preview";

export async function serveReferencePage(): Promise<AppPreview> {
  const root = resolve("bench/reference_page");
  const outDir = mkdtempSync(join(tmpdir(), "bench-reference-"));
  try {
    await build({ configFile: false, root, mode: "production", logLevel: "warn", plugins: [react()], build: { outDir, emptyOutDir: true } });
    const server = await preview({ configFile: false, root, logLevel: "warn", build: { outDir }, preview: { host: "127.0.0.1", port: 0, strictPort: false } });
    const address = server.httpServer.address();
    return {
      url: `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`,
      close: async () => {
        await server.close();
        rmSync(outDir, { recursive: true, force: true });
      },
    };
  } catch (e) {
    rmSync(outDir, { recursive: true, force: true });
    throw e;
  }
}
