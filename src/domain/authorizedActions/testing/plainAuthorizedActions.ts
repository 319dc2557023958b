import { applyGameCommand } from "../../commands/applyGameCommand";
import { discardReturnEffectChoice, effectChoiceFromTriggered } from "../../effectChoices/protocol";
import { playerIndexOf } from "../../field/board";
import type { PlayerIntent } from "../../match/intent";
import type { PendingEffectChoice } from "../../match/pending";
import type { MatchState } from "../../match/state";
import { awaitingOpeningChoice, openingRedrawOpen } from "../../opening/openingRedraw";
import { type CandidateHints, effectChoiceIntents, turnCandidateCommands } from "../authorizedActions";
import { commandHints } from "../cardHints";

/** Every card is asked every question, wherever it lies. */
const everyQuestion: CandidateHints = (state, cardId) => commandHints(state, cardId);

/**
 * The plain form of the authorized actions, the reference the fast one must equal: the same rules, with every
 * card asked every question, every candidate tried through the whole `applyGameCommand` and nothing judged once
 * for several candidates.
 */
export function plainAuthorizedActions(
  state: MatchState,
  playerId: string = state.activePlayerId,
  choice?: PendingEffectChoice,
  singleCostTarget = false,
): PlayerIntent[] {
  if (state.status.kind === "finished") return [];
  if (openingRedrawOpen(state)) {
    if (playerIndexOf(state, playerId) === undefined || !awaitingOpeningChoice(state, playerId)) return [];
    return [false, true].map((redraw) => ({
      kind: "command",
      command: { type: "openingHand", playerId, redraw },
    }));
  }
  if (choice) return effectChoiceIntents(state, choice, playerId);
  const upkeep = state.pendingUpkeep?.[0];
  if (upkeep) {
    if (upkeep.ownerId !== playerId) return [];
    const energy = state.players.find((player) => player.id === playerId)?.energy ?? 0;
    return [false, true]
      .filter((pay) => !pay || energy >= upkeep.amount)
      .map((pay) => ({
        kind: "command",
        command: { type: "resolveUpkeep", playerId, sourceCardInstanceId: upkeep.sourceId, pay },
      }));
  }
  const discardReturn = state.pendingDiscardReturn;
  if (discardReturn) {
    if (discardReturn.ownerId !== playerId) return [];
    const returning = { ...discardReturnEffectChoice(discardReturn), stage: "targeting" as const };
    return effectChoiceIntents(state, returning, playerId);
  }
  const triggered = state.pendingTriggeredChoices?.[0];
  if (triggered && !state.pendingActiveEffectCost) {
    const prompt = { ...effectChoiceFromTriggered(triggered), stage: "targeting" as const };
    return effectChoiceIntents(state, prompt, playerId).filter(
      (intent) => intent.kind !== "command" || applyGameCommand(state, intent.command).ok,
    );
  }
  if (playerId !== state.activePlayerId) return [];
  return turnCandidateCommands(state, playerId, singleCostTarget, everyQuestion)
    .filter((command) => {
      const result = applyGameCommand(state, command);
      return result.ok || result.error === "EFFECT_TARGET_REQUIRED";
    })
    .map((command) => ({ kind: "command", command }));
}
