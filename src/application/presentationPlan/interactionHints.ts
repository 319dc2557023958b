import {
  type CardInteractionHints,
  canAdvancePhase,
  canEndTurn,
  isDiscardDownRequired,
  type MatchState,
  pendingUpkeepPrompt,
  publicCombinationReadyIds,
  viewerCardHints,
} from "../../domain";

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
