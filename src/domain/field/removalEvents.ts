/*
 * Builds removal events and tells their causes apart. `createRemovalEvent` merges in what
 * `destructionReveal` yields, so `revealedCard` is absent, not undefined, when nothing is shown.
 */
import type { CardRemovedEvent } from "../events/engineEvent";
import type { CardInstance } from "../match/state";

export type RemovalEventCause = CardRemovedEvent["cause"];

/** The face-up record a face-down card shows when it is destroyed; nothing for a kill or a face-up card. */
export function destructionReveal(
  card: CardInstance,
  cause: RemovalEventCause | (string & {}),
): { readonly revealedCard?: CardInstance } {
  return cause === "DESTROY" && card.facing === "face-down"
    ? { revealedCard: { ...card, facing: "face-up" } }
    : {};
}

/**
 * Without `removedCard` the event cannot reveal anything, even for a DESTROY.
 */
export function createRemovalEvent(
  cause: RemovalEventCause,
  cardKind: CardRemovedEvent["cardKind"],
  cardInstanceId: string,
  ownerId: string,
  from: CardRemovedEvent["from"],
  removedCard?: CardInstance,
): CardRemovedEvent {
  return {
    type: "CARD_REMOVED",
    cause,
    cardKind,
    cardInstanceId,
    ownerId,
    from,
    ...(removedCard === undefined ? {} : destructionReveal(removedCard, cause)),
  };
}

/**
 * Accepts any value, null and primitives included, and gives undefined when there is no cause to
 * read. The event's `type` is not looked at.
 */
function causeOf(event: unknown): unknown {
  return typeof event === "object" && event !== null && "cause" in event ? event.cause : undefined;
}

export function isKillEvent(event: unknown): boolean {
  return causeOf(event) === "KILL";
}

export function isDestroyEvent(event: unknown): boolean {
  return causeOf(event) === "DESTROY";
}
