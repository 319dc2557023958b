// The build's one size warning: the first screen's JavaScript past its gzipped budget. Vite's own warning
// weighs each chunk raw, on-demand chunks too, so it fired on every build while the first screen stayed small.
import type { Plugin } from "vite";
import { ENTRY_BUDGET_BYTES, firstScreenChunks, gzippedBytes, type Manifest } from "./firstScreenSize.ts";

const kib = (bytes: number) => (bytes / 1024).toFixed(1);

export function firstScreenBudget(): Plugin {
  return {
    name: "drivask-first-screen-budget",
    apply: "build",
    // Server builds (the benchmarks) are no page's first screen.
    applyToEnvironment: (environment) => environment.config.consumer === "client",
    writeBundle(options, bundle) {
      const chunks: Manifest = {};
      for (const [file, output] of Object.entries(bundle))
        if (output.type === "chunk")
          chunks[file] = { file, isEntry: output.isEntry, imports: output.imports };
      const bytes = gzippedBytes(options.dir ?? "", chunks, firstScreenChunks(chunks));
      if (bytes > ENTRY_BUDGET_BYTES)
        this.warn(
          `The first screen loads ${kib(bytes)} KiB of JavaScript gzipped, past its budget of ${kib(ENTRY_BUDGET_BYTES)} KiB.`,
        );
    },
  };
}
