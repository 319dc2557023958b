/*
 * Checks the legal-move queries against small built matches, mostly through the same questions a
 * player's turn raises: deploying, attacking, flipping, playing cards and starting effects. A
 * shared board serves the phase and window cases, and tests that need special cards, materials or
 * turns build their own state. Many cases pair an accepted state with one that differs in a single
 * condition, so a refusal can be tied to that condition. States built without a phase rely on the
 * fixture's default, which must allow deployment and effects for these expectations to hold.
 */
import { describe, expect, it } from "vitest";
import type { MatchState } from "../match/state";
import { buildMatch, P1, P2 } from "../testing/matchFixture";
import {
  actionTargetSelectionLimits,
  activeEffectAutoSelectsPartner,
  canActivateChoiceFreeEffect,
  canActivateMonsterEffect,
  canAttack,
  canDeploy,
  canDirectAttack,
  canDiscardOwnEnvironment,
  canEndTurn,
  canFlip,
  canPlayRankAction,
  canPlaySupport,
  canPlayUntargetedAction,
  canPrepareDeployment,
  canSet,
  canSetActionCard,
  canSummon,
  fuelledActionOptions,
  isDiscardDownRequired,
  summonKindForCard,
  supportActivationSlot,
  supportFieldTargetIds,
  targetCombinations,
  tributeCountOf,
  tributeRequirementForCard,
  validActionSetSlots,
  validAttackTargetIds,
  validDeploymentOptions,
  validDeploymentSlots,
  validRankActionTargetIds,
} from ".";

/**
 * Stands for a plain monster in these tests: it needs no tribute and counts as one material.
 * Replacing it with a card of another tribute value would upset the deployment expectations.
 */
const FILLER = "M-T-001";

/** Seat 0 on its second own turn: a hand monster, one own monster, two opposing monsters, an environment. */
function board(phase: MatchState["phase"], extra: Partial<MatchState> = {}): MatchState {
  // The positions matter to later expectations. The own monster and the environment each take slot
  // 0 of their row, leaving 1 to 4 open, while the opposing monsters stand in slots 1 and 3 with
  // gaps around them, the second face-down.
  return buildMatch({
    phase,
    players: [
      {
        turn: 2,
        hand: [FILLER, "A-019"],
        monsters: [{ def: FILLER, id: "mine" }],
        nonMonsters: [{ def: "S-005", id: "env" }],
      },
      { monsters: [null, { def: "M-T-002", id: "foeA" }, null, { def: "M-T-003", id: "foeB", down: true }] },
    ],
    extra,
  });
}

/**
 * Hand cards get their ids from the seat and their position in the hand, so reordering the hand in
 * the board changes which card these two constants mean. Field cards carry the explicit ids given
 * to them.
 */
const handMonster = `${P1}:card:0`;
const handAction = `${P1}:card:1`;

describe("gating by phase, window and match state", () => {
  // Each row is stopped by something different. The same board in SETUP_1 offers slots 1 to 4 and
  // in BATTLE lets the own monster attack, so the redraw window and the finished status are what
  // turn those answers around.
  const blocked: [string, MatchState][] = [
    ["END", board("END")],
    ["an open redraw window", board("SETUP_1", { openingRedraw: { choices: {} } })],
    ["a finished match", board("BATTLE", { status: { kind: "finished", winnerId: P1 } })],
  ];

  it.each(blocked)("answers false or empty in %s", (_name, state) => {
    expect(canEndTurn(state)).toBe(false);
    expect(validDeploymentSlots(state)).toEqual([]);
    expect(canPrepareDeployment(state, handMonster, "summon")).toBe(false);
    expect(summonKindForCard(state, handMonster)).toBeUndefined();
    expect(validAttackTargetIds(state, "mine")).toEqual([]);
    expect(canAttack(state, "mine")).toBe(false);
    expect(canDirectAttack(state, "mine")).toBe(false);
    expect(canFlip(state, "mine")).toBe(false);
    expect(validActionSetSlots(state, handAction)).toEqual([]);
    expect(canDiscardOwnEnvironment(state, "env")).toBe(false);
  });

  // The END phase refuses the moves above, yet the discard question must still be answered there.
  // Five and six cards sit on either side of the limit, so a change from "more than" to "at least"
  // would fail here.
  it("still reports a hand above the limit in END, and only above five cards", () => {
    const hand = (count: number) =>
      buildMatch({ phase: "END", players: [{ hand: Array.from({ length: count }, () => FILLER) }, {}] });
    expect(isDiscardDownRequired(hand(5))).toBe(false);
    expect(isDiscardDownRequired(hand(6))).toBe(true);
  });

  // The first row shows that an upkeep list blocks by its entries and not by being present. It
  // also proves that SETUP_2 itself permits both moves, so each later refusal comes from the
  // pending step added to the state.
  it.each([
    ["an empty upkeep list", { pendingUpkeep: [] }, true],
    [
      "a pending upkeep",
      { pendingUpkeep: [{ ownerId: P1, sourceId: "env", effectId: "x", amount: 1 }] },
      false,
    ],
    [
      "a discard return",
      { pendingDiscardReturn: { sourceId: "mine", ownerId: P1, eligibleTargetIds: ["x"] } },
      false,
    ],
    ["an active-effect cost", { pendingActiveEffectCost: { sourceId: "mine", ownerId: P1 } }, false],
    ["a redirected combat", { pendingRedirectedCombat: { attackerId: "mine", targetId: "foeA" } }, false],
  ] as const)("ends the turn in a setup phase with %s: %s", (_name, extra, expected) => {
    expect(canEndTurn(board("SETUP_2", extra as Partial<MatchState>))).toBe(expected);
    expect(canDiscardOwnEnvironment(board("SETUP_2", extra as Partial<MatchState>), "env")).toBe(expected);
  });
});

describe("deployment", () => {
  // Slot 0 is missing from the lists because the own monster stands there, and summoning into it
  // is refused for the same reason. With no tribute to pay, the slots do not depend on a choice of
  // material, so a single option covers them all.
  it("lists empty slots and one option of a tribute-free monster with every empty slot", () => {
    const state = board("SETUP_1");
    expect(validDeploymentSlots(state)).toEqual([1, 2, 3, 4]);
    expect(tributeRequirementForCard(state, handMonster)).toBe(0);
    expect(validDeploymentOptions(state, handMonster, "summon")).toEqual([
      { tributeIds: [], targetSlots: [1, 2, 3, 4] },
    ]);
    expect(validDeploymentOptions(state, handMonster, "set")).toEqual([
      { tributeIds: [], targetSlots: [1, 2, 3, 4] },
    ]);
    expect(summonKindForCard(state, handMonster)).toBe("NORMAL");
    expect(canSummon(state, handMonster, 0)).toBe(false);
    expect(canSet(state, handMonster, 2)).toBe(true);
    expect(canDeploy(state, handAction, "summon", 2)).toBe(false);
    // A requirement of 0 does not mean the card can be deployed: the action card reports 0 as
    // well, although deploying it was just refused.
    expect(tributeRequirementForCard(state, handAction)).toBe(0);
  });

  it("gives a rank-7 monster one option per material, with the empty slots and that material's slot", () => {
    const state = buildMatch({
      players: [
        {
          turn: 2,
          energy: 40,
          hand: ["M-030"],
          monsters: [{ def: FILLER, id: "a" }, null, { def: FILLER, id: "b" }],
        },
        {},
      ],
    });
    const card = `${P1}:card:0`;
    expect(tributeRequirementForCard(state, card)).toBe(1);
    // Slots 1, 3 and 4 are empty, and paying a material also frees the slot it stood in. Giving up
    // "a" adds slot 0, making 0, 1, 3, 4; giving up "b" adds slot 2, making 1, 2, 3, 4.
    expect(validDeploymentOptions(state, card, "summon")).toEqual([
      { tributeIds: ["a"], targetSlots: [0, 1, 3, 4] },
      { tributeIds: ["b"], targetSlots: [1, 2, 3, 4] },
    ]);
  });

  it("drops selections with a superfluous material for a two-tribute monster", () => {
    const state = buildMatch({
      players: [
        {
          turn: 2,
          energy: 40,
          hand: ["M-033"],
          monsters: [
            { def: "M-056", id: "A" },
            { def: FILLER, id: "B" },
            { def: FILLER, id: "C" },
          ],
        },
        {},
      ],
    });
    const card = `${P1}:card:0`;
    expect(tributeRequirementForCard(state, card)).toBe(2);
    // The first monster is worth two materials and the fillers one each. "A" alone reaches 2, "B"
    // with "C" reaches 1 + 1 = 2, and "A" with either filler would reach 3 with a card to spare,
    // so those pairs are left out.
    expect(validDeploymentOptions(state, card, "summon").map((option) => option.tributeIds)).toEqual([
      ["A"],
      ["B", "C"],
    ]);
  });

  // The material entered on turn 2, which is also its owner's current turn, so it cannot be paid
  // yet. With no selection left, the option list is empty and preparing the deployment is refused
  // too.
  it("offers nothing for materials placed this turn", () => {
    const state = buildMatch({
      players: [
        { turn: 2, energy: 40, hand: ["M-030"], monsters: [{ def: FILLER, enteredFieldOnPersonalTurn: 2 }] },
        {},
      ],
    });
    expect(validDeploymentOptions(state, `${P1}:card:0`, "summon")).toEqual([]);
    expect(canPrepareDeployment(state, `${P1}:card:0`, "summon")).toBe(false);
  });

  it("counts each eligible material once and ignores others", () => {
    const state = buildMatch({
      players: [
        {
          turn: 2,
          monsters: [
            { def: "M-056", id: "A" },
            { def: FILLER, id: "B" },
          ],
        },
        { monsters: [{ def: FILLER, id: "Z" }] },
      ],
    });
    // "A" is worth 2 and "B" 1, giving 3. Counting the repeated "A" again would give 5, and
    // counting the opponent's "Z" would add one more; an id that matches no card adds nothing.
    expect(tributeCountOf(state, ["A", "A", "B", "Z", "nothing"])).toBe(3);
    expect(tributeCountOf(state, [])).toBe(0);
  });
});

describe("attacks and flips", () => {
  // A face-down monster is a target like a face-up one, as "foeB" shows. The opposing row is
  // occupied, so a direct attack is refused, and a monster of the waiting seat has no targets at
  // all.
  it("lists attack targets that the declaration accepts, in slot order", () => {
    const state = board("BATTLE");
    expect(validAttackTargetIds(state, "mine")).toEqual(["foeA", "foeB"]);
    expect(canAttack(state, "mine")).toBe(true);
    expect(canDirectAttack(state, "mine")).toBe(false);
    expect(validAttackTargetIds(state, "foeA")).toEqual([]);
  });

  it("allows a direct attack on an empty row and nothing on the first seat's opening turn", () => {
    const open = buildMatch({
      phase: "BATTLE",
      players: [{ turn: 2, monsters: [{ def: FILLER, id: "m" }] }, {}],
    });
    expect(canDirectAttack(open, "m")).toBe(true);
    // The general attack question includes direct attacks: it is true here although there is no
    // opposing monster to target.
    expect(canAttack(open, "m")).toBe(true);
    const opening = buildMatch({
      phase: "BATTLE",
      players: [{ turn: 1, monsters: [{ def: FILLER, id: "m" }] }, {}],
    });
    expect(canDirectAttack(opening, "m")).toBe(false);
    expect(canAttack(opening, "m")).toBe(false);
  });

  // The owner is on turn 2, so an entry turn of 1 is early enough and an entry turn of 2 is not. A
  // used action refuses the flip even when the entry turn would allow it. The opponent's face-down
  // monster is refused in every row.
  it.each([
    ["set on an earlier turn", { enteredFieldOnPersonalTurn: 1 }, true],
    ["set this turn", { enteredFieldOnPersonalTurn: 2 }, false],
    ["already used its action", { enteredFieldOnPersonalTurn: 1, actionUsed: true }, false],
  ])("flips a face-down monster %s: %s", (_name, values, expected) => {
    const state = buildMatch({
      players: [
        { turn: 2, monsters: [{ def: FILLER, id: "m", down: true, ...values }] },
        { monsters: [{ def: FILLER, id: "o", down: true }] },
      ],
    });
    expect(canFlip(state, "m")).toBe(expected);
    expect(canFlip(state, "o")).toBe(false);
  });
});

describe("magic cards", () => {
  it("lists the empty non-monster slots a hand card may be set into", () => {
    const state = board("SETUP_1");
    expect(validActionSetSlots(state, handAction)).toEqual([1, 2, 3, 4]);
    expect(canSetActionCard(state, handMonster)).toBe(false);
    expect(validActionSetSlots(board("BATTLE"), handAction)).toEqual([]);
  });

  // The limits use only the length of the given list, so the ids need not exist on the board. The
  // maximum is the smaller of the card's own limit and that length, but never below 1. An empty
  // list therefore still gives 1, and a maximum of 1 is no proof that a target exists.
  it("bounds action targets by the card's most targets and the targets at hand", () => {
    const state = board("SETUP_1");
    expect(actionTargetSelectionLimits(state, handAction, ["x", "y"])).toEqual({ minimum: 1, maximum: 2 });
    expect(actionTargetSelectionLimits(state, handAction, [])).toEqual({ minimum: 1, maximum: 1 });
    expect(actionTargetSelectionLimits(state, handMonster, ["x", "y", "z"])).toEqual({
      minimum: 1,
      maximum: 1,
    });
  });

  it("discards only an own face-up environment", () => {
    expect(canDiscardOwnEnvironment(board("SETUP_1"), "env")).toBe(true);
    expect(canDiscardOwnEnvironment(board("SETUP_1"), "mine")).toBe(false);
    // Making the second seat active turns the same environment into the opponent's card, which
    // must not be discarded by the player whose turn it is.
    const other = buildMatch({ active: 1, players: [{ nonMonsters: [{ def: "S-005", id: "env" }] }, {}] });
    expect(canDiscardOwnEnvironment(other, "env")).toBe(false);
  });
});

describe("cards answered by their effect handlers", () => {
  // The optional environment goes into slot 1 and leaves slot 0 open, so refusals in that state
  // cannot be explained by a full row. The filled discard pile and the monsters on both sides give
  // costs and targets something to select.
  const state = (withEnvironment: boolean, phase: MatchState["phase"] = "SETUP_1") =>
    buildMatch({
      phase,
      players: [
        {
          turn: 2,
          energy: 9,
          hand: ["A-019", "S-005", "S-015", "A-006"],
          discard: [FILLER],
          monsters: [
            { def: "M-026", id: "dog" },
            { def: FILLER, id: "mine" },
          ],
          nonMonsters: withEnvironment ? [null, { def: "S-006", id: "env6" }] : [],
        },
        {
          monsters: [
            { def: FILLER, id: "foe" },
            { def: "M-T-002", id: "foe2" },
          ],
        },
      ],
    });
  // The names follow the order of the hand above, so both lists must change together. The cast
  // gives the mapped array a fixed length of four.
  const [lock, environment, equip, energy] = [0, 1, 2, 3].map((index) => `${P1}:card:${index}`) as [
    string,
    string,
    string,
    string,
  ];

  it("lists the targets and limits a targeted action's program accepts", () => {
    // The search visits both players' fields, yet only the opposing monsters come back, because
    // the card's program refuses the rest. They are listed in slot order.
    expect(validRankActionTargetIds(state(true), lock)).toEqual(["foe", "foe2"]);
    expect(canPlayRankAction(state(true), lock)).toBe(true);
    // With the target list left out, the limits work it out themselves: two valid targets give a
    // maximum of 2.
    expect(actionTargetSelectionLimits(state(true), lock)).toEqual({ minimum: 1, maximum: 2 });
    expect(validRankActionTargetIds(state(true, "END"), lock)).toEqual([]);
  });

  it("places supports where the handler accepts them, and plays untargeted actions", () => {
    expect(supportActivationSlot(state(false), environment)).toBe(0);
    // Slot 0 is open in this state, as the equip card's answer below confirms, so the second
    // environment is refused for a reason other than room.
    expect(supportActivationSlot(state(true), environment)).toBeUndefined();
    expect(canPlaySupport(state(true), environment)).toBe(false);
    expect(supportActivationSlot(state(true), equip)).toBe(0);
    expect(supportFieldTargetIds(state(true), equip)).toEqual(["dog", "mine"]);
    expect(canPlayUntargetedAction(state(true), energy)).toBe(true);
    // Undefined here means there are no call or fuel options to offer, not that the card is
    // unplayable: the line above accepts it.
    expect(fuelledActionOptions(state(true), energy)).toBeUndefined();
  });

  it("starts an active effect only when its cost can be paid", () => {
    expect(canActivateMonsterEffect(state(true), "dog")).toBe(true);
    expect(canActivateMonsterEffect(state(true), "mine")).toBe(false);
    expect(canActivateMonsterEffect(state(true, "END"), "dog")).toBe(false);
    const noDiscard = buildMatch({
      players: [{ turn: 2, energy: 9, monsters: [{ def: "M-026", id: "dog" }] }, {}],
    });
    expect(canActivateMonsterEffect(noDiscard, "dog")).toBe(false);
    // The effect that can be started above still needs the player's choices, so it neither picks
    // its partner by itself nor counts as choice-free.
    expect(activeEffectAutoSelectsPartner(state(true), "dog")).toBe(false);
    expect(canActivateChoiceFreeEffect(state(true), "dog")).toBe(false);
  });
});

describe("a choice-free active effect", () => {
  // Both questions end in the same usability test, and only the second looks at the phase first. A
  // true answer to the first in END is therefore no permission to start the effect.
  it.each([
    ["SETUP_1", true, true],
    ["END", true, false],
  ] as const)("in %s: usable %s, startable %s (the first ignores the phase)", (phase, usable, startable) => {
    const state = buildMatch({
      phase,
      players: [{ turn: 2, energy: 20, monsters: [{ def: "M-051", id: "x" }] }, {}],
    });
    expect(canActivateChoiceFreeEffect(state, "x")).toBe(usable);
    expect(canActivateMonsterEffect(state, "x")).toBe(startable);
  });

  // Each state keeps the card and energy of the accepted case and changes one thing, the active
  // seat or the facing, so neither condition can hide behind the other.
  it("is not usable by the waiting seat or from a face-down source", () => {
    const waiting = buildMatch({
      active: 1,
      players: [{ turn: 2, energy: 20, monsters: [{ def: "M-051", id: "x" }] }, {}],
    });
    expect(canActivateChoiceFreeEffect(waiting, "x")).toBe(false);
    const hidden = buildMatch({
      players: [{ turn: 2, energy: 20, monsters: [{ def: "M-051", id: "x", down: true }] }, {}],
    });
    expect(canActivateChoiceFreeEffect(hidden, "x")).toBe(false);
  });
});

// Each pick starts after the previous one, so no element repeats and order is kept. For three out
// of four, the first pick stops at position 4 - 3 = 1: "A" gives ABC, ABD and ACD, then "B" gives
// BCD. Picking none yields one empty combination, whereas asking for too many yields none.
describe("targetCombinations", () => {
  it.each([
    [["A", "B", "C", "D"], 3, ["ABC", "ABD", "ACD", "BCD"]],
    [["A", "B", "C"], 2, ["AB", "AC", "BC"]],
    [["A", "B"], 0, [""]],
    [["A"], 2, []],
  ])("combines %j by %i", (list, k, expected) => {
    expect(targetCombinations(list, k).map((combination) => combination.join(""))).toEqual(expected);
  });

  // The card is in the second seat's hand, so a query that read the first seat's hand would not
  // find it. That seat has no monsters, which leaves all five slots open.
  it("keeps the active player's seat when the second seat is active", () => {
    const state = buildMatch({ active: 1, phase: "SETUP_1", players: [{}, { hand: [FILLER] }] });
    expect(validDeploymentOptions(state, `${P2}:card:0`, "summon")).toEqual([
      { tributeIds: [], targetSlots: [0, 1, 2, 3, 4] },
    ]);
  });
});
