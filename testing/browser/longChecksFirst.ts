// The order the browser check files start in: the files that take longest first, so that none of them is left
// running alone at the end of a run (a fresh clone has no times of an earlier run, and by size alone the stage
// effect files, short to write, would start last), then the others as vitest orders them: by the times of the
// last run, or without any, larger files first.
import { existsSync } from "node:fs";
import { BaseSequencer } from "vitest/node";

/** The files vitest hands the sequencer. */
type CheckFiles = Parameters<BaseSequencer["sort"]>[0];

/** The longest files, longest first: whole matches at every level, then the stage effects and long journeys. */
const LONG_FILES = [
  "src/mobile/battle/practiceMatch.browser.ts",
  "src/mobile/battle/vfx/styleSets.browser.ts",
  "src/mobile/battle/vfx/stageCues.browser.ts",
  "src/mobile/pages/home/home.browser.ts",
  "src/mobile/battle/packs/boardMotions.browser.ts",
  "src/mobile/pages/history/matchWatch.browser.ts",
  "src/mobile/battle/vfx/boss/jadefireSkill.browser.ts",
  "src/mobile/pages/story/storyJourney.browser.ts",
  "src/mobile/pages/collection/library/library.browser.ts",
  "src/mobile/battle/vfx/boss/bossLooks.browser.ts",
  "src/mobile/loading/launchGates.browser.ts",
];

function rank(spec: CheckFiles[number]): number {
  const path = spec.moduleId.replaceAll("\\", "/");
  const index = LONG_FILES.findIndex((file) => path.endsWith(`/${file}`));
  return index < 0 ? LONG_FILES.length : index;
}

export default class LongChecksFirst extends BaseSequencer {
  override async sort(files: CheckFiles): Promise<CheckFiles> {
    // A file moved without this list would quietly start late again.
    const gone = LONG_FILES.filter((file) => !existsSync(file));
    if (gone.length > 0) throw new Error(`Long browser check files not found: ${gone.join(", ")}`);
    const sorted = await super.sort(files);
    return sorted
      .map((spec, order) => ({ spec, order, rank: rank(spec) }))
      .sort((a, b) => a.rank - b.rank || a.order - b.order)
      .map(({ spec }) => spec);
  }
}
