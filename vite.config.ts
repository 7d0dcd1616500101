import { loadEnv, type Plugin } from "vite";
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { applyServiceSettings, contentSecurityPolicy } from "./scripts/build_settings.ts";

/** Puts the Content-Security-Policy into the built index.html; the dev server has none (hot reload needs inline scripts). */
function contentSecurityPolicyTag(env: Record<string, string | undefined>): Plugin {
  return {
    name: "zorvik-content-security-policy",
    apply: "build",
    transformIndexHtml: () => [
      { tag: "meta", attrs: { "http-equiv": "Content-Security-Policy", content: contentSecurityPolicy(env) }, injectTo: "head-prepend" },
    ],
  };
}

export default defineConfig(({ command, mode }) => {
  // A production build needs its service settings; everything else defaults to the sandbox on SANDBOX_PORT.
  const production = command === "build" && mode === "production";
  applyServiceSettings(process.env, loadEnv(mode, process.cwd(), "VITE_"), production, process.env.SANDBOX_PORT);
  // Node contexts (tests, benchmarks) reach the chat service over plain gRPC.
  if (!production) process.env.VITE_CHAT_SERVICE_GRPC_URL ||= `http://127.0.0.1:${process.env.SANDBOX_GRPC_PORT ?? "8081"}`;
  const env = { ...loadEnv(mode, process.cwd(), "VITE_"), ...process.env };
  return {
    plugins: [react(), contentSecurityPolicyTag(env)],
    server: { host: "127.0.0.1", port: Number(process.env.PORT ?? 5173), strictPort: true },
    preview: { host: "127.0.0.1", port: Number(process.env.PORT ?? 5173), strictPort: true },
    build: { outDir: process.env.BUILD_OUT_DIR ?? "dist" },
    test: {
      include: ["src/**/*.test.{ts,tsx}", "sandbox/**/*.test.ts", "tests/**/*.test.{ts,tsx}"],
      environment: "node",
      setupFiles: ["tests/setup.ts"],
      testTimeout: 20000,
    },
  };
});
