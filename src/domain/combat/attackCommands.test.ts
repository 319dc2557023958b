import { describe, expect, it } from "vitest";
import { applyGameCommand } from "../commands/applyGameCommand";
import { findMonster } from "../field/board";
import type { GameCommand } from "../match/commands";
import {
  battleBoard as board,
  buildMatch,
  type FieldCardSpec,
  plainMonster as plain,
  play,
  setCard as set,
} from "../testing/matchFixture";

const attack = (attacker: string, target: string, flipTargets?: string[]): GameCommand => ({
  type: "attackMonster",
  playerId: "p1",
  attackerInstanceId: attacker,
  targetInstanceId: target,
  ...(flipTargets ? { triggeredEffectTargetInstanceIds: flipTargets } : {}),
});

describe("attack commands through the gate", () => {
  it("gives the golden events of an attack whose deferred reaction answers after the reveal", () => {
    const state = board(
      { monsters: [plain("A", "5")] },
      { monsters: [plain("T", "4", { down: true })], nonMonsters: [set("R-001", "R1")] },
    );
    const after = play(state, attack("A", "T"));
    const revealed = findMonster(state, "T")?.card;
    expect(after.lastEvents).toEqual([
      { type: "CARD_REVEALED", card: { ...revealed, facing: "face-up" } },
      { type: "ATTACK_TARGET_REVEAL_RESOLVED", targetMonsterInstanceId: "T" },
      {
        type: "REACTION_ACTIVATED",
        effectId: "R-001:DESTROY_CLOSE_RANK_ATTACKER",
        sourceCardInstanceId: "R1",
        attackerInstanceId: "A",
        targetMonsterInstanceId: "T",
      },
      {
        type: "AUTOMATIC_EFFECT_ACTIVATED",
        effectId: "R-001:DESTROY_CLOSE_RANK_ATTACKER",
        sourceCardInstanceId: "R1",
      },
      {
        type: "CARD_REMOVED",
        cause: "DESTROY",
        cardKind: "MONSTER",
        cardInstanceId: "A",
        ownerId: "p1",
        from: "ACTIVE",
      },
    ]);
    expect(after.players[1].discard.map((card) => card.instanceId)).toEqual(["R1"]);
    expect(after.fieldLosses).toBeUndefined();
  });

  it("finishes the match with a direct hit on the last HP", () => {
    const after = play(board({ monsters: [plain("A", "1")] }, { hp: 1 }), {
      type: "directAttack",
      playerId: "p1",
      attackerInstanceId: "A",
    });
    expect(after.status).toEqual({ kind: "finished", winnerId: "p1" });
    expect(after.lastEvents).toEqual([
      {
        type: "DIRECT_ATTACK_RESOLVED",
        attackerInstanceId: "A",
        attackerOwnerId: "p1",
        damagedPlayerId: "p2",
        damage: 1,
      },
    ]);
  });

  it.each([
    ["on the opening turn", { turn: 1, monsters: [plain("A", "5")] }, "ATTACK_FORBIDDEN_FIRST_TURN"],
    [
      "a second time",
      { monsters: [plain("A", "5", { actionUsed: true, attackActionsUsedThisTurn: 1 })] },
      "ACTION_ALREADY_USED",
    ],
  ])("refuses an attack %s and changes nothing", (_name, p1, code) => {
    const state = board(p1, { monsters: [plain("T", "4")] });
    const result = applyGameCommand(state, attack("A", "T"));
    expect(result.ok ? "" : result.error).toBe(code);
  });

  it("fires the summon effects of a monster called during an attack once", () => {
    const state = board(
      { monsters: [plain("A", "5")] },
      { hand: ["M-087"], monsters: [plain("T", "4", { down: true })], nonMonsters: [set("R-018", "R1")] },
    );
    const after = play(state, attack("A", "T"));
    const copies = (after.pendingTriggeredChoices ?? []).filter((choice) => choice.kind === "SUMMON_COPY");
    expect(copies).toHaveLength(1);
    expect(after.lastEvents.filter((event) => event.type === "MONSTER_SPECIAL_SUMMONED")).toHaveLength(1);
  });

  it("holds every other command while a redirected fight waits for flip targets", () => {
    const state = board(
      { monsters: [plain("A", "5"), { def: "M-002", id: "B", down: true }] },
      { energy: 5, monsters: [plain("T", "1")], nonMonsters: [set("R-004", "R1")] },
    );
    const parked = play(state, attack("A", "T"));
    expect(parked.pendingRedirectedCombat).toEqual({ attackerId: "A", targetId: "B" });
    const refused = applyGameCommand(parked, { type: "nextPhase", playerId: "p1" });
    expect(refused.ok).toBe(false);
    const fought = play(parked, attack("A", "B", ["T"]));
    expect(fought.pendingRedirectedCombat).toBeUndefined();
    expect(findMonster(fought, "T")).toBeUndefined();
  });

  it("flips a monster with its flip effect's targets", () => {
    const state = buildMatch({
      phase: "SETUP_1",
      players: [
        { turn: 2, monsters: [{ def: "M-002", id: "F", down: true }] },
        { monsters: [plain("T", "1")] },
      ],
    });
    const missing = applyGameCommand(state, { type: "flip", playerId: "p1", monsterInstanceId: "F" });
    expect(missing.ok ? "" : missing.error).toBe("EFFECT_TARGET_REQUIRED");
    const after = play(state, {
      type: "flip",
      playerId: "p1",
      monsterInstanceId: "F",
      triggeredEffectTargetInstanceIds: ["T"],
    });
    expect(after.lastEvents.map((event) => event.type)).toEqual([
      "CARD_REVEALED",
      "AUTOMATIC_EFFECT_ACTIVATED",
      "CARD_REMOVED",
    ]);
  });
  it("reveals a face-down target without its flip effects under the attacker's suppression", () => {
    const state = board(
      { monsters: [{ def: "M-047", id: "A" }] },
      { monsters: [{ def: "M-002", id: "T", down: true }, plain("U", "1")] },
    );
    const after = play(state, attack("A", "T"));
    expect(after.lastEvents.map((event) => event.type)).toEqual([
      "CARD_REVEALED",
      "AUTOMATIC_EFFECT_ACTIVATED",
      "ATTACK_TARGET_REVEAL_RESOLVED",
      "CARD_REMOVED",
    ]);
    expect(findMonster(after, "U")).toBeDefined();
  });

  it("swaps ranks when a flipped target answers the attack, and the attacker loses", () => {
    const state = board(
      { monsters: [plain("A", "9")] },
      { monsters: [{ def: "M-055", id: "T", down: true }] },
    );
    const after = play(state, attack("A", "T"));
    expect(after.lastEvents.map((event) => event.type)).toEqual([
      "CARD_REVEALED",
      "AUTOMATIC_EFFECT_ACTIVATED",
      "TEMPORARY_RANK_CHANGED",
      "TEMPORARY_RANK_CHANGED",
      "ATTACK_TARGET_REVEAL_RESOLVED",
      "CARD_REMOVED",
    ]);
    expect(after.lastEvents[5]).toMatchObject({ cardInstanceId: "A", cause: "KILL" });
    expect(findMonster(after, "T")).toBeDefined();
  });

  it("keeps the sealed defender's loss window shut, yet lets its negating monster answer the attacker's own reaction", () => {
    const loss = (attacker: FieldCardSpec) =>
      play(
        board(
          { monsters: [attacker] },
          { deck: ["M-T-002"], monsters: [plain("T", "2")], nonMonsters: [set("R-015", "R1")] },
        ),
        attack("A", "T"),
      );
    const sealedLoss = loss({ def: "M-033", id: "A" });
    expect(sealedLoss.players[1].field.nonMonsterSlots[0]?.facing).toBe("face-down");
    expect(sealedLoss.attackReactionSeal).toBeUndefined();
    expect(loss(plain("A", "14")).players[1].discard.map((card) => card.instanceId)).toContain("R1");

    const answered = play(
      board(
        { deck: ["M-T-002"], monsters: [{ def: "M-033", id: "A" }], nonMonsters: [set("R-015", "R1")] },
        { monsters: [plain("T", "15"), { def: "M-009", id: "NM" }] },
      ),
      attack("A", "T"),
    );
    const negation = answered.lastEvents.find((event) => event.type === "REACTION_NEGATED");
    expect(negation).toMatchObject({ sourceMonsterInstanceId: "NM", reactionCardInstanceId: "R1" });
    expect(answered.pendingTriggeredChoices ?? []).toEqual([]);
  });
});
