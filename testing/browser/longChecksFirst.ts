// The browser check files that take longest, longest first: whole matches at every level, then the stage effects
// and long journeys. They run as a group of their own before the others (see vitest.browser.config.ts), in the
// order of this list; a file that comes to take minutes belongs on it.
import { longFilesFirst } from "../longFilesFirst";

export const LONG_FILES = [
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
] as const;

export default longFilesFirst(LONG_FILES);
