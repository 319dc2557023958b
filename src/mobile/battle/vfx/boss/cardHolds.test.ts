// @vitest-environment happy-dom
import { Container, Texture } from "pixi.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BossFxMesh } from "./bossFxMesh";
import {
  avoidUnlessOver,
  boardHalvesBox,
  cardBadgeBox,
  clampIntoBox,
  erosionSweep,
  fadeAvoid,
  fadeHeldCard,
  holdCardPose,
  isCardHeld,
  rayToBoxEdge,
  releaseHeldCard,
} from "./cardHolds";

/**
 * The centre of this box is (130, 140), the point from which the expected shifts below are
 * counted.
 */
const rest = { x: 100, y: 100, width: 60, height: 80 };

describe("held cards", () => {
  let card: HTMLElement;
  // Fake timers are installed before any card is held, so the release timer runs on the clock the
  // test advances. The inline opacity of 0.9 gives the release a value to restore.
  beforeEach(() => {
    vi.useFakeTimers();
    card = document.createElement("div");
    card.style.opacity = "0.9";
    document.body.append(card);
  });
  afterEach(() => {
    // Released while the fake clock is still installed, so a test that ends early leaves no held
    // card behind.
    releaseHeldCard(card);
    card.remove();
    vi.useRealTimers();
  });

  it("keeps one pose and one timer, released 3000 ms after the first hold", async () => {
    holdCardPose(card, rest, { x: 130, y: 130 }, 1.1);
    expect(card.style.transform).toContain("scale(1.1, 1.1)");
    await vi.advanceTimersByTimeAsync(2000);
    // The target is the card's centre: (140, 130) less (130, 140) gives the shift (10, -10). This
    // second hold comes at 2000 ms and must not restart the timer, so the card is still held at
    // 2999 ms and free at 3000.
    holdCardPose(card, rest, { x: 140, y: 130 }, 1.2, 0.1);
    expect(card.style.transform).toContain("translate(10px, -10px)");
    fadeHeldCard(card, 0.5);
    expect(card.style.opacity).toBe("0.5");
    await vi.advanceTimersByTimeAsync(999);
    expect(isCardHeld(card)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(isCardHeld(card)).toBe(false);
    // Release restores the opacity from before the hold, not the faded 0.5.
    expect([card.style.transform, card.style.opacity]).toEqual(["", "0.9"]);
  });

  it("lets go at once when its element is hidden", async () => {
    holdCardPose(card, rest, { x: 130, y: 140 }, 1.05);
    card.style.visibility = "hidden";
    // Advancing by zero leaves the clock where it is but lets pending asynchronous callbacks run,
    // so the release cannot be due to the 3000 ms timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(isCardHeld(card)).toBe(false);
    expect(card.style.transform).toBe("");
    // Fading a card that is no longer held must leave its own opacity alone.
    fadeHeldCard(card, 0.2);
    expect(card.style.opacity).toBe("0.9");
  });
});

describe("boxes and rays", () => {
  it("spans the measured board halves, widened by 0.62 units, or gives null", () => {
    document.body.innerHTML = `<div class="live-stage"><div class="live-board">
      <div class="live-half" id="a"></div><div class="live-half" id="b"></div></div></div>`;
    const boxes = new Map<Element | null, { x: number; y: number; width: number; height: number }>([
      [document.getElementById("a"), { x: 50, y: 0, width: 300, height: 100 }],
      [document.getElementById("b"), { x: 40, y: 100, width: 320, height: 120 }],
    ]);
    const stage = { boxOf: (element: Element | null | undefined) => boxes.get(element ?? null) };
    // Together the halves span x from 40 to 360 and y from 0 to 220. With a unit of 100, each side
    // gains 62 pixels, giving x = -22 and width 320 + 124 = 444; the height is not widened.
    expect(boardHalvesBox(stage, null, 100)).toEqual({ x: -22, y: 0, width: 444, height: 220 });
    // Changes the box objects held in the map, so the same stage now reports halves without width.
    for (const box of boxes.values()) box.width = 0;
    expect(boardHalvesBox(stage, document.getElementById("a"), 100)).toBeNull();
  });

  it("clamps points and measures rays inside a box", () => {
    const box = { x: 0, y: 0, width: 100, height: 50 };
    // A margin of 10 leaves x from 10 to 90 and y from 10 to 40, so both coordinates are pulled to
    // a limit.
    expect(clampIntoBox({ x: -5, y: 70 }, box, 10)).toEqual({ x: 10, y: 40 });
    // The box is narrower than its two margins, so the limits for x cross (10 and 0); the lower
    // limit wins.
    expect(clampIntoBox({ x: 50, y: 20 }, { x: 0, y: 0, width: 10, height: 50 }, 10)).toEqual({
      x: 10,
      y: 20,
    });
    expect(clampIntoBox({ x: -5, y: 70 }, null)).toEqual({ x: -5, y: 70 });
    expect(rayToBoxEdge({ x: 50, y: 25 }, 0, box)).toBeCloseTo(50, 9);
    // Straight down there are 25 pixels to the edge, less the margin of 5. The diagonal ray below
    // reaches the bottom edge first, after 25 pixels of height, hence 25 times the square root of
    // 2.
    expect(rayToBoxEdge({ x: 50, y: 25 }, Math.PI / 2, box, 5)).toBeCloseTo(20, 9);
    expect(rayToBoxEdge({ x: 50, y: 25 }, Math.PI / 4, box)).toBeCloseTo(25 * Math.SQRT2, 9);
    // The start is already outside and the ray leads further away, so the distance is 0, not
    // negative. Without a box there is no limit at all.
    expect(rayToBoxEdge({ x: -20, y: 25 }, Math.PI, box)).toBe(0);
    expect(rayToBoxEdge({ x: 0, y: 0 }, 1, null)).toBe(Number.POSITIVE_INFINITY);
  });

  it("keeps the badge band and passes hit-card cut-outs through only for styles under the cards", () => {
    // For this 60 by 80 card the band is centred at x = 130 and ends at 181.6, slightly below the
    // card's bottom edge at 180.
    expect(cardBadgeBox(rest)).toEqual({ x: 113.2, y: 156, width: 33.6, height: 25.6 });
    for (const style of ["blade", "foxfire", "jadefire"]) expect(avoidUnlessOver(style, rest)).toBeNull();
    // The very same box object comes back, not a copy.
    expect(avoidUnlessOver("roots", rest)).toBe(rest);
  });
});

describe("cut-outs and sweeps", () => {
  it.each([
    [0.5, "in", 1, 0, -1],
    [0, "in", 1, 0.54 + 0.5, -1],
    [1, "out", 0.5, 1 + 0.29 + 0.25, 1],
  ] as const)(
    "sweeps at %f %s (amount %f) from threshold %f along %i",
    (progress, way, amount, threshold, along) => {
      // The expected thresholds work out at 0, 1.04 and 1.54, so they are not confined to the
      // range from 0 to 1. The direction is -1 on the way in and 1 on the way out, and the noise
      // and amount are passed on.
      const sweep = erosionSweep(progress, way, { noise: "cloud", amount });
      expect(sweep.threshold).toBeCloseTo(threshold, 9);
      expect(sweep.options).toMatchObject({ noise: "cloud", amount, along });
    },
  );

  it("fades an avoid cut-out by a clamped factor", () => {
    // Plain white textures are enough, since only a uniform is read and nothing is drawn.
    const mesh = new BossFxMesh(Texture.WHITE, new Container(), {
      noise: Texture.WHITE,
      flow: Texture.WHITE,
      ramp: Texture.WHITE,
    }).avoid(rest);
    fadeAvoid(mesh, 0.5);
    expect(mesh.uniform("uAvoidSoft")[1]).toBe(0.5);
    // A factor of 3 is clamped to 1 and leaves the earlier 0.5 as it is, so a later call does not
    // bring back a faded cut-out. A negative factor counts as 0.
    fadeAvoid(mesh, 3);
    expect(mesh.uniform("uAvoidSoft")[1]).toBe(0.5);
    fadeAvoid(mesh, -1);
    expect(mesh.uniform("uAvoidSoft")[1]).toBe(0);
  });
});
