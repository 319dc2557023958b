import {
  type CardInteractionHints,
  canAdvancePhase,
  canEndTurn,
  isDiscardDownRequired,
  type MatchState,
  pendingUpkeepPrompt,
  publicCombinationReadyIds,
  readCardInteractionHints,
  viewerCardHints,
} from "../../domain";
import { count, type FieldsOf, flag, listOf, mapOf, shape, text } from "../../shared/shapeChecks";

export type { CardInteractionHints };

export interface UpkeepChoiceHint {
  readonly ownerId: string;
  readonly sourceId: string;
  readonly amount: number;
  readonly canPay: boolean;
}

/** What one viewer may do now; the board and the legal-action list both read it. */
export interface InteractionHints {
  /** Only for the active player outside an upkeep. */
  readonly nextPhase?: boolean;
  readonly endTurn: boolean;
  readonly discardRequired: boolean;
  readonly publicCombinationReadyIds: readonly string[];
  readonly cards: Readonly<Record<string, CardInteractionHints>>;
  /** Only while an upkeep waits. */
  readonly upkeepChoice?: UpkeepChoiceHint;
}

/** Built from the full, unmasked state: the projection calls it before masking. */
export function buildInteractionHints(state: MatchState, viewerId: string): InteractionHints {
  const upkeep = pendingUpkeepPrompt(state);
  if (upkeep) {
    return {
      endTurn: false,
      discardRequired: false,
      publicCombinationReadyIds: [],
      cards: {},
      upkeepChoice: {
        ownerId: upkeep.ownerId,
        sourceId: upkeep.sourceId,
        amount: upkeep.amount,
        canPay: viewerId === upkeep.ownerId && upkeep.canPay,
      },
    };
  }
  const readyIds = publicCombinationReadyIds(state);
  if (viewerId !== state.activePlayerId) {
    return { endTurn: false, discardRequired: false, publicCombinationReadyIds: readyIds, cards: {} };
  }
  return {
    nextPhase: canAdvancePhase(state),
    endTurn: canEndTurn(state),
    discardRequired: isDiscardDownRequired(state),
    publicCombinationReadyIds: readyIds,
    cards: viewerCardHints(state, viewerId),
  };
}

const hintsShape = shape({
  "nextPhase?": flag,
  endTurn: flag,
  discardRequired: flag,
  publicCombinationReadyIds: listOf(text),
  cards: mapOf((value) => readCardInteractionHints(value) !== null),
  "upkeepChoice?": shape({
    ownerId: text,
    sourceId: text,
    amount: count,
    canPay: flag,
  } satisfies FieldsOf<UpkeepChoiceHint>),
} satisfies FieldsOf<InteractionHints>);

/**
 * The hints themselves when every field, each card's too, has the shape `buildInteractionHints` gives it; null
 * otherwise. Hints from outside (a server's answer, a recorded replay) pass it before the board reads them.
 */
export function readInteractionHints(value: unknown): InteractionHints | null {
  return hintsShape(value) ? (value as InteractionHints) : null;
}
