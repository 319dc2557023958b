/*
 * Checks the shortcut that answers at once when the options amount to a single move, and the key
 * that makes options comparable. Commands and prompts are hand-built and cast, so they carry just
 * the fields these checks look at. The last case goes through the public entry point to see the
 * forced diagnostics and both refusals.
 */
import { describe, expect, it } from "vitest";
import type { GameCommand, PlayerIntent } from "../../../domain";
import { position, SELF } from "../testing/observationFixture";
import { decideLevelMove, forcedIntent, forcedReason, intentSlotKey } from "./levelPlanner";

const command = (type: string, fields: Record<string, unknown> = {}): PlayerIntent => ({
  kind: "command",
  command: { type, playerId: SELF, ...fields } as unknown as GameCommand,
});
const summonTo = (slot: number) => command("summon", { cardInstanceId: "nh0", targetSlot: slot });
const prompt = { chooserPlayerId: SELF, kind: "FLIP_DESTROY" } as never;

describe("forced moves", () => {
  it("treats deployments that differ only in the slot as one move, whatever the field order", () => {
    expect(intentSlotKey(summonTo(0))).toBe(intentSlotKey(summonTo(3)));
    expect(intentSlotKey(command("endTurn"))).toBe(
      intentSlotKey({ command: { playerId: SELF, type: "endTurn" }, kind: "command" } as PlayerIntent),
    );
    // A flip is not a deployment, so its `targetSlot` stays in the key and slots 1 and 2 remain
    // two moves.
    expect(intentSlotKey(command("flip", { monsterInstanceId: "a", targetSlot: 1 }))).not.toBe(
      intentSlotKey(command("flip", { monsterInstanceId: "a", targetSlot: 2 })),
    );
  });

  // The reason depends on the prompt and the number of options alone, so it is defined even where
  // no move is forced: two different moves still read "equivalent-choice".
  it.each<[string, ReturnType<typeof position>, PlayerIntent[], PlayerIntent | undefined, string]>([
    [
      "one answer to a prompt",
      position({ prompt }),
      [command("declineTriggeredEffectChoice")],
      command("declineTriggeredEffectChoice"),
      "single-answer",
    ],
    ["the same summon to any slot", position(), [summonTo(1), summonTo(2)], summonTo(1), "equivalent-choice"],
    ["a lone move without a prompt", position(), [command("endTurn")], command("endTurn"), "forced-choice"],
    [
      "two different moves",
      position(),
      [command("endTurn"), command("nextPhase")],
      undefined,
      "equivalent-choice",
    ],
    ["nothing to do", position(), [], undefined, "forced-choice"],
  ])("%s", (_name, observation, authorized, forced, reason) => {
    expect(forcedIntent(observation, authorized)).toEqual(forced);
    expect(forcedReason(observation, authorized)).toBe(reason);
  });

  it("is never forced in a finished match", () => {
    const finished = { ...position(), status: { kind: "finished", winnerId: SELF } } as never;
    // A lone option would otherwise be forced, so the result here comes from the finished status.
    expect(forcedIntent(finished, [command("endTurn")])).toBeUndefined();
  });

  it("decides a forced move at once and refuses an empty list", () => {
    const decision = decideLevelMove(position(), [summonTo(0), summonTo(4)], 5);
    expect(decision).toMatchObject({
      intent: summonTo(0),
      version: "velmora-levels-1/L5",
      diagnostics: { mode: "forced", obvious: true, obviousReason: "equivalent-choice", candidates: 1 },
    });
    expect(() => decideLevelMove(position(), [], 3)).toThrow("No authorized actions");
    // The level is looked up before the options are examined, so an unknown level throws even with
    // one move left.
    expect(() => decideLevelMove(position(), [command("endTurn")], 7)).toThrow(
      "Unknown AI level; expected 3 to 6",
    );
  });
});
