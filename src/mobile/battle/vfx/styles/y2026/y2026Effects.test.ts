// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { audioEngine } from "../../../../audio/audioEngine";
import { consumedElements } from "../../cardMoves/cardFlight";
import { DOCUMENT_EFFECTS } from "../../document/documentEffects";
import { effectHub, recordFace } from "../../hub/effectHub";
import { PRIMITIVE_NAMES, type PrimitiveName } from "../../hub/effectPrimitives";
import { EASE } from "../../motion/effectMath";
import { installCanvasStub } from "../../testing/canvasStub";
import { cardView } from "../../testing/cardViews";
import { FakeStage, settle } from "../../testing/fakeStage";
import { webglPrimitives as classic } from "../classic/classicPrimitives";
import { trailSegment } from "./y2026Moves";
import { popScale, valueNumberLayout } from "./y2026Numbers";
import { webglPrimitives2026 as y2026 } from "./y2026Set";

let restoreCanvas: () => void;
let stage: FakeStage;
beforeAll(() => {
  restoreCanvas = installCanvasStub();
});
afterAll(() => restoreCanvas());

/**
 * The cast hides a null from a mistyped id, which would then take the resolve-at-once path of a
 * missing card and not fail here.
 */
const element = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * The defender has the same size and the same x, 190 px higher, so an attack between the two runs
 * straight up.
 */
const fieldBox = { x: 300, y: 250, width: 60, height: 82 };
const visual = { face: cardView({ visualType: "ACTION", type: "ACTION" }), visual: "ACTION" } as const;

beforeEach(() => {
  // The clock is faked before the stage is built and attached, and the tests move it by hand; the
  // timings below are therefore exact and do not depend on the machine.
  vi.useFakeTimers();
  // Silences the engine and records the cues, which the sounds helper reads back.
  vi.spyOn(audioEngine, "play").mockImplementation(() => {});
  // The DOM is rebuilt for each test, so inline styles and attributes set by one test do not reach
  // the next. The element "unmeasured" gets neither a box nor a face below and serves the fallback
  // cases.
  document.body.innerHTML = `<div class="live-board">
    <div id="attacker" class="live-card m-card-field"></div>
    <div id="defender" class="live-card m-card-field"></div>
    <div id="player" class="live-info"></div>
    <div id="counter" class="live-counter"></div>
    <div id="unmeasured" class="live-card m-card-field"></div>
    <div id="discard" class="live-discard"></div>
    <div class="live-enemy-hand"><div id="enemy-slot" class="live-hand-slot card-back"></div></div>
    <div class="live-hand"><div id="hand-card" class="live-card m-card-hand"></div></div>
    <div id="deck" class="live-deck"></div>
  </div>`;
  stage = new FakeStage();
  stage.boxes.set(element("attacker"), fieldBox);
  stage.boxes.set(element("defender"), { x: 300, y: 60, width: 60, height: 82 });
  stage.boxes.set(element("player"), { x: 280, y: 0, width: 120, height: 40 });
  stage.boxes.set(element("counter"), { x: 20, y: 20, width: 20, height: 20 });
  stage.boxes.set(element("discard"), { x: 700, y: 250, width: 60, height: 82 });
  stage.boxes.set(element("enemy-slot"), { x: 300, y: 0, width: 40, height: 55 });
  stage.boxes.set(element("hand-card"), { x: 350, y: 330, width: 50, height: 68 });
  stage.boxes.set(element("deck"), { x: 720, y: 320, width: 60, height: 82 });
  recordFace(element("attacker"), cardView());
  recordFace(element("defender"), cardView());
  recordFace(element("hand-card"), cardView());
  // Without an attached stage the primitives play their document form, so this has to come before
  // any test calls one.
  stage.attach();
});

afterEach(async () => {
  // Time runs on for 3 s so that effects a test left unfinished can end. The count after it then
  // makes every test a leak check: display objects still on the stage fail it. Real timers return
  // last, as the wait needs the fake ones.
  await vi.advanceTimersByTimeAsync(3000);
  expect(stage.liveObjects).toBe(0);
  effectHub.detach(stage as never);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The cues in the order they were played, so a test can check both the number and the sequence.
 */
const sounds = () => vi.mocked(audioEngine.play).mock.calls.map(([cue]) => cue);
/**
 * Replaces the document form by one that resolves at once, leaving a spy whose call count tells
 * whether the primitive fell back.
 */
const documentForm = (name: PrimitiveName) =>
  vi.spyOn(DOCUMENT_EFFECTS, name).mockImplementation((async () => {}) as never);
/**
 * Pairs each play's start, counted from the first play, with its length. A strike gives [0, 630]
 * first, and its impact follows at about 265.
 */
const since = () => {
  const first = stage.starts[0] ?? 0;
  return stage.plays.map((ms, i) => [(stage.starts[i] ?? 0) - first, ms]);
};

describe("the y2026 table", () => {
  it("makes seventeen primitives its own and takes the classic hpCost", () => {
    // Compared by identity: a name counts as the set's own when its function is not the classic
    // one. A primitive that slips back to the classic version changes the list.
    const own = PRIMITIVE_NAMES.filter((name) => y2026[name] !== classic[name]);
    expect(own).toEqual(PRIMITIVE_NAMES.filter((name) => name !== "hpCost"));
    expect(y2026.hpCost).toBe(classic.hpCost);
  });

  // The calls are wrapped in functions because this table is built before beforeEach has created
  // the DOM; looking the elements up here directly would find nothing.
  it.each([
    ["highlight", () => y2026.highlight(element("attacker"))],
    ["windup", () => y2026.windup(element("attacker"))],
    ["burst", () => y2026.burst(element("attacker"))],
    ["reveal", () => y2026.reveal(element("attacker"), () => {}, 0, visual)],
    ["attack", () => y2026.attack(element("attacker"), element("defender"))],
    ["attackPair", () => y2026.attackPair(element("attacker"), element("defender"))],
    ["valueDelta", () => y2026.valueDelta(element("attacker"), 2)],
    ["damage", () => y2026.damage([element("player")], 2)],
    ["draw", () => y2026.draw(element("deck"), element("hand-card"), "", element("hand-card"))],
  ] as const)("plays %s in the document with the same arguments without a stage", async (name, call) => {
    effectHub.detach(stage as never);
    const fallback = documentForm(name);
    await call();
    expect(fallback).toHaveBeenCalledTimes(1);
    // Attached again so that afterEach finds the stage in the state it expects.
    stage.attach();
  });

  // The single call belongs to the unmeasured card. A null card resolves without the document
  // form, and neither case reaches a cue.
  it("falls back for an unmeasured card, resolves at once for a missing one", async () => {
    const fallback = documentForm("burst");
    await settle(y2026.burst(element("unmeasured")));
    await y2026.burst(null);
    expect(fallback).toHaveBeenCalledTimes(1);
    expect(sounds()).toEqual([]);
  });
});

describe("y2026 attacks", () => {
  it("strikes for 630 ms and starts the impact once at 42 % with the time left", async () => {
    await settle(y2026.attack(element("attacker"), element("defender")));
    expect(sounds()).toEqual(["attack"]);
    const [, ...rest] = since();
    expect(since()[0]).toEqual([0, 630]);
    // 42 % of 630 ms is 264.6 ms. The window leaves room for the frame that first reaches that
    // mark.
    const impact = rest.filter(([at]) => (at ?? 0) >= 264 && (at ?? 0) <= 272);
    // Burst, its hex ring and its glints start together; no hpLoss ring on a card target.
    expect(impact).toHaveLength(3);
    // A start between 264.6 and 272 ms leaves 365.4 to 358 ms, which the bounds enclose. The first
    // entry is the burst itself, which gets the full remainder, while the ring and glints are
    // capped at 360 and 340 ms.
    const [, left] = impact[0] as [number, number];
    expect(left).toBeGreaterThan(355);
    expect(left).toBeLessThan(367);
    // Both cards must be as before: the attacker's transform released and the hidden defender
    // shown again.
    expect(element("attacker").style.transform).toBe("");
    expect(element("defender").style.visibility).toBe("");
  });

  it("strikes a player's area without a copy and with an extra hpLoss ring", async () => {
    const done = y2026.attack(element("attacker"), element("player"));
    // At 280 ms the strike is past its impact, when a copy of the target would be on the stage if
    // one had been made.
    await vi.advanceTimersByTimeAsync(280);
    expect(stage.cards.children).toHaveLength(0);
    await settle(done);
    // One play for the strike and four for the impact: burst, its ring, its glints, and the hpLoss
    // ring that stands in for the shaking copy.
    expect(stage.plays.length).toBe(1 + 4);
  });

  it("falls back when the attacker has no texture and cannot be measured", async () => {
    const fallback = documentForm("attack");
    await settle(y2026.attack(element("unmeasured"), element("defender")));
    expect(fallback).toHaveBeenCalledTimes(1);
  });

  it("holds an attack and strikes from the hold for 517 ms", async () => {
    const handle = await settle(y2026.attackHold(element("attacker"), element("defender")));
    // The hold has settled but the card stays displaced until the strike, or another ending,
    // releases it.
    expect(element("attacker").style.transform).not.toBe("");
    // The hold's own plays are dropped, so index 0 below is the strike.
    stage.plays.length = 0;
    await settle(handle.strike(element("attacker"), element("defender")));
    // Shorter than the plain 630 ms by 113 ms, as the held strike skips the part of the pose the
    // hold has already shown.
    expect(stage.plays[0]).toBe(517);
    expect(element("attacker").style.transform).toBe("");
  });

  it("plays the pair for 520 ms on both cards and the windup for 200 ms", async () => {
    await settle(y2026.attackPair(element("attacker"), element("defender")));
    await settle(y2026.windup(element("attacker")));
    // The rims of both cards and the tracer share one play of 520 ms. The wind-up takes two of 200
    // ms, one for the edge glow and one for the bloom with its motes.
    expect(stage.plays).toEqual([520, 200, 200]);
  });
});

describe("y2026 numbers", () => {
  it("pops a value number to exactly 1.06 and settles at 1 after 30 %", () => {
    let peak = 0;
    // Samples the curve at 1001 points, since the peak does not have to fall on a round value of
    // t.
    for (let k = 0; k <= 1000; k++) peak = Math.max(peak, popScale(k / 1000));
    expect(peak).toBeCloseTo(1.06, 3);
    expect(popScale(0)).toBeCloseTo(0.8);
    expect(popScale(0.3)).toBeCloseTo(1);
    expect(popScale(0.9)).toBeCloseTo(1);
    expect(EASE.pop(0.5)).toBeGreaterThan(1);
  });

  // The size grows more slowly than the box: a card twice as high takes the number from 24 to 30
  // only. The anchor depends on whether it sits on a card, 0.35 against 0.2.
  it.each([
    [true, 100, 24, 0.35],
    [true, 200, 30, 0.35],
    [false, 20, 16, 0.2],
    [false, 30, 19, 0.2],
  ])("sizes a value number on a card %s of height %d at %d", (onCard, height, size, anchor) => {
    expect(valueNumberLayout(onCard, height)).toEqual({ size, anchor });
  });

  it("shows a value change for 1000 ms, and falls back when the box leaves the stage", async () => {
    await settle(y2026.valueDelta(element("attacker"), 2));
    expect([sounds(), stage.plays]).toEqual([["value"], [1000]]);
    const fallback = documentForm("valueDelta");
    // The counter now spans 790 to 810, and its number is expected to go to the document. The
    // change of 0 after it must not add a second fallback call.
    stage.boxes.set(element("counter"), { x: 790, y: 20, width: 20, height: 20 });
    await settle(y2026.valueDelta(element("counter"), 1));
    await y2026.valueDelta(element("counter"), 0);
    expect(fallback).toHaveBeenCalledTimes(1);
  });

  // The sign picks the effect: a loss gives the damage cue and a 520 ms play, a gain the heal cue
  // and a 900 ms play. In both, the longest play is the 1000 ms one.
  it.each([
    [-3, ["damage"]],
    [4, ["heal"]],
  ])("turns a heart change of %d into the HP effect", async (amount, cues) => {
    await settle(y2026.valueDelta(element("player"), amount, "heart"));
    expect(sounds()).toEqual(cues);
    expect(Math.max(...stage.plays)).toBe(1000);
    expect(stage.plays).toContain(amount > 0 ? 900 : 520);
  });

  it("shows damage on several areas at once, silently for 0, and resolves for an empty list", async () => {
    const fallback = documentForm("damage");
    stage.boxes.set(element("counter"), { x: 20, y: 20, width: 20, height: 20 });
    await settle(y2026.damage([element("player"), element("counter"), element("attacker")], 2));
    expect(sounds()).toEqual(["damage"]);
    // Each of the three areas gets its own 1000 ms play, yet the cue sounds once for the whole
    // hit.
    expect(stage.plays.filter((ms) => ms === 1000)).toHaveLength(3);
    expect(stage.starts.every((at) => at === stage.starts[0])).toBe(true);
    await settle(y2026.damage([element("player")], 0));
    // Still the one cue from the first call, so damage of 0 added none.
    expect(sounds()).toEqual(["damage"]);
    // An empty list is nothing to show and must not count as a failure; the one fallback call
    // comes from the unmeasured area on the next line.
    await y2026.damage([]);
    await settle(y2026.damage([element("unmeasured")]));
    expect(fallback).toHaveBeenCalledTimes(1);
  });
});

describe("y2026 showcase", () => {
  it("rises, holds and flies with a landing when the caller waits for the arrival", async () => {
    const onArrive = vi.fn(async () => {});
    const paint = vi.fn();
    await settle(y2026.showcase(element("hand-card"), paint, visual, element("attacker"), { onArrive }));
    // The rise of 420 ms comes first and the default hold of 700 ms second; the 590 ms play
    // belongs to the later part, so its position is left open.
    expect(stage.plays.slice(0, 2)).toEqual([420, 700]);
    expect(stage.plays).toContain(590);
    expect([paint.mock.calls.length, onArrive.mock.calls.length]).toEqual([1, 1]);
    expect(sounds()).toEqual(["flip", "travel"]);
    // The card stays hidden at its old place, since it has moved on to the target.
    expect(element("hand-card").style.visibility).toBe("hidden");
  });

  it("holds for the given time, 0 included, and returns the card to its place", async () => {
    await settle(y2026.showcase(element("hand-card"), () => {}, visual, null, { hold: 0, burst: true }));
    // A hold of 0 must be taken as given. A default chosen by truthiness would turn it into 700.
    expect(stage.plays.slice(0, 2)).toEqual([420, 0]);
    expect(stage.plays).toContain(260);
    expect(stage.plays).toContain(380);
    expect(element("hand-card").style.visibility).toBe("");
  });

  it("leaves a consumed card hidden and marked, and a later travel only runs its arrival", async () => {
    await settle(y2026.showcase(element("hand-card"), () => {}, visual, null, { consume: true }));
    expect(stage.plays).toContain(360);
    expect(element("hand-card").style.visibility).toBe("hidden");
    // The mark outlives the showcase, which lets a later move recognise that this card is already
    // gone.
    expect(consumedElements.has(element("hand-card"))).toBe(true);
    const arrived = vi.fn();
    stage.plays.length = 0;
    await settle(y2026.travel(element("hand-card"), element("attacker"), false, arrived));
    // The travel plays nothing for the consumed card but still runs its arrival once, so a caller
    // that waits for it is not left hanging.
    expect([arrived.mock.calls.length, stage.plays]).toEqual([1, []]);
  });

  it("never paints an anonymous card and shows it again after its flight", async () => {
    // The attribute marks the card as one whose face must stay unknown; painting it would reveal
    // it, even though a visual is passed in.
    element("hand-card").setAttribute("data-anonymous-card", "");
    const paint = vi.fn();
    await settle(y2026.showcase(element("hand-card"), paint, visual, element("enemy-slot")));
    expect(paint).not.toHaveBeenCalled();
    expect(stage.plays).toContain(480);
    expect(element("hand-card").style.visibility).toBe("");
  });
});

describe("y2026 card moves", () => {
  it("reveals in 360 ms with the face painted at the half, then waits the hold", async () => {
    const paint = vi.fn();
    const done = y2026.reveal(element("attacker"), paint, 400, visual);
    // The turn takes 360 ms, so its half is at 180 ms. The two steps look at 150 and 210 ms, on
    // either side of it.
    await vi.advanceTimersByTimeAsync(150);
    expect(paint).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(60);
    expect(paint).toHaveBeenCalledTimes(1);
    let settled = false;
    void done.then(() => {
      settled = true;
    });
    // Now at 460 ms, after the turn but before the 400 ms hold ends at 760 ms, so the promise must
    // still be open.
    await vi.advanceTimersByTimeAsync(250);
    expect(settled).toBe(false);
    await settle(done);
    expect(element("attacker").style.visibility).toBe("");
    expect(sounds()).toEqual(["flip"]);
  });

  it("draws to the opponent's hand as a back without turning", async () => {
    const done = y2026.draw(element("deck"), element("enemy-slot"), "", element("enemy-slot"));
    await vi.advanceTimersByTimeAsync(200);
    // The card and its trail; no turn line over it.
    expect(stage.over.children).toHaveLength(0);
    await settle(done);
    // A single play: the opponent's hand gets no rim after the flight, unlike the local hand in
    // the next test.
    expect(stage.plays).toEqual([500]);
  });

  it("draws to the local hand with a turn line and the local rim after", async () => {
    const done = y2026.draw(element("deck"), element("hand-card"), "", element("hand-card"));
    await vi.advanceTimersByTimeAsync(200);
    // The one child is the turn line, checked at 200 ms while the 500 ms flight is still under
    // way. The 180 ms rim follows only after it.
    expect(stage.over.children).toHaveLength(1);
    await settle(done);
    expect(stage.plays).toEqual([500, 180]);
  });

  it("summons two cards at once and calls back once after 700 ms", async () => {
    const after = vi.fn(async () => {});
    const done = y2026.specialSummon(
      [
        { target: element("attacker"), face: cardView() },
        { target: element("defender"), face: cardView() },
      ],
      after,
    );
    // Stops 10 ms short of the end, so a callback fired early would show.
    await vi.advanceTimersByTimeAsync(690);
    expect(after).not.toHaveBeenCalled();
    await settle(done);
    // Both cards share one play, one cue and one callback, however many are summoned together.
    expect([after.mock.calls.length, stage.plays, sounds()]).toEqual([1, [700], ["summon"]]);
  });

  it("travels for 380 + 110 ms, with no landing flash into the discard", async () => {
    await settle(y2026.travel(element("attacker"), element("discard")));
    expect(stage.plays).toEqual([490]);
    stage.plays.length = 0;
    // Visibility is cleared so that the second travel starts from a shown card, whatever the first
    // one left behind.
    element("attacker").style.visibility = "";
    await settle(y2026.travel(element("attacker"), element("defender")));
    // The 490 ms is the 380 and 110 ms in one play. A landing on a card adds the 240 and 160 ms
    // plays that the discard does without.
    expect(stage.plays).toEqual([490, 240, 160]);
  });

  it("runs a trail from behind the card's tail to under it", () => {
    const [from, to] = trailSegment({ x: 100, y: 0 }, { x: 90, y: 0 }, 100);
    // Half the card's width for a height of 100, about 36.5. Moving right to x = 100, the trail
    // runs from about 51.5, which is 12 px behind the card's rear edge, to about 78.1, which is
    // under the card.
    const half = (100 * 651) / 893 / 2;
    expect(from.x).toBeCloseTo(100 - half - 12);
    expect(to.x).toBeCloseTo(100 - 0.6 * half);
    // A step of 0.2 px is too small to give a direction, so both ends fall on the current point
    // and the trail has no length.
    expect(trailSegment({ x: 1, y: 1 }, { x: 1.2, y: 1 }, 100)).toEqual([
      { x: 1, y: 1 },
      { x: 1, y: 1 },
    ]);
  });
});
