import { awaitingOpeningChoice, openingRedrawOpen } from "../../../domain/index";
import type { MatchSnapshot } from "../../match/matchSnapshot";

/** The seat that must act now: the chooser of an open choice, else the owner of what is pending, else the active player. */
export function actingSeat(snapshot: Pick<MatchSnapshot, "state" | "pendingEffectChoice">): string {
  const { state } = snapshot;
  return (
    snapshot.pendingEffectChoice?.chooserPlayerId ??
    state.pendingUpkeep?.[0]?.ownerId ??
    state.pendingDiscardReturn?.ownerId ??
    state.pendingActiveEffectCost?.ownerId ??
    state.activePlayerId
  );
}

/** Whether a seat must act in a snapshot: its opening-hand answer while the redraw of a running match is open, else its move. */
export function isPlayerToAct(
  snapshot: Pick<MatchSnapshot, "state" | "pendingEffectChoice">,
  playerId: string,
): boolean {
  const { state } = snapshot;
  if (openingRedrawOpen(state) && state.status.kind === "in-progress")
    return awaitingOpeningChoice(state, playerId);
  return actingSeat(snapshot) === playerId;
}
