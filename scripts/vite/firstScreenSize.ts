// What the first screen loads, the entry chunk with every chunk it imports statically, and its gzipped size:
// the one measurement the build's warning and the build test both hold to the budget.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

export const ENTRY_BUDGET_BYTES = 190 * 1024;

/** The screen a fresh install opens on after the first screen: the first page of the first-run story. */
export const STORY_FIRST_PAGE = "src/mobile/loading/StoryLaunchScreen.tsx";
/** The gzipped JavaScript a fresh start loads before the story's first page shows. */
export const STORY_FIRST_PAGE_BUDGET_BYTES = 350_000;

export interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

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

/** What a fresh start loads before the story's first page: the first screen and the story's page with its imports. */
export function storyFirstPageChunks(chunks: Manifest): string[] {
  return [...new Set([...firstScreenChunks(chunks), ...staticGraph(chunks, STORY_FIRST_PAGE)])];
}

export function gzippedBytes(outDir: string, chunks: Manifest, keys: readonly string[]): number {
  return keys.reduce(
    (total, key) => total + gzipSync(readFileSync(join(outDir, chunks[key]?.file ?? ""))).length,
    0,
  );
}
