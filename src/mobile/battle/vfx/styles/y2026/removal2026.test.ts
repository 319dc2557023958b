// @vitest-environment happy-dom
import { type Sprite, Texture } from "pixi.js";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { audioEngine } from "../../../../audio/audioEngine";
import { DOCUMENT_EFFECTS } from "../../document/documentEffects";
import { effectHub, recordFace } from "../../hub/effectHub";
import { PRIMITIVE_NAMES, type PrimitiveName } from "../../hub/effectPrimitives";
import { BATTLE_PALETTE, visualTypeColour } from "../../palette/battlePalette";
import * as stageCardTextures from "../../stage/stageCardTextures";
import type { VfxStage } from "../../stage/vfxStage";
import { installCanvasStub } from "../../testing/canvasStub";
import { cardView } from "../../testing/cardViews";
import { FakeStage, settle } from "../../testing/fakeStage";
import { burnCutaway, makeKill2026, shatterCard2026 } from "./removal2026";
import { effectColour, effectVisualType, glintBurst, Y2026_TIMING } from "./y2026Kit";
import { webglPrimitives2026 as y2026 } from "./y2026Set";

let restoreCanvas: () => void;
let stage: FakeStage;
beforeAll(() => {
  restoreCanvas = installCanvasStub();
});
afterAll(() => restoreCanvas());

const element = (id: string) => document.getElementById(id) as HTMLElement;
const box = { x: 300, y: 150, width: 60, height: 82 };

beforeEach(() => {
  // The fake clock goes in before the stage is made, so that waits and plays move only when a test
  // advances time.
  vi.useFakeTimers();
  vi.spyOn(audioEngine, "play").mockImplementation(() => {});
  // The four cards cover the ways an effect can start: a full board card, one with a box but no
  // recorded face, one with no box, and one outside the board, which has a picture but cannot be
  // copied into the document.
  document.body.innerHTML = `<div class="live-stage"><div class="live-board">
    <div id="card" class="live-card m-card-field selected" data-card-id="c1"><b>face</b></div>
    <div id="faceless" class="live-card m-card-field"></div>
    <div id="unmeasured" class="live-card"></div>
  </div></div><div id="loose" class="live-card m-card-field"></div>`;
  stage = new FakeStage();
  // happy-dom does no layout, so the stage is told the boxes by hand. The card called unmeasured
  // is left out on purpose.
  stage.boxes.set(element("card"), box);
  stage.boxes.set(element("faceless"), box);
  stage.boxes.set(element("loose"), box);
  recordFace(element("card"), cardView());
  recordFace(element("loose"), cardView());
  stage.attach();
});

// The 3000 ms outlast the longest removal, 1180 ms, so whatever a test left running ends before
// the leak check. An object still alive then fails the test that made it.
afterEach(async () => {
  await vi.advanceTimersByTimeAsync(3000);
  expect(stage.liveObjects).toBe(0);
  effectHub.detach(stage as never);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const sounds = () => vi.mocked(audioEngine.play).mock.calls.map(([cue]) => cue);
/**
 * Replaces the document version of an effect with one that resolves at once, so a test can count
 * how often the stage version declined.
 */
const documentForm = (name: PrimitiveName) =>
  vi.spyOn(DOCUMENT_EFFECTS, name).mockImplementation((async () => {}) as never);

describe("y2026 table and shared values", () => {
  it("has the eighteen primitives and no signature extras", () => {
    // Array equality also compares order, so the table has to list its keys in the order of
    // PRIMITIVE_NAMES.
    expect(Object.keys(y2026)).toEqual([...PRIMITIVE_NAMES]);
    expect("rankSwap" in y2026 || "bossSkill" in y2026).toBe(false);
  });

  it("derives its durations from the battle timing", () => {
    // Written as plain numbers, so a change in the battle timing that shifts an effect shows up
    // here.
    expect(Y2026_TIMING).toEqual({
      windup: 200,
      attackPair: 520,
      attack: 630,
      destroy: 760,
      kill: 1008,
      zoneRemoval: 1180,
      tribute: 520,
      heart: 1000,
    });
  });

  it("colours a spell by its visual type and a monster by its side", () => {
    const card = element("card");
    expect(effectColour(card, cardView({ visualType: "ACTION" }))).toBe(visualTypeColour("ACTION"));
    expect(effectColour(card)).toBe(BATTLE_PALETTE.local);
    expect(effectVisualType(undefined)).toBeUndefined();
    expect(effectVisualType(cardView({ visualType: "SUPPORT", code: "not-a-card" }))).toBe("SUPPORT");
  });

  it("draws a glint burst of as many glints as asked, and waits when there are none", async () => {
    const fake = stage as unknown as VfxStage;
    const done = glintBurst(fake, { x: 0, y: 0 }, 8, 260, { inner: 4, outer: 40, size: 10 });
    expect(stage.over.children).toHaveLength(8);
    await settle(done);
    await settle(glintBurst(fake, { x: 0, y: 0 }, 0, 260, { inner: 4, outer: 40, size: 10 }));
    // The second 260 belongs to the burst of none: it still takes its full time, so callers
    // awaiting it keep their rhythm.
    expect(stage.plays).toEqual([260, 260]);
  });
});

describe("y2026 removals", () => {
  it.each(["destroy", "kill", "zoneRemoval", "tribute"] as const)(
    "%s falls back without a box or texture and resolves at once without an element",
    async (name) => {
      const fallback = documentForm(name);
      // The first card lacks a picture and the second a box. Either makes the primitive return
      // null, which brings in the document form.
      await settle(y2026[name](element("faceless")));
      await settle(y2026[name](element("unmeasured")));
      expect(fallback).toHaveBeenCalledTimes(2);
      // A null element resolves instead of declining, so the fallback count stays at two.
      await y2026[name](null);
      expect(fallback).toHaveBeenCalledTimes(2);
      expect(stage.plays).toEqual([]);
    },
  );

  it.each([
    ["destroy", () => y2026.destroy(element("card")), ["kill"], Y2026_TIMING.destroy],
    ["silent destroy", () => y2026.destroy(element("card"), { sound: false }), [], Y2026_TIMING.destroy],
    ["kill", () => y2026.kill(element("card")), ["kill"], Y2026_TIMING.kill],
    ["zone removal", () => y2026.zoneRemoval(element("card")), ["kill"], Y2026_TIMING.zoneRemoval],
    ["silent zone removal", () => y2026.zoneRemoval(element("card"), { destroySound: false }), [], 1180],
    ["tribute", () => y2026.tribute(element("card")), ["tribute"], Y2026_TIMING.tribute],
  ] as const)(
    "%s plays its sounds, hides the card for good and cleans up",
    async (_, call, cues, longest) => {
      await settle(call());
      expect(sounds()).toEqual(cues);
      // Several plays overlap in one effect, such as the 300 ms crack within the 760 ms destroy.
      // Only the longest tells the effect's length.
      expect(Math.max(...stage.plays)).toBe(longest);
      expect(element("card").style.visibility).toBe("hidden");
      expect(stage.liveObjects).toBe(0);
    },
  );

  it("sounds the banishment when the pull starts", async () => {
    const done = y2026.zoneRemoval(element("card"));
    // No cue by 400 ms and one by 440 ms pins the sound to the start of the pull, not to the call.
    await vi.advanceTimersByTimeAsync(400);
    expect(sounds()).toEqual([]);
    await vi.advanceTimersByTimeAsync(40);
    expect(sounds()).toEqual(["kill"]);
    await settle(done);
  });

  it("destroys each shard's piece texture but never the card texture's source", async () => {
    const source = Texture.WHITE;
    const pieces: Texture[] = [];
    // The spy's contexts record which texture each destroy call ran on, and its arguments show
    // whether the source was to go too.
    const destroy = vi.spyOn(Texture.prototype, "destroy");
    await settle(shatterCard2026(stage as unknown as VfxStage, source, box));
    for (const call of destroy.mock.contexts) pieces.push(call as Texture);
    // Four columns by five rows make 20 pieces, and each must be destroyed once.
    expect(pieces).toHaveLength(20);
    expect(destroy.mock.calls.every(([full]) => full === false)).toBe(true);
    expect(source.destroyed).toBe(false);
  });
});

describe("the burn kill", () => {
  it("burns from the top, ash from 384 ms to the end", async () => {
    const done = y2026.kill(element("card"));
    await settle(done);
    const plays = stage.plays.map((ms, i) => [stage.starts[i], ms]);
    expect(plays).toContainEqual([plays[0]?.[0], Y2026_TIMING.kill]);
    const start = plays[0]?.[0] ?? 0;
    // The ash waits for 80% of the 480 ms sweep, which is 384 ms, and then has the remaining 624
    // ms.
    expect(plays).toContainEqual([start + 384, 1008 - 384]);
  });

  it("crops the drawn face as the line passes, not only the sprite's size", async () => {
    const done = y2026.kill(element("card"));
    await vi.advanceTimersByTimeAsync(100);
    const [picture] = stage.cards.children;
    const face = (picture as unknown as { children: Sprite[] }).children[0];
    // Read as a renderer does every frame, so that a rectangle nobody marked as changed stays stale.
    for (let ms = 0; ms < 300; ms += 20) {
      void face?.bounds;
      await vi.advanceTimersByTimeAsync(20);
    }
    const drawn = face?.bounds;
    // The drawn rectangle is the cropped frame: a stale full-height one would stretch the rest over the card.
    expect(drawn?.height).toBeCloseTo(face?.texture.frame.height ?? 0, 5);
    expect(face?.texture.frame.height).toBeGreaterThan(1);
    // About 400 ms in, the sweep is at 0.83 of its time, and its quadratic ease puts the line near
    // 0.69 of the height. Well under 0.9 of the source must therefore be left.
    expect(face?.texture.frame.height).toBeLessThan(0.9 * (face?.texture.source.height ?? 0));
    await settle(done);
  });

  it("with a lead on a card it cannot copy, fades the stage copy in and hides the card at the lead", async () => {
    const card = element("loose");
    // A cut-away is asked for, but this card lies outside the board, so none can be made and the
    // 120 ms lead applies.
    const done = makeKill2026(120, true)(card);
    // The card must still show at 104 ms and be hidden at 128 ms, the two sides of the 120 ms
    // lead.
    await vi.advanceTimersByTimeAsync(104);
    expect(card.style.visibility).toBe("");
    await vi.advanceTimersByTimeAsync(24);
    expect(card.style.visibility).toBe("hidden");
    await settle(done);
    const start = stage.starts[0] ?? 0;
    // The lead pushes the ash from 384 ms to 504 ms, which leaves 1008 - 504 = 504 ms for it.
    expect(stage.plays.map((ms, i) => [(stage.starts[i] ?? 0) - start, ms])).toContainEqual([504, 504]);
  });

  it("with a cut-away burns the document copy with no lead and removes it at the end", async () => {
    const card = element("card");
    // Without layout the rectangle would have no size and the cut-away would be refused, so one is
    // supplied.
    vi.spyOn(card, "getBoundingClientRect").mockReturnValue(new DOMRect(40, 30, 60, 82));
    const done = makeKill2026(120, true)(card);
    // Advancing by nothing lets the pending texture promise resolve, after which the copy is in
    // the document.
    await vi.advanceTimersByTimeAsync(0);
    const wrapper = document.querySelector<HTMLElement>(".live-board > div[aria-hidden]");
    expect(card.style.visibility).toBe("hidden");
    expect(wrapper).not.toBeNull();
    await vi.advanceTimersByTimeAsync(240);
    // At 240 of 480 ms the eased line is a quarter of the way down, so the shift is about 20 px of
    // the 82 px height.
    const moved = Number.parseFloat(wrapper?.style.transform.replace("translateY(", "") ?? "");
    expect(moved).toBeGreaterThan(0);
    expect(moved).toBeLessThan(82);
    await settle(done);
    expect(wrapper?.isConnected).toBe(false);
    const start = stage.starts[0] ?? 0;
    // These are the times without a lead: a card that burns as a document copy ignores the 120 ms.
    expect(stage.plays.map((ms, i) => [(stage.starts[i] ?? 0) - start, ms])).toContainEqual([384, 624]);
  });

  it("hides the card even when the burn fails", async () => {
    // The promise itself exists but resolves to null, so the kill has already accepted the card
    // and can only reject, not decline.
    vi.spyOn(stageCardTextures, "elementCardTexture").mockReturnValue(Promise.resolve(null));
    await expect(settle(y2026.kill(element("card")))).rejects.toThrow("Card texture is unavailable");
    expect(element("card").style.visibility).toBe("hidden");
  });
});

describe("burn cut-away", () => {
  it("answers nothing for a card off the board or without size", () => {
    expect(burnCutaway(element("loose"))).toBeUndefined();
    // This card is on the board, but its rectangle is empty here because nothing has been mocked.
    expect(burnCutaway(element("card"))).toBeUndefined();
    const detached = document.createElement("div");
    expect(burnCutaway(detached)).toBeUndefined();
  });

  it("copies the card without its identity and cuts it from the top", () => {
    const card = element("card");
    vi.spyOn(card, "getBoundingClientRect").mockReturnValue(new DOMRect(40, 30, 60, 80));
    const cut = burnCutaway(card);
    const wrapper = card.parentElement?.lastElementChild as HTMLElement;
    const [copy, scorch] = [...wrapper.children] as HTMLElement[];
    // The margin of 8 px goes on both sides and below: left 40 - 8 = 32, width 60 + 16 = 76,
    // height 80 + 8 = 88.
    expect([wrapper.style.left, wrapper.style.width, wrapper.style.height]).toEqual(["32px", "76px", "88px"]);
    expect(copy?.hasAttribute("data-card-id")).toBe(false);
    expect(copy?.classList.contains("selected")).toBe(false);
    expect(card.style.visibility).toBe("hidden");
    // A quarter of 80 px moves the wrapper down by 20 px and the copy back up by 20 px. Half
    // strength of the 0.38 scorch limit gives 0.19.
    cut?.cut(0.25);
    cut?.scorch(0.5);
    expect([wrapper.style.transform, copy?.style.transform, scorch?.style.opacity]).toEqual([
      "translateY(20px)",
      "translateY(-20px)",
      "0.19",
    ]);
    // A full cut only hides the wrapper; it stays in the document until remove is called.
    cut?.cut(1);
    expect(wrapper.style.visibility).toBe("hidden");
    cut?.remove();
    expect(wrapper.isConnected).toBe(false);
  });
});
