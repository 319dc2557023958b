import type { CardIdentity, CardInstance } from "../match/state";
import type { Rank } from "../rank/scale";

/** Any card record an event may carry: an identity from a pile, or a deck or field record. */
export type EventCardRecord = CardIdentity | CardInstance;

/** Marks a rank event caused by the card the command itself activated. */
export type RankEventActivation = "ACTIVE";

// Turn and phase

export interface TurnStartedEvent {
  readonly type: "TURN_STARTED";
  readonly playerId: string;
}

export interface TurnEndedEvent {
  readonly type: "TURN_ENDED";
  readonly playerId: string;
  readonly personalTurn: number;
}

export interface PhaseChangedEvent {
  readonly type: "PHASE_CHANGED";
  readonly playerId: string;
  readonly phase: "START" | "SETUP_1" | "BATTLE" | "SETUP_2" | "END";
}

export interface OpeningHandRedrawnEvent {
  readonly type: "OPENING_HAND_REDRAWN";
  readonly playerId: string;
  readonly count: number;
}

export interface OpeningRedrawClosedEvent {
  readonly type: "OPENING_REDRAW_CLOSED";
  readonly redrawnPlayerIds: readonly string[];
}

// Resources

export interface CardsDrawnEvent {
  readonly type: "CARDS_DRAWN";
  readonly playerId: string;
  readonly count: number;
  readonly cause?: "DESTRUCTION_REPLACEMENT";
}

export interface EnergyChangedEvent {
  readonly type: "ENERGY_CHANGED";
  readonly playerId: string;
  /** Signed change. */
  readonly delta: number;
}

export interface TurnStartEnergyGainedEvent {
  readonly type: "TURN_START_ENERGY_GAINED";
  readonly effectId: string;
  readonly sourceCardInstanceId: string;
  readonly playerId: string;
  readonly energyGained: number;
}

export interface PlayerHpLostEvent {
  readonly type: "PLAYER_HP_LOST";
  readonly effectId: string;
  readonly sourceCardInstanceId: string;
  readonly playerId: string;
  readonly amount: number;
  readonly hpAfter: number;
  /** HP paid as a cost. */
  readonly cause?: "COST";
}

export interface DirectAttackResolvedEvent {
  readonly type: "DIRECT_ATTACK_RESOLVED";
  readonly attackerInstanceId: string;
  /** The attacker's controller. */
  readonly attackerOwnerId: string;
  readonly damagedPlayerId: string;
  readonly damage: number;
  readonly throughEffectId?: string;
}

// Deployment and summons

export interface MonsterSummonedEvent {
  readonly type: "MONSTER_SUMMONED";
  readonly cardInstanceId: string;
}

export interface TributeDeclaredEvent {
  readonly type: "TRIBUTE_DECLARED";
  readonly playerId: string;
  readonly materialInstanceIds: readonly string[];
}

export interface CardTributedEvent {
  readonly type: "CARD_TRIBUTED";
  readonly cardInstanceId: string;
  readonly ownerId: string;
  readonly destination?: "BANISHED";
}

export interface DeploymentCancelledEvent {
  readonly type: "DEPLOYMENT_CANCELLED";
  readonly playerId: string;
}

export interface MonsterSpecialSummonedEvent {
  readonly type: "MONSTER_SPECIAL_SUMMONED";
  readonly effectId: string;
  readonly sourceCardInstanceId: string;
  readonly monsterInstanceId: string;
  readonly ownerId: string;
  readonly from: "HAND" | "DECK" | "DISCARD" | "COPY";
  readonly destinationSlot: number;
  readonly summonFromHand?: true;
  /** For a copy: the monster copied. */
  readonly copiedInstanceId?: string;
  /** Present when the monster goes to a player other than its owner. */
  readonly controllerId?: string;
}

export interface MonsterControlChangedEvent {
  readonly type: "MONSTER_CONTROL_CHANGED";
  readonly effectId: string;
  readonly sourceMonsterInstanceId: string;
  readonly targetMonsterInstanceId: string;
  readonly fromPlayerId: string;
  readonly toPlayerId: string;
  readonly destinationSlot: number;
}

export interface GraveyardSpecialSummonChoiceRequiredEvent {
  readonly type: "GRAVEYARD_SPECIAL_SUMMON_CHOICE_REQUIRED";
  readonly effectId: string;
  readonly sourceCardInstanceId: string;
  readonly ownerId: string;
  readonly eligibleTargetIds: readonly string[];
  readonly destinationSlot: number;
}

// Combat

export interface AttackTargetRevealResolvedEvent {
  readonly type: "ATTACK_TARGET_REVEAL_RESOLVED";
  readonly targetMonsterInstanceId: string;
}

export interface AttackRedirectedEvent {
  readonly type: "ATTACK_REDIRECTED";
  readonly effectId: string;
  /** The reaction card. */
  readonly sourceCardInstanceId: string;
  readonly attackerInstanceId: string;
  readonly originalTargetInstanceId: string;
  /** The new target. */
  readonly targetMonsterInstanceId: string;
}

export interface KillReplacedEvent {
  readonly type: "KILL_REPLACED";
  readonly effectId: string;
  readonly cardInstanceId: string;
  readonly previousRank: Rank;
  readonly currentRank: Rank;
  readonly previousEffectiveRank: Rank;
  readonly currentEffectiveRank: Rank;
  /** Lives before and after. */
  readonly previousCount?: number;
  readonly currentCount?: number;
  /** The guarding charm destroyed instead. */
  readonly replacedByInstanceId?: string;
}

/** The success value of an attack declaration; it never enters `lastEvents`. */
export interface AttackDeclaredEvent {
  readonly type: "ATTACK_DECLARED";
  readonly attackerInstanceId: string;
  readonly targetMonsterInstanceId: string;
}

/** A kill decided by a fight, internal to combat; it never enters `lastEvents`. */
export interface KillPendingEvent {
  readonly type: "KILL_PENDING";
  readonly cardInstanceId: string;
  readonly killerInstanceId: string;
}

// Cards leaving, moving and being shown

export interface CardRemovedEvent {
  readonly type: "CARD_REMOVED";
  /** "KILL" only for deaths in combat. */
  readonly cause: "DESTROY" | "KILL";
  readonly cardKind: "MONSTER" | "NON_MONSTER";
  readonly cardInstanceId: string;
  readonly ownerId: string;
  /** "ACTIVE" for a monster slot, "NON_MONSTER" for a non-monster slot. */
  readonly from: "ACTIVE" | "NON_MONSTER";
  /** A face-down card destroyed: its record turned face-up. */
  readonly revealedCard?: CardInstance;
  readonly destination?: "BANISHED";
  /** The effective rank of a face-up monster destroyed by an equip's rank drain. */
  readonly drainedFromRank?: Rank;
  /** An environment cleared by its owner. */
  readonly clearedByOwner?: true;
}

export interface CardBanishedEvent {
  readonly type: "CARD_BANISHED";
  readonly cardInstanceId: string;
  readonly ownerId: string;
  readonly from: "DISCARD";
}

interface CardReturnedToHandBase {
  readonly type: "CARD_RETURNED_TO_HAND";
  readonly cardInstanceId: string;
  readonly ownerId: string;
  readonly from: "ACTIVE";
  /** A field copy went to the banished pile instead. */
  readonly banished?: true;
}

export type CardReturnedToHandEvent =
  | (CardReturnedToHandBase & { readonly concealed: true })
  | (CardReturnedToHandBase & { readonly revealedCard: CardInstance });

export interface NonMonsterReturnedToHandEvent {
  readonly type: "NON_MONSTER_RETURNED_TO_HAND";
  readonly cardInstanceId: string;
  readonly ownerId: string;
  readonly concealed?: true;
}

export interface DiscardCardReturnedToHandEvent {
  readonly type: "DISCARD_CARD_RETURNED_TO_HAND";
  readonly cardInstanceId: string;
  readonly ownerId: string;
  readonly card: CardIdentity;
}

export interface CardSearchedEvent {
  readonly type: "CARD_SEARCHED";
  readonly effectId: string;
  readonly sourceCardInstanceId: string;
  readonly playerId: string;
  readonly card: CardIdentity;
  /** Whether the search shows the card. */
  readonly revealed: boolean;
  /** Absent: the card went to the hand. */
  readonly destination?: "DISCARD";
}

export interface HandDiscardedEvent {
  readonly type: "HAND_DISCARDED";
  readonly playerId: string;
  readonly cardInstanceIds: readonly string[];
}

export interface HandsShuffledIntoDecksEvent {
  readonly type: "HANDS_SHUFFLED_INTO_DECKS";
  readonly effectId: string;
  readonly sourceCardInstanceId: string;
  /** Cards each player drew back. */
  readonly hands: readonly { readonly playerId: string; readonly count: number }[];
}

export interface CardRevealedEvent {
  readonly type: "CARD_REVEALED";
  /** The card's record, face-up. */
  readonly card: CardInstance;
}

export interface CardPubliclyInspectedEvent {
  readonly type: "CARD_PUBLICLY_INSPECTED";
  readonly card: CardInstance;
}

// Equips, ranks, locks, marks and links

export interface CardEquippedEvent {
  readonly type: "CARD_EQUIPPED";
  readonly effectId: string;
  /** The monster that became an equip card. */
  readonly cardInstanceId: string;
  /** Its host. */
  readonly targetMonsterInstanceId: string;
  readonly ownerId: string;
  readonly controllerId: string;
  readonly destinationSlot: number;
}

export interface EquippedCardLeftEvent {
  readonly type: "EQUIPPED_CARD_LEFT";
  readonly cardInstanceId: string;
  /** The host that left. */
  readonly targetMonsterInstanceId: string;
  readonly ownerId: string;
}

export interface PermanentRankChangedEvent {
  readonly type: "PERMANENT_RANK_CHANGED";
  readonly effectId: string;
  readonly sourceCardInstanceId: string;
  readonly targetMonsterInstanceId: string;
  readonly previousRank: Rank;
  readonly currentRank: Rank;
  readonly previousEffectiveRank: Rank;
  readonly currentEffectiveRank: Rank;
  readonly changeId: string;
  readonly mutationId?: string;
  readonly operation: "SHIFT" | "SET";
  readonly lifetime: string;
  readonly activation?: RankEventActivation;
}

export interface PersistentRankChangedEvent {
  readonly type: "PERSISTENT_RANK_CHANGED";
  readonly effectId: string;
  readonly sourceCardInstanceId: string;
  readonly targetMonsterInstanceId: string;
  readonly amount: number;
  readonly previousEffectiveRank: Rank;
  readonly currentEffectiveRank: Rank;
  readonly changeId: string;
  readonly mutationId: string;
  readonly operation: "SHIFT";
  readonly lifetime: "PERSISTENT";
  readonly activation?: RankEventActivation;
}

/** The expiry events of a turn change carry neither `changeId`, `operation` nor `lifetime`. */
export interface TemporaryRankChangedEvent {
  readonly type: "TEMPORARY_RANK_CHANGED";
  readonly effectId: string;
  readonly sourceCardInstanceId: string;
  readonly targetMonsterInstanceId: string;
  readonly previousEffectiveRank: Rank;
  readonly currentEffectiveRank: Rank;
  readonly changeId?: string;
  readonly operation?: "SHIFT" | "SET";
  /** "TURN", "CONDITIONAL" or the lifetime the program names. */
  readonly lifetime?: string;
  readonly mutationId?: string;
  readonly activation?: RankEventActivation;
}

export interface RankChangeReversedEvent {
  readonly type: "RANK_CHANGE_REVERSED";
  readonly sourceCardInstanceId: string;
  readonly targetMonsterInstanceId: string;
  readonly reversedChangeId: string;
  readonly restorationChangeId: string;
  readonly penaltyChangeId: string;
  readonly restoredRank: Rank;
  readonly reversedGainAmount: number;
  readonly finalRank: Rank;
}

export interface MonstersActionLockedEvent {
  readonly type: "MONSTERS_ACTION_LOCKED";
  readonly sourceCardInstanceId: string;
  /** Whose monsters were locked. */
  readonly ownerId: string;
  readonly targetInstanceIds: readonly string[];
  readonly throughPersonalTurn: number;
}

export type MonstersUnlockedEvent =
  | {
      readonly type: "MONSTERS_UNLOCKED";
      readonly targetInstanceIds: readonly string[];
      readonly cause: "EXPIRED" | "SOURCE_LEFT_FIELD" | "IMMUNE";
    }
  | {
      readonly type: "MONSTERS_UNLOCKED";
      readonly targetInstanceIds: readonly string[];
      /** A cleanse lifted the locks. */
      readonly effectId: string;
      readonly sourceCardInstanceId: string;
    };

export interface MonsterPersistentlyLockedEvent {
  readonly type: "MONSTER_PERSISTENTLY_LOCKED";
  readonly effectId: string;
  readonly sourceMonsterInstanceId: string;
  readonly targetMonsterInstanceId: string;
  readonly cause?: "CLEANSE_ENDED";
}

export interface MonstersMarkedEvent {
  readonly type: "MONSTERS_MARKED";
  readonly effectId: string;
  readonly sourceCardInstanceId: string;
  readonly mark: string;
  readonly targetInstanceIds: readonly string[];
}

export interface MonstersBattleLinkedEvent {
  readonly type: "MONSTERS_BATTLE_LINKED";
  readonly effectId: string;
  readonly sourceMonsterInstanceId: string;
  readonly targetMonsterInstanceId: string;
}

export interface SupportCounterChangedEvent {
  readonly type: "SUPPORT_COUNTER_CHANGED";
  readonly effectId: string;
  readonly sourceCardInstanceId: string;
  readonly previousCount: number;
  readonly currentCount: number;
  /** 0 unless the counter paid out energy. */
  readonly energyGained: number;
}

// Effects, reactions and magic

export interface AutomaticEffectActivatedEvent {
  readonly type: "AUTOMATIC_EFFECT_ACTIVATED";
  readonly effectId: string;
  readonly sourceCardInstanceId: string;
  /** A face-down reaction card's record turned face-up by the rank-increase reaction step. */
  readonly revealedSource?: CardInstance;
}

/** The fields a reaction window adds to `REACTION_ACTIVATED`. */
export type ReactionWindowFields =
  | { readonly trigger: "TRIBUTE" }
  | { readonly trigger: "RANK_INCREASE" }
  | { readonly trigger: "MONSTER_PLACED"; readonly targetMonsterInstanceId: string }
  | { readonly trigger: "MAGIC_ACTIVATED"; readonly targetCardInstanceId: string }
  | { readonly trigger: "DESTROYED"; readonly targetCardInstanceId: string }
  | { readonly trigger: "OWN_MONSTER_DESTROYED"; readonly targetCardInstanceId: string }
  | { readonly trigger: "OWN_MONSTER_LOST"; readonly targetCardInstanceId?: string }
  | { readonly trigger: "OWN_MONSTER_TAKEN"; readonly targetCardInstanceId: string }
  | {
      readonly attackerInstanceId: string;
      readonly targetMonsterInstanceId: string;
      readonly timing: "AFTER_COMBAT";
    }
  | {
      readonly attackerInstanceId: string;
      readonly targetMonsterInstanceId: string;
      /** The reaction changed a rank and the attack goes on. */
      readonly attackContinues?: true;
    }
  | { readonly attackerInstanceId: string };

export type ReactionActivatedEvent = {
  readonly type: "REACTION_ACTIVATED";
  /** The effect key of the reaction program. */
  readonly effectId: string;
  /** The reaction card. */
  readonly sourceCardInstanceId: string;
  /** A reaction card that negates another. */
  readonly negatesReactionInstanceId?: string;
  /** In the own-monster loss windows: how many events belong to this answer. */
  readonly answerEventCount?: number;
} & ReactionWindowFields;

export interface ReactionNegatedEvent {
  readonly type: "REACTION_NEGATED";
  /** The negating effect. */
  readonly effectId: string;
  /** The negating monster or card. */
  readonly sourceMonsterInstanceId: string;
  readonly sourceKind?: "REACTION";
  /** The negated reaction card. */
  readonly reactionCardInstanceId?: string;
}

export interface MagicActivationSpentEvent {
  readonly type: "MAGIC_ACTIVATION_SPENT";
  readonly magicCardInstanceId: string;
  readonly card: EventCardRecord;
  readonly playerId: string;
  readonly from: "HAND" | "NON_MONSTER";
}

export interface MagicActivationNegatedEvent {
  readonly type: "MAGIC_ACTIVATION_NEGATED";
  /** Of the negating reaction; empty text when none is found. */
  readonly effectId: string;
  readonly sourceCardInstanceId: string;
  readonly magicCardInstanceId: string;
  readonly card: EventCardRecord;
  readonly playerId: string;
  readonly from: "HAND" | "NON_MONSTER";
}

/** Every event an engine operation reports, discriminated by `type`. */
export type EngineEvent =
  | TurnStartedEvent
  | TurnEndedEvent
  | PhaseChangedEvent
  | OpeningHandRedrawnEvent
  | OpeningRedrawClosedEvent
  | CardsDrawnEvent
  | EnergyChangedEvent
  | TurnStartEnergyGainedEvent
  | PlayerHpLostEvent
  | DirectAttackResolvedEvent
  | MonsterSummonedEvent
  | TributeDeclaredEvent
  | CardTributedEvent
  | DeploymentCancelledEvent
  | MonsterSpecialSummonedEvent
  | MonsterControlChangedEvent
  | GraveyardSpecialSummonChoiceRequiredEvent
  | AttackTargetRevealResolvedEvent
  | AttackRedirectedEvent
  | KillReplacedEvent
  | AttackDeclaredEvent
  | KillPendingEvent
  | CardRemovedEvent
  | CardBanishedEvent
  | CardReturnedToHandEvent
  | NonMonsterReturnedToHandEvent
  | DiscardCardReturnedToHandEvent
  | CardSearchedEvent
  | HandDiscardedEvent
  | HandsShuffledIntoDecksEvent
  | CardRevealedEvent
  | CardPubliclyInspectedEvent
  | CardEquippedEvent
  | EquippedCardLeftEvent
  | PermanentRankChangedEvent
  | PersistentRankChangedEvent
  | TemporaryRankChangedEvent
  | RankChangeReversedEvent
  | MonstersActionLockedEvent
  | MonstersUnlockedEvent
  | MonsterPersistentlyLockedEvent
  | MonstersMarkedEvent
  | MonstersBattleLinkedEvent
  | SupportCounterChangedEvent
  | AutomaticEffectActivatedEvent
  | ReactionActivatedEvent
  | ReactionNegatedEvent
  | MagicActivationSpentEvent
  | MagicActivationNegatedEvent;

export type EngineEventType = EngineEvent["type"];

/** The record type of one event kind. */
export type EngineEventOf<K extends EngineEventType> = Extract<EngineEvent, { readonly type: K }>;

/** The events that only travel inside an operation's result and never reach `lastEvents`. */
export type InternalEngineEvent = AttackDeclaredEvent | KillPendingEvent;
