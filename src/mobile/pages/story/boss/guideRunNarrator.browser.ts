// The guided run's two scripted stages walked through at phone sizes by pressing only what the coach lights:
// at every step and every line the narrator leaves the lit element with its ring and the card's detail panel
// in sight, and each line it may say, the closing one last, is seen so.
import { describe, expect, it } from "vitest";
import { browserSession } from "../../../../../testing/browser/harness";
import {
  NARRATOR_PHONES,
  readNarratorSight,
  walkByTheCoach,
  watchNarratorSight,
} from "../../../../../testing/browser/narratorSight";
import { BossGuideConfig, guideStage } from "./bossGuideConfig";

const browser = browserSession();
const SIGHT = {
  parts: ".st-guide.is-boss-guide .st-guide-figure, .st-guide.is-boss-guide .st-guide-box",
  line: ".st-guide.is-boss-guide .st-guide-line:not(.is-sizer)",
  sizers: ".st-guide.is-boss-guide .st-guide-line.is-sizer",
  keep: ".live-card-info",
};

describe.concurrent("the guided run's narrator at phone sizes", () => {
  for (const stageId of ["guard1", "guard2"] as const)
    for (const viewport of NARRATOR_PHONES) {
      const size = `${viewport.width}x${viewport.height}`;
      it(`leaves what it talks about in sight through ${stageId} at ${size}`, async (check) => {
        const stage = guideStage(BossGuideConfig, stageId);
        expect(stage?.done).toBeTruthy();
        const { page, errors } = await browser.open(`/testing/browser/pages/guideRun.html?stage=${stageId}`, {
          viewport,
          check,
        });
        await page.waitForSelector(".live-opening-board.is-released", { timeout: 20_000 });
        await watchNarratorSight(page, SIGHT);
        await walkByTheCoach(page, `.st-guide[data-guide-line="${stage?.done}"]`, (_, index) =>
          browser.screenshot(page, `story/narrator/${stageId}-${size}-${index}`).then(() => undefined),
        );
        const sight = await readNarratorSight(page);
        expect(sight.coverings).toEqual([]);
        expect(sight.mayShow.length).toBeGreaterThan(stage?.steps.length ?? 0);
        expect(sight.mayShow.filter((line) => !sight.checked[line])).toEqual([]);
        expect(sight.shownLit.filter((line) => !sight.checkedLit[line])).toEqual([]);
        expect(errors).toEqual([]);
      }, 150_000);
    }
});
