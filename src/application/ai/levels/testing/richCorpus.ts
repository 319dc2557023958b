import { expandDeckCards, type PlayerIntent, STARTER_DECK_LIBRARY } from "../../../../domain";
import type { AiObservation } from "../../observation";
import { playSeatMatch, type SeatPlayer, seatOpening } from "../../testing/sessionMatch";
import { forcedIntent } from "../levelPlanner";
import { createLevelDecider } from "../worker/levelDecider";
import type { LevelDecisionRequest } from "../worker/levelWorkerMessages";
import corpusFile from "./richCorpus.json";

// Rich mid-match positions (several monsters on each side, a hand of five or more, a free choice among several
// moves) taken from seeded matches between AI sessions with the production decks: exactly the requests the
// sessions sent to their level decider. Playing the matches takes a while, so the positions are kept as a
// fixture that `npm run corpus:ai` rebuilds.

export const RICH_CORPUS_VERSION = 1;

export interface RichPosition {
  /** The match seed and the request's place among that match's level requests. */
  readonly id: string;
  readonly observation: AiObservation;
  /** The seat's options, with the observation's references. */
  readonly authorized: readonly PlayerIntent[];
  /** The decision seed the session gave. */
  readonly seed: number;
}

export interface RichCorpus {
  readonly version: typeof RICH_CORPUS_VERSION;
  readonly positions: readonly RichPosition[];
}

/** The stored positions. */
export function richCorpus(): RichCorpus {
  const corpus = corpusFile as unknown as RichCorpus;
  if (corpus.version !== RICH_CORPUS_VERSION) throw new Error("Rich corpus fixture of another version");
  return corpus;
}

export interface RecordedMatch {
  readonly seed: string;
  readonly players: readonly [SeatPlayer, SeatPlayer];
  readonly requests: readonly LevelDecisionRequest[];
}

/** The seeded match `index` of the corpus: which production decks meet, and who plays them. */
export function corpusMatchSetup(index: number): {
  seed: string;
  decks: readonly [readonly string[], readonly string[]];
  players: readonly [SeatPlayer, SeatPlayer];
} {
  const decks = STARTER_DECK_LIBRARY.decks.map((deck) => expandDeckCards(deck));
  const count = decks.length;
  return {
    seed: `rich-${index}`,
    decks: [decks[index % count] ?? [], decks[(index * 5 + 1) % count] ?? []],
    players: [index % 3 === 0 ? "easy" : "level-3", "level-3"],
  };
}

/** Plays one corpus match and keeps every request its level seats sent. */
export async function recordCorpusMatch(index: number): Promise<RecordedMatch> {
  const { seed, decks, players } = corpusMatchSetup(index);
  const requests: LevelDecisionRequest[] = [];
  await playSeatMatch({
    seed,
    state: seatOpening(seed, decks),
    decks,
    players,
    levelDecider(_seat, balance) {
      const inner = createLevelDecider(balance, undefined);
      return {
        decide(request) {
          requests.push(request);
          return inner.decide(request);
        },
        cancel: () => inner.cancel(),
        dispose: () => inner.dispose(),
      };
    },
  });
  return { seed, players, requests };
}

function fieldMonsters(observation: AiObservation, own: boolean): number {
  const player = observation.players.find((candidate) => (candidate.id === observation.observer) === own);
  return player?.monsters.filter((card) => card !== null).length ?? 0;
}

/**
 * A position worth searching: the seat's own free choice among at least three moves, two monsters or more on
 * each side and five cards or more in hand.
 */
export function isRichPosition(request: Pick<LevelDecisionRequest, "observation" | "authorized">): boolean {
  const { observation, authorized } = request;
  const own = observation.players.find((player) => player.id === observation.observer);
  return (
    observation.active === observation.observer &&
    observation.prompt === null &&
    authorized.length >= 3 &&
    forcedIntent(observation, authorized) === undefined &&
    fieldMonsters(observation, true) >= 2 &&
    fieldMonsters(observation, false) >= 2 &&
    (own?.hand.length ?? 0) >= 5
  );
}
