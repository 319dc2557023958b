import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";
import LongChecksFirst, { LONG_FILES } from "./testing/browser/longChecksFirst.ts";

// Browser checks: `*.browser.ts` beside the code they check, run in headless Chromium after the unit tests,
// against a Vite server of the global setup. A worker runs its files one after another in one process, so they
// share its Chromium (see the harness). The long files (the stage effects drawn in software GL, long journeys)
// keep the cores busy: they run first, a worker per two cores, as a group of their own. The other files mostly
// wait on their pages' clocks, which leaves cores idle at that count (a third of them at three workers per
// four cores), so they run after them with a worker per core, the long ones that mostly wait first: a match
// waits on the computer and its page's clock too, and one that runs long then holds back no other file.
const cores = availableParallelism();
const SHARED = {
  environment: "node",
  pool: "forks",
  isolate: false,
  maxConcurrency: 4,
  testTimeout: 45_000,
  hookTimeout: 60_000,
} as const;

export default defineConfig({
  test: {
    globalSetup: ["testing/browser/globalSetup.ts"],
    sequence: { sequencer: LongChecksFirst },
    reporters: ["default", "./scripts/summaryReporter.ts"],
    projects: [
      {
        test: {
          ...SHARED,
          name: "long checks",
          include: [...LONG_FILES],
          maxWorkers: Math.max(2, Math.floor(cores / 2)),
          sequence: { groupOrder: 0 },
        },
      },
      {
        test: {
          ...SHARED,
          name: "checks",
          include: ["src/**/*.browser.ts", "testing/**/*.browser.ts"],
          exclude: ["**/node_modules/**", ...LONG_FILES],
          maxWorkers: Math.max(2, cores),
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
