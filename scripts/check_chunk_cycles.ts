// Fails when the chunks of a build import each other in a cycle. With build folders as arguments
// (each built with `build.manifest`), reads their `.vite/manifest.json`; without, builds the app
// in production mode (service settings pointed at a local address) and in the "e2e" mode into
// temp folders (the latter with the widget gallery, as the end-to-end tests build it) and checks
// both. `npm test` runs it.
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { chunkCycles, type Manifest } from "./chunk_cycles.ts";

const LOCAL = "http://127.0.0.1:8080";
const SERVICE_SETTINGS: Record<string, string> = {
  VITE_REST_BASE_URL: `${LOCAL}/`,
  VITE_CHAT_SERVICE_URL: LOCAL,
  VITE_WEB_APP_URL: LOCAL,
  VITE_PLACES_BASE_URL: `${LOCAL}/sandbox/places/`,
  VITE_REACHABILITY_PROBE_URLS: `${LOCAL}/health`,
  VITE_CONNECTIVITY_CHECK_PAGE: `${LOCAL}/health`,
  VITE_BACKEND_DOMAIN: "127.0.0.1",
};

function cyclesIn(dir: string, label: string): number {
  const path = join(dir, ".vite", "manifest.json");
  if (!existsSync(path)) throw new Error(`${label}: no ${path} (build with build.manifest)`);
  const cycles = chunkCycles(JSON.parse(readFileSync(path, "utf8")) as Manifest);
  for (const cycle of cycles) console.error(`${label}: chunk cycle ${cycle.join(" -> ")}`);
  console.log(`${label}: ${cycles.length === 0 ? "no chunk cycle" : `${cycles.length} chunk cycles`}`);
  return cycles.length;
}

async function builtInto(mode: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), `chunk-cycles-${mode}-`));
  for (const [key, value] of Object.entries(SERVICE_SETTINGS)) process.env[key] ??= value;
  // The end-to-end build carries the widget gallery, as the tests' own build does.
  if (mode === "e2e") process.env.VITE_WIDGET_GALLERY = "1";
  else delete process.env.VITE_WIDGET_GALLERY;
  await build({ mode, logLevel: "error", build: { outDir, emptyOutDir: true, manifest: true } });
  return outDir;
}

const dirs = process.argv.slice(2);
let found = 0;
if (dirs.length > 0) {
  for (const dir of dirs) found += cyclesIn(dir, dir);
} else {
  for (const mode of ["production", "e2e"]) {
    const dir = await builtInto(mode);
    try {
      found += cyclesIn(dir, `${mode} build`);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
}
process.exit(found === 0 ? 0 : 1);
