// The one-button reference page (bench/reference_page/), built in production mode and served by
// Vite's preview server, as the app is in the same run.
import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { serveBuilt, type AppPreview } from "./app_preview";

export function serveReferencePage(): Promise<AppPreview> {
  const root = resolve("bench/reference_page");
  return serveBuilt(
    "bench-reference-",
    async (outDir) => {
      await build({ configFile: false, root, mode: "production", logLevel: "warn", plugins: [react()], build: { outDir, emptyOutDir: true } });
    },
    { configFile: false, root },
  );
}
