// `npm run test:e2e`: end-to-end tests in headless Chromium against the built app and the sandbox.
import { spawnSync } from "node:child_process";
import { ensureDeps } from "./ensure_deps.mjs";
import { ensureChromium } from "./chromium.mjs";

ensureDeps();
process.env.CHROMIUM_PATH = ensureChromium();
const extra = process.argv.slice(2);
const result = spawnSync("npx", ["vitest", "run", "--config", "vitest.e2e.config.ts", ...extra], {
  stdio: "inherit",
  env: process.env,
});
process.exit(result.status ?? 1);
