import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";

// Journeys mostly wait on the browser: a file per core, less two for the sandbox and the preview, six at most.
const workers = Math.min(6, Math.max(2, availableParallelism() - 2));

export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["e2e/support/global_setup.ts"],
    testTimeout: 90000,
    hookTimeout: 180000,
    maxWorkers: workers,
    // A loaded machine answers in seconds, not the default one.
    expect: { poll: { timeout: 10_000 } },
  },
});
