/*
 * Applies a player's pay or decline answer to the first entry of the pending upkeep queue,
 * refusing answers that do not match it or cannot be paid.
 */
import { resolveUpkeepPayment, settleUnpayableUpkeep } from "../families/upkeep";
import { playerIndexOf } from "../field/board";
import { type EngineResult, failure, success } from "../match/result";
import type { MatchState } from "../match/state";

export function resolveUpkeepCommand(
  state: MatchState,
  playerId: string,
  sourceId: string,
  pay: boolean,
): EngineResult {
  const head = state.pendingUpkeep?.[0];
  // Only the head may be answered, so choices resolve in queue order; an absent or empty queue
  // fails the same way.
  if (!head || head.ownerId !== playerId || head.sourceId !== sourceId) {
    return failure("INVALID_EFFECT_TARGET", "Resolve the current upkeep choice");
  }
  const index = playerIndexOf(state, playerId);
  // Energy equal to the amount is enough. Declining skips this check.
  if (pay && (index === undefined || state.players[index].energy < head.amount)) {
    return failure("INSUFFICIENT_ENERGY", "Cannot afford upkeep");
  }
  // Settling runs second, on the state left by this answer.
  return success(settleUnpayableUpkeep(resolveUpkeepPayment(state, pay)));
}
