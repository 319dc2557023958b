import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";
import LongChecksFirst from "./testing/browser/longChecksFirst.ts";

// Browser checks: `*.browser.ts` beside the code they check, run in headless Chromium after the unit tests,
// against a Vite server of the global setup. Check files run side by side, a worker per two cores: a Chromium
// keeps about two cores busy (page, GPU process, software GL). A worker runs its files one after another in one
// process, so they share its Chromium (see the harness).
export default defineConfig({
  test: {
    environment: "node",
    globalSetup: ["testing/browser/globalSetup.ts"],
    include: ["src/**/*.browser.ts", "testing/**/*.browser.ts"],
    pool: "forks",
    isolate: false,
    maxWorkers: Math.max(2, Math.floor(availableParallelism() / 2)),
    maxConcurrency: 4,
    testTimeout: 45_000,
    hookTimeout: 60_000,
    sequence: { sequencer: LongChecksFirst },
    reporters: ["default", "./scripts/summaryReporter.ts"],
  },
});
