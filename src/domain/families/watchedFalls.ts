// Watched falls: a watcher answers the fall of the monster it watches.
import type { CardEffect } from "../cards/schema";
import { queueTriggeredChoice } from "../choices/queue";
import { canSpecialSummonCard } from "../deployment/queries";
import {
  appendEvents,
  findMonster,
  isMonsterRecord,
  playerIndexOf,
  withEvents,
  without,
} from "../field/board";
import { moveFieldMonsterToOwnerPile, recordFieldLoss } from "../field/removal";
import type { CardIdentity, MatchState, WatchedFall } from "../match/state";
import { announce, type Continuation, effectsOfCard, reviveFromDiscard } from "./selfRevival";
import { seatsActiveFirst } from "./shared";

function watcherEffect(card: CardIdentity): CardEffect | undefined {
  return effectsOfCard(card, "MONSTER_REMOVED", "SPECIAL_SUMMON").find(
    (effect) =>
      effect.runtime.operations.includes("DESTROY_CARD") &&
      effect.runtime.target?.zone === "OWN_ACTIVE_MONSTER",
  );
}

export function resolveWatchedFalls(state: MatchState, continuation: Continuation): MatchState {
  const falls = state.watchedFalls;
  if (!falls) return state;
  if (state.status.kind !== "finished" && (state.pendingTriggeredChoices?.length ?? 0) > 0) return state;
  let next = without(state, "watchedFalls") as MatchState;
  if (next.status.kind === "finished") return next;
  for (const index of seatsActiveFirst(next)) {
    if (next.status.kind === "finished") break;
    const playerId = next.players[index].id;
    next = resolveWatchedFallsOf(
      next,
      playerId,
      falls.filter((fall) => fall.controllerId === playerId),
      continuation,
    );
  }
  return next;
}

function resolveWatchedFallsOf(
  state: MatchState,
  playerId: string,
  falls: readonly WatchedFall[],
  continuation: Continuation,
): MatchState {
  const index = playerIndexOf(state, playerId);
  if (index === undefined) return state;
  const player = state.players[index];
  const seen = new Set<string>();
  const kept = falls.filter((fall) => {
    if (seen.has(fall.instanceId)) return false;
    seen.add(fall.instanceId);
    const card = player.discard.find((entry) => entry.instanceId === fall.instanceId);
    return card !== undefined && canSpecialSummonCard(state, playerId, card);
  });
  const watchers = player.field.monsterSlots.flatMap((card) => {
    if (!card || !isMonsterRecord(card) || card.facing !== "face-up") return [];
    const effect = watcherEffect(card);
    const watched = kept.filter((fall) => fall.watcherIds.includes(card.instanceId));
    return effect && watched.length > 0 ? [{ id: card.instanceId, effect, watched }] : [];
  });
  if (kept.length === 0 || watchers.length === 0) return state;
  let next = withEvents(state, []);
  if (kept.length <= watchers.length) {
    const used = new Set<string>();
    for (const fall of kept) {
      const watcher = watchers.find((entry) => !used.has(entry.id) && entry.watched.includes(fall));
      if (!watcher) continue;
      used.add(watcher.id);
      next = reviveWatchedFall(next, index, watcher.id, watcher.effect, fall.instanceId);
    }
  } else {
    for (const watcher of watchers) {
      next = queueWatchedFallChoice(
        next,
        index,
        watcher.id,
        watcher.effect,
        watcher.watched.map((fall) => fall.instanceId),
      );
    }
  }
  if (next.lastEvents.length === 0) return state;
  const continued = continuation(next, next);
  return withEvents(continued, [...state.lastEvents, ...continued.lastEvents]);
}

function destroyWatcher(
  state: MatchState,
  watcherId: string,
  effect: CardEffect,
): { readonly state: MatchState; readonly slot: number } | undefined {
  const location = findMonster(state, watcherId);
  if (!location) return undefined;
  const removed = moveFieldMonsterToOwnerPile(state, watcherId, "DESTROY");
  if (!removed) return undefined;
  const controllerId = state.players[location.playerIndex].id;
  const lost = recordFieldLoss(removed.state, state, watcherId, controllerId, "MONSTER");
  return {
    state: appendEvents(lost, [announce(effect.id, watcherId), ...removed.events]),
    slot: location.slot,
  };
}

function reviveWatchedFall(
  state: MatchState,
  playerIndex: 0 | 1,
  watcherId: string,
  effect: CardEffect,
  fallenId: string,
): MatchState {
  const destroyed = destroyWatcher(state, watcherId, effect);
  if (!destroyed) return state;
  const revived = reviveFromDiscard(
    destroyed.state,
    playerIndex,
    fallenId,
    destroyed.slot,
    effect.id,
    watcherId,
  );
  return revived ? appendEvents(revived.state, [revived.event]) : destroyed.state;
}

function queueWatchedFallChoice(
  state: MatchState,
  playerIndex: 0 | 1,
  watcherId: string,
  effect: CardEffect,
  fallenIds: readonly string[],
): MatchState {
  const destroyed = destroyWatcher(state, watcherId, effect);
  if (!destroyed) return state;
  const ownerId = state.players[playerIndex].id;
  const queued = queueTriggeredChoice(destroyed.state, {
    kind: "GRAVEYARD_SPECIAL_SUMMON",
    sourceId: watcherId,
    effectId: effect.id,
    ownerId,
    eligibleTargetIds: fallenIds,
    destinationSlot: destroyed.slot,
  });
  return appendEvents(queued, [
    {
      type: "GRAVEYARD_SPECIAL_SUMMON_CHOICE_REQUIRED",
      effectId: effect.id,
      sourceCardInstanceId: watcherId,
      ownerId,
      eligibleTargetIds: [...fallenIds],
      destinationSlot: destroyed.slot,
    },
  ]);
}
