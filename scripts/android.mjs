// `npm run android [-- --mode production]`: builds the web app, generates the Android project when
// it is missing and syncs it, then checks what can be checked without a Gradle build. The Capacitor
// command line needs Node.js 22 or later: this Node when it is new enough, else Node 24 from the
// registry.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { androidPlugins, checkAndroidProject } from "./android_checks.mjs";
import { ensureDeps } from "./ensure_deps.mjs";
import { envWithNode, modernNode } from "./modern_node.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const cliDir = join(root, "tools/capacitor_cli");
const say = (line) => console.log(`android: ${line}`);

function fail(line) {
  say(line);
  process.exit(1);
}

function run(label, command, args, env = process.env) {
  say(label);
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", env });
  if (result.status !== 0) fail(`${label}: failed (${result.signal ?? `exit code ${result.status}`})`);
}

const modeAt = process.argv.indexOf("--mode");
const mode = modeAt >= 0 ? process.argv[modeAt + 1] : "development";
if (!mode || mode.startsWith("-")) fail("--mode needs a mode name (development, production, …)");

ensureDeps(root);
const node = modernNode(22, say);
const nodeEnv = envWithNode(node);
ensureDeps(cliDir, { env: nodeEnv, label: "the Capacitor command line" });
const cap = [join(cliDir, "node_modules/@capacitor/cli/bin/capacitor")];

run("type-checking capacitor.config.ts against the Capacitor command line's types", process.execPath, [
  join(root, "node_modules/typescript/bin/tsc"),
  "-p",
  join(cliDir, "tsconfig.json"),
  "--noEmit",
]);
// The development mode points the app at the sandbox; a store build takes `--mode production`
// and the service settings (README, "Settings").
run(`building the web app (vite build --mode ${mode})`, process.execPath, [join(root, "node_modules/vite/bin/vite.js"), "build", "--mode", mode]);
if (existsSync(join(root, "android"))) run("syncing the Android project (cap sync android)", node, [...cap, "sync", "android"], nodeEnv);
else run("generating the Android project (cap add android)", node, [...cap, "add", "android"], nodeEnv);

const resolved = JSON.parse(execFileSync(node, [...cap, "config", "--json"], { cwd: root, env: nodeEnv, encoding: "utf8" }));
const manifest = JSON.parse(readFileSync(join(root, "package.json"), "utf8"));
const dependencies = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies });
const checks = checkAndroidProject({ root, config: resolved.app.extConfig, plugins: androidPlugins(root, dependencies) });
for (const { name, ok, detail } of checks) say(`${ok ? "ok" : "FAILED"}  ${name} (${detail})`);
const failed = checks.filter((c) => !c.ok).length;
if (failed > 0) fail(`${failed} of ${checks.length} checks failed`);
say(`all ${checks.length} checks passed; a Gradle build (cd android && ./gradlew assembleDebug) needs network access`);
