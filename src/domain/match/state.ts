import type { CardFacing } from "../cards/schema/selector";
import type { EngineEvent } from "../events/engineEvent";
import type { RankLayers } from "../rank/layers";
import type { Rank } from "../rank/scale";
import type { PendingTriggeredChoice } from "./pending";
import type { MatchRules } from "./rules";
import type { SeatModifiers } from "./seatModifiers";

export type MatchPhase = "START" | "SETUP_1" | "BATTLE" | "SETUP_2" | "END";

export type MatchStatus =
  { readonly kind: "in-progress" } | { readonly kind: "finished"; readonly winnerId: string };

export type NonMonsterCardType = "ACTION" | "REACTION" | "SUPPORT";

/** The only form cards take in hand, discard and banished. */
export interface CardIdentity {
  readonly instanceId: string;
  readonly definitionId: string;
}

interface CardInstanceBase extends CardIdentity {
  /** Absent: the player whose deck or field holds the card. */
  readonly ownerId?: string;
  readonly facing: CardFacing;
}

export interface TimedControl {
  readonly controllerId: string;
  readonly sourceId: string;
  readonly effectId: string;
  readonly expiresAfterPersonalTurn: number;
  readonly remainingTurns: number;
}

export interface MonsterDoom {
  readonly ownerId: string;
  readonly effectId: string;
  readonly at: string;
  /** Only for counted dooms. */
  readonly expiresAfterPersonalTurn?: number;
  readonly turnsLeft?: number;
}

/** A monster in a deck or a monster slot; it has no `cardType`. */
export interface MonsterCardInstance extends CardInstanceBase, RankLayers {
  readonly cardType?: never;
  readonly currentRank: Rank;
  readonly actionUsed: boolean;
  readonly attackActionsUsedThisTurn: number;
  /** Empty (null) in the deck. */
  readonly enteredFieldOnPersonalTurn: number | null;
  readonly actionLockedForTurn: boolean;
  readonly lockedUntilPersonalTurn: number | null;
  readonly lockedUntilPlayerId?: string | null;
  readonly lockedShowsTurns?: boolean;
  readonly temporaryRankModifier: number;
  readonly negatedConditionalRankEffects?: readonly string[];
  readonly turnRankModifierSources?: readonly string[];
  readonly triggeredEffectIdsThisTurn?: readonly string[];
  readonly persistentLockSourceIds?: readonly string[];
  readonly cleansedPersistentLockSourceIds?: readonly string[];
  readonly timedControl?: TimedControl;
  readonly controlChangedOnPersonalTurn?: number | null;
  readonly specialSummonedOnPersonalTurn?: number;
  readonly specialSummonedFromDiscard?: boolean;
  readonly fieldCopy?: boolean;
  readonly marks?: readonly string[];
  readonly doom?: MonsterDoom;
  /** Lives left for a kill-replacing effect. */
  readonly counter?: number;
}

/** An action, reaction or support card in a deck or a non-monster slot. */
export interface NonMonsterCardInstance extends CardInstanceBase {
  readonly cardType: NonMonsterCardType;
  /** Empty (null) unless the card was set face-down. */
  readonly setOnPersonalTurn: number | null;
  /** Supports only; 0 when created. */
  readonly counter?: number;
  readonly expiresAfterTurnNumber?: number;
  readonly equippedToMonsterInstanceId?: string;
  /** The monster record of a monster card now used as an equip. */
  readonly originalMonster?: MonsterCardInstance;
  readonly actionLockedForTurn?: boolean;
  readonly lockedUntilPersonalTurn?: number | null;
  readonly lockedUntilPlayerId?: string | null;
  readonly fieldCopy?: boolean;
}

export type CardInstance = MonsterCardInstance | NonMonsterCardInstance;

/** A slot holds a card or is empty (null). */
export type FieldSlot<T extends CardInstance = CardInstance> = T | null;

export interface PlayerField {
  /** Exactly `MONSTER_SLOT_COUNT` entries. */
  readonly monsterSlots: readonly FieldSlot[];
  /** Exactly `NON_MONSTER_SLOT_COUNT` entries. */
  readonly nonMonsterSlots: readonly FieldSlot[];
}

/** Monster cards of each printed rank in the deck list at creation; all fifteen keys present. */
export type DeckComposition = Readonly<Record<Rank, number>>;

export interface PlayerState {
  readonly id: string;
  readonly hp: number;
  readonly energy: number;
  readonly personalTurnCount: number;
  readonly attackActionsDeclaredThisTurn: number;
  readonly initialDeckComposition: DeckComposition;
  /** Next card first. */
  readonly deck: readonly CardInstance[];
  /** Oldest first. */
  readonly hand: readonly CardIdentity[];
  /** Newest last. */
  readonly discard: readonly CardIdentity[];
  readonly banished?: readonly CardIdentity[];
  readonly field: PlayerField;
  readonly usedEffectIdsThisTurn?: readonly string[];
  readonly magicActivatedThisTurn?: number;
  readonly reactionsActivatedThisTurn?: number;
  readonly monstersPlacedThisTurn?: number;
}

export interface OpeningRedrawWindow {
  /** True when that player redrew. */
  readonly choices: Readonly<Record<string, boolean>>;
}

export interface PendingUpkeep {
  readonly ownerId: string;
  /** A non-monster card in the owner's non-monster slots. */
  readonly sourceId: string;
  readonly effectId: string;
  /** Energy to pay. */
  readonly amount: number;
  readonly restriction?: "OPPONENT_REACTIONS" | "OPPONENT_TRIBUTE_SUMMONS";
}

/** A forced choice of an own non-monster card to bring back from the discard. */
export interface PendingDiscardReturn {
  /** The monster whose summon effect asks for the return. */
  readonly sourceId: string;
  /** The controller of the source, who chooses. */
  readonly ownerId: string;
  /** Never empty; in discard order. */
  readonly eligibleTargetIds: readonly string[];
}

/** An active effect waiting for its discard cost; the selection itself travels in the final command. */
export interface PendingActiveEffectCost {
  readonly sourceId: string;
  readonly ownerId: string;
}

/** A redirected attack waiting for the targets of its new target's flip effect. */
export interface PendingRedirectedCombat {
  readonly attackerId: string;
  readonly targetId: string;
}

/** A fight held while the choices its target's flip queued are answered. */
export interface PendingFlipCombat {
  readonly attackerId: string;
  readonly targetId: string;
  readonly redirected?: true;
}

export interface AttackReactionSeal {
  readonly playerId: string;
  readonly attackerInstanceId: string;
}

export interface BattleLink {
  readonly sourceId: string;
  readonly targetId: string;
  readonly effectId: string;
  readonly ownerId: string;
}

export interface EquipLifetime {
  readonly ownerId: string;
  readonly sourceId: string;
  readonly hostId: string;
  readonly effectId: string;
  readonly expiresAfterPersonalTurn: number;
}

export interface ReactionActivationLock {
  readonly playerId: string;
  readonly turnNumber: number;
}

export interface WatchedFall {
  readonly instanceId: string;
  readonly definitionId: string;
  readonly controllerId: string;
  readonly watcherIds: readonly string[];
}

export interface FieldArrival {
  readonly instanceId: string;
  readonly ownerId: string;
  readonly controllerId: string;
}

/** What caused a monster to leave a field: a magic card, an attack, a monster, or an effect kind. */
export type FieldLossCause = "MAGIC" | "ATTACK" | "MONSTER" | (string & {});

export interface FieldLoss {
  readonly instanceId: string;
  readonly definitionId: string;
  readonly ownerId: string;
  readonly controllerId: string;
  readonly slot: number;
  readonly byPlayerId: string;
  readonly by: FieldLossCause;
  /** Present only when true. */
  readonly deathEffectsOff?: true;
}

export interface HandDiscardRecord {
  readonly playerId: string;
  readonly instanceIds: readonly string[];
}

export interface MatchState {
  /** Exactly two seats; index 0 plays turn 1. */
  readonly players: readonly [PlayerState, PlayerState];
  readonly activePlayerId: string;
  readonly phase: MatchPhase;
  readonly turnNumber: number;
  readonly status: MatchStatus;
  readonly randomSeed: string;
  readonly randomDrawCount: number;
  readonly rules?: MatchRules;
  readonly seatModifiers?: SeatModifiers;
  readonly openingRedraw?: OpeningRedrawWindow;
  readonly lastEvents: readonly EngineEvent[];
  readonly rankReactionReceipts?: readonly string[];
  readonly manualDrawCount?: number;
  readonly faceUpAtTurnStart?: readonly string[];
  /** Never empty when present: removed with its last entry. */
  readonly pendingTriggeredChoices?: readonly PendingTriggeredChoice[];
  /** An empty list means no upkeep is due. */
  readonly pendingUpkeep?: readonly PendingUpkeep[];
  readonly pendingDiscardReturn?: PendingDiscardReturn;
  readonly pendingActiveEffectCost?: PendingActiveEffectCost;
  readonly pendingRedirectedCombat?: PendingRedirectedCombat;
  readonly pendingFlipCombat?: PendingFlipCombat;
  readonly attackReactionSeal?: AttackReactionSeal;
  readonly battleLinks?: readonly BattleLink[];
  readonly equipLifetimes?: readonly EquipLifetime[];
  readonly reactionActivationLocks?: readonly ReactionActivationLock[];
  readonly watchedFalls?: readonly WatchedFall[];
  readonly fieldArrivals?: readonly FieldArrival[];
  readonly fieldLosses?: readonly FieldLoss[];
  readonly handDiscards?: readonly HandDiscardRecord[];
  /** Cosmetics carried by the drivers; the engine never reads or changes them. */
  readonly cardFinishes?: Readonly<Record<string, unknown>>;
  readonly sandboxFinishes?: Readonly<Record<string, unknown>>;
}
