// Card lookups the plan builders paint moving cards with; they read the state after a transition and its events.
import {
  CARD_CATALOG_BY_ID,
  type CardInstance,
  type MatchState,
  materializeCardIdentity,
} from "../../domain/index";
import { buildCardView, type CardView } from "./cardViews";
import { rankTone } from "./viewerProjection";

/** The card as the public board shows it: a returned card's revealed record, then hands, slots, then piles. */
export function findPublicCard(state: MatchState, cardId: string): CardInstance | undefined {
  for (const event of state.lastEvents)
    if (event.type === "CARD_RETURNED_TO_HAND" && event.cardInstanceId === cardId && "revealedCard" in event)
      return event.revealedCard;
  for (const player of state.players) {
    const inHand = player.hand.find((card) => card.instanceId === cardId);
    if (inHand) return materializeCardIdentity(inHand);
    for (const card of player.field.monsterSlots) if (card?.instanceId === cardId) return card;
    for (const card of player.field.nonMonsterSlots) if (card?.instanceId === cardId) return card;
  }
  for (const player of state.players) {
    const inPile = player.discard.find((card) => card.instanceId === cardId);
    if (inPile) return materializeCardIdentity(inPile);
  }
  return undefined;
}

function printedRank(definitionId: string): string | null {
  const definition = CARD_CATALOG_BY_ID.get(definitionId);
  return definition?.type === "MONSTER" ? (definition.rank ?? null) : null;
}

/**
 * The face an animation shows: face-up, readable, unlocked, and with the rank the monster had before this
 * transition changed it (the rank cue then changes it on the board).
 */
export function cardViewBeforeRankChange(
  state: MatchState,
  card: CardInstance,
  showCounter = false,
): CardView {
  const built = buildCardView(card, true, true, false, showCounter);
  const view: CardView = {
    ...built,
    locked: false,
    ...(showCounter ? {} : { counter: null, counterLimit: null }),
  };
  const change = state.lastEvents.find(
    (event) =>
      (event.type === "PERMANENT_RANK_CHANGED" ||
        event.type === "PERSISTENT_RANK_CHANGED" ||
        event.type === "TEMPORARY_RANK_CHANGED") &&
      event.targetMonsterInstanceId === card.instanceId,
  );
  if (!change || !("previousEffectiveRank" in change)) return view;
  const rank = String(change.previousEffectiveRank);
  const base = view.baseRank ?? printedRank(card.definitionId);
  return { ...view, rank, rankTone: base === null ? "neutral" : rankTone(rank, base) };
}

/** The face for revealing a card: the revealed record of the transition, else the public card as it was. */
export function revealFace(state: MatchState, cardId: string): CardView | undefined {
  for (const event of state.lastEvents)
    if (event.type === "CARD_REVEALED" && event.card.instanceId === cardId)
      return buildCardView(event.card, true, true);
  const card = findPublicCard(state, cardId);
  return card ? cardViewBeforeRankChange(state, card) : undefined;
}

/** The face of a card moving out of or into a discard pile; a card found nowhere is a broken transition. */
export function discardFace(state: MatchState, cardId: string, previous: MatchState = state): CardView {
  const card = findPublicCard(state, cardId) ?? findPublicCard(previous, cardId);
  if (card) return buildCardView(card, true, true);
  for (const event of state.lastEvents)
    if (event.type === "DISCARD_CARD_RETURNED_TO_HAND" && event.cardInstanceId === cardId)
      return buildCardView(materializeCardIdentity(event.card), true, true);
  throw new Error(`Missing public Discard animation card: ${cardId}`);
}
