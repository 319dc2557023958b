import { resolveUpkeepPayment } from "../families/upkeep";
import { findNonMonster, playerIndexOf } from "../field/board";
import { type EngineResult, failure, success } from "../match/result";
import type { MatchState } from "../match/state";

/** Settles head entries their owners cannot pay, dropping those whose source is gone. */
export function settleUnpayableUpkeep(state: MatchState): MatchState {
  let next = state;
  for (;;) {
    const [head, ...rest] = next.pendingUpkeep ?? [];
    if (!head) return next;
    const ownerIndex = playerIndexOf(next, head.ownerId);
    const source = findNonMonster(next, head.sourceId);
    if (
      ownerIndex === undefined ||
      !source ||
      source.playerIndex !== ownerIndex ||
      source.card.facing !== "face-up"
    ) {
      next = { ...next, pendingUpkeep: rest };
      continue;
    }
    if (next.players[ownerIndex].energy >= head.amount) return next;
    next = resolveUpkeepPayment(next, false);
  }
}

export function resolveUpkeepCommand(
  state: MatchState,
  playerId: string,
  sourceId: string,
  pay: boolean,
): EngineResult {
  const head = state.pendingUpkeep?.[0];
  if (!head || head.ownerId !== playerId || head.sourceId !== sourceId) {
    return failure("INVALID_EFFECT_TARGET", "Resolve the current upkeep choice");
  }
  const index = playerIndexOf(state, playerId);
  if (pay && (index === undefined || state.players[index].energy < head.amount)) {
    return failure("INSUFFICIENT_ENERGY", "Cannot afford upkeep");
  }
  return success(settleUnpayableUpkeep(resolveUpkeepPayment(state, pay)));
}
