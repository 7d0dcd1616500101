import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { serviceWorkersPlugin } from "./vite.workers";

// The app's default settings point at the sandbox on SANDBOX_PORT.
const sandboxOrigin = `http://127.0.0.1:${process.env.SANDBOX_PORT ?? "8080"}`;
process.env.VITE_REST_BASE_URL ??= `${sandboxOrigin}/`;
process.env.VITE_CHAT_SERVICE_URL ??= sandboxOrigin;
process.env.VITE_PLACES_BASE_URL ??= `${sandboxOrigin}/sandbox/places/`;
process.env.VITE_BACKEND_DOMAIN ??= "127.0.0.1";
process.env.VITE_REACHABILITY_PROBE_URLS ??= `${sandboxOrigin}/health`;
process.env.VITE_CONNECTIVITY_CHECK_PAGE ??= `${sandboxOrigin}/health`;

export default defineConfig({
  plugins: [react(), serviceWorkersPlugin()],
  server: { host: "127.0.0.1", port: Number(process.env.PORT ?? 5173), strictPort: true },
  preview: { host: "127.0.0.1", port: Number(process.env.PORT ?? 5173), strictPort: true },
  build: { outDir: process.env.BUILD_OUT_DIR ?? "dist", chunkSizeWarningLimit: 4000 },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "sandbox/**/*.test.ts", "tests/**/*.test.{ts,tsx}"],
    environment: "node",
    setupFiles: ["tests/setup.ts"],
    testTimeout: 20000,
  },
});
