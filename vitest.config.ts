import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "scripts/**/*.test.ts", "testing/**/*.test.ts"],
    environment: "node",
    pool: "threads",
    // Seeded whole-match corpora take seconds; on a loaded machine the 5 s default cuts them short, and
    // the 10 s default cuts short a hook that imports a screen's modules.
    testTimeout: 30000,
    hookTimeout: 30000,
    reporters: ["default", "./scripts/summaryReporter.ts"],
  },
});
