// Killed-return effects: a dead monster sends its killer or a chosen monster back to the hand.
import { definitionById, withinEffectRankBound } from "../cards/registry";
import type { CardEffect } from "../cards/schema";
import { queueTriggeredChoice, withTriggeredChoices } from "../choices/queue";
import { refreshQueuedTargets } from "../choices/refresh";
import { appendEvents, isMonsterRecord, otherIndex, playerIndexOf, withEvents } from "../field/board";
import { returnMonsterToOwnerHand } from "../field/removal";
import { type EngineResult, failure, success } from "../match/result";
import type { CardIdentity, MatchState } from "../match/state";
import { findCardAnywhere } from "../queries/lookups";
import { settleEquips } from "./actionProgramsHost";
import { targetMaximumCount } from "./draws";
import { announce, effectsOfCard } from "./selfRevival";

/**
 * Handles the return that needs no choice. The state comes back unchanged when the card has no
 * such effect, when the fight was not lost, or when the killer cannot be returned.
 */
export function returnKillerOnKilled(
  state: MatchState,
  killed: CardIdentity,
  killerId: string,
  lost: boolean,
): MatchState {
  // An effect with a target belongs to the queued choice and one with a search is another kind of
  // move, so both must be absent for the killer to be the implied target.
  const effect = effectsOfCard(killed, "KILLED", "MOVE_CARD").find(
    (entry) => entry.runtime.search === undefined && entry.runtime.target === undefined,
  );
  if (!effect || !lost) return state;
  const returned = returnMonsterToOwnerHand(state, killerId);
  if (!returned) return state;
  // The announcement goes before the return event and is added only once the return has succeeded.
  return appendEvents(returned.state, [announce(effect.id, killed.instanceId), returned.event]);
}

/**
 * Counterpart of the filter in returnKillerOnKilled: the target zone is required here, so one
 * effect cannot match both paths.
 */
function killedReturnEffect(card: CardIdentity): CardEffect | undefined {
  return effectsOfCard(card, "KILLED", "MOVE_CARD").find(
    (entry) => entry.runtime.search === undefined && entry.runtime.target?.zone === "OPPONENT_ACTIVE_MONSTER",
  );
}

/** The other player's monsters a killed-return effect may send back, in slot order. */
export function returnTargetIds(state: MatchState, controllerId: string, effect: CardEffect): string[] {
  // An unknown controller or an effect without a target gives an empty list, which callers treat
  // as nothing to choose.
  const index = playerIndexOf(state, controllerId);
  const target = effect.runtime.target;
  if (index === undefined || !target) return [];
  return state.players[otherIndex(index)].field.monsterSlots.flatMap((card) =>
    card &&
    isMonsterRecord(card) &&
    (target.facing === undefined || card.facing === target.facing) &&
    withinEffectRankBound(target, effect, card)
      ? [card.instanceId]
      : [],
  );
}

export function queueReturnToHandChoice(
  state: MatchState,
  killed: CardIdentity,
  controllerId: string,
): MatchState {
  const effect = killedReturnEffect(killed);
  if (!effect) return state;
  const targets = returnTargetIds(state, controllerId, effect);
  // The choice demands at least one target, so queueing it with none would leave a question nobody
  // could answer.
  if (targets.length === 0) return state;
  const queued = queueTriggeredChoice(state, {
    kind: "KILLED_RETURN",
    sourceId: killed.instanceId,
    effectId: effect.id,
    ownerId: controllerId,
    eligibleTargetIds: targets,
    minimumTargets: 1,
    maximumTargets: Math.min(targetMaximumCount(effect), targets.length),
  });
  // An unchanged reference means nothing was queued, so no activation is announced either.
  return queued === state ? state : appendEvents(queued, [announce(effect.id, killed.instanceId)]);
}

/** The effect with the id on the card wherever the card is now, deck included. */
function effectOnCardAnywhere(state: MatchState, cardId: string, effectId: string): CardEffect | undefined {
  const card = findCardAnywhere(state, cardId);
  return card
    ? definitionById(card.definitionId)?.effects.find((effect) => effect.id === effectId)
    : undefined;
}

export function resolveReturnToHandChoice(
  state: MatchState,
  playerId: string,
  sourceId: string,
  targetIds: readonly string[],
): EngineResult {
  // Only the head of the queue can be answered; a return choice further back has to wait its turn.
  const choice = state.pendingTriggeredChoices?.[0];
  if (choice?.kind !== "KILLED_RETURN" || choice.ownerId !== playerId || choice.sourceId !== sourceId) {
    return failure("INVALID_EFFECT_TARGET", "No matching pending return choice");
  }
  // Targets and maximum are worked out again from the current board instead of read from the
  // queued choice. If the effect cannot be found the maximum is 0, so every answer is refused.
  const effect = effectOnCardAnywhere(state, sourceId, choice.effectId);
  const targets = effect ? returnTargetIds(state, playerId, effect) : [];
  const most = effect ? Math.min(targetMaximumCount(effect), targets.length) : 0;
  const chosen = new Set(targetIds);
  // Comparing the set size with the list length rejects repeats: two copies of one id give length
  // 2 but size 1.
  if (
    targetIds.length < 1 ||
    targetIds.length > most ||
    chosen.size !== targetIds.length ||
    !targetIds.every((id) => targets.includes(id))
  ) {
    return failure("INVALID_EFFECT_TARGET", "Choose eligible monsters of the opponent");
  }
  // The answered choice leaves the queue and the old events are cleared first, so the events
  // collected below belong to this answer.
  let next = withEvents(withTriggeredChoices(state, (state.pendingTriggeredChoices ?? []).slice(1)), []);
  // Walking the targets rather than the answer fixes the order to slot order, whatever order the
  // player sent.
  for (const id of targets.filter((entry) => chosen.has(entry))) {
    const returned = returnMonsterToOwnerHand(next, id);
    if (returned) next = appendEvents(returned.state, [returned.event]);
  }
  // Equips are settled once, after the last chosen monster has left.
  return success(settleEquips(next));
}

/**
 * Recomputes queued return choices with the same target and maximum rules as queueing, so the
 * limits shown match those the answer is checked against.
 */
export function refreshReturnToHandChoices(state: MatchState): MatchState {
  return refreshQueuedTargets(state, "KILLED_RETURN", (choice, effect) => {
    const ids = returnTargetIds(state, choice.ownerId, effect);
    return { ids, maximum: Math.min(targetMaximumCount(effect), ids.length) };
  });
}
