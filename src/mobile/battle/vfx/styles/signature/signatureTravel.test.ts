// @vitest-environment happy-dom
import { Texture } from "pixi.js";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { audioEngine } from "../../../../audio/audioEngine";
import * as showcases from "../../cardMoves/stageShowcase";
import { effectHub, recordFace } from "../../hub/effectHub";
import * as stageCardTextures from "../../stage/stageCardTextures";
import { installCanvasStub } from "../../testing/canvasStub";
import { cardView } from "../../testing/cardViews";
import { FakeStage, settle } from "../../testing/fakeStage";
import * as travels from "./signatureTravel";
import { circlePiecePose, SUMMON_CIRCLE, signatureTrailSegment, travelKind } from "./signatureTravel";

let restoreCanvas: () => void;
let stage: FakeStage;
beforeAll(() => {
  restoreCanvas = installCanvasStub();
});
afterAll(() => restoreCanvas());

const element = (id: string) => document.getElementById(id) as HTMLElement;

// The fixture has one element for each place that `travelKind` tells apart: both hands, the four
// rows, an occupied place on each side, a zone source, the discard pile and an element that is
// none of these.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(audioEngine, "play").mockImplementation(() => {});
  // The card back's picture never loads here.
  vi.spyOn(stageCardTextures, "cardBackTexture").mockResolvedValue(Texture.WHITE);
  document.body.innerHTML = `<div class="live-board">
    <div class="live-enemy-hand"><div id="enemyHandCard" class="live-card card-back"></div></div>
    <div class="live-row" data-row="0"><div id="spellSlot" class="live-slot"></div></div>
    <div class="live-row" data-row="1"><div id="enemySlot" class="live-slot"></div>
      <div id="enemyMonster" class="live-card"></div></div>
    <div class="live-row" data-row="2"><div id="slot" class="live-slot"></div>
      <div id="monster" class="live-card"></div></div>
    <div class="live-row" data-row="3"><div id="supportSlot" class="live-slot"></div></div>
    <div class="live-hand"><div class="live-hand-slot"><div id="hand" class="live-card m-card-hand"></div></div></div>
    <div id="zone" class="zone-effect-source"></div>
    <div id="discard" class="live-discard"></div>
    <div id="info" class="live-info"></div>
  </div>`;
  stage = new FakeStage();
  // The boxes stand side by side, because each x is worked out from the map's size before its own
  // entry goes in: every further element sits 80 to the right of the last. The enemy hand card
  // gets no box here, so a test that flies it must add one.
  for (const id of ["hand", "slot", "enemySlot", "spellSlot", "monster"])
    stage.boxes.set(element(id), { x: 100 + 80 * stage.boxes.size, y: 150, width: 60, height: 82 });
  // Only the hand card has a face on record, which is what lets it fly or be presented face up.
  recordFace(element("hand"), cardView());
  stage.attach();
});

afterEach(async () => {
  // Remaining animations run out on the fake clock before live objects are counted, so this has to
  // come before the real timers return.
  await vi.advanceTimersByTimeAsync(3000);
  expect(stage.liveObjects).toBe(0);
  effectHub.detach(stage as never);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("travel kinds", () => {
  // The rows hold ids, not elements, because the table is read before `beforeEach` has built the
  // document. Hand to monster is `toTarget` since the target is a card already lying in a row, and
  // the enemy monster to the support slot is `equip` since row 3 is no monster row.
  it.each([
    ["hand", "slot", false, "summon"],
    ["hand", "slot", true, "set"],
    ["hand", "spellSlot", false, "other"],
    ["hand", "supportSlot", false, "other"],
    ["monster", "enemySlot", false, "control"],
    ["enemyMonster", "supportSlot", false, "equip"],
    ["monster", "hand", false, "return"],
    ["monster", "discard", false, "discard"],
    ["hand", "discard", false, "discard"],
    ["zone", "slot", false, "revive"],
    ["zone", "hand", false, "discardReturn"],
    ["zone", "info", false, "other"],
    ["hand", "monster", false, "toTarget"],
    ["info", "slot", false, "other"],
  ] as const)("%s to %s (face down %s) is %s", (source, target, faceDown, kind) => {
    expect(travelKind(element(source), element(target), faceDown)).toBe(kind);
  });

  it("is other without a source or target", () => {
    expect(travelKind(null, element("slot"))).toBe("other");
  });
});

describe("summoning circle and trails", () => {
  // With an end of 500 the core starts at 500 - 470 = 30 and the glyphs at 500 - 430 = 70, hence
  // the check at 69. Both have faded out by 500 - 110 = 390, and the core is full size from 500 -
  // 280 = 220.
  it("opens at 30 ms of a 500 ms summon flight and is gone by 390 ms", () => {
    const core = SUMMON_CIRCLE[0] as (typeof SUMMON_CIRCLE)[number];
    const rune = SUMMON_CIRCLE[1] as (typeof SUMMON_CIRCLE)[number];
    expect(circlePiecePose(core, 82, 500, 30).alpha).toBe(0);
    expect(circlePiecePose(core, 82, 500, 60).alpha).toBeGreaterThan(0);
    expect(circlePiecePose(rune, 82, 500, 69).alpha).toBe(0);
    expect(circlePiecePose(core, 82, 500, 390).alpha).toBe(0);
    expect(circlePiecePose(rune, 82, 500, 390).alpha).toBe(0);
    // Fully grown, the core's circle has a radius of 0.52 card heights.
    expect(circlePiecePose(core, 82, 500, 220).side * (60 / 128)).toBeCloseTo(0.52 * 82);
  });

  it("runs a trail from behind the card's edge back towards where it was", () => {
    // A move of 0.2 is below the 0.5 limit, so the trail collapses into the card's own point
    // instead of dividing by a tiny distance.
    expect(signatureTrailSegment({ x: 10, y: 10 }, { x: 10.2, y: 10 }, 82)).toEqual({
      from: { x: 10, y: 10 },
      to: { x: 10, y: 10 },
    });
    // Moving 100 sideways at height 100 puts the card's edge 36.5 from its centre. The trail then
    // runs from -56.5 to 78.1, its near end tucked under the card.
    const segment = signatureTrailSegment({ x: 100, y: 0 }, { x: 0, y: 0 }, 100);
    expect(segment.from.x).toBeCloseTo(100 - 36.5 - 120);
    expect(segment.to.x).toBeCloseTo(100 - 0.6 * 36.5);
  });
});

describe("signature travel", () => {
  it("flies a hand summon 500 + 360 ms with its two trails, and a set 400 + 140 ms over a halo", async () => {
    const summon = travels.signatureTravel(element("hand"), element("slot"));
    await vi.advanceTimersByTimeAsync(20);
    // The trails are added before the circle, and no circle sprite follows them here: a piece
    // whose frame cannot be had is left out.
    expect(stage.under.children.map((child) => child.label)).toEqual(["hairline", "hairline"]);
    await settle(summon);
    const set = travels.signatureTravel(element("hand"), element("slot"), true);
    await vi.advanceTimersByTimeAsync(20);
    const [halo] = stage.under.children;
    expect(halo?.label).toBe("hexHalo");
    await vi.advanceTimersByTimeAsync(300);
    // The halo fades between 0.4 and 0.7 of the flight, so it is dark well before the set has
    // landed.
    expect(halo?.alpha).toBe(0);
    await settle(set);
    // The filter drops short plays and keeps the two travels, each one play over flight plus
    // landing: 500 + 360 = 860 and 400 + 140 = 540.
    expect(stage.plays.filter((ms) => ms > 100)).toEqual([860, 540]);
  });

  it.each([
    ["rank 11 hand summon", { handSummon: true }, "11", 1],
    ["rank 10 hand summon", { handSummon: true }, "10", 0],
    ["rank 11 effect summon", { effectSummon: true }, "11", 1],
  ] as const)("presents a %s as a showcase only from the tier up", async (_, options, rank, showcased) => {
    // The spy sees only the showcase that `showcaseSummon` builds for each summon. The one behind
    // `circleShowcase` was made when the module loaded, so it does not count.
    const played = vi.fn(async () => {});
    const showcase = vi.spyOn(showcases, "makeShowcase").mockReturnValue(played);
    recordFace(element("hand"), cardView({ rank, baseRank: rank }));
    await settle(
      travels.signatureTravel(
        element("hand"),
        element("slot"),
        false,
        undefined,
        undefined,
        false,
        null,
        undefined,
        options,
      ),
    );
    // Both numbers matter: the first shows that a showcase was built, the second that it was also
    // played. At rank 10 both stay 0 and the card takes the ordinary flight.
    expect([showcase.mock.calls.length, played.mock.calls.length]).toEqual([showcased, showcased]);
  });

  // An effect summon may look up a face even behind a card back. Here none is recorded, so the
  // lookup comes back empty and the card flies as a plain `summon`, from a hand to row 2.
  it("flies an effect summon from a card back without a face record by its kind", async () => {
    const showcase = vi.spyOn(showcases, "makeShowcase");
    vi.spyOn(stageCardTextures, "elementCardTexture").mockReturnValue(Promise.resolve(Texture.WHITE));
    stage.boxes.set(element("enemyHandCard"), { x: 400, y: 0, width: 60, height: 82 });
    const travel = travels.signatureTravel(
      element("enemyHandCard"),
      element("slot"),
      false,
      undefined,
      undefined,
      false,
      null,
      undefined,
      {
        effectSummon: true,
      },
    );
    // This can be checked before the travel settles, because the choice between showcase and
    // flight is made synchronously.
    expect(showcase).not.toHaveBeenCalled();
    await settle(travel);
  });
});
