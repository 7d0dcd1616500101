import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["e2e/support/global_setup.ts"],
    testTimeout: 90000,
    hookTimeout: 180000,
    maxWorkers: 4,
    // A loaded machine answers in seconds, not the default one.
    expect: { poll: { timeout: 10_000 } },
  },
});
