/*
 * Defines the data passed between the reaction search, the resolver and the window openers. An
 * opening describes what happened, is turned into a context, and the context travels through each
 * activation, where operations can hand back an altered one. The context is a union told apart by
 * its window field and the opening one told apart by kind, so code must test that field before
 * reading the rest. Engine behaviour is reached through optional hooks, and results carry a new
 * state beside the events that led to it.
 */
import type {
  CardEffect,
  ReactionCondition,
  ReactionOperation,
  ReactionProgram,
  ReactionWindow,
} from "../cards/schema";
import type { EngineEvent, TributeDeclaredEvent } from "../events/engineEvent";
import type { CardInstance, MatchState, NonMonsterCardInstance } from "../match/state";
import type { Negator } from "../queries/reactionPrograms";

interface ContextBase {
  /** The player whose cards answer. */
  readonly reactionOwnerId: string;
  /** The other player, whose act opened the window. */
  readonly initiatorPlayerId: string;
}

/** The record of one open window. */
export type ReactionContext =
  | (ContextBase & {
      readonly window: "MONSTER_PLACED";
      readonly placedMonsterInstanceId: string;
      readonly placedCount: number;
      readonly placedBySpecialSummon: boolean;
    })
  | (ContextBase & {
      readonly window: "RANK_INCREASED";
      /**
       * The state before the step that raised the rank, not the state at the moment the window
       * opens.
       */
      readonly before: MatchState;
      readonly rankEvent: EngineEvent;
      /**
       * Identifies the rank change, so the same gain does not open a second window.
       */
      readonly receiptKey: string;
      /**
       * Starts as true; a window that ends with false is reported as rankGainNegated.
       */
      readonly rankGainActive: boolean;
    })
  | (ContextBase & {
      readonly window: "TRIBUTE_DECLARED";
      readonly tribute: TributeDeclaredEvent;
      /**
       * Starts as false and is copied to the result when the window ends.
       */
      readonly deploymentCancelled: boolean;
    })
  | (ContextBase & {
      readonly window: "AFTER_COMBAT_KILL";
      readonly attackerInstanceId: string;
      /**
       * An empty string when the opener was given no target id.
       */
      readonly killedMonsterInstanceId: string;
    })
  | (ContextBase & { readonly window: "DIRECT_ATTACK_DECLARED"; readonly attackerInstanceId: string })
  | (ContextBase & {
      readonly window: "ATTACK";
      readonly attackerInstanceId: string;
      /**
       * Stays as declared while currentTargetInstanceId may move; a difference between the two at
       * the end is reported as a redirect.
       */
      readonly originalTargetInstanceId: string;
      readonly currentTargetInstanceId: string;
      readonly targetWasFaceDownAtDeclaration: boolean;
      /**
       * Absent means the same as false: only true cancels the attack.
       */
      readonly attackCancelled?: boolean;
    })
  | (ContextBase & {
      readonly window: "MAGIC_ACTIVATED";
      readonly magicCardInstanceId: string;
      readonly magicCardType: "ACTION" | "SUPPORT";
      readonly magicNegated: boolean;
    })
  | (ContextBase & {
      readonly window: "DESTROYED_BY_OPPONENT_EFFECT";
      readonly destroyedCardInstanceId: string;
    })
  | (ContextBase & {
      readonly window: "OWN_MONSTER_DESTROYED_BY_OPPONENT_MAGIC";
      readonly destroyedMonsterInstanceId: string;
    })
  | (ContextBase & {
      readonly window: "OWN_MONSTER_LOST_TO_OPPONENT";
      /**
       * May be empty; the activation event names just the first entry.
       */
      readonly lostMonsterInstanceIds: readonly string[];
    })
  | (ContextBase & {
      readonly window: "OWN_MONSTER_TO_OPPONENT_FIELD";
      readonly arrivedMonsterInstanceId: string;
    });

/**
 * Picks the union member for one window, so code written for that window can read its fields
 * without testing again.
 */
export type ReactionContextOf<W extends ReactionWindow> = Extract<ReactionContext, { readonly window: W }>;

/** What `reactionFor` extracts for one card and one window. */
export interface ReactionRuntime {
  /**
   * Serves as effectId in events and as the key that limits an effect to one use per window.
   */
  readonly effectKey: string;
  readonly playCost: number;
  readonly program: ReactionProgram;
  /** The effect record, where named parameters are looked up. */
  readonly params: CardEffect;
}

export interface ReactionCandidate {
  readonly card: NonMonsterCardInstance;
  readonly runtime: ReactionRuntime;
  /**
   * The resolver reads the cost, the operations and oncePerWindow from here.
   */
  readonly program: ReactionProgram;
  /** -1 for a card that answers from its owner's discard. */
  readonly slotIndex: number;
}

/** A negating set card or face-up monster, as the negator search finds it. */
export type NegatorCandidate = Negator;

/**
 * One step of a negation chain. The negated id belongs to the activated card or to another
 * negator, and the list is resolved from its last link to its first.
 */
export interface NegationLink {
  readonly negator: NegatorCandidate;
  readonly negatesInstanceId: string;
}

export interface StateAndEvents {
  readonly state: MatchState;
  readonly events: readonly EngineEvent[];
}

/** The hooks through which reaction code reaches the rest of the engine. */
export interface ReactionServices {
  /**
   * The hooks are optional, so callers must handle a missing one. The resolver skips the discard
   * request and the destruction answers when theirs is not supplied.
   */
  readonly reactionFor?: (card: CardInstance, window: ReactionWindow) => ReactionRuntime | undefined;
  readonly negatorFor?: (state: MatchState, playerId: string) => NegatorCandidate | undefined;
  readonly blocksReactionsWhileAttacking?: (state: MatchState, attackerId: string) => boolean;
  readonly ignoresReactions?: (state: MatchState, monsterId: string) => boolean;
  readonly destroyMonster?: (
    state: MatchState,
    monsterId: string,
    destroyerId: string,
  ) => StateAndEvents | undefined;
  readonly destroyAllMagic?: (state: MatchState, playerId: string, destroyerId: string) => StateAndEvents;
  /**
   * Called once per monster destroyed by the operations, after the reaction card itself was
   * discarded.
   */
  readonly answerMonsterDestruction?: (
    state: MatchState,
    destroyedMonsterId: string,
    destroyerId: string,
  ) => StateAndEvents;
  readonly printedRankOf?: (card: CardInstance) => number | undefined;
  readonly playCostOf?: (card: CardInstance) => number;
  readonly handCallSealed?: (
    state: MatchState,
    playerId: string,
    condition: Extract<ReactionCondition, { readonly type: "PLAYER_HAND_HAS_DEFINITION" }>,
    operations: readonly ReactionOperation[],
  ) => boolean;
  readonly searchHasTarget?: (state: MatchState, card: CardInstance, ownerId: string) => boolean;
  readonly requestSearch?: (state: MatchState, card: CardInstance, ownerId: string) => MatchState;
  /**
   * Returns a state alone, so the resolver adds no event for this cost to its list.
   */
  readonly requestHandDiscard?: (
    state: MatchState,
    card: CardInstance,
    ownerId: string,
    count: number,
  ) => MatchState;
  readonly returnMonsterToOwnerHand?: (
    state: MatchState,
    monsterId: string,
    concealed: boolean,
  ) => StateAndEvents | undefined;
  readonly summonFromHand?: (
    state: MatchState,
    ownerId: string,
    operation: Extract<ReactionOperation, { readonly type: "SPECIAL_SUMMON_FROM_HAND" }>,
    effectKey: string,
    sourceId: string,
    slot: number | undefined,
  ) => StateAndEvents | undefined;
}

/** The results of one window. */
export interface ReactionWindowResult {
  /** Its `lastEvents` hold exactly the window's events. */
  readonly state: MatchState;
  readonly context: ReactionContext;
  /**
   * In order of activation, negated cards included; the last entry becomes the reactionInstanceId
   * of an automatic result.
   */
  readonly activatedReactionInstanceIds: readonly string[];
  /**
   * Present when an ATTACK window stopped at a deferred card. Cards activated earlier in the
   * window are still listed above.
   */
  readonly requiresTargetReveal?: {
    readonly reactionInstanceId: string;
    readonly targetMonsterInstanceId: string;
  };
  /**
   * Equal to the number of activated cards when all of them were negated, which is how an
   * automatic result sets its negated flag.
   */
  readonly negatedCount: number;
}

export interface ActivationResult {
  readonly state: MatchState;
  /**
   * Replaces the window's context for the next round; after a negation it is the one passed in.
   */
  readonly context: ReactionContext;
  readonly negated: boolean;
  readonly events: readonly EngineEvent[];
}

export interface OperationResult {
  readonly state: MatchState;
  readonly context: ReactionContext;
  readonly events: readonly EngineEvent[];
  /**
   * Lets the resolver offer each loss an answer after the operations are over.
   */
  readonly destroyedMonsterIds: readonly string[];
}

/**
 * Three outcomes: a card that can activate now, a card that must wait for the target to be
 * revealed, or undefined when nothing answers.
 */
export type CandidateSearch =
  { readonly candidate: ReactionCandidate } | { readonly deferred: ReactionCandidate } | undefined;

export type ConditionVerdict = "eligible" | "ineligible" | "defer-target-reveal";

/** What `resolveAutomaticReactionWindow` returns when a window did something. */
export interface AutomaticReactionResult extends ReactionWindowResult {
  /**
   * The last activated card, or the deferred one if none activated.
   */
  readonly reactionInstanceId: string;
  readonly negated: boolean;
  readonly rankGainNegated?: boolean;
  /**
   * Set for the two attack windows alone, so undefined means the question did not arise.
   */
  readonly attackContinues?: boolean;
  readonly redirectedTargetId?: string;
  readonly deploymentCancelled?: boolean;
  readonly attackCancelled?: true;
}

/** The one window an engine opener asks for besides an attack on a monster. */
export type ReactionWindowOpening =
  | {
      /**
       * This kind carries the attacker itself, whereas afterCombatKill relies on the attacker and
       * target ids passed beside the opening.
       */
      readonly kind: "directAttack";
      readonly attackerInstanceId: string;
      readonly attackerOwnerId: string;
      readonly defendingPlayerId: string;
    }
  | { readonly kind: "afterCombatKill"; readonly playerId: string }
  | { readonly kind: "tribute"; readonly playerId: string; readonly materialInstanceIds: readonly string[] }
  | {
      readonly kind: "rankIncrease";
      readonly playerId: string;
      readonly targetId: string;
      /**
       * Optional in the type, yet the window does not open unless before, event and receiptKey are
       * all given.
       */
      readonly before?: MatchState;
      readonly event?: EngineEvent;
      readonly receiptKey?: string;
    }
  | {
      readonly kind: "placement";
      readonly playerId: string;
      readonly monsterInstanceId: string;
      readonly count: number;
      readonly special: boolean;
    };
