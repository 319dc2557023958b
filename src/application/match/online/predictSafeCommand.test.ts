/*
 * Exercises the prediction verdicts and the substitute world behind them on one small board seen
 * by P1. The state is masked first, so the predictor gets what a client would hold. The verdict
 * cases follow the order of the code: early exits that never reach the engine, then a safe
 * prediction, then engine refusals, exceptions and an outcome that depends on a hidden card. The
 * last suite builds a world directly, to check its substitutes and zone sizes.
 */
import { describe, expect, it } from "vitest";
import type { GameCommand, MatchState } from "../../../domain/index";
import { battleBoard, P1, P2, plainMonster, setCard } from "../../../domain/testing/matchFixture";
import { __HIDDEN_CARD__, maskStateForViewer } from "../../presentationPlan/viewerProjection";
import { buildPredictionWorld, predictSafeCommand } from "./predictSafeCommand";

/**
 * Gives a snapshot that passes the room checks, so a row's `extra` fields can switch on exactly
 * one obstacle.
 */
function viewed(state: MatchState) {
  return {
    revision: 4,
    state: maskStateForViewer(state, P1),
    pendingEffectChoice: null,
    presentationGate: null,
  };
}

/**
 * P2's `d1` and `b1` are the set cards that masking hides on the field; the attack and world tests
 * find them again by these ids.
 */
const board = battleBoard(
  { monsters: [plainMonster("a1", "9")], deck: ["M-T-001", "M-T-001"], hand: ["M-T-001"] },
  {
    monsters: [setCard("M-T-001", "d1")],
    nonMonsters: [setCard("M-T-001", "b1")],
    deck: ["M-T-001"],
    hand: ["M-T-001"],
  },
);
const nextPhase: GameCommand = { type: "nextPhase", playerId: P1 } as GameCommand;

describe("predictSafeCommand", () => {
  // Each row breaks one condition and leaves the earlier ones satisfied, so the reason returned
  // names the check that stopped it.
  it.each([
    ["finished", { ...board, status: { kind: "finished", winnerId: P1 } }, nextPhase, {}],
    ["not-own", board, { ...nextPhase, playerId: P2 }, {}],
    ["hidden-choice", board, { type: "openingHand", playerId: P1 }, {}],
    ["room-held", board, nextPhase, { presentationGate: "MATCH_START" }],
    ["pending", { ...board, pendingUpkeep: [{ ownerId: P2, sourceId: "x", effectId: "y" }] }, nextPhase, {}],
  ] as const)("gives %s before running the engine", (reason, state, command, extra) => {
    const verdict = predictSafeCommand(
      { ...viewed(state as MatchState), ...extra },
      P1,
      command as unknown as GameCommand,
    );
    expect(verdict).toEqual({ kind: "unsafe", reason });
  });

  it("predicts a phase change with its projected transition at the next revision", () => {
    const verdict = predictSafeCommand(viewed(board), P1, nextPhase);
    expect(verdict.kind).toBe("safe");
    if (verdict.kind !== "safe") return;
    // The snapshot is at revision 4, and a prediction is numbered one higher.
    expect(verdict.transition.revision).toBe(5);
    expect(verdict.transition.state.phase).not.toBe(board.phase);
    expect(verdict.transition.interactionHints).toBeDefined();
  });

  it("never predicts a command the engine refuses or one that throws", () => {
    // No monster on the board has this attacker id, so the engine itself turns the command down.
    const refused = predictSafeCommand(viewed(board), P1, {
      type: "directAttack",
      playerId: P1,
      attackerInstanceId: "nope",
    } as GameCommand);
    expect(refused).toEqual({ kind: "unsafe", reason: "refused" });
    // Null players pass the early checks, which do not read them here, and fail when the world
    // maps over them; the exception must come back as a verdict.
    const broken = { ...viewed(board), state: { ...board, players: null } as unknown as MatchState };
    expect(predictSafeCommand(broken, P1, nextPhase)).toEqual({ kind: "unsafe", reason: "threw" });
  });
  it("finds an attack into a face-down monster hidden-dependent", () => {
    const attack = {
      type: "attackMonster",
      playerId: P1,
      attackerInstanceId: "a1",
      targetInstanceId: "d1",
    } as GameCommand;
    // Resolving the attack reads the face-down card, which triggers a second run with a
    // contrasting monster. The two outcomes differ, so neither may be shown.
    expect(predictSafeCommand(viewed(board), P1, attack)).toEqual({
      kind: "unsafe",
      reason: "hidden-dependent",
    });
  });
});

describe("buildPredictionWorld", () => {
  it("replaces hidden cards and counts zones by the server's counts", () => {
    const masked = maskStateForViewer(board, P1);
    const filler = { id: "M-T-001", type: "MONSTER", rank: "1" } as never;
    const backRow = { id: "A-X", type: "SUPPORT" } as never;
    // P2's counts differ on purpose from the board's one hand card and one deck card, to prove
    // that the given counts win over the array lengths.
    const world = buildPredictionWorld(
      masked,
      P1,
      { [P2]: { hand: 3, deck: 2 }, [P1]: { hand: 1, deck: 2 } },
      { backRow, faceDown: filler, filler, seed: "predict-a", traced: false },
    );
    const opponent = world.players[1];
    // Hand cards always get generated ids, whereas a deck card keeps the id found at its position.
    expect(opponent.hand.map((card) => card.instanceId)).toEqual([
      `${P2}:hand:world-0`,
      `${P2}:hand:world-1`,
      `${P2}:hand:world-2`,
    ]);
    expect(opponent.deck).toHaveLength(2);
    expect(world.players[0].hand).toEqual(masked.players[0].hand);
    expect(opponent.field.monsterSlots[0]).toMatchObject({
      instanceId: "d1",
      definitionId: "M-T-001",
      facing: "face-down",
    });
    // The counter appears because the chosen back-row card is a SUPPORT.
    expect(opponent.field.nonMonsterSlots[0]).toMatchObject({
      instanceId: "b1",
      definitionId: "A-X",
      counter: 0,
    });
    // Searches the whole serialized world, so a placeholder left in any zone fails the test.
    expect(JSON.stringify(world)).not.toContain(__HIDDEN_CARD__);
    expect(world).toMatchObject({ randomSeed: "predict-a", randomDrawCount: 0 });
  });
});
