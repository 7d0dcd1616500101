import { resolve } from "node:path";
import type { Plugin } from "vite";
import { injectManifest } from "workbox-build";

/** The root worker, which keeps the build's code for offline use. */
const ROOT_WORKER = "service-worker.js";

/** What the root worker keeps: every screen's code and styles, and the files they load. */
export const KEPT_FILES = ["**/*.{js,mjs,css,woff2,woff,ttf,svg,png,jpg,jpeg,gif,webp,ico,json,wasm}"];
/**
 * Never kept: the page and the build's version (read fresh, so a new build is always seen), the
 * hosts' header rules, the workers themselves, source maps.
 */
export const NEVER_KEPT = ["index.html", "version.json", "_headers", ROOT_WORKER, "firebase-messaging-sw.js", "**/*.map"];

/**
 * Writes the list of the build's files, with their revisions, into the built root worker (where it
 * reads `self.__WB_MANIFEST`). It runs after the app's workers are built (they are built once the
 * app is written).
 */
export function appCodeCache(): Plugin {
  let outDir = "dist";
  return {
    name: "zorvik-app-code-cache",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      sequential: true,
      order: "post",
      async handler() {
        const worker = resolve(outDir, ROOT_WORKER);
        const { count, size, warnings } = await injectManifest({
          swSrc: worker,
          swDest: worker,
          globDirectory: outDir,
          globPatterns: KEPT_FILES,
          globIgnores: NEVER_KEPT,
          // Vite's file names carry their content hash already.
          dontCacheBustURLsMatching: /^assets\//,
          maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        });
        for (const warning of warnings) this.warn(warning);
        this.info?.(`kept for offline use: ${count} files, ${Math.round(size / 1024)} kB`);
      },
    },
  };
}
