// @vitest-environment happy-dom
import type { Sprite } from "pixi.js";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { audioEngine } from "../../../../audio/audioEngine";
import { styleTimingFactor } from "../../clock/battleTiming";
import { DOCUMENT_EFFECTS } from "../../document/documentEffects";
import { effectHub, recordFace } from "../../hub/effectHub";
import { FACE_MARGIN } from "../../stage/stageCardTextures";
import type { VfxStage } from "../../stage/vfxStage";
import { installCanvasStub } from "../../testing/canvasStub";
import { cardView } from "../../testing/cardViews";
import { advanceUntil, FakeStage, settle } from "../../testing/fakeStage";
import { webglPrimitives as classic } from "../classic/classicPrimitives";
import { ARCANE_HOLD_TIMING, arcaneAttackProgress } from "./arcaneCombat";
import { summonDensity } from "./arcaneFlights";
import { arcaneEmbers, capped, emberCounts, envelopeAt, envelopeOf, scaleEnvelope } from "./arcaneKit";
import { arcaneValueLayout, arcaneValueScale } from "./arcaneMoments";
import { webglPrimitivesArcane as arcane } from "./arcaneSet";
import { ArcaneShowcaseCircle, arcaneShowcaseEdge, arcaneShowcaseHold } from "./arcaneShowcase";

/**
 * The canvas stub lasts for the whole file, while the stage is new for each test.
 */
let restoreCanvas: () => void;
let stage: FakeStage;
beforeAll(() => {
  restoreCanvas = installCanvasStub();
});
afterAll(() => restoreCanvas());

/**
 * The cast hides a null: a wrong id shows up only where the element is used.
 */
const element = (id: string) => document.getElementById(id) as HTMLElement;

// Fake timers come first, so everything the test starts afterwards runs on the clock it advances
// by hand.
beforeEach(() => {
  vi.useFakeTimers();
  // Silences the audio and records the cues that sounds() reads.
  vi.spyOn(audioEngine, "play").mockImplementation(() => {});
  document.body.innerHTML = `<div class="live-board">
    <div id="a" class="live-card m-card-field"></div>
    <div id="b" class="live-card m-card-field"></div>
    <div id="c" class="live-card m-card-field"></div>
    <div id="panel" class="live-info"></div>
    <div id="unmeasured" class="live-card m-card-field"></div>
  </div>`;
  stage = new FakeStage();
  // The test DOM does no layout, so boxes are given by hand. The element "unmeasured" gets none on
  // purpose: it stands for a card the stage cannot place.
  stage.boxes.set(element("a"), { x: 300, y: 250, width: 73, height: 100 });
  stage.boxes.set(element("b"), { x: 300, y: 60, width: 60, height: 82 });
  stage.boxes.set(element("c"), { x: 420, y: 60, width: 60, height: 82 });
  stage.boxes.set(element("panel"), { x: 20, y: 20, width: 120, height: 30 });
  // Only these three have a recorded face; the panel and the unmeasured card do without.
  for (const id of ["a", "b", "c"]) recordFace(element(id), cardView());
  stage.attach();
});

// Lets leftover effects run out and then checks for every test that nothing is still on the stage,
// which is why single tests need no cleanup check. The clock must still be fake here, so real
// timers return last.
afterEach(async () => {
  await vi.advanceTimersByTimeAsync(4000);
  expect(stage.liveObjects).toBe(0);
  effectHub.detach(stage as never);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The cues of the current test in the order they were played.
 */
const sounds = () => vi.mocked(audioEngine.play).mock.calls.map(([cue]) => cue);

describe("arcane envelopes and sizes", () => {
  // The envelope lasts 500 ms, so 0.1 is 50 ms and half of the 100 ms appear phase, and 0.9 is 450
  // ms and half of the vanish phase.
  it.each([
    [0, 0, 0],
    [0.1, 0.5, 0],
    [0.5, 1, 0],
    [0.9, 1, 0.5],
    [1, 1, 1],
  ])("an envelope 100/300/100 at %d appears %d and vanishes %d", (p, appear, vanish) => {
    const at = envelopeAt(envelopeOf(100, 300, 100), p);
    expect([at.appear, at.vanish]).toEqual([appear, vanish]);
  });

  it("reads phases of length 0 as done at once or at the end", () => {
    // Phases without length would divide by zero if taken as a plain ratio; the expected values
    // pin down what they read as instead.
    expect(envelopeAt(envelopeOf(0, 100, 0), 0)).toMatchObject({ appear: 1, vanish: 0 });
    expect(envelopeAt(envelopeOf(0, 100, 0), 1)).toMatchObject({ appear: 1, vanish: 1 });
    // 520 ms squeezed into 260 halves each phase. A negative length ends up as 0, not as an
    // envelope running backwards.
    expect(scaleEnvelope(envelopeOf(140, 220, 160), 260)).toMatchObject({ in: 70, hold: 110, out: 80 });
    expect(scaleEnvelope(envelopeOf(140, 220, 160), -5).total).toBe(0);
  });

  it("caps size factors at 2.8 and ember bursts at 24 embers and 8 sparks", async () => {
    expect(100 * capped(4)).toBe(280);
    expect(emberCounts(30)).toEqual({ embers: 24, sparks: 8 });
    expect(emberCounts(10, 4)).toEqual({ embers: 10, sparks: 4 });
    // A burst of no embers puts nothing on the stage yet still takes its 300 ms, so effects that
    // wait for it keep their timing.
    const done = arcaneEmbers(stage as unknown as VfxStage, { x: 0, y: 0 }, 0, 0xffffff, {
      sparks: 0,
      ms: 300,
    });
    expect(stage.liveObjects).toBe(0);
    await settle(done);
    expect(stage.plays).toEqual([300]);
  });

  it("lunges to the contact by 330 ms, rests there until 690 ms and strikes a hold in 614 ms", () => {
    expect(arcaneAttackProgress(330)).toBeCloseTo(0.42);
    expect(arcaneAttackProgress(690)).toBeCloseTo(0.56);
    expect(arcaneAttackProgress(850)).toBeCloseTo(1);
    // The strike is the 850 ms attack less the roughly 236 ms of lunge that the hold has already
    // covered.
    expect(ARCANE_HOLD_TIMING).toMatchObject({ pull: 270, reach: 300, release: 405, strike: 614 });
  });

  it("pops the value number to exactly 1.08 and sizes it by the card", () => {
    let peak = 0;
    // The peak need not fall on a round progress, so a thousand steps search for it, and three
    // decimals are enough to tell 1.08 from its neighbours.
    for (let k = 0; k <= 1000; k++) peak = Math.max(peak, arcaneValueScale(k / 1000));
    expect(peak).toBeCloseTo(1.08, 3);
    expect(arcaneValueScale(0)).toBeCloseTo(0.75);
    // At 100 the size is 34; at 30 the same share would give about 10, yet 22 is expected, so
    // small cards keep a readable number.
    expect(arcaneValueLayout(true, 100)).toEqual({ size: 34, anchor: 0.38 });
    expect(arcaneValueLayout(false, 30)).toEqual({ size: 22, anchor: 0.2 });
  });
});

describe("the arcane table", () => {
  it("inherits the classic hpCost and stretches the presentation by 1.35 while in force", () => {
    // Compared by identity: the arcane table must hold the classic function itself, not a wrapper
    // around it.
    expect(arcane.hpCost).toBe(classic.hpCost);
    // The hub is shared by all tests in the file, so the style set here would stay in force; the
    // last call leaves it on a known one.
    effectHub.setStyle("arcane");
    expect(styleTimingFactor()).toBe(1.35);
    effectHub.setStyle("y2026");
    expect(styleTimingFactor()).toBe(1);
    effectHub.setStyle("signature");
  });

  it("plays the document highlight with the same argument without a stage", async () => {
    // Without a stage the primitive has to go to the document version, and the second argument
    // must reach it unchanged. The stage is attached again for what follows.
    effectHub.detach(stage as never);
    const fallback = vi.spyOn(DOCUMENT_EFFECTS, "highlight").mockResolvedValue();
    await arcane.highlight(element("a"), "target");
    expect(fallback).toHaveBeenCalledWith(element("a"), "target");
    stage.attach();
  });

  it("falls back for a burst without a box and plays no sound", async () => {
    // The mock keeps the document version from acting, so the missing cue shows that the stage
    // version gave up before playing its sound.
    const fallback = vi.spyOn(DOCUMENT_EFFECTS, "burst").mockResolvedValue();
    await settle(arcane.burst(element("unmeasured")));
    expect([fallback.mock.calls.length, sounds()]).toEqual([1, []]);
  });

  // The calls are wrapped in functions because the table is built before beforeEach has created
  // any element.
  it.each([
    ["highlight", () => arcane.highlight(element("a")), 570, []],
    ["burst", () => arcane.burst(element("a")), 700, ["effect"]],
    ["windup", () => arcane.windup(element("a")), 270, []],
    ["attackPair", () => arcane.attackPair(element("a"), element("b")), 700, []],
    ["attack", () => arcane.attack(element("a"), element("b")), 850, ["attack"]],
    ["valueDelta", () => arcane.valueDelta(element("a"), 3), 1350, ["value"]],
  ] as const)("%s plays for its envelope and cleans up", async (_, call, longest, cues) => {
    await settle(call());
    // Shorter parts may play alongside; the longest one is what sets the length of the effect.
    expect(Math.max(...stage.plays)).toBe(longest);
    expect(sounds()).toEqual(cues);
  });

  it("shows damage on three cards side by side with one sound, and resolves for nothing entries", async () => {
    await settle(arcane.damage([element("a"), element("b"), element("c")], 2));
    expect(sounds()).toEqual(["damage"]);
    // Two plays per card run for the full 1350 ms, the circle and the flying label, which makes
    // six for three cards.
    expect(stage.plays.filter((ms) => ms === 1350)).toHaveLength(6);
    // A single start time shows that the cards are hit together and not one after another.
    expect(new Set(stage.starts).size).toBe(1);
    // Emptied in place, so the stage goes on recording into the same array.
    stage.plays.length = 0;
    await arcane.damage([null, undefined]);
    expect(stage.plays).toEqual([]);
  });

  it("strikes a player's area without a double and restores the attacker", async () => {
    const done = arcane.attack(element("a"), element("panel"));
    // Just past the contact at 330 ms, when the double of a card would be in this layer.
    await vi.advanceTimersByTimeAsync(340);
    expect(stage.cards.children).toHaveLength(0);
    await settle(done);
    expect(element("a").style.transform).toBe("");
  });

  it("plays a heart value change through the HP effect with its rune ring", async () => {
    // A negative heart change gives the damage cue, where the plain value change above gives the
    // value cue.
    await settle(arcane.valueDelta(element("panel"), -3, "heart"));
    expect(sounds()).toEqual(["damage"]);
    expect(stage.plays).toContain(1350);
  });
});

describe("arcane removals and summons", () => {
  // Each row holds the expected cues and the longest play; turning the sound off must leave the
  // timing alone.
  it.each([
    ["destroy", () => arcane.destroy(element("a")), ["kill"], 1030],
    ["silent destroy", () => arcane.destroy(element("a"), { sound: false }), [], 1030],
    ["tribute", () => arcane.tribute(element("a")), ["tribute"], 700],
    ["kill", () => arcane.kill(element("a")), ["kill"], 1360],
    ["zone removal", () => arcane.zoneRemoval(element("a")), ["kill"], 1590],
    ["silent zone removal", () => arcane.zoneRemoval(element("a"), { destroySound: false }), [], 1590],
  ] as const)("%s hides the card for good and cleans up", async (_, call, cues, longest) => {
    await settle(call());
    expect([sounds(), Math.max(...stage.plays)]).toEqual([cues, longest]);
    // These effects take the card away, so it has to stay hidden after they end instead of coming
    // back.
    expect(element("a").style.visibility).toBe("hidden");
  });

  it("keeps the twelve shards tiling the card until the tremble, and breaks them at 650 ms", async () => {
    const done = arcane.destroy(element("a"));
    await vi.advanceTimersByTimeAsync(100);
    const shards = [...stage.cards.children];
    expect(shards).toHaveLength(12);
    // Three columns of 73 / 3 = 24.33 px from x = 300 have their centres at 312.17, 336.5 and
    // 360.83, which round to these values; twelve shards then make four rows.
    const xs = shards.map((shard) => Math.round(shard.position.x));
    expect(new Set(xs)).toEqual(new Set([312, 337, 361]));
    const start = shards.map((shard) => ({ x: shard.position.x, y: shard.position.y }));
    // Now at 550 ms, within the tremble and before the break.
    await vi.advanceTimersByTimeAsync(450);
    const moved = shards.map((shard, i) => ({
      dx: Math.abs(shard.position.x - (start[i]?.x ?? 0)),
      dy: Math.abs(shard.position.y - (start[i]?.y ?? 0)),
    }));
    // The tremble is sideways only and at most 1.4 % of the width, about 1 px, so the shards still
    // look like a whole card.
    expect(moved.every(({ dx, dy }) => dx <= 0.014 * 73 + 1e-6 && dy === 0)).toBe(true);
    expect(moved.some(({ dx }) => dx > 0)).toBe(true);
    // Now at 800 ms, past the break at 650, so some shards must have begun to fade.
    await vi.advanceTimersByTimeAsync(250);
    expect(shards.some((shard) => shard.alpha < 1)).toBe(true);
    await settle(done);
  });

  it("sounds the banishing once, at 420 ms", async () => {
    const done = arcane.zoneRemoval(element("a"));
    // The checks at 400 and 500 ms enclose the cue at 420, and the one after the end rules out a
    // second cue.
    await vi.advanceTimersByTimeAsync(400);
    expect(sounds()).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(sounds()).toEqual(["kill"]);
    await settle(done);
    expect(sounds()).toEqual(["kill"]);
  });

  it("burns the face from the bottom edge up until only the transparent pad above the card is left", async () => {
    const done = arcane.kill(element("a"));
    await vi.advanceTimersByTimeAsync(100);
    const [picture] = stage.cards.children;
    // The first child of the flying picture is the sprite with the card's face, whose texture the
    // burn crops.
    const face = (picture as unknown as { children: Sprite[] }).children[0];
    const full = face?.height ?? 0;
    // Taller than the card's 100 px because the face texture has a margin around the card.
    expect(full).toBeGreaterThan(100);
    // Read as a renderer does every frame: the drawn rectangle must follow the cropped frame.
    for (let ms = 0; ms < 500; ms += 20) {
      // The value is thrown away; the read matters because it makes the sprite work out and cache
      // its bounds, which a later crop must then refresh.
      void face?.bounds;
      await vi.advanceTimersByTimeAsync(20);
    }
    expect(face?.height).toBeLessThan(full);
    expect(face?.height).toBeGreaterThan(0);
    // Bounds left over from an earlier, taller frame would differ here.
    expect(face?.bounds.height).toBeCloseTo(face?.texture.frame.height ?? 0, 5);
    await vi.advanceTimersByTimeAsync(500);
    // After 1100 ms only the upper margin is left, a share FACE_MARGIN.y of the 100 px card.
    expect(face?.height).toBeCloseTo(100 * FACE_MARGIN.y, 5);
    await settle(done);
  });

  // The more cards arrive at once, the fewer embers each one gets, and from five on the full look
  // goes as well. A count of 0 is treated like a single card.
  it.each([
    [1, { full: true, embers: 12 }],
    [2, { full: true, embers: 10 }],
    [3, { full: true, embers: 3 }],
    [4, { full: true, embers: 0 }],
    [5, { full: false, embers: 0 }],
    [0, { full: true, embers: 12 }],
  ])("summons %d cards at once with the look %j", (count, look) => {
    expect(summonDensity(count)).toEqual(look);
  });

  // With nothing to show, the callback still waits for the usual length, so whatever follows a
  // summon keeps its rhythm.
  it("summons silently for an empty list and calls back after 950 ms", async () => {
    const after = vi.fn(async () => {});
    const done = arcane.specialSummon([], after);
    await vi.advanceTimersByTimeAsync(900);
    expect(after).not.toHaveBeenCalled();
    await settle(done);
    expect([after.mock.calls.length, sounds()]).toEqual([1, []]);
  });

  it("summons five cards with bare seals, pillars and starbursts", async () => {
    // Only three cards have both a box and a face, so two of them are used twice to reach five.
    const slots = ["a", "b", "c", "a", "b"].map((id) => ({ target: element(id), face: cardView() }));
    await settle(arcane.specialSummon(slots));
    expect(sounds()).toEqual(["summon"]);
    // Seal, pillar wait and pillar, starburst wait and starburst per card, and the cards' own play.
    expect(stage.plays.filter((ms) => ms === 390)).toHaveLength(0);
    expect(stage.plays.filter((ms) => ms === 950)).toHaveLength(5 + 1);
  });
});

describe("the arcane reveal", () => {
  const spell = { face: cardView({ visualType: "ACTION", type: "ACTION" }), visual: "ACTION" } as const;

  it("flips in 490 ms with the face painted at the middle, then waits the extra hold", async () => {
    const paint = vi.fn();
    const done = arcane.reveal(element("a"), paint, 500, spell);
    // The middle of the 490 ms flip is at 245, so 230 lies just before the paint and 270 just
    // after it.
    await vi.advanceTimersByTimeAsync(230);
    expect(paint).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(40);
    expect(paint).toHaveBeenCalledTimes(1);
    let settled = false;
    void done.then(() => {
      settled = true;
    });
    // 870 ms have passed, less than the 490 of the flip plus the 500 of extra hold, so the reveal
    // must still be pending.
    await vi.advanceTimersByTimeAsync(600);
    expect(settled).toBe(false);
    await settle(done);
    expect(stage.plays[0]).toBe(490);
    expect([sounds(), element("a").style.visibility]).toEqual([["flip"], ""]);
  });

  it("shows the card again when its textures fail after it was hidden", async () => {
    const textures = await import("../../stage/stageCardTextures");
    // The texture is made to fail after the reveal has begun, which is the case where a hidden
    // card could be left behind.
    vi.spyOn(textures, "cardFaceTexture").mockResolvedValue(null);
    await expect(settle(arcane.reveal(element("a"), () => {}, 0, spell))).rejects.toThrow("Card texture");
    expect(element("a").style.visibility).toBe("");
  });
});

describe("the arcane showcase", () => {
  const spell = { face: cardView({ visualType: "ACTION", type: "ACTION" }), visual: "ACTION" } as const;

  // A given time is stretched by the style's factor of 1.35, so 400 becomes 540; without one the
  // hold is 950.
  it.each([
    [undefined, 950],
    [400, 540],
    [1000, 1350],
  ])("holds a card given %s ms for %d ms", (given, ms) => {
    expect(arcaneShowcaseHold(given)).toBe(ms);
  });

  it("sizes the circle by the card kind and a short hold's edge glow by quarters", async () => {
    const at = { x: 400, y: 200 };
    const environment = new ArcaneShowcaseCircle(stage as unknown as VfxStage, at, 100, 0xffffff, true);
    const other = new ArcaneShowcaseCircle(stage as unknown as VfxStage, at, 100, 0xffffff, false);
    // For a card height of 100 the flag raises the factor from 1.45 to 1.6.
    expect([environment.base, other.base]).toEqual([160, 145]);
    environment.destroy();
    other.destroy();
    expect(arcaneShowcaseEdge(40)).toMatchObject({ in: 10, hold: 20, out: 10 });
    // Divided by 1.35 so that the stretch brings the hold back to 40 ms, a length no other part
    // uses and which can therefore be counted.
    await settle(arcane.showcase(element("a"), () => {}, spell, null, { hold: 40 / 1.35 }));
    expect(stage.plays.filter((ms) => ms === 40)).toHaveLength(3);
  });

  it("consumes the card at the centre, leaves it hidden and lets its next travel only arrive", async () => {
    const done = arcane.showcase(element("a"), () => {}, spell, null, { consume: true, burst: true });
    await settle(done);
    // The way to the centre takes 570 ms, followed by the default hold of 950.
    expect(stage.plays.slice(0, 2)).toEqual([570, 950]);
    expect(stage.plays).toEqual(expect.arrayContaining([700, 490]));
    expect([sounds(), element("a").style.visibility]).toEqual([["flip", "effect"], "hidden"]);
    stage.plays.length = 0;
    const arrived = vi.fn();
    // The card was already used up at the centre, so the travel plays nothing and just calls back.
    await settle(arcane.travel(element("a"), element("b"), false, arrived));
    expect([arrived.mock.calls.length, stage.plays]).toEqual([1, []]);
    // Once the card is visible again, the same travel has to fly in full, so the earlier skip must
    // not stick to the element.
    element("a").style.visibility = "";
    await settle(arcane.travel(element("a"), element("b"), false, arrived));
    expect(stage.plays).toContain(660);
  });

  it("flies to its target onto an arrival seal, and never paints an anonymous card, showing it again", async () => {
    // Marks a card whose face must not be revealed in the document: paint must stay uncalled even
    // though the showcase itself runs.
    element("a").setAttribute("data-anonymous-card", "");
    const paint = vi.fn();
    const onArrive = vi.fn(async () => {});
    await settle(arcane.showcase(element("a"), paint, spell, element("b"), { onArrive }));
    expect(stage.plays).toEqual(expect.arrayContaining([570, 950, 800, 540]));
    expect([paint.mock.calls.length, onArrive.mock.calls.length]).toEqual([0, 1]);
    // The flight ends at the target, but the source card has to come back, unlike after a
    // consuming showcase.
    expect(element("a").style.visibility).toBe("");
  });

  it("returns a card to its place with a pulse for a burst, leaving it shown", async () => {
    const paint = vi.fn();
    // A hold of 400 is stretched to 540 ms, which is the second play after the 570 of the way to
    // the centre.
    await settle(arcane.showcase(element("a"), paint, spell, null, { burst: true, hold: 400 }));
    expect(stage.plays.slice(0, 2)).toEqual([570, 540]);
    expect(stage.plays).toEqual(expect.arrayContaining([350, 510]));
    expect([paint.mock.calls.length, element("a").style.visibility]).toEqual([1, ""]);
  });

  it("shows the card again after a failing arrival and rejects", async () => {
    // The failure comes late, when the card has already been hidden, so the error must pass
    // through the cleanup and still reach the caller.
    const onArrive = vi.fn(async () => {
      throw new Error("arrival failed");
    });
    await expect(
      settle(arcane.showcase(element("a"), () => {}, spell, element("b"), { onArrive })),
    ).rejects.toThrow("arrival failed");
    expect(element("a").style.visibility).toBe("");
  });
});

describe("arcane card flights", () => {
  /** Adds a measured element inside a new area of the board. */
  function place(areaClass: string, cardClass: string, id: string): HTMLElement {
    const area = document.createElement("div");
    area.className = areaClass;
    const card = document.createElement("div");
    card.id = id;
    card.className = cardClass;
    area.append(card);
    document.querySelector(".live-board")?.append(area);
    // Every placed element shares this box; tests with two of them tell them apart by their area
    // class, not by position.
    stage.boxes.set(card, { x: 600, y: 300, width: 60, height: 82 });
    return card;
  }

  // The area around the target decides what follows the 660 ms travel: a field slot gets a seal of
  // 540 ms and a rim of 220, a hand only the rim, and the discard neither.
  it.each([
    ["a field slot", () => element("b"), [660, 540, 220]],
    ["a hand", () => place("live-hand", "live-card m-card-hand", "mine"), [660, 220]],
    ["the discard", () => place("live-side", "live-discard", "discard"), [660]],
  ] as const)("lands in %s with the seal and rim it calls for", async (_, target, plays) => {
    const done = arcane.travel(element("a"), target());
    await settle(done);
    expect(stage.plays).toEqual(plays);
    expect(sounds()).toEqual(["travel"]);
    expect(element("a").style.visibility).toBe("hidden");
  });

  it("opens the landing seal at 120 ms so that it ends with the travel", async () => {
    await settle(arcane.travel(element("a"), element("b")));
    // 120 + 540 = 660, so the seal closes as the travel ends. The 10 ms of slack allow for the
    // step of the stage's clock.
    expect((stage.starts[1] ?? 0) - (stage.starts[0] ?? 0)).toBeGreaterThanOrEqual(120);
    expect((stage.starts[1] ?? 0) - (stage.starts[0] ?? 0)).toBeLessThan(130);
  });

  it("turns a face-up card to its back between 20 % and 60 % of the flight, edge-on at 40 %", async () => {
    const done = arcane.travel(element("a"), element("b"), true);
    // Textures load asynchronously, so the test steps by 1 ms to the first play and measures from
    // there.
    await advanceUntil(() => stage.plays.length > 0, "the flight's first play", 1);
    const picture = stage.cards.children[0] as unknown as { children: { texture: unknown; width: number }[] };
    // The second child is the face whose width shrinks and grows again as the card turns.
    const face = picture.children[1];
    const start = face?.texture;
    const widths: [number, number][] = [];
    for (let ms = 0; ms < 500; ms += 8) {
      await vi.advanceTimersByTimeAsync(8);
      widths.push([ms, face?.width ?? 0]);
    }
    // The narrowest sample marks the edge-on moment, where the texture can change without being
    // seen.
    const narrowest = widths.reduce((a, b) => (b[1] < a[1] ? b : a));
    // 40 % of 510 ms is 204; the bounds of about 184 and 224 leave room for the 8 ms sampling.
    expect(narrowest[0]).toBeGreaterThan(0.36 * 510);
    expect(narrowest[0]).toBeLessThan(0.44 * 510);
    expect(face?.texture).not.toBe(start);
    await settle(done);
  });

  it("shows the card again when the arrival fails", async () => {
    const failing = async () => {
      throw new Error("arrival failed");
    };
    await expect(settle(arcane.travel(element("a"), element("b"), false, failing))).rejects.toThrow(
      "arrival failed",
    );
    expect(element("a").style.visibility).toBe("");
  });

  it("draws to the opponent's hand as a flying back and its spark only", async () => {
    const deck = place("live-side", "live-deck", "deck");
    const theirs = place("live-enemy-hand", "live-card card-back", "theirs");
    const done = arcane.draw(deck, theirs, "", theirs);
    await vi.advanceTimersByTimeAsync(300);
    // Only the spark may be there: no rune ring betrays anything about a card drawn by the
    // opponent.
    expect(stage.under.children).toHaveLength(1);
    await settle(done);
    expect([stage.plays, sounds()]).toEqual([[680], ["draw"]]);
  });

  it("draws to the local hand turning face up in a rune ring, then marks the slot", async () => {
    const deck = place("live-side", "live-deck", "deck");
    const mine = place("live-hand", "live-card m-card-hand", "mine");
    // The face is recorded on the hand slot, which is what lets the flying card turn face up.
    recordFace(mine, cardView({ id: "p1:card:30" }));
    mine.style.visibility = "hidden";
    const done = arcane.draw(deck, mine, "", mine);
    await vi.advanceTimersByTimeAsync(300);
    // In the middle of the flight the ring and its companions are on the stage, where the
    // opponent's draw has a single object.
    expect([stage.under.children.length, stage.over.children.length]).toEqual([3, 1]);
    await settle(done);
    // The last play, 220 ms, is the mark on the slot, and it starts after the flight so that it
    // frames the card that has landed.
    expect(stage.plays).toEqual([680, 600, 220]);
    expect(mine.style.visibility).toBe("");
  });
});

describe("the arcane held attack", () => {
  // Settles only the hold itself; the handle it gives still owns the lifted card, so each test has
  // to strike, release or dispose of it.
  const hold = (options = {}) => settle(arcane.attackHold(element("a"), element("b"), options));

  it("pulls for 270 ms and reaches for 300 with the card lifted out of the board, then strikes in 614 ms", async () => {
    const handle = await hold({ pair: true });
    expect(stage.plays).toEqual(expect.arrayContaining([270, 300, 700]));
    expect(element("a").style.visibility).toBe("hidden");
    // The element is hidden and a single picture replaces it, which the strike then has to take
    // over and not build anew.
    expect(stage.cards.children).toHaveLength(1);
    stage.plays.length = 0;
    await settle(handle.strike(element("a"), element("b")));
    // The shorter strike shows that the attack went on from the held pose and did not start over
    // at 850 ms.
    expect(stage.plays).toContain(ARCANE_HOLD_TIMING.strike);
    expect(stage.plays).toContain(160);
    expect(sounds()).toEqual(["attack"]);
    expect(element("a").style.visibility).toBe("");
  });

  it("breathes five times in steps of 300 ms when left alone, then keeps its pose until released", async () => {
    const handle = await hold();
    // The pull is the last play of 270 ms, so everything after it belongs to the reach and the
    // breathing.
    const held = stage.plays.lastIndexOf(270);
    await vi.advanceTimersByTimeAsync(6400);
    expect(stage.plays.slice(held + 1).filter((ms) => ms !== 300)).toEqual([]);
    // One reach of 300 ms, then five breaths of 1200 ms in steps of 300, which makes 20.
    expect(stage.plays.slice(held + 1).length).toBe(1 + 20);
    const picture = stage.cards.children[0];
    const resting = { x: picture?.position.x, y: picture?.position.y };
    await vi.advanceTimersByTimeAsync(500);
    // Breathing has run out by now, and the card must rest where it is instead of drifting back or
    // starting another round.
    expect({ x: picture?.position.x, y: picture?.position.y }).toEqual(resting);
    stage.plays.length = 0;
    await settle(handle.release());
    expect(stage.plays).toEqual([405]);
    expect([stage.liveObjects, element("a").style.visibility]).toEqual([0, ""]);
  });

  it("releases instead of striking a target without a box, and strikes plainly once no longer held", async () => {
    const handle = await hold();
    stage.plays.length = 0;
    await settle(handle.strike(element("a"), element("unmeasured")));
    // Steps of 300 ms may still be starting around the release and are left out, so the 405 ms
    // return is the only other play.
    expect(stage.plays.filter((ms) => ms !== 300)).toEqual([405]);
    expect(sounds()).toEqual([]);
    // The handle no longer holds the card, so this strike must be the full 850 ms attack.
    await settle(handle.strike(element("a"), element("b")));
    expect(stage.plays).toContain(850);
    handle.dispose();
  });

  it("hands over to the document hold when the target has no box", async () => {
    const pair = vi.spyOn(DOCUMENT_EFFECTS, "attackPair").mockResolvedValue();
    const handle = await settle(arcane.attackHold(element("a"), element("unmeasured"), { pair: true }));
    // The pair option has to survive the handover, so the document version marks the two cards.
    expect(pair).toHaveBeenCalledWith(element("a"), element("unmeasured"));
    // The stage version must not have hidden the card before it gave up.
    expect(element("a").style.visibility).toBe("");
    handle.dispose();
  });
});
