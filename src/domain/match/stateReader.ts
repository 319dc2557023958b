// The reader of a match state from outside (a server's snapshot, a bootstrap, a recorded replay): every field
// the engine and the board read must have the shape of the engine's own records before either sees it. It only
// looks: a state that reads comes back as the very record given, so the engine's own states pass unchanged and
// nothing is copied. Fields beyond the records' are left alone, since nothing reads them.
import { isRecord, isWholeNumberIn } from "../../shared/dataGuards";
import {
  type Check,
  count,
  type Fields,
  flag,
  isTrue,
  listOf,
  mapOf,
  oneOf,
  orNull,
  shape,
  text,
  whole,
} from "../../shared/shapeChecks";
import type { EngineEvent, InternalEngineEvent } from "../events/engineEvent";
import { isRank } from "../rank/scale";
import { matchCardLimit } from "./balanceRules";
import { MONSTER_SLOT_COUNT, NON_MONSTER_SLOT_COUNT } from "./constants";
import type { PendingEffectChoice } from "./pending";
import { MATCH_RULE_FIELDS, type MatchRules } from "./rules";
import { validateSeatModifiers } from "./seatModifiers";
import type { MatchState } from "./state";

/** A rank shift: the engine truncates amounts, so any finite number reads. */
const amount: Check = (value) => typeof value === "number" && Number.isFinite(value);
const rank: Check = (value) => isRank(value);
const anyRecord: Check = isRecord;
/** A number of cards an event moves: never more than the match holds, since the board flies or hides a card
 * for each. */
const cardCount: Check = (value) => isWholeNumberIn(value, 0, matchCardLimit());

const texts = listOf(text);
const wholeOrNull = orNull(whole);
const rankAmounts = mapOf(amount);

// Cards

const identity = shape({ instanceId: text, definitionId: text });
const identities = listOf(identity);
const facing = oneOf("face-up", "face-down");

const monsterFields: Fields = {
  instanceId: text,
  definitionId: text,
  "ownerId?": text,
  facing,
  currentRank: rank,
  actionUsed: flag,
  attackActionsUsedThisTurn: count,
  enteredFieldOnPersonalTurn: wholeOrNull,
  actionLockedForTurn: flag,
  lockedUntilPersonalTurn: wholeOrNull,
  "lockedUntilPlayerId?": orNull(text),
  "lockedShowsTurns?": flag,
  temporaryRankModifier: amount,
  "negatedConditionalRankEffects?": texts,
  "turnRankModifierSources?": texts,
  "triggeredEffectIdsThisTurn?": texts,
  "persistentLockSourceIds?": texts,
  "cleansedPersistentLockSourceIds?": texts,
  "timedControl?": shape({
    controllerId: text,
    sourceId: text,
    effectId: text,
    expiresAfterPersonalTurn: whole,
    remainingTurns: whole,
  }),
  "controlChangedOnPersonalTurn?": wholeOrNull,
  "specialSummonedOnPersonalTurn?": whole,
  "specialSummonedFromDiscard?": flag,
  "fieldCopy?": flag,
  "marks?": texts,
  "doom?": shape({
    ownerId: text,
    effectId: text,
    at: text,
    "expiresAfterPersonalTurn?": whole,
    "turnsLeft?": whole,
  }),
  "counter?": whole,
  // The rank layers.
  "permanentRankModifier?": amount,
  "persistentRankModifiers?": rankAmounts,
  "conditionalRankModifiers?": rankAmounts,
  "turnRankModifiers?": mapOf(
    shape({ amount, effectId: text, sourceCardInstanceId: text, expiresOnTurn: whole }),
  ),
  "rankShortfall?": amount,
  "rankAssignments?": listOf(
    shape({
      id: text,
      effectId: text,
      sourceCardInstanceId: text,
      rank,
      expiresOnTurn: whole,
      "adjustment?": amount,
    }),
  ),
  "temporaryRankOverride?": shape({ rank, expiresOnTurn: whole, effectId: text }),
  "fixedRank?": shape({
    id: text,
    effectId: text,
    sourceCardInstanceId: text,
    rank,
    shown: rank,
    "absorbed?": rankAmounts,
    "applied?": rankAmounts,
  }),
};

const monsterShape = shape(monsterFields);
/** A monster record has no `cardType`. */
const monster: Check = (value) => isRecord(value) && value.cardType === undefined && monsterShape(value);

const nonMonster = shape({
  instanceId: text,
  definitionId: text,
  "ownerId?": text,
  facing,
  cardType: oneOf("ACTION", "REACTION", "SUPPORT"),
  setOnPersonalTurn: wholeOrNull,
  "counter?": whole,
  "expiresAfterTurnNumber?": whole,
  "equippedToMonsterInstanceId?": text,
  "originalMonster?": monster,
  "actionLockedForTurn?": flag,
  "lockedUntilPersonalTurn?": wholeOrNull,
  "lockedUntilPlayerId?": orNull(text),
  "fieldCopy?": flag,
});

const card: Check = (value) =>
  isRecord(value) && (value.cardType === undefined ? monsterShape(value) : nonMonster(value));
const cards = listOf(card);
/** What an event may carry of a card: an identity from a pile or a whole record, read as its identity. */
const eventCard = identity;

function slotsOf(length: number, value: unknown): boolean {
  if (!Array.isArray(value) || value.length !== length) return false;
  for (const slot of value) if (slot !== null && !card(slot)) return false;
  return true;
}

const field = shape({
  monsterSlots: (value) => slotsOf(MONSTER_SLOT_COUNT, value),
  nonMonsterSlots: (value) => slotsOf(NON_MONSTER_SLOT_COUNT, value),
});

const player = shape({
  id: text,
  hp: whole,
  energy: count,
  personalTurnCount: count,
  attackActionsDeclaredThisTurn: count,
  // Empty for a seat whose deck the viewer may not know.
  initialDeckComposition: mapOf(count),
  deck: cards,
  hand: identities,
  discard: identities,
  "banished?": identities,
  field,
  "usedEffectIdsThisTurn?": texts,
  "magicActivatedThisTurn?": count,
  "reactionsActivatedThisTurn?": count,
  "monstersPlacedThisTurn?": count,
});

// Events

const PHASES = ["START", "SETUP_1", "BATTLE", "SETUP_2", "END"] as const;
const rankChange = {
  effectId: text,
  sourceCardInstanceId: text,
  targetMonsterInstanceId: text,
  previousEffectiveRank: rank,
  currentEffectiveRank: rank,
  "mutationId?": text,
  "activation?": oneOf("ACTIVE"),
};
const magicActivation = {
  magicCardInstanceId: text,
  card: eventCard,
  playerId: text,
  from: oneOf("HAND", "NON_MONSTER"),
};

/** The fields of each event that reaches `lastEvents`, beside `type`. */
const EVENT_FIELDS = {
  TURN_STARTED: { playerId: text },
  TURN_ENDED: { playerId: text, personalTurn: whole },
  PHASE_CHANGED: { playerId: text, phase: oneOf(...PHASES) },
  OPENING_HAND_REDRAWN: { playerId: text, count: cardCount },
  OPENING_REDRAW_CLOSED: { redrawnPlayerIds: texts },
  CARDS_DRAWN: { playerId: text, count: cardCount, "cause?": oneOf("DESTRUCTION_REPLACEMENT") },
  ENERGY_CHANGED: { playerId: text, delta: whole },
  TURN_START_ENERGY_GAINED: {
    effectId: text,
    sourceCardInstanceId: text,
    playerId: text,
    energyGained: whole,
  },
  PLAYER_HP_LOST: {
    effectId: text,
    sourceCardInstanceId: text,
    playerId: text,
    amount: whole,
    hpAfter: whole,
    "cause?": oneOf("COST"),
  },
  DIRECT_ATTACK_RESOLVED: {
    attackerInstanceId: text,
    attackerOwnerId: text,
    damagedPlayerId: text,
    damage: whole,
    "throughEffectId?": text,
  },
  MONSTER_SUMMONED: { cardInstanceId: text },
  TRIBUTE_DECLARED: { playerId: text, materialInstanceIds: texts },
  CARD_TRIBUTED: { cardInstanceId: text, ownerId: text, "destination?": oneOf("BANISHED") },
  DEPLOYMENT_CANCELLED: { playerId: text },
  MONSTER_SPECIAL_SUMMONED: {
    effectId: text,
    sourceCardInstanceId: text,
    monsterInstanceId: text,
    ownerId: text,
    from: oneOf("HAND", "DECK", "DISCARD", "COPY"),
    destinationSlot: whole,
    "summonFromHand?": isTrue,
    "copiedInstanceId?": text,
    "controllerId?": text,
  },
  MONSTER_CONTROL_CHANGED: {
    effectId: text,
    sourceMonsterInstanceId: text,
    targetMonsterInstanceId: text,
    fromPlayerId: text,
    toPlayerId: text,
    destinationSlot: whole,
  },
  GRAVEYARD_SPECIAL_SUMMON_CHOICE_REQUIRED: {
    effectId: text,
    sourceCardInstanceId: text,
    ownerId: text,
    eligibleTargetIds: texts,
    destinationSlot: whole,
  },
  ATTACK_TARGET_REVEAL_RESOLVED: { targetMonsterInstanceId: text },
  ATTACK_REDIRECTED: {
    effectId: text,
    sourceCardInstanceId: text,
    attackerInstanceId: text,
    originalTargetInstanceId: text,
    targetMonsterInstanceId: text,
  },
  KILL_REPLACED: {
    effectId: text,
    cardInstanceId: text,
    previousRank: rank,
    currentRank: rank,
    previousEffectiveRank: rank,
    currentEffectiveRank: rank,
    "previousCount?": whole,
    "currentCount?": whole,
    "replacedByInstanceId?": text,
  },
  CARD_REMOVED: {
    cause: oneOf("DESTROY", "KILL"),
    cardKind: oneOf("MONSTER", "NON_MONSTER"),
    cardInstanceId: text,
    ownerId: text,
    from: oneOf("ACTIVE", "NON_MONSTER"),
    "revealedCard?": card,
    "destination?": oneOf("BANISHED"),
    "drainedFromRank?": rank,
    "clearedByOwner?": isTrue,
  },
  CARD_BANISHED: { cardInstanceId: text, ownerId: text, from: oneOf("DISCARD") },
  // Either concealed or with the revealed record; a viewer's copy of another's concealed return has neither.
  CARD_RETURNED_TO_HAND: {
    cardInstanceId: text,
    ownerId: text,
    from: oneOf("ACTIVE"),
    "banished?": isTrue,
    "concealed?": isTrue,
    "revealedCard?": card,
  },
  NON_MONSTER_RETURNED_TO_HAND: { cardInstanceId: text, ownerId: text, "concealed?": isTrue },
  DISCARD_CARD_RETURNED_TO_HAND: { cardInstanceId: text, ownerId: text, card: identity },
  CARD_SEARCHED: {
    effectId: text,
    sourceCardInstanceId: text,
    playerId: text,
    card: identity,
    revealed: flag,
    "destination?": oneOf("DISCARD"),
  },
  HAND_DISCARDED: { playerId: text, cardInstanceIds: texts },
  HANDS_SHUFFLED_INTO_DECKS: {
    effectId: text,
    sourceCardInstanceId: text,
    hands: listOf(shape({ playerId: text, count: cardCount })),
  },
  CARD_REVEALED: { card },
  CARD_PUBLICLY_INSPECTED: { card },
  CARD_EQUIPPED: {
    effectId: text,
    cardInstanceId: text,
    targetMonsterInstanceId: text,
    ownerId: text,
    controllerId: text,
    destinationSlot: whole,
  },
  EQUIPPED_CARD_LEFT: { cardInstanceId: text, targetMonsterInstanceId: text, ownerId: text },
  PERMANENT_RANK_CHANGED: {
    ...rankChange,
    previousRank: rank,
    currentRank: rank,
    changeId: text,
    operation: oneOf("SHIFT", "SET"),
    lifetime: text,
  },
  PERSISTENT_RANK_CHANGED: {
    ...rankChange,
    amount,
    changeId: text,
    mutationId: text,
    operation: oneOf("SHIFT"),
    lifetime: oneOf("PERSISTENT"),
  },
  TEMPORARY_RANK_CHANGED: {
    ...rankChange,
    "changeId?": text,
    "operation?": oneOf("SHIFT", "SET"),
    "lifetime?": text,
  },
  RANK_CHANGE_REVERSED: {
    sourceCardInstanceId: text,
    targetMonsterInstanceId: text,
    reversedChangeId: text,
    restorationChangeId: text,
    penaltyChangeId: text,
    restoredRank: rank,
    reversedGainAmount: amount,
    finalRank: rank,
  },
  MONSTERS_ACTION_LOCKED: {
    sourceCardInstanceId: text,
    ownerId: text,
    targetInstanceIds: texts,
    throughPersonalTurn: whole,
  },
  // Either expired with a cause, or lifted by a cleanse with its source.
  MONSTERS_UNLOCKED: {
    targetInstanceIds: texts,
    "cause?": oneOf("EXPIRED", "SOURCE_LEFT_FIELD", "IMMUNE"),
    "effectId?": text,
    "sourceCardInstanceId?": text,
  },
  MONSTER_PERSISTENTLY_LOCKED: {
    effectId: text,
    sourceMonsterInstanceId: text,
    targetMonsterInstanceId: text,
    "cause?": oneOf("CLEANSE_ENDED"),
  },
  MONSTERS_MARKED: { effectId: text, sourceCardInstanceId: text, mark: text, targetInstanceIds: texts },
  MONSTERS_BATTLE_LINKED: { effectId: text, sourceMonsterInstanceId: text, targetMonsterInstanceId: text },
  SUPPORT_COUNTER_CHANGED: {
    effectId: text,
    sourceCardInstanceId: text,
    previousCount: whole,
    currentCount: whole,
    energyGained: whole,
  },
  AUTOMATIC_EFFECT_ACTIVATED: { effectId: text, sourceCardInstanceId: text, "revealedSource?": card },
  // The window's own fields are each optional: which are present depends on the window.
  REACTION_ACTIVATED: {
    effectId: text,
    sourceCardInstanceId: text,
    "negatesReactionInstanceId?": text,
    "answerEventCount?": count,
    "trigger?": oneOf(
      "TRIBUTE",
      "RANK_INCREASE",
      "MONSTER_PLACED",
      "MAGIC_ACTIVATED",
      "DESTROYED",
      "OWN_MONSTER_DESTROYED",
      "OWN_MONSTER_LOST",
      "OWN_MONSTER_TAKEN",
    ),
    "targetMonsterInstanceId?": text,
    "targetCardInstanceId?": text,
    "attackerInstanceId?": text,
    "timing?": oneOf("AFTER_COMBAT"),
    "attackContinues?": isTrue,
  },
  REACTION_NEGATED: {
    effectId: text,
    sourceMonsterInstanceId: text,
    "sourceKind?": oneOf("REACTION"),
    "reactionCardInstanceId?": text,
  },
  MAGIC_ACTIVATION_SPENT: magicActivation,
  MAGIC_ACTIVATION_NEGATED: { ...magicActivation, effectId: text, sourceCardInstanceId: text },
} satisfies Record<Exclude<EngineEvent["type"], InternalEngineEvent["type"]>, Fields>;

const EVENT_SHAPES: ReadonlyMap<string, Check> = new Map(
  Object.entries(EVENT_FIELDS).map(([type, fields]) => [type, shape(fields)]),
);

/** An event of a kind that reaches `lastEvents`, with that kind's fields. */
const event: Check = (value) => {
  if (!isRecord(value) || typeof value.type !== "string") return false;
  const check = EVENT_SHAPES.get(value.type);
  return check?.(value) === true;
};

type Events = readonly Readonly<Record<string, unknown>>[];

/** Whether the events' counts fit in one command: all the cards it draws, both seats' together, are no more than
 * the match holds (the engine's commands draw a handful), and a reaction's answer holds no more events than the
 * command raised. */
function eventCountsFit(events: Events): boolean {
  let drawn = 0;
  for (const event of events) {
    if (event.type === "CARDS_DRAWN" || event.type === "OPENING_HAND_REDRAWN") drawn += event.count as number;
    else if (event.type === "REACTION_ACTIVATED" && ((event.answerEventCount as number) ?? 0) > events.length)
      return false;
  }
  return drawn <= matchCardLimit();
}

// Pending records

const candidateCards = listOf(
  shape({ instanceId: text, definitionId: text, "zone?": oneOf("HAND", "DISCARD") }),
);

const triggeredChoice = shape({
  kind: oneOf(
    "SUMMON_LOCK",
    "SUMMON_CONTROL",
    "GRAVEYARD_SPECIAL_SUMMON",
    "SUMMON_DESTROY",
    "DECK_SEARCH",
    "SUMMON_RANK_CHANGE",
    "SUMMON_LINK",
    "KILLED_RETURN",
    "CALL_SOURCE",
    "FUEL",
    "HAND_DISCARD",
    "SUMMON_COPY",
    "MARK",
  ),
  sourceId: text,
  effectId: text,
  ownerId: text,
  eligibleTargetIds: texts,
  "destinationSlot?": whole,
  "optional?": flag,
  "minimumTargets?": count,
  "maximumTargets?": count,
  "candidateCards?": candidateCards,
  "searchDestination?": text,
  "distinctDefinitions?": flag,
  "chosenInstanceId?": text,
});

const effectChoice = shape({
  kind: text,
  monsterId: text,
  chooserPlayerId: text,
  "attackerId?": text,
  stage: oneOf("prompt", "targeting"),
  eligibleTargetIds: texts,
  targetSurface: oneOf("FIELD", "DISCARD", "DECK"),
  confirmation: oneOf("SUMMON", "IMMEDIATE"),
  resolution: oneOf(
    "RETURN_DISCARD_CARD",
    "SPECIAL_SUMMON",
    "MOVE_DECK_CARD_TO_HAND",
    "APPLY_TRIGGERED_TARGET",
    "FLIP_TRIGGERED_TARGET",
  ),
  "destinationSlot?": whole,
  "optional?": flag,
  "minimumTargets?": count,
  "maximumTargets?": count,
  "purpose?": oneOf("SPECIAL_SUMMON", "BANISH_CARD", "SEND_TO_DISCARD"),
  "candidateCards?": candidateCards,
  "distinctDefinitions?": flag,
});

const pairOfIds = shape({ attackerId: text, targetId: text });

/** Every field of the state besides its seats, its rules and its handicaps. */
const stateFields = shape({
  activePlayerId: text,
  phase: oneOf(...PHASES),
  turnNumber: whole,
  status: (value) =>
    isRecord(value) &&
    (value.kind === "in-progress" || (value.kind === "finished" && typeof value.winnerId === "string")),
  // A viewer's copy of the state leaves the random draws out.
  "randomSeed?": text,
  "randomDrawCount?": count,
  "openingRedraw?": shape({ choices: mapOf(flag) }),
  lastEvents: listOf(event),
  "rankReactionReceipts?": texts,
  "manualDrawCount?": count,
  "faceUpAtTurnStart?": texts,
  "pendingTriggeredChoices?": listOf(triggeredChoice),
  "pendingUpkeep?": listOf(
    shape({
      ownerId: text,
      sourceId: text,
      effectId: text,
      amount: count,
      "restriction?": oneOf("OPPONENT_REACTIONS", "OPPONENT_TRIBUTE_SUMMONS"),
    }),
  ),
  "pendingDiscardReturn?": shape({ sourceId: text, ownerId: text, eligibleTargetIds: texts }),
  "pendingActiveEffectCost?": shape({ sourceId: text, ownerId: text }),
  "pendingRedirectedCombat?": pairOfIds,
  "pendingFlipCombat?": shape({ attackerId: text, targetId: text, "redirected?": isTrue }),
  "attackReactionSeal?": shape({ playerId: text, attackerInstanceId: text }),
  "battleLinks?": listOf(shape({ sourceId: text, targetId: text, effectId: text, ownerId: text })),
  "equipLifetimes?": listOf(
    shape({ ownerId: text, sourceId: text, hostId: text, effectId: text, expiresAfterPersonalTurn: whole }),
  ),
  "reactionActivationLocks?": listOf(shape({ playerId: text, turnNumber: whole })),
  "watchedFalls?": listOf(
    shape({ instanceId: text, definitionId: text, controllerId: text, watcherIds: texts }),
  ),
  "fieldArrivals?": listOf(shape({ instanceId: text, ownerId: text, controllerId: text })),
  "fieldLosses?": listOf(
    shape({
      instanceId: text,
      definitionId: text,
      ownerId: text,
      controllerId: text,
      slot: whole,
      byPlayerId: text,
      by: text,
      "deathEffectsOff?": isTrue,
    }),
  ),
  "handDiscards?": listOf(shape({ playerId: text, instanceIds: texts })),
  "cardFinishes?": anyRecord,
  "sandboxFinishes?": anyRecord,
});

function rulesRead(value: unknown): value is MatchRules | undefined {
  if (value === undefined) return true;
  if (!isRecord(value)) return false;
  for (const name of MATCH_RULE_FIELDS) {
    const rule = value[name];
    if (rule !== undefined && !count(rule)) return false;
  }
  return true;
}

function seatModifiersRead(value: unknown, playerIds: readonly string[], rules: MatchRules | undefined) {
  if (value === undefined) return true;
  try {
    validateSeatModifiers(value, playerIds, rules);
    return true;
  } catch {
    return false;
  }
}

// Players named

type Seated = (id: unknown) => boolean;

/** Whether every player a card names is seated: its owner, its controller, its lock's and its doom's. */
function cardNamesSeats(card: Readonly<Record<string, unknown>>, seated: Seated): boolean {
  const { ownerId, lockedUntilPlayerId, timedControl, doom, originalMonster } = card;
  if (ownerId !== undefined && !seated(ownerId)) return false;
  if (lockedUntilPlayerId !== undefined && lockedUntilPlayerId !== null && !seated(lockedUntilPlayerId))
    return false;
  if (isRecord(timedControl) && !seated(timedControl.controllerId)) return false;
  if (isRecord(doom) && !seated(doom.ownerId)) return false;
  return !isRecord(originalMonster) || cardNamesSeats(originalMonster, seated);
}

function seatCardsNameSeats(seat: Readonly<Record<string, unknown>>, seated: Seated): boolean {
  const field = seat.field as {
    readonly monsterSlots: readonly unknown[];
    readonly nonMonsterSlots: readonly unknown[];
  };
  for (const cards of [seat.deck as readonly unknown[], field.monsterSlots, field.nonMonsterSlots])
    for (const card of cards) if (isRecord(card) && !cardNamesSeats(card, seated)) return false;
  return true;
}

/** The records of the state that name players, each with the fields that do. */
const PLAYER_FIELDS: readonly (readonly [string, readonly string[]])[] = [
  ["pendingTriggeredChoices", ["ownerId"]],
  ["pendingUpkeep", ["ownerId"]],
  ["pendingDiscardReturn", ["ownerId"]],
  ["pendingActiveEffectCost", ["ownerId"]],
  ["attackReactionSeal", ["playerId"]],
  ["battleLinks", ["ownerId"]],
  ["equipLifetimes", ["ownerId"]],
  ["reactionActivationLocks", ["playerId"]],
  ["watchedFalls", ["controllerId"]],
  ["fieldArrivals", ["ownerId", "controllerId"]],
  ["fieldLosses", ["ownerId", "controllerId", "byPlayerId"]],
  ["handDiscards", ["playerId"]],
];

/** Whether every player a card or a kept record names is one of the two seats: the engine finds each one's
 * seat and fails loudly on a stranger. */
function namesSeats(state: Readonly<Record<string, unknown>>, ids: readonly string[]): boolean {
  const seated: Seated = (id) => id === ids[0] || id === ids[1];
  for (const seat of state.players as readonly Readonly<Record<string, unknown>>[])
    if (!seatCardsNameSeats(seat, seated)) return false;
  for (const [name, fields] of PLAYER_FIELDS) {
    const kept = state[name];
    if (kept === undefined) continue;
    for (const record of (Array.isArray(kept) ? kept : [kept]) as Readonly<Record<string, unknown>>[])
      for (const field of fields) if (!seated(record[field])) return false;
  }
  return true;
}

/**
 * The state itself when it has the engine's shape: two seats with different ids, one of them active, every
 * record the engine and the board read (cards, piles, slots, pending records, events, rules, handicaps) of its
 * type, the events' counts within what one command moves, and every player a card or a pending record names
 * seated; null otherwise.
 */
export function readMatchState(value: unknown): MatchState | null {
  if (!isRecord(value) || !Array.isArray(value.players) || value.players.length !== 2) return null;
  const [first, second] = value.players as readonly unknown[];
  if (!player(first) || !player(second)) return null;
  const ids = [(first as { id: string }).id, (second as { id: string }).id];
  if (ids[0] === ids[1] || !ids.includes(value.activePlayerId as string)) return null;
  if (!stateFields(value) || !eventCountsFit(value.lastEvents as Events)) return null;
  if (!rulesRead(value.rules) || !namesSeats(value, ids)) return null;
  if (!seatModifiersRead(value.seatModifiers, ids, value.rules as MatchRules | undefined)) return null;
  return value as unknown as MatchState;
}

/** The choice itself when it has the shape of an effect choice; null otherwise. */
export function readPendingEffectChoice(value: unknown): PendingEffectChoice | null {
  return effectChoice(value) ? (value as unknown as PendingEffectChoice) : null;
}
