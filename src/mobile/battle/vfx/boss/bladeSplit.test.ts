// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bladeBox, sampleBlade } from "../testing/bladeFixture";
import type { BladeHit } from "./bladePlayTypes";
import { drawBladeHit } from "./bladeSkillLook";
import { splitPoses, UNCLAIMED_CUT_MS } from "./bladeSplit";
import { bladeSwing } from "./bladeSwing";
import type { SkillEnding } from "./bossSkills";
import { claimCardCut } from "./cardCut";

/**
 * Read afresh each time the card is measured, so a test can change the card's width in the middle
 * of a play.
 */
let width = 60;
/**
 * happy-dom does no layout, so both rectangles are supplied by hand. The card's corner at 400, 250
 * matches the hit box the tests pass, and at 60 by 90 its middle is 430, 295, the centre used for
 * the swing below.
 */
function boardCard() {
  document.body.innerHTML = `<div class="live-board"><div class="live-card"></div></div>`;
  const board = document.querySelector(".live-board") as HTMLElement;
  const card = document.querySelector(".live-card") as HTMLElement;
  vi.spyOn(board, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, 800, 400));
  vi.spyOn(card, "getBoundingClientRect").mockImplementation(() => new DOMRect(400, 250, width, 90));
  return { board, card };
}

beforeEach(() => {
  vi.useFakeTimers();
  width = 60;
});
// A claimed cut stays on the board after its test, so the body is emptied to keep its elements out
// of the next count.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

/**
 * Counts the hidden-from-readers elements a cut adds to the board: 3 while it stands, 0 once it is
 * removed.
 */
const holders = (board: HTMLElement) => board.querySelectorAll('[aria-hidden="true"]').length;

describe("the split halves", () => {
  const swing = bladeSwing({ x: 430, y: 295 }, 90, false, 0.5);
  // Holds just what splitPoses reads: the box, the size and the swing. The cast covers the rest of
  // BladeHit, so a new field read there must be added here too.
  const hit = { hit: { box: bladeBox(400, 250) }, size: 90, swing } as unknown as BladeHit;
  const bump = (n: number) => {
    const [first] = splitPoses(hit, n);
    const [, second] = splitPoses(hit, n);
    // The first half's share of the parting beyond 0.55/0.45 of the second's is the bump.
    const parting = (pose: { dx: number; dy: number }) => pose.dx * swing.into.x + pose.dy * swing.into.y;
    // Along the cut's normal the second half moves by -0.45 s, which scales to -0.55 s and cancels
    // the first half's share. The slide along the cut drops out because it is perpendicular to the
    // normal.
    return parting(first) + (parting(second) * 0.55) / 0.45;
  };

  // The parting runs from 1120 to 1420 ms, so at 1300 it is 0.6 through and from 1420 on it stands
  // still. The bump spans 1100 to 1380 and peaks halfway, at 0.06 * 90 = 5.4 px; 40 ms to either
  // side it is about 4.9 px.
  it("slide apart until 300 ms after the split while the bump peaks at 1240", () => {
    expect(splitPoses(hit, 1300)).not.toEqual(splitPoses(hit, 1420));
    expect(splitPoses(hit, 1420)).toEqual(splitPoses(hit, 1600));
    expect(bump(1240)).toBeCloseTo(0.06 * 90, 9);
    expect(bump(1200)).toBeLessThan(bump(1240));
    expect(bump(1280)).toBeLessThan(bump(1240));
  });
});

describe("a kill's card cut", () => {
  it("is made from 1120 ms, posed each frame, and taken away 2500 ms after an unclaimed play", async () => {
    const { board, card } = boardCard();
    const { samples, stage } = await sampleBlade(
      drawBladeHit,
      (_, frame) => ({ n: frame.n, split: frame.hit.split, embers: frame.hit.embers }),
      { hits: [{ box: bladeBox(400, 250), element: card }] },
    );
    const made = samples.filter((s) => s.split);
    expect(made[0]?.n).toBeGreaterThanOrEqual(1120);
    expect(made[0]?.n).toBeLessThan(1130);
    // The embers are spawned in the same draw call that makes the cut, so the first sample with a
    // cut already has them.
    expect(made[0]?.embers).toBe(true);
    // One object across all samples shows that the cut is made once and then reused.
    expect(new Set(made.map((s) => s.split)).size).toBe(1);
    const copy = board.querySelector<HTMLElement>('[aria-hidden="true"] .live-card');
    expect(copy?.style.transform).toMatch(/^translate\(/);
    expect(holders(board)).toBe(3);
    // The removal wait starts when the play ends. This stops 50 ms short of it, and the next step
    // of 100 ms passes it.
    await vi.advanceTimersByTimeAsync(UNCLAIMED_CUT_MS - 50);
    expect(holders(board)).toBe(3);
    await vi.advanceTimersByTimeAsync(100);
    expect(holders(board)).toBe(0);
    expect(stage.liveObjects).toBe(0);
  });

  it("is left to its claimer once claimed", async () => {
    const { board, card } = boardCard();
    const transforms: string[] = [];
    await sampleBlade(
      drawBladeHit,
      (_, frame) => {
        // The sample is taken after the frame has drawn, so the claiming frame still poses the
        // halves; from the next one drawBladeSplit returns early.
        if (frame.n > 1200 && frame.hit.split && !frame.hit.split.claimed) claimCardCut(card);
        const copy = board.querySelector<HTMLElement>('[aria-hidden="true"] .live-card');
        if (frame.n > 1210 && copy) transforms.push(copy.style.transform);
      },
      { hits: [{ box: bladeBox(400, 250), element: card }] },
    );
    // The halves would go on moving until 1420 ms, so a single transform after 1210 shows that the
    // blade stopped posing them at the claim.
    expect(new Set(transforms).size).toBe(1);
    await vi.advanceTimersByTimeAsync(UNCLAIMED_CUT_MS + 100);
    expect(holders(board)).toBe(3);
  });

  it("waits for a card box, trying again each frame", async () => {
    const { card } = boardCard();
    // With no width cutCard yields no cut, hit.split stays null, and drawBladeSplit asks again on
    // the next frame.
    width = 0;
    const { samples } = await sampleBlade(
      drawBladeHit,
      (_, frame) => {
        // The width returns only after this frame has drawn, so the cut first appears one frame
        // later, still before 1320 ms.
        if (frame.n > 1300) width = 60;
        return { n: frame.n, split: frame.hit.split !== null };
      },
      { hits: [{ box: bladeBox(400, 250), element: card }] },
    );
    const first = samples.find((s) => s.split);
    expect(first?.n).toBeGreaterThan(1300);
    expect(first?.n).toBeLessThan(1320);
  });

  // Each case passes a real card element, so it is the ending alone that makes drawBladeSplit
  // return before it cuts anything.
  it.each(["lose", "none", "direct", "explode"] as SkillEnding[])("is not made for `%s`", async (ending) => {
    const { board, card } = boardCard();
    const { samples } = await sampleBlade(drawBladeHit, (_, frame) => frame.hit.split, {
      ending,
      hits: [{ box: bladeBox(400, 250), element: card }],
    });
    expect(samples.every((split) => split === null)).toBe(true);
    expect(holders(board)).toBe(0);
    expect(card.style.visibility).toBe("");
  });
});
