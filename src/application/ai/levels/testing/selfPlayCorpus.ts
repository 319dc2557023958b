import { authorizedActions, type PlayerIntent } from "../../../../domain";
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

type HostRecord = ReturnType<typeof playHostRun>["records"][number];

/** Every kept observation of both seats over the seeded matches, with the record and observer it came from. */
function forEachObservation(
  options: CorpusOptions,
  visit: (observation: AiObservation, record: HostRecord, seat: string, observer: AiObserver) => void,
): void {
  const decks = starterDecks();
  options.seeds.forEach((seed, index) => {
    const deckLists = [decks[index % decks.length] ?? [], decks[(index + 2) % decks.length] ?? []] as const;
    const run = playHostRun({ seed, deckLists, turnGuard: options.turnGuard });
    SEATS.forEach((seat, seatIndex) => {
      const observer = new AiObserver({ fairHiddenIdentity: true });
      run.records.forEach((record, position) => {
        const observation = observer.observe(record, seat, deckLists[seatIndex] ?? []);
        if (position % options.every !== 0) return;
        if (observation.status.kind !== "in-progress" || observation.turn < (options.fromTurn ?? 0)) return;
        visit(observation, record, seat, observer);
      });
    });
  });
}

export function selfPlayObservations(options: CorpusOptions): AiObservation[] {
  const observations: AiObservation[] = [];
  forEachObservation(options, (observation) => observations.push(observation));
  return observations;
}

export interface CorpusDecision {
  readonly observation: AiObservation;
  /** The seat's options, with the observation's references. */
  readonly authorized: readonly PlayerIntent[];
}

/** The positions of seeded self-play where a seat has options, with those options as the session sees them. */
export function selfPlayDecisions(options: CorpusOptions): CorpusDecision[] {
  const decisions: CorpusDecision[] = [];
  forEachObservation(options, (observation, record, seat, observer) => {
    const intents = authorizedActions(record.state, seat, record.pendingEffectChoice ?? undefined, true);
    if (intents.length > 0) decisions.push({ observation, authorized: observer.encode(intents) });
  });
  return decisions;
}
