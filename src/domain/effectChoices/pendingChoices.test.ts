import { describe, expect, it } from "vitest";
import { authorizedActions } from "../authorizedActions";
import { continueCommittedMonsterAttack } from "../combat/attackFlow";
import { applyGameCommand } from "../commands/applyGameCommand";
import type { PendingTriggeredChoice } from "../match/pending";
import { buildMatch, P1, P2 } from "../testing/matchFixture";
import { effectChoiceForCommand, flipEffectChoiceFor, listPendingEffectChoices } from "./pendingChoices";
import { effectChoiceFromTriggered } from "./protocol";

const FILLER = "M-T-001";

describe("flip-destroy choices", () => {
  const flipBoard = buildMatch({
    phase: "SETUP_1",
    players: [
      {
        turn: 2,
        monsters: [
          { def: "M-002", id: "flipper", down: true, enteredFieldOnPersonalTurn: 1 },
          { def: FILLER, id: "plain", down: true, enteredFieldOnPersonalTurn: 1 },
        ],
      },
      {
        monsters: [
          { def: FILLER, id: "x" },
          { def: FILLER, id: "hidden", down: true },
          { def: FILLER, id: "y" },
        ],
      },
    ],
  });

  it("opens a choice over the flip targets for a flip, keeping the state", () => {
    const command = { type: "flip" as const, playerId: P1, monsterInstanceId: "flipper" };
    const opened = effectChoiceForCommand(flipBoard, command);
    expect(opened?.committedAction).toBe(false);
    expect(opened?.state).toBe(flipBoard);
    expect(opened?.choice).toEqual({
      kind: "FLIP_DESTROY",
      monsterId: "flipper",
      chooserPlayerId: P1,
      stage: "prompt",
      eligibleTargetIds: ["x", "y"],
      targetSurface: "FIELD",
      confirmation: "IMMEDIATE",
      resolution: "FLIP_TRIGGERED_TARGET",
    });
  });

  it.each([
    ["a monster without flip targets", { type: "flip" as const, playerId: P1, monsterInstanceId: "plain" }],
    ["a monster on no field", { type: "flip" as const, playerId: P1, monsterInstanceId: "gone" }],
    ["a command that is neither flip nor attack", { type: "endTurn" as const, playerId: P1 }],
  ])("opens nothing for %s", (_name, command) => {
    expect(effectChoiceForCommand(flipBoard, command)).toBeUndefined();
  });

  it("lets the defender pick the targets of an attacked flip monster on the committed state", () => {
    const state = buildMatch({
      phase: "BATTLE",
      players: [
        {
          turn: 2,
          monsters: [
            { def: FILLER, id: "attacker" },
            { def: FILLER, id: "other" },
          ],
        },
        { monsters: [{ def: "M-002", id: "flipper", down: true, enteredFieldOnPersonalTurn: 0 }] },
      ],
    });
    const command = {
      type: "attackMonster" as const,
      playerId: P1,
      attackerInstanceId: "attacker",
      targetInstanceId: "flipper",
    };
    const opened = effectChoiceForCommand(state, command);
    expect(opened?.committedAction).toBe(true);
    expect(opened?.state).not.toBe(state);
    expect(opened?.choice).toMatchObject({
      kind: "FLIP_DESTROY",
      monsterId: "flipper",
      chooserPlayerId: P2,
      attackerId: "attacker",
    });
    expect(opened?.choice.eligibleTargetIds.length).toBeGreaterThan(0);
    expect(flipEffectChoiceFor(state, command, "nowhere")).toBeUndefined();
  });
});

describe("listPendingEffectChoices", () => {
  const queued = (sourceId: string): PendingTriggeredChoice => ({
    kind: "SUMMON_DESTROY",
    sourceId,
    effectId: "M-000:X",
    ownerId: P1,
    eligibleTargetIds: ["t"],
  });

  it("puts a discard return first and keeps triggered choices with equal keys", () => {
    const state = buildMatch({
      extra: {
        pendingDiscardReturn: { sourceId: "ret", ownerId: P1, eligibleTargetIds: ["d"] },
        pendingTriggeredChoices: [queued("a"), queued("a"), queued("ret")],
      },
    });
    const list = listPendingEffectChoices(state);
    expect(list.map((choice) => [choice.kind, choice.monsterId])).toEqual([
      ["DISCARD_RETURN", "ret"],
      ["SUMMON_DESTROY", "a"],
      ["SUMMON_DESTROY", "a"],
      ["SUMMON_DESTROY", "ret"],
    ]);
    expect(list[1]).toEqual(effectChoiceFromTriggered(queued("a")));
  });

  it("lists a redirected attack's flip choice even without targets, before the queue", () => {
    const state = buildMatch({
      players: [
        { monsters: [{ def: FILLER, id: "atk" }] },
        { monsters: [{ def: FILLER, id: "target", down: true }] },
      ],
      extra: {
        pendingRedirectedCombat: { attackerId: "atk", targetId: "target" },
        pendingTriggeredChoices: [{ ...queued("target"), kind: "SUMMON_DESTROY", ownerId: P2 }],
      },
    });
    const [leading, ...rest] = listPendingEffectChoices(state);
    expect(leading).toMatchObject({
      kind: "FLIP_DESTROY",
      monsterId: "target",
      chooserPlayerId: P2,
      attackerId: "atk",
      eligibleTargetIds: [],
      minimumTargets: 0,
      maximumTargets: 0,
    });
    expect(rest).toHaveLength(1);
    const gone = { ...state, pendingRedirectedCombat: { attackerId: "atk", targetId: "left" } };
    expect(listPendingEffectChoices(gone).map((choice) => choice.kind)).toEqual(["SUMMON_DESTROY"]);
    expect(listPendingEffectChoices({ ...state, status: { kind: "finished", winnerId: P1 } })).toEqual([]);
  });
});

describe("an attack on a face-down flip monster, as a runtime plays it", () => {
  it("is listed, opens the defender's choice, and its answer continues the committed attack", () => {
    const state = buildMatch({
      phase: "BATTLE",
      players: [
        {
          turn: 2,
          monsters: [
            { def: FILLER, id: "attacker" },
            { def: "M-T-002", id: "other" },
          ],
        },
        { monsters: [{ def: "M-002", id: "flipper", down: true, enteredFieldOnPersonalTurn: 0 }] },
      ],
    });
    const attack = {
      type: "attackMonster" as const,
      playerId: P1,
      attackerInstanceId: "attacker",
      targetInstanceId: "flipper",
    };
    expect(authorizedActions(state, P1, undefined, true)).toContainEqual({
      kind: "command",
      command: attack,
    });
    const refused = applyGameCommand(state, attack);
    expect(refused.ok ? "accepted" : refused.error).toBe("EFFECT_TARGET_REQUIRED");
    const opened = effectChoiceForCommand(state, attack);
    if (!opened) throw new Error("no choice opened");
    const [confirm] = authorizedActions(opened.state, P2, opened.choice, true);
    if (confirm?.kind !== "confirm")
      throw new Error(`expected a confirmation, got ${JSON.stringify(confirm)}`);
    const answers = authorizedActions(opened.state, P2, confirm.choice, true);
    expect(answers).toEqual(
      ["attacker", "other"].map((target) => ({
        kind: "command",
        command: { ...attack, triggeredEffectTargetInstanceIds: [target] },
      })),
    );
    expect(authorizedActions(opened.state, P1, confirm.choice, true)).toEqual([]);
    const [answer] = answers;
    if (answer?.kind !== "command" || answer.command.type !== "attackMonster") throw new Error("no answer");
    // Only the player the held fight waits for answers it; a malformed answer is refused like any command.
    expect(continueCommittedMonsterAttack(opened.state, { ...answer.command, playerId: P2 })).toEqual({
      ok: false,
      error: "NOT_ACTIVE_PLAYER",
      message: "Command actor must be the active player",
    });
    expect(
      continueCommittedMonsterAttack(opened.state, {
        ...answer.command,
        triggeredEffectTargetInstanceIds: "attacker",
      } as never),
    ).toMatchObject({ ok: false, error: "UNKNOWN_COMMAND" });
    const continued = continueCommittedMonsterAttack(opened.state, answer.command);
    if (!continued.ok) throw new Error(continued.message);
    expect(
      continued.value.players[0].field.monsterSlots.some((card) => card?.instanceId === "attacker"),
    ).toBe(false);
  });
});
