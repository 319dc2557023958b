import { describe, expect, it } from "vitest";
import type { PlayerIntent } from "../../domain/index";
import { P2 } from "../../domain/testing/matchFixture";
import { chooseTutorialOpponentIntent } from "./tutorialOpponent";

describe("chooseTutorialOpponentIntent", () => {
  const command = (type: string): PlayerIntent => ({
    kind: "command",
    command: { type, playerId: P2 } as never,
  });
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
    expect(chosen?.kind === "command" ? chosen.command.type : chosen).toBe(expected);
  });
});
