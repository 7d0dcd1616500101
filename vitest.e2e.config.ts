import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";
import { srcAlias } from "./scripts/src_alias.ts";

// Journeys mostly wait on the browser: a file per core, less two for the sandbox and the preview, six at most.
const workers = Math.min(6, Math.max(2, availableParallelism() - 2));

export default defineConfig({
  resolve: { alias: srcAlias },
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["e2e/support/global_setup.ts"],
    // Guards against a hang, far above what a journey takes on a loaded machine: no wait in a
    // journey is timed; each ends on the state it waits for.
    testTimeout: 1_200_000,
    hookTimeout: 300_000,
    maxWorkers: workers,
    expect: { poll: { timeout: 60_000 } },
  },
});
