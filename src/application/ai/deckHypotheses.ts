import { AI_ROSTER_DECKS, type PoolDeck } from "./aiRosters";
import type { AiObservation, ObservedCard } from "./observation";
import type { RandomSource } from "./random";

/** A weighted guess of a seat's whole deck. */
export interface DeckHypothesis {
  /** A pool deck's name, or `broad-catalog`. */
  readonly name: string;
  /** One entry per copy; for `broad-catalog`, the caller's catalogue pool. */
  readonly cards: readonly string[];
  /** From 0 to 1; the weights of one list add up to 1. */
  readonly weight: number;
  /** Series weighing only: copies taken out because they belong to the seat's other decks. */
  readonly missing?: number;
}

export const BROAD_CATALOG = "broad-catalog";
export const NO_HYPOTHESIS_FITS = "Observed cards exceed every legal deck hypothesis";

const POOL_PRIOR_SHARE = 0.85;
const CATALOG_PRIOR = 0.15;

export type ObservedZone = "hand" | "discard" | "banished" | "monsters" | "supports" | "knownHand";

/** A card an observation lists, with where it stands and whose deck it came from. */
export interface ListedCard {
  readonly card: ObservedCard;
  readonly holderId: string;
  readonly zone: ObservedZone;
  readonly origin: string;
  /** Its own definition id, else the one the seat learned for its reference. */
  readonly definitionId?: string;
}

/**
 * Every card of the observation, player by player: hand, discard, banished, monster slots, non-monster slots,
 * then (for the other seat) its known hand cards.
 */
export function listObservedCards(observation: AiObservation): ListedCard[] {
  const listed: ListedCard[] = [];
  const add = (card: ObservedCard, holderId: string, zone: ObservedZone) => {
    const definitionId = card.definitionId ?? ownEntry(observation.known, card.ref);
    const origin = ownEntry(observation.origins, card.ref) ?? holderId;
    listed.push({ card, holderId, zone, origin, ...(definitionId === undefined ? {} : { definitionId }) });
  };
  for (const player of observation.players) {
    for (const card of player.hand) add(card, player.id, "hand");
    for (const card of player.discard) add(card, player.id, "discard");
    for (const card of player.banished) add(card, player.id, "banished");
    for (const card of player.monsters) if (card) add(card, player.id, "monsters");
    for (const card of player.supports) if (card) add(card, player.id, "supports");
    if (player.id === observation.observer) continue;
    for (const entry of ownEntry(observation.knownHands, player.id) ?? []) {
      add(
        { ref: entry.ref, definitionId: entry.definitionId, monster: false, state: {} },
        player.id,
        "knownHand",
      );
    }
  }
  return listed;
}

export function ownEntry<V>(record: Readonly<Record<string, V>> | undefined, key: string): V | undefined {
  return record !== undefined && Object.hasOwn(record, key) ? record[key] : undefined;
}

/** A field copy made by an effect never stood in a deck. */
function isFieldCopy(listed: ListedCard): boolean {
  return listed.card.state.fieldCopy === true;
}

/**
 * The definition ids of the cards known to come from that player's deck, one per reference, in the order the
 * references were first met. A monster the other seat took over still counts for the player it came from.
 */
export function knownCardsByOrigin(observation: AiObservation, playerId: string): string[] {
  const byRef = new Map<string, string>();
  for (const listed of listObservedCards(observation)) {
    if (listed.definitionId === undefined || listed.origin !== playerId || isFieldCopy(listed)) continue;
    byRef.set(listed.card.ref, listed.definitionId);
  }
  return [...byRef.values()];
}

export function countCopies(cards: Iterable<string>): Map<string, number> {
  const counts = new Map<string, number>();
  for (const id of cards) counts.set(id, (counts.get(id) ?? 0) + 1);
  return counts;
}

/** Weights from log scores: shifted by the best, exponentiated and normalised. */
function weightsOf(scores: readonly number[]): number[] {
  const best = Math.max(...scores);
  const raised = scores.map((score) => (score === Number.NEGATIVE_INFINITY ? 0 : Math.exp(score - best)));
  const sum = raised.reduce((total, value) => total + value, 0);
  if (!Number.isFinite(sum) || sum <= 0) throw new Error(NO_HYPOTHESIS_FITS);
  return raised.map((value) => value / sum);
}

/** ln(prior) plus the log chance that the known cards were drawn, without replacement, from the deck. */
function plainScore(prior: number, cards: readonly string[], knownCards: readonly string[]): number {
  const left = countCopies(cards);
  let size = cards.length;
  let score = Math.log(prior);
  for (const id of knownCards) {
    const copies = left.get(id) ?? 0;
    if (copies <= 0) return Number.NEGATIVE_INFINITY;
    score += Math.log(copies / size);
    left.set(id, copies - 1);
    size -= 1;
  }
  return score;
}

/** The pool decks (prior 0.85 shared out) and the catalogue (prior 0.15), weighed by the cards the seat showed. */
export function weighDeckHypotheses(
  knownCards: readonly string[],
  catalogPool: readonly string[],
  pool: readonly PoolDeck[] = AI_ROSTER_DECKS,
): DeckHypothesis[] {
  const candidates = [
    ...pool.map((deck) => ({ name: deck.name, cards: deck.cards, prior: POOL_PRIOR_SHARE / pool.length })),
    { name: BROAD_CATALOG, cards: catalogPool, prior: CATALOG_PRIOR },
  ];
  const weights = weightsOf(candidates.map((entry) => plainScore(entry.prior, entry.cards, knownCards)));
  return candidates.map((entry, index) => ({
    name: entry.name,
    cards: entry.cards,
    weight: weights[index] ?? 0,
  }));
}

interface SeriesCandidate {
  readonly name: string;
  readonly kept: readonly string[];
  readonly missing: number;
  readonly size: number;
  readonly prior: number;
}

function seriesScore(
  candidate: SeriesCandidate,
  catalog: ReadonlyMap<string, number>,
  catalogSize: number,
  knownCards: readonly string[],
): number {
  if (candidate.prior <= 0) return Number.NEGATIVE_INFINITY;
  const fillRate = candidate.missing / Math.max(1, catalogSize);
  const kept = countCopies(candidate.kept);
  let remaining = candidate.size;
  let score = Math.log(candidate.prior);
  for (const id of knownCards) {
    const keptCopies = kept.get(id) ?? 0;
    const expected = keptCopies + fillRate * (catalog.get(id) ?? 0);
    if (expected <= 0 || remaining <= 0) return Number.NEGATIVE_INFINITY;
    score += Math.log(expected / remaining);
    remaining -= 1;
    if (keptCopies > 0) kept.set(id, keptCopies - 1);
  }
  return score;
}

/**
 * The weighing after a series told which cards belong to the seat's other decks: each pool deck loses those
 * cards and its missing places count as refilled from the catalogue pool (which must already be without them).
 */
export function weighSeriesDeckHypotheses(
  knownCards: readonly string[],
  catalogPool: readonly string[],
  pool: readonly PoolDeck[],
  excluded: ReadonlySet<string>,
): DeckHypothesis[] {
  const candidates: SeriesCandidate[] = pool.map((deck) => {
    const kept = deck.cards.filter((id) => !excluded.has(id));
    const size = deck.cards.length;
    const prior = size === 0 ? 0 : (POOL_PRIOR_SHARE / Math.max(1, pool.length)) * (kept.length / size);
    return { name: deck.name, kept, missing: size - kept.length, size, prior };
  });
  candidates.push({
    name: BROAD_CATALOG,
    kept: catalogPool,
    missing: 0,
    size: catalogPool.length,
    prior: CATALOG_PRIOR,
  });
  const catalog = countCopies(catalogPool);
  const weights = weightsOf(
    candidates.map((candidate) => seriesScore(candidate, catalog, catalogPool.length, knownCards)),
  );
  return candidates.map((candidate, index) => ({
    name: candidate.name,
    cards: candidate.kept,
    missing: candidate.missing,
    weight: weights[index] ?? 0,
  }));
}

/**
 * One hypothesis drawn by weight with one draw: the first of positive weight at which the running remainder
 * reaches 0 or less, else (rounding) the last of positive weight. A hypothesis of weight 0 is never drawn, since
 * it cannot hold the cards the seat has shown.
 */
export function pickHypothesis<H extends DeckHypothesis>(hypotheses: readonly H[], random: RandomSource): H {
  let remainder = random();
  let lastPositive: H | undefined;
  for (const hypothesis of hypotheses) {
    if (!(hypothesis.weight > 0)) continue;
    lastPositive = hypothesis;
    remainder -= hypothesis.weight;
    if (remainder <= 0) return hypothesis;
  }
  if (lastPositive === undefined) throw new Error("No deck hypothesis of positive weight");
  return lastPositive;
}

/** The cards of one hypothesis drawn by weight. */
export function pickHypothesisCards(
  hypotheses: readonly DeckHypothesis[],
  random: RandomSource,
): readonly string[] {
  return pickHypothesis(hypotheses, random).cards;
}
