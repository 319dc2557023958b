// A test sequencer that starts the files that take longest first, so that none of them is left running alone at
// the end of a run: a fresh clone has no times of an earlier run, and by size alone a short file that plays whole
// matches would start last. The files listed start in the list's order, then the others as vitest orders them:
// by the times of the last run, or without any, larger files first.
import { existsSync } from "node:fs";
import { BaseSequencer } from "vitest/node";

/** The files vitest hands a sequencer. */
type TestFiles = Parameters<BaseSequencer["sort"]>[0];

/** A sequencer class that starts `longFiles` (paths from the repository's root) first, longest first. */
export function longFilesFirst(longFiles: readonly string[]): typeof BaseSequencer {
  const rank = (spec: TestFiles[number]): number => {
    const path = spec.moduleId.replaceAll("\\", "/");
    const index = longFiles.findIndex((file) => path.endsWith(`/${file}`));
    return index < 0 ? longFiles.length : index;
  };
  return class LongFilesFirst extends BaseSequencer {
    override async sort(files: TestFiles): Promise<TestFiles> {
      // A file moved without its list would quietly start late again.
      const gone = longFiles.filter((file) => !existsSync(file));
      if (gone.length > 0) throw new Error(`Long test files not found: ${gone.join(", ")}`);
      const sorted = await super.sort(files);
      return sorted
        .map((spec, order) => ({ spec, order, rank: rank(spec) }))
        .sort((a, b) => a.rank - b.rank || a.order - b.order)
        .map(({ spec }) => spec);
    }
  };
}
