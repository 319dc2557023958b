// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BOSS_SKILL_STYLES } from "../../../../../application/presentationPlan/bossSkillTransform";
import type { AttackHoldHandle } from "../../../../../application/presentationPlan/playbackServices";
import { audioEngine } from "../../../../audio/audioEngine";
import * as boss from "../../boss/bossSkills";
import { markDissolved } from "../../boss/dissolvedMarks";
import { DOCUMENT_EFFECTS } from "../../document/documentEffects";
import { noteDirectHit, takeBossDirectHit } from "../../hub/directHits";
import { effectHub, recordFace } from "../../hub/effectHub";
import { PRIMITIVE_NAMES } from "../../hub/effectPrimitives";
import { installCanvasStub } from "../../testing/canvasStub";
import { cardView } from "../../testing/cardViews";
import { FakeStage, settle } from "../../testing/fakeStage";
import * as realmImpacts from "./realmImpacts";
import * as attacks from "./signatureAttack";
import * as cardEffects from "./signatureCardEffects";
import { webglPrimitivesSignature as signature, signatureValueKind } from "./signatureSet";
import * as travels from "./signatureTravel";
import * as splitBurn from "./splitBurn";

/**
 * Checks which effect each entry of the signature table hands a call to, rather than how that
 * effect looks. The signature and boss functions are replaced by spies that resolve at once, and
 * for the classic way the stage is detached so that the document effects can be watched. Where the
 * real effects run, the fake stage's list of played durations tells them apart. Cards carry marks
 * and notes that one call uses up, so the order of calls within a test matters.
 */
let restoreCanvas: () => void;
let stage: FakeStage;
beforeAll(() => {
  restoreCanvas = installCanvasStub();
});
afterAll(() => restoreCanvas());

const element = (id: string) => document.getElementById(id) as HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(audioEngine, "play").mockImplementation(() => {});
  // The markup carries what the routing reads: row 1 holds the monster and row 0 the spell, and
  // the enemy's info lies inside its half, so a hit noted on one can be found from the other.
  document.body.innerHTML = `<div class="live-stage"><div class="live-board">
    <div class="live-half" id="enemyHalf"><div id="enemyInfo" class="live-info"></div></div>
    <div class="live-row" data-row="1"><div id="monster" class="live-card m-card-field"></div></div>
    <div class="live-row" data-row="0"><div id="spell" class="live-card m-card-field"></div></div>
    <div id="source" class="live-card m-card-field"></div>
    <div id="slot" class="live-slot"></div>
  </div></div>`;
  stage = new FakeStage();
  // One box serves for all, because these tests ask only whether an element has a place on the
  // stage.
  for (const id of ["monster", "spell", "source", "slot", "enemyInfo"])
    stage.boxes.set(element(id), { x: 100, y: 100, width: 60, height: 82 });
  recordFace(element("monster"), cardView());
  stage.attach();
});

afterEach(async () => {
  await vi.advanceTimersByTimeAsync(3000);
  // Tests that used classicSpy have already detached this stage, so the detach has to bear being
  // called twice.
  effectHub.detach(stage as never);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const resolved = () => Promise.resolve();

/**
 * The classic table is frozen: without a stage its entries play the document effects, where a spy can see
 * which way a call went.
 */
function classicSpy(name: "highlight" | "zoneRemoval" | "valueDelta" | "specialSummon") {
  // The stage stays detached for the rest of the test, so nothing after this call can count on
  // stage.plays.
  effectHub.detach(stage as never);
  return vi.spyOn(DOCUMENT_EFFECTS, name).mockImplementation(resolved as never);
}

describe("signature table", () => {
  it("has the eighteen primitives and its two own", () => {
    // The comparison covers the order of the keys too, with the two own entries last.
    expect(Object.keys(signature)).toEqual([...PRIMITIVE_NAMES, "rankSwap", "bossSkill"]);
  });

  it("brings a look for exactly the drawn boss styles, each a style the plan accepts", () => {
    // Both sides are sorted copies, so neither the order of the looks nor that of the shared style
    // list matters or changes.
    expect(Object.keys(boss.BOSS_SKILL_LOOKS).sort()).toEqual([...boss.DRAWN_BOSS_SKILL_STYLES].sort());
    expect(boss.DRAWN_BOSS_SKILL_STYLES.filter((style) => !BOSS_SKILL_STYLES.includes(style))).toEqual([]);
  });

  it("skips emphasis highlights and paints rank swaps at once", async () => {
    const highlight = classicSpy("highlight");
    await signature.highlight(element("monster"), "emphasis");
    expect(highlight).not.toHaveBeenCalled();
    // Without a kind the highlight goes to the classic effect, which shows that only the emphasis
    // call was skipped.
    await signature.highlight(element("monster"));
    expect(highlight).toHaveBeenCalledTimes(1);
    const paint = vi.fn();
    await signature.rankSwap(element("monster"), undefined, "7", "increased", paint);
    expect(paint).toHaveBeenCalledTimes(1);
  });

  it("strikes with the boss look when it has one, else draws its own attack", async () => {
    const own = vi.spyOn(attacks, "signatureAttack").mockImplementation(resolved);
    const skill = { style: "blade", outcome: "win" };
    const look = boss.BOSS_SKILL_LOOKS.blade;
    // Taking the look out of the shared table makes the same skill count as one without a look.
    // The finally block puts it back even if the attack fails, as later tests use the same table.
    delete boss.BOSS_SKILL_LOOKS.blade;
    try {
      await signature.attack(element("source"), element("monster"), { skill });
    } finally {
      if (look) boss.BOSS_SKILL_LOOKS.blade = look;
    }
    expect(own).toHaveBeenCalledTimes(1);
    const strike = vi.spyOn(boss, "bossSkillStrike").mockImplementation(resolved);
    await signature.attack(element("source"), element("monster"), { skill });
    expect(strike).toHaveBeenCalledWith(element("source"), element("monster"), skill);
    expect(own).toHaveBeenCalledTimes(1);
    // An attack without a skill goes to the signature's own, so the strike count stays at one and
    // the own count rises to two.
    await signature.attack(element("source"), element("monster"));
    expect(strike).toHaveBeenCalledTimes(1);
    expect(own).toHaveBeenCalledTimes(2);
  });

  it("holds a boss card's attack with its style's hold, over the signature parts", async () => {
    // An empty object is enough, since the test only checks that the very same handle comes back.
    const handle = {} as AttackHoldHandle;
    const ownHold = vi.spyOn(attacks, "signatureAttackHold").mockResolvedValue(handle);
    expect(await signature.attackHold(element("source"), element("monster"), { pair: true })).toBe(handle);
    const bossHold = vi.fn().mockResolvedValue(handle);
    // From here each card counts as having a boss hold. The call before ran the real lookup, which
    // found none for this card and left the attack to the signature's own hold.
    const route = vi.spyOn(boss, "bossSkillHold").mockReturnValue(bossHold);
    await signature.attackHold(element("source"), element("monster"), { pair: true });
    expect(bossHold).toHaveBeenCalledWith(element("source"), element("monster"), { pair: true });
    // The second argument passes the signature's parts to the boss hold, so what it does not draw
    // itself stays in this style.
    expect(route.mock.calls[0]?.[1]).toMatchObject({ attack: attacks.signatureAttack });
    expect(ownHold).toHaveBeenCalledTimes(1);
  });

  it("kills through a boss finish or split first, then a blade mark, then the burn with its lead", async () => {
    // Muted so that the durations read below come from the kill alone.
    vi.spyOn(realmImpacts, "releaseRealmOnRemoval").mockImplementation(() => {});
    // The replacement answers only the first kill; the later two reach the real function, which
    // declines this card and lets the kill go on to the next choice.
    const split = vi.spyOn(splitBurn, "burnSplitCard").mockReturnValueOnce(resolved());
    await signature.kill(element("monster"));
    expect(stage.plays).toEqual([]);
    const mark = vi.spyOn(boss, "takeBladeMark").mockReturnValueOnce(resolved());
    await signature.kill(element("monster"));
    expect(stage.plays).toEqual([]);
    await settle(signature.kill(element("monster")));
    expect(split).toHaveBeenCalledTimes(3);
    // The first kill stops at the split and never asks for a blade mark, hence three calls here
    // against two for the mark.
    expect(mark).toHaveBeenCalledTimes(2);
    // The third kill found neither a split nor a mark and ran the burn, whose longest play with
    // its lead is 1008 ms.
    expect(Math.max(...stage.plays)).toBe(1008);
    expect(element("monster").style.visibility).toBe("hidden");
  });

  it("releases the card's realm creatures before every destroy, kill and killed removal", async () => {
    // One shared list records every step, as separate call counts could not show that the release
    // comes first.
    const order: string[] = [];
    vi.spyOn(realmImpacts, "releaseRealmOnRemoval").mockImplementation(() => {
      order.push("release");
    });
    vi.spyOn(splitBurn, "burnSplitCard").mockImplementation(() => {
      order.push("kill");
      return resolved();
    });
    const removal = classicSpy("zoneRemoval").mockImplementation(async () => {
      order.push("removal");
    });
    vi.spyOn(DOCUMENT_EFFECTS, "destroy").mockImplementation(async () => {
      order.push("destroy");
    });
    await signature.kill(element("monster"));
    await signature.destroy(element("monster"));
    await signature.zoneRemoval(element("monster"), { killed: true });
    await signature.zoneRemoval(element("monster"));
    // Three pairs each open with a release. The last removal stands alone because it was not
    // marked as killed.
    expect(order).toEqual(["release", "kill", "release", "destroy", "release", "removal", "removal"]);
    expect(removal).toHaveBeenCalledTimes(2);
  });

  it("ends a killed zone removal on a blade mark and plays the classic removal otherwise", async () => {
    const removal = classicSpy("zoneRemoval");
    const mark = vi.spyOn(boss, "takeBladeMark").mockReturnValue(resolved());
    await signature.zoneRemoval(element("monster"), { killed: true });
    expect(removal).not.toHaveBeenCalled();
    // The mark is still on offer here, but a removal without the killed flag does not ask for it,
    // so the count stays at one.
    await signature.zoneRemoval(element("monster"));
    expect(removal).toHaveBeenCalledTimes(1);
    expect(mark).toHaveBeenCalledTimes(1);
  });

  it("plays nothing more for a card the jadefire already dissolved, once per mark", async () => {
    vi.spyOn(realmImpacts, "releaseRealmOnRemoval").mockImplementation(() => {});
    const split = vi.spyOn(splitBurn, "burnSplitCard").mockReturnValue(resolved());
    const removal = classicSpy("zoneRemoval");
    const destroy = vi.spyOn(DOCUMENT_EFFECTS, "destroy").mockImplementation(resolved);
    const card = element("monster");
    markDissolved(card);
    await signature.kill(card);
    // Each call uses up the mark it finds, so the card is marked again before the next one.
    markDissolved(card);
    await signature.zoneRemoval(card, { killed: true });
    markDissolved(card);
    await signature.zoneRemoval(card);
    markDissolved(card);
    await signature.destroy(card);
    expect([split, removal, destroy].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
    // No mark is left from the calls before, so this kill goes through to the split.
    await signature.kill(card);
    expect(split).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["+2 on a monster", "monster", undefined, "own"],
    ["+2 on a spell row card", "spell", undefined, "classic"],
    ["a counter", "spell", "counter", "own"],
    ["energy", "monster", "energy", "classic"],
    ["hearts", "monster", "heart", "classic"],
  ] as const)("routes the value change of %s", async (_, host, kind, expected) => {
    const own = vi.spyOn(cardEffects, "signatureValueChange").mockImplementation(resolved);
    const plain = classicSpy("valueDelta");
    // The amount is the same in each case, so only the host's row and the kind decide the way: own
    // for a plain change in row 1 and for a counter, classic for the rest.
    await signature.valueDelta(element(host), 2, kind);
    expect([own.mock.calls.length, plain.mock.calls.length]).toEqual(expected === "own" ? [1, 0] : [0, 1]);
  });

  it("gives the value kind of a host by kind and row", () => {
    // Without a kind the row decides, 1 for rank and 0 for counter; a given kind is passed
    // through, whatever the row.
    expect(signatureValueKind(element("monster"), null)).toBe("rank");
    expect(signatureValueKind(element("spell"), null)).toBe("counter");
    expect(signatureValueKind(element("monster"), "energy")).toBe("energy");
  });

  it("shows only the number for damage right after a direct hit on that half, once", async () => {
    // The note is made on the half while the damage names the info inside it, so the lookup has to
    // go from the element to its half.
    noteDirectHit(element("enemyHalf"));
    await settle(signature.damage([element("enemyInfo")], 3));
    // The list of plays keeps growing, so the length is kept here to count the second damage by
    // difference: one play for the number alone, then three, two of them from the burst.
    const bare = stage.plays.length;
    await settle(signature.damage([element("enemyInfo")], 3));
    // The number floats alone; the second time its hit burst plays beside it.
    expect([bare, stage.plays.length - bare]).toEqual([1, 3]);
  });

  it("summons a single showcase-tier card from a source its own way, anything else the classic way", async () => {
    const own = vi.spyOn(travels, "showcaseSummon").mockReturnValue(resolved());
    const plain = classicSpy("specialSummon");
    // Rank 12 falls in the showcase tier and rank 3 does not. The pair at the end uses the high
    // rank twice, so it is the number of cards that sends it the classic way.
    const big = cardView({ rank: "12", baseRank: "12" });
    const small = cardView({ rank: "3", baseRank: "3" });
    await signature.specialSummon([{ target: element("slot"), face: big, source: element("source") }]);
    await signature.specialSummon([{ target: element("slot"), face: small, source: element("source") }]);
    await signature.specialSummon([
      { target: element("slot"), face: big, source: element("source") },
      { target: element("slot"), face: big, source: element("source") },
    ]);
    expect(own).toHaveBeenCalledTimes(1);
    expect(own.mock.calls[0]?.[2]).toEqual({ face: big, visual: "MONSTER" });
    expect(plain).toHaveBeenCalledTimes(2);
  });
});

describe("direct hit notes", () => {
  it("are used up and last 2500 ms times the slowdown", () => {
    const half = element("enemyHalf");
    // The second argument is the time of the hit, so the limits can be tested without moving the
    // clock. A hit at 1000 is still found at 3500, the last moment allowed, and at 3501 it is
    // gone.
    noteDirectHit(element("enemyInfo"), 1000);
    expect(takeBossDirectHit(half, 3500)).toBe(true);
    expect(takeBossDirectHit(half, 3500)).toBe(false);
    noteDirectHit(half, 1000);
    expect(takeBossDirectHit(half, 3501)).toBe(false);
    // Twice as slow doubles the lifetime to 5000 ms, so a hit at 1000 lasts until 6000 and is
    // found at 5900.
    effectHub.setSlowdown(2);
    noteDirectHit(half, 1000);
    expect(takeBossDirectHit(half, 5900)).toBe(true);
    // The hub is shared between tests, so its slowdown is set back to normal.
    effectHub.setSlowdown(1);
  });
});
