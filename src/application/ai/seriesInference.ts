import type { AiObservation, SeriesGame } from "./observation";

/** What a series tells about the deck a seat plays now. */
export interface SeriesDeckInference {
  /** Cards of the seat's other decks, so not in the deck in play. */
  readonly excluded: ReadonlySet<string>;
  /** Cards known to be in the deck in play, with the copies seen. */
  readonly inDeck: ReadonlyMap<string, number>;
  /** The deck numbers (1 to `decks`) that can be the one in play, ascending. */
  readonly slots: readonly number[];
}

type DeckRecord = Map<string, number>;

function recordInto(record: DeckRecord, cards: Readonly<Record<string, number>>): void {
  for (const [id, copies] of Object.entries(cards)) record.set(id, Math.max(record.get(id) ?? 0, copies));
}

function holdsAny(record: DeckRecord, cards: Readonly<Record<string, number>>): boolean {
  return Object.keys(cards).some((id) => record.has(id));
}

/**
 * The seat brought `decks` decks and plays each once per cycle of that many games, game r of the first cycle
 * with deck r. Null when nothing follows or the facts conflict; never throws.
 */
export function inferSeriesDecks(
  decks: number,
  round: number,
  games: readonly SeriesGame[],
  seenNow: readonly string[],
): SeriesDeckInference | null {
  if (!Number.isInteger(decks) || decks < 1 || !Number.isInteger(round) || round < 1) return null;
  const records = new Map<number, DeckRecord>();
  for (let deck = 1; deck <= decks; deck += 1) records.set(deck, new Map());
  const recordOf = (deck: number) => records.get(deck) as DeckRecord;
  const cycleOf = (game: number) => Math.floor((game - 1) / decks);

  const setAside: SeriesGame[] = [];
  for (const game of games) {
    if (game.round > round) return null;
    if (game.round <= decks) recordInto(recordOf(game.round), game.cards);
    else setAside.push(game);
  }
  const deckOfGame = new Map<SeriesGame, number>();
  for (const game of [...setAside].sort((left, right) => left.round - right.round)) {
    const matching = [...records].filter(([, record]) => holdsAny(record, game.cards)).map(([deck]) => deck);
    if (matching.length >= 2) return null;
    const [deck] = matching;
    if (deck !== undefined) {
      deckOfGame.set(game, deck);
      recordInto(recordOf(deck), game.cards);
    }
  }

  let candidates: number[];
  if (round <= decks) {
    candidates = [round];
  } else {
    const played = new Set(
      [...deckOfGame]
        .filter(([game]) => cycleOf(game.round) === cycleOf(round) && game.round < round)
        .map(([, deck]) => deck),
    );
    candidates = [...records.keys()].filter((deck) => !played.has(deck));
    const evidence = new Set([
      ...seenNow,
      ...games.filter((game) => game.round === round).flatMap((game) => Object.keys(game.cards)),
    ]);
    for (const id of evidence) {
      const holders = new Set([...records].filter(([, record]) => record.has(id)).map(([deck]) => deck));
      const narrowed = candidates.filter((deck) => holders.has(deck));
      if (narrowed.length > 0) candidates = narrowed;
    }
  }
  if (candidates.length === 0) return null;

  const excluded = new Set<string>();
  const [first, ...others] = candidates.map((candidate) => {
    const elsewhere = new Set<string>();
    for (const [deck, record] of records)
      if (deck !== candidate) for (const id of record.keys()) elsewhere.add(id);
    return elsewhere;
  });
  for (const id of first ?? []) if (others.every((elsewhere) => elsewhere.has(id))) excluded.add(id);
  for (const game of games) {
    if (game.round < round && cycleOf(game.round) === cycleOf(round))
      for (const id of Object.keys(game.cards)) excluded.add(id);
  }
  for (const id of seenNow) excluded.delete(id);

  const inDeck = new Map<string, number>();
  const keep = (id: string, copies: number) => {
    if (!excluded.has(id)) inDeck.set(id, Math.max(inDeck.get(id) ?? 0, copies));
  };
  for (const game of games) {
    if (game.round === round) for (const [id, copies] of Object.entries(game.cards)) keep(id, copies);
  }
  const [only] = candidates;
  if (candidates.length === 1 && only !== undefined)
    for (const [id, copies] of recordOf(only)) keep(id, copies);

  if (excluded.size === 0 && inDeck.size === 0) return null;
  return { excluded, inDeck, slots: [...candidates].sort((left, right) => left - right) };
}

const guesses = new WeakMap<AiObservation, Map<string, SeriesDeckInference | null>>();

/** The series inference for one seat of an observation, remembered per observation object and known cards. */
export function seriesDeckGuess(
  observation: AiObservation,
  playerId: string,
  knownCards: readonly string[],
): SeriesDeckInference | null {
  const series = observation.series;
  if (series === undefined || playerId === observation.observer || series.games.length === 0) return null;
  const key = `${playerId}|${[...knownCards].sort().join(",")}`;
  let remembered = guesses.get(observation);
  if (remembered === undefined) {
    remembered = new Map();
    guesses.set(observation, remembered);
  }
  if (remembered.has(key)) return remembered.get(key) ?? null;
  const inference = inferSeriesDecks(series.decks, series.round, series.games, knownCards);
  remembered.set(key, inference);
  return inference;
}
