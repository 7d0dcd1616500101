// The app built against a sandbox and served by Vite's preview server, for benches that drive screens.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, preview, type InlineConfig, type PluginOption } from "vite";
import { appSettingsFor } from "../sandbox/app_settings";
import type { RunningSandbox } from "../sandbox/server";

export interface AppPreview {
  url: string;
  close(): Promise<void>;
}

/**
 * Builds the app (production mode) with its service settings pointing at the sandbox, serves it and lets CORS answer it.
 * `plugins` join the app's own for this build (a bench that reads what the build made); `minify: false`
 * only to read a profile's function names.
 */
export async function serveAppAgainst(sandbox: RunningSandbox, options: { plugins?: PluginOption[]; minify?: boolean } = {}): Promise<AppPreview> {
  Object.assign(process.env, { ...appSettingsFor(sandbox), VITE_BACKEND_DOMAIN: "127.0.0.1" });
  delete process.env.VITE_WIDGET_GALLERY;
  const app = await serveBuilt("bench-app-", async (outDir) => {
    const minify = options.minify === false ? { minify: false } : {};
    await build({ logLevel: "warn", plugins: options.plugins ?? [], build: { outDir, emptyOutDir: true, ...minify } });
  });
  // CORS answers the app's own origin only.
  sandbox.setAppOrigins([app.url]);
  return app;
}

/**
 * Builds into a fresh temp folder (`buildInto`) and serves it with Vite's preview server (`config`
 * joins the preview's settings); the folder goes when the server closes.
 */
export async function serveBuilt(prefix: string, buildInto: (outDir: string) => Promise<void>, config: InlineConfig = {}): Promise<AppPreview> {
  const outDir = mkdtempSync(join(tmpdir(), prefix));
  try {
    await buildInto(outDir);
    const server = await preview({ ...config, logLevel: "warn", build: { outDir }, preview: { host: "127.0.0.1", port: 0, strictPort: false } });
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
