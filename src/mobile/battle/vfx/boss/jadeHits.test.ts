// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import type { StageBox } from "../stage/vfxStage";
import type { BossHit } from "./bossSkills";
import { cardBadgeBox } from "./cardHolds";
import { JADE_CURRENT_LOOK } from "./jadefireLook";
import { headOverlaps, jadeFieldBoxes, jadeHitGeometry } from "./jadeHits";

const unit = { x: 0, y: 0, width: 100, height: 140 };
const box = (x: number, y: number, width = 100, height = 140): StageBox => ({ x, y, width, height });
/**
 * The element matters: a hit without one is not treated as a card by the geometry.
 */
const card = (b: StageBox): BossHit => ({ box: b, element: document.createElement("div") });

// The field box test appends cards to the shared document, and a leftover one would be picked up
// by later queries.
afterEach(() => {
  document.body.innerHTML = "";
});

describe("jadefire hit geometry", () => {
  it("staggers three targets, alternates their sides and keeps each beam clear of the other targets", () => {
    // The third card is only 120 high, which tells values taken from the struck card apart from
    // those taken from the 140 high unit.
    const hits = [card(box(400, 100)), card(box(550, 100)), card(box(700, 100, 100, 120))];
    const set = jadeHitGeometry(
      JADE_CURRENT_LOOK,
      { hits, from: null, ending: "win", unit },
      { side: 1, spawn: null, field: [] },
    );
    expect(set.map((h) => h.delay)).toEqual([0, 50, 100]);
    expect(set.map((h) => h.side)).toEqual([1, -1, 1]);
    const third = set[2];
    expect(third?.H).toBe(120);
    expect(third?.from).toEqual({ x: 750 - 220, y: 160 + 56, width: 100, height: 140 });
    const last = third?.path[third.path.length - 1];
    expect(third?.impact).toEqual({ x: last?.x, y: last?.y });
    // The beam stops at the card's near edge, seen from the virtual source on its left.
    expect(third?.impact.x).toBeCloseTo(700);
    expect(third?.length).toBeGreaterThan(1);
    // Each other target grows by 0.02 of this hit's height, 2.4 px on every side: 400 becomes
    // 397.6 and 100 becomes 104.8.
    expect(third?.others).toEqual([box(397.6, 97.6, 104.8, 144.8), box(547.6, 97.6, 104.8, 144.8)]);
    expect(third?.clear).toEqual([...(third?.others ?? []), hits[2]?.box]);
    expect(third?.badge).toEqual(cardBadgeBox(box(700, 100, 100, 120)));
    expect(third?.avoid).toEqual(hits[2]?.box);
  });

  it("aims a direct hit at the centre with the unit's height and nothing held", () => {
    const from = box(0, 600);
    const [hit] = jadeHitGeometry(
      JADE_CURRENT_LOOK,
      { hits: [card(box(300, 0, 400, 300))], from, ending: "direct", unit },
      { side: 1, spawn: null, field: [] },
    );
    // A direct ending overrides the element: the height comes from the unit, not the 300 high box,
    // and the impact is the box's centre, (300 + 200, 150).
    expect(hit).toMatchObject({
      card: false,
      H: 140,
      delay: 0,
      impact: { x: 500, y: 150 },
      badge: null,
      avoid: null,
    });
    // The attacker's own box is kept clear and is not grown.
    expect(hit?.clear).toEqual([from]);
  });

  it("moves the head to the other side when it would sit over another field card", () => {
    // Straight above the target the head goes to the given side; a card stands there.
    const options = { hits: [card(box(0, 400))], from: box(0, 0), ending: "win" as const, unit };
    // This card spans x from 250 to 350, to the right of the attacker and the target, which both
    // centre on x = 50.
    const field = [box(250, 0)];
    const [free] = jadeHitGeometry(JADE_CURRENT_LOOK, options, { side: 1, spawn: null, field: [] });
    const [moved] = jadeHitGeometry(JADE_CURRENT_LOOK, options, { side: 1, spawn: null, field });
    expect(free?.side).toBe(1);
    expect(free?.emitterPoint.x).toBeGreaterThan(50);
    // The reported side is the one finally used, so it differs from the side passed in.
    expect(moved?.side).toBe(-1);
    expect(moved?.emitterPoint.x).toBeLessThan(50);
    // Over the cards nothing is kept clear and the head stays.
    const [over] = jadeHitGeometry({ ...JADE_CURRENT_LOOK, cards: "over" }, options, {
      side: 1,
      spawn: null,
      field,
    });
    expect(over).toMatchObject({ side: 1, others: [], clear: [], badge: null, avoid: null });
  });

  it("tells when the head's square, set back from the mouth, meets a box", () => {
    const emitter = { size: 1, mouth: 0.5 };
    // Back from (100, 0) away from (200, 0) by 50: a square 80 wide around (50, 0).
    expect(headOverlaps({ x: 100, y: 0 }, { x: 200, y: 0 }, 100, emitter, [box(-5, -10, 20, 20)])).toBe(true);
    // The square spans x from 10 to 90, so a box starting at 92 misses it although the mouth at x
    // = 100 lies inside that box.
    expect(headOverlaps({ x: 100, y: 0 }, { x: 200, y: 0 }, 100, emitter, [box(92, -10, 20, 20)])).toBe(
      false,
    );
  });
});

describe("jadefire field boxes", () => {
  it("leaves out the targets, slivers and the attacker's own card", () => {
    const make = () => {
      const element = document.createElement("div");
      element.className = "m-card-field";
      document.body.append(element);
      return element;
    };
    const target = make();
    // At 3 px wide this one falls under the 4 px limit.
    const sliver = make();
    const attacker = make();
    const other = make();
    const boxes = new Map<Element, StageBox>([
      [target, box(0, 0)],
      [sliver, box(200, 0, 3, 140)],
      [attacker, box(400, 0)],
      [other, box(600, 0)],
    ]);
    // A lookup table stands in for the stage, so the boxes don't depend on the test page's layout.
    const stage = {
      boxOf: (element: Element | null | undefined) => (element ? boxes.get(element) : undefined),
    };
    // The attacker is found by position: the centre of its box, (460, 80), falls inside the card
    // at 400 to 500.
    expect(
      jadeFieldBoxes(stage, { hits: [{ box: box(0, 0), element: target }], from: box(410, 10) }),
    ).toEqual([box(600, 0)]);
  });
});
