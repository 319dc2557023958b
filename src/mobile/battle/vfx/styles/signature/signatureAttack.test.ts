// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { audioEngine } from "../../../../audio/audioEngine";
import { atlasFrameTexture } from "../../atlases/atlas2026";
import { DOCUMENT_EFFECTS } from "../../document/documentEffects";
import { effectHub, recordFace } from "../../hub/effectHub";
import { seededRandom } from "../../motion/effectMath";
import { installCanvasStub } from "../../testing/canvasStub";
import { cardView } from "../../testing/cardViews";
import { FakeStage, settle } from "../../testing/fakeStage";
import * as realmImpacts from "./realmImpacts";
import {
  pairLineAt,
  signatureAttack,
  signatureAttackPair,
  signatureWindup,
  strikeSparks,
  strikeTiming,
} from "./signatureAttack";

/**
 * Undo function returned by installCanvasStub. It is kept so that afterAll can take the stub out
 * again once the suite is done.
 */
let restoreCanvas: () => void;
let stage: FakeStage;
beforeAll(() => {
  restoreCanvas = installCanvasStub();
});
afterAll(() => restoreCanvas());

/**
 * Looks the element up afresh on each call, because beforeEach rebuilds the whole board and a
 * stored node would belong to an earlier test.
 */
const element = (id: string) => document.getElementById(id) as HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(audioEngine, "play").mockImplementation(() => {});
  document.body.innerHTML = `<div class="live-board">
    <div id="attacker" class="live-card m-card-field"></div>
    <div id="defender" class="live-card m-card-field"></div>
    <div id="player" class="live-info"></div>
    <div id="bare" class="live-card m-card-field"></div>
  </div>`;
  stage = new FakeStage();
  // The attacker sits directly below the defender, both 60 x 82. The player box is only 40 high,
  // which is what lets a test tell the two ways of choosing the strike's unit apart.
  stage.boxes.set(element("attacker"), { x: 300, y: 250, width: 60, height: 82 });
  stage.boxes.set(element("defender"), { x: 300, y: 60, width: 60, height: 82 });
  stage.boxes.set(element("player"), { x: 280, y: 0, width: 120, height: 40 });
  stage.boxes.set(element("bare"), { x: 500, y: 250, width: 60, height: 82 });
  // The attacker gets a recorded face and "bare" gets none, so the windup test has one card of
  // each kind.
  recordFace(element("attacker"), cardView({ code: "M-027" }));
  stage.attach();
});

afterEach(async () => {
  // Runs any effect still in flight to its end before counting what is left on the stage. This has
  // to come before useRealTimers, since it advances the fake clock.
  await vi.advanceTimersByTimeAsync(3000);
  expect(stage.liveObjects).toBe(0);
  effectHub.detach(stage as never);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("strike timing", () => {
  it("makes contact at 42 % of a plain 630 ms strike", () => {
    const plain = strikeTiming(0, false, false);
    expect(plain.ms).toBe(630);
    // 264.6 / 630 = 0.42, the progress at which the strike makes contact.
    expect(plain.progress(264.6)).toBeCloseTo(0.42);
  });

  it("plays a finishing strike's approach 2.2 times slower and the rest at normal speed", () => {
    const finishing = strikeTiming(0, false, true);
    // The approach takes 264.6 ms at normal speed and 2.2 x 264.6 = 582.12 ms slowed. The extra
    // 317.52 ms on top of 630 gives 947.52.
    expect(finishing.ms).toBeCloseTo(947.52);
    expect(finishing.progress(582.12)).toBeCloseTo(0.42);
    expect(finishing.progress(finishing.ms)).toBeCloseTo(1);
  });

  it("resumes a held strike from its resume point", () => {
    const held = strikeTiming(0.18, true, false);
    // 0.82 of the strike remains, and 0.82 x 630 = 516.6, which comes back as the whole number
    // 517.
    expect(held.ms).toBe(517);
    expect([held.progress(0), held.progress(517)]).toEqual([0.18, 1]);
    expect(strikeTiming(0.18, true, true).ms).toBeCloseTo(517 + 1.2 * 0.24 * 630);
  });
});

describe("strike sparks", () => {
  it.each([
    [false, 7],
    [true, 6],
  ])("struck %s: a first wave of %i, two late ones, alternating sides", (struck, first) => {
    // With a heading of 0, each spark's angle is its signed offset from the heading, so its sign
    // tells the side.
    const sparks = strikeSparks(0, struck, seededRandom(3));
    expect(sparks.map((spark) => spark.birth)).toEqual([...Array(first).fill(0), 90, 90]);
    sparks.forEach((spark, i) => {
      const off = Math.abs(spark.angle);
      expect(off).toBeGreaterThanOrEqual(0.75);
      expect(off).toBeLessThanOrEqual(2.1);
      expect(Math.sign(spark.angle)).toBe(i % 2 === 1 ? -1 : 1);
    });
  });
});

describe("signature attack", () => {
  it("lunges for 630 ms, drops its trails at contact and starts the impact tail once", async () => {
    // Stubbing the tail exposes its arguments and keeps its own sprites out of the stage counts
    // below.
    const tail = vi.spyOn(realmImpacts, "playImpactTail").mockImplementation(() => {});
    const done = signatureAttack(element("attacker"), element("player"));
    expect(stage.under.children).toHaveLength(3);
    // 280 ms is about 15 ms past contact: the trails are gone, while the hit core and the first
    // wave are present and the late sparks are not yet born.
    await vi.advanceTimersByTimeAsync(280);
    expect(stage.under.children).toHaveLength(0);
    expect(tail).toHaveBeenCalledTimes(1);
    expect(tail.mock.calls[0]?.[1]).toMatchObject({ struck: false, unit: 82, finishing: false });
    // Before the signature atlas is on the stage, the sparks are hairlines: seven of them beside the hit core.
    const hairline = atlasFrameTexture("hairline");
    expect(
      stage.over.children.filter((child) => (child as { texture?: unknown }).texture === hairline),
    ).toHaveLength(7);
    await settle(done);
    expect(stage.plays[0]).toBe(630);
    expect(element("attacker").style.transform).toBe("");
  });

  it("makes a finishing strike on a card a struck hit, not a finishing one", async () => {
    const tail = vi.spyOn(realmImpacts, "playImpactTail").mockImplementation(() => {});
    await settle(signatureAttack(element("attacker"), element("defender"), { finishing: true }));
    // The finishing flag still slows the approach, as the play length shows, but the impact tail
    // gets false because the target is a card.
    expect(tail.mock.calls[0]?.[1]).toMatchObject({ struck: true, unit: 82, finishing: false });
    expect(stage.plays[0]).toBeCloseTo(947.52);
  });

  it("winds up without drawing when it can strike, and in the document when the card has no texture", async () => {
    const documentWindup = vi.spyOn(DOCUMENT_EFFECTS, "windup").mockResolvedValue();
    await signatureWindup(element("attacker"));
    expect(documentWindup).not.toHaveBeenCalled();
    await signatureWindup(element("bare"));
    expect(documentWindup).toHaveBeenCalledTimes(1);
    expect(stage.plays).toEqual([]);
  });

  it("keeps the pair line invisible when the boxes overlap, but shows the rims", async () => {
    const box = { x: 0, y: 0, width: 60, height: 82 };
    // The boxes are offset by 20 and 60 wide, so the line would start beyond the target's centre
    // and no line is returned.
    expect(pairLineAt({ x: 30, y: 41 }, box, { ...box, x: 20 }, 0.5)).toBeUndefined();
    const line = pairLineAt({ x: 30, y: 41 }, box, { ...box, y: 300 }, 1);
    expect(line?.from.y).toBeCloseTo(41 + 41 * 1.06);
    expect(line?.to.y).toBeCloseTo(341 - 41 * 1.05);
    // Moves the defender almost onto the attacker. The four sprites are still created, in the
    // order of two rims, wide line, core line.
    stage.boxes.set(element("defender"), { x: 305, y: 250, width: 60, height: 82 });
    const paired = signatureAttackPair(element("attacker"), element("defender"));
    expect(stage.over.children).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(100);
    const [outer, inner, wide, core] = stage.over.children;
    expect([wide?.alpha, core?.alpha]).toEqual([0, 0]);
    expect(outer?.alpha).toBeGreaterThan(0);
    expect(inner?.alpha).toBeGreaterThan(0);
    await settle(paired);
  });
});
