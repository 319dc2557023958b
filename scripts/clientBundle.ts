// The production client build and what its first screen loads: the entry chunk with every chunk it imports
// statically. The build test holds the budget; `npm run bench:bundle` prints the size.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";

export const ENTRY_BUDGET_BYTES = 190 * 1024;

export interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

/** Builds the client for production into `outDir` (or the probe entry given) and reads its manifest. */
export async function buildClient(outDir: string, input?: string): Promise<Manifest> {
  // A test runner sets NODE_ENV to "test", which would bundle React's development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({
      configFile: "vite.config.ts",
      mode: "production",
      logLevel: "silent",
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
  return JSON.parse(readFileSync(join(outDir, "manifest.json"), "utf8")) as Manifest;
}

/** The chunk and every chunk it imports statically. */
export function staticGraph(chunks: Manifest, start: string): string[] {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of chunks[key]?.imports ?? []) visit(next);
  };
  visit(start);
  return [...seen];
}

/** The entry chunks and every chunk they import statically: what the first screen loads. */
export function firstScreenChunks(chunks: Manifest): string[] {
  const seen = new Set<string>();
  for (const [key, chunk] of Object.entries(chunks))
    if (chunk.isEntry) for (const found of staticGraph(chunks, key)) seen.add(found);
  return [...seen];
}

export function gzippedBytes(outDir: string, chunks: Manifest, keys: readonly string[]): number {
  return keys.reduce(
    (total, key) => total + gzipSync(readFileSync(join(outDir, chunks[key]?.file ?? ""))).length,
    0,
  );
}
