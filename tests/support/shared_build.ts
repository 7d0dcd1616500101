import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";

// A whole `vite build` takes tens of seconds on a loaded machine: the tests that read one share it.
// Builds are kept in the run's folder (`TEST_RUN_DIR`, which `npm test` makes for each run and
// removes after it), keyed by their settings and by the files they are built from, so a second
// suite of the same run (the unit tests on another Node) finds them built. Without a run folder
// they go into one of this process's own.

export interface SharedBuild {
  /** The build's exit status and what it printed on stderr. */
  status: number | null;
  stderr: string;
  outDir: string;
}

/** What a build reads besides its settings: the app, its page, its build scripts and its packages. */
const INPUTS = ["src", "public", "packages/zorvik_api_plenko/zorvik", "scripts", "index.html", "vite.config.ts", "tsconfig.json", "package-lock.json", ".env", ".env.production", ".env.local", ".env.production.local"];

/** Every input file's path, size and time of change: a changed file makes another key. */
function inputsFingerprint(root: string): string {
  const hash = createHash("sha256");
  const visit = (path: string) => {
    if (!existsSync(path)) return;
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const name of readdirSync(path).sort()) if (name !== "node_modules") visit(join(path, name));
    } else {
      hash.update(`${relative(root, path)}\0${stat.size}\0${stat.mtimeMs}\n`);
    }
  };
  for (const input of INPUTS) visit(join(root, input));
  return hash.digest("hex");
}

let ownDir: string | undefined;
function runDir(): string {
  if (process.env.TEST_RUN_DIR) return process.env.TEST_RUN_DIR;
  if (!ownDir) {
    const dir = mkdtempSync(join(tmpdir(), "zorvik-builds-"));
    ownDir = dir;
    process.once("exit", () => rmSync(dir, { recursive: true, force: true }));
  }
  return ownDir;
}

/**
 * A production build (`vite build`) with `settings` as its only `VITE_` settings (the runner's own
 * point at the sandbox), built once per run for the same settings and inputs.
 */
export function sharedBuild(settings: Record<string, string>): SharedBuild {
  const root = process.cwd();
  const key = createHash("sha256").update(JSON.stringify(settings)).update(inputsFingerprint(root)).digest("hex").slice(0, 16);
  const dir = join(runDir(), "builds");
  const done = join(dir, key);
  const resultOf = () => ({ ...(JSON.parse(readFileSync(join(done, "result.json"), "utf8")) as Omit<SharedBuild, "outDir">), outDir: join(done, "out") });
  if (existsSync(join(done, "result.json"))) return resultOf();
  mkdirSync(dir, { recursive: true });
  const work = mkdtempSync(join(dir, `${key}-`));
  const bareEnv = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith("VITE_")));
  const result = spawnSync(process.execPath, ["node_modules/vite/bin/vite.js", "build", "--outDir", join(work, "out"), "--emptyOutDir", "--logLevel", "error"], {
    env: { ...bareEnv, ...settings },
    encoding: "utf8",
  });
  writeFileSync(join(work, "result.json"), JSON.stringify({ status: result.status, stderr: result.stderr }));
  try {
    renameSync(work, done);
  } catch {
    // Another process of this run built it meanwhile: the same build.
    rmSync(work, { recursive: true, force: true });
  }
  return resultOf();
}
