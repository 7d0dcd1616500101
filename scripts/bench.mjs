// `npm run bench`: the benchmarks under bench/ (never part of the test run).
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { ensureDeps } from "./ensure_deps.mjs";
import { ensureChromium } from "./chromium.mjs";

ensureDeps();
process.env.CHROMIUM_PATH = ensureChromium();
/**
 * The optional argument is a substring of the file name: "list" would keep list_rows.bench.ts, and
 * no argument keeps them all.
 */
const only = process.argv[2];
const files = readdirSync("bench")
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => !only || f.includes(only))
  .sort();
let failed = 0;
for (const file of files) {
  console.log(`\n=== ${file} ===`);
  const r = spawnSync("npx", ["tsx", `bench/${file}`], { stdio: "inherit", env: process.env });
  // A process that was killed or never started has status null, which counts as failed too; the
  // remaining files still run.
  if (r.status !== 0) failed += 1;
}
process.exit(failed ? 1 : 0);
