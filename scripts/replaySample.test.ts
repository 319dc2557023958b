import { describe, expect, it } from "vitest";
import { REPLAY_SAMPLE } from "../src/mobile/pages/history/replaySample";
import { buildReplaySample } from "./replaySampleMatch";

describe("the shipped sample replay", () => {
  const built = buildReplaySample();

  it("is what the rules engine plays today (run `npm run replay:sample` when this fails)", () => {
    expect(REPLAY_SAMPLE).toEqual(built);
  });

  it("starts in turn 2's first setup phase with player-1 to act and 10-card decks", () => {
    const { initial } = built;
    expect(initial).toMatchObject({ randomSeed: "tutorial", turnNumber: 2, phase: "SETUP_1" });
    expect(initial.activePlayerId).toBe("player-1");
    expect(initial.rules?.deckSize).toBe(10);
    for (const player of initial.players)
      expect(player.deck.length + player.hand.length + player.field.monsterSlots.filter(Boolean).length).toBe(
        10,
      );
  });

  it("plays a summon, the battle phase, an attack that destroys and a winning direct attack", () => {
    const moves = built.moves.map((move) => [move.key, move.transitions.map((step) => step.command?.type)]);
    expect(moves).toEqual([
      ["summon", ["summon"]],
      ["battle", ["nextPhase"]],
      ["attack", ["attackMonster"]],
      ["direct", ["directAttack"]],
    ]);
    const states = built.moves.map((move) => move.transitions[0]?.state);
    const opponentMonsters = (index: number) =>
      states[index]?.players.find((player) => player.id === "player-2")?.field.monsterSlots.filter(Boolean);
    expect(opponentMonsters(1)).toHaveLength(1);
    expect(opponentMonsters(2)).toHaveLength(0);
    expect(states[2]?.lastEvents).toContainEqual(
      expect.objectContaining({ type: "CARD_REMOVED", cause: "KILL" }),
    );
    expect(states[3]?.status).toEqual({ kind: "finished", winnerId: "player-1" });
    expect(states.flatMap((state) => state?.lastEvents ?? []).map((event) => event.type)).not.toContain(
      "TURN_STARTED",
    );
  });
});
