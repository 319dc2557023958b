import { definitionById, effectParameter, isImmuneToNonMonsterEffects } from "../cards/registry";
import type { CardEffect } from "../cards/schema";
import {
  activeIndex,
  isMonsterRecord,
  otherIndex,
  playerIndexOf,
  withMonsterSlot,
  withPlayer,
} from "../field/board";
import { identityOf } from "../field/identity";
import type { PendingTriggeredChoice } from "../match/pending";
import { type EngineResult, failure, success } from "../match/result";
import type { MatchState, MonsterCardInstance } from "../match/state";
import { enqueueChoice, payActionCard, withChoiceQueue } from "./actionProgramsHost";
import { choiceSourceEffect } from "./calls";

/** The most targets of a target program: its count parameter, at least 1; 1 without one. */
export function targetMaximumCount(effect: CardEffect): number {
  const name = effect.runtime.target?.maximumCountParam;
  return name === undefined ? 1 : Math.max(1, Number(effectParameter(effect, name)));
}

/** Moves up to `count` cards from the top of the player's deck to the end of the hand. */
export function drawFromDeck(
  state: MatchState,
  playerId: string,
  count: number,
): { state: MatchState; drawn: number } {
  const index = playerIndexOf(state, playerId);
  if (index === undefined) return { state, drawn: 0 };
  const player = state.players[index];
  const drawn = Math.max(0, Math.min(Math.trunc(count), player.deck.length));
  if (drawn === 0) return { state, drawn };
  return {
    state: withPlayer(state, index, {
      ...player,
      deck: player.deck.slice(drawn),
      hand: [...player.hand, ...player.deck.slice(0, drawn).map(identityOf)],
    }),
    drawn,
  };
}

export function playDrawAction(state: MatchState, cardId: string, effect: CardEffect): EngineResult {
  const paid = payActionCard(state, cardId);
  if (!paid.ok) return paid;
  const playerId = state.activePlayerId;
  const drawn = drawFromDeck(paid.value, playerId, Number(effectParameter(effect, "drawCount")));
  return success({
    ...drawn.state,
    lastEvents: drawn.drawn > 0 ? [{ type: "CARDS_DRAWN", playerId, count: drawn.drawn }] : [],
  });
}

// Marks

/** The other player's monsters that may take the mark, in slot order. */
export function markTargetIds(
  state: MatchState,
  playerId: string,
  effect: CardEffect,
  fromNonMonster: boolean,
): string[] {
  const target = effect.runtime.target;
  const index = playerIndexOf(state, playerId);
  if (target?.zone !== "OPPONENT_ACTIVE_MONSTER" || index === undefined) return [];
  return state.players[otherIndex(index)].field.monsterSlots.flatMap((card) => {
    if (!card || !isMonsterRecord(card)) return [];
    if (target.facing !== undefined && card.facing !== target.facing) return [];
    if (target.withoutMark !== undefined && (card.marks ?? []).includes(target.withoutMark)) return [];
    if (fromNonMonster && isImmuneToNonMonsterEffects(card)) return [];
    return [card.instanceId];
  });
}

function markChoiceLimits(effect: CardEffect, targets: readonly string[]): number {
  return Math.min(targetMaximumCount(effect), targets.length);
}

export function queueMarkChoice(state: MatchState, cardId: string, effect: CardEffect): EngineResult {
  const targets = markTargetIds(state, state.activePlayerId, effect, true);
  if (targets.length === 0)
    return failure("INVALID_ACTION_TARGET", "No monster of the opponent can take this mark");
  const paid = payActionCard(state, cardId);
  if (!paid.ok) return paid;
  return success(
    enqueueChoice(paid.value, {
      kind: "MARK",
      sourceId: cardId,
      effectId: effect.id,
      ownerId: state.activePlayerId,
      eligibleTargetIds: targets,
      minimumTargets: 1,
      maximumTargets: markChoiceLimits(effect, targets),
    }),
  );
}

function sourceIsNonMonster(state: MatchState, choice: PendingTriggeredChoice): boolean {
  for (const player of state.players) {
    const card = [
      ...player.discard,
      ...(player.banished ?? []),
      ...player.hand,
      ...player.deck,
      ...player.field.monsterSlots,
      ...player.field.nonMonsterSlots,
    ].find((entry) => entry?.instanceId === choice.sourceId);
    if (card) return definitionById(card.definitionId)?.type !== "MONSTER";
  }
  return false;
}

export function resolveMarkChoice(
  state: MatchState,
  playerId: string,
  sourceId: string,
  targetIds: readonly string[],
): EngineResult {
  const choice = state.pendingTriggeredChoices?.[0];
  if (choice?.kind !== "MARK" || choice.ownerId !== playerId || choice.sourceId !== sourceId) {
    return failure("INVALID_EFFECT_TARGET", "No matching pending mark choice");
  }
  const effect = choiceSourceEffect(state, choice);
  const mark = effect?.runtime.mark?.type;
  const targets = effect ? markTargetIds(state, playerId, effect, sourceIsNonMonster(state, choice)) : [];
  const most = effect ? markChoiceLimits(effect, targets) : 0;
  const chosen = new Set(targetIds);
  if (
    !effect ||
    mark === undefined ||
    targetIds.length < 1 ||
    targetIds.length > most ||
    chosen.size !== targetIds.length ||
    !targetIds.every((id) => targets.includes(id))
  ) {
    return failure("INVALID_EFFECT_TARGET", "Choose monsters of the opponent that can take this mark");
  }
  const ordered = targets.filter((id) => chosen.has(id));
  let next = withChoiceQueue(state, (state.pendingTriggeredChoices ?? []).slice(1));
  for (const index of [0, 1] as const) {
    for (const [slot, card] of next.players[index].field.monsterSlots.entries()) {
      if (
        !card ||
        !isMonsterRecord(card) ||
        !chosen.has(card.instanceId) ||
        (card.marks ?? []).includes(mark)
      )
        continue;
      const marked: MonsterCardInstance = { ...card, marks: [...(card.marks ?? []), mark] };
      next = withPlayer(next, index, withMonsterSlot(next.players[index], slot, marked));
    }
  }
  return success({
    ...next,
    lastEvents: [
      {
        type: "MONSTERS_MARKED",
        effectId: effect.id,
        sourceCardInstanceId: sourceId,
        mark,
        targetInstanceIds: ordered,
      },
    ],
  });
}

function sameSet(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id) => b.includes(id));
}

/** Re-reads the targets of the queued choices of one kind; drops those left without a target. */
export function refreshQueuedTargets(
  state: MatchState,
  kind: PendingTriggeredChoice["kind"],
  targetsOf: (choice: PendingTriggeredChoice, effect: CardEffect) => { ids: string[]; maximum: number },
): MatchState {
  const queue = state.pendingTriggeredChoices;
  if (!queue?.some((choice) => choice.kind === kind)) return state;
  let changed = false;
  const refreshed = queue.flatMap((choice) => {
    if (choice.kind !== kind) return [choice];
    const effect = choiceSourceEffect(state, choice);
    const { ids, maximum } = effect ? targetsOf(choice, effect) : { ids: [], maximum: 0 };
    if (ids.length === 0) {
      changed = true;
      return [];
    }
    if (sameSet(ids, choice.eligibleTargetIds) && maximum === (choice.maximumTargets ?? 1)) return [choice];
    changed = true;
    return [{ ...choice, eligibleTargetIds: ids, maximumTargets: maximum }];
  });
  return changed ? withChoiceQueue(state, refreshed) : state;
}

export function refreshMarkChoices(state: MatchState): MatchState {
  return refreshQueuedTargets(state, "MARK", (choice, effect) => {
    const ids = markTargetIds(state, choice.ownerId, effect, sourceIsNonMonster(state, choice));
    return { ids, maximum: markChoiceLimits(effect, ids) };
  });
}

/** Whose turn it is, for the family steps that act for the active player first. */
export function seatsActiveFirst(state: MatchState): readonly (0 | 1)[] {
  const active = activeIndex(state);
  return [active, otherIndex(active)];
}
