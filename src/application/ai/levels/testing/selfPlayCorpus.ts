import type { AiObservation } from "../../observation";
import { AiObserver } from "../../observer";
import { playHostRun, SEATS, starterDecks } from "../../testing/hostRecords";

// Observations of both seats over seeded self-play matches: the known worlds, simulations and the benchmark
// run over them.

export interface CorpusOptions {
  readonly seeds: readonly string[];
  readonly turnGuard: number;
  /** Keep every n-th record of a run. */
  readonly every: number;
  /** Only observations of running matches from this turn on. */
  readonly fromTurn?: number;
}

export function selfPlayObservations(options: CorpusOptions): AiObservation[] {
  const decks = starterDecks();
  const observations: AiObservation[] = [];
  options.seeds.forEach((seed, index) => {
    const deckLists = [decks[index % decks.length] ?? [], decks[(index + 2) % decks.length] ?? []] as const;
    const run = playHostRun({ seed, deckLists, turnGuard: options.turnGuard });
    SEATS.forEach((seat, seatIndex) => {
      const observer = new AiObserver({ fairHiddenIdentity: true });
      run.records.forEach((record, position) => {
        const observation = observer.observe(record, seat, deckLists[seatIndex] ?? []);
        if (position % options.every !== 0) return;
        if (observation.status.kind !== "in-progress" || observation.turn < (options.fromTurn ?? 0)) return;
        observations.push(observation);
      });
    });
  });
  return observations;
}
