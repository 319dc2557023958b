/*
 * Pins the coach's geometry with worked numbers: reading a corner radius, widening a card's box,
 * cutting the spotlight hole and placing the bubble. The expected values depend on the constants
 * in COACH, so changing a margin, gap or share there means recalculating them here. A second group
 * checks that story pictures resolve to URLs and that an unknown one throws.
 */
import { describe, expect, it } from "vitest";
import { STORY_ART_MISSING, storyArt, storyBackground, storyNarrator, storyPortrait } from "../storyArt";
import { coachRadius, coachTargetBox, placeCoachBubble, spotlightClipPath } from "./coachGeometry";

describe("coach geometry", () => {
  // Only the first length counts, and a percentage is taken of the shorter side: 50% of 20 gives
  // 10. The result is held between 0 and half of each side, so 30px on a height of 20 also gives
  // 10, while unreadable text falls back to 6.
  it.each([
    ["50%", 40, 20, 10],
    ["12px 4px", 40, 40, 12],
    ["6px", 40, 40, 6],
    ["abc", 40, 40, 6],
    ["30px", 40, 20, 10],
    ["-4px", 40, 20, 0],
  ])("reads the radius %s of a %i by %i box as %i", (radius, width, height, r) => {
    expect(coachRadius({ width, height, radius })).toBe(r);
  });

  // A card grows by 7 on each side, so left 50 becomes 43 and width 100 becomes 114, and its own
  // 4px corner gives way to 13px.
  it.each([
    ['.live-card[data-card-id="c1"]', "4px", { left: 43, top: 53, width: 114, height: 154, radius: "13px" }],
    ["[data-turn-button]", "0px", { left: 50, top: 60, width: 100, height: 140, radius: "6px" }],
    ["[data-turn-button]", "", { left: 50, top: 60, width: 100, height: 140, radius: "6px" }],
    ["[data-turn-button]", "50%", { left: 50, top: 60, width: 100, height: 140, radius: "50%" }],
  ])("boxes %s with radius %j", (selector, borderRadius, box) => {
    expect(coachTargetBox(selector, { left: 50, top: 60, width: 100, height: 140 }, borderRadius)).toEqual(
      box,
    );
  });

  it("cuts the box out of the viewport as a rounded rectangle, to two decimals", () => {
    // Half of the height 20 gives a radius of 10, so the top edge starts at 10.12 + 10 = 20.12.
    // The vertical sides shrink to nothing, hence V30 right after an arc ending at 30.
    const path = spotlightClipPath({ left: 10.123, top: 20, width: 40, height: 20, radius: "50%" }, 800, 400);
    expect(path).toBe(
      'path(evenodd, "M0 0H800V400H0Z M20.12 20H40.12A10 10 0 0 1 50.12 30V30A10 10 0 0 1 40.12 40H20.12A10 10 0 0 1 10.12 30V30A10 10 0 0 1 20.12 20Z")',
    );
  });

  // Here the bubble is 300 wide, as 36% of 1000 exceeds the cap, and a target counts as tall above
  // 0.45 * 500 = 225.
  const VIEW = { width: 1000, height: 500 };
  // Tall on the left: 100 + 120 + 14 = 234. Pulled up: 200 + 40 + 14 = 254 would overflow, so top
  // becomes 500 - 300 - 10 = 190.
  it.each([
    [
      "a tall target left of the middle: to its right",
      { left: 100, top: 20, width: 120, height: 300 },
      80,
      { left: 234, top: 130 },
    ],
    [
      "a tall target right of the middle: to its left",
      { left: 700, top: 20, width: 120, height: 300 },
      80,
      { left: 386, top: 130 },
    ],
    [
      "a low target in the top half: under it",
      { left: 450, top: 40, width: 100, height: 60 },
      80,
      { left: 350, top: 114 },
    ],
    [
      "a low target in the bottom half: over it",
      { left: 450, top: 380, width: 100, height: 60 },
      80,
      { left: 350, top: 286 },
    ],
    [
      "a target at the left edge: kept inside",
      { left: 0, top: 40, width: 40, height: 60 },
      80,
      { left: 10, top: 114 },
    ],
    [
      "a bubble too tall to fit under: pulled up",
      { left: 450, top: 200, width: 100, height: 40 },
      300,
      { left: 350, top: 190 },
    ],
  ])("places the bubble of %s", (_, box, height, spot) => {
    expect(placeCoachBubble(box, height, VIEW)).toEqual({ ...spot, width: 300 });
  });

  it("narrows the bubble to 36% of a small viewport", () => {
    expect(
      placeCoachBubble({ left: 100, top: 40, width: 50, height: 50 }, 60, { width: 500, height: 300 }).width,
    ).toBe(180);
  });
});

describe("story art", () => {
  it("finds every shipped picture and refuses one that is not shipped", () => {
    for (const url of [
      storyNarrator("calm"),
      storyNarrator("smile"),
      storyPortrait(),
      storyBackground("prologue"),
    ])
      expect(url).toMatch(/\.webp/);
    for (const realm of ["dark", "earth", "illusion", "light", "nature", "water"] as const)
      expect(storyBackground(realm)).toContain(`realm-${realm}`);
    // The message carries the requested path, so a failure names the picture.
    expect(() => storyArt("story/realm-fire.webp")).toThrow(`${STORY_ART_MISSING}:story/realm-fire.webp`);
  });
});
