/** The thirteen kinds of a queued triggered choice, each standing for one effect operation. */
export type TriggeredChoiceKind =
  | "SUMMON_LOCK"
  | "SUMMON_CONTROL"
  | "GRAVEYARD_SPECIAL_SUMMON"
  | "SUMMON_DESTROY"
  | "DECK_SEARCH"
  | "SUMMON_RANK_CHANGE"
  | "SUMMON_LINK"
  | "KILLED_RETURN"
  | "CALL_SOURCE"
  | "FUEL"
  | "HAND_DISCARD"
  | "SUMMON_COPY"
  | "MARK";

export interface ChoiceCandidateCard {
  readonly instanceId: string;
  readonly definitionId: string;
  readonly zone?: "HAND" | "DISCARD";
}

/** A triggered effect waiting in the first-in, first-out queue for its owner's targets. */
export interface PendingTriggeredChoice {
  readonly kind: TriggeredChoiceKind;
  /** The card whose effect waits. */
  readonly sourceId: string;
  readonly effectId: string;
  /** Who must answer; also the player the effect works for. */
  readonly ownerId: string;
  /** Never empty; in the order the effect listed them. */
  readonly eligibleTargetIds: readonly string[];
  readonly destinationSlot?: number;
  readonly optional?: boolean;
  /** Default 1. */
  readonly minimumTargets?: number;
  /** Default 1. */
  readonly maximumTargets?: number;
  readonly candidateCards?: readonly ChoiceCandidateCard[];
  readonly searchDestination?: string;
  readonly distinctDefinitions?: boolean;
  readonly chosenInstanceId?: string;
}

export type EffectChoiceKind =
  TriggeredChoiceKind | "DISCARD_RETURN" | "FLIP_DESTROY" | "DECK_SPECIAL_SUMMON";

export type EffectChoiceStage = "prompt" | "targeting";
export type EffectChoiceSurface = "FIELD" | "DISCARD" | "DECK";
export type EffectChoiceConfirmation = "SUMMON" | "IMMEDIATE";
export type EffectChoiceResolution =
  | "RETURN_DISCARD_CARD"
  | "SPECIAL_SUMMON"
  | "MOVE_DECK_CARD_TO_HAND"
  | "APPLY_TRIGGERED_TARGET"
  | "FLIP_TRIGGERED_TARGET";
export type EffectChoicePurpose = "SPECIAL_SUMMON" | "BANISH_CARD" | "SEND_TO_DISCARD";

/** A choice that blocks the match until its chooser picks targets; kept, shown and sent as it is. */
export interface PendingEffectChoice {
  /** Other kinds may arrive from a server; they are answered as flip targets. */
  readonly kind: EffectChoiceKind | (string & {});
  /** The card whose effect asks (for a flip-destroy choice, the flipped monster). */
  readonly monsterId: string;
  readonly chooserPlayerId: string;
  readonly attackerId?: string;
  readonly stage: EffectChoiceStage;
  readonly eligibleTargetIds: readonly string[];
  readonly targetSurface: EffectChoiceSurface;
  readonly confirmation: EffectChoiceConfirmation;
  readonly resolution: EffectChoiceResolution;
  readonly destinationSlot?: number;
  readonly optional?: boolean;
  /** Present only when the limits are other than exactly 1 and 1. */
  readonly minimumTargets?: number;
  readonly maximumTargets?: number;
  readonly purpose?: EffectChoicePurpose;
  readonly candidateCards?: readonly ChoiceCandidateCard[];
  readonly distinctDefinitions?: boolean;
}
