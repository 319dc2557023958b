import { describe, expect, it } from "vitest";
import { CARD_CATALOG_BY_ID, type GameCommand, type MatchState } from "../../../../domain";
import {
  hiddenCard,
  monster,
  OTHER,
  type PositionSpec,
  position,
  SELF,
} from "../../testing/observationFixture";
import {
  applyKnownCommand,
  commandShufflesHand,
  pendingChoiceCommands,
  type SearchBudget,
  settlePendingChoices,
  shufflesHandOnTrigger,
  simulateCommand,
} from "./commandSimulation";
import { composeKnownWorld, type KnownWorld, PLACEHOLDER_DEFINITIONS } from "./knownWorld";

function worldOf(spec: PositionSpec): KnownWorld {
  return composeKnownWorld(position(spec), PLACEHOLDER_DEFINITIONS);
}

function playerOf(state: MatchState, id: string) {
  const found = state.players.find((player) => player.id === id);
  if (!found) throw new Error(`no player ${id}`);
  return found;
}

const handIds = (state: MatchState, id: string) => playerOf(state, id).hand.map((card) => card.instanceId);
const fieldIds = (state: MatchState, id: string) =>
  playerOf(state, id).field.monsterSlots.flatMap((card) => (card ? [card.instanceId] : []));
const flat = () => 0;
/** A rank-1 monster of no effect. */
const PLAINLY = "M-T-001";

const summon = (
  playerId: string,
  cardInstanceId: string,
  type: "summon" | "set" = "summon",
): GameCommand => ({
  type,
  playerId,
  cardInstanceId,
  targetSlot: 0,
  tributeInstanceIds: [],
});

// North summons a card that returns one of its two discarded non-monsters ("nd0" A-001, "nd1" A-012).
const RETURNING = worldOf({ self: { hand: ["M-028"], discard: ["A-001", "A-012"], energy: 50 } });

describe("simulateCommand", () => {
  it("refuses a hand-shuffling summon without spending a step", () => {
    const world = worldOf({ self: { hand: ["M-068"], energy: 50 } });
    expect(shufflesHandOnTrigger("M-068", "SUMMON")).toBe(true);
    expect(shufflesHandOnTrigger("M-068", "FLIP")).toBe(false);
    expect(commandShufflesHand(world, summon(SELF, "nh0"))).toBe(true);
    expect(commandShufflesHand(world, summon(SELF, "nh0", "set"))).toBe(false);
    const budget: SearchBudget = { left: 5 };
    expect(simulateCommand(world, world.state, summon(SELF, "nh0"), flat, budget)).toBeNull();
    expect(budget.left).toBe(5);
  });

  it("spends one step per application, and an empty budget still counts the step it refuses", () => {
    const world = worldOf({});
    const next: GameCommand = { type: "nextPhase", playerId: SELF };
    const budget: SearchBudget = { left: 1 };
    expect(simulateCommand(world, world.state, next, flat, budget)?.phase).toBe("BATTLE");
    expect(budget.left).toBe(0);
    expect(simulateCommand(world, world.state, next, flat, budget)).toBeNull();
    expect(budget.left).toBe(-1);
  });

  it("gives null for a refusal it cannot repair", () => {
    const world = worldOf({});
    const budget: SearchBudget = { left: 3 };
    expect(simulateCommand(world, world.state, summon(SELF, "nowhere"), flat, budget)).toBeNull();
    expect(budget.left).toBe(2);
  });

  it("answers the observer's own choice with its best answer, the first of equals", () => {
    const prefersAction = (state: MatchState) => (handIds(state, SELF).includes("nd1") ? 1 : 0);
    const budget: SearchBudget = { left: 10 };
    const best = simulateCommand(RETURNING, RETURNING.state, summon(SELF, "nh0"), prefersAction, budget);
    expect(best && handIds(best, SELF)).toEqual(["nd1"]);
    expect(best?.pendingDiscardReturn).toBeUndefined();
    expect(budget.left).toBe(10 - 3);
    const even = simulateCommand(RETURNING, RETURNING.state, summon(SELF, "nh0"), flat, { left: 10 });
    expect(even && handIds(even, SELF)).toEqual(["nd0"]);
  });

  it("gives null when the budget runs out inside the answers", () => {
    const budget: SearchBudget = { left: 1 };
    expect(simulateCommand(RETURNING, RETURNING.state, summon(SELF, "nh0"), flat, budget)).toBeNull();
    expect(budget.left).toBe(-1);
  });

  it("lets the other player answer its own choice, at the observer's cost", () => {
    const world = worldOf({
      active: OTHER,
      other: { handCount: 1, energy: 50, discard: ["A-001", "A-012"] },
    });
    const state: MatchState = {
      ...world.state,
      players: world.state.players.map((player) =>
        player.id === OTHER ? { ...player, hand: [{ instanceId: "k1", definitionId: "M-028" }] } : player,
      ) as unknown as MatchState["players"],
    };
    const observerLikes = (after: MatchState) => (handIds(after, OTHER).includes("sd0") ? 1 : 0);
    const next = simulateCommand(world, state, summon(OTHER, "k1"), observerLikes, { left: 10 });
    expect(next && handIds(next, OTHER)).toEqual(["sd1"]);
  });

  it("tries every visible flip target and keeps the chooser's best", () => {
    const world = worldOf({
      phase: "BATTLE",
      self: { monsters: [monster("n1", "M-002", { facing: "face-down", enteredFieldOnPersonalTurn: 1 })] },
      other: { monsters: [monster("s1", PLAINLY, { currentRank: "3" }), monster("s2", PLAINLY)] },
    });
    const flip: GameCommand = { type: "flip", playerId: SELF, monsterInstanceId: "n1" };
    const goneS2 = (state: MatchState) => (fieldIds(state, OTHER).includes("s2") ? 0 : 1);
    const budget: SearchBudget = { left: 10 };
    const next = simulateCommand(world, world.state, flip, goneS2, budget);
    expect(next && fieldIds(next, OTHER)).toEqual(["s1"]);
    // The refused flip, then one application per target.
    expect(budget.left).toBe(10 - 3);
  });

  it("lets the defender pick the flip targets of an attack in a world that shows its cards", () => {
    const world = composeKnownWorld(
      position({
        phase: "BATTLE",
        reveal: { hand: false, faceDown: true },
        self: {
          monsters: [
            monster("n1", PLAINLY, { currentRank: "5", enteredFieldOnPersonalTurn: 1 }),
            monster("n2", "M-011"),
          ],
        },
        other: { monsters: [monster("s1", "M-002", { facing: "face-down" })] },
      }),
      PLACEHOLDER_DEFINITIONS,
    );
    expect(world.revealed).toBe(true);
    const attack: GameCommand = {
      type: "attackMonster",
      playerId: SELF,
      attackerInstanceId: "n1",
      targetInstanceId: "s1",
    };
    const keepsN2 = (state: MatchState) => (fieldIds(state, SELF).includes("n2") ? 1 : 0);
    const next = simulateCommand(world, world.state, attack, keepsN2, { left: 20 });
    expect(next).not.toBeNull();
    expect(next && fieldIds(next, SELF)).not.toContain("n2");
  });

  it("gives null for a flip whose only targets are hidden", () => {
    const world = worldOf({
      phase: "BATTLE",
      self: { monsters: [monster("n1", "M-020", { facing: "face-down", enteredFieldOnPersonalTurn: 1 })] },
      other: { supports: [hiddenCard("s1", false)] },
    });
    const flip: GameCommand = { type: "flip", playerId: SELF, monsterInstanceId: "n1" };
    expect(simulateCommand(world, world.state, flip, flat, { left: 10 })).toBeNull();
  });

  it("never throws for an unreadable position or a failing evaluation", () => {
    const broken = null as unknown as MatchState;
    expect(applyKnownCommand(broken, { type: "nextPhase", playerId: SELF })).toMatchObject({
      ok: false,
      error: "KNOWN_POSITION_UNREADABLE",
    });
    expect(simulateCommand(RETURNING, broken, summon(SELF, "nh0"), flat, { left: 5 })).toBeNull();
    const throwing = () => {
      throw new Error("no value");
    };
    const settled = simulateCommand(RETURNING, RETURNING.state, summon(SELF, "nh0"), throwing, { left: 5 });
    expect(settled?.pendingDiscardReturn?.ownerId).toBe(SELF);
  });
});

describe("settlePendingChoices", () => {
  it("plays at most four rounds and leaves a fifth choice open", () => {
    const sources = ["n1", "n2", "n3", "n4", "n5"];
    const targets = ["s1", "s2", "s3", "s4", "s5"];
    const world = worldOf({
      self: { monsters: sources.map((ref) => monster(ref, "M-016")) },
      other: { monsters: targets.map((ref) => monster(ref, PLAINLY)) },
    });
    const effectId = CARD_CATALOG_BY_ID.get("M-016")?.effects[0]?.id ?? "";
    const state: MatchState = {
      ...world.state,
      pendingTriggeredChoices: sources.map((sourceId) => ({
        kind: "SUMMON_LOCK" as const,
        sourceId,
        effectId,
        ownerId: SELF,
        eligibleTargetIds: targets,
      })),
    };
    const budget: SearchBudget = { left: 100 };
    const settled = settlePendingChoices(world, state, flat, budget);
    // Each lock takes one target from the choices after it: 5 + 4 + 3 + 2 answers tried.
    expect(budget.left).toBe(100 - 14);
    expect(settled?.pendingTriggeredChoices).toEqual([expect.objectContaining({ sourceId: "n5" })]);
  });

  it("returns a finished match, or one waiting on an active-effect cost, as it stands", () => {
    const opened = applyKnownCommand(RETURNING.state, summon(SELF, "nh0"));
    if (!opened.ok) throw new Error(opened.message);
    const finished: MatchState = { ...opened.value, status: { kind: "finished", winnerId: SELF } };
    const paying = {
      ...opened.value,
      pendingActiveEffectCost: { sourceId: "nh0", ownerId: SELF },
    } as unknown as MatchState;
    const budget: SearchBudget = { left: 5 };
    expect(settlePendingChoices(RETURNING, finished, flat, budget)).toBe(finished);
    expect(settlePendingChoices(RETURNING, paying, flat, budget)).toBe(paying);
    expect(budget.left).toBe(5);
  });
});

describe("pendingChoiceCommands", () => {
  it("answers a discard return only for its owner", () => {
    const opened = applyKnownCommand(RETURNING.state, summon(SELF, "nh0"));
    if (!opened.ok) throw new Error(opened.message);
    expect(pendingChoiceCommands(opened.value, OTHER)).toEqual([]);
    expect(pendingChoiceCommands(opened.value, SELF)).toEqual([
      {
        type: "resolveDiscardReturnChoice",
        playerId: SELF,
        sourceMonsterInstanceId: "nh0",
        targetCardInstanceId: "nd0",
      },
      {
        type: "resolveDiscardReturnChoice",
        playerId: SELF,
        sourceMonsterInstanceId: "nh0",
        targetCardInstanceId: "nd1",
      },
    ]);
    expect(pendingChoiceCommands(RETURNING.state, SELF)).toEqual([]);
  });

  it("reads a triggered choice from its queue and gives nothing for an unreadable one", () => {
    const world = worldOf({
      self: { monsters: [monster("n1", "M-016")] },
      other: { monsters: [monster("s1", PLAINLY)] },
    });
    const effectId = CARD_CATALOG_BY_ID.get("M-016")?.effects[0]?.id ?? "";
    const lock = {
      kind: "SUMMON_LOCK" as const,
      sourceId: "n1",
      effectId,
      ownerId: SELF,
      eligibleTargetIds: ["s1"],
    };
    expect(pendingChoiceCommands({ ...world.state, pendingTriggeredChoices: [lock] }, SELF)).toEqual([
      {
        type: "resolveSummonEffectChoice",
        playerId: SELF,
        sourceMonsterInstanceId: "n1",
        targetMonsterInstanceId: "s1",
      },
    ]);
    const broken = { ...lock, eligibleTargetIds: undefined } as unknown as typeof lock;
    expect(pendingChoiceCommands({ ...world.state, pendingTriggeredChoices: [broken] }, SELF)).toEqual([]);
  });
});
