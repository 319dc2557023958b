import { chooseStrategicBotAction, type MatchState, type PlayerIntent } from "../../../domain/index";

const sameIntent = (a: PlayerIntent, b: PlayerIntent): boolean => JSON.stringify(a) === JSON.stringify(b);

/**
 * The engine's fallback bot as a seat policy: in its own free turn the bot's command when it is offered, else the
 * first offered intent (an opening hand kept, a prompt confirmed, the first target, an upkeep left unpaid).
 */
export function fallbackIntent(
  state: MatchState,
  playerId: string,
  intents: readonly PlayerIntent[],
): PlayerIntent | undefined {
  const bot = state.activePlayerId === playerId ? chooseStrategicBotAction(state).command : undefined;
  if (bot) {
    const botIntent: PlayerIntent = { kind: "command", command: bot };
    const offered = intents.find((intent) => sameIntent(intent, botIntent));
    if (offered) return offered;
  }
  return intents[0];
}
