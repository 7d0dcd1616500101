// `npm test`: typecheck, lint, dead code, unit tests and end-to-end tests, with one closing total. In CI
// (`CI` set, as .ci/run does) also the Android project (`npm run android`) and the unit tests once
// more on Node 24.
import { spawnSync } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, existsSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ensureDeps } from "./ensure_deps.mjs";
import { ensureChromium } from "./chromium.mjs";
import { envWithNode, nodeMajor, registryNode, REGISTRY_NODE } from "./modern_node.mjs";

ensureDeps();

// This run's own folder for what its suites build and cache (shared builds, dev-server caches):
// two runs on one machine never share one, and it goes when the run ends.
const runDir = mkdtempSync(join(tmpdir(), "zorvik-test-run-"));
process.env.TEST_RUN_DIR = runDir;
process.on("exit", () => rmSync(runDir, { recursive: true, force: true }));

const totals = { passed: 0, failed: 0, skipped: 0 };
const outDir = "test-results";
mkdirSync(outDir, { recursive: true });

function run(label, cmd, args, env = process.env) {
  console.log(`\n=== ${label} ===`);
  const r = spawnSync(cmd, args, { stdio: "inherit", env });
  return r.status === 0;
}

function check(label, cmd, args) {
  const ok = run(label, cmd, args);
  if (ok) totals.passed += 1;
  else totals.failed += 1;
  console.log(`${label}: ${ok ? "ok" : "FAILED"}`);
}

function suite(label, config, extraEnv = {}) {
  // Written in the run's folder, so another run of this checkout cannot write over it before it
  // is read; then copied to test-results/ for people (per-file durations).
  const report = join(runDir, `${label}.json`);
  const args = ["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${report}`];
  if (config) args.push("--config", config);
  const ok = run(label, "npx", args, { ...process.env, ...extraEnv });
  if (!existsSync(report)) {
    totals.failed += 1;
    console.log(`${label}: no report (runner failed to start)`);
    return;
  }
  copyFileSync(report, `${outDir}/${label}.json`);
  const r = JSON.parse(readFileSync(report, "utf8"));
  totals.passed += r.numPassedTests ?? 0;
  totals.failed += r.numFailedTests ?? 0;
  totals.skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  // Suites that fail to load count as failures even when no test ran.
  const brokenFiles = (r.testResults ?? []).filter(
    (f) => f.status === "failed" && (f.assertionResults ?? []).every((a) => a.status !== "failed"),
  ).length;
  totals.failed += brokenFiles;
  if (!ok && (r.numFailedTests ?? 0) === 0 && brokenFiles === 0) totals.failed += 1;
}

check("generated code", "node", ["scripts/check_generated.mjs"]);
check("typecheck", "npx", ["tsc", "-p", "tsconfig.json", "--noEmit"]);
check("lint", "npx", ["eslint", "."]);
check("dead code", "npx", ["knip"]);
check("chunk cycles", "npx", ["tsx", "scripts/check_chunk_cycles.ts"]);
suite("unit");
if (process.env.CI) {
  check("android project", "node", ["scripts/android.mjs"]);
  let node24 = "";
  try {
    node24 = nodeMajor() === 24 ? process.execPath : registryNode();
  } catch (e) {
    console.error(`${REGISTRY_NODE} from the registry: ${String(e)}`);
    totals.failed += 1;
  }
  if (node24) suite("unit-node24", undefined, envWithNode(node24));
}
let chromium = "";
try {
  chromium = ensureChromium();
} catch (e) {
  console.error(String(e));
  totals.failed += 1;
}
if (chromium) suite("e2e", "vitest.e2e.config.ts", { CHROMIUM_PATH: chromium });

console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(totals.failed === 0 ? 0 : 1);
