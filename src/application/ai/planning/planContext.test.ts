/*
 * Checks how a plan context is built from an observation and how the card readers turn card
 * records into numbers. The context tests cover reuse through the shared entry point, the
 * conditions that forbid attacking, and which prompt candidates become addressable by ref. The
 * reader tests then pass fixture cards, alone or together with a context, to functions for value,
 * rank, locks, tributes and energy. Expected numbers depend on the card definitions listed below
 * the imports and on the runtime balance, which is global state that one test changes and puts
 * back.
 */
import { describe, expect, it } from "vitest";
import { applyRuntimeBalance, ENERGY_CAP_LABEL, getGlobalBalance, getRuntimeBalance } from "../../../domain";
import { validateAiObservation } from "../observationValidation";
import {
  hiddenCard,
  monster,
  OTHER,
  type PositionSpec,
  pileCard,
  position,
  SELF,
  support,
} from "../testing/observationFixture";
import {
  attacksLeft,
  bodyValue,
  canAttackWith,
  cardWorth,
  createPlanContext,
  deployRankIndex,
  effectiveRankIndex,
  energyRoom,
  isActionLocked,
  isBoosted,
  livesLeft,
  printedRankIndex,
  sharedPlanContext,
  TOP_RANK_INDEX,
  tributeSupply,
  tributesNeeded,
} from "./planContext";
import { DEFAULT_PLAN } from "./planWeights";

// M-T-001: rank 1, no effects. M-002: rank 1 with a flip effect. M-007: rank 9, two attacks a turn.
// M-056: counts as two tributes. M-001: three lives. S-011: forbids the opponent's attacks. A-001: rank +2.

describe("createPlanContext", () => {
  it("builds over a well-formed observation and keeps the observation's own records", () => {
    const observation = validateAiObservation(position({ first: OTHER }));
    const context = createPlanContext(observation);
    // With the other player first, the observer sits at index 1. Identity matters here, not just
    // equal content: planStepContext writes through the context's own player and then builds a
    // second context from the same copied observation, so a cloned player would lose those writes.
    expect(context.own).toBe(observation.players[1]);
    expect(context.enemy.id).toBe(OTHER);
    expect(context.p).toBe(DEFAULT_PLAN);
    expect(context.purposeful).toBe(false);
    expect(Object.isFrozen(context)).toBe(true);
  });

  it("is shared for the same observation, settings and balance, and made afresh when any of them differs", () => {
    const observation = position({});
    const shared = sharedPlanContext(observation, true);
    expect(sharedPlanContext(observation, true)).toBe(shared);
    expect(shared).toEqual(createPlanContext(observation, true));
    // Each entry changes one input. The second and third pass newly built objects instead of the
    // ones used before, so an observation or plan that merely has the same content does not get
    // the shared context.
    const others = [
      sharedPlanContext(observation, false),
      sharedPlanContext(position({}), true),
      sharedPlanContext(observation, true, undefined, { ...DEFAULT_PLAN }),
    ];
    const before = getRuntimeBalance();
    const cap = getGlobalBalance(ENERGY_CAP_LABEL);
    // Raising the cap by one changes the balance while observation and settings stay the same, so
    // a context remembered under the old balance must not be returned.
    applyRuntimeBalance({ ...before, globals: { ...before.globals, [ENERGY_CAP_LABEL]: cap + 1 } });
    try {
      others.push(sharedPlanContext(observation, true));
    } finally {
      // Restoring in a finally block keeps the raised cap from leaking into later tests even when
      // building the context throws.
      applyRuntimeBalance(before);
    }
    for (const other of others) expect(other).not.toBe(shared);
  });

  // The first-turn ban needs both conditions, being the first seat and being on personal turn 1;
  // the rows change one of them at a time. A truce support counts only when it is face-up and on
  // the enemy's side.
  it.each<[string, PositionSpec, boolean]>([
    ["the first seat on its first turn", { first: SELF, self: { personalTurnCount: 1 } }, false],
    ["the second seat on its first turn", { first: OTHER, self: { personalTurnCount: 1 } }, true],
    ["the first seat on a later turn", { first: SELF, self: { personalTurnCount: 2 } }, true],
    ["any seat in SETUP_2", { phase: "SETUP_2" }, false],
    ["a face-up enemy truce support", { other: { supports: [support("s1", "S-011")] } }, false],
    [
      "a face-down enemy truce support",
      { other: { supports: [support("s1", "S-011", { facing: "face-down" })] } },
      true,
    ],
    ["an enemy truce in the own field", { self: { supports: [support("s1", "S-011")] } }, true],
  ])("may attack with %s: %s", (_name, spec, expected) => {
    expect(createPlanContext(position(spec)).canAttack).toBe(expected);
  });

  it("names prompt candidates of own choices first, and zone cards replace a candidate with the same ref", () => {
    const observation = position({
      self: { hand: [pileCard("c2", "M-007")] },
      prompt: {
        kind: "DECK_SEARCH",
        monsterId: "v9",
        chooserPlayerId: SELF,
        stage: "targeting",
        eligibleTargetIds: ["c1", "c2", "c3"],
        candidateCards: [
          { instanceId: "c1", definitionId: "M-T-001" },
          { instanceId: "c2", definitionId: "M-T-002" },
          { instanceId: "c3", definitionId: "X-404" },
        ],
      },
      publicRuntime: {
        pendingTriggeredChoices: [
          {
            kind: "CALL_SOURCE",
            sourceId: "v8",
            effectId: "e",
            ownerId: OTHER,
            eligibleTargetIds: [],
            candidateCards: [{ instanceId: "e1", definitionId: "M-T-003" }],
          },
          {
            kind: "FUEL",
            sourceId: "v7",
            effectId: "e",
            ownerId: SELF,
            eligibleTargetIds: [],
            candidateCards: [{ instanceId: "f1", definitionId: "M-T-004" }],
          },
        ],
      },
    });
    const context = createPlanContext(observation);
    // The prompt's candidates come before those of the pending choice. c3 drops out because its
    // definition is unknown, and e1 because its choice belongs to the other player. c2 stays
    // listed although a hand card has the same ref.
    expect([...context.deckRefs]).toEqual(["c1", "c2", "f1"]);
    expect(context.refs.get("c1")).toEqual({
      ref: "c1",
      definitionId: "M-T-001",
      monster: true,
      state: { facing: "face-up" },
    });
    // The prompt names c2 as M-T-002, but the hand holds M-007 under that ref, and the card in the
    // zone wins.
    expect(context.refs.get("c2")?.definitionId).toBe("M-007");
    expect(context.refs.has("c3")).toBe(false);
    expect(context.refs.has("e1")).toBe(false);
  });

  it("offers no candidates of a prompt the enemy chooses", () => {
    const context = createPlanContext(
      position({
        prompt: {
          kind: "DECK_SEARCH",
          monsterId: "v9",
          chooserPlayerId: OTHER,
          stage: "targeting",
          eligibleTargetIds: ["c1"],
          candidateCards: [{ instanceId: "c1", definitionId: "M-T-001" }],
        },
      }),
    );
    expect(context.deckRefs.size).toBe(0);
  });
});

describe("card readers", () => {
  // A body starts at 75 and gains 23 per rank index, so rank 1, at index 0, adds nothing. An
  // assigned rank 5 is index 4 and gives 75 + 92 = 167. An unknown rank is valued as index 3,
  // giving 144, and the single effect of M-002 adds 14.
  it.each([
    ["a rank 1 monster without effects", monster("m", "M-T-001"), 75],
    ["a rank 1 monster with one effect", monster("m", "M-002"), 89],
    ["a card without a known rank", hiddenCard("m", true), 75 + 23 * 3],
    ["a monster raised by its layers", monster("m", "M-T-001", { temporaryRankModifier: 2 }), 75 + 46],
    [
      "a monster under a rank assignment",
      monster("m", "M-T-001", { rankAssignments: [{ rank: "5" }] }),
      75 + 92,
    ],
    ["no card", undefined, 0],
  ])("bodyValue of %s", (_name, card, expected) => {
    expect(bodyValue(card)).toBe(expected);
  });

  it("reads ranks as indexes: layers on the field, the printed rank elsewhere, nothing for a non-monster", () => {
    // On the field the current rank replaces the printed 9: rank 3 is index 2, and the modifier of
    // 2 makes it 4.
    expect(effectiveRankIndex(monster("m", "M-007", { currentRank: "3", temporaryRankModifier: 2 }))).toBe(4);
    expect(effectiveRankIndex(pileCard("h", "M-007"))).toBe(8);
    expect(effectiveRankIndex(pileCard("h", "A-001"))).toBeUndefined();
    expect(effectiveRankIndex(undefined)).toBeUndefined();
    // Unlike the effective rank, the printed rank of a card without one reads as 0, so it cannot
    // tell a non-monster from a rank 1 monster.
    expect(printedRankIndex(pileCard("h", "A-001"))).toBe(0);
    expect(isBoosted(monster("m", "M-T-001", { temporaryRankModifier: 1 }))).toBe(true);
    expect(isBoosted(monster("m", "M-T-001", { temporaryRankModifier: 1, facing: "face-down" }))).toBe(false);
  });

  // M-007 is printed at index 8. A bonus of 9 would reach 17 and is held at the top index, while a
  // fractional or negative bonus is ignored, not rounded or subtracted.
  it.each([
    [2, 8 + 2],
    [9, TOP_RANK_INDEX],
    [1.5, 8],
    [-1, 8],
  ])("deploys with a seat rank bonus of %s at index %s", (rankBonus, expected) => {
    const observation = position({ publicRuntime: { seatModifiers: { [SELF]: { rankBonus } } } });
    expect(deployRankIndex(createPlanContext(observation), pileCard("h", "M-007"))).toBe(expected);
  });

  // A used action does not by itself end a monster's attacks: with one attack counted, M-007 still
  // has its second. With no attack counted, the action went elsewhere and nothing is left.
  it.each([
    ["a fresh two-attack monster", monster("m", "M-007"), 2],
    [
      "a two-attack monster after one attack",
      monster("m", "M-007", { actionUsed: true, attackActionsUsedThisTurn: 1 }),
      1,
    ],
    ["a monster that used its action without attacking", monster("m", "M-T-001", { actionUsed: true }), 0],
    ["a face-down monster", monster("m", "M-T-001", { facing: "face-down" }), 0],
    ["a monster locked for the turn", monster("m", "M-T-001", { actionLockedForTurn: true }), 0],
    ["a monster locked by a lasting source", monster("m", "M-T-001", { persistentLockSourceIds: ["x"] }), 0],
    ["a monster locked until this personal turn", monster("m", "M-T-001", { lockedUntilPersonalTurn: 2 }), 0],
    ["a monster whose lock has passed", monster("m", "M-T-001", { lockedUntilPersonalTurn: 1 }), 1],
  ])("attacksLeft of %s", (_name, card, expected) => {
    const context = createPlanContext(position({ self: { monsters: [card] } }));
    expect(attacksLeft(card, context.own)).toBe(expected);
    // Face-down monsters and monsters with a spent action also have zero attacks, yet they must
    // not read as locked, so the expected lock is worked out from the lock fields alone.
    expect(isActionLocked(card, context.own)).toBe(
      card.state.actionLockedForTurn === true ||
        Array.isArray(card.state.persistentLockSourceIds) ||
        card.state.lockedUntilPersonalTurn === 2,
    );
    expect(canAttackWith(context, card)).toBe(expected > 0);
  });

  it("counts tributes", () => {
    expect(tributesNeeded(pileCard("h", "M-T-001"))).toBe(0);
    expect(tributesNeeded(pileCard("h", "M-007"))).toBe(1);
    expect(tributesNeeded(pileCard("h", "A-001"))).toBe(0);
    const context = createPlanContext(
      position({ self: { monsters: [monster("a", "M-056"), null, monster("b", "M-T-001")] } }),
    );
    // M-056 supplies two, the empty slot none and the rank 1 monster one.
    expect(tributeSupply(context.own)).toBe(3);
  });

  it("reads lives, worths and the energy room", () => {
    expect(livesLeft(monster("m", "M-001"))).toBe(3);
    // The counter holds the lives that remain, not those lost: a counter of 1 on a three-life
    // monster leaves 1, not 2.
    expect(livesLeft(monster("m", "M-001", { counter: 1 }))).toBe(1);
    expect(livesLeft(monster("m", "M-T-001"))).toBe(0);
    expect(cardWorth(pileCard("h", "A-001"))).toBe(95);
    expect(cardWorth(undefined)).toBe(70);
    const context = createPlanContext(position({ self: { energy: 30 }, other: { energy: 140 } }));
    expect(energyRoom(context, context.own)).toBe(70);
    // Energy above the cap gives no room, never a negative amount.
    expect(energyRoom(context, context.enemy)).toBe(0);
    // Without a cap in the observation's rules, the global balance supplies it, and zero energy
    // makes the room equal to the whole cap.
    const uncapped = createPlanContext(position({ rules: {}, self: { energy: 0 } }));
    expect(energyRoom(uncapped, uncapped.own)).toBe(getGlobalBalance(ENERGY_CAP_LABEL));
  });
});
