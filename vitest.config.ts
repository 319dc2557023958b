import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "scripts/**/*.test.ts"],
    environment: "node",
    pool: "threads",
    // Seeded whole-match corpora take seconds; on a loaded machine the 5 s default cuts them short.
    testTimeout: 30000,
    reporters: ["default", "./scripts/summaryReporter.ts"],
  },
});
