import { describe, expect, it } from "vitest";
import { createEmptyPlayerField } from "../../match/cards";
import type { CardInstance, MatchState, MonsterCardInstance, PlayerState } from "../../match/state";
import type { Rank } from "../../rank/scale";
import type { CardDefinitionLiteral, CardEffect, ReactionProgram } from "../schema";
import {
  banishOnLeaveEffect,
  CARD_CATALOG,
  CARD_CATALOG_BY_ID,
  canSpecialSummonDefinition,
  definitionById,
  definitionEffectsWhere,
  definitionOfInstance,
  definitionTypeOf,
  effectHasOperation,
  effectParameter,
  effectsWhere,
  fieldMonsterById,
  findDefinitionEffect,
  findInstanceEffect,
  forbidsReactionsWhileAttacking,
  instanceEffects,
  instanceEffectsWhere,
  isFieldMonsterImmuneToNonMonsterEffects,
  isImmuneToNonMonsterEffects,
  leaveFieldDestination,
  PRODUCTION_CARD_CATALOG,
  reactionWindowMatches,
  requireEffectRuntime,
  specialSummonedFromDiscardMark,
  TEST_MONSTER_CARDS,
  withinEffectRankBound,
} from ".";

function monster(definitionId: string, extra: Partial<MonsterCardInstance> = {}): MonsterCardInstance {
  return {
    instanceId: `p1:card:${definitionId}`,
    definitionId,
    currentRank: (definitionById(definitionId)?.rank ?? "1") as Rank,
    facing: "face-up",
    actionUsed: false,
    attackActionsUsedThisTurn: 0,
    enteredFieldOnPersonalTurn: 1,
    actionLockedForTurn: false,
    lockedUntilPersonalTurn: null,
    temporaryRankModifier: 0,
    ...extra,
  };
}

function player(id: string, monsters: readonly (CardInstance | null)[]): PlayerState {
  const field = createEmptyPlayerField();
  return {
    id,
    hp: 6,
    energy: 0,
    personalTurnCount: 1,
    attackActionsDeclaredThisTurn: 0,
    initialDeckComposition: Object.fromEntries(
      Array.from({ length: 15 }, (_, index) => [String(index + 1), 0]),
    ) as PlayerState["initialDeckComposition"],
    deck: [],
    hand: [],
    discard: [],
    field: { ...field, monsterSlots: [...monsters, ...field.monsterSlots.slice(monsters.length)] },
  };
}

function stateWith(
  p1Monsters: readonly (CardInstance | null)[],
  p2Monsters: readonly (CardInstance | null)[] = [],
) {
  const state: MatchState = {
    players: [player("p1", p1Monsters), player("p2", p2Monsters)],
    activePlayerId: "p1",
    phase: "SETUP_1",
    turnNumber: 1,
    status: { kind: "in-progress" },
    randomSeed: "seed",
    randomDrawCount: 0,
    lastEvents: [],
  };
  return state;
}

describe("catalogue lists", () => {
  it("hold the production cards, then the five test monsters, under one map", () => {
    expect(CARD_CATALOG).toHaveLength(PRODUCTION_CARD_CATALOG.length + 5);
    expect(CARD_CATALOG.slice(-5)).toEqual(TEST_MONSTER_CARDS);
    expect(PRODUCTION_CARD_CATALOG.some((card) => card.id.startsWith("M-T-"))).toBe(false);
    expect(CARD_CATALOG_BY_ID.size).toBe(CARD_CATALOG.length);
    for (const card of CARD_CATALOG) expect(CARD_CATALOG_BY_ID.get(card.id)).toBe(card);
  });

  it("holds test monsters as effectless unbound rank-1 monsters", () => {
    expect(definitionById("M-T-003")).toStrictEqual({
      id: "M-T-003",
      name: "M-T-003",
      type: "MONSTER",
      rank: "1",
      playCost: 0,
      effects: [],
    });
  });

  it("answers nothing for unknown ids and missing cards", () => {
    expect(definitionById("M-999")).toBeUndefined();
    expect(definitionOfInstance(undefined)).toBeUndefined();
    expect(definitionTypeOf({ instanceId: "x", definitionId: "M-999" })).toBeUndefined();
    expect(definitionTypeOf({ instanceId: "x", definitionId: "S-012" })).toBe("ACTION");
    expect(instanceEffects(undefined)).toEqual([]);
  });
});

describe("canSpecialSummonDefinition", () => {
  it("allows every monster but the ones that forbid it", () => {
    const allowed = CARD_CATALOG.filter(canSpecialSummonDefinition).map((card) => card.id);
    const monsters = CARD_CATALOG.filter(
      (card) => card.type === "MONSTER" && card.canBeSpecialSummoned !== false,
    );
    expect(allowed).toEqual(monsters.map((card) => card.id));
    expect(allowed).toContain("M-T-001");
    expect(canSpecialSummonDefinition(definitionById("M-024"))).toBe(false);
    expect(canSpecialSummonDefinition(definitionById("A-001"))).toBe(false);
    expect(canSpecialSummonDefinition(undefined)).toBe(false);
  });
});

describe("effect filtering", () => {
  const broken = { id: "X-001:BROKEN", kind: "K", text: "" } as unknown as CardEffect;
  const flip: CardEffect = {
    id: "X-001:FLIP",
    kind: "K",
    text: "",
    maximumRank: "4",
    runtime: { trigger: "FLIP", operations: ["DESTROY_CARD"] },
  };
  const summon: CardEffect = {
    id: "X-001:SUMMON",
    kind: "K",
    text: "",
    runtime: { trigger: "SUMMON", operations: ["DESTROY_CARD", "CHANGE_RANK"] },
  };
  const card: CardDefinitionLiteral = {
    id: "X-001",
    name: "X",
    type: "MONSTER",
    rank: "3",
    effects: [flip, summon],
  };

  it.each([
    [{}, ["X-001:FLIP", "X-001:SUMMON"]],
    [{ trigger: "SUMMON" as const }, ["X-001:SUMMON"]],
    [{ operation: "DESTROY_CARD" as const }, ["X-001:FLIP", "X-001:SUMMON"]],
    [{ trigger: "FLIP" as const, operation: "CHANGE_RANK" as const }, []],
  ])("filters by %j in printed order", (filter, ids) => {
    expect(effectsWhere(card, filter).map((effect) => effect.id)).toEqual(ids);
    expect(findDefinitionEffect(card, filter)?.id).toBe(ids[0]);
  });

  it("reads runtimes only for the parts of the filter given", () => {
    const withBroken = { ...card, effects: [broken, flip] };
    expect(effectsWhere(withBroken, {})).toHaveLength(2);
    expect(() => effectsWhere(withBroken, { trigger: "FLIP" })).toThrow(
      "Effect X-001:BROKEN is missing runtime program metadata",
    );
    expect(() => requireEffectRuntime(broken)).toThrow(
      "Effect X-001:BROKEN is missing runtime program metadata",
    );
    expect(() => effectHasOperation(broken, "DESTROY_CARD")).toThrow("missing runtime program metadata");
  });

  it("reads a present parameter whatever its value and refuses a missing one", () => {
    expect(effectParameter(flip, "maximumRank")).toBe("4");
    expect(effectParameter({ ...flip, amount: 0 }, "amount")).toBe(0);
    expect(() => effectParameter(flip, "amount")).toThrow("Effect X-001:FLIP is missing parameter amount");
  });

  it("looks effects up by card id and by instance", () => {
    const ids = definitionEffectsWhere("M-033", { trigger: "PASSIVE_QUERY" }).map((effect) => effect.id);
    expect(ids).toEqual(definitionById("M-033")?.effects.map((effect) => effect.id));
    expect(instanceEffectsWhere(monster("M-033"))).toEqual(definitionById("M-033")?.effects);
    expect(
      findInstanceEffect(monster("M-033"), { operation: "APPLY_RESTRICTION" })?.runtime.restriction,
    ).toBe("OPPONENT_REACTIONS_WHILE_ATTACKING");
    expect(definitionEffectsWhere("M-999")).toEqual([]);
  });
});

describe("withinEffectRankBound", () => {
  const returnEffect = definitionById("M-066")?.effects[0] as CardEffect;
  const selector = returnEffect.runtime.target;

  it.each([
    ["face-down and high", monster("M-T-001", { facing: "face-down", currentRank: "12" }), true],
    ["face-up at the bound", monster("M-T-001", { currentRank: "6" }), true],
    ["face-up above the bound", monster("M-T-001", { currentRank: "7" }), false],
    [
      "face-up raised above the bound",
      monster("M-T-001", { currentRank: "5", temporaryRankModifier: 2 }),
      false,
    ],
  ])("with a face-up-only bound of 6, a target %s passes: %s", (_name, target, expected) => {
    expect(withinEffectRankBound(selector, returnEffect, target)).toBe(expected);
  });

  it("passes without a selector or a bound, and throws for a bound parameter the effect lacks", () => {
    const target = monster("M-T-001", { currentRank: "15" });
    expect(withinEffectRankBound(undefined, returnEffect, target)).toBe(true);
    expect(withinEffectRankBound({ zone: "OPPONENT_ACTIVE_MONSTER" }, returnEffect, target)).toBe(true);
    expect(() => withinEffectRankBound({ maximumRankParam: "targetRank" }, returnEffect, target)).toThrow(
      "Effect M-066:RETURN_OPPONENTS_WHEN_KILLED is missing parameter targetRank",
    );
  });
});

describe("reactionWindowMatches", () => {
  const program = (window: ReactionProgram["window"]): ReactionProgram => ({
    window,
    conditions: [],
    operations: [],
  });

  it.each([
    [["ATTACK", "DIRECT_ATTACK_DECLARED"] as const, "ATTACK", true],
    [["ATTACK", "DIRECT_ATTACK_DECLARED"] as const, "DIRECT_ATTACK_DECLARED", true],
    [["ATTACK", "DIRECT_ATTACK_DECLARED"] as const, "RANK_INCREASED", false],
    ["ATTACK" as const, "ATTACK", true],
    ["ATTACK" as const, "DIRECT_ATTACK_DECLARED", false],
  ])("window %j answers %s: %s", (window, name, expected) => {
    expect(reactionWindowMatches(program(window), name as "ATTACK")).toBe(expected);
  });
});

describe("leaving the field and passive properties", () => {
  it.each([
    ["a normally summoned M-035", monster("M-035"), "DISCARD"],
    ["an M-035 revived from the discard", monster("M-035", specialSummonedFromDiscardMark), "BANISHED"],
    [
      "a revived monster without a banish program",
      monster("M-T-001", specialSummonedFromDiscardMark),
      "DISCARD",
    ],
    ["a field copy", monster("M-T-001", { fieldCopy: true }), "BANISHED"],
  ])("%s goes to %s", (_name, card, destination) => {
    expect(leaveFieldDestination(card)).toBe(destination);
  });

  it("names the banish program it found", () => {
    expect(banishOnLeaveEffect(monster("M-035", specialSummonedFromDiscardMark))?.id).toBe(
      "M-035:BANISH_SELF_AFTER_DISCARD_SUMMON",
    );
    expect(banishOnLeaveEffect(monster("M-035"))).toBeUndefined();
  });

  it("sees immunity and the attack restriction only on face-up field monsters", () => {
    const up = monster("M-033", { instanceId: "p2:card:0" });
    const down = monster("M-033", { instanceId: "p2:card:1", facing: "face-down" });
    const state = stateWith([monster("M-T-001")], [up, down]);
    expect(isImmuneToNonMonsterEffects(up)).toBe(true);
    expect(isImmuneToNonMonsterEffects(down)).toBe(false);
    expect(isImmuneToNonMonsterEffects(undefined)).toBe(false);
    expect(isFieldMonsterImmuneToNonMonsterEffects(state, "p2:card:0")).toBe(true);
    expect(isFieldMonsterImmuneToNonMonsterEffects(state, "p2:card:1")).toBe(false);
    expect(forbidsReactionsWhileAttacking(state, "p2:card:0")).toBe(true);
    expect(forbidsReactionsWhileAttacking(state, "p2:card:1")).toBe(false);
    expect(forbidsReactionsWhileAttacking(state, "nobody")).toBe(false);
    expect(forbidsReactionsWhileAttacking(state, "p1:card:M-T-001")).toBe(false);
  });

  it("finds field monsters in either player's monster slots only", () => {
    const own = monster("M-T-001");
    const state = stateWith([null, own]);
    expect(fieldMonsterById(state, own.instanceId)).toBe(own);
    expect(fieldMonsterById(state, "p2:card:9")).toBeUndefined();
  });
});
