// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { CARD_ASPECT } from "../document/cardGeometry";
import {
  cardBoxOf,
  ElementPuppet,
  type MeasuringStage,
  raiseStageCanvas,
  scaledFontSize,
} from "./boardElements";
import type { StageBox } from "./vfxStage";

/**
 * A fake stage whose boxes come from the map, so an element left out of it measures as undefined,
 * just like a missing one.
 */
function stageWith(boxes: Map<Element, StageBox>, height = 400): MeasuringStage {
  return { size: { width: 800, height }, boxOf: (element) => (element ? boxes.get(element) : undefined) };
}

describe("card boxes", () => {
  // On a stage 400 high the card height is 67.6, which is less than the slot's 100. The slot
  // therefore gives a box 67.6 high, while the card keeps its measured 50 by 70.
  it("gives a card its own box and a slot a card-shaped box centred in it", () => {
    document.body.innerHTML = `<div id="card" class="live-card"></div><div id="slot" class="monster-slot"></div>`;
    const card = document.getElementById("card") as Element;
    const slot = document.getElementById("slot") as Element;
    const boxes = new Map<Element, StageBox>([
      [card, { x: 10, y: 10, width: 50, height: 70 }],
      [slot, { x: 100, y: 0, width: 200, height: 100 }],
    ]);
    expect(cardBoxOf(stageWith(boxes), card)).toEqual({ x: 10, y: 10, width: 50, height: 70 });
    const height = 400 * 0.169;
    const box = cardBoxOf(stageWith(boxes), slot);
    expect(box?.height).toBeCloseTo(height);
    expect(box?.width).toBeCloseTo(height * CARD_ASPECT);
    expect(box?.x).toBeCloseTo(100 + (200 - height * CARD_ASPECT) / 2);
    // An unmeasured element gives null, not a box of size zero.
    expect(cardBoxOf(stageWith(new Map()), slot)).toBeNull();
  });
});

describe("element puppets", () => {
  // The second puppet takes over while the first is still alive, so by then the inline style
  // already holds the first one's changes. Only the style handed on from the first puppet can
  // bring back the 3 degree rotation.
  it("restores the style from before the first of two puppets", () => {
    document.body.innerHTML = `<div id="card" style="transform: rotate(3deg); z-index: 2"></div>`;
    const card = document.getElementById("card") as HTMLElement;
    const rest = { x: 0, y: 0, width: 100, height: 140 };
    const first = new ElementPuppet(card, rest);
    first.place({ x: 60, y: 70 }, 100, 140);
    const second = new ElementPuppet(card, rest);
    second.place({ x: 50, y: 80 }, 120, 140, 1, 0.5);
    // The rest centre is (50, 70), so a centre of (50, 80) moves 0 by 10, and a width of 120 over
    // 100 scales x by 1.2.
    expect(card.style.transform).toBe("translate(0px, 10px) rotate(0.5rad) scale(1.2, 1)");
    first.destroy();
    // Destroying the replaced puppet restores nothing, since the second one still owns the
    // element.
    expect(card.style.zIndex).toBe("6");
    second.destroy();
    expect(card.style.transform).toBe("rotate(3deg)");
    expect(card.style.zIndex).toBe("2");
  });

  it("writes an empty transform at rest and the opacity below 1 only", () => {
    document.body.innerHTML = `<div id="card"></div>`;
    const card = document.getElementById("card") as HTMLElement;
    const puppet = new ElementPuppet(card, { x: 0, y: 0, width: 10, height: 10 });
    // The centre is off by 0.004, under the 0.01 tolerance, so it counts as rest.
    puppet.place({ x: 5.004, y: 5 }, 10, 10);
    expect(card.style.transform).toBe("");
    puppet.root.alpha = -0.5;
    expect(card.style.opacity).toBe("0");
    puppet.root.alpha = 1;
    expect(card.style.opacity).toBe("");
    puppet.destroy();
  });
});

describe("stage canvas and fonts", () => {
  // The first release is called twice to show that one caller cannot use up the other's hold.
  it("keeps the canvas raised until the last release", () => {
    const canvas = document.createElement("canvas");
    const releaseFirst = raiseStageCanvas(canvas);
    const releaseSecond = raiseStageCanvas(canvas);
    releaseFirst();
    releaseFirst();
    expect(canvas.style.zIndex).toBe("9");
    releaseSecond();
    expect(canvas.style.zIndex).toBe("");
  });

  // The rows cover the lower limit (16 at half the reference height is 8, raised to 12), an
  // unusable height, the upper limit and the reference height itself.
  it.each([
    [16, 34.8, 12],
    [16, 0, 16],
    [16, 1000, 56],
    [20, 69.6, 20],
  ])("scales %s for height %s to %s", (base, height, size) => {
    expect(scaledFontSize(base, height)).toBe(size);
  });
});
