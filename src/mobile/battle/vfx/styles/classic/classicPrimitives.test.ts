// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { audioEngine } from "../../../../audio/audioEngine";
import { DOCUMENT_EFFECTS } from "../../document/documentEffects";
import { effectHub, recordFace } from "../../hub/effectHub";
import type { PrimitiveName } from "../../hub/effectPrimitives";
import { installCanvasStub } from "../../testing/canvasStub";
import { cardView } from "../../testing/cardViews";
import { FakeStage, settle } from "../../testing/fakeStage";
import { webglPrimitives as classic } from "./classicPrimitives";

let restoreCanvas: () => void;
let stage: FakeStage;

beforeAll(() => {
  restoreCanvas = installCanvasStub();
});
afterAll(() => restoreCanvas());

const element = (id: string) => document.getElementById(id) as HTMLElement;

// Each element stands for one case: "card" has a box and a face, "faceless" a box only,
// "unmeasured" neither, and "edge" reaches to x = 830, past the stage's right side. A new document
// and stage for each test keep hidden cards and recorded plays from leaking into the next.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(audioEngine, "play").mockImplementation(() => {});
  document.body.innerHTML = `<div class="live-stage"><div class="live-board">
    <div id="card" class="live-card m-card-field"></div>
    <div id="faceless" class="live-card m-card-field"></div>
    <div id="edge" class="live-card m-card-field"></div>
    <div id="stat" class="live-info"></div>
    <div id="heart1" class="heart"></div><div id="heart2" class="heart"></div>
    <div id="slot" class="live-slot"></div>
    <div id="unmeasured" class="live-card"></div>
  </div></div>`;
  stage = new FakeStage();
  stage.boxes.set(element("card"), { x: 300, y: 150, width: 60, height: 82 });
  stage.boxes.set(element("faceless"), { x: 100, y: 150, width: 60, height: 82 });
  stage.boxes.set(element("edge"), { x: 770, y: 150, width: 60, height: 82 });
  stage.boxes.set(element("stat"), { x: 20, y: 350, width: 80, height: 30 });
  stage.boxes.set(element("heart1"), { x: 20, y: 20, width: 20, height: 18 });
  stage.boxes.set(element("heart2"), { x: 44, y: 20, width: 20, height: 18 });
  stage.boxes.set(element("slot"), { x: 500, y: 150, width: 70, height: 90 });
  // Only this card gets a face, which is what lets kill and tribute run on the stage for it.
  recordFace(element("card"), cardView());
  stage.attach();
});

afterEach(async () => {
  // Every primitive cleans up after itself once its last sprite has played.
  await vi.advanceTimersByTimeAsync(3000);
  // Checked after the 3000 ms have run out and before the stage is detached, so an effect that
  // leaves a sprite behind fails whichever test played it. Real timers come back last, because the
  // advance above needs the fake ones.
  expect(stage.liveObjects).toBe(0);
  effectHub.detach(stage as never);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The cues in the order they were played; the mock keeps them silent.
 */
const sounds = () => vi.mocked(audioEngine.play).mock.calls.map(([cue]) => cue);

/**
 * Replaces the document form with one that does nothing, so a test can count handovers without
 * running it. restoreAllMocks puts the real one back.
 */
function spyDocument<N extends PrimitiveName>(name: N) {
  return vi.spyOn(DOCUMENT_EFFECTS, name).mockImplementation((async () => {}) as never);
}

describe("stage or document form", () => {
  // Each row withholds one thing the stage form needs: a face for kill and tribute, a box for
  // destroy, burst and damage, room on the stage for valueDelta. In the damage row the null target
  // is ignored, and the unmeasured one causes the handover. The calls are wrapped in functions so
  // that they run only after the spy is in place.
  it.each([
    ["kill", () => classic.kill(element("faceless"))],
    ["tribute", () => classic.tribute(element("faceless"))],
    ["destroy", () => classic.destroy(element("unmeasured"))],
    ["burst", () => classic.burst(element("unmeasured"))],
    ["valueDelta", () => classic.valueDelta(element("edge"), 2)],
    ["damage", () => classic.damage([element("unmeasured"), null], 3)],
  ] as const)("%s without a box or a card texture plays the document form", async (name, call) => {
    const documentForm = spyDocument(name);
    await settle(call());
    expect(documentForm).toHaveBeenCalledTimes(1);
    // No play was recorded, so the handover was decided before anything started on the stage.
    expect(stage.plays).toEqual([]);
  });

  it("does nothing for a zero value, and for damage to nobody", async () => {
    await classic.valueDelta(element("card"), 0);
    await classic.damage([null, undefined], 4);
    expect(stage.plays).toEqual([]);
    expect(sounds()).toEqual([]);
  });
});

describe("removals", () => {
  it("shatters quickly and silently in 380 ms, with smoke of about 516 ms, and keeps the card hidden", async () => {
    await settle(classic.destroy(element("card"), { quick: true, sound: false }));
    // The shatter's own play is the last one recorded, and the longest play is its smoke.
    expect(stage.plays[stage.plays.length - 1]).toBe(380);
    expect(Math.round(Math.max(...stage.plays))).toBe(516);
    expect(sounds()).toEqual([]);
    expect(element("card").style.visibility).toBe("hidden");
  });

  // The columns are the title, the options, the expected play lengths and the shatter's delay. 336
  // and 448 are 0.8 of the 420 ms highlight and the 560 ms destroy. In the quick row the shatter
  // begins at 200, while the highlight still has 136 ms to run.
  it.each([
    ["in turn", {}, [336, 448], 336],
    ["overlapped when quick", { quick: true }, [336, 448], 200],
    ["without the highlight when unlit", { unlit: true }, [448], 0],
  ])("removes from a zone %s", async (_, options, lengths, shatterAt) => {
    await settle(classic.zoneRemoval(element("card"), options));
    const highlight = stage.plays.indexOf(336);
    const shatter = stage.plays.indexOf(448);
    expect(lengths.every((length) => stage.plays.includes(length))).toBe(true);
    expect(highlight >= 0).toBe(lengths.includes(336));
    // The delay counts from the highlight's start, or from the first play when there is no
    // highlight.
    const start = highlight >= 0 ? (stage.starts[highlight] ?? 0) : (stage.starts[0] ?? 0);
    expect((stage.starts[shatter] ?? 0) - start).toBeGreaterThanOrEqual(shatterAt);
    // The shatter may start up to 10 ms late, but not early.
    expect((stage.starts[shatter] ?? 0) - start).toBeLessThan(shatterAt + 10);
    // A single cue covers the whole removal; the highlight adds none.
    expect(sounds()).toEqual(["kill"]);
  });

  it("burns a card away in 480 ms and tributes one in 420 ms, both leaving it hidden", async () => {
    await settle(classic.kill(element("card")));
    expect(stage.plays).toEqual(expect.arrayContaining([480]));
    // Kill has left the card hidden. Clearing that makes the last check prove that tribute hides
    // it too.
    element("card").style.visibility = "";
    await settle(classic.tribute(element("card")));
    expect(stage.plays).toEqual(expect.arrayContaining([420, 520]));
    expect(sounds()).toEqual(["kill", "tribute"]);
    expect(element("card").style.visibility).toBe("hidden");
  });
});

describe("numbers", () => {
  it("shows a positive energy change as +2 with a bolt at its left", async () => {
    const added: unknown[] = [];
    // Bound before the spy replaces the method, so the spy can record the children and still add
    // them.
    const addChild = stage.top.addChild.bind(stage.top);
    vi.spyOn(stage.top, "addChild").mockImplementation(((...children: never[]) => {
      added.push(...children);
      return addChild(...children);
    }) as never);
    // Not awaited yet: the group is added to the stage during the call and destroyed when the play
    // ends, so its children have to be read in between.
    const running = classic.valueDelta(element("stat"), 2, "energy");
    const group = added[0] as unknown as { children: { x: number; text?: string }[] };
    const [bolt, text] = group.children;
    expect(text?.text).toBe("+2");
    expect(bolt?.x).toBeLessThan(text?.x ?? 0);
    await settle(running);
    expect(sounds()).toEqual(["value"]);
    expect(stage.plays).toEqual([1000]);
  });

  it("floats damage numbers over each measured target for 1000 ms", async () => {
    await settle(classic.damage([element("card"), element("unmeasured")], 3));
    // One of the two targets has no box. It is skipped without a handover, which leaves a single
    // number on the stage.
    expect(stage.plays.filter((length) => length === 1000)).toHaveLength(1);
    expect(sounds()).toEqual(["damage"]);
  });
});

describe("HP cost", () => {
  // A null target means the cost is placed by its anchor instead. The amount is 3 in every row,
  // yet only two hearts can fly in the first because only two were given. The 220 ms landing
  // belongs to flying hearts, so the other rows stop after 360.
  it.each([
    ["flies two of three hearts to the paid hearts", ["heart1", "heart2"], "card", [700, 360, 220]],
    ["shrinks its heart away without paid hearts", [], "card", [700, 360]],
    ["shows at its anchor", [], null, [700, 360]],
  ])("%s and pays once", async (_, hearts, target, lengths) => {
    const paid = vi.fn();
    const options = {
      hearts: hearts.map(element),
      paid,
      anchor: target === null ? element("stat") : undefined,
    };
    await settle(classic.hpCost(target ? [element(target)] : [], 3, options));
    // Compared as an exact list: all hearts move within one play per phase, so their number adds
    // no plays.
    expect(stage.plays).toEqual(lengths);
    expect(paid).toHaveBeenCalledTimes(1);
  });

  it("pays at once when there is nothing to show, and leaves the paying to the document form it hands over to", async () => {
    const paid = vi.fn();
    await classic.hpCost([], 2, { hearts: [], paid, anchor: undefined });
    expect(paid).toHaveBeenCalledTimes(1);
    const documentCost = spyDocument("hpCost");
    const handedOver = vi.fn();
    await classic.hpCost([element("unmeasured")], 2, { hearts: [], paid: handedOver, anchor: undefined });
    expect(documentCost).toHaveBeenCalledTimes(1);
    // The spy ignores its arguments, so a call to this callback could only have come from the
    // stage side.
    expect(handedOver).not.toHaveBeenCalled();
  });

  // The throw comes from the paid callback itself, at the end of the flight. The cleanup tries to
  // pay again, but the callback is already marked as called, so it runs once and the error reaches
  // the caller. The check after each test also shows that the sprites were removed.
  it("still pays once when a frame fails", async () => {
    const paid = vi.fn(() => {
      throw new Error("paid failed");
    });
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(
      settle(classic.hpCost([element("card")], 1, { hearts: [element("heart1")], paid, anchor: undefined })),
    ).rejects.toThrow("paid failed");
    expect(paid).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});

describe("special summon", () => {
  it("lights a pillar per card for 700 ms, commits, then removes what it drew", async () => {
    const commit = vi.fn(async () => {});
    await settle(
      classic.specialSummon([{ target: element("slot"), face: cardView({ id: "p1:card:9" }) }], commit),
    );
    // Other plays may run beside the pillar, so only the presence of the 700 ms one is required.
    expect(stage.plays).toEqual(expect.arrayContaining([700]));
    expect(commit).toHaveBeenCalledTimes(1);
    expect(sounds()).toEqual(["summon"]);
  });

  it("plays the document summon when a target has no box", async () => {
    const documentSummon = spyDocument("specialSummon");
    await classic.specialSummon([{ target: element("unmeasured"), face: cardView() }], async () => {});
    expect(documentSummon).toHaveBeenCalledTimes(1);
  });
});
