import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";

// Browser checks: `*.browser.ts` beside the code they check, run in headless Chromium after the unit tests.
// Check files run side by side, each in a worker with its own Chromium, against the one Vite server of the
// global setup; a Chromium keeps about two cores busy (page, GPU process, software GL), hence a worker per
// two cores. Checks a file marks concurrent run four at a time, each in a Chromium of its own.
export default defineConfig({
  test: {
    include: ["src/**/*.browser.ts", "testing/**/*.browser.ts"],
    environment: "node",
    globalSetup: ["testing/browser/globalSetup.ts"],
    pool: "forks",
    maxWorkers: Math.max(2, Math.floor(availableParallelism() / 2)),
    maxConcurrency: 4,
    testTimeout: 45_000,
    hookTimeout: 60_000,
    reporters: ["default", "./scripts/summaryReporter.ts"],
  },
});
