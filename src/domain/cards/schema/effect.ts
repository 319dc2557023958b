import type { Rank } from "../../rank/scale";
import type { Realm, Tribe } from "../traits/vocabulary";
import type { ReactionProgram } from "./reaction";
import type { CardMarkType, CardSelector } from "./selector";

export const EFFECT_TRIGGERS = Object.freeze([
  "SUMMON",
  "ACTION_UNTARGETED",
  "PASSIVE_QUERY",
  "REACTION",
  "ACTION_TARGETED",
  "ACTIVE",
  "CONTINUOUS",
  "KILLED",
  "FLIP",
  "SUPPORT_PLAY",
  "TURN_START",
  "AFTER_KILL",
  "COMBAT",
  "COMBAT_LOSS",
  "KILL_PENDING",
  "MONSTER_REMOVED",
  "BEFORE_COMBAT",
  "DESTROYED_BY_MAGIC",
  "DESTROY_PENDING",
  "DISCARDED_FROM_HAND",
  "FIRST_ATTACK",
  "LOST_TO_OPPONENT",
  "MARKED_OPPONENT_MONSTER_LEFT_FIELD",
  "UPKEEP",
] as const);
export type EffectTrigger = (typeof EFFECT_TRIGGERS)[number];

export const EFFECT_OPERATIONS = Object.freeze([
  "DESTROY_CARD",
  "CHANGE_RANK",
  "SPECIAL_SUMMON",
  "MOVE_CARD",
  "CHANGE_ENERGY",
  "APPLY_RESTRICTION",
  "BANISH_CARD",
  "CHANGE_COUNTER",
  "DRAW_CARD",
  "DISCARD_HAND",
  "ENABLE_CARD",
  "EQUIP_CARD",
  "REPLACE_REMOVAL",
  "CHANGE_CONTROL",
  "LOCK_MONSTER",
  "SET_RANK",
  "CANCEL_ATTACK",
  "RETURN_FIELD_CARDS",
  "DAMAGE_PLAYER",
  "NEGATE_REACTION",
  "SUPPRESS_EFFECTS",
  "CLEANSE_EFFECTS",
  "ALLOW_DIRECT_ATTACK",
  "CANCEL_DEPLOYMENT",
  "COUNT_AS_TRIBUTES",
  "CREATE_COPY",
  "HEAL_PLAYER",
  "IGNORE_EFFECTS",
  "INSPECT_CARD",
  "LINK_MONSTER",
  "NEGATE_ACTIVATION",
  "PLACE_MARK",
  "REDIRECT_ATTACK",
  "RETURN_DISCARD_CARD",
  "SET_ATTACK_LIMIT",
  "SHUFFLE_HAND_INTO_DECK",
  "TRANSFER_ENERGY",
  "WIN_COMBAT",
] as const);
export type EffectOperation = (typeof EFFECT_OPERATIONS)[number];

export type RankLifetime = "PERMANENT" | "CONTINUOUS" | "TURN";
export type RankDirection = "INCREASE" | "DECREASE";

export type RankProgramTarget =
  | "TARGET"
  | "SOURCE"
  | "OPPOSING_COMBATANT"
  | "EQUIPPED_HOST"
  | "FACE_UP_ALLIES_AND_SOURCE"
  | "FACE_UP_ALLIES_OTHER";

/** How an effect changes ranks. */
export interface RankProgram {
  readonly operation: "SHIFT" | "SET" | "SWAP";
  readonly target?: RankProgramTarget;
  readonly direction?: RankDirection;
  readonly amountParam?: string;
  readonly rankParam?: string;
  readonly minimumRankParam?: string;
  readonly lifetime?: RankLifetime;
  /** Turns a `TURN` change lasts, counted from the current turn (absent: 1). */
  readonly turns?: number;
  readonly realm?: Realm;
  readonly tribe?: Tribe;
  readonly perCard?: { readonly selector: CardSelector; readonly maximumAmountParam?: string };
}

export type SummonSource =
  | "OWN_HAND"
  | "OWN_DISCARD"
  | "OPPONENT_DISCARD"
  | "SELF_FROM_DISCARD"
  | "SELF_FROM_HAND"
  | "HAND_OR_DECK"
  | "HAND_OR_DISCARD"
  | "HAND_AND_DECK_SAME_DEFINITION"
  | "HAND_AND_DECK_DEFINITION";

export interface SummonProgram {
  readonly source: SummonSource;
  readonly definitionId?: string;
  readonly definitionIds?: readonly string[];
  readonly maximumRankParam?: string;
  readonly maximumCopiesParam?: string;
  /** Zones in the order they are used (absent: hand first, then deck). */
  readonly order?: readonly ("HAND" | "DECK")[];
  readonly realm?: Realm;
  readonly at?: "OWN_TURN_START" | "OPPONENT_TURN_START";
  readonly requiresOwnFieldEmpty?: boolean;
}

export interface SearchProgram {
  readonly selector: CardSelector;
  readonly reveal: boolean;
  /** Absent: to the owner's hand. */
  readonly destination?: "DISCARD" | "FIELD";
}

export interface CounterProgram {
  readonly operation?: "ADD" | "SET";
  readonly amountParam?: string;
  readonly minimumParam?: string;
  readonly maximumParam?: string;
  readonly distribution?: "FIRST_PER_TURN_TO_MOST";
}

export interface ActiveCost {
  readonly selector: CardSelector;
  readonly operation: "BANISH_CARD" | "DESTROY_CARD" | "DISCARD_CARD";
  readonly minimum?: number;
  readonly minimumParam?: string;
  readonly maximum?: number;
  readonly maximumParam?: string;
}

export type ActiveConditionType =
  | "FACE_UP_DEFINITION_SET"
  | "FACE_UP_SAME_DEFINITION_COUNT_AT_LEAST"
  | "OWN_DECK_NOT_EMPTY"
  | "SOURCE_UNUSED_ACTION";

export interface ActiveCondition {
  readonly type: ActiveConditionType;
  readonly definitionIdsParam?: string;
  readonly countParam?: string;
  readonly usageKeyParam?: string;
}

export type ActiveResultType =
  | "DESTROY_SELECTED_TARGET"
  | "GAIN_ENERGY"
  | "SPECIAL_SUMMON_SELECTED"
  | "CHANGE_SOURCE_RANK"
  | "CHANGE_SOURCE_RANK_PER_COST"
  | "CHANGE_TARGET_RANK"
  | "DRAW_CARDS"
  | "SPECIAL_SUMMON_SOURCE";

export interface ActiveResult {
  readonly type: ActiveResultType;
  readonly amountParam?: string;
  readonly countParam?: string;
  readonly direction?: RankDirection;
  readonly lifetime?: RankLifetime;
}

/** How the owner activates an effect and what it yields. */
export interface ActiveProgram {
  readonly from?: "HAND";
  readonly cost?: ActiveCost;
  readonly sourceCost?: "DESTROY_CARD" | "RESET_COUNTER";
  readonly energyCostParam?: string;
  readonly target?: CardSelector;
  readonly conditions?: readonly ActiveCondition[];
  readonly result?: ActiveResult;
  readonly usage?: "SOURCE" | "CONDITION_MEMBERS" | "SAME_DEFINITION";
  readonly usageKeyParam?: string;
}

export type ActivationConditionType =
  | "ENABLED_BY_OWN_FACE_UP_MONSTER"
  | "OWN_FACE_UP_DEFINITION"
  | "NO_OTHER_HAND_CARDS"
  | "OPPONENT_MONSTER_LEAD_AT_LEAST"
  | "OWN_CONTROLS_OPPONENT_MONSTER"
  | "OWN_HP_ABOVE"
  | "OWN_HP_AT_MOST"
  | "OWN_HP_BEHIND_AT_LEAST"
  | "OPPONENT_MAGIC_LEAD_AT_LEAST"
  | "SOURCE_ONLY_OWN_ACTIVE_MONSTER";

export interface ActivationCondition {
  readonly type: ActivationConditionType;
  readonly valueParam?: string;
  readonly definitionId?: string;
}

export type EffectRestriction =
  | "OPPONENT_ATTACKS_ONLY_SOURCE"
  | "OPPONENT_CANNOT_ATTACK"
  | "OPPONENT_CANNOT_CHOOSE_SOURCE_AS_ATTACK_TARGET"
  | "OPPONENT_MAGIC_PER_TURN"
  | "OPPONENT_REACTIONS"
  | "OPPONENT_REACTIONS_WHILE_ATTACKING"
  | "OPPONENT_SPECIAL_SUMMONS_AT_LEAST_PRINTED_RANK"
  | "OPPONENT_TRIBUTE_SUMMONS";

export interface DoomProgram {
  readonly at: "OWNER_TURN_END" | "OWNER_NEXT_TURN_START";
  readonly ownerTurnsParam?: string;
}

export interface ExpiryProgram {
  readonly at: "OWN_NEXT_TURN_END" | "OPPONENT_NEXT_TURN_END";
  readonly turnsParam?: string;
}

export interface FuelProgram {
  readonly selector: CardSelector;
  readonly countParam: string;
  readonly distinctNames?: boolean;
}

export interface TributeProgram {
  readonly selector: CardSelector;
  readonly notActedThisTurn?: boolean;
}

export interface GiftProgram {
  readonly selector: CardSelector;
  readonly notActedThisTurn?: boolean;
  readonly notNormalSummonedThisTurn?: boolean;
}

export interface ControlProgram {
  readonly durationParam: string;
  readonly onExpiry: "RETURN_TO_OWNER_HAND";
}

export interface EquipProgram {
  readonly onHostLeave: "DISCARD" | "RETURN_TO_OWNER_HAND";
}

export interface ReplacementProgram {
  readonly from?: "OPPONENT";
  readonly drawCountParam?: string;
  readonly combatKill?: boolean;
}

export interface HandDiscardProgram {
  readonly from: "OWN" | "OPPONENT";
  readonly pick: "CHOICE" | "RANDOM";
  readonly count?: number;
  readonly countParam?: string;
}

export interface SuppressionProgram {
  readonly triggers: "ALL_TRIGGERED" | readonly EffectTrigger[];
  readonly when: "ATTACKING";
  /** `FACE_DOWN`: only an attacked monster that lies face down; absent: any attacked monster. */
  readonly target?: "FACE_DOWN";
}

export interface CleanseProgram {
  readonly selector: CardSelector;
  readonly includeSource?: boolean;
  readonly locks?: boolean;
  readonly negatesEffectIds?: readonly string[];
}

export interface CombatKillProgram {
  readonly victim: "OPPONENT_MONSTER";
  readonly destination: "BANISHED";
  readonly silencesVictimDeathEffects?: boolean;
}

export interface LeaveFieldProgram {
  readonly after: "SPECIAL_SUMMON_FROM_DISCARD";
  readonly destination: "BANISHED";
}

/**
 * The program of one effect. Only `trigger` and `operations` are always present;
 * every other field is present only when the effect needs it.
 */
export interface EffectRuntime {
  readonly trigger: EffectTrigger;
  readonly operations: readonly EffectOperation[];
  readonly target?: CardSelector;
  readonly rank?: RankProgram;
  readonly summon?: SummonProgram;
  readonly search?: SearchProgram;
  /** `true`: the effect id is the once-per-turn key; `key` lets several effects share one use. */
  readonly oncePerTurn?: true | { readonly key: string };
  readonly reaction?: ReactionProgram;
  readonly active?: ActiveProgram;
  readonly activationConditions?: readonly ActivationCondition[];
  readonly restriction?: EffectRestriction;
  readonly counter?: CounterProgram;
  readonly enables?: { readonly definitionId: string };
  readonly exclusiveGroup?: "ENVIRONMENT";
  readonly doom?: DoomProgram;
  readonly expiry?: ExpiryProgram;
  readonly fuel?: FuelProgram;
  readonly mark?: { readonly type: CardMarkType };
  readonly equip?: EquipProgram;
  readonly replacement?: ReplacementProgram;
  readonly alsoOnSpecialSummon?: boolean;
  readonly handDiscard?: HandDiscardProgram;
  readonly suppression?: SuppressionProgram;
  readonly cleanse?: CleanseProgram;
  readonly restrictionWhile?: CardSelector;
  readonly hpCost?: { readonly amountParam: string };
  readonly gift?: GiftProgram;
  readonly immunity?: { readonly from: "NON_MONSTER" };
  readonly control?: ControlProgram;
  readonly combatKill?: CombatKillProgram;
  readonly leaveField?: LeaveFieldProgram;
  readonly negation?: { readonly during: "OWN_TURN" };
  readonly tribute?: TributeProgram;
}

/**
 * The named values an effect's program refers to. Balance-bound parameters are
 * overwritten by the binding; rank-valued ones hold rank text.
 */
export interface EffectParameters {
  readonly amount?: number;
  readonly banishCount?: number;
  readonly controllerTurns?: number;
  readonly discardCount?: number;
  readonly drawCount?: number;
  readonly energyCost?: number;
  readonly energyGain?: number;
  readonly fuelCount?: number;
  readonly hpCost?: number;
  readonly hpGap?: number;
  readonly lives?: number;
  readonly magicLimit?: number;
  readonly maximumAmount?: number;
  readonly maximumAttacks?: number;
  readonly maximumCopies?: number;
  readonly maximumCopiesPerTarget?: number;
  readonly maximumGap?: number;
  readonly minimumGap?: number;
  readonly maximumRank?: Rank;
  readonly maximumTargets?: number;
  readonly minimumFaceUpCopies?: number;
  readonly minimumOpponentMonsters?: number;
  readonly minimumRank?: Rank;
  readonly minimumTargets?: number;
  readonly monsterLead?: number;
  readonly opponentTurns?: number;
  readonly ownerTurns?: number;
  readonly perFaceUpCopy?: boolean;
  readonly placementNumber?: number;
  readonly printedRank?: Rank;
  readonly requiredCounters?: number;
  readonly requiredDefinitionIds?: readonly string[];
  readonly requiredFaceUpCopies?: number;
  readonly requiredHp?: number;
  readonly requiredKills?: number;
  readonly sharedUsageKey?: string;
  readonly targetRank?: Rank;
  readonly tributeValue?: number;
}

export type EffectParameterName = keyof EffectParameters;
export type EffectParameterValue = NonNullable<EffectParameters[EffectParameterName]>;

/** One effect of a card: its id, family, rules text, program and parameters side by side. */
export interface CardEffect extends EffectParameters {
  /** The card id, a colon and an upper-case tag. */
  readonly id: string;
  readonly kind: string;
  /** Vietnamese rules text; `{cost}` is the play cost, every other placeholder a parameter. */
  readonly text: string;
  readonly runtime: EffectRuntime;
}
