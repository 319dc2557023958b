/*
 * Takes cards off the field, hands them to their owner's discard, banished pile or hand, and
 * returns an event describing the move. The match-level functions find the card by instance id,
 * work out its controller and owner, and change both players through `takeOffField`; an id that is
 * not on the field gives undefined. A monster sent to a pile at match level also goes through
 * counters and the watcher record, and what these add is merged into the result. The player-level
 * pair works on a single player record and runs none of those follow-ups.
 */
import { definitionOfInstance, effectsWhere, leaveFieldDestination } from "../cards/registry";
import type {
  CardRemovedEvent,
  CardReturnedToHandEvent,
  EngineEvent,
  NonMonsterReturnedToHandEvent,
} from "../events/engineEvent";
import { withAppended } from "../match/lists";
import type {
  CardInstance,
  FieldLoss,
  FieldLossCause,
  MatchState,
  MonsterCardInstance,
  NonMonsterCardInstance,
  PlayerState,
} from "../match/state";
import {
  findMonster,
  findNonMonster,
  isMonsterRecord,
  type PlayerIndex,
  playerIndexOf,
  withMonsterSlot,
  withNoEvents,
  withNonMonsterSlot,
  withPlayer,
  withPlayers,
} from "./board";
import { resolveMonsterRemovedCounters } from "./counters";
import { matchesMonsterFilter } from "./filters";
import { identityOf } from "./identity";
import { createRemovalEvent } from "./removalEvents";

export type RemovalCause = "DESTROY" | "KILL";
export type PileDestination = "DISCARD" | "BANISHED";

/**
 * `events` begins with `event` and continues with what the counters emitted. They are not put into
 * `state.lastEvents`, which keeps the events that came in, so the caller has to pass them on.
 * `monster` is the record as it stood on the field.
 */
export interface MonsterRemoval {
  readonly state: MatchState;
  readonly events: readonly EngineEvent[];
  readonly monster: MonsterCardInstance;
  readonly event: CardRemovedEvent;
  readonly controllerIndex: PlayerIndex;
  readonly ownerIndex: PlayerIndex;
}

export interface MonsterReturn {
  readonly state: MatchState;
  readonly monster: MonsterCardInstance;
  readonly event: CardReturnedToHandEvent;
  readonly controllerIndex: PlayerIndex;
  readonly ownerIndex: PlayerIndex;
}

/**
 * The event type is a parameter because a discard reports a removal, while a return to hand
 * reports its own event.
 */
export interface NonMonsterRemoval<E extends EngineEvent = CardRemovedEvent> {
  readonly state: MatchState;
  readonly event: E;
  readonly controllerIndex: PlayerIndex;
  readonly ownerIndex: PlayerIndex;
}

export interface FieldCardRemoval {
  readonly state: MatchState;
  readonly event: CardRemovedEvent;
  readonly events: readonly EngineEvent[];
}

/**
 * `monster` is present only when the card came out of a monster slot.
 */
export interface PlayerRemoval {
  readonly player: PlayerState;
  readonly event: CardRemovedEvent;
  readonly monster?: MonsterCardInstance;
}

/**
 * A card without an `ownerId` belongs to whoever controls it. An owner id that matches neither
 * player raises an error, since there would be no pile to put the card in.
 */
function ownerIndexOf(state: MatchState, card: CardInstance, controllerIndex: PlayerIndex): PlayerIndex {
  const ownerId = card.ownerId ?? state.players[controllerIndex].id;
  const index = playerIndexOf(state, ownerId);
  if (index === undefined) throw new Error(`Original owner is not in match: ${ownerId}`);
  return index;
}

/**
 * Copies the record only when it has to be turned, so the face-down record of the earlier state
 * stays as it was.
 */
function faceUp<T extends CardInstance>(card: T): T {
  return card.facing === "face-up" ? card : { ...card, facing: "face-up" };
}

/**
 * Piles receive `identityOf(card)` instead of the field record, because the match invariants
 * accept only the instance and definition ids there. A player may have no `banished` list yet, so
 * the first banished card starts one.
 */
function appendToPile(player: PlayerState, card: CardInstance, destination: PileDestination): PlayerState {
  return destination === "BANISHED"
    ? { ...player, banished: withAppended(player.banished ?? [], identityOf(card)) }
    : { ...player, discard: withAppended(player.discard, identityOf(card)) };
}

/** Empties a slot of the controller, then hands the card to its owner through `give`. */
function takeOffField(
  state: MatchState,
  controllerIndex: PlayerIndex,
  ownerIndex: PlayerIndex,
  clear: (player: PlayerState) => PlayerState,
  give: (player: PlayerState) => PlayerState,
): MatchState {
  // Clearing comes first so that `give` can build on its result when one player is both controller
  // and owner; starting from the old record would leave the card in its slot as well as in the
  // pile.
  const cleared = clear(state.players[controllerIndex]);
  // One new record for both players: most removals take the card back to its controller's own pile.
  if (controllerIndex === ownerIndex) return withPlayer(state, controllerIndex, give(cleared));
  // Two different players are involved here, so the owner's change starts from the owner's own
  // untouched record.
  const given = give(state.players[ownerIndex]);
  // Seat order decides the arguments: with controller 1 and owner 0, seat 0 gets `given` and seat
  // 1 gets `cleared`.
  return controllerIndex === 0 ? withPlayers(state, cleared, given) : withPlayers(state, given, cleared);
}

/**
 * A move to the discard pile carries no `destination` at all; the field appears only for a
 * banished monster. Passing the monster along lets `createRemovalEvent` attach the reveal of a
 * destroyed face-down card.
 */
function removedMonsterEvent(
  monster: MonsterCardInstance,
  ownerId: string,
  cause: RemovalCause,
  destination: PileDestination,
): CardRemovedEvent {
  const event = createRemovalEvent(cause, "MONSTER", monster.instanceId, ownerId, "ACTIVE", monster);
  return destination === "BANISHED" ? { ...event, destination: "BANISHED" } : event;
}

/**
 * `destination` is a request: BANISHED is binding, while DISCARD leaves the choice to
 * `leaveFieldDestination`, so the monster may still end up banished. The card moves first and the
 * follow-ups then run on the resulting state.
 */
export function moveFieldMonsterToOwnerPile(
  state: MatchState,
  instanceId: string,
  cause: RemovalCause,
  destination: PileDestination = "DISCARD",
): MonsterRemoval | undefined {
  const location = findMonster(state, instanceId);
  if (!location) return undefined;
  const { playerIndex: controllerIndex, slot, card: monster } = location;
  const ownerIndex = ownerIndexOf(state, monster, controllerIndex);
  const ownerId = state.players[ownerIndex].id;
  const pile: PileDestination = destination === "BANISHED" ? "BANISHED" : leaveFieldDestination(monster);
  // The record from before the move is kept because the watcher search needs the controller's row
  // as it was when the monster fell.
  const controllerBefore = state.players[controllerIndex];
  const moved = takeOffField(
    state,
    controllerIndex,
    ownerIndex,
    (player) => withMonsterSlot(player, slot, null),
    (player) => appendToPile(player, monster, pile),
  );
  const event = removedMonsterEvent(monster, ownerId, cause, pile);
  const inputEvents = state.lastEvents;
  // Follow-ups start from an empty event list, so whatever `lastEvents` holds afterwards came from
  // them and can be placed behind the removal event.
  const quiet = withNoEvents(moved);
  let followed = quiet;
  // Counters are skipped only for a requested banishment that is not a KILL. The test reads
  // `destination`, not `pile`: a monster that its own definition sends to the banished pile on a
  // DISCARD request still has its counters resolved.
  if (!(destination === "BANISHED" && cause !== "KILL")) {
    followed = resolveMonsterRemovedCounters(followed, controllerBefore.id, monster);
  }
  // Here the actual pile counts, so a banished monster leaves no watched fall, whichever way it
  // came to be banished.
  if (pile === "DISCARD") followed = recordWatchedFall(followed, controllerBefore, monster, ownerId);
  return {
    // Mostly no counter and no watcher answers: the moved record is the whole result.
    state: followed === quiet ? moved : { ...followed, lastEvents: inputEvents },
    events: [event, ...followed.lastEvents],
    monster,
    event,
    controllerIndex,
    ownerIndex,
  };
}

/**
 * A field copy never reaches the hand: it goes to the owner's banished pile, and the event, still
 * of the return type, is marked `banished`. No counters or watchers run for a return.
 */
export function returnMonsterToOwnerHand(
  state: MatchState,
  instanceId: string,
  options: { readonly publiclyRevealed?: boolean } = {},
): MonsterReturn | undefined {
  const location = findMonster(state, instanceId);
  if (!location) return undefined;
  const { playerIndex: controllerIndex, slot, card: monster } = location;
  const ownerIndex = ownerIndexOf(state, monster, controllerIndex);
  const ownerId = state.players[ownerIndex].id;
  const copy = monster.fieldCopy === true;
  const next = takeOffField(
    state,
    controllerIndex,
    ownerIndex,
    (player) => withMonsterSlot(player, slot, null),
    (player) =>
      copy
        ? appendToPile(player, monster, "BANISHED")
        : { ...player, hand: withAppended(player.hand, identityOf(monster)) },
  );
  // A face-down monster stays hidden unless the caller says it was publicly revealed or it is a
  // copy. The event then carries `concealed` in place of `revealedCard`, so the two never appear
  // together.
  const concealed = monster.facing === "face-down" && options.publiclyRevealed !== true && !copy;
  const event: CardReturnedToHandEvent = {
    type: "CARD_RETURNED_TO_HAND",
    cardInstanceId: instanceId,
    ownerId,
    from: "ACTIVE",
    ...(concealed ? { concealed: true as const } : { revealedCard: faceUp(monster) }),
    ...(copy ? { banished: true as const } : {}),
  } as CardReturnedToHandEvent;
  return { state: next, monster, event, controllerIndex, ownerIndex };
}

/**
 * Shared by the discard and the return to hand, which differ only in `give`. It supplies the card
 * to `give`, because the caller knows just the id until the slot has been found.
 */
function takeNonMonster(
  state: MatchState,
  instanceId: string,
  give: (player: PlayerState, card: NonMonsterCardInstance) => PlayerState,
) {
  const location = findNonMonster(state, instanceId);
  if (!location) return undefined;
  const { playerIndex: controllerIndex, slot, card } = location;
  const ownerIndex = ownerIndexOf(state, card, controllerIndex);
  const next = takeOffField(
    state,
    controllerIndex,
    ownerIndex,
    (player) => withNonMonsterSlot(player, slot, null),
    (player) => give(player, card),
  );
  return { next, card, controllerIndex, ownerIndex, ownerId: state.players[ownerIndex].id };
}

/**
 * Non-monsters go to the discard pile without asking `leaveFieldDestination`, and no follow-ups
 * run, so the single event is the whole report.
 */
export function removeNonMonsterToOwnerDiscard(
  state: MatchState,
  instanceId: string,
  cause: RemovalCause,
): NonMonsterRemoval | undefined {
  const taken = takeNonMonster(state, instanceId, (player, card) => appendToPile(player, card, "DISCARD"));
  if (!taken) return undefined;
  const event = createRemovalEvent(
    cause,
    "NON_MONSTER",
    instanceId,
    taken.ownerId,
    "NON_MONSTER",
    taken.card,
  );
  return { state: taken.next, event, controllerIndex: taken.controllerIndex, ownerIndex: taken.ownerIndex };
}

export function returnNonMonsterToOwnerHand(
  state: MatchState,
  instanceId: string,
  options: { readonly publiclyRevealed?: boolean } = {},
): NonMonsterRemoval<NonMonsterReturnedToHandEvent> | undefined {
  const taken = takeNonMonster(state, instanceId, (player, card) => ({
    ...player,
    hand: withAppended(player.hand, identityOf(card)),
  }));
  if (!taken) return undefined;
  // Unlike the monster return, a visible card is not attached as `revealedCard`; the event merely
  // lacks the `concealed` mark.
  const concealed = taken.card.facing === "face-down" && options.publiclyRevealed !== true;
  const event: NonMonsterReturnedToHandEvent = {
    type: "NON_MONSTER_RETURNED_TO_HAND",
    cardInstanceId: instanceId,
    ownerId: taken.ownerId,
    ...(concealed ? { concealed: true as const } : {}),
  };
  return { state: taken.next, event, controllerIndex: taken.controllerIndex, ownerIndex: taken.ownerIndex };
}

/**
 * Monsters are tried first. Undefined from that attempt means nothing was moved, so the
 * non-monster attempt can start from the same `state`.
 */
export function removeFieldCardToOwnerPile(
  state: MatchState,
  instanceId: string,
  cause: RemovalCause,
): FieldCardRemoval | undefined {
  const monster = moveFieldMonsterToOwnerPile(state, instanceId, cause);
  if (monster) return { state: monster.state, event: monster.event, events: monster.events };
  const card = removeNonMonsterToOwnerDiscard(state, instanceId, cause);
  return card ? { state: card.state, event: card.event, events: [card.event] } : undefined;
}

/**
 * Pile and event both use this one player as owner, and the card's `ownerId` is not read, so it
 * fits a card that its controller also owns. The pile still follows `leaveFieldDestination`.
 */
export function removeMonsterFromField(
  player: PlayerState,
  instanceId: string,
  cause: RemovalCause,
): (PlayerRemoval & { readonly monster: MonsterCardInstance }) | undefined {
  const slot = player.field.monsterSlots.findIndex((card) => card?.instanceId === instanceId);
  const monster = slot < 0 ? undefined : player.field.monsterSlots[slot];
  // Covers both an id that was not found and a slot whose occupant is not a monster record.
  if (!monster || !isMonsterRecord(monster)) return undefined;
  const pile = leaveFieldDestination(monster);
  return {
    player: appendToPile(withMonsterSlot(player, slot, null), monster, pile),
    monster,
    event: removedMonsterEvent(monster, player.id, cause, pile),
  };
}

export function removeCardFromField(
  player: PlayerState,
  instanceId: string,
  cause: RemovalCause,
): PlayerRemoval | undefined {
  const monster = removeMonsterFromField(player, instanceId, cause);
  if (monster) return monster;
  const slot = player.field.nonMonsterSlots.findIndex((card) => card?.instanceId === instanceId);
  const card = slot < 0 ? undefined : player.field.nonMonsterSlots[slot];
  if (!card) return undefined;
  return {
    player: appendToPile(withNonMonsterSlot(player, slot, null), card, "DISCARD"),
    event: createRemovalEvent(cause, "NON_MONSTER", instanceId, player.id, "NON_MONSTER", card),
  };
}

/**
 * Finds the first effect that summons when a monster is removed and whose runtime part also
 * destroys a card and targets the own active monsters. An effect without a runtime part cannot
 * match.
 */
function watchEffect(card: MonsterCardInstance) {
  return effectsWhere(definitionOfInstance(card), {
    trigger: "MONSTER_REMOVED",
    operation: "SPECIAL_SUMMON",
  }).find(
    (effect) =>
      (effect.runtime?.operations ?? []).includes("DESTROY_CARD") &&
      effect.runtime?.target?.zone === "OWN_ACTIVE_MONSTER",
  );
}

/**
 * Adds one entry per fallen monster, naming all the watchers on its controller's field. With the
 * fallen A, a face-up matching B and a face-down C in the row, `watcherIds` is just B.
 */
export function recordWatchedFall(
  state: MatchState,
  controller: PlayerState,
  removed: MonsterCardInstance,
  ownerId: string,
): MatchState {
  // A monster that falls under another player's control is not recorded.
  if (ownerId !== controller.id) return state;
  const watcherIds: string[] = [];
  // `controller` predates the removal, so the fallen monster is still in this row and has to be
  // skipped by id, or it could watch its own fall.
  for (const card of controller.field.monsterSlots) {
    if (
      !card ||
      !isMonsterRecord(card) ||
      card.instanceId === removed.instanceId ||
      card.facing !== "face-up"
    )
      continue;
    const effect = watchEffect(card);
    const target = effect?.runtime?.target;
    if (target && matchesMonsterFilter(target, removed)) watcherIds.push(card.instanceId);
  }
  // Returning the very same object matters: `moveFieldMonsterToOwnerPile` compares references to
  // see whether any follow-up changed the state.
  if (watcherIds.length === 0) return state;
  return {
    ...state,
    watchedFalls: [
      ...(state.watchedFalls ?? []),
      {
        instanceId: removed.instanceId,
        definitionId: removed.definitionId,
        controllerId: controller.id,
        watcherIds,
      },
    ],
  };
}

/**
 * Needs both states: the monster's slot and controller are read from `before`, where it is still
 * on the field, and the loss is appended to `after`.
 */
export function recordFieldLoss(
  after: MatchState,
  before: MatchState,
  instanceId: string,
  byPlayerId: string | undefined,
  by: FieldLossCause,
  deathEffectsOff = false,
): MatchState {
  // A loss that no player caused is not recorded, nor is one whose id was not a field monster in
  // `before`.
  if (byPlayerId === undefined) return after;
  const location = findMonster(before, instanceId);
  if (!location) return after;
  const controllerId = before.players[location.playerIndex].id;
  const loss: FieldLoss = {
    instanceId,
    definitionId: location.card.definitionId,
    ownerId: location.card.ownerId ?? controllerId,
    controllerId,
    slot: location.slot,
    byPlayerId,
    by,
    ...(deathEffectsOff ? { deathEffectsOff: true as const } : {}),
  };
  return { ...after, fieldLosses: withAppended(after.fieldLosses ?? [], loss) };
}
