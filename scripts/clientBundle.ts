// The production client build as the build test and `npm run bench:bundle` make it: its manifest and what it
// warned of. What the first screen loads and weighs is measured in `vite/firstScreenSize`.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { build, createLogger, type Logger } from "vite";
import type { Manifest } from "./vite/firstScreenSize";

export interface ClientBuild {
  manifest: Manifest;
  /** Every warning the build printed. */
  warnings: string[];
}

/** Builds the client for production into `outDir` (or the probe entry given), keeping its warnings, and reads its manifest. */
export async function buildClient(outDir: string, input?: string): Promise<ClientBuild> {
  const warnings: string[] = [];
  const quiet = createLogger("silent");
  const logger: Logger = {
    ...quiet,
    warn: (message) => warnings.push(message),
    warnOnce: (message) => warnings.push(message),
  };
  // A test runner sets NODE_ENV to "test", which would bundle React's development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({
      configFile: "vite.config.ts",
      mode: "production",
      logLevel: "warn",
      customLogger: logger,
      build: {
        outDir,
        emptyOutDir: true,
        manifest: "manifest.json",
        ...(input ? { rolldownOptions: { input } } : {}),
      },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  return { manifest: JSON.parse(readFileSync(join(outDir, "manifest.json"), "utf8")) as Manifest, warnings };
}
