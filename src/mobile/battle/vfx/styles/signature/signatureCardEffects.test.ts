// @vitest-environment happy-dom
import type { Text } from "pixi.js";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { audioEngine } from "../../../../audio/audioEngine";
import { DOCUMENT_EFFECTS } from "../../document/documentEffects";
import { effectHub, recordFace } from "../../hub/effectHub";
import { BATTLE_PALETTE } from "../../palette/battlePalette";
import * as kit from "../../sprites/effectKit2026";
import type { VfxStage } from "../../stage/vfxStage";
import { installCanvasStub } from "../../testing/canvasStub";
import { cardView } from "../../testing/cardViews";
import { FakeStage, settle } from "../../testing/fakeStage";
import {
  popScale,
  signatureBurst,
  signatureTribute,
  signatureValueChange,
  valueAnchor,
} from "./signatureCardEffects";

/**
 * Checks the burst, the tribute and the value change on a fake stage whose boxes are set by hand,
 * as happy-dom lays nothing out. Effects run on fake timers: a test starts one, looks at the
 * sprites it put on the stage's layers, then settles it and reads the durations it played. Where
 * an effect declines the stage, a spy on the document effects shows the fallback. After each test
 * the stage must hold no live object.
 */
let restoreCanvas: () => void;
let stage: FakeStage;
beforeAll(() => {
  restoreCanvas = installCanvasStub();
});
afterAll(() => restoreCanvas());

const element = (id: string) => document.getElementById(id) as HTMLElement;
const box = { x: 300, y: 150, width: 60, height: 82 };

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(audioEngine, "play").mockImplementation(() => {});
  document.body.innerHTML = `<div class="live-board">
    <div id="card" class="live-card m-card-field"><span id="badge" class="card-counter-badge">2</span></div>
    <div id="top" class="live-card m-card-field"></div>
    <div id="edge" class="live-card m-card-field"></div>
    <div id="unmeasured" class="live-card"></div>
  </div>`;
  stage = new FakeStage();
  stage.boxes.set(element("card"), box);
  stage.boxes.set(element("badge"), { x: 340, y: 200, width: 14, height: 14 });
  // Two pixels below the stage's top there is no room for a number above this card. The edge card
  // ends at x = 820, past the stage's right side, and the fourth element gets no box at all.
  stage.boxes.set(element("top"), { x: 300, y: 2, width: 60, height: 82 });
  stage.boxes.set(element("edge"), { x: 760, y: 150, width: 60, height: 82 });
  recordFace(element("card"), cardView());
  stage.attach();
});

afterEach(async () => {
  // Runs out whatever a test left playing; 3000 ms outlasts the longest effect here, which takes
  // 1000 ms. The live objects are counted before the detach, so the count measures the effects'
  // own cleanup.
  await vi.advanceTimersByTimeAsync(3000);
  expect(stage.liveObjects).toBe(0);
  effectHub.detach(stage as never);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const documentForm = (name: "burst" | "valueDelta" | "tribute") =>
  vi.spyOn(DOCUMENT_EFFECTS, name).mockImplementation((async () => {}) as never);

describe("signature burst", () => {
  it("lights a core and ten rays for 650 ms, and only the core with reduced effects", async () => {
    const done = signatureBurst(element("card"));
    expect(stage.over.children).toHaveLength(11);
    await settle(done);
    expect(stage.plays).toEqual([650]);
    // The first burst has settled and removed its eleven sprites, so the single child counted next
    // belongs to the reduced burst.
    vi.spyOn(kit, "reducedEffectsOn").mockReturnValue(true);
    const reduced = signatureBurst(element("card"));
    expect(stage.over.children).toHaveLength(1);
    await settle(reduced);
  });

  it("plays the document burst on an element without a stage box", async () => {
    const fallback = documentForm("burst");
    await signatureBurst(element("unmeasured"));
    expect(fallback).toHaveBeenCalledTimes(1);
  });
});

describe("signature tribute", () => {
  it("fades the card copy alone while the signature atlas is not on the stage, and keeps the card hidden", async () => {
    const done = signatureTribute(element("card"));
    // The tribute awaits the card's picture before it builds anything, so the copy appears only
    // once pending promises have run.
    await vi.advanceTimersByTimeAsync(20);
    expect(stage.cards.children).toHaveLength(1);
    expect(stage.over.children).toHaveLength(0);
    await settle(done);
    expect(stage.plays).toEqual([900]);
    expect(element("card").style.visibility).toBe("hidden");
  });
});

describe("signature value change", () => {
  it("pops from 0.8 to an overshoot of 1.06 and settles at 1", () => {
    // The pop ends at t = 0.3, so about thirty of these samples fall on it, enough to find the
    // peak to two decimals.
    const samples = Array.from({ length: 101 }, (_, i) => popScale(i / 100));
    expect(samples[0]).toBeCloseTo(0.8);
    expect(Math.max(...samples)).toBeCloseTo(1.06, 2);
    expect(samples[100]).toBeCloseTo(1);
  });

  it.each([
    [2, "+2", BATTLE_PALETTE.gain],
    [-1, "-1", BATTLE_PALETTE.loss],
  ])("shows a rank change of %i as %s just above the rank badge", async (amount, text, tint) => {
    const done = signatureValueChange(element("card"), amount);
    const [shown] = stage.top.children as Text[];
    expect([shown?.text, shown?.tint]).toEqual([text, tint]);
    await settle(done);
    expect(stage.plays).toEqual([1000]);
  });

  it("floats a counter change from its badge, above the card, or inside a card at the stage's top", () => {
    const fake = stage as unknown as VfxStage;
    expect(valueAnchor(fake, element("card"), box, false, 18)).toEqual({ x: 347, y: 200 - 0.45 * 18 });
    expect(valueAnchor(fake, element("top"), { ...box, x: 300, y: 40 }, false, 18)).toEqual({
      x: 330,
      y: 27,
    });
    // Above the card the number's centre would lie at 2 - 4 - 9 = -11, so it moves inside, to 2 +
    // 12.3 = 14.3.
    expect(valueAnchor(fake, element("top"), { ...box, y: 2 }, false, 18)).toEqual({
      x: 330,
      y: 2 + 0.15 * 82,
    });
    // A rank change ignores the badge this card carries: 150 + 68.95 - 12.6 - 9 is about 197.35.
    const rank = valueAnchor(fake, element("card"), box, true, 20);
    expect(rank.y).toBeCloseTo(150 + 82 * 0.8408 - 60 * 0.21 - 9);
  });

  it("plays the document change for a host past the stage's edge and nothing for a zero", async () => {
    const fallback = documentForm("valueDelta");
    await signatureValueChange(element("edge"), 1, "counter");
    // A zero resolves at once instead of declining the stage, so the one fallback call comes from
    // the edge card.
    await signatureValueChange(element("card"), 0);
    expect(fallback).toHaveBeenCalledTimes(1);
    expect(stage.plays).toEqual([]);
  });
});
