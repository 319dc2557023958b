/*
 * Covers three small decisions around an AI seat: how a yield reason is classed, which seat must
 * act, and which offered intent the tutorial opponent takes. The cases are tables of inputs and
 * expected results, independent of one another, and share no state beyond the constants of their
 * describe block.
 */
import { describe, expect, it } from "vitest";
import { buildMatch, P1, P2 } from "../../domain/commands/matchFixture";
import type { PlayerIntent } from "../../domain/index";
import { chooseTutorialOpponentIntent } from "../story/tutorialOpponent";
import { type AiYield, classifyAiYield } from "./session/aiSession";
import { isPlayerToAct } from "./session/playerToAct";

describe("classifyAiYield", () => {
  // The reason alone does not settle a blocked yield; its diagnostic code does. Waiting for
  // presentation is ok, a changed binding or roster is failed, and having no authorized actions is
  // retry-later.
  it.each<[AiYield, string]>([
    [{ reason: "error", diagnosticCode: "X" }, "failed"],
    [{ reason: "terminal" }, "ok"],
    [{ reason: "turn_complete" }, "ok"],
    [{ reason: "blocked", diagnosticCode: "AWAITING_PRESENTATION" }, "ok"],
    [{ reason: "blocked", diagnosticCode: "SESSION_BINDING_CHANGED" }, "failed"],
    [{ reason: "blocked", diagnosticCode: "RULES_OR_ROSTER_CHANGED" }, "failed"],
    [{ reason: "blocked", diagnosticCode: "NO_AUTHORIZED_ACTIONS" }, "retry-later"],
  ])("%j is %s", (yielded, expected) => {
    expect(classifyAiYield(yielded)).toBe(expected);
  });
});

describe("isPlayerToAct", () => {
  const choice = {
    kind: "FLIP_DESTROY",
    monsterId: "m",
    chooserPlayerId: P2,
    stage: "prompt",
    eligibleTargetIds: ["t"],
    targetSurface: "FIELD",
    confirmation: "IMMEDIATE",
    resolution: "FLIP_TRIGGERED_TARGET",
  } as const;
  const upkeep = { ownerId: P2, sourceId: "s", effectId: "e", amount: 1 };

  // Each row opens at most one pending source, so the expected seat can come from nowhere else. P2
  // is not the active player, hence a lookup that ignored the pending field would answer P1 and
  // fail.
  it.each([
    ["the active player", buildMatch(), null, P1],
    ["the chooser of the open choice", buildMatch(), choice, P2],
    ["the owner of an upkeep", buildMatch({ extra: { pendingUpkeep: [upkeep] } }), null, P2],
    [
      "the owner of a discard return",
      buildMatch({
        extra: { pendingDiscardReturn: { sourceId: "s", ownerId: P2, eligibleTargetIds: ["d"] } },
      }),
      null,
      P2,
    ],
    [
      "the owner of an active-effect cost",
      buildMatch({ extra: { pendingActiveEffectCost: { sourceId: "s", ownerId: P2 } } }),
      null,
      P2,
    ],
  ])("is %s", (_name, state, pendingEffectChoice, actor) => {
    const other = actor === P1 ? P2 : P1;
    expect(isPlayerToAct({ state, pendingEffectChoice }, actor)).toBe(true);
    expect(isPlayerToAct({ state, pendingEffectChoice }, other)).toBe(false);
  });

  it("asks both seats for their opening hand while the redraw is open", () => {
    // The presence of a key marks an answer, not its value: P1 declined with false and is done,
    // while P2 has no entry and is still asked.
    const state = buildMatch({ extra: { openingRedraw: { choices: { [P1]: false } } } });
    expect(isPlayerToAct({ state, pendingEffectChoice: null }, P1)).toBe(false);
    expect(isPlayerToAct({ state, pendingEffectChoice: null }, P2)).toBe(true);
  });
});

describe("chooseTutorialOpponentIntent", () => {
  // The cast lets a command carry just a type and a player, so these rows can tell commands apart
  // by type alone.
  const command = (type: string): PlayerIntent => ({
    kind: "command",
    command: { type, playerId: P2 } as never,
  });
  // The wanted command is placed after others where it has priority: endTurn is third in its row
  // and still wins over nextPhase. In the resolveUpkeep row no such command is offered, so the
  // first entry is taken.
  it.each<[string, PlayerIntent[], string | undefined]>([
    [
      "ends the turn whenever it may",
      [command("summon"), command("nextPhase"), command("endTurn")],
      "endTurn",
    ],
    [
      "discards down when it must",
      [command("set"), command("discardDownAndEndTurn")],
      "discardDownAndEndTurn",
    ],
    ["moves on to the next phase", [command("attackMonster"), command("nextPhase")], "nextPhase"],
    [
      "takes the first answer of a choice",
      [command("resolveUpkeep"), command("openingHand")],
      "resolveUpkeep",
    ],
    ["does nothing without offers", [], undefined],
  ])("%s", (_name, intents, expected) => {
    const chosen = chooseTutorialOpponentIntent(intents);
    // Without a command the chosen value itself is compared, so undefined matches the empty row
    // and an intent of another kind would fail.
    expect(chosen?.kind === "command" ? chosen.command.type : chosen).toBe(expected);
  });
});
