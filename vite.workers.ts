import { resolve } from "node:path";
import { build, loadEnv, type Plugin } from "vite";

/** The app's service workers: each one classic script at the site's root. */
export const serviceWorkers = [
  { entry: "src/workers/root_service_worker.ts", fileName: "service-worker.js" },
  { entry: "src/workers/firebase_messaging_worker.ts", fileName: "firebase-messaging-sw.js" },
] as const;

/**
 * Builds the service workers after the app, into the same folder, as self-contained scripts (a
 * worker cannot share the app's chunks). The development server serves them from source instead.
 */
export function serviceWorkersPlugin(): Plugin {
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
          logLevel: "warn",
          publicDir: false,
          define: { "import.meta.env": JSON.stringify(env) },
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
