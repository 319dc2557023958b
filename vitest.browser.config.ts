import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";

// Files whose checks run side by side (`describe.concurrent`): effects played slowed down on software WebGL,
// each check in a Chromium of the file's lent to it alone, and whole matches, each in a Chromium of its own.
// A Chromium drawing software WebGL keeps about four cores busy, so they run one file at a time after the
// others, a check per four cores at once; crowded, their frames and timers fall behind what the checks sample.
const BUSY_FILES = [
  "src/mobile/battle/practiceMatch.browser.ts",
  "src/mobile/battle/vfx/boss/bossLooks.browser.ts",
  "src/mobile/battle/vfx/boss/jadefireSkill.browser.ts",
  "src/mobile/battle/vfx/classicPrimitives.browser.ts",
  "src/mobile/battle/vfx/signatureEffects.browser.ts",
  "src/mobile/battle/vfx/stageCues.browser.ts",
  "src/mobile/battle/vfx/styleSets.browser.ts",
];

// Browser checks: `*.browser.ts` beside the code they check, run in headless Chromium after the unit tests,
// against a Vite server of the global setup. Other check files run side by side first, each in a worker
// with its own Chromium; a Chromium keeps about two cores busy (page, GPU process, software GL), hence a
// worker per two cores.
export default defineConfig({
  test: {
    environment: "node",
    globalSetup: ["testing/browser/globalSetup.ts"],
    pool: "forks",
    // A worker runs its check files one after another in one process, so they share its Chromium (see the harness).
    isolate: false,
    maxConcurrency: 4,
    testTimeout: 45_000,
    hookTimeout: 60_000,
    reporters: ["default", "./scripts/summaryReporter.ts"],
    projects: [
      {
        extends: true,
        test: {
          name: "pages",
          include: ["src/**/*.browser.ts", "testing/**/*.browser.ts"],
          exclude: BUSY_FILES,
          provide: { softwareCompositing: true },
          maxWorkers: Math.max(2, Math.floor(availableParallelism() / 2)),
          sequence: { groupOrder: 0 },
        },
      },
      {
        extends: true,
        test: {
          name: "busy",
          include: BUSY_FILES,
          provide: { softwareCompositing: false },
          maxWorkers: 1,
          maxConcurrency: Math.max(1, Math.floor(availableParallelism() / 4)),
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
