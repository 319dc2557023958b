import { describe, expect, it } from "vitest";
import type { MatchState, PlayerIntent } from "../../../domain";
import { sameIntent } from "../planning/intentKey";
import { DEFAULT_PLAN } from "../planning/planWeights";
import { hiddenCard, type PositionSpec, pileCard, position } from "../testing/observationFixture";
import { EVALUATION_WEIGHTS } from "./evaluation/evaluationWeights";
import { evaluateState } from "./evaluation/stateEvaluation";
import { AI_LEVEL_CATALOG, type AiLevelInfo } from "./levelCatalogue";
import { AI_LEVEL_DEFAULTS, AI_LEVEL_TABLES, levelConfig, normalizeLevelConfig } from "./levelConfig";
import {
  beliefFunctionFor,
  levelBeliefFunction,
  planLevelMove,
  planWithConfig,
  playoutChoices,
} from "./levelPlanner";
import {
  attackRiskCost,
  counterBlend,
  faceDownEstimate,
  labelBonusOf,
  positionLeaf,
} from "./plannerSwitches";
import { faceDownAttackValue } from "./search/opponentProbes";
import { attackValueEstimate } from "./search/plannerChecks";
import { contextFor, knownWorldOf } from "./testing/evaluationFixture";
import { battleSpec, commandIntent, rankedMonster } from "./testing/searchFixture";
import { selfPlayDecisions } from "./testing/selfPlayCorpus";

// The tuning switches that no built-in level turns on: each one, set, changes a decision or a score.

type Sections = Readonly<Record<string, Readonly<Record<string, unknown>>>>;

/** The level's own table with some section entries laid over it. */
function tuned(level: number, sections: Sections = {}) {
  const table = AI_LEVEL_TABLES[level] as Sections;
  const merged: Record<string, unknown> = { ...table };
  for (const [name, entries] of Object.entries(sections)) merged[name] = { ...table[name], ...entries };
  return normalizeLevelConfig(merged);
}

function decide(
  spec: PositionSpec,
  authorized: readonly PlayerIntent[],
  level: number,
  sections: Sections = {},
  deadlineMs = 0,
) {
  const entry = AI_LEVEL_CATALOG[level] as AiLevelInfo;
  return planWithConfig(position(spec), authorized, entry, tuned(level, sections), { deadlineMs }, 3);
}

const attack = (attacker: string, target: string) =>
  commandIntent("attackMonster", { attackerInstanceId: attacker, targetInstanceId: target });
const summon = (ref: string) => commandIntent("summon", { cardInstanceId: ref, targetSlot: 0 });
const FLIP = commandIntent("flip", { monsterInstanceId: "n1" });
const END = commandIntent("endTurn");
const NEXT = commandIntent("nextPhase");
const faceDown = (currentRank: string) => rankedMonster("n1", currentRank, { facing: "face-down" });
const commandType = (intent: PlayerIntent) => (intent.kind === "command" ? intent.command.type : intent.kind);

describe("switches of the rows and the no-fight check", () => {
  it("keeps a flip that finds no fight in play, weighed, when the plan weighs rejections", () => {
    const spec = battleSpec({ monsters: [faceDown("3")] }, { monsters: [rankedMonster("s1", "8")] });
    expect(decide(spec, [END, FLIP], 4).diagnostics.sensible).toBe(1);
    expect(decide(spec, [END, FLIP], 4, { plan: { weights: 1 } }).diagnostics.sensible).toBe(2);
  });

  it("names the reason of the weighed row it plays", () => {
    const spec = battleSpec(
      { monsters: [faceDown("3"), rankedMonster("n2", "3", { facing: "face-down" })] },
      { monsters: [rankedMonster("s1", "8")] },
    );
    const flips = [FLIP, commandIntent("flip", { monsterInstanceId: "n2" })];
    expect(decide(spec, flips, 4).diagnostics.weighed).toBeUndefined();
    expect(decide(spec, flips, 4, { plan: { weights: 1 } }).diagnostics).toMatchObject({
      sensible: 2,
      weighed: "USELESS_PLACEMENT",
    });
  });

  it.each<[string, PositionSpec["phase"], Sections, number]>([
    ["rejects a flip against a hidden enemy by default", "BATTLE", {}, 1],
    ["keeps it in battle with the hidden clause", "BATTLE", { plan: { flipHidden: 1 } }, 2],
    ["rejects it in setup with the hidden clause alone", "SETUP_1", { plan: { flipHidden: 1 } }, 2],
    [
      "keeps it in setup when the flip attack is on too",
      "SETUP_1",
      { plan: { flipHidden: 1, flipAttack: 1 } },
      3,
    ],
  ])("%s", (_label, phase, sections, sensible) => {
    const spec = battleSpec({ monsters: [faceDown("6")] }, { monsters: [hiddenCard("s1", true)] }, phase);
    const authorized = phase === "BATTLE" ? [END, FLIP] : [NEXT, FLIP, END];
    expect(decide(spec, authorized, 4, sections).diagnostics.sensible).toBe(sensible);
  });
});

describe("the flip step", () => {
  it("lets a setup phase count the battle phase's flips against hidden enemies only when asked", () => {
    const spec = battleSpec({ monsters: [faceDown("6")] }, { monsters: [hiddenCard("s1", true)] }, "SETUP_1");
    const clause = { plan: { flipHidden: 1 } };
    expect(commandType(decide(spec, [NEXT, END], 4, clause).intent)).toBe("endTurn");
    const stepped = decide(spec, [NEXT, END], 4, { plan: { flipHidden: 1, flipStep: 1 } });
    expect(commandType(stepped.intent)).toBe("nextPhase");
  });
});

describe("switches of the ranked step", () => {
  const setup = (hand: PositionSpec["self"]) =>
    ({
      phase: "SETUP_1",
      self: { deckCount: 3, energy: 10, ...hand },
      other: { deckCount: 3, hp: 5 },
    }) as const;

  it("scores plays just below the bar as extra rows when asked", () => {
    const spec = setup({ hand: [pileCard("nh0", "M-T-001")] });
    const bar = { plan: { bar: 5000 } };
    expect(decide(spec, [NEXT, summon("nh0"), END], 4, bar).diagnostics).toMatchObject({
      mode: "plan",
      candidates: 0,
    });
    const widened = decide(spec, [NEXT, summon("nh0"), END], 4, {
      ...bar,
      decision: { subBarWidth: 2, subBarFloor: -1000000 },
    });
    expect(widened.intent).toEqual(summon("nh0"));
    expect(widened.diagnostics).toMatchObject({ mode: "ranked-sub", candidates: 1 });
  });

  it("adds the label bonus of a command's effect signatures at deep levels only", () => {
    const spec = setup({ hand: [pileCard("nh0", "M-T-001"), pileCard("nh1", "M-028")] });
    const options = [NEXT, summon("nh0"), summon("nh1"), END];
    const bonus = {
      knowledge: { labelBonus: { "summon:RETURN_OWN_DISCARD_NON_MONSTER_ON_SUMMON": 100000 } },
    };
    expect(decide(spec, options, 5).intent).toEqual(summon("nh0"));
    expect(decide(spec, options, 5, bonus)).toMatchObject({
      intent: summon("nh1"),
      diagnostics: { mode: "ranked" },
    });
    expect(decide(spec, options, 4, bonus).intent).toEqual(decide(spec, options, 4).intent);
  });

  it("sums the bonuses of the signatures a command has, and nothing for a confirmation", () => {
    const world = knownWorldOf(setup({ hand: [pileCard("nh1", "M-028")] }));
    const table = { "summon:RETURN_OWN_DISCARD_NON_MONSTER_ON_SUMMON": 40, "flip:OTHER": 9, broken: "x" };
    expect(labelBonusOf(world, summon("nh1"), table)).toBe(40);
    expect(labelBonusOf(world, END, table)).toBe(0);
    expect(labelBonusOf(world, { kind: "confirm", choice: {} } as unknown as PlayerIntent, table)).toBe(0);
  });

  it("blends the opponent's worst reply into a position's value while its budget lasts", () => {
    const spec = battleSpec(
      { hp: 2, monsters: [rankedMonster("n1", "3")] },
      { monsters: [rankedMonster("s1", "9")] },
    );
    const world = knownWorldOf(spec);
    const context = contextFor(world);
    const plain = evaluateState(world.state, context);
    const settings = { ...EVALUATION_WEIGHTS, counterWeight: 0.5 };
    const blended = counterBlend(world, context, settings);
    expect(blended.value(world.state)).toBeLessThan(plain);
    expect(blended.spent()).toBe(false);
    const spent = counterBlend(world, context, { ...settings, counterBudget: 0 });
    expect(spent.value(world.state)).toBe(plain);
    expect(spent.spent()).toBe(true);
  });

  it("charges an attack for the reaction a set card may be", () => {
    const sets = (cards: PositionSpec["other"]) =>
      battleSpec(
        { monsters: [rankedMonster("n1", "5")] },
        { monsters: [rankedMonster("s1", "3")], ...cards },
      );
    const cost = (spec: PositionSpec, command = attack("n1", "s1")) => {
      const world = knownWorldOf(spec);
      const risk = attackRiskCost(world, contextFor(world), DEFAULT_PLAN, 2);
      return risk((command as Extract<PlayerIntent, { kind: "command" }>).command, world.state);
    };
    // A hidden set card is a reaction with the context's share 0.5; rank index 4 and no effects: body 167.
    const expected = 2 * Math.min(45, 167 * 0.08) * Math.min(1, 0.5 * 1.6);
    expect(cost(sets({ supports: [hiddenCard("v1", false)] }))).toBeCloseTo(expected, 9);
    expect(cost(sets({}))).toBe(0);
    expect(cost(sets({ supports: [hiddenCard("v1", false)] }), END)).toBe(0);
  });

  it("values an attack on a hidden face-down monster over its likeliest identities", () => {
    const spec = battleSpec({ monsters: [rankedMonster("n1", "7")] }, { monsters: [hiddenCard("s1", true)] });
    const observation = position(spec);
    const world = knownWorldOf(spec);
    const context = contextFor(world, { deep: true });
    const belief = levelBeliefFunction(5)?.(observation, "south") as never;
    const present = evaluateState(world.state, context);
    const row = { intent: attack("n1", "s1"), index: 0, value: 400 };
    const exact = faceDownAttackValue(
      world,
      context,
      belief,
      (row.intent as never as { command: never }).command,
      {
        left: 60,
      },
    );
    expect(exact).not.toBeNull();
    const whole = faceDownEstimate(world, context, belief, { exactFaceDown: 1, faceDownTopK: 8 }, present);
    expect(whole(row)).toBeCloseTo((exact as number) - present, 6);
    expect(whole(row)).not.toBeCloseTo(attackValueEstimate(row), 0);
    const half = faceDownEstimate(world, context, belief, { exactFaceDown: 0.5, faceDownTopK: 8 }, present);
    expect(half(row)).toBeCloseTo(0.5 * ((exact as number) - present) + 0.5 * attackValueEstimate(row), 6);
    expect(whole({ intent: END, index: 1, value: 0 })).toBeUndefined();
  });
});

describe("the level's belief function", () => {
  it("is the card-pool belief of deep levels only, and none for a negative pool weight", () => {
    const belief = AI_LEVEL_DEFAULTS.belief;
    expect(levelBeliefFunction(4)).toBeUndefined();
    expect(levelBeliefFunction(5)).toBe(beliefFunctionFor(true, levelConfig(5).belief));
    expect(beliefFunctionFor(true, { ...belief })).toBe(beliefFunctionFor(true, { ...belief }));
    expect(beliefFunctionFor(false, belief)).toBeUndefined();
    expect(beliefFunctionFor(true, { ...belief, poolWeight: -0.5 })).toBeUndefined();
    expect(beliefFunctionFor(true, { ...belief, poolWeight: 0 })).toBeTypeOf("function");
  });
});

describe("switches of the answer and root searches", () => {
  const attacked = battleSpec(
    {
      monsters: [
        rankedMonster("n1", "5"),
        rankedMonster("n2", "5", { actionUsed: true, attackActionsUsedThisTurn: 1 }),
      ],
      turn: { attackActionsDeclaredThisTurn: 1 },
    },
    { monsters: [rankedMonster("s1", "3"), rankedMonster("s2", "4")] },
  );

  it("searches the answers of a required choice when prompts are searched", () => {
    const hand = [0, 1, 2, 3, 4, 5].map((index) => pileCard(`nh${index}`, "M-T-001"));
    const spec: PositionSpec = { phase: "SETUP_2", self: { deckCount: 3, hand }, other: { deckCount: 3 } };
    const discard = (ref: string) => commandIntent("discardDownAndEndTurn", { instanceIds: [ref] });
    const options = [discard("nh0"), discard("nh5")];
    expect(decide(spec, options, 4, {}, 25).diagnostics.mode).toBe("required-ranked");
    const searched = decide(spec, options, 4, { search: { prompts: true } }, 25).diagnostics;
    expect(searched.mode).toMatch(/^required-ranked:(none|cut|kept)$|^search(-cut)?@answer$/);
    expect(searched.candidates).toBe(2);
  });

  it("takes every sensible row as an alternative with the sensible root set", () => {
    const options = [NEXT, attack("n1", "s1"), attack("n1", "s2")];
    const high = { plan: { bar: 5000 } };
    expect(decide(attacked, options, 4, high, 25).diagnostics.candidates).toBe(1);
    expect(
      decide(attacked, options, 4, { ...high, search: { rootSet: "sensible" } }, 25).diagnostics.candidates,
    ).toBe(2);
  });

  it("offers the pass in battle once an attack was declared, with the battle pass", () => {
    const options = [NEXT, attack("n1", "s1")];
    const plain = decide(attacked, options, 4, {}, 25);
    expect(commandType(plain.intent)).toBe("attackMonster");
    expect(plain.diagnostics.candidates).toBe(1);
    expect(decide(attacked, options, 4, { search: { battlePass: true } }, 25).diagnostics.candidates).toBe(2);
  });

  it("scores playouts by the position and plays them by the named levels when asked", () => {
    const defaults = tuned(4).search;
    const world = knownWorldOf(attacked);
    const context = contextFor(world);
    expect(playoutChoices(defaults, "north", context, 3)).toEqual({});
    const chosen = playoutChoices(
      { ...defaults, leaf: "position", ownPolicy: "knowledge", oppPolicy: "level5" },
      "north",
      context,
      3,
    );
    expect(chosen.leaf?.(world.state)).toBeCloseTo(
      0.95 * Math.tanh(evaluateState(world.state, context) / 1500),
      9,
    );
    const won = { ...world.state, status: { kind: "finished", winnerId: "north" } } as MatchState;
    expect(positionLeaf(context, "north")(won)).toBe(1);
    expect(positionLeaf(context, "south")(won)).toBe(-1);
    expect(playoutChoices({ ...defaults, leaf: "position" }, "north", undefined, 3).leaf).toBeUndefined();

    const observation = position(attacked);
    const options = [NEXT, attack("n1", "s1"), attack("n1", "s2")];
    const byLevel = (level: number) =>
      planLevelMove(observation, options, AI_LEVEL_CATALOG[level] as AiLevelInfo, { deadlineMs: 0 }, 3)
        .intent;
    expect(chosen.ownPolicy?.(observation, options)).toEqual(byLevel(4));
    expect(chosen.opponentPolicy?.(observation, options)).toEqual(byLevel(5));
    const level4 = playoutChoices({ ...defaults, oppPolicy: "level4" }, "north", context, 3);
    expect(level4.opponentPolicy?.(observation, options)).toEqual(byLevel(4));
    expect(level4.ownPolicy).toBeUndefined();
  });
});

describe("the search-time switches over seeded self-play", () => {
  const corpus = selfPlayDecisions({ seeds: ["switch-a", "switch-b"], turnGuard: 12, every: 2, fromTurn: 2 });

  it.each<[string, number, Sections]>([
    ["the counter-reply blend", 4, { evaluation: { counterWeight: 0.5 } }],
    ["the attack risk of the own-turn search", 6, { turn: { attackRisk: 3 } }],
  ])("%s changes some decisions and keeps every answer among the options", (_label, level, sections) => {
    const entry = AI_LEVEL_CATALOG[level] as AiLevelInfo;
    const plain = tuned(level);
    const switched = tuned(level, sections);
    let changed = 0;
    for (const { observation, authorized } of corpus) {
      const before = planWithConfig(observation, authorized, entry, plain, {}, 7);
      const after = planWithConfig(observation, authorized, entry, switched, {}, 7);
      expect(authorized.some((intent) => sameIntent(intent, after.intent))).toBe(true);
      if (JSON.stringify(before) !== JSON.stringify(after)) changed += 1;
    }
    expect(changed).toBeGreaterThan(0);
  });
});
