import { isLinkedSupportInstance } from "../match/cards";
import { type RecentAnswers, recentAnswer, rememberAnswer } from "../match/recentAnswers";
import type {
  CardInstance,
  FieldSlot,
  MatchState,
  MonsterCardInstance,
  NonMonsterCardInstance,
  PlayerState,
} from "../match/state";

export type PlayerIndex = 0 | 1;

export interface FieldLocation<T extends CardInstance = CardInstance> {
  readonly playerIndex: PlayerIndex;
  readonly slot: number;
  readonly card: T;
}

export function playerIndexOf(state: MatchState, playerId: string): PlayerIndex | undefined {
  if (state.players[0].id === playerId) return 0;
  if (state.players[1].id === playerId) return 1;
  return undefined;
}

export function otherIndex(index: PlayerIndex): PlayerIndex {
  return index === 0 ? 1 : 0;
}

export function activeIndex(state: MatchState): PlayerIndex {
  return state.players[1].id === state.activePlayerId ? 1 : 0;
}

export function isMonsterRecord(card: CardInstance): card is MonsterCardInstance {
  return !("cardType" in card);
}

export function findMonster(
  state: MatchState,
  instanceId: string,
): FieldLocation<MonsterCardInstance> | undefined {
  for (let playerIndex = 0; playerIndex < 2; playerIndex += 1) {
    const slots = state.players[playerIndex as PlayerIndex].field.monsterSlots;
    for (let slot = 0; slot < slots.length; slot += 1) {
      const card = slots[slot];
      if (card && card.instanceId === instanceId && isMonsterRecord(card))
        return { playerIndex: playerIndex as PlayerIndex, slot, card };
    }
  }
  return undefined;
}

/** The index of the player whose monster slots hold the monster; no location record, for callers that need only that. */
export function monsterControllerIndex(state: MatchState, instanceId: string): PlayerIndex | undefined {
  for (let playerIndex = 0; playerIndex < 2; playerIndex += 1) {
    const slots = state.players[playerIndex as PlayerIndex].field.monsterSlots;
    for (let slot = 0; slot < slots.length; slot += 1) {
      const card = slots[slot];
      if (card && card.instanceId === instanceId && isMonsterRecord(card)) return playerIndex as PlayerIndex;
    }
  }
  return undefined;
}

export function findNonMonster(
  state: MatchState,
  instanceId: string,
): FieldLocation<NonMonsterCardInstance> | undefined {
  for (let playerIndex = 0; playerIndex < 2; playerIndex += 1) {
    const slots = state.players[playerIndex as PlayerIndex].field.nonMonsterSlots;
    for (let slot = 0; slot < slots.length; slot += 1) {
      const card = slots[slot];
      if (card && card.instanceId === instanceId && !isMonsterRecord(card))
        return { playerIndex: playerIndex as PlayerIndex, slot, card };
    }
  }
  return undefined;
}

/** Every instance id in a monster or non-monster slot of either field. */
export function onFieldIds(state: MatchState): Set<string> {
  const ids = new Set<string>();
  for (const player of state.players) {
    for (const card of player.field.monsterSlots) if (card) ids.add(card.instanceId);
    for (const card of player.field.nonMonsterSlots) if (card) ids.add(card.instanceId);
  }
  return ids;
}

/** What the field cards carry that the state-change pass has work for, one bit each. */
const FIELD_FACTS = {
  timedControl: 1,
  marks: 2,
  timedLock: 4,
  /** A persistent lock source or a cleansed one on a monster, or a lock source on a support. */
  lockSources: 8,
  /** A support linked to a host monster. */
  linkedSupports: 16,
} as const;

type FieldFact = keyof typeof FIELD_FACTS;

function scanMonsterRow(slots: readonly FieldSlot[]): number {
  let facts = 0;
  for (const card of slots) {
    if (!card || !isMonsterRecord(card)) continue;
    if (card.timedControl) facts |= FIELD_FACTS.timedControl;
    if ((card.marks?.length ?? 0) > 0) facts |= FIELD_FACTS.marks;
    if (card.lockedUntilPersonalTurn !== null && card.lockedUntilPersonalTurn !== undefined)
      facts |= FIELD_FACTS.timedLock;
    if (
      (card.persistentLockSourceIds?.length ?? 0) > 0 ||
      (card.cleansedPersistentLockSourceIds?.length ?? 0) > 0
    )
      facts |= FIELD_FACTS.lockSources;
  }
  return facts;
}

function scanNonMonsterRow(slots: readonly FieldSlot[]): number {
  let facts = 0;
  for (const card of slots) {
    if (!card || isMonsterRecord(card) || card.cardType !== "SUPPORT") continue;
    if (isLinkedSupportInstance(card)) facts |= FIELD_FACTS.linkedSupports;
    const ids = (card as { readonly persistentLockSourceIds?: readonly string[] }).persistentLockSourceIds;
    if ((ids?.length ?? 0) > 0) facts |= FIELD_FACTS.lockSources;
  }
  return facts;
}

/**
 * The facts of the latest slot rows: a step or a command that changes one card leaves the other rows as they
 * were, so their facts are read once for all the states that share them.
 */
const recentRowFacts: RecentAnswers<readonly FieldSlot[], number> = { keys: [], answers: [], next: 0 };

function rowFactsOf(slots: readonly FieldSlot[], scan: (slots: readonly FieldSlot[]) => number): number {
  let facts = recentAnswer(recentRowFacts, slots);
  if (facts === undefined) {
    facts = scan(slots);
    rememberAnswer(recentRowFacts, slots, facts);
  }
  return facts;
}

function fieldFacts(field: PlayerState["field"]): number {
  return (
    rowFactsOf(field.monsterSlots, scanMonsterRow) | rowFactsOf(field.nonMonsterSlots, scanNonMonsterRow)
  );
}

/**
 * The players record last asked and its facts: the steps of one pass ask them of the same unchanged players
 * over and over, and one entry answers those repeats without a lookup per row.
 */
let scannedPlayers: MatchState["players"] | undefined;
let scannedFacts = 0;

/**
 * Whether a card on either field carries the fact: timed control, marks or a timed lock on a monster, lock
 * sources on a monster or a support, or a support linked to a host.
 */
export function fieldsHoldCardWith(state: MatchState, fact: FieldFact): boolean {
  if (state.players !== scannedPlayers) {
    scannedFacts = fieldFacts(state.players[0].field) | fieldFacts(state.players[1].field);
    scannedPlayers = state.players;
  }
  return (scannedFacts & FIELD_FACTS[fact]) !== 0;
}

export function monsterSlotIds(state: MatchState): Set<string> {
  const ids = new Set<string>();
  for (const player of state.players) {
    for (const card of player.field.monsterSlots) if (card) ids.add(card.instanceId);
  }
  return ids;
}

/** A record's type with its keys settable, for the one fresh copy a step builds. */
export type Writable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * A plain copy of the record that is to take a key it lacks. A spread copy shares its source's hidden class, and
 * a key added to it then makes a new class for every copy (hundreds of bytes each, and every later reader of the
 * record slows down); a copy built key by key joins the runtime's shared chain of classes.
 */
export function extensibleCopy<T extends object>(record: T): Writable<T> {
  return Object.assign({}, record);
}

// The copies below set their changed key on a plain copy rather than spreading with an override: the records
// come in many shapes (optional keys), and for those the plain copy is the quicker path. An existing key keeps
// its place and a new one goes last, as a spread would place them.

/** The state with these players; the same record when both are the ones it holds. */
export function withPlayers(state: MatchState, first: PlayerState, second: PlayerState): MatchState {
  if (state.players[0] === first && state.players[1] === second) return state;
  const next: Writable<MatchState> = { ...state };
  next.players = [first, second];
  return next;
}

/**
 * The state with these players and these events added after its own, in one copy; the same record when
 * neither changes anything.
 */
export function withPlayersAndEvents(
  state: MatchState,
  first: PlayerState,
  second: PlayerState,
  events: MatchState["lastEvents"],
): MatchState {
  if (events.length === 0) return withPlayers(state, first, second);
  const next: Writable<MatchState> = { ...state };
  if (state.players[0] !== first || state.players[1] !== second) next.players = [first, second];
  next.lastEvents = [...state.lastEvents, ...events];
  return next;
}

export function withPlayer(state: MatchState, index: PlayerIndex, player: PlayerState): MatchState {
  if (state.players[index] === player) return state;
  return index === 0
    ? withPlayers(state, player, state.players[1])
    : withPlayers(state, state.players[0], player);
}

/** The player with this field; a new record. */
function withField(player: PlayerState, field: PlayerState["field"]): Writable<PlayerState> {
  const next: Writable<PlayerState> = { ...player };
  next.field = field;
  return next;
}

/**
 * A copy of the player and its field with this monster row, writable so that a step changing more of the
 * player sets those keys on the same copy.
 */
export function withMonsterRow(
  player: PlayerState,
  monsterSlots: readonly FieldSlot[],
): Writable<PlayerState> {
  const field: Writable<PlayerState["field"]> = { ...player.field };
  field.monsterSlots = monsterSlots;
  return withField(player, field);
}

/** As `withMonsterRow`, for the non-monster row. */
export function withNonMonsterRow(
  player: PlayerState,
  nonMonsterSlots: readonly FieldSlot[],
): Writable<PlayerState> {
  const field: Writable<PlayerState["field"]> = { ...player.field };
  field.nonMonsterSlots = nonMonsterSlots;
  return withField(player, field);
}

export function withMonsterSlot(player: PlayerState, slot: number, card: FieldSlot): PlayerState {
  if (player.field.monsterSlots[slot] === card) return player;
  const monsterSlots = player.field.monsterSlots.slice();
  monsterSlots[slot] = card;
  return withMonsterRow(player, monsterSlots);
}

export function withNonMonsterSlot(player: PlayerState, slot: number, card: FieldSlot): PlayerState {
  if (player.field.nonMonsterSlots[slot] === card) return player;
  const nonMonsterSlots = player.field.nonMonsterSlots.slice();
  nonMonsterSlots[slot] = card;
  return withNonMonsterRow(player, nonMonsterSlots);
}

/** The field monster of that id rewritten through `change`; the same state when no monster has that id. */
export function updateMonster(
  state: MatchState,
  instanceId: string,
  change: (monster: MonsterCardInstance) => MonsterCardInstance,
): MatchState {
  const location = findMonster(state, instanceId);
  if (!location) return state;
  const player = state.players[location.playerIndex];
  return withPlayer(
    state,
    location.playerIndex,
    withMonsterSlot(player, location.slot, change(location.card)),
  );
}

/** The field non-monster of that id rewritten through `change`; the same state when no card has that id. */
export function updateNonMonster(
  state: MatchState,
  instanceId: string,
  change: (card: NonMonsterCardInstance) => NonMonsterCardInstance,
): MatchState {
  const location = findNonMonster(state, instanceId);
  if (!location) return state;
  const player = state.players[location.playerIndex];
  return withPlayer(
    state,
    location.playerIndex,
    withNonMonsterSlot(player, location.slot, change(location.card)),
  );
}

/** Puts the record in place of the field monster with its id; the same state when that monster is not there. */
export function replaceMonster(state: MatchState, monster: MonsterCardInstance): MatchState {
  return updateMonster(state, monster.instanceId, () => monster);
}

/**
 * Rewrites every monster of one player through `change`; a player whose monsters all come back
 * identical is returned as it was.
 */
export function mapMonsters(
  player: PlayerState,
  change: (monster: MonsterCardInstance, slot: number) => MonsterCardInstance,
): PlayerState {
  const slots = player.field.monsterSlots;
  let monsterSlots: (typeof slots)[number][] | undefined;
  for (let slot = 0; slot < slots.length; slot += 1) {
    const card = slots[slot] ?? null;
    if (!card || !isMonsterRecord(card)) continue;
    const next = change(card, slot);
    if (next === card) continue;
    monsterSlots ??= [...slots];
    monsterSlots[slot] = next;
  }
  return monsterSlots ? withMonsterRow(player, monsterSlots) : player;
}

export function mapNonMonsters(
  player: PlayerState,
  change: (card: NonMonsterCardInstance, slot: number) => NonMonsterCardInstance,
): PlayerState {
  const slots = player.field.nonMonsterSlots;
  let nonMonsterSlots: (typeof slots)[number][] | undefined;
  for (let slot = 0; slot < slots.length; slot += 1) {
    const card = slots[slot] ?? null;
    if (!card || isMonsterRecord(card)) continue;
    const next = change(card, slot);
    if (next === card) continue;
    nonMonsterSlots ??= [...slots];
    nonMonsterSlots[slot] = next;
  }
  return nonMonsterSlots ? withNonMonsterRow(player, nonMonsterSlots) : player;
}

export function mapBothPlayers(
  state: MatchState,
  change: (player: PlayerState, index: PlayerIndex) => PlayerState,
): MatchState {
  const first = change(state.players[0], 0);
  return withPlayers(state, first, change(state.players[1], 1));
}

/** A copy of the record without the named keys; the same record when none is present. */
export function without<T extends object, K extends keyof T>(
  record: T,
  first: K,
  second?: K,
  third?: K,
  fourth?: K,
  fifth?: K,
): Omit<T, K> | T {
  // Named keys rather than a list: the pass asks this of nearly every state, and most hold none of them.
  if (
    !(first in record) &&
    !(second !== undefined && second in record) &&
    !(third !== undefined && third in record) &&
    !(fourth !== undefined && fourth in record) &&
    !(fifth !== undefined && fifth in record)
  )
    return record;
  // A rest copy keeps the other keys in their order and leaves a record as fast to read as a literal;
  // deleting from a copy does not.
  if (second === undefined) {
    const { [first]: _first, ...rest } = record;
    return rest as Omit<T, K>;
  }
  if (third === undefined) {
    const { [first]: _first, [second]: _second, ...rest } = record;
    return rest as Omit<T, K>;
  }
  if (fourth === undefined) {
    const { [first]: _1, [second]: _2, [third]: _3, ...rest } = record;
    return rest as Omit<T, K>;
  }
  if (fifth === undefined) {
    const { [first]: _1, [second]: _2, [third]: _3, [fourth]: _4, ...rest } = record;
    return rest as Omit<T, K>;
  }
  const { [first]: _1, [second]: _2, [third]: _3, [fourth]: _4, [fifth]: _5, ...rest } = record;
  return rest as Omit<T, K>;
}

/** Whether the state's events hold one of the type; a plain loop, as the pass asks it of every state. */
export function holdsEvent(state: MatchState, type: MatchState["lastEvents"][number]["type"]): boolean {
  const events = state.lastEvents;
  for (let index = 0; index < events.length; index += 1) {
    if ((events[index] as MatchState["lastEvents"][number]).type === type) return true;
  }
  return false;
}

/** The state with the events after its own; the same record when there are none. */
export function appendEvents(state: MatchState, events: MatchState["lastEvents"]): MatchState {
  return events.length === 0 ? state : withEvents(state, [...state.lastEvents, ...events]);
}

/** The state with exactly these events as its `lastEvents`. */
export function withEvents(state: MatchState, events: MatchState["lastEvents"]): MatchState {
  const next: Writable<MatchState> = { ...state };
  next.lastEvents = events;
  return next;
}

/** The state with no events: the same record when it has none, for steps that hand back only what they add. */
export function withNoEvents(state: MatchState): MatchState {
  return state.lastEvents.length === 0 ? state : withEvents(state, []);
}
