// The production client build as the build test and `npm run bench:bundle` make it: its manifest, the source
// modules of each script it wrote, and what it warned of. What the first screen loads and weighs is measured in
// `vite/firstScreenSize`.
import { readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { build, createLogger, type Logger, type Rolldown } from "vite";
import type { Manifest } from "./vite/firstScreenSize";

export interface ClientBuild {
  manifest: Manifest;
  /** Every warning the build printed. */
  warnings: string[];
  /** The source modules each script file holds, by file name, as paths from the project's root. */
  modules: Record<string, string[]>;
}

function modulesByFile(output: Awaited<ReturnType<typeof build>>): Record<string, string[]> {
  const modules: Record<string, string[]> = {};
  const outputs: Rolldown.RolldownOutput[] = Array.isArray(output)
    ? output
    : "output" in output
      ? [output]
      : [];
  for (const { output: files } of outputs)
    for (const file of files)
      if (file.type === "chunk")
        modules[file.fileName] = file.moduleIds.map((id) => relative(process.cwd(), id));
  return modules;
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
  let output: Awaited<ReturnType<typeof build>>;
  try {
    output = await build({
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
  const manifest = JSON.parse(readFileSync(join(outDir, "manifest.json"), "utf8")) as Manifest;
  return { manifest, warnings, modules: modulesByFile(output) };
}
