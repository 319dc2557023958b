/*
 * Decides whether a card on the field may act, and keeps its action locks up to date as the match
 * moves on. Three kinds of lock live on the card records: a flag for the current turn, a timed
 * lock measured against one player's personalTurnCount, and a persistent lock that lists the ids
 * of its sources. The functions that place a lock take a MatchState and return a new one with an
 * event appended. Pruning and expiry functions later clear what no longer applies, and monsters
 * freed that way are reported in a MONSTERS_UNLOCKED event that gives the cause.
 */
import {
  definitionOfInstance,
  effectsWhere,
  fieldMonsterById,
  isImmuneToNonMonsterEffects,
} from "../cards/registry";
import type { EngineEvent, MonstersUnlockedEvent } from "../events/engineEvent";
import { withAppended } from "../match/lists";
import type { CardInstance, MatchState, MonsterCardInstance, NonMonsterCardInstance } from "../match/state";
import {
  appendEvents,
  fieldsHoldCardWith,
  findMonster,
  findNonMonster,
  isMonsterRecord,
  mapBothPlayers,
  mapMonsters,
  mapNonMonsters,
  monsterSlotIds,
  onFieldIds,
  otherIndex,
  playerIndexOf,
  withMonsterSlot,
  withPlayer,
} from "./board";

/**
 * The player named on the card wins over the controller, so a lock keeps its clock even if another
 * player now controls the card. A named id that is not in the match gives undefined and does not
 * fall back to the controller.
 */
function lockCountingPlayer(state: MatchState, card: CardInstance, controllerId: string) {
  const named = "lockedUntilPlayerId" in card ? card.lockedUntilPlayerId : undefined;
  const id = named ?? controllerId;
  const index = playerIndexOf(state, id);
  return index === undefined ? undefined : state.players[index];
}

/**
 * Covers monsters and SUPPORT cards; any other card, or an id that is not on the field, counts as
 * unlocked. The three kinds of lock are tried in turn and one hit is enough.
 */
export function isMonsterActionLocked(state: MatchState, instanceId: string): boolean {
  const monster = findMonster(state, instanceId);
  const location = monster ?? findNonMonster(state, instanceId);
  if (!location) return false;
  const card = location.card;
  if (!isMonsterRecord(card) && card.cardType !== "SUPPORT") return false;
  if (card.actionLockedForTurn === true) return true;
  const until = card.lockedUntilPersonalTurn;
  if (until !== null && until !== undefined) {
    const counting = lockCountingPlayer(state, card, state.players[location.playerIndex].id);
    // The last locked turn is included: with until 5 the card is locked while the count is 5 and
    // free once it reaches 6.
    if (counting && until >= counting.personalTurnCount) return true;
  }
  const sources = "persistentLockSourceIds" in card ? (card.persistentLockSourceIds ?? []) : [];
  // Leaves before building the set of field ids, which is needed only when there are sources to
  // look up.
  if (sources.length === 0) return false;
  const onField = onFieldIds(state);
  return sources.some((id) => onField.has(id));
}

/**
 * A list of sources alone does not make the lock active; at least one of them must still stand in
 * a monster slot.
 */
export function isPersistentLockActive(state: MatchState, instanceId: string): boolean {
  const location = findMonster(state, instanceId);
  const sources = location?.card.persistentLockSourceIds ?? [];
  if (sources.length === 0) return false;
  const inMonsterSlots = monsterSlotIds(state);
  return sources.some((id) => inMonsterSlots.has(id));
}

/**
 * Answers what is displayed, not whether the monster may act. A timed lock counts here as long as
 * its turn number is set, without comparing it to the player's turn count, so the field has to be
 * cleared before the monster stops showing a lock.
 */
export function monsterShowsLock(state: MatchState, monster: MonsterCardInstance): boolean {
  return (
    isPersistentLockActive(state, monster.instanceId) ||
    monster.actionLockedForTurn === true ||
    (monster.lockedUntilPersonalTurn !== null && monster.lockedUntilPersonalTurn !== undefined)
  );
}

/**
 * Gives a number only for monsters whose lock was placed with lockedShowsTurns; the others return
 * undefined even while locked.
 */
export function timedLockTurnsLeft(state: MatchState, card: CardInstance): number | undefined {
  if (!isMonsterRecord(card) || card.lockedShowsTurns !== true) return undefined;
  const until = card.lockedUntilPersonalTurn;
  if (until === null || until === undefined || !card.lockedUntilPlayerId) return undefined;
  const index = playerIndexOf(state, card.lockedUntilPlayerId);
  if (index === undefined) return undefined;
  const counting = state.players[index];
  // The running turn of the counting player is still to be served, hence the extra 1. With until 5
  // and count 3 outside their turn, 2 are left; during turn 5 it is 5 - 5 + 1 = 1; after that turn
  // ends it is 0, which is returned as undefined.
  const left = until - counting.personalTurnCount + (counting.id === state.activePlayerId ? 1 : 0);
  return left > 0 ? left : undefined;
}

function monstersInFieldOrder(state: MatchState): MonsterCardInstance[] {
  const monsters: MonsterCardInstance[] = [];
  for (const player of state.players) {
    for (const card of player.field.monsterSlots) if (card && isMonsterRecord(card)) monsters.push(card);
  }
  return monsters;
}

/**
 * Compares two states and reports monsters that showed a lock in the first and show none in the
 * second. A monster that left the field in between is absent from the second list, so it is not
 * reported as freed.
 */
export function expiredLockEvent(before: MatchState, after: MatchState): MonstersUnlockedEvent | undefined {
  const lockedBefore = new Set(
    monstersInFieldOrder(before)
      .filter((monster) => monsterShowsLock(before, monster))
      .map((monster) => monster.instanceId),
  );
  if (lockedBefore.size === 0) return undefined;
  const freed = monstersInFieldOrder(after)
    .filter((monster) => lockedBefore.has(monster.instanceId) && !monsterShowsLock(after, monster))
    .map((monster) => monster.instanceId);
  return freed.length === 0
    ? undefined
    : { type: "MONSTERS_UNLOCKED", cause: "EXPIRED", targetInstanceIds: freed };
}

function cardHasRestriction(card: CardInstance, restriction: string): boolean {
  return effectsWhere(definitionOfInstance(card), { operation: "APPLY_RESTRICTION" }).some(
    (effect) => effect.runtime?.restriction === restriction,
  );
}

/** Whether another player shows a face-up non-monster card with the given restriction. */
export function opponentShowsRestriction(state: MatchState, playerId: string, restriction: string): boolean {
  return state.players.some(
    (player) =>
      player.id !== playerId &&
      player.field.nonMonsterSlots.some(
        (card) => card !== null && card.facing === "face-up" && cardHasRestriction(card, restriction),
      ),
  );
}

/**
 * Only a face-up non-monster card of the other player can impose this; the player's own cards and
 * face-down cards have no effect.
 */
export function isTributeSummonLocked(state: MatchState, playerId: string): boolean {
  return opponentShowsRestriction(state, playerId, "OPPONENT_TRIBUTE_SUMMONS");
}

/**
 * Gives the last personal turn the lock covers: count 3 and 2 turns give 5. An unknown player
 * counts as 0, and the result is never below 1.
 */
function throughTurn(state: MatchState, lockedPlayerId: string, turns: number): number {
  const index = playerIndexOf(state, lockedPlayerId);
  const count = index === undefined ? 0 : state.players[index].personalTurnCount;
  return Math.max(1, count + turns);
}

function withTimedLock(
  monster: MonsterCardInstance,
  lockedPlayerId: string,
  through: number,
  showsTurns: boolean,
): MonsterCardInstance {
  // Math.max keeps a longer lock already in place: an existing 6 survives a new 5. The action is
  // marked as used too, which dropImmuneTimedLocks may undo later. With showsTurns false, a
  // lockedShowsTurns flag from an earlier lock is left as it was.
  return {
    ...monster,
    actionUsed: true,
    lockedUntilPersonalTurn: Math.max(monster.lockedUntilPersonalTurn ?? 0, through),
    lockedUntilPlayerId: lockedPlayerId,
    ...(showsTurns ? { lockedShowsTurns: true } : {}),
  };
}

/**
 * Only monsters on the locked player's own field are changed. The event repeats the ids as they
 * were passed in, and it is appended even if the player is not found.
 */
export function lockMonsterThroughOpponentTurns(
  state: MatchState,
  lockedPlayerId: string,
  sourceCardInstanceId: string,
  targetInstanceIds: readonly string[],
  turns: number,
): MatchState {
  const through = throughTurn(state, lockedPlayerId, turns);
  const index = playerIndexOf(state, lockedPlayerId);
  const targets = new Set(targetInstanceIds);
  const locked =
    index === undefined
      ? state
      : withPlayer(
          state,
          index,
          mapMonsters(state.players[index], (monster) =>
            targets.has(monster.instanceId) ? withTimedLock(monster, lockedPlayerId, through, true) : monster,
          ),
        );
  return appendEvents(locked, [
    {
      type: "MONSTERS_ACTION_LOCKED",
      sourceCardInstanceId,
      ownerId: lockedPlayerId,
      targetInstanceIds: [...targetInstanceIds],
      throughPersonalTurn: through,
    },
  ]);
}

export function lockFaceUpMonstersThroughOpponentTurns(
  state: MatchState,
  lockedPlayerId: string,
  sourceCardInstanceId: string,
  turns: number,
): MatchState {
  const through = throughTurn(state, lockedPlayerId, turns);
  const index = playerIndexOf(state, lockedPlayerId);
  // Filled by the mapping callback below, so the event must be built after the mapping has run. It
  // stays empty if no monster qualifies, and the event is still appended.
  const lockedIds: string[] = [];
  const locked =
    index === undefined
      ? state
      : withPlayer(
          state,
          index,
          mapMonsters(state.players[index], (monster) => {
            // Face-down monsters and those immune to non-monster effects keep their record and
            // stay out of the event.
            if (monster.facing !== "face-up" || isImmuneToNonMonsterEffects(monster)) return monster;
            lockedIds.push(monster.instanceId);
            return withTimedLock(monster, lockedPlayerId, through, false);
          }),
        );
  return appendEvents(locked, [
    {
      type: "MONSTERS_ACTION_LOCKED",
      sourceCardInstanceId,
      ownerId: lockedPlayerId,
      targetInstanceIds: lockedIds,
      throughPersonalTurn: through,
    },
  ]);
}

/**
 * Takes the first matching effect; a monster without one gives undefined, which callers use as the
 * test for having the ability.
 */
function summonLockEffect(monster: MonsterCardInstance) {
  return effectsWhere(definitionOfInstance(monster), { trigger: "SUMMON", operation: "LOCK_MONSTER" })[0];
}

/**
 * The opponent is the one facing the source's current controller, not its owner. Monsters under an
 * active persistent lock are left out, while a timed lock does not rule a target out.
 */
export function validOnSummonLockTargetIds(state: MatchState, sourceId: string): string[] {
  const source = findMonster(state, sourceId);
  if (source?.card.facing !== "face-up" || !summonLockEffect(source.card)) return [];
  const opponent = state.players[otherIndex(source.playerIndex)];
  const targets: string[] = [];
  for (const card of opponent.field.monsterSlots) {
    if (
      card &&
      isMonsterRecord(card) &&
      card.facing === "face-up" &&
      !isPersistentLockActive(state, card.instanceId)
    ) {
      targets.push(card.instanceId);
    }
  }
  return targets;
}

export function resolveOnSummonLock(state: MatchState, sourceId: string, targetId?: string): MatchState {
  // The choice is checked again against the current state, so a missing or outdated target returns
  // the same state object with no events.
  if (targetId === undefined || !validOnSummonLockTargetIds(state, sourceId).includes(targetId)) return state;
  const source = findMonster(state, sourceId);
  const target = findMonster(state, targetId);
  const effect = source ? summonLockEffect(source.card) : undefined;
  if (!source || !target || !effect) return state;
  // The source id is added to those already listed, so a lock from another source keeps its own
  // entry and can outlast this one.
  const lockedTarget: MonsterCardInstance = {
    ...target.card,
    persistentLockSourceIds: withAppended(target.card.persistentLockSourceIds ?? [], sourceId),
  };
  const placed = withPlayer(
    state,
    target.playerIndex,
    withMonsterSlot(state.players[target.playerIndex], target.slot, lockedTarget),
  );
  const events: EngineEvent[] = [
    {
      type: "MONSTER_PERSISTENTLY_LOCKED",
      effectId: effect.id,
      sourceMonsterInstanceId: sourceId,
      targetMonsterInstanceId: targetId,
    },
    { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: effect.id, sourceCardInstanceId: sourceId },
  ];
  return appendEvents(placed, events);
}

function keepOnField(
  ids: readonly string[] | undefined,
  onField: Set<string>,
): readonly string[] | undefined {
  // Returning the same array when nothing is dropped matters: callers compare with === to leave
  // untouched cards as they are.
  if (!ids || ids.every((id) => onField.has(id))) return ids;
  return ids.filter((id) => onField.has(id));
}

export function pruneDetachedPersistentLocks(state: MatchState): MatchState {
  return fieldsHoldCardWith(state, "lockSources") ? pruneDetachedLocks(state) : state;
}

function pruneDetachedLocks(state: MatchState): MatchState {
  // One set serves all three passes, because pruning edits lists on cards and does not move a card
  // on or off the field.
  const onField = onFieldIds(state);
  const supportsPruned = mapBothPlayers(state, (player) =>
    mapNonMonsters(player, (card) => {
      if (card.cardType !== "SUPPORT") return card;
      // The cast adds a field that the declared non-monster type does not offer here, though lock
      // sources are read from supports.
      const record = card as NonMonsterCardInstance & {
        readonly persistentLockSourceIds?: readonly string[];
      };
      const kept = keepOnField(record.persistentLockSourceIds, onField);
      return kept === record.persistentLockSourceIds
        ? card
        : ({ ...record, persistentLockSourceIds: kept } as typeof card);
    }),
  );
  const cleansedPruned = mapBothPlayers(supportsPruned, (player) =>
    mapMonsters(player, (monster) => {
      const kept = keepOnField(monster.cleansedPersistentLockSourceIds, onField);
      return kept === monster.cleansedPersistentLockSourceIds || !kept
        ? monster
        : { ...monster, cleansedPersistentLockSourceIds: kept };
    }),
  );
  // Collects monsters that lost at least one source. Support cards and the cleansed lists are
  // pruned without being recorded, so they raise no event.
  const detachedIds: string[] = [];
  const pruned = mapBothPlayers(cleansedPruned, (player) =>
    mapMonsters(player, (monster) => {
      const kept = keepOnField(monster.persistentLockSourceIds, onField);
      if (kept === monster.persistentLockSourceIds || !kept) return monster;
      detachedIds.push(monster.instanceId);
      return { ...monster, persistentLockSourceIds: kept };
    }),
  );
  if (detachedIds.length === 0) return pruned;
  // Losing a source is not the same as being free: with sources a and b, losing a leaves b, and if
  // b is still in a monster slot the monster is not reported. Timed locks and face-down monsters
  // are held back in the same way.
  const freed = detachedIds.filter((id) => {
    const monster = fieldMonsterById(pruned, id);
    return monster !== undefined && monster.facing === "face-up" && !monsterShowsLock(pruned, monster);
  });
  return freed.length === 0
    ? pruned
    : appendEvents(pruned, [
        { type: "MONSTERS_UNLOCKED", cause: "SOURCE_LEFT_FIELD", targetInstanceIds: freed },
      ]);
}

/**
 * Clears locks on both players' supports when a turn ends. The turn flag goes whoever's turn it
 * was, but a timed lock goes only when its own counting player is the one ending a turn.
 */
export function expireSupportActionLocks(state: MatchState, endingPlayerId: string): MatchState {
  const endingIndex = playerIndexOf(state, endingPlayerId);
  const endingCount = endingIndex === undefined ? undefined : state.players[endingIndex].personalTurnCount;
  return mapBothPlayers(state, (player) =>
    mapNonMonsters(player, (card) => {
      if (card.cardType !== "SUPPORT") return card;
      const until = card.lockedUntilPersonalTurn;
      const counter = card.lockedUntilPlayerId ?? player.id;
      // With the ending player's count at 4, a lock until 4 is cleared and one until 5 stays for
      // another of their turns.
      const due =
        until !== null &&
        until !== undefined &&
        counter === endingPlayerId &&
        endingCount !== undefined &&
        until <= endingCount;
      if (!due && card.actionLockedForTurn !== true) return card;
      return {
        ...card,
        actionLockedForTurn: false,
        ...(due ? { lockedUntilPersonalTurn: null, lockedUntilPlayerId: null } : {}),
      };
    }),
  );
}

export function dropTimedLocksOfImmuneMonsters(state: MatchState): MatchState {
  return fieldsHoldCardWith(state, "timedLock") ? dropImmuneTimedLocks(state) : state;
}

/**
 * Clears timed locks from monsters that are now immune to non-monster effects; turn flags and
 * persistent sources are not touched.
 */
function dropImmuneTimedLocks(state: MatchState): MatchState {
  const freed: string[] = [];
  const next = mapBothPlayers(state, (player) =>
    mapMonsters(player, (monster) => {
      if (monster.lockedUntilPersonalTurn === null || monster.lockedUntilPersonalTurn === undefined)
        return monster;
      if (!isImmuneToNonMonsterEffects(monster)) return monster;
      freed.push(monster.instanceId);
      // Taking the key out of the copy removes it entirely instead of leaving it set to undefined.
      const { lockedShowsTurns: _shown, ...rest } = monster;
      // The lock had marked the action as used, so it is given back, but only to a monster with no
      // attack made this turn; otherwise actionUsed stays as it is.
      return {
        ...rest,
        lockedUntilPersonalTurn: null,
        lockedUntilPlayerId: null,
        ...((monster.attackActionsUsedThisTurn ?? 0) === 0 ? { actionUsed: false } : {}),
      };
    }),
  );
  return freed.length === 0
    ? state
    : appendEvents(next, [{ type: "MONSTERS_UNLOCKED", cause: "IMMUNE", targetInstanceIds: freed }]);
}
