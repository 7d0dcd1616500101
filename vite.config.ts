import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { build, loadEnv, type Plugin } from "vite";
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { applyServiceSettings, contentSecurityPolicy } from "./scripts/build_settings.ts";
import { appChunkGroups } from "./scripts/app_chunks.ts";
import { appCodeCache } from "./scripts/app_code_cache.ts";
import { firstScreenLinks } from "./scripts/first_screen_links.ts";
import { preloadDependencies } from "./scripts/preload_deps.ts";
import { signInPrerender } from "./scripts/sign_in_prerender.ts";
import { vendorChunkGroups } from "./scripts/vendor_chunks.ts";
import { devCacheDir } from "./scripts/dev_server_lock.mjs";
import { headersFile, metaPolicyOf, securityHeaders } from "./scripts/security_headers.ts";
import { srcAlias } from "./scripts/src_alias.ts";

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

/**
 * The policy as headers, which a meta tag cannot fully carry (framing): the build writes them, read
 * from the finished index.html, to `_headers`, and `vite preview` sends them with every answer.
 */
function securityHeadersPlugin(): Plugin {
  let outDir = "dist";
  let headers: Record<string, string> | undefined;
  return {
    name: "zorvik-security-headers",
    enforce: "post",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    generateBundle(_options, bundle) {
      const page = bundle["index.html"];
      if (page?.type !== "asset") return;
      const html = typeof page.source === "string" ? page.source : new TextDecoder().decode(page.source);
      this.emitFile({ type: "asset", fileName: "_headers", source: headersFile(securityHeaders(metaPolicyOf(html))) });
    },
    configurePreviewServer(server) {
      server.middlewares.use((_req, res, next) => {
        headers ??= securityHeaders(metaPolicyOf(readFileSync(resolve(outDir, "index.html"), "utf8")));
        for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
        next();
      });
    },
  };
}

/** The app's service workers: each one classic script at the site's root. */
const serviceWorkers = [
  { entry: "src/workers/root_service_worker.ts", fileName: "service-worker.js" },
  { entry: "src/workers/firebase_messaging_worker.ts", fileName: "firebase-messaging-sw.js" },
] as const;

/**
 * Builds the service workers after the app, into the same folder, as self-contained scripts (a
 * worker cannot share the app's chunks). The development server serves them from source instead.
 */
function serviceWorkersPlugin(): Plugin {
  let outDir = "dist";
  let mode = "production";
  let root = process.cwd();
  return {
    name: "zorvik-service-workers",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      mode = config.mode;
      root = config.root;
    },
    async closeBundle() {
      // The workers read the same build settings as the app.
      const env = { ...loadEnv(mode, root, "VITE_"), MODE: mode, DEV: false, PROD: true };
      for (const worker of serviceWorkers) {
        await build({
          configFile: false,
          root,
          mode,
          resolve: { alias: srcAlias },
          logLevel: "warn",
          publicDir: false,
          // A library build leaves process.env.NODE_ENV to its user; the workers are their own user.
          define: { "import.meta.env": JSON.stringify(env), "process.env.NODE_ENV": JSON.stringify("production") },
          build: {
            outDir,
            emptyOutDir: false,
            copyPublicDir: false,
            minify: true,
            sourcemap: false,
            rollupOptions: {
              // app_config's guard for runtimes without import.meta is meant: the settings are defined above.
              onwarn: (warning, warn) => {
                if (warning.code !== "EMPTY_IMPORT_META") warn(warning);
              },
            },
            lib: { entry: resolve(root, worker.entry), formats: ["iife"], name: "ZorvikWorker", fileName: () => worker.fileName },
          },
        });
      }
    },
  };
}

/**
 * `version.json`: the build's version, which a running web app compares with its own to offer the
 * newer build (the upgrade prompt). The development server answers it too.
 */
function appVersionFile(version: string): Plugin {
  const body = `${JSON.stringify({ version })}\n`;
  return {
    name: "zorvik-app-version",
    generateBundle() {
      this.emitFile({ type: "asset", fileName: "version.json", source: body });
    },
    configureServer(server) {
      server.middlewares.use("/version.json", (_req, res) => {
        res.setHeader("Content-Type", "application/json");
        res.setHeader("Cache-Control", "no-store");
        res.end(body);
      });
    },
  };
}

/** In development the workers are served from source, under /src/workers/: let them take the root scope. */
function devServiceWorkerScope(): Plugin {
  return {
    name: "zorvik-dev-service-worker-scope",
    apply: "serve",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.startsWith("/src/workers/")) res.setHeader("Service-Worker-Allowed", "/");
        next();
      });
    },
  };
}

export default defineConfig(({ command, mode }) => {
  // A production build needs its service settings; everything else defaults to the sandbox on SANDBOX_PORT.
  const production = command === "build" && mode === "production";
  applyServiceSettings(process.env, loadEnv(mode, process.cwd(), "VITE_"), production, process.env.SANDBOX_PORT);
  // Node contexts (tests, benchmarks) reach the chat service over plain gRPC.
  if (!production) process.env.VITE_CHAT_SERVICE_GRPC_URL ||= `http://127.0.0.1:${process.env.SANDBOX_GRPC_PORT ?? "8081"}`;
  // The app's version (VITE_APP_VERSION, else package.json's): the app and its version.json share it.
  const fileEnv = loadEnv(mode, process.cwd(), "VITE_");
  process.env.VITE_APP_VERSION ||= fileEnv.VITE_APP_VERSION || (JSON.parse(readFileSync("package.json", "utf8")) as { version: string }).version;
  const env = { ...fileEnv, ...process.env };
  return {
    resolve: { alias: srcAlias },
    plugins: [
      react(),
      contentSecurityPolicyTag(env),
      securityHeadersPlugin(),
      serviceWorkersPlugin(),
      // After the workers are built: the root one gets the list of files it keeps offline.
      appCodeCache(),
      devServiceWorkerScope(),
      appVersionFile(process.env.VITE_APP_VERSION),
      firstScreenLinks(),
      signInPrerender(),
    ],
    // A second dev server of this checkout (a test's `npm start`) takes its own, with its own lock.
    cacheDir: devCacheDir(process.cwd()),
    server: { host: "127.0.0.1", port: Number(process.env.PORT ?? 5173), strictPort: true },
    // Every module's dependencies (the service workers' too, which no page imports) are bundled
    // before the first page: a dependency found late would reload the page under the user.
    optimizeDeps: { entries: ["index.html", "src/**/*.{ts,tsx}", "!src/**/*.test.{ts,tsx}"] },
    preview: { host: "127.0.0.1", port: Number(process.env.PORT ?? 5173), strictPort: true },
    build: {
      outDir: process.env.BUILD_OUT_DIR ?? "dist",
      // kB of minified code; the chunks that are larger load only with the screens that need them.
      chunkSizeWarningLimit: 450,
      // Every browser and web view the app runs in preloads modules itself.
      modulePreload: { polyfill: false, resolveDependencies: preloadDependencies },
      rolldownOptions: { output: { codeSplitting: { groups: [...vendorChunkGroups, ...appChunkGroups()] } } },
    },
    test: {
      include: ["src/**/*.test.{ts,tsx}", "sandbox/**/*.test.ts", "tests/**/*.test.{ts,tsx}"],
      environment: "node",
      setupFiles: ["tests/setup.ts"],
      // Guards against a hang, far above what a step takes on a loaded machine (sandbox tests start
      // servers and hash passwords, seconds each there); no test is timed by them.
      testTimeout: 120_000,
      hookTimeout: 120_000,
    },
  };
});
