import { applyGameCommand, authorizedActions, type PlayerIntent } from "../../domain/index";
import { isPlayerToAct } from "../ai/session/playerToAct";
import type { MatchSnapshot } from "./matchSnapshot";

function seatMayAct(snapshot: MatchSnapshot, seatId: string): boolean {
  return (
    snapshot.presentationGate === null &&
    snapshot.state.status.kind !== "finished" &&
    isPlayerToAct(snapshot, seatId)
  );
}

/** The intents a local seat may submit now: none during a gate, after the finish or when it need not act. */
export function offeredIntents(snapshot: MatchSnapshot, seatId: string): PlayerIntent[] {
  if (!seatMayAct(snapshot, seatId)) return [];
  return authorizedActions(snapshot.state, seatId, snapshot.pendingEffectChoice ?? undefined, true);
}

/**
 * Whether a local runtime passes an intent on to its host: one of the offered intents exactly (as JSON text), or
 * a command of the seat's own that the engine accepts or answers by opening an effect choice.
 */
export function acceptableIntent(snapshot: MatchSnapshot, seatId: string, intent: PlayerIntent): boolean {
  const text = JSON.stringify(intent);
  if (offeredIntents(snapshot, seatId).some((offered) => JSON.stringify(offered) === text)) return true;
  if (intent.kind !== "command" || !seatMayAct(snapshot, seatId) || intent.command.playerId !== seatId)
    return false;
  const trial = applyGameCommand(snapshot.state, intent.command);
  return trial.ok || trial.error === "EFFECT_TARGET_REQUIRED";
}
