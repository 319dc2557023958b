import { defineConfig } from "vitest/config";

// Browser checks: `*.browser.ts` beside the code they check, run in headless Chromium after the unit tests.
export default defineConfig({
  test: {
    include: ["src/**/*.browser.ts", "testing/**/*.browser.ts"],
    environment: "node",
    globalSetup: ["testing/browser/globalSetup.ts"],
    fileParallelism: false,
    testTimeout: 30_000,
    hookTimeout: 60_000,
    reporters: ["default", "./scripts/summaryReporter.ts"],
  },
});
