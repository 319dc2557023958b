import { beforeEach, describe, expect, it, vi } from "vitest";
import type { GameCommand, PlayerIntent } from "../../../domain";
import {
  hiddenCard,
  monster,
  type PositionSpec,
  pileCard,
  position,
  SELF,
  support,
} from "../testing/observationFixture";
import { attackValue } from "./attackValues";
import { cardEffectValue } from "./cardEffectValue";
import { perEnemyGrowth } from "./effectReaders";
import { handCardKeepValue } from "./handValues";
import { intentKey } from "./intentKey";
import {
  choosePlanIntent,
  flipAttackWorthwhile,
  followUpIntents,
  handDiscardValues,
  intentKind,
  planCandidates,
  planStepContext,
} from "./planChoice";
import { createPlanContext, effectiveRankIndex, printedRankIndex } from "./planContext";
import { DEFAULT_PLAN } from "./planWeights";

vi.mock("./attackValues", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./attackValues")>()),
  attackValue: vi.fn(),
}));
vi.mock("./cardEffectValue", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./cardEffectValue")>()),
  cardEffectValue: vi.fn(),
}));
vi.mock("./handValues", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./handValues")>()),
  handCardKeepValue: vi.fn(),
}));

beforeEach(() => {
  vi.mocked(attackValue)
    .mockReset()
    .mockImplementation(() => 0);
  vi.mocked(handCardKeepValue)
    .mockReset()
    .mockImplementation(() => 0);
  vi.mocked(cardEffectValue)
    .mockReset()
    .mockImplementation(() => 0);
});

/** Attacks by the named attackers are worth the given value; every other attack nothing. */
function attacksBy(values: Record<string, number>): void {
  vi.mocked(attackValue).mockImplementation((_context, attacker) => values[attacker?.ref ?? ""] ?? 0);
}

function command(fields: Record<string, unknown>): PlayerIntent {
  return { kind: "command", command: { playerId: SELF, ...fields } as unknown as GameCommand };
}

const nextPhase = command({ type: "nextPhase" });
const endTurn = command({ type: "endTurn" });
const shown = DEFAULT_PLAN.hideSummon;
const summon = (card: string, targetSlot = 1, tributeInstanceIds: string[] = []) =>
  command({ type: "summon", cardInstanceId: card, targetSlot, tributeInstanceIds });

// M-T-001 and M-T-002: rank 1 monsters without effects that cost nothing (a summon is worth 345 on an empty
// field, a set 465; a summon whose monster could then win an attack pays no hiding cost, `shown`). A-001: +2 ranks. A-035: +3 ranks to a dark monster. A-002: -3 ranks. A-004: rank 15 for a
// monster of rank 6 or more.

describe("choosePlanIntent", () => {
  it("chooses nothing from nothing", () => {
    expect(choosePlanIntent(position(), [])).toBeUndefined();
    expect(planCandidates(position(), [])).toEqual([]);
  });

  it("takes the plain best value under an open prompt, even a phase move below the bar", () => {
    const observation = position({
      prompt: {
        kind: "FLIP_DESTROY",
        monsterId: "m",
        chooserPlayerId: SELF,
        stage: "targeting",
        eligibleTargetIds: [],
      },
    });
    expect(choosePlanIntent(observation, [endTurn, nextPhase])).toBe(nextPhase);
    expect(planCandidates(observation, [endTurn, nextPhase])).toEqual([]);
  });

  it("lets only the must-do rows compete when a pending record is answered", () => {
    const observation = position({ self: { hand: [pileCard("h", "M-T-001")] } });
    const upkeep = command({ type: "resolveUpkeep", sourceCardInstanceId: "s", pay: false });
    expect(choosePlanIntent(observation, [summon("h"), upkeep, nextPhase])).toBe(upkeep);
    expect(planCandidates(observation, [summon("h"), upkeep])).toEqual([]);
  });

  it("breaks a tie for the intent listed first unless the look-ahead raises the other", () => {
    const spec: PositionSpec = {
      self: { hand: [pileCard("h0", "M-T-001"), pileCard("h1", "M-T-002")] },
      other: { monsters: [monster("e", "M-T-003")] },
    };
    const intents = [summon("h0"), summon("h1"), endTurn];
    expect(choosePlanIntent(position(spec), intents)).toBe(intents[0]);
    attacksBy({ h1: 300 });
    expect(choosePlanIntent(position(spec), intents)).toBe(intents[1]);
    const rows = planCandidates(position(spec), intents);
    expect(rows.map((row) => [row.index, row.value])).toEqual([
      [1, 345 + shown + 0.22 * 300],
      [0, 345],
    ]);
  });

  it("boosts only the first of two summons of one card into different slots", () => {
    const spec: PositionSpec = {
      self: { hand: [pileCard("h", "M-T-001")] },
      other: { monsters: [monster("e", "M-T-003")] },
    };
    attacksBy({ h: 300 });
    const rows = planCandidates(position(spec), [summon("h", 1), summon("h", 2)]);
    expect(rows.map((row) => [row.index, row.value])).toEqual([
      [0, 345 + shown + 0.22 * 300],
      [1, 345 + shown],
    ]);
  });

  it("adds the second step's share and caps a follow-up's value", () => {
    const spec: PositionSpec = {
      self: { hand: [pileCard("h", "M-T-001"), pileCard("a", "A-001")] },
      other: { monsters: [monster("e", "M-T-003")] },
    };
    // The best follow-up is the rank action on the new monster (600, capped at 500); the attack it opens at
    // rank 3 (900, capped) counts at the second share.
    vi.mocked(cardEffectValue).mockImplementation((_context, card) =>
      card?.definitionId === "A-001" ? 600 : 0,
    );
    vi.mocked(attackValue).mockImplementation((_context, attacker) =>
      attacker?.ref === "h" ? (effectiveRankIndex(attacker) === 2 ? 900 : 200) : 0,
    );
    const [row] = planCandidates(position(spec), [summon("h")]);
    expect(row?.value).toBeCloseTo(345 + shown + 0.22 * 500 + 0.1 * 500, 9);
  });

  it.each([
    ["without a rank action in hand, skips the look-ahead a lead of 120 outgrows", [], false],
    ["with a rank action in hand, looks ahead past a lead of 120", [pileCard("a", "A-001")], true],
  ])("%s and chooses as the full look-ahead does", (_name, extra, looksAhead) => {
    const observation = position({
      self: { hand: [pileCard("h0", "M-T-001"), pileCard("h1", "M-T-002"), ...extra] },
      other: { monsters: [monster("e", "M-T-003")] },
    });
    const intents = [
      command({ type: "set", cardInstanceId: "h0", targetSlot: 1, tributeInstanceIds: [] }),
      summon("h1"),
    ];
    // Only imagined steps have an observation of their own.
    const lookAheadCalls = () =>
      vi.mocked(attackValue).mock.calls.filter(([context]) => context.o !== observation).length;
    const [best, other] = planCandidates(observation, intents);
    expect(lookAheadCalls()).toBeGreaterThan(0);
    expect([best?.value, other?.value]).toEqual([465, 345]);
    vi.mocked(attackValue).mockClear();
    expect(choosePlanIntent(observation, intents)).toBe(best?.intent);
    expect(lookAheadCalls() > 0).toBe(looksAhead);
  });

  it("takes a winning move at once and leaves the ranking without look-ahead", () => {
    attacksBy({ m: 300 });
    const spec: PositionSpec = {
      self: { hand: [pileCard("h", "M-T-001")], monsters: [monster("m", "M-T-002")] },
      other: { hp: 1 },
    };
    const win = command({ type: "directAttack", attackerInstanceId: "m" });
    expect(choosePlanIntent(position(spec), [summon("h"), win])).toBe(win);
    expect(planCandidates(position(spec), [summon("h"), win]).map((row) => row.value)).toEqual([
      100000,
      345 - 120 + shown,
    ]);
  });

  it("lowers a value to its cap, matching the intent whatever order its fields were built in", () => {
    const observation = position({ self: { hand: [pileCard("h", "M-T-001")] } });
    const listed = summon("h");
    const rebuilt: PlayerIntent = {
      kind: "command",
      command: { tributeInstanceIds: [], targetSlot: 1, cardInstanceId: "h", type: "summon", playerId: SELF },
    };
    const caps = new Map([[intentKey(rebuilt), 100]]);
    expect(choosePlanIntent(observation, [listed, endTurn], { caps })).toBe(endTurn);
    expect(choosePlanIntent(observation, [listed, endTurn], { caps: new Map() })).toBe(listed);
  });

  it("gives the same choice for the same observation and intents", () => {
    const spec: PositionSpec = {
      self: { hand: [pileCard("h0", "M-T-001"), pileCard("h1", "M-T-002"), pileCard("a", "A-001")] },
      other: { monsters: [monster("e", "M-T-003")] },
    };
    attacksBy({ h1: 250, h0: 250 });
    const intents = [summon("h0"), summon("h1"), endTurn];
    const first = choosePlanIntent(position(spec), intents);
    expect(choosePlanIntent(structuredClone(position(spec)), intents)).toBe(first);
    expect(first).toBe(intents[0]);
  });
});

describe("phase fallback", () => {
  const ready: PositionSpec = {
    self: { monsters: [monster("m", "M-T-001")] },
    other: { monsters: [monster("e", "M-T-002")] },
  };

  it("moves to BATTLE from SETUP_1 when an attack at the bar is ready, else ends the turn", () => {
    expect(choosePlanIntent(position(ready), [nextPhase, endTurn])).toBe(endTurn);
    attacksBy({ m: 180 });
    expect(choosePlanIntent(position(ready), [nextPhase, endTurn])).toBe(nextPhase);
    expect(choosePlanIntent(position(ready), [endTurn])).toBe(endTurn);
  });

  it.each<[string, PositionSpec, PlayerIntent]>([
    [
      "an affordable monster and an open column",
      { phase: "BATTLE", self: { hand: ["M-T-001"], monsters: [monster("m", "M-T-002")] } },
      nextPhase,
    ],
    [
      "an affordable monster but every free monster slot's support slot taken",
      {
        phase: "BATTLE",
        self: {
          hand: ["M-T-001"],
          monsters: [monster("m", "M-T-002")],
          supports: [
            null,
            ...["a", "b", "c", "d"].map((ref) => support(ref, "S-011", { facing: "face-down" })),
          ],
        },
      },
      endTurn,
    ],
    [
      "a monster that costs more than the energy",
      { phase: "BATTLE", self: { energy: 5, hand: ["M-007"] } },
      endTurn,
    ],
    [
      "a revival card and a monster in the discard",
      { phase: "BATTLE", self: { hand: ["S-004"], discard: ["M-T-001"] } },
      nextPhase,
    ],
    ["a revival card and no monster in the discard", { phase: "BATTLE", self: { hand: ["S-004"] } }, endTurn],
  ])("in BATTLE with %s", (_name, spec, expected) => {
    expect(choosePlanIntent(position(spec), [nextPhase, endTurn])).toBe(expected);
  });

  it("asks the planner's phase test for the phase after the one being left", () => {
    const asked: string[] = [];
    const phaseWorthwhile = (phase: string) => {
      asked.push(phase);
      return phase === "BATTLE";
    };
    expect(choosePlanIntent(position(), [nextPhase, endTurn], { phaseWorthwhile })).toBe(nextPhase);
    expect(choosePlanIntent(position({ phase: "BATTLE" }), [nextPhase, endTurn], { phaseWorthwhile })).toBe(
      endTurn,
    );
    expect(asked).toEqual(["BATTLE", "SETUP_2"]);
    expect(choosePlanIntent(position({ phase: "SETUP_2" }), [nextPhase, endTurn], { phaseWorthwhile })).toBe(
      endTurn,
    );
    expect(choosePlanIntent(position(), [summon("gone")], { phaseWorthwhile })).toEqual(summon("gone"));
  });
});

describe("planStepContext", () => {
  it("imagines a tribute summon on a deep copy of the observation", () => {
    const observation = position({
      self: {
        energy: 30,
        hand: [pileCard("h", "M-007"), pileCard("k", "A-001")],
        monsters: [monster("t", "M-T-001"), monster("u", "M-T-002")],
      },
      publicRuntime: { seatModifiers: { [SELF]: { rankBonus: 1 } } },
    });
    const before = structuredClone(observation);
    const step = planStepContext(createPlanContext(observation), summon("h", 0, ["t"]));
    expect(observation).toEqual(before);
    expect(step?.own.monsters.map((card) => card?.ref ?? null)).toEqual(["h", "u", null, null, null]);
    expect(step?.own.monsters[0]?.state).toEqual({
      currentRank: "10",
      temporaryRankModifier: 0,
      facing: "face-up",
      actionUsed: false,
      attackActionsUsedThisTurn: 0,
    });
    expect(step?.own.hand.map((card) => card.ref)).toEqual(["k"]);
    expect(step?.own.handCount).toBe(1);
    expect(step?.own.energy).toBe(20);
    expect(step?.refs.get("t")).toBeUndefined();
  });

  it("grows a summoned monster per enemy monster and an enemy's growing monster per new own monster", () => {
    const growth = perEnemyGrowth(pileCard("g", "M-052"));
    expect(growth).toBeGreaterThan(0);
    const printed = printedRankIndex(pileCard("g", "M-052"));
    const own = planStepContext(
      createPlanContext(
        position({
          self: { energy: 10, hand: [pileCard("g", "M-052")] },
          other: { monsters: [monster("e1", "M-T-001"), monster("e2", "M-T-002", { facing: "face-down" })] },
        }),
      ),
      summon("g"),
    );
    expect(effectiveRankIndex(own?.refs.get("g"))).toBe(Math.min(14, printed + 2 * growth));
    const setOnly = planStepContext(
      createPlanContext(
        position({
          self: { energy: 10, hand: [pileCard("g", "M-052")] },
          other: { monsters: [monster("e1", "M-T-001")] },
        }),
      ),
      command({ type: "set", cardInstanceId: "g", targetSlot: 0, tributeInstanceIds: [] }),
    );
    expect(effectiveRankIndex(setOnly?.refs.get("g"))).toBe(printed);
    const enemy = planStepContext(
      createPlanContext(
        position({
          self: { hand: [pileCard("h", "M-T-001")] },
          other: { monsters: [monster("e", "M-052")] },
        }),
      ),
      summon("h"),
    );
    expect(enemy?.refs.get("e")?.state.rankAssignments).toEqual([
      { rank: String(Math.min(15, printed + growth + 1)) },
    ]);
  });

  it("imagines a set face-down and keeps the context's flag and weights", () => {
    const plan = { ...DEFAULT_PLAN, bar: 200 };
    const context = createPlanContext(position({ self: { hand: ["M-T-001"] } }), true, undefined, plan);
    const step = planStepContext(
      context,
      command({ type: "set", cardInstanceId: "nh0", targetSlot: 3, tributeInstanceIds: [] }),
    );
    expect(step?.own.monsters[3]?.state.facing).toBe("face-down");
    expect(step?.purposeful).toBe(true);
    expect(step?.p).toBe(plan);
  });

  it.each([
    ["a raise", "A-001", "own", 1 + 2],
    ["a decrease", "A-002", "enemy", 4 - 3],
    ["a set rank", "A-004", "own", 14],
  ])("imagines %s as one rank assignment", (_name, card, side, expected) => {
    const target = monster(
      "t",
      side === "own" ? "M-T-001" : "M-005",
      side === "own" ? { currentRank: "2" } : {},
    );
    const observation = position({
      self: { energy: 10, hand: [pileCard("k", card)], ...(side === "own" ? { monsters: [target] } : {}) },
      ...(side === "enemy" ? { other: { monsters: [target] } } : {}),
    });
    const step = planStepContext(
      createPlanContext(observation),
      command({ type: "playAction", actionCardInstanceId: "k", targetMonsterInstanceId: "t" }),
    );
    expect(effectiveRankIndex(step?.refs.get("t"))).toBe(expected);
    expect(step?.own.hand).toEqual([]);
  });

  it.each([
    ["a move it does not imagine", command({ type: "flip", monsterInstanceId: "m" })],
    ["a confirmation", { kind: "confirm", choice: {} } as PlayerIntent],
    ["a card nobody can name", summon("gone")],
    [
      "a rank action without a rank effect",
      command({ type: "playAction", actionCardInstanceId: "x", targetMonsterInstanceId: "m" }),
    ],
  ])("imagines nothing for %s", (_name, intent) => {
    const observation = position({
      self: { hand: [pileCard("x", "S-011")], monsters: [monster("m", "M-T-001")] },
    });
    expect(planStepContext(createPlanContext(observation), intent)).toBeUndefined();
  });
});

describe("followUpIntents", () => {
  const kinds = (spec: PositionSpec) =>
    followUpIntents(createPlanContext(position(spec))).map((intent) =>
      intent.kind === "command" ? Object.values(intent.command).join(" ") : "confirm",
    );

  it("offers attacks of the monsters that may attack, direct ones against an empty field", () => {
    expect(
      kinds({ self: { monsters: [monster("a", "M-T-001"), monster("b", "M-T-002", { actionUsed: true })] } }),
    ).toEqual([`directAttack ${SELF} a`]);
    expect(
      kinds({
        self: { monsters: [monster("a", "M-T-001")] },
        other: { monsters: [null, hiddenCard("x", true)] },
      }),
    ).toEqual([`attackMonster ${SELF} a x`]);
    expect(kinds({ phase: "SETUP_2", self: { monsters: [monster("a", "M-T-001")] } })).toEqual([]);
  });

  it("offers rank actions on the targets their effects allow", () => {
    const spec: PositionSpec = {
      self: {
        hand: [pileCard("d", "A-035"), pileCard("s", "A-004"), pileCard("l", "A-002")],
        monsters: [
          monster("dark", "M-002", { actionUsed: true }),
          monster("big", "M-007", { actionUsed: true }),
        ],
      },
      other: { monsters: [monster("e", "M-T-001"), monster("x", "M-T-002", { facing: "face-down" })] },
    };
    expect(kinds(spec)).toEqual([
      `playAction ${SELF} d dark`,
      `playAction ${SELF} s big`,
      `playAction ${SELF} l e`,
    ]);
  });
});

describe("discard and flip judgements", () => {
  it.each([
    [0, [100, 100, 100, 40]],
    [0.5, [100, 50, 25, 40]],
  ])("values hand cards for a discard with dupDiscard %s", (dupDiscard, expected) => {
    vi.mocked(handCardKeepValue).mockImplementation((_context, card) =>
      card?.definitionId === "A-001" ? 100 : 40,
    );
    const observation = position({ self: { hand: ["A-001", "M-T-001", "A-001", "A-001"] } });
    const values = handDiscardValues(observation, { plan: { ...DEFAULT_PLAN, dupDiscard } });
    expect(["nh0", "nh2", "nh3", "nh1"].map((ref) => values.get(ref))).toEqual(expected);
  });

  it("finds a flip worthwhile when it opens an attack at the bar on a hidden monster", () => {
    const spec = (phase: "BATTLE" | "SETUP_1", target = hiddenCard("x", true)): PositionSpec => ({
      phase,
      self: { monsters: [monster("f", "M-002", { facing: "face-down" })] },
      other: { monsters: [target] },
    });
    attacksBy({ f: 180 });
    expect(flipAttackWorthwhile(position(spec("BATTLE")), "f")).toBe(true);
    expect(flipAttackWorthwhile(position(spec("BATTLE", monster("y", "M-T-001"))), "f")).toBe(false);
    expect(flipAttackWorthwhile(position(spec("BATTLE")), "x")).toBe(false);
    expect(flipAttackWorthwhile(position(spec("SETUP_1")), "f")).toBe(false);
    expect(
      flipAttackWorthwhile(position(spec("SETUP_1")), "f", { plan: { ...DEFAULT_PLAN, flipAttack: 1 } }),
    ).toBe(true);
    expect(
      flipAttackWorthwhile(position(spec("SETUP_1")), "f", { plan: { ...DEFAULT_PLAN, flipAttack: 2 } }),
    ).toBe(false);
    attacksBy({ f: 179 });
    expect(flipAttackWorthwhile(position(spec("BATTLE")), "f")).toBe(false);
  });

  it("names intent kinds", () => {
    expect(intentKind(endTurn)).toBe("endTurn");
    expect(intentKind({ kind: "confirm", choice: {} } as PlayerIntent)).toBe("confirm");
  });
});
