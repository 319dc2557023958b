// What every plan builder is given, and the lookups they share: an event list swapped into a state, the faces a
// moving card is painted with, and index searches over event lists.
import type {
  CardInstance,
  EngineEvent,
  EngineEventOf,
  EngineEventType,
  MatchState,
} from "../../domain/index";
import { buildCardView, type CardView } from "./cardViews";
import type { EngineEvents } from "./effectCueBuilders";
import type { CardVisual } from "./presentationPlan";
import { cardViewBeforeRankChange, findPublicCard } from "./publicCards";
import { __HIDDEN_CARD__ } from "./viewerProjection";

export interface PlanOptions {
  /** The attack of this command is already held. */
  readonly attackHeld?: boolean;
  /** The attacker was lifted ahead, before the answer. */
  readonly setOff?: boolean;
  /** Draws are shown as interim steps while the shown state is advanced piecewise. */
  readonly interimDraws?: boolean;
}

/** The inputs of a builder past the states and the command. */
export interface PlanSettings {
  readonly viewerId: string;
  readonly concurrent: boolean;
  readonly alreadyRevealedIds: ReadonlySet<string>;
  readonly options: PlanOptions;
}

export const NO_REVEALED: ReadonlySet<string> = new Set();

/** The state with another event list: builders read `lastEvents`. */
export function withEvents(state: MatchState, events: EngineEvents): MatchState {
  return events === state.lastEvents ? state : { ...state, lastEvents: events };
}

export function isEvent<K extends EngineEventType>(
  event: EngineEvent | undefined,
  type: K,
): event is EngineEventOf<K> {
  return event?.type === type;
}

/** Indexes of the events of one type (optionally passing a test), in list order. */
export function indexesOf<K extends EngineEventType>(
  events: EngineEvents,
  type: K,
  test: (event: EngineEventOf<K>, index: number) => boolean = () => true,
): number[] {
  const found: number[] = [];
  events.forEach((event, index) => {
    if (isEvent(event, type) && test(event, index)) found.push(index);
  });
  return found;
}

export function firstIndexOf<K extends EngineEventType>(
  events: EngineEvents,
  type: K,
  test: (event: EngineEventOf<K>, index: number) => boolean = () => true,
): number {
  return events.findIndex((event, index) => isEvent(event, type) && test(event, index));
}

/** The events whose indexes pass, keeping their order. */
export function pick(events: EngineEvents, keep: (index: number) => boolean): EngineEvent[] {
  return events.filter((_event, index) => keep(index));
}

export function eventsIn(events: EngineEvents, indexes: ReadonlySet<number>): EngineEvent[] {
  return pick(events, (index) => indexes.has(index));
}

export function eventsOutside(events: EngineEvents, indexes: ReadonlySet<number>): EngineEvent[] {
  return pick(events, (index) => !indexes.has(index));
}

/** A card the viewer may identify: placeholders of hidden cards are no faces to paint. */
export function visibleCard(state: MatchState, cardId: string): CardInstance | undefined {
  const card = findPublicCard(state, cardId);
  return card && card.definitionId !== __HIDDEN_CARD__ ? card : undefined;
}

/** The face of a card with the rank it had before this transition, or a hidden face for a placeholder. */
export function faceBeforeRankChange(state: MatchState, card: CardInstance, showCounter = false): CardView {
  return card.definitionId === __HIDDEN_CARD__
    ? buildCardView(card, false, false)
    : cardViewBeforeRankChange(state, card, showCounter);
}

export function monsterLabel(face: CardView): string {
  return `Monster ${face.name}, Rank ${face.rank ?? ""}`;
}

export function monsterVisualLabelled(face: CardView): CardVisual {
  return { face, visual: "MONSTER", label: monsterLabel(face) };
}

/** The view of a card with its information visible. */
export function visibleView(card: CardInstance): CardView {
  return buildCardView(card, true, true);
}

export function playerOf(state: MatchState, playerId: string) {
  return state.players.find((player) => player.id === playerId);
}

/** Where the card lies on a player's field, if it does. */
export function fieldPlace(
  state: MatchState,
  cardId: string,
):
  | { readonly playerId: string; readonly row: "monster" | "non-monster"; readonly index: number }
  | undefined {
  for (const player of state.players) {
    const monster = player.field.monsterSlots.findIndex((card) => card?.instanceId === cardId);
    if (monster >= 0) return { playerId: player.id, row: "monster", index: monster };
    const other = player.field.nonMonsterSlots.findIndex((card) => card?.instanceId === cardId);
    if (other >= 0) return { playerId: player.id, row: "non-monster", index: other };
  }
  return undefined;
}

export function fieldCard(state: MatchState, cardId: string): CardInstance | undefined {
  for (const player of state.players) {
    for (const card of player.field.monsterSlots) if (card?.instanceId === cardId) return card;
    for (const card of player.field.nonMonsterSlots) if (card?.instanceId === cardId) return card;
  }
  return undefined;
}

/** Whether the event removes the card or returns it to hand. */
export function removesOrReturns(event: EngineEvent, cardId: string): boolean {
  return (
    (event.type === "CARD_REMOVED" || event.type === "CARD_RETURNED_TO_HAND") &&
    event.cardInstanceId === cardId
  );
}
