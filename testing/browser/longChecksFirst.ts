// The browser check files that take longest, longest first: the stage effects and long journeys run as a group
// of their own before the others (see vitest.browser.config.ts), in the order of this list; a file that comes to
// take minutes of the cores belongs on it. A long file that walks one page at a time mostly waits on the page's
// clock, the whole matches at every level on the computer's too: they start first among the other files and
// run beside them, so that neither holds the long group's end with the cores idle nor the others back.
import { longFilesFirst } from "../longFilesFirst.ts";

/** The long files that mostly wait, first of the files after the long group, longest first. */
export const WAITING_FILES = [
  "src/mobile/battle/practiceMatch.browser.ts",
  "src/mobile/web/interfaceFace.browser.ts",
] as const;

export const LONG_FILES = [
  "src/mobile/pages/extremeNumbers.browser.ts",
  "src/mobile/battle/vfx/styleSets.browser.ts",
  "src/mobile/battle/vfx/cues/stageCues.browser.ts",
  "src/mobile/pages/home/home.browser.ts",
  "src/mobile/battle/packs/boardMotions.browser.ts",
  "src/mobile/pages/history/matchWatch.browser.ts",
  "src/mobile/battle/vfx/boss/jadefireSkill.browser.ts",
  "src/mobile/pages/story/journey/storyJourney.browser.ts",
  "src/mobile/pages/collection/library/library.browser.ts",
  "src/mobile/battle/vfx/boss/bossLooks.browser.ts",
  "src/mobile/loading/launchGates.browser.ts",
] as const;

export default longFilesFirst([...WAITING_FILES, ...LONG_FILES]);
