// Installs the npm dependencies when node_modules is missing or older than the lockfile.
import { existsSync, statSync } from "node:fs";
import { execSync } from "node:child_process";
import { join } from "node:path";

/** `env` runs npm with another Node (tools whose packages need a newer one). */
export function ensureDeps(root = process.cwd(), { env = process.env, label = "dependencies" } = {}) {
  const marker = join(root, "node_modules", ".package-lock.json");
  const lock = join(root, "package-lock.json");
  const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs;
  if (stale) {
    console.log(`Installing ${label} (npm ci) ...`);
    execSync("npm ci --prefer-offline --no-audit --no-fund", { cwd: root, stdio: "inherit", env });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) ensureDeps();
