import type { CardClass, Realm, Tribe } from "../traits/vocabulary";

export type CardFacing = "face-up" | "face-down";

export type SelectorZone =
  | "OWN_ACTIVE_MONSTER"
  | "OPPONENT_ACTIVE_MONSTER"
  | "ANY_ACTIVE_MONSTER"
  | "OWN_NON_MONSTER"
  | "OPPONENT_NON_MONSTER"
  | "OPPONENT_FIELD"
  | "OWN_DISCARD"
  | "OWN_DECK"
  | "OWN_HAND";

export type SelectorCardType = "MONSTER" | "NON_MONSTER";

/** `OTHER` is the only relation the catalogue uses; the others serve the active-effect target matcher. */
export type SelectorRelation = "OTHER" | "SELF" | "SAME_DEFINITION" | "SAME_DEFINITION_OTHER";

export type CardMarkType = "SEED";

/**
 * Picks cards for an effect: a card matches when every field present holds. The
 * owner is the owner of the effect's source. Fields ending in `Param` hold the
 * name of a parameter of the effect, never a number.
 */
export interface CardSelector {
  readonly zone?: SelectorZone;
  readonly cardType?: SelectorCardType;
  readonly facing?: CardFacing;
  readonly realm?: Realm;
  readonly class?: CardClass;
  readonly tribe?: Tribe;
  readonly relation?: SelectorRelation;
  readonly definitionId?: string;
  readonly definitionIds?: readonly string[];
  readonly ownedBy?: "OPPONENT";
  readonly maximumRankParam?: string;
  readonly rankBoundFaceUpOnly?: boolean;
  readonly maximumCountParam?: string;
  readonly setBeforeThisTurn?: boolean;
  readonly withMark?: CardMarkType;
  readonly withoutMark?: CardMarkType;
  readonly withoutFixedRank?: boolean;
}
