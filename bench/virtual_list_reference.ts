// The conversation benches' reference (bench/virtual_list_reference/): a bare React page with the
// conversation's virtual list, built in production mode and served the way the app is.
import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { serveBuilt, type AppPreview } from "./app_preview";

export function serveVirtualListReference(): Promise<AppPreview> {
  const root = resolve("bench/virtual_list_reference");
  return serveBuilt(
    "bench-list-reference-",
    async (outDir) => {
      await build({ configFile: false, root, mode: "production", logLevel: "warn", plugins: [react()], build: { outDir, emptyOutDir: true } });
    },
    { configFile: false, root },
  );
}
