// The shell's own modules that the page's entry reaches through static imports go into one chunk. Left to
// itself the bundler cuts them into a file per set of on-demand chunks sharing them, and the first screen then
// fetches and unpacks a dozen small files instead of one.
import type { ChunkingContext } from "rolldown";

const FIRST_SCREEN = "first-screen";
// Rules code stays with the automatic chunks: the shell reaches it through the engine's barrel, which would
// pull the whole engine in. Client modules are grouped only when the entry reaches them through static imports.
const SHELL_MODULE = /\/src\/(mobile|shared)\/|\/node_modules\/(react|react-dom|scheduler)\//;

/** The chunk name of a shell module the entry loads statically; nothing for every other module. */
export function firstScreenChunkName(moduleId: string, context: ChunkingContext): string | null {
  if (!SHELL_MODULE.test(moduleId)) return null;
  const seen = new Set<string>();
  const pending = [moduleId];
  while (pending.length > 0) {
    const id = pending.pop() as string;
    if (seen.has(id)) continue;
    seen.add(id);
    const info = context.getModuleInfo(id);
    if (!info) continue;
    if (info.isEntry && !id.includes("/testing/")) return FIRST_SCREEN;
    for (const importer of info.importers) pending.push(importer);
  }
  return null;
}
