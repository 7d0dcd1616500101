// Finds Chromium (CHROMIUM_PATH, then PATH); as root on Debian, installs it when missing.
import { execSync } from "node:child_process";
import { existsSync } from "node:fs";

/**
 * A name the shell can't find makes the command exit non-zero and execSync throw, which becomes
 * the empty string.
 */
function onPath(name) {
  try {
    return execSync(`command -v ${name}`, { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] }).trim();
  } catch {
    return "";
  }
}

export function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  // A CHROMIUM_PATH that names no existing file is passed over, and the PATH is searched instead.
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
    const found = onPath(name);
    if (found) return found;
  }
  return "";
}

/**
 * Returns a non-empty path or throws, so callers need no check of their own.
 */
export function ensureChromium() {
  let path = findChromium();
  if (path) return path;
  // Windows has no getuid; the optional call then gives undefined, which isn't root.
  const isRoot = process.getuid?.() === 0;
  if (isRoot && onPath("apt-get")) {
    console.log("Chromium not found: installing Debian's chromium ...");
    execSync("apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium", {
      stdio: "inherit",
      shell: "/bin/bash",
    });
    path = findChromium();
  }
  if (!path) {
    throw new Error("Chromium not found: install it or set CHROMIUM_PATH to its executable.");
  }
  return path;
}

// Prints the path when run as a script; importing the module neither searches nor installs.
if (import.meta.url === `file://${process.argv[1]}`) console.log(ensureChromium());
