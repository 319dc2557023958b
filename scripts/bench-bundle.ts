// Prints the gzipped JavaScript the first screen loads (entry and static imports) against its budget.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildClient } from "./clientBundle";
import { ENTRY_BUDGET_BYTES, firstScreenChunks, gzippedBytes } from "./vite/firstScreenSize";

const outDir = mkdtempSync(join(tmpdir(), "drivask-bundle-"));
try {
  const { manifest } = await buildClient(outDir);
  const first = firstScreenChunks(manifest);
  const bytes = gzippedBytes(outDir, manifest, first);
  const lazy = Object.values(manifest).filter((chunk) => chunk.isDynamicEntry).length;
  console.log(
    `first screen: ${(bytes / 1024).toFixed(1)} KiB gzipped in ${first.length} chunks ` +
      `(budget ${ENTRY_BUDGET_BYTES / 1024} KiB); ${lazy} chunks load on demand`,
  );
  if (bytes > ENTRY_BUDGET_BYTES) process.exitCode = 1;
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
