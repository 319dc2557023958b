import type {
  BattleLink,
  ChoiceCandidateCard,
  EquipLifetime,
  MatchPhase,
  MatchRules,
  MatchStatus,
  PendingActiveEffectCost,
  PendingDiscardReturn,
  PendingEffectChoice,
  PendingFlipCombat,
  PendingRedirectedCombat,
  PendingTriggeredChoice,
  PendingUpkeep,
  ReactionActivationLock,
  SeatModifier,
  SeatModifiers,
} from "../../domain";

// One seat's view of a match at one revision, the only input of an AI decision. It is plain data so that it
// crosses the worker boundary unchanged; cards are named by references ("v0", "v1", ...) that hold within one
// match epoch, never by instance ids. What the seat may not see is left out rather than masked.

export const OBSERVATION_VERSION = 1;

export const OBSERVED_PHASES: readonly MatchPhase[] = Object.freeze([
  "START",
  "SETUP_1",
  "BATTLE",
  "SETUP_2",
  "END",
]);

/** The fields of an observation, in the order the observer writes them. */
export const AI_OBSERVATION_FIELDS = Object.freeze([
  "phase",
  "version",
  "epoch",
  "revision",
  "turn",
  "observer",
  "active",
  "players",
  "rules",
  "status",
  "manualDrawCount",
  "submitted",
  "prompt",
  "promptQueue",
  "publicRuntime",
  "known",
  "knownHands",
  "origins",
  "deckPicks",
  "ruledOut",
  "series",
  "doomed",
  "doomCounts",
  "reveal",
] as const);

export const OBSERVED_PLAYER_FIELDS = Object.freeze([
  "id",
  "hp",
  "energy",
  "personalTurnCount",
  "handCount",
  "deckCount",
  "hand",
  "discard",
  "banished",
  "monsters",
  "supports",
  "turn",
] as const);

export const OBSERVED_CARD_FIELDS = Object.freeze(["ref", "definitionId", "monster", "state"] as const);

/** The per-turn counters of a player that an observation carries. */
export const TURN_COUNTER_FIELDS = Object.freeze([
  "attackActionsDeclaredThisTurn",
  "usedEffectIdsThisTurn",
  "reactionsActivatedThisTurn",
  "magicActivatedThisTurn",
  "monstersPlacedThisTurn",
] as const);

/** The field state of a card whose identity the seat may see. */
export const PUBLIC_CARD_FIELDS = Object.freeze([
  "currentRank",
  "facing",
  "actionUsed",
  "attackActionsUsedThisTurn",
  "enteredFieldOnPersonalTurn",
  "actionLockedForTurn",
  "lockedUntilPersonalTurn",
  "permanentRankModifier",
  "temporaryRankModifier",
  "temporaryRankOverride",
  "persistentRankModifiers",
  "conditionalRankModifiers",
  "turnRankModifiers",
  "rankAssignments",
  "negatedConditionalRankEffects",
  "turnRankModifierSources",
  "triggeredEffectIdsThisTurn",
  "persistentLockSourceIds",
  "timedControl",
  "cardType",
  "setOnPersonalTurn",
  "counter",
  "equippedToMonsterInstanceId",
  "originalMonster",
  "specialSummonedOnPersonalTurn",
  "controlChangedOnPersonalTurn",
  "lockedUntilPlayerId",
  "cleansedPersistentLockSourceIds",
  "specialSummonedFromDiscard",
  "fieldCopy",
  "fixedRank",
  "rankShortfall",
  "expiresAfterTurnNumber",
  "marks",
] as const);

/** What the seat sees of a field card whose identity is hidden from it; all of them are public fields too. */
export const HIDDEN_CARD_FIELDS = Object.freeze([
  "facing",
  "actionUsed",
  "attackActionsUsedThisTurn",
  "actionLockedForTurn",
  "enteredFieldOnPersonalTurn",
  "marks",
] as const);

/** The fields `temporaryRankOverride` keeps. */
export const RANK_OVERRIDE_FIELDS = Object.freeze(["rank", "expiresOnTurn", "effectId"] as const);

export const OBSERVED_RULE_FIELDS = Object.freeze([
  "energyCap",
  "turnStartEnergy",
  "deckSize",
  "copyLimit",
  "startingHand",
  "startingEnergy",
  "firstTurnIncome",
  "laterTurnIncome",
] as const satisfies readonly (keyof MatchRules)[]);

/** Pending records both seats may see, each with the fields it keeps; lists are reduced entry by entry. */
export const PUBLIC_RUNTIME_FIELDS = Object.freeze({
  pendingRedirectedCombat: Object.freeze(["attackerId", "targetId"]),
  pendingFlipCombat: Object.freeze(["attackerId", "targetId", "redirected"]),
  equipLifetimes: Object.freeze(["sourceId", "hostId", "ownerId", "effectId", "expiresAfterPersonalTurn"]),
  pendingUpkeep: Object.freeze(["ownerId", "sourceId", "effectId", "amount", "restriction"]),
  reactionActivationLocks: Object.freeze(["playerId", "turnNumber"]),
  pendingActiveEffectCost: Object.freeze(["sourceId", "ownerId"]),
  pendingDiscardReturn: Object.freeze(["sourceId", "ownerId", "eligibleTargetIds"]),
  pendingTriggeredChoices: Object.freeze([
    "kind",
    "sourceId",
    "effectId",
    "ownerId",
    "eligibleTargetIds",
    "destinationSlot",
    "optional",
    "minimumTargets",
    "maximumTargets",
    "candidateCards",
    "searchDestination",
    "distinctDefinitions",
  ]),
  battleLinks: Object.freeze(["sourceId", "targetId", "effectId", "ownerId"]),
} as const);

export type PublicRuntimeKey = keyof typeof PUBLIC_RUNTIME_FIELDS;

/** The keys `publicRuntime` may hold: the nine pending records, then the two that appear only when set. */
export const PUBLIC_RUNTIME_KEYS: readonly string[] = Object.freeze([
  ...Object.keys(PUBLIC_RUNTIME_FIELDS),
  "seatModifiers",
  "faceUpAtTurnStart",
]);

/** The fields of a pending effect choice an observation keeps; the last two only for the chooser. */
export const OBSERVED_CHOICE_FIELDS = Object.freeze([
  "kind",
  "monsterId",
  "chooserPlayerId",
  "attackerId",
  "stage",
  "eligibleTargetIds",
  "destinationSlot",
  "minimumTargets",
  "maximumTargets",
  "purpose",
] as const);

export const CHOOSER_CHOICE_FIELDS = Object.freeze(["candidateCards", "distinctDefinitions"] as const);

export const DOOM_MOMENTS = Object.freeze(["OWNER_TURN_END", "OWNER_NEXT_TURN_START"] as const);

export type DoomMoment = (typeof DOOM_MOMENTS)[number];
export type PublicCardField = (typeof PUBLIC_CARD_FIELDS)[number];
export type TurnCounterField = (typeof TURN_COUNTER_FIELDS)[number];

/** Field values as the card holds them, with instance ids written as references. */
export type ObservedCardState = Readonly<Partial<Record<PublicCardField, unknown>>>;

export interface ObservedCard {
  readonly ref: string;
  /** Only when the seat may see the card's identity. */
  readonly definitionId?: string;
  /** True only for a card in a monster slot. */
  readonly monster: boolean;
  /** Empty in hand, discard and banished; the hidden fields only for a field card the seat cannot identify. */
  readonly state: ObservedCardState;
}

export interface ObservedTurnCounters {
  readonly attackActionsDeclaredThisTurn?: number;
  readonly usedEffectIdsThisTurn?: readonly string[];
  readonly reactionsActivatedThisTurn?: number;
  readonly magicActivatedThisTurn?: number;
  readonly monstersPlacedThisTurn?: number;
}

export interface ObservedPlayer {
  readonly id: string;
  readonly hp: number;
  readonly energy: number;
  readonly personalTurnCount: number;
  readonly handCount: number;
  readonly deckCount: number;
  /** The observing seat's hand in order; always empty for the other seat. */
  readonly hand: readonly ObservedCard[];
  readonly discard: readonly ObservedCard[];
  readonly banished: readonly ObservedCard[];
  /** Exactly five slots; null for an empty one. */
  readonly monsters: readonly (ObservedCard | null)[];
  readonly supports: readonly (ObservedCard | null)[];
  readonly turn: ObservedTurnCounters;
}

type ChoicePart<K extends keyof PendingEffectChoice> = Pick<PendingEffectChoice, K>;

/** A pending effect choice as one seat sees it; hidden targets of the other seat are placeholder texts. */
export type ObservedChoice = ChoicePart<
  "kind" | "monsterId" | "chooserPlayerId" | "stage" | "eligibleTargetIds"
> &
  Partial<
    ChoicePart<
      | "attackerId"
      | "destinationSlot"
      | "minimumTargets"
      | "maximumTargets"
      | "purpose"
      | "candidateCards"
      | "distinctDefinitions"
    >
  >;

export type ObservedTriggeredChoice = Pick<
  PendingTriggeredChoice,
  "kind" | "sourceId" | "effectId" | "ownerId" | "eligibleTargetIds"
> &
  Partial<
    Pick<
      PendingTriggeredChoice,
      | "destinationSlot"
      | "optional"
      | "minimumTargets"
      | "maximumTargets"
      | "searchDestination"
      | "distinctDefinitions"
    >
  > & { readonly candidateCards?: readonly ChoiceCandidateCard[] };

/** Keys and field names are those of the match state, so a state can be rebuilt by spreading this record. */
export interface ObservedPublicRuntime {
  readonly pendingRedirectedCombat?: PendingRedirectedCombat;
  readonly pendingFlipCombat?: PendingFlipCombat;
  readonly equipLifetimes?: readonly EquipLifetime[];
  readonly pendingUpkeep?: readonly PendingUpkeep[];
  readonly reactionActivationLocks?: readonly ReactionActivationLock[];
  readonly pendingActiveEffectCost?: PendingActiveEffectCost;
  readonly pendingDiscardReturn?: PendingDiscardReturn;
  readonly pendingTriggeredChoices?: readonly ObservedTriggeredChoice[];
  readonly battleLinks?: readonly BattleLink[];
  /** A plain copy: player ids are never references. */
  readonly seatModifiers?: SeatModifiers;
  /** References of the listed monsters still in a monster slot. */
  readonly faceUpAtTurnStart?: readonly string[];
}

export interface KnownHandCard {
  readonly ref: string;
  readonly definitionId: string;
}

export interface DoomCount {
  /** The player whose effect placed the doom. */
  readonly caller: string;
  /** 1 to 9. */
  readonly turnsLeft: number;
}

export interface SeeThrough {
  readonly hand: boolean;
  readonly faceDown: boolean;
}

export interface SeriesGame {
  readonly round: number;
  /** The other seat's cards seen in that game: definition id to copies. */
  readonly cards: Readonly<Record<string, number>>;
}

export interface SeriesFacts {
  /** How many decks the other seat rotates through, 1 to 5. */
  readonly decks: number;
  /** The game being played, 1 to 9. */
  readonly round: number;
  readonly games: readonly SeriesGame[];
}

export type ObservedRules = Pick<MatchRules, (typeof OBSERVED_RULE_FIELDS)[number]>;

export interface AiObservation {
  readonly phase: MatchPhase;
  readonly version: typeof OBSERVATION_VERSION;
  readonly epoch: string;
  readonly revision: number;
  readonly turn: number;
  readonly observer: string;
  readonly active: string;
  readonly players: readonly ObservedPlayer[];
  readonly rules?: ObservedRules;
  readonly status: MatchStatus;
  readonly manualDrawCount: number;
  /** The observing seat's deck list, one entry per copy, sorted. */
  readonly submitted: readonly string[];
  readonly prompt: ObservedChoice | null;
  readonly promptQueue: readonly ObservedChoice[];
  readonly publicRuntime: ObservedPublicRuntime;
  /** Every identity the seat learned this epoch, renewed references included. */
  readonly known: Readonly<Record<string, string>>;
  /** Oldest first; AI code reads only the other seat's entries. */
  readonly knownHands: Readonly<Record<string, readonly KnownHandCard[]>>;
  /** The player a card belongs to as far as the seat knows. */
  readonly origins: Readonly<Record<string, string>>;
  /** Own deck cards that the seat's hand or field cards can summon from hand or deck. */
  readonly deckPicks?: Readonly<Record<string, string>>;
  /** For the other seat's face-down supports: the reactions each cannot be, sorted. */
  readonly ruledOut?: Readonly<Record<string, readonly string[]>>;
  readonly series?: SeriesFacts;
  readonly doomed?: Readonly<Record<string, DoomMoment>>;
  readonly doomCounts?: Readonly<Record<string, DoomCount>>;
  readonly reveal?: SeeThrough;
}

export function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function setEntry(target: Record<string, unknown>, key: string, value: unknown): void {
  // A key read from outside data may be "__proto__"; it must stay a plain entry.
  if (key === "__proto__") {
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

/**
 * A new value of the same shape in which every text, record keys included, went through the mapping; entries
 * with an absent value are dropped. Anything that is not plain data fails.
 */
export function mapObservationRefs<T>(value: T, mapText: (text: string) => string): T {
  return mapValue(value, mapText) as T;
}

function mapValue(value: unknown, mapText: (text: string) => string): unknown {
  if (typeof value === "string") return mapText(value);
  if (value === null || typeof value === "boolean" || typeof value === "number") return value;
  if (Array.isArray(value)) {
    const mapped: unknown[] = [];
    for (let index = 0; index < value.length; index += 1) {
      if (!(index in value) || value[index] === undefined) throw new Error("Non-JSON observation");
      mapped.push(mapValue(value[index], mapText));
    }
    return mapped;
  }
  if (isPlainObject(value)) {
    const mapped: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      const entry = value[key];
      if (entry === undefined) continue;
      setEntry(mapped, mapText(key), mapValue(entry, mapText));
    }
    return mapped;
  }
  throw new Error("Non-JSON observation");
}

function isPlainObject(value: unknown): value is Readonly<Record<string, unknown>> {
  if (!isRecord(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** One player's seat modifiers as the observation carries them; nothing when there are none. */
export function observedSeatModifiers(
  observation: AiObservation,
  playerId: string,
): Readonly<Partial<SeatModifier>> | undefined {
  const modifiers: unknown = observation.publicRuntime.seatModifiers;
  if (!isRecord(modifiers) || !Object.hasOwn(modifiers, playerId)) return undefined;
  const entry = modifiers[playerId];
  return isRecord(entry) ? entry : undefined;
}

export function observedRankBonus(observation: AiObservation, playerId: string): number {
  const bonus = observedSeatModifiers(observation, playerId)?.rankBonus;
  return typeof bonus === "number" && Number.isSafeInteger(bonus) && bonus > 0 ? bonus : 0;
}

/** A seat's own turn-start energy counts only in a match whose rules set one, as the engine reads it. */
export function observedTurnStartEnergy(
  observation: AiObservation,
  playerId: string,
  fallback: number,
): number {
  const rulesEnergy = observation.rules?.turnStartEnergy;
  if (typeof rulesEnergy !== "number") return fallback;
  const seatEnergy = observedSeatModifiers(observation, playerId)?.turnStartEnergy;
  return typeof seatEnergy === "number" ? seatEnergy : rulesEnergy;
}
