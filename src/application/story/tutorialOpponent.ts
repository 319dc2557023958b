import type { PlayerIntent } from "../../domain/index";

/** The commands that play a turn; when any is offered, the scripted opponent simply moves its turn along. */
const TURN_PLAYING_COMMANDS: ReadonlySet<string> = new Set([
  "endTurn",
  "nextPhase",
  "discardDownAndEndTurn",
  "summon",
  "set",
  "attackMonster",
  "directAttack",
  "playAction",
  "playSupport",
  "setAction",
  "flip",
  "playUntargetedAction",
  "activateMonsterEffect",
]);

function commandOf(intents: readonly PlayerIntent[], type: string): PlayerIntent | undefined {
  return intents.find((intent) => intent.kind === "command" && intent.command.type === type);
}

/** The scripted tutorial opponent's move: end the turn as soon as it can, else take the first offer. */
export function chooseTutorialOpponentIntent(intents: readonly PlayerIntent[]): PlayerIntent | undefined {
  const playsTurn = intents.some(
    (intent) => intent.kind === "command" && TURN_PLAYING_COMMANDS.has(intent.command.type),
  );
  if (playsTurn)
    return (
      commandOf(intents, "endTurn") ??
      commandOf(intents, "discardDownAndEndTurn") ??
      commandOf(intents, "nextPhase")
    );
  return intents[0];
}
