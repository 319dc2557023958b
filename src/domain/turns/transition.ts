import type { EngineEvent, TemporaryRankChangedEvent } from "../events/engineEvent";
import {
  activeIndex,
  extensibleCopy,
  isMonsterRecord,
  mapBothPlayers,
  mapMonsters,
  otherIndex,
  type Writable,
  without,
  withPlayer,
} from "../field/board";
import { identityOf } from "../field/identity";
import { expiredLockEvent, expireSupportActionLocks } from "../field/locks";
import { FIRST_PERSONAL_TURN_ENERGY } from "../match/constants";
import { addEnergyCapped, capEnergy } from "../match/energy";
import { handDiscardsWith } from "../match/handDiscards";
import { withAllAppended } from "../match/lists";
import { type EngineResult, failure, success } from "../match/result";
import { extraDrawFor, fixedDrawFor, turnStartEnergyFor } from "../match/seatModifiers";
import type { CardIdentity, MatchState, MonsterCardInstance, PlayerState } from "../match/state";
import {
  effectiveMonsterRank,
  holdAssignedRanks,
  rankChangeId,
  removeRankAssignment,
  removeTurnRankModifier,
  sumConditionalRankModifiers,
  sumTurnRankModifiers,
} from "../rank";
import {
  END_TURN_HAND_LIMIT,
  LATER_PERSONAL_TURN_ENERGY_GAIN,
  roundNumberForTurn,
  SUDDEN_DEATH_DAMAGE,
  SUDDEN_DEATH_START_ROUND,
} from "./phases";

export function startPhaseDrawCount(personalTurn: number, secondSeatFirstTurn = false): number {
  if (personalTurn <= 1) return secondSeatFirstTurn ? 1 : 0;
  return personalTurn % 2 === 0 ? 2 : 1;
}

export function turnStartDrawCount(
  state: MatchState,
  playerId: string,
  personalTurn: number,
  normalCount: number,
): number {
  const fixed = fixedDrawFor(state, playerId);
  return (fixed > 0 && personalTurn > 1 ? fixed : normalCount) + extraDrawFor(state, playerId);
}

function rankEvent(
  monster: MonsterCardInstance,
  before: MonsterCardInstance,
  effectId: string,
  sourceCardInstanceId: string,
  extra: Partial<TemporaryRankChangedEvent> = {},
): TemporaryRankChangedEvent | undefined {
  const previousEffectiveRank = effectiveMonsterRank(before);
  const currentEffectiveRank = effectiveMonsterRank(monster);
  if (previousEffectiveRank === currentEffectiveRank) return undefined;
  return {
    type: "TEMPORARY_RANK_CHANGED",
    effectId,
    sourceCardInstanceId,
    targetMonsterInstanceId: monster.instanceId,
    previousEffectiveRank,
    currentEffectiveRank,
    ...extra,
  };
}

function expireMonsterTurnRanks(monster: MonsterCardInstance, turnNumber: number, events: EngineEvent[]) {
  let current = monster;
  for (const [key, entry] of Object.entries(monster.turnRankModifiers ?? {})) {
    if (entry.expiresOnTurn > turnNumber) continue;
    const removed = holdAssignedRanks(
      current,
      removeTurnRankModifier(current, key),
      (assignment) => assignment.expiresOnTurn <= turnNumber,
    );
    const event = rankEvent(removed, current, entry.effectId, entry.sourceCardInstanceId, {
      changeId: rankChangeId(
        entry.effectId,
        entry.sourceCardInstanceId,
        monster.instanceId,
        turnNumber,
        "SHIFT",
      ),
      mutationId: key,
      operation: "SHIFT",
      lifetime: "TURN",
    });
    if (event) events.push(event);
    current = removed;
  }
  for (const assignment of monster.rankAssignments ?? []) {
    if (assignment.expiresOnTurn > turnNumber) continue;
    const removed = removeRankAssignment(current, assignment.id);
    const event = rankEvent(removed, current, assignment.effectId, assignment.sourceCardInstanceId, {
      changeId: rankChangeId(
        assignment.effectId,
        assignment.sourceCardInstanceId,
        monster.instanceId,
        turnNumber,
        "SET",
      ),
      mutationId: assignment.id,
      operation: "SET",
      lifetime: "TURN",
    });
    if (event) events.push(event);
    current = removed;
  }
  return current;
}

/** First stage of the turn change: turn-long rank shifts and assignments run out. */
export function expireTurnRankEffects(state: MatchState): { state: MatchState; events: EngineEvent[] } {
  const events: EngineEvent[] = [];
  const next = mapBothPlayers(state, (player) =>
    mapMonsters(player, (monster) => expireMonsterTurnRanks(monster, state.turnNumber, events)),
  );
  return { state: next, events };
}

function clearedLock(monster: MonsterCardInstance): MonsterCardInstance {
  // Most monsters of a turn change hold no lock: a copy would only rewrite the same values in the same order.
  if (
    monster.lockedUntilPersonalTurn === null &&
    monster.lockedUntilPlayerId === null &&
    Object.hasOwn(monster, "lockedUntilPersonalTurn") &&
    Object.hasOwn(monster, "lockedUntilPlayerId") &&
    !Object.hasOwn(monster, "lockedShowsTurns")
  )
    return monster;
  const { lockedShowsTurns: _shown, ...rest } = monster;
  return { ...rest, lockedUntilPersonalTurn: null, lockedUntilPlayerId: null };
}

function timedLockEndsFor(
  monster: MonsterCardInstance,
  playerId: string,
  personalTurn: number,
  named: boolean,
) {
  const until = monster.lockedUntilPersonalTurn;
  if (until === null || until === undefined || until > personalTurn) return false;
  const counter = monster.lockedUntilPlayerId;
  return named ? counter === playerId : counter === undefined || counter === null || counter === playerId;
}

function refreshOutgoing(player: PlayerState, events: EngineEvent[]): PlayerState {
  const count = player.personalTurnCount;
  const refreshed = mapMonsters(player, (monster) => {
    const temporary = sumConditionalRankModifiers(monster) + sumTurnRankModifiers(monster);
    if (refreshedForOutgoing(monster, temporary, count))
      return timedLockEndsFor(monster, player.id, count, false) ? clearedLock(monster) : monster;
    const sourceEffect =
      monster.turnRankModifierSources?.[0] ?? Object.keys(monster.conditionalRankModifiers ?? {})[0];
    let next: MonsterCardInstance = {
      ...(without(monster, "turnRankModifierSources") as MonsterCardInstance),
      actionUsed: false,
      attackActionsUsedThisTurn: 0,
      actionLockedForTurn: false,
      temporaryRankModifier: temporary,
      triggeredEffectIdsThisTurn: [],
      ...(monster.controlChangedOnPersonalTurn === count ? { controlChangedOnPersonalTurn: null } : {}),
    };
    if (temporary !== monster.temporaryRankModifier && sourceEffect !== undefined) {
      events.push({
        type: "TEMPORARY_RANK_CHANGED",
        effectId: sourceEffect,
        sourceCardInstanceId: monster.instanceId,
        targetMonsterInstanceId: monster.instanceId,
        previousEffectiveRank: effectiveMonsterRank(monster),
        currentEffectiveRank: effectiveMonsterRank(next),
      });
    }
    if (timedLockEndsFor(next, player.id, count, false)) next = clearedLock(next);
    return next;
  });
  return { ...refreshed, attackActionsDeclaredThisTurn: 0 };
}

/**
 * Whether the outgoing refresh would rebuild the monster with the very values and keys it holds: most monsters
 * did nothing their turn, and a record kept as it is spares the copy and the answers remembered for its row.
 */
function refreshedForOutgoing(monster: MonsterCardInstance, temporary: number, count: number): boolean {
  return (
    monster.actionUsed === false &&
    monster.attackActionsUsedThisTurn === 0 &&
    monster.actionLockedForTurn === false &&
    monster.temporaryRankModifier === temporary &&
    holdsNoIds(monster.triggeredEffectIdsThisTurn) &&
    monster.controlChangedOnPersonalTurn !== count &&
    !("turnRankModifierSources" in monster)
  );
}

function holdsNoIds(ids: readonly string[] | undefined): boolean {
  return Array.isArray(ids) && ids.length === 0;
}

function withoutTurnCounters(player: PlayerState): PlayerState {
  return without(
    player,
    "usedEffectIdsThisTurn",
    "reactionsActivatedThisTurn",
    "magicActivatedThisTurn",
    "monstersPlacedThisTurn",
  ) as PlayerState;
}

function refreshIncoming(state: MatchState, player: PlayerState, personalTurn: number): PlayerState {
  return mapMonsters(player, (monster) => {
    const until = monster.lockedUntilPersonalTurn;
    const counter = monster.lockedUntilPlayerId;
    const countsIncoming = counter === undefined || counter === null || counter === player.id;
    const countingTurn = countsIncoming
      ? personalTurn
      : state.players.find((entry) => entry.id === counter)?.personalTurnCount;
    const stillLocked =
      until !== null && until !== undefined && countingTurn !== undefined && until >= countingTurn;
    // The rebuild below would hold the very values and keys the monster holds.
    const control = monster.controlChangedOnPersonalTurn;
    if (
      monster.actionUsed === stillLocked &&
      monster.actionLockedForTurn === false &&
      holdsNoIds(monster.triggeredEffectIdsThisTurn) &&
      (!("controlChangedOnPersonalTurn" in monster) || control === null || control === personalTurn)
    )
      return stillLocked ? monster : clearedLock(monster);
    const base: MonsterCardInstance = {
      ...monster,
      actionUsed: stillLocked,
      actionLockedForTurn: false,
      triggeredEffectIdsThisTurn: [],
      ...("controlChangedOnPersonalTurn" in monster && monster.controlChangedOnPersonalTurn !== personalTurn
        ? { controlChangedOnPersonalTurn: null }
        : {}),
    };
    return stillLocked ? base : clearedLock(base);
  });
}

function incomingEnergy(state: MatchState, player: PlayerState, firstTurn: boolean): number {
  const reset = turnStartEnergyFor(state, player.id);
  if (reset !== undefined) return capEnergy(state.rules, reset);
  if (firstTurn) {
    return state.rules
      ? addEnergyCapped(state, player.energy, state.rules.firstTurnIncome ?? 0)
      : FIRST_PERSONAL_TURN_ENERGY;
  }
  return addEnergyCapped(
    state,
    player.energy,
    state.rules?.laterTurnIncome ?? LATER_PERSONAL_TURN_ENERGY_GAIN,
  );
}

function dropExpiredOverrides(
  state: MatchState,
  endingTurn: number,
  events: EngineEvent[],
  targets: Set<string>,
) {
  return mapBothPlayers(state, (player) =>
    mapMonsters(player, (monster) => {
      const override = monster.temporaryRankOverride;
      if (!override || override.expiresOnTurn > endingTurn) return monster;
      const next = without(monster, "temporaryRankOverride") as MonsterCardInstance;
      targets.add(monster.instanceId);
      events.push({
        type: "TEMPORARY_RANK_CHANGED",
        effectId: override.effectId,
        sourceCardInstanceId: monster.instanceId,
        targetMonsterInstanceId: monster.instanceId,
        previousEffectiveRank: effectiveMonsterRank(monster),
        currentEffectiveRank: effectiveMonsterRank(next),
      });
      return next;
    }),
  );
}

function faceUpMonsterIds(state: MatchState): string[] {
  const ids: string[] = [];
  for (const player of state.players) {
    for (const card of player.field.monsterSlots) {
      if (card && isMonsterRecord(card) && card.facing === "face-up") ids.push(card.instanceId);
    }
  }
  return ids;
}

/** The turn change: expiries, resets, sudden death, draws and turn-start energy of the incoming seat. */
export function advanceTurn(state: MatchState): MatchState {
  const outgoingIndex = activeIndex(state);
  const incomingIndex = otherIndex(outgoingIndex);
  const outgoingId = state.players[outgoingIndex].id;
  const outgoingTurn = state.players[outgoingIndex].personalTurnCount;

  const expired = expireTurnRankEffects(state);
  const outgoingEvents: EngineEvent[] = [];
  let next = withPlayer(
    expired.state,
    outgoingIndex,
    refreshOutgoing(expired.state.players[outgoingIndex], outgoingEvents),
  );
  next = mapBothPlayers(next, (player) =>
    mapMonsters(player, (monster) =>
      timedLockEndsFor(monster, outgoingId, outgoingTurn, true) ? clearedLock(monster) : monster,
    ),
  );
  next = mapBothPlayers(next, withoutTurnCounters);
  next = expireSupportActionLocks(next, outgoingId);

  const incoming = next.players[incomingIndex];
  const firstTurn = incoming.personalTurnCount === 0;
  const personalTurn = incoming.personalTurnCount + 1;
  const turnNumber = state.turnNumber + 1;
  const turnEnded: EngineEvent = { type: "TURN_ENDED", playerId: outgoingId, personalTurn: outgoingTurn };
  const turnStarted: EngineEvent = { type: "TURN_STARTED", playerId: incoming.id };

  const suddenDeath = roundNumberForTurn(turnNumber) >= SUDDEN_DEATH_START_ROUND;
  const hp = suddenDeath ? Math.max(0, incoming.hp - SUDDEN_DEATH_DAMAGE) : incoming.hp;
  if (hp === 0) {
    const finished = withPlayer(next, incomingIndex, {
      ...incoming,
      hp: 0,
      personalTurnCount: personalTurn,
      attackActionsDeclaredThisTurn: 0,
    });
    const cleared = without(
      finished,
      "pendingActiveEffectCost",
      "pendingDiscardReturn",
      "pendingRedirectedCombat",
      "pendingUpkeep",
      "pendingTriggeredChoices",
    ) as MatchState;
    return {
      ...cleared,
      activePlayerId: incoming.id,
      phase: "START",
      turnNumber,
      manualDrawCount: 0,
      status: { kind: "finished", winnerId: outgoingId },
      lastEvents: [turnEnded, ...expired.events, ...outgoingEvents, turnStarted],
    };
  }

  const drawCount = turnStartDrawCount(
    next,
    incoming.id,
    personalTurn,
    startPhaseDrawCount(personalTurn, firstTurn && incomingIndex === 1),
  );
  const drawn = incoming.deck.slice(0, Math.max(0, drawCount));
  const energy = incomingEnergy(next, incoming, firstTurn);
  const refreshed = refreshIncoming(next, incoming, personalTurn);
  next = withPlayer(next, incomingIndex, {
    ...refreshed,
    hp,
    personalTurnCount: personalTurn,
    deck: drawn.length === 0 ? refreshed.deck : refreshed.deck.slice(drawn.length),
    hand: drawn.length === 0 ? refreshed.hand : [...refreshed.hand, ...drawn.map(identityOf)],
    energy,
  });

  const overrideEvents: EngineEvent[] = [];
  const overrideTargets = new Set<string>();
  next = dropExpiredOverrides(next, state.turnNumber, overrideEvents, overrideTargets);
  const unlocked = expiredLockEvent(state, next);
  const keptOutgoingEvents = outgoingEvents.filter(
    (event) => !("targetMonsterInstanceId" in event && overrideTargets.has(event.targetMonsterInstanceId)),
  );
  const events: EngineEvent[] = [
    turnEnded,
    ...expired.events,
    ...keptOutgoingEvents,
    ...overrideEvents,
    ...(unlocked ? [unlocked] : []),
    turnStarted,
    ...(drawCount > 0 && drawn.length > 0
      ? [{ type: "CARDS_DRAWN", playerId: incoming.id, count: drawn.length } as const]
      : []),
    ...(energy !== incoming.energy
      ? [{ type: "ENERGY_CHANGED", playerId: incoming.id, delta: energy - incoming.energy } as const]
      : []),
  ];
  return {
    ...next,
    activePlayerId: incoming.id,
    phase: "START",
    turnNumber,
    manualDrawCount: 0,
    faceUpAtTurnStart: faceUpMonsterIds(next),
    lastEvents: events,
  };
}

function handExcess(state: MatchState): number {
  return Math.max(0, state.players[activeIndex(state)].hand.length - END_TURN_HAND_LIMIT);
}

/** Ends the turn once the hand limit holds; callers call it in "END" with nothing pending. */
export function endTurn(state: MatchState): EngineResult {
  if (state.status.kind === "finished") return failure("MATCH_FINISHED", "Cannot end a finished match");
  const excess = handExcess(state);
  if (excess > 0) return failure("HAND_LIMIT_EXCEEDED", `Discard ${excess} card(s) before ending the turn`);
  return success(advanceTurn(state));
}

export function discardDownAndEndTurn(state: MatchState, instanceIds: readonly string[]): EngineResult {
  if (state.status.kind === "finished") return failure("MATCH_FINISHED", "Cannot end a finished match");
  const required = handExcess(state);
  if (instanceIds.length !== required) {
    return failure("DISCARD_COUNT_INVALID", `Exactly ${required} card(s) must be discarded`);
  }
  if (!distinctIds(instanceIds)) {
    return failure("DUPLICATE_INSTANCE_ID", "Each discarded instance must be selected once");
  }
  const index = activeIndex(state);
  const player = state.players[index];
  const hand = player.hand;
  for (const id of instanceIds) {
    if (!holdsCard(hand, id))
      return failure("CARD_NOT_IN_HAND", "Every selected card must be in the active Hand");
  }
  // One working copy: the split hand, its record for the pass and the phase change all land on it.
  const ended: Writable<MatchState> =
    instanceIds.length > 0 && !("handDiscards" in state) ? extensibleCopy(state) : { ...state };
  let ids: string[] = [];
  // Most turns end within the hand limit: nothing to split.
  if (instanceIds.length > 0) {
    // The hand split in one walk, in hand order, into lists made at their sizes and filled in place (a list
    // grown by push reserves room for many more): what is discarded (as identities) and what is kept.
    const kept = hand.slice();
    const discarded = hand.slice(0, instanceIds.length);
    let keptCount = 0;
    let discardedCount = 0;
    for (const card of hand) {
      if (instanceIds.includes(card.instanceId)) discarded[discardedCount++] = identityOf(card);
      else kept[keptCount++] = card;
    }
    kept.length = keptCount;
    ids = discarded.map((card) => card.instanceId);
    const owner: Writable<PlayerState> = { ...player };
    owner.hand = kept;
    owner.discard = withAllAppended(player.discard, discarded);
    ended.players = index === 0 ? [owner, state.players[1]] : [state.players[0], owner];
    // The event and the record share the ids: neither is ever changed.
    ended.handDiscards = handDiscardsWith(state, player.id, ids);
  }
  ended.phase = "END";
  ended.lastEvents = [{ type: "HAND_DISCARDED", playerId: player.id, cardInstanceIds: ids }];
  return success(ended);
}

function distinctIds(ids: readonly string[]): boolean {
  for (let index = 1; index < ids.length; index += 1) {
    if (ids.lastIndexOf(ids[index] as string, index - 1) >= 0) return false;
  }
  return true;
}

function holdsCard(pile: readonly CardIdentity[], instanceId: string): boolean {
  for (const card of pile) if (card.instanceId === instanceId) return true;
  return false;
}
