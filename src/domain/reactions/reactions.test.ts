import { describe, expect, it } from "vitest";
import { CARD_CATALOG } from "../cards/registry";
import type { ReactionProgram } from "../cards/schema";
import { checkCatalogueReactionPrograms, checkReactionProgram } from "../cards/schema/reactionProgramCheck";
import { canActivateReactions } from "../choices/bookkeeping";
import { findMonster, findNonMonster } from "../field/board";
import { createSeededRandom } from "../match/random";
import type { MatchState } from "../match/state";
import { engineReactionServices } from "../queries/reactionHost";
import { reactionFor as reactionRuntimeFor } from "../queries/reactionPrograms";
import {
  battleBoard as board,
  buildMatch,
  type FieldCardSpec,
  plainMonster as plain,
  setCard as set,
} from "../testing/matchFixture";
import { withReactionPrograms } from "../testing/reactionFixture";
import { findReactionCandidate } from "./candidates";
import { buildNegationChain } from "./negation";
import { compareNumbers } from "./references";
import { resolveReactionWindow } from "./resolver";
import type { NegatorCandidate, ReactionContext, ReactionServices } from "./types";
import {
  resolveAutomaticReactionWindow,
  revealRankReactionSources,
  runRankIncreasedReactions,
  runReactionWindow,
} from "./windows";

function attack(state: MatchState, attacker = "A", target = "T") {
  return resolveAutomaticReactionWindow(state, attacker, target);
}

const R001 = "R-001:DESTROY_CLOSE_RANK_ATTACKER";
const R009 = "R-009:NEGATE_OPPONENT_REACTION";
const M009 = "M-009:NEGATE_OPPONENT_REACTION_AFTER_FLIP";

function attackContext(state: MatchState, attacker = "A", target = "T"): ReactionContext {
  return {
    window: "ATTACK",
    reactionOwnerId: "p2",
    initiatorPlayerId: "p1",
    attackerInstanceId: attacker,
    originalTargetInstanceId: target,
    currentTargetInstanceId: target,
    targetWasFaceDownAtDeclaration: findMonster(state, target)?.card.facing === "face-down",
  };
}

describe("negation chains", () => {
  it("negates an answering card with the initiator's set negating card", () => {
    const state = board(
      { monsters: [plain("A", "5")], nonMonsters: [set("R-009", "N1")] },
      { monsters: [plain("T", "4")], nonMonsters: [set("R-001", "R1")] },
    );
    const result = attack(state);
    expect(result?.state.lastEvents).toEqual([
      {
        type: "REACTION_ACTIVATED",
        effectId: R001,
        sourceCardInstanceId: "R1",
        attackerInstanceId: "A",
        targetMonsterInstanceId: "T",
      },
      { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: R001, sourceCardInstanceId: "R1" },
      {
        type: "REACTION_ACTIVATED",
        effectId: R009,
        sourceCardInstanceId: "N1",
        attackerInstanceId: "A",
        targetMonsterInstanceId: "T",
        negatesReactionInstanceId: "R1",
      },
      { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: R009, sourceCardInstanceId: "N1" },
      {
        type: "REACTION_NEGATED",
        effectId: R009,
        sourceMonsterInstanceId: "N1",
        sourceKind: "REACTION",
        reactionCardInstanceId: "R1",
      },
      {
        type: "CARD_REMOVED",
        cause: "DESTROY",
        cardKind: "NON_MONSTER",
        cardInstanceId: "R1",
        ownerId: "p2",
        from: "NON_MONSTER",
      },
    ]);
    expect(result).toMatchObject({
      negated: true,
      negatedCount: 1,
      attackContinues: true,
      reactionInstanceId: "R1",
    });
    const after = result?.state as MatchState;
    expect(after.players.map((player) => player.discard.map((card) => card.instanceId))).toEqual([
      ["N1"],
      ["R1"],
    ]);
    expect(
      after.players.map((player) => [player.magicActivatedThisTurn, player.reactionsActivatedThisTurn]),
    ).toEqual([
      [1, 1],
      [1, 1],
    ]);
    expect(findMonster(after, "A")).toBeDefined();
  });

  it("lets the owner's negating monster answer the negation; a set negating card of the inactive player stays down", () => {
    const state = board(
      { monsters: [plain("A", "5")], nonMonsters: [set("R-009", "N1")] },
      {
        monsters: [plain("T", "4"), { def: "M-009", id: "NM" }],
        nonMonsters: [set("R-001", "R1"), set("R-009", "N2")],
      },
    );
    const result = attack(state);
    expect(
      result?.state.lastEvents.map((event) => [
        event.type,
        "sourceCardInstanceId" in event
          ? event.sourceCardInstanceId
          : "cardInstanceId" in event
            ? event.cardInstanceId
            : "",
      ]),
    ).toEqual([
      ["REACTION_ACTIVATED", "R1"],
      ["AUTOMATIC_EFFECT_ACTIVATED", "R1"],
      ["REACTION_ACTIVATED", "N1"],
      ["AUTOMATIC_EFFECT_ACTIVATED", "N1"],
      ["AUTOMATIC_EFFECT_ACTIVATED", "NM"],
      ["REACTION_NEGATED", ""],
      ["CARD_REMOVED", "N1"],
      ["CARD_REMOVED", "A"],
    ]);
    expect(result?.state.lastEvents[5]).toEqual({
      type: "REACTION_NEGATED",
      effectId: M009,
      sourceMonsterInstanceId: "NM",
      reactionCardInstanceId: "N1",
    });
    const after = result?.state as MatchState;
    expect(result).toMatchObject({ negated: false, attackContinues: false });
    expect(findMonster(after, "NM")?.card.triggeredEffectIdsThisTurn).toContain(M009);
    expect(after.players[1].usedEffectIdsThisTurn).toEqual([M009]);
    expect(findNonMonster(after, "N2")?.card.facing).toBe("face-down");
    expect(after.players[1].discard.map((card) => card.instanceId)).toEqual(["R1"]);
  });

  it("negates once per turn with a monster that ignores the gate, so a second answer resolves", () => {
    const state = board(
      { monsters: [plain("A", "5"), { def: "M-009", id: "NM" }] },
      {
        monsters: [plain("T", "4")],
        nonMonsters: [set("R-001", "R1"), set("R-001", "R2"), { def: "S-002", id: "S" }],
      },
      { attackReactionSeal: { playerId: "p1", attackerInstanceId: "A" } },
    );
    const result = attack(state);
    expect(result).toMatchObject({
      negatedCount: 1,
      negated: false,
      activatedReactionInstanceIds: ["R1", "R2"],
    });
    expect(findMonster(result?.state as MatchState, "A")).toBeUndefined();
  });

  it("keeps the queued discard cost of a negated reaction", () => {
    const state = board(
      { monsters: [plain("A", "5")], nonMonsters: [set("R-009", "N1")] },
      { energy: 3, hand: ["M-T-002"], monsters: [plain("T", "4")], nonMonsters: [set("R-017", "R1")] },
    );
    const result = attack(state);
    expect(result).toMatchObject({ negated: true, attackContinues: true });
    expect(result?.state.pendingTriggeredChoices?.map((choice) => [choice.kind, choice.sourceId])).toEqual([
      ["HAND_DISCARD", "R1"],
    ]);
  });

  it("stops a chain at the number of slots of both fields", () => {
    const state = board({}, {});
    let serial = 0;
    const endless: ReactionServices = {
      negatorFor: (_state, playerId): NegatorCandidate => ({
        kind: "REACTION_CARD",
        ownerId: playerId,
        slotIndex: 0,
        card: {
          instanceId: `n${serial++}`,
          definitionId: "R-009",
          cardType: "REACTION",
          facing: "face-down",
          setOnPersonalTurn: null,
        },
        playCost: 0,
        effectKey: R009,
      }),
    };
    expect(buildNegationChain(state, "R1", "p1", endless).links).toHaveLength(20);
  });
});

describe("candidates and conditions", () => {
  it("defers at the first face-down defender check and looks at no later slot", () => {
    const state = board(
      { monsters: [plain("A", "5", { marks: ["SEED"] })] },
      { monsters: [plain("T", "4", { down: true })], nonMonsters: [set("R-001", "R1"), set("R-019", "R2")] },
    );
    const result = attack(state);
    expect(result).toMatchObject({
      activatedReactionInstanceIds: [],
      requiresTargetReveal: { reactionInstanceId: "R1", targetMonsterInstanceId: "T" },
      reactionInstanceId: "R1",
    });
    expect(result?.state.lastEvents).toEqual([]);
    expect(result?.state.players[1].field.nonMonsterSlots).toEqual(state.players[1].field.nonMonsterSlots);
  });

  it("answers both windows of a window list and skips an owner who cannot pay", () => {
    const raised = { monsters: [plain("A", "3")] };
    const attacked = attack(
      board(raised, { monsters: [plain("T", "1")], nonMonsters: [set("R-007", "R1")] }),
    );
    expect(attacked?.attackContinues).toBe(false);
    const direct = resolveAutomaticReactionWindow(
      board(raised, { nonMonsters: [set("R-007", "R1")] }),
      "",
      "",
      {
        kind: "directAttack",
        attackerInstanceId: "A",
        attackerOwnerId: "p1",
        defendingPlayerId: "p2",
      },
    );
    expect(direct?.state.lastEvents[0]).toEqual({
      type: "REACTION_ACTIVATED",
      effectId: "R-007:DESTROY_RAISED_ATTACKER",
      sourceCardInstanceId: "R1",
      attackerInstanceId: "A",
    });
    expect(direct?.attackContinues).toBe(false);
    const poor = board(
      { monsters: [plain("A", "5"), plain("B", "1")] },
      { energy: 4, monsters: [plain("T", "4")], nonMonsters: [set("R-004", "R1")] },
    );
    expect(attack(poor)).toBeUndefined();
  });

  it.each([
    ["once per window", true, ["R1"]],
    ["without the limit", false, ["R1", "R2"]],
  ])("two copies %s", (_name, oncePerWindow, answered) => {
    const program: ReactionProgram = {
      window: "ATTACK",
      conditions: [],
      operations: [{ type: "DAMAGE_PLAYER", target: "INITIATOR", amountParam: "amount" }],
      ...(oncePerWindow ? { oncePerWindow } : {}),
    };
    const state = board(
      { monsters: [plain("A", "5")] },
      { monsters: [plain("T", "4")], nonMonsters: [set("R-002", "R1"), set("R-002", "R2")] },
    );
    const result = resolveReactionWindow(
      state,
      attackContext(state),
      withReactionPrograms({ "R-002": program }),
    );
    expect(result.activatedReactionInstanceIds).toEqual(answered);
    expect(result.state.players[0].hp).toBe(20 - 3 * answered.length);
  });

  it.each([
    [
      "an opposing magic limit reached in the opponent's turn",
      { monsters: [{ def: "M-042" }] },
      { extra: { reactionsActivatedThisTurn: 1 } },
      {},
      false,
    ],
    ["an opposing magic limit not yet reached", { monsters: [{ def: "M-042" }] }, {}, {}, true],
    [
      "a reaction lock of this turn",
      {},
      {},
      { reactionActivationLocks: [{ playerId: "p2", turnNumber: 1 }] },
      false,
    ],
    [
      "a reaction lock of another turn",
      {},
      {},
      { reactionActivationLocks: [{ playerId: "p2", turnNumber: 4 }] },
      true,
    ],
    ["an opposing face-up reaction ban", { nonMonsters: [{ def: "S-002" }] }, {}, {}, false],
    ["the attack seal", {}, {}, { attackReactionSeal: { playerId: "p2", attackerInstanceId: "A" } }, false],
    [
      "the seal on the other player",
      {},
      {},
      { attackReactionSeal: { playerId: "p1", attackerInstanceId: "A" } },
      true,
    ],
  ])("gate with %s", (_name, p1, p2, extra, allowed) => {
    expect(canActivateReactions(board(p1, p2, extra), "p2")).toBe(allowed);
  });

  it("counts magic of the active player against the limit", () => {
    const state = buildMatch({
      active: 1,
      players: [{ monsters: [{ def: "M-042" }] }, { extra: { magicActivatedThisTurn: 1 } }],
    });
    expect(canActivateReactions(state, "p2")).toBe(false);
  });

  it("passes over a reaction that would hit an immune attacker, and blocks every window of a sealing attacker", () => {
    const state = board(
      { monsters: [plain("A", "5")] },
      { monsters: [plain("T", "10")], nonMonsters: [set("R-001", "R1"), set("R-005", "R2")] },
    );
    const services = {
      ...engineReactionServices(),
      ignoresReactions: (_: MatchState, id: string) => id === "A",
    };
    const found = findReactionCandidate(state, attackContext(state), new Set(), services, new Set());
    expect(found && "candidate" in found ? found.candidate.card.instanceId : undefined).toBe("R2");

    const sealing = board(
      { monsters: [{ def: "M-033", id: "A" }] },
      { monsters: [plain("T", "13")], nonMonsters: [set("R-001", "R1"), set("R-003", "R2")] },
    );
    expect(attack(sealing)).toBeUndefined();
    const afterKill = resolveAutomaticReactionWindow(sealing, "A", "T", {
      kind: "afterCombatKill",
      playerId: "p2",
    });
    expect(afterKill).toBeUndefined();
  });

  it("reads a seat bonus as raised unless the seat says otherwise", () => {
    const seated = (countsAsRaised?: boolean) =>
      board(
        {
          monsters: [
            plain("A", "1", { conditionalRankModifiers: { "SEAT:p1": 1 }, temporaryRankModifier: 1 }),
          ],
        },
        { monsters: [plain("T", "1")], nonMonsters: [set("R-007", "R1")] },
        {
          seatModifiers: {
            p1: {
              rankBonus: 1,
              ...(countsAsRaised === undefined ? {} : { rankBonusCountsAsRaised: countsAsRaised }),
            },
          },
        },
      );
    expect(attack(seated())?.activatedReactionInstanceIds).toEqual(["R1"]);
    expect(attack(seated(false))).toBeUndefined();
  });

  it("refuses a hand call whose monster may not be special summoned now", () => {
    const state = (p1NonMonsters: FieldCardSpec[]) =>
      board(
        { monsters: [plain("A", "5")], nonMonsters: p1NonMonsters },
        { hand: ["M-087"], monsters: [plain("T", "4", { down: true })], nonMonsters: [set("R-018", "R1")] },
      );
    expect(attack(state([{ def: "S-003" }]))).toBeUndefined();
    expect(attack(state([]))?.activatedReactionInstanceIds).toEqual(["R1"]);
  });

  it.each([
    [[{ type: "NO_SUCH_CONDITION" }], [], 'Unknown reaction condition: {"type":"NO_SUCH_CONDITION"}'],
    [
      [{ type: "PLAYER_ACTIVE_MONSTER_COUNT_AT_LEAST", player: "INITIATOR", countParam: "notANumber" }],
      [],
      "Reaction runtime R-002:FIXTURE is missing numeric parameter notANumber",
    ],
    [
      [{ type: "ENTITY_PRINTED_RANK", entity: "CURRENT_ATTACKER", operator: "==", param: "amount" }],
      [],
      "Reaction runtime R-002:FIXTURE is missing bậc parameter amount",
    ],
    [[], [{ type: "EXPLODE" }], 'Unknown reaction operation: {"type":"EXPLODE"}'],
  ])("throws for broken program data %#", (conditions, operations, message) => {
    const program = { window: "ATTACK", conditions, operations } as unknown as ReactionProgram;
    const state = board(
      { monsters: [plain("A", "5")] },
      { monsters: [plain("T", "4")], nonMonsters: [set("R-002", "R1")] },
    );
    expect(() =>
      resolveReactionWindow(state, attackContext(state), withReactionPrograms({ "R-002": program })),
    ).toThrow(message);
  });

  it.each([
    [">", [false, false, true]],
    [">=", [false, true, true]],
    ["==", [false, true, false]],
    ["<=", [true, true, false]],
    ["<", [true, false, false]],
    ["!=", [true, false, false]],
  ])("compares with %s", (operator, expected) => {
    expect([1, 2, 3].map((a) => compareNumbers(a, operator, 2))).toEqual(expected);
  });

  it("refuses an unknown comparison operator when the catalogue is checked, and passes the catalogue", () => {
    const program = {
      window: "MONSTER_PLACED",
      conditions: [
        { type: "CONTEXT_NUMBER_COMPARE", value: "PLACED_MONSTER_COUNT", operator: "=>", literal: 2 },
      ],
      operations: [],
    } as unknown as ReactionProgram;
    expect(() => checkReactionProgram("X-001:E", program)).toThrow('unknown comparison operator "=>"');
    expect(() => checkCatalogueReactionPrograms(CARD_CATALOG)).not.toThrow();
  });
});

describe("operations", () => {
  it("redirects to a seeded pick among the attacker's other monsters", () => {
    const state = board(
      { monsters: [plain("A", "5"), plain("B", "1"), plain("C", "1", { down: true }), plain("D", "1")] },
      { energy: 5, monsters: [plain("T", "4")], nonMonsters: [set("R-004", "R1")] },
    );
    const expected = ["B", "C", "D"][Math.floor(createSeededRandom("fixture:0")() * 3)];
    const result = attack(state);
    expect(result).toMatchObject({ redirectedTargetId: expected, attackContinues: true });
    expect(result?.state.randomDrawCount).toBe(1);
    expect(result?.state.players[1].energy).toBe(0);
    expect(result?.state.lastEvents[2]).toEqual({
      type: "ATTACK_REDIRECTED",
      effectId: "R-004:REDIRECT_ATTACK",
      sourceCardInstanceId: "R1",
      attackerInstanceId: "A",
      originalTargetInstanceId: "T",
      targetMonsterInstanceId: expected,
    });
    expect(result?.state.lastEvents[0]).toMatchObject({ targetMonsterInstanceId: "T" });
  });

  it("redirects nowhere and draws nothing when the attacker stands alone", () => {
    const program: ReactionProgram = {
      window: "ATTACK",
      conditions: [],
      operations: [{ type: "REDIRECT_ATTACK", target: "RANDOM_OTHER_ATTACKER_ALLY" }],
    };
    const state = board(
      { monsters: [plain("A", "5")] },
      { monsters: [plain("T", "4")], nonMonsters: [set("R-004", "R1")] },
    );
    const result = resolveReactionWindow(
      state,
      attackContext(state),
      withReactionPrograms({ "R-004": program }),
    );
    expect(result.state.randomDrawCount).toBe(0);
    expect(result.context).toMatchObject({ currentTargetInstanceId: "T" });
  });

  it("destroys a tribute material that does not ignore reactions, cancels the deployment and drains its cost", () => {
    const state = board(
      {
        energy: 7,
        monsters: [
          { def: "M-042", id: "M1" },
          { def: "M-042", id: "M2" },
        ],
      },
      { nonMonsters: [set("R-006", "R1")] },
    );
    const services = {
      ...engineReactionServices(),
      ignoresReactions: (_: MatchState, id: string) => id === "M1",
    };
    const context: ReactionContext = {
      window: "TRIBUTE_DECLARED",
      reactionOwnerId: "p2",
      initiatorPlayerId: "p1",
      tribute: { type: "TRIBUTE_DECLARED", playerId: "p1", materialInstanceIds: ["M1", "M2"] },
      deploymentCancelled: false,
    };
    const result = resolveReactionWindow(state, context, services);
    expect(result.state.lastEvents.map((event) => event.type)).toEqual([
      "REACTION_ACTIVATED",
      "AUTOMATIC_EFFECT_ACTIVATED",
      "CARD_REMOVED",
      "DEPLOYMENT_CANCELLED",
      "ENERGY_CHANGED",
    ]);
    expect(result.state.lastEvents[2]).toMatchObject({ cardInstanceId: "M2" });
    expect(result.state.lastEvents[4]).toEqual({ type: "ENERGY_CHANGED", playerId: "p1", delta: -7 });
    expect(result.context).toMatchObject({ deploymentCancelled: true });
    expect(result.state.players[0].energy).toBe(0);
  });

  it.each([
    [
      "resolves from the discard and finishes the match",
      [],
      ["REACTION_ACTIVATED", "AUTOMATIC_EFFECT_ACTIVATED", "PLAYER_HP_LOST"],
    ],
    [
      "is negated without a removal",
      [set("R-009", "N1")],
      [
        "REACTION_ACTIVATED",
        "AUTOMATIC_EFFECT_ACTIVATED",
        "REACTION_ACTIVATED",
        "AUTOMATIC_EFFECT_ACTIVATED",
        "REACTION_NEGATED",
      ],
    ],
  ])("a destroyed curse card %s", (_name, p1NonMonsters, types) => {
    const state = board({ hp: 1, nonMonsters: p1NonMonsters }, { discard: ["R-013"] });
    const curse = state.players[1].discard[0]?.instanceId as string;
    const result = runReactionWindow(state, {
      window: "DESTROYED_BY_OPPONENT_EFFECT",
      reactionOwnerId: "p2",
      initiatorPlayerId: "p1",
      destroyedCardInstanceId: curse,
    });
    expect(result.state.lastEvents.map((event) => event.type)).toEqual(types);
    expect(result.state.players[1].discard.map((card) => card.instanceId)).toEqual([curse]);
    if (types.length === 3) {
      expect(result.state.lastEvents[2]).toEqual({
        type: "PLAYER_HP_LOST",
        effectId: "R-013:CURSE_ON_DESTRUCTION",
        sourceCardInstanceId: curse,
        playerId: "p1",
        amount: 1,
        hpAfter: 0,
      });
      expect(result.state.status).toEqual({ kind: "finished", winnerId: "p2" });
    }
  });

  it.each([
    ["10", "13", true],
    ["15", "15", false],
  ] as const)("raises a face-up defender at %s", (rank, after, evented) => {
    const state = board(
      { monsters: [plain("A", "5")] },
      { monsters: [plain("T", rank)], nonMonsters: [set("R-005", "R1")] },
    );
    const result = attack(state);
    expect(findMonster(result?.state as MatchState, "T")?.card.currentRank).toBe(after);
    expect(result?.state.lastEvents.some((event) => event.type === "PERMANENT_RANK_CHANGED")).toBe(evented);
    expect(result?.state.lastEvents[0]).toMatchObject({ attackContinues: true });
  });

  it("cancels the attack, queues the discard cost and offers no further card", () => {
    const state = board(
      { monsters: [plain("A", "5")] },
      {
        hand: ["M-T-002", "M-T-003"],
        monsters: [plain("T", "4")],
        nonMonsters: [set("R-017", "R1"), set("R-001", "R2")],
      },
    );
    const result = attack(state);
    expect(result).toMatchObject({
      attackCancelled: true,
      attackContinues: false,
      activatedReactionInstanceIds: ["R1"],
    });
    expect(result?.state.pendingTriggeredChoices).toEqual([
      {
        kind: "HAND_DISCARD",
        sourceId: "R1",
        effectId: "R-017:CANCEL_ATTACK_ON_LOWER_RANK",
        ownerId: "p2",
        eligibleTargetIds: ["p2:card:0", "p2:card:1"],
        candidateCards: [
          { instanceId: "p2:card:0", definitionId: "M-T-002", zone: "HAND" },
          { instanceId: "p2:card:1", definitionId: "M-T-003", zone: "HAND" },
        ],
      },
    ]);
  });

  it("returns a face-down defender and calls the named monster into its slot", () => {
    const state = board(
      { monsters: [plain("A", "5")] },
      {
        hand: ["M-087"],
        monsters: [plain("X", "1"), plain("T", "4", { down: true })],
        nonMonsters: [set("R-018", "R1")],
      },
    );
    const result = attack(state);
    const after = result?.state as MatchState;
    expect(after.players[1].field.monsterSlots[1]?.definitionId).toBe("M-087");
    expect(after.players[1].hand.map((card) => card.instanceId)).toEqual(["T"]);
    expect(result?.state.lastEvents.map((event) => event.type)).toEqual([
      "REACTION_ACTIVATED",
      "AUTOMATIC_EFFECT_ACTIVATED",
      "CARD_RETURNED_TO_HAND",
      "MONSTER_SPECIAL_SUMMONED",
    ]);
    expect(result?.state.lastEvents[2]).toMatchObject({ concealed: true });
    expect(result).toMatchObject({ attackCancelled: true, attackContinues: false });
  });

  it("answers a destroyed attacker with its controller's window after the reaction's own events", () => {
    const state = board(
      { monsters: [plain("A", "5")], nonMonsters: [set("R-014", "W")] },
      { monsters: [plain("T", "4")], nonMonsters: [set("R-001", "R1"), set("R-011", "R2")] },
    );
    const result = attack(state);
    const types = result?.state.lastEvents.map((event) => event.type);
    expect(types?.slice(0, 3)).toEqual(["REACTION_ACTIVATED", "AUTOMATIC_EFFECT_ACTIVATED", "CARD_REMOVED"]);
    expect(result?.state.lastEvents[3]).toMatchObject({
      type: "REACTION_ACTIVATED",
      sourceCardInstanceId: "W",
      trigger: "OWN_MONSTER_DESTROYED",
      targetCardInstanceId: "A",
      answerEventCount: 2,
    });
    expect(result?.state.lastEvents[5]).toMatchObject({ type: "CARD_REMOVED", cardInstanceId: "R2" });
    expect(result?.state.players[1].field.nonMonsterSlots.every((card) => card === null)).toBe(true);
  });

  it("throws once a window passes its activation bound", () => {
    let serial = 0;
    const program: ReactionProgram = {
      window: "ATTACK",
      conditions: [],
      operations: [{ type: "SEARCH_DECK" }],
    };
    const refill = withReactionPrograms(
      { "R-002": program },
      {
        requestSearch: (current) => {
          const owner = current.players[1];
          const slots = owner.field.nonMonsterSlots.map((card) =>
            card === null
              ? {
                  instanceId: `r${serial++}`,
                  definitionId: "R-002",
                  cardType: "REACTION" as const,
                  facing: "face-down" as const,
                  setOnPersonalTurn: null,
                }
              : card,
          );
          return {
            ...current,
            players: [current.players[0], { ...owner, field: { ...owner.field, nonMonsterSlots: slots } }],
          };
        },
      },
    );
    const state = board(
      { monsters: [plain("A", "5")] },
      { monsters: [plain("T", "4")], nonMonsters: [set("R-002", "R1")] },
    );
    expect(() => resolveReactionWindow(state, attackContext(state), refill)).toThrow(
      "Reaction resolver exceeded the finite field-slot activation bound",
    );
  });
});

describe("rank-increase windows", () => {
  const gain = (target: string) => ({
    type: "PERMANENT_RANK_CHANGED" as const,
    effectId: "A-001:X",
    sourceCardInstanceId: "card",
    targetMonsterInstanceId: target,
    previousRank: "3" as const,
    currentRank: "5" as const,
    previousEffectiveRank: "3" as const,
    currentEffectiveRank: "5" as const,
    changeId: `SHIFT:${target}`,
    operation: "SHIFT" as const,
    lifetime: "PERMANENT",
    activation: "ACTIVE" as const,
  });

  it("takes a receipt for every active gain, the other player's monsters included, and skips it later", () => {
    const state = board(
      { monsters: [plain("A", "5")] },
      { monsters: [plain("T", "4")] },
      { lastEvents: [gain("A"), gain("T")] },
    );
    const after = runRankIncreasedReactions(state, state);
    expect(after.rankReactionReceipts).toEqual(["SHIFT:A", "SHIFT:T"]);
    expect(runRankIncreasedReactions(after, after)).toBe(after);
  });

  it("reverses a gain in its window and reports the gain as no longer in force", () => {
    const program: ReactionProgram = {
      window: "RANK_INCREASED",
      conditions: [{ type: "CONTEXT_FLAG", flag: "RANK_GAIN_ACTIVE", equals: true }],
      operations: [{ type: "REVERSE_RANK_CHANGE" }],
    };
    const before = board({ monsters: [plain("A", "3")] }, { nonMonsters: [set("R-002", "R1")] });
    const raised = board({ monsters: [plain("A", "5")] }, { nonMonsters: [set("R-002", "R1")] });
    const result = resolveReactionWindow(
      raised,
      {
        window: "RANK_INCREASED",
        reactionOwnerId: "p2",
        initiatorPlayerId: "p1",
        before,
        rankEvent: gain("A"),
        receiptKey: "SHIFT:A",
        rankGainActive: true,
      },
      withReactionPrograms({ "R-002": program }),
    );
    expect(result.context).toMatchObject({ rankGainActive: false });
    expect(result.state.lastEvents.map((event) => event.type)).toContain("RANK_CHANGE_REVERSED");
  });
  it("shows the reaction card of an automatic activation as it stood before the window", () => {
    const before = board({}, { nonMonsters: [set("R-002", "R1")] });
    const events = revealRankReactionSources(before, [
      {
        type: "REACTION_ACTIVATED",
        effectId: "R-002:X",
        sourceCardInstanceId: "R1",
        trigger: "RANK_INCREASE",
      },
      { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: "R-002:X", sourceCardInstanceId: "R1" },
      { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: "M-001:Y", sourceCardInstanceId: "M" },
    ]);
    expect(events[1]).toMatchObject({ revealedSource: { instanceId: "R1", facing: "face-up" } });
    expect(events[2]).not.toHaveProperty("revealedSource");
  });
});

describe("engine binding", () => {
  it("takes a card's program only for a reaction card and a matching window", () => {
    const card = buildMatch({ players: [{ nonMonsters: [set("R-007", "R1")] }] }).players[0].field
      .nonMonsterSlots[0];
    if (!card) throw new Error("fixture");
    expect(reactionRuntimeFor(card, "DIRECT_ATTACK_DECLARED")?.effectKey).toBe(
      "R-007:DESTROY_RAISED_ATTACKER",
    );
    expect(reactionRuntimeFor(card, "MONSTER_PLACED")).toBeUndefined();
    expect(reactionRuntimeFor({ ...card, definitionId: "S-002" }, "ATTACK")).toBeUndefined();
  });
});
