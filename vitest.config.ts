import { defineConfig } from "vitest/config";
import { longFilesFirst } from "./testing/longFilesFirst.ts";

// Test files whose code checks a value's prototype or reaches the real network stack: in a VM context a value
// made by Node's own realm (a structured clone, a JSON parse of Node's, its fetch) is foreign there. They run
// in worker threads of their own instead; every other file gets a fresh VM context in a shared worker, which
// keeps the dependencies it has loaded and so saves most of each file's start.
const OWN_REALM = [
  "src/application/ai/levels/levelMatches.selfPlay.test.ts",
  "src/application/ai/observer.test.ts",
  "src/application/ai/session/aiHost.test.ts",
  "src/application/ai/session/aiSessionService.soak.test.ts",
  "src/application/ai/session/aiSessionService.test.ts",
  "src/application/match/fast/fastPlayVerification.test.ts",
  "src/application/match/practice/devAutoplay.test.ts",
  "src/application/match/practice/practiceRuntime.selfPlay.test.ts",
  "src/application/match/practice/practiceRuntime.test.ts",
  "src/mobile/battle/results/matchIntegrity.test.ts",
  "src/mobile/net/content/gameDataService.test.ts",
  "src/mobile/net/http/requestRules.test.ts",
  "src/mobile/net/http/requestService.test.ts",
  "src/mobile/pages/dev/networkSimulation.test.ts",
  "scripts/vite/assetUrlImports.test.ts",
];

// The files that take longest, longest first: they start before the others, so that the run does not end on
// one of them alone (on a fresh clone vitest would start the small ones that replay recorded positions last).
const LONG_FILES = [
  "src/domain/selfPlayFuzz/selfPlayGolden.test.ts",
  "src/application/match/practice/practiceRuntime.selfPlay.test.ts",
  "src/domain/families/trialShortcuts.test.ts",
  "src/application/ai/levels/richDecisions.level6a.test.ts",
  "src/application/ai/levels/richDecisions.level5b.test.ts",
  "src/application/ai/levels/richDecisions.level5a.test.ts",
  "src/application/ai/levels/richDecisions.level6b.test.ts",
  "src/domain/families/activeEffects.test.ts",
  "src/application/ai/levels/levelPlanner.selfPlay.test.ts",
  "src/application/ai/levels/richDecisions.level6d.test.ts",
  "src/application/ai/levels/richDecisions.test.ts",
  "src/application/ai/levels/levelStages.test.ts",
  "src/application/ai/levels/richDecisions.level6c.test.ts",
  "scripts/functionLength.test.ts",
  "src/application/presentationPlan/transitionPresenter.corpus.test.ts",
];

const SHARED = {
  environment: "node",
  // A file that leaves a DOM prototype patched fails, rather than the files after it in the shared worker.
  setupFiles: "./testing/unit/keptPrototypesSetup.ts",
  // Seeded whole-match corpora take seconds; on a loaded machine the 5 s default cuts them short, and
  // the 10 s default cuts short a hook that imports a screen's modules.
  testTimeout: 30000,
  hookTimeout: 30000,
} as const;

export default defineConfig({
  test: {
    reporters: ["default", "./scripts/summaryReporter.ts"],
    sequence: { sequencer: longFilesFirst(LONG_FILES) },
    projects: [
      {
        test: {
          ...SHARED,
          name: "unit",
          include: ["src/**/*.test.ts", "src/**/*.test.tsx", "scripts/**/*.test.ts", "testing/**/*.test.ts"],
          exclude: ["**/node_modules/**", ...OWN_REALM],
          pool: "vmThreads",
        },
      },
      { test: { ...SHARED, name: "own realm", include: OWN_REALM, pool: "threads" } },
    ],
  },
});
