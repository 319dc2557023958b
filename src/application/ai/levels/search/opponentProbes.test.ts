import { describe, expect, it } from "vitest";
import { CARD_CATALOG, type GameCommand } from "../../../../domain";
import { reactionCanAnswer } from "../../hiddenBelief";
import { hiddenCard, SELF } from "../../testing/observationFixture";
import { evaluateState } from "../evaluation/stateEvaluation";
import { contextFor, knownWorldOf } from "../testing/evaluationFixture";
import { battleSpec, rankedMonster } from "../testing/searchFixture";
import {
  endTurnIntoOpponentSetup,
  faceDownAttackValue,
  opponentBattleReply,
  reactionRiskByCommand,
} from "./opponentProbes";

const ATTACK: GameCommand = {
  type: "attackMonster",
  playerId: SELF,
  attackerInstanceId: "n1",
  targetInstanceId: "s1",
};
const kinds = (id: string) => (CARD_CATALOG.find((card) => card.id === id)?.effects ?? []).map((e) => e.kind);
const reactions = CARD_CATALOG.filter((card) => card.type === "REACTION");
const deaf = reactions.find((card) => !reactionCanAnswer(kinds(card.id), "attackMonster"));

describe("opponentBattleReply", () => {
  it("ends a seven-card turn by discarding the last two hand cards", () => {
    const hand = Array.from({ length: 7 }, () => "M-T-001");
    const world = knownWorldOf(battleSpec({ hand, monsters: [rankedMonster("n1", "5")] }, {}, "SETUP_2"));
    const setup = endTurnIntoOpponentSetup(world, world.state, { left: 5 });
    const own = setup?.players.find((player) => player.id === SELF);
    expect(setup?.phase).toBe("SETUP_1");
    expect(own?.hand.map((card) => card.instanceId)).toEqual(["nh0", "nh1", "nh2", "nh3", "nh4"]);
    expect(endTurnIntoOpponentSetup(world, world.state, { left: 0 })).toBeNull();
  });

  it("returns a lost match at once when the opponent's attack wins", () => {
    const world = knownWorldOf(battleSpec({ hp: 1 }, { monsters: [rankedMonster("s1", "4")] }));
    expect(opponentBattleReply(world, contextFor(world), world.state, { left: 50 })).toBe(-1000000);
  });

  it("takes the opponent's battle-phase value when it has nothing to attack with", () => {
    const world = knownWorldOf(battleSpec({ monsters: [rankedMonster("n1", "5")] }, {}));
    const context = contextFor(world);
    const budget = { left: 50 };
    const reply = opponentBattleReply(world, context, world.state, budget);
    expect(reply).not.toBeNull();
    expect(budget.left).toBe(48);
  });

  it("gives no reply when the observer is not the one to end its turn", () => {
    const world = knownWorldOf({ ...battleSpec({}, {}), active: "south" });
    expect(opponentBattleReply(world, contextFor(world), world.state, { left: 50 })).toBeNull();
  });
});

describe("reactionRiskByCommand", () => {
  const world = knownWorldOf(
    battleSpec(
      { monsters: [rankedMonster("n1", "6")] },
      { monsters: [rankedMonster("s1", "3")], supports: [hiddenCard("s9", false)] },
    ),
  );
  const context = contextFor(world);

  it("needs reaction odds and commands", () => {
    expect(reactionRiskByCommand(world, context, {}, [ATTACK], 120)).toBeNull();
    expect(reactionRiskByCommand(world, context, { reactionOddsOf: () => [] }, [ATTACK], 120)).toBeNull();
  });

  it("prices a command at nothing, unsimulated, when no likely identity can answer it", () => {
    expect(deaf).toBeDefined();
    const belief = { reactionOddsOf: () => [{ definitionId: deaf?.id ?? "", p: 0.6 }] };
    const shared = { left: 100 };
    const risks = reactionRiskByCommand(
      world,
      context,
      belief,
      [ATTACK],
      120,
      0.01,
      world.state,
      shared,
      3,
      true,
    );
    expect(risks?.get(ATTACK)).toBe(0);
    expect(shared.left).toBe(100);
  });

  it("adds each identity's loss weighted by its odds, never a gain, and refuses work over its size", () => {
    const belief = {
      reactionOddsOf: () => reactions.slice(0, 4).map((card) => ({ definitionId: card.id, p: 0.2 })),
    };
    const risks = reactionRiskByCommand(world, context, belief, [ATTACK], 120);
    expect(risks?.get(ATTACK)).toBeLessThanOrEqual(0);
    expect(reactionRiskByCommand(world, context, belief, [ATTACK], 4)).toBeNull();
  });
});

describe("faceDownAttackValue", () => {
  const world = knownWorldOf(
    battleSpec({ monsters: [rankedMonster("n1", "6")] }, { monsters: [hiddenCard("s1", true)] }),
  );
  const context = contextFor(world);
  const monsters = CARD_CATALOG.filter((card) => card.type === "MONSTER").slice(0, 8);
  const belief = { faceDownMonster: monsters.map((card) => ({ definitionId: card.id, p: 1 / 8 })) };

  it("is null on a budget below two steps per identity", () => {
    expect(faceDownAttackValue(world, context, belief, ATTACK, { left: 15 })).toBeNull();
  });

  it("is the odds-weighted mean of the attack's outcomes", () => {
    const value = faceDownAttackValue(world, context, belief, ATTACK, { left: 200 });
    expect(value).not.toBeNull();
    expect(Number.isFinite(value)).toBe(true);
    expect(value).not.toBe(evaluateState(world.state, context));
  });
});
