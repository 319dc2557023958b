import type { CardFacing, CardMarkType } from "./selector";

export type ReactionWindow =
  | "ATTACK"
  | "DIRECT_ATTACK_DECLARED"
  | "AFTER_COMBAT_KILL"
  | "MONSTER_PLACED"
  | "TRIBUTE_DECLARED"
  | "MAGIC_ACTIVATED"
  | "DESTROYED_BY_OPPONENT_EFFECT"
  | "OWN_MONSTER_DESTROYED_BY_OPPONENT_MAGIC"
  | "OWN_MONSTER_LOST_TO_OPPONENT"
  | "OWN_MONSTER_TO_OPPONENT_FIELD"
  | "RANK_INCREASED";

export type ReactionEntity = "CURRENT_ATTACKER" | "CURRENT_DEFENDER" | "PLACED_MONSTER" | "ARRIVED_MONSTER";

/** `REACTION_OWNER` is the window's reaction owner; any other value reads as the initiator. */
export type ReactionPlayer = "REACTION_OWNER" | "INITIATOR";

/** Any other operator compares with `<`. */
export type ReactionCompareOperator = ">" | ">=" | "==" | "<=" | "<";

export type ReactionContextFlag = "DEPLOYMENT_CANCELLED" | "PLACED_BY_SPECIAL_SUMMON" | "MAGIC_NEGATED";

export type ReactionCondition =
  | { readonly type: "ENTITY_EXISTS"; readonly entity: ReactionEntity }
  | {
      readonly type: "ENTITY_CONTROLLED_BY";
      readonly entity: ReactionEntity;
      readonly player: ReactionPlayer;
    }
  | {
      readonly type: "ENTITY_FACING";
      readonly entity: ReactionEntity;
      readonly facing: CardFacing;
      readonly deferIfFaceDown?: boolean;
      readonly sinceTurnStart?: boolean;
    }
  | {
      readonly type: "PLAYER_ACTIVE_MONSTER_COUNT_AT_LEAST";
      readonly player: ReactionPlayer;
      readonly countParam?: string;
      readonly count?: number;
    }
  | {
      readonly type: "RANK_DIFFERENCE";
      readonly higher: ReactionEntity;
      readonly lower: ReactionEntity;
      readonly minimumParam?: string;
      readonly minimum?: number;
      readonly maximumParam?: string;
      readonly deferIfLowerFaceDown?: boolean;
    }
  | {
      readonly type: "CONTEXT_NUMBER_COMPARE";
      readonly value: "PLACED_MONSTER_COUNT";
      readonly operator: ReactionCompareOperator;
      readonly param?: string;
      readonly literal?: number;
    }
  | {
      readonly type: "CONTEXT_FLAG";
      /** Any other flag name reads whether the rank gain of a `RANK_INCREASED` window is still in force. */
      readonly flag: ReactionContextFlag | (string & {});
      readonly equals: boolean;
    }
  | { readonly type: "ACTIVATED_MAGIC_TYPE"; readonly cardTypes: readonly ("ACTION" | "SUPPORT")[] }
  | {
      readonly type: "ENTITY_PRINTED_RANK";
      readonly entity: ReactionEntity;
      readonly operator: ReactionCompareOperator;
      readonly param: string;
    }
  | { readonly type: "ENTITY_RANK_ABOVE_PRINTED"; readonly entity: ReactionEntity }
  | { readonly type: "PLAYER_HAS_MAGIC_ON_FIELD"; readonly player: ReactionPlayer }
  | { readonly type: "SEARCH_HAS_TARGET" }
  | { readonly type: "PLAYER_HAND_COUNT_AT_LEAST"; readonly player: ReactionPlayer; readonly count: number }
  | { readonly type: "ENTITY_HAS_MARK"; readonly entity: ReactionEntity; readonly mark: CardMarkType }
  | {
      readonly type: "PLAYER_HAND_HAS_DEFINITION";
      readonly player: ReactionPlayer;
      readonly definitionId: string;
    };

export type ReactionConditionType = ReactionCondition["type"];

export type ReactionOperation =
  | {
      readonly type: "DESTROY";
      readonly target: "CURRENT_ATTACKER" | "PLACED_MONSTER" | "RANDOM_TRIBUTE_MATERIAL";
    }
  | { readonly type: "DESTROY_ALL_MAGIC"; readonly target: "INITIATOR" }
  | { readonly type: "RETURN_TO_OWNER_HAND"; readonly target: "CURRENT_DEFENDER" | "ARRIVED_MONSTER" }
  | { readonly type: "SPECIAL_SUMMON_FROM_HAND"; readonly definitionId: string }
  | { readonly type: "SEARCH_DECK" }
  | {
      readonly type: "CHANGE_RANK";
      readonly target: "CURRENT_DEFENDER";
      readonly direction: "INCREASE";
      readonly amountParam: string;
      readonly lifetime: "PERMANENT" | "CONTINUOUS" | "TURN";
    }
  | { readonly type: "REDIRECT_ATTACK"; readonly target: "RANDOM_OTHER_ATTACKER_ALLY" }
  | { readonly type: "CANCEL_ATTACK" }
  | { readonly type: "CANCEL_DEPLOYMENT"; readonly unlessMaterialSaved?: boolean }
  | { readonly type: "NEGATE_ACTIVATED_MAGIC" }
  | { readonly type: "DAMAGE_PLAYER"; readonly target: "INITIATOR"; readonly amountParam: string }
  | {
      readonly type: "DRAIN_ENERGY";
      readonly player: "INITIATOR";
      readonly amount: "DESTROYED_PLAY_COST";
      readonly whenMaterialSaved?: "NONE";
    }
  | { readonly type: "REVERSE_RANK_CHANGE" };

export type ReactionOperationType = ReactionOperation["type"];

/** The `reaction` record of a reaction card's effect. */
export interface ReactionProgram {
  readonly window: ReactionWindow | readonly ReactionWindow[];
  readonly conditions: readonly ReactionCondition[];
  readonly operations: readonly ReactionOperation[];
  readonly oncePerWindow?: boolean;
  readonly cost?: { readonly discardFromHand: number };
}
