import type { EngineEvent, MatchState, PendingEffectChoice, PendingTriggeredChoice } from "../../domain";

// A small stand-in until the full per-viewer projection of the match replaces it: only the masking of a host
// record's events and choices, which the AI observer needs.

/** The definition id of every card a viewer may not identify; no catalogue card has it. */
export const __HIDDEN_CARD__ = "__HIDDEN_CARD__";

/** A match host record as the masking reads it: the rest of its fields pass through unchanged. */
export interface ViewerMaskedRecord {
  readonly state: MatchState;
  readonly pendingEffectChoice?: PendingEffectChoice | null;
  readonly queuedEffectChoices?: readonly PendingEffectChoice[];
}

function placeholders(count: number): string[] {
  return Array.from({ length: count }, (_, index) => `${__HIDDEN_CARD__}:candidate:${index}`);
}

function maskEvent(event: EngineEvent, viewerId: string): EngineEvent | undefined {
  if (event.type === "OPENING_HAND_REDRAWN") return event.playerId === viewerId ? event : undefined;
  if (event.type === "CARD_SEARCHED" && !event.revealed && event.playerId !== viewerId) {
    return { ...event, card: { instanceId: event.card.instanceId, definitionId: __HIDDEN_CARD__ } };
  }
  if (
    event.type === "CARD_RETURNED_TO_HAND" &&
    "concealed" in event &&
    event.concealed &&
    event.ownerId !== viewerId &&
    "revealedCard" in event
  ) {
    const { revealedCard: _hidden, ...rest } = event as typeof event & { readonly revealedCard?: unknown };
    return rest as EngineEvent;
  }
  return event;
}

function maskTriggeredChoice(choice: PendingTriggeredChoice, viewerId: string): PendingTriggeredChoice {
  if (choice.ownerId === viewerId) return choice;
  const { candidateCards: _candidates, chosenInstanceId: _chosen, ...rest } = choice;
  if (choice.kind === "CALL_SOURCE") {
    return { ...rest, ...keptChosen(choice), eligibleTargetIds: placeholders(1) };
  }
  if (choice.kind === "FUEL") return { ...rest, eligibleTargetIds: placeholders(choice.minimumTargets ?? 1) };
  if (choice.candidateCards !== undefined || choice.kind === "DECK_SEARCH") {
    return {
      ...rest,
      ...keptChosen(choice),
      eligibleTargetIds: placeholders(choice.eligibleTargetIds.length),
    };
  }
  return choice;
}

function keptChosen(choice: PendingTriggeredChoice): Partial<PendingTriggeredChoice> {
  return choice.chosenInstanceId === undefined ? {} : { chosenInstanceId: choice.chosenInstanceId };
}

function maskEffectChoice(choice: PendingEffectChoice, viewerId: string): PendingEffectChoice {
  if (choice.chooserPlayerId === viewerId) return choice;
  const { candidateCards: _candidates, ...rest } = choice;
  if (choice.kind === "CALL_SOURCE") return { ...rest, eligibleTargetIds: placeholders(1) };
  if (choice.kind === "FUEL") return { ...rest, eligibleTargetIds: placeholders(choice.minimumTargets ?? 1) };
  if (choice.candidateCards !== undefined || choice.targetSurface === "DECK") {
    // A choice that came without target ids gains none.
    return choice.eligibleTargetIds === undefined
      ? rest
      : { ...rest, eligibleTargetIds: placeholders(choice.eligibleTargetIds.length) };
  }
  return choice;
}

/**
 * The record as one viewer may see it: the state's events and pending triggered choices, the pending effect
 * choice and each queued choice are masked; hands, decks, field cards and every other field stay. Pure.
 */
export function maskForViewer<T extends ViewerMaskedRecord>(record: T, viewerId: string): T {
  const { state } = record;
  const events: EngineEvent[] = [];
  for (const event of state.lastEvents) {
    const masked = maskEvent(event, viewerId);
    if (masked) events.push(masked);
  }
  const maskedState: MatchState = {
    ...state,
    lastEvents: events,
    ...(state.pendingTriggeredChoices === undefined
      ? {}
      : {
          pendingTriggeredChoices: state.pendingTriggeredChoices.map((choice) =>
            maskTriggeredChoice(choice, viewerId),
          ),
        }),
  };
  const pending = record.pendingEffectChoice;
  return {
    ...record,
    state: maskedState,
    ...(pending ? { pendingEffectChoice: maskEffectChoice(pending, viewerId) } : {}),
    ...(record.queuedEffectChoices === undefined
      ? {}
      : {
          queuedEffectChoices: record.queuedEffectChoices.map((choice) => maskEffectChoice(choice, viewerId)),
        }),
  };
}
