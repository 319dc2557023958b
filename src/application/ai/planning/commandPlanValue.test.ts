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
import { commandPlanValue } from "./commandPlanValue";
import { handCardKeepValue } from "./handValues";
import { bodyValue, createPlanContext } from "./planContext";
import { DEFAULT_PLAN } from "./planWeights";
import { multiTargetPlayValue } from "./revealValues";
import { enemyLethalNextTurn } from "./threatValues";

vi.mock("./handValues", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./handValues")>()),
  handCardKeepValue: vi.fn(),
}));
vi.mock("./cardEffectValue", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./cardEffectValue")>()),
  cardEffectValue: vi.fn(),
}));
vi.mock("./threatValues", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./threatValues")>()),
  enemyLethalNextTurn: vi.fn(),
}));

beforeEach(() => {
  vi.mocked(handCardKeepValue).mockImplementation(() => 0);
  vi.mocked(enemyLethalNextTurn).mockImplementation(() => false);
  vi.mocked(cardEffectValue)
    .mockReset()
    .mockImplementation(() => 0);
});

function command(fields: Record<string, unknown>): PlayerIntent {
  return { kind: "command", command: { playerId: SELF, ...fields } as unknown as GameCommand };
}

function worthOf(spec: PositionSpec, intent: PlayerIntent, purposeful = false, plan = DEFAULT_PLAN): number {
  return commandPlanValue(createPlanContext(position(spec), purposeful, undefined, plan), intent);
}

// M-T-001: rank 1, no effects, costs 0. M-002: rank 1 flip destroyer, costs 10. M-007: rank 9, one effect.
// the enemy loses 1 HP. R-001: a reaction. M-025: +5 ranks while it is the only own monster.

describe("commandPlanValue landmarks", () => {
  const attacker = monster("a", "M-T-001");

  it.each<[string, PositionSpec, PlayerIntent, number]>([
    [
      "confirming the open choice",
      {},
      { kind: "confirm", choice: { kind: "FLIP_DESTROY", stage: "targeting" } as never },
      10000,
    ],
    [
      "a direct attack on the enemy's last HP",
      { self: { monsters: [attacker] }, other: { hp: 1 } },
      command({ type: "directAttack", attackerInstanceId: "a" }),
      100000,
    ],
    [
      "a direct attack with an attacker nobody can name, on the last HP",
      { other: { hp: 1 } },
      command({ type: "directAttack", attackerInstanceId: "gone" }),
      100000,
    ],
    [
      "a plain direct attack",
      { self: { monsters: [attacker] }, other: { hp: 5 } },
      command({ type: "directAttack", attackerInstanceId: "a" }),
      1000 - 0.04 * 75,
    ],
    [
      "HP loss that takes the enemy's last HP",
      { self: { hand: [pileCard("h", "A-012")] }, other: { hp: 1 } },
      command({ type: "playUntargetedAction", actionCardInstanceId: "h" }),
      100000,
    ],
    [
      "an attack on a monster nobody can name",
      { self: { monsters: [attacker] } },
      command({ type: "attackMonster", attackerInstanceId: "a", targetInstanceId: "gone" }),
      -900,
    ],
    [
      "a summon of a card nobody can name",
      {},
      command({ type: "summon", cardInstanceId: "gone", targetSlot: 0, tributeInstanceIds: [] }),
      -900,
    ],
    ["a flip of a card nobody can name", {}, command({ type: "flip", monsterInstanceId: "gone" }), -900],
    ["moving on", {}, command({ type: "nextPhase" }), 100],
    ["ending the turn", {}, command({ type: "endTurn" }), 90],
    [
      "cancelling an active effect",
      {},
      command({ type: "cancelActiveMonsterEffect", sourceMonsterInstanceId: "a" }),
      80,
    ],
    [
      "beginning an active effect",
      {},
      command({ type: "beginActiveMonsterEffect", sourceMonsterInstanceId: "a" }),
      0,
    ],
    ["an opening hand", {}, command({ type: "openingHand", redraw: true }), 0],
    [
      "leaving an upkeep unpaid",
      {},
      command({ type: "resolveUpkeep", sourceCardInstanceId: "s", pay: false }),
      160,
    ],
    [
      "declining a triggered choice",
      {},
      command({ type: "declineTriggeredEffectChoice", sourceMonsterInstanceId: "a" }),
      1500,
    ],
    [
      "a deck search answer outside the offered cards",
      {},
      command({ type: "resolveDeckSearchChoice", sourceMonsterInstanceId: "a", targetCardInstanceId: "x" }),
      2000,
    ],
    [
      "replacing an environment with nothing better",
      { self: { supports: [support("e", "S-011")] } },
      command({ type: "discardOwnEnvironment", cardInstanceId: "e" }),
      -1,
    ],
  ])("values %s", (_name, spec, intent, expected) => {
    expect(worthOf(spec, intent)).toBeCloseTo(expected, 9);
  });

  it("answers flip targets named in an open prompt at about 2000 plus their worth", () => {
    const target = monster("t", "M-007");
    const spec: PositionSpec = {
      self: { monsters: [attacker] },
      other: { monsters: [target] },
      prompt: {
        kind: "FLIP_DESTROY",
        monsterId: "a",
        chooserPlayerId: SELF,
        stage: "targeting",
        eligibleTargetIds: ["t"],
      },
    };
    const answer = {
      type: "attackMonster",
      attackerInstanceId: "a",
      targetInstanceId: "t",
      triggeredEffectTargetInstanceIds: ["t"],
    };
    expect(worthOf(spec, command(answer))).toBe(2000 + bodyValue(target));
    expect(
      worthOf(
        spec,
        command({ type: "flip", monsterInstanceId: "a", triggeredEffectTargetInstanceIds: ["t"] }),
      ),
    ).toBe(2000 + bodyValue(target));
  });

  it("answers an own summon-effect choice with 2000 plus the worth of what is chosen", () => {
    const chosen = monster("t", "M-007", { actionLockedForTurn: true });
    const spec: PositionSpec = { other: { monsters: [chosen] } };
    const answer = command({
      type: "resolveSummonEffectChoice",
      sourceMonsterInstanceId: "a",
      targetMonsterInstanceId: "t",
    });
    expect(worthOf(spec, answer)).toBe(2000 + bodyValue(chosen) - 100);
  });
});

describe("deployments", () => {
  const deploy = (type: "summon" | "set", card: string, tributes: string[] = [], targetSlot = 1) =>
    command({ type, cardInstanceId: card, targetSlot, tributeInstanceIds: tributes });

  it("values a plain monster onto an empty field, a set hiding it and a summon showing it", () => {
    // After the battle showing the monster gains nothing: deployBase + body + the lone-monster bonus, with the
    // hiding bonus or the showing cost.
    const spec: PositionSpec = { phase: "SETUP_2", self: { hand: [pileCard("h", "M-T-001")] } };
    expect(worthOf(spec, deploy("set", "h"))).toBe(210 + 75 + 60 + 120);
    expect(worthOf(spec, deploy("summon", "h"))).toBe(210 + 75 - 60 + 120);
    // Before it, against an empty enemy field, the summon shows an attacker and a set pays the set cost.
    const open: PositionSpec = { self: { hand: [pileCard("h", "M-T-001")] } };
    expect(worthOf(open, deploy("summon", "h"))).toBe(210 + 75 + 120);
    expect(worthOf(open, deploy("set", "h"))).toBe(210 + 75 + 120 - DEFAULT_PLAN.tributeSet);
  });

  it("rewards setting a monster with a useful flip and charges summoning it face-up, with its play cost", () => {
    const spec: PositionSpec = { self: { hand: [pileCard("h", "M-002")] } };
    const base = 210 + bodyValue(pileCard("h", "M-002")) - 10 * 3 + 120;
    expect(worthOf(spec, deploy("set", "h"))).toBe(base + 125);
    expect(worthOf(spec, deploy("summon", "h"))).toBe(base - 150);
  });

  it("takes the crowd cost when two other own monsters stay", () => {
    const spec: PositionSpec = {
      phase: "SETUP_2",
      self: {
        hand: [pileCard("h", "M-T-001")],
        monsters: [monster("a", "M-T-002"), monster("b", "M-T-003")],
      },
    };
    expect(worthOf(spec, deploy("set", "h", [], 2))).toBe(210 + 75 + 60 - 30);
  });

  it("refuses a tribute summon whose new body is worth less than the tributes", () => {
    const spec: PositionSpec = {
      self: { hand: [pileCard("h", "M-007")], monsters: [monster("t", "M-007")] },
    };
    expect(worthOf(spec, deploy("summon", "h", ["t"]))).toBe(-700);
    // A tribute that could not attack this turn costs only its body, which the new body matches.
    const resting = { self: { ...spec.self, monsters: [monster("t", "M-007", { actionUsed: true })] } };
    expect(worthOf(resting, deploy("summon", "h", ["t"]))).toBeGreaterThan(-700);
  });

  it("gives up a lone monster's boost only for a reason, in a purposeful context", () => {
    const lone = monster("o", "M-025", { temporaryRankModifier: 5 });
    const spec: PositionSpec = {
      self: { hand: [pileCard("h", "M-T-001")], monsters: [lone] },
      other: { monsters: [monster("e", "M-025")] },
    };
    expect(worthOf(spec, deploy("summon", "h"), true)).toBe(-300);
    expect(worthOf(spec, deploy("summon", "h"), false)).toBe(210 + 75 - 60);
  });

  it("answers a lethal threat with 900 more for a deployment that spends no monster", () => {
    vi.mocked(enemyLethalNextTurn).mockImplementation(() => true);
    const spec: PositionSpec = { phase: "SETUP_2", self: { hand: [pileCard("h", "M-T-001")] } };
    expect(worthOf(spec, deploy("set", "h"), true)).toBe(210 + 75 + 60 + 120 + 900);
    expect(worthOf(spec, deploy("set", "h"), false)).toBe(210 + 75 + 60 + 120);
  });
});

describe("flips, sets and discards", () => {
  it("values a flip by whether attacks are possible and whether the enemy outranks it", () => {
    const card = monster("f", "M-002", { facing: "face-down" });
    const flip = command({ type: "flip", monsterInstanceId: "f" });
    expect(worthOf({ self: { monsters: [card] } }, flip)).toBe(190 + 80);
    expect(worthOf({ phase: "SETUP_2", self: { monsters: [card] } }, flip)).toBe(190);
    // An outranked monster with no flip use pays for showing itself; a flip destroyer gains its victim.
    const plain = monster("f", "M-T-001", { facing: "face-down" });
    const enemy = monster("e", "M-007");
    expect(worthOf({ self: { monsters: [plain] }, other: { monsters: [enemy] } }, flip)).toBe(190 + 80 - 200);
    expect(worthOf({ self: { monsters: [card] }, other: { monsters: [enemy] } }, flip)).toBe(
      190 + 200 + bodyValue(enemy) + 80,
    );
    // A purposeful flip needs a use or a lone attack in the battle phase.
    expect(worthOf({ self: { monsters: [card] } }, flip, true)).toBe(-300);
    expect(worthOf({ phase: "BATTLE", self: { monsters: [card] } }, flip, true)).toBe(190 + 80);
  });

  it("sets a reaction by its slot, the support row and its duplicates", () => {
    const setReaction = (targetSlot: number) =>
      command({ type: "setAction", actionCardInstanceId: "r", targetSlot });
    const base: PositionSpec = {
      self: {
        hand: [pileCard("r", "R-001"), pileCard("m", "M-T-001")],
        supports: [support("s0", "R-001", { facing: "face-down" }), support("s1", "S-011")],
      },
    };
    expect(worthOf(base, setReaction(3))).toBe(60);
    // R-001 guards a rank gap; with no own monster to guard it adds -20 on top of the frame.
    expect(worthOf(base, setReaction(2))).toBe(315 - 2 * 24 - 65 - 20);
    const noMonsterInHand = { self: { ...base.self, hand: [pileCard("r", "R-001")] } };
    expect(worthOf(noMonsterInHand, setReaction(3))).toBe(315 - 2 * 24 - 65 - 20);
    expect(worthOf({}, setReaction(0))).toBe(-900);
  });

  it("discards down by keep values, discounting further copies with dupDiscard", () => {
    vi.mocked(handCardKeepValue).mockImplementation(() => 100);
    const spec: PositionSpec = { self: { hand: ["A-001", "A-001", "M-T-001"] } };
    const discard = command({ type: "discardDownAndEndTurn", instanceIds: ["nh0", "nh1"] });
    expect(worthOf(spec, discard)).toBe(2000 - 200);
    expect(worthOf(spec, discard, false, { ...DEFAULT_PLAN, dupDiscard: 0.5 })).toBe(2000 - 50 - 100);
  });

  it("answers a discard return with 2000 plus the card's keep value", () => {
    vi.mocked(handCardKeepValue).mockImplementation(() => 42);
    const answer = command({
      type: "resolveDiscardReturnChoice",
      sourceMonsterInstanceId: "a",
      targetCardInstanceId: "nd0",
    });
    expect(worthOf({ self: { discard: ["A-001"] } }, answer)).toBe(2042);
  });

  it("attacks a hidden monster at the attack value, never throwing for cards without a definition", () => {
    const spec: PositionSpec = {
      self: { monsters: [monster("a", "M-T-001")] },
      other: { monsters: [hiddenCard("h", true)] },
    };
    const context = createPlanContext(position(spec));
    const worth = commandPlanValue(
      context,
      command({ type: "attackMonster", attackerInstanceId: "a", targetInstanceId: "h" }),
    );
    expect(Number.isFinite(worth)).toBe(true);
    expect(worth).toBe(attackValue(context, context.refs.get("a"), context.refs.get("h")));
  });
});

describe("card plays and answers", () => {
  /** Each call of the card value as (card, target, cost cards, whether the play cost is charged). */
  function cardValueCalls(): unknown[][] {
    return vi
      .mocked(cardEffectValue)
      .mock.calls.map(([, card, target, costs, charged]) => [
        card?.ref,
        target?.ref,
        (costs ?? []).map((cost) => cost.ref),
        charged ?? true,
      ]);
  }

  const board: PositionSpec = {
    self: {
      hand: [pileCard("a", "A-001"), pileCard("s", "S-011")],
      discard: ["M-T-001"],
      monsters: [monster("m", "M-T-002"), monster("src", "M-046")],
      supports: [support("f", "S-011", { facing: "face-down" })],
    },
    other: { monsters: [monster("e", "M-007")] },
    deckPicks: { picked: "M-T-003" },
  };

  it.each<[string, Record<string, unknown>, unknown[]]>([
    [
      "a rank action against its target",
      { type: "playAction", actionCardInstanceId: "a", targetMonsterInstanceId: "m" },
      ["a", "m", [], true],
    ],
    [
      "a support against its target",
      { type: "playSupport", supportCardInstanceId: "s", targetSlot: 1, targetCardInstanceId: "e" },
      ["s", "e", [], true],
    ],
    [
      "a face-down card turned up, its cost already paid",
      { type: "flipNonMonster", cardInstanceId: "f" },
      ["f", undefined, [], false],
    ],
    [
      "an active effect with its cost cards and a deck pick as target",
      {
        type: "activateMonsterEffect",
        sourceMonsterInstanceId: "src",
        costTargetInstanceIds: ["nd0"],
        opponentTargetInstanceId: "picked",
      },
      ["src", "picked", ["nd0"], false],
    ],
    [
      "an active effect with a single cost card",
      {
        type: "activateMonsterEffect",
        sourceMonsterInstanceId: "src",
        costTargetInstanceId: "m",
        opponentTargetInstanceId: "e",
      },
      ["src", "e", ["m"], false],
    ],
    [
      "a paid upkeep",
      { type: "resolveUpkeep", sourceCardInstanceId: "f", pay: true },
      ["f", undefined, [], false],
    ],
  ])("values %s by the card value", (_name, fields, call) => {
    vi.mocked(cardEffectValue).mockImplementation(() => 250);
    expect(worthOf(board, command(fields))).toBe(250);
    expect(cardValueCalls()).toEqual([call]);
  });

  it("values a rank action on several targets by the multi-target value, not the single card value", () => {
    vi.mocked(cardEffectValue).mockImplementation(() => 250);
    const play = command({
      type: "playAction",
      actionCardInstanceId: "a",
      targetMonsterInstanceId: "m",
      targetMonsterInstanceIds: ["m", "src"],
    });
    const context = createPlanContext(position(board));
    const targets = ["m", "src"].map((ref) => context.refs.get(ref)).filter((card) => card !== undefined);
    const several = multiTargetPlayValue(context, context.refs.get("a"), targets);
    expect(several).toBeGreaterThan(0);
    expect(worthOf(board, play)).toBe(several);
    expect(cardValueCalls()).toEqual([]);
  });

  it("answers a graveyard summon and a deck search with 2000 plus what is chosen", () => {
    vi.mocked(handCardKeepValue).mockImplementation(() => 42);
    const graveyard = command({
      type: "resolveGraveyardSummonChoice",
      sourceMonsterInstanceId: "x",
      targetMonsterInstanceId: "nd0",
      destinationSlot: 2,
    });
    expect(worthOf(board, graveyard)).toBe(2000 + 75);
    const search: PositionSpec = {
      prompt: {
        kind: "DECK_SEARCH",
        monsterId: "x",
        chooserPlayerId: SELF,
        stage: "targeting",
        eligibleTargetIds: ["c1"],
        candidateCards: [{ instanceId: "c1", definitionId: "M-T-001" }],
      },
    };
    const pick = command({
      type: "resolveDeckSearchChoice",
      sourceMonsterInstanceId: "x",
      targetCardInstanceId: "c1",
    });
    expect(worthOf(search, pick)).toBe(2042);
  });
});
