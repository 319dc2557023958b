// The tutorial walked through at phone sizes by pressing only what the coach lights: at every step and every
// line the narrator, and its win box at the end, leave the lit element with its ring, the card's detail panel
// and the result in sight, and each line it may say is seen so.
import { describe, expect, it } from "vitest";
import { browserSession } from "../../../../../testing/browser/harness";
import {
  NARRATOR_PHONES,
  readNarratorSight,
  walkByTheCoach,
  watchNarratorSight,
} from "../../../../../testing/browser/narratorSight";
import { tutorialHintTargets } from "../../../../application/ai/tutorialSteps";
import { STORY_TUTORIAL } from "../storyConfig";

const browser = browserSession();
const SIGHT = {
  parts: ".st-guide-figure, .st-guide-box, .st-win-figure, .st-win-box",
  line: ".st-guide-line:not(.is-sizer), .st-win-line",
  sizers: ".st-guide-line.is-sizer",
  keep: ".live-card-info, .match-result-crest, .match-result-reason, .result-plate, .result-chip-hp",
};
const LINES = new Set(STORY_TUTORIAL.steps.flatMap(tutorialHintTargets)).size;

describe.concurrent("the tutorial's narrator at phone sizes", () => {
  for (const viewport of NARRATOR_PHONES) {
    const size = `${viewport.width}x${viewport.height}`;
    it(`leaves what it talks about in sight at ${size}`, async (check) => {
      const { page, errors } = await browser.open("/testing/browser/pages/storyTutorial.html?failures=0", {
        viewport,
        check,
      });
      await page.waitForSelector(".st-guide .st-guide-line");
      await watchNarratorSight(page, SIGHT);
      await walkByTheCoach(page, ".st-win", (_, index) =>
        browser.screenshot(page, `story/narrator/tutorial-${size}-${index}`).then(() => undefined),
      );
      await browser.expectNotBlank(await browser.screenshot(page, `story/narrator/tutorial-${size}-win`));
      const sight = await readNarratorSight(page);
      expect(sight.coverings).toEqual([]);
      expect(sight.mayShow).toHaveLength(LINES);
      expect(sight.mayShow.filter((line) => !sight.checked[line])).toEqual([]);
      expect(sight.shownLit.filter((line) => !sight.checkedLit[line])).toEqual([]);
      expect(sight.checked["Bạn thắng rồi! Giờ bạn đã biết cách chơi."]).toBeGreaterThan(0);
      expect(errors).toEqual([]);
    }, 120_000);
  }
});
