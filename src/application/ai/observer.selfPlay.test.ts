import { describe, expect, it } from "vitest";
import { authorizedActions, type MatchState } from "../../domain";
import { validateAiObservation } from "./observationValidation";
import { AiObserver, type AiObserverOptions } from "./observer";
import { playHostRun, SEATS, starterDecks } from "./testing/hostRecords";

function instanceIds(state: MatchState): string[] {
  return state.players
    .flatMap((player) => [
      ...player.hand,
      ...player.deck,
      ...player.discard,
      ...(player.banished ?? []),
      ...player.field.monsterSlots.filter((card) => card !== null),
      ...player.field.nonMonsterSlots.filter((card) => card !== null),
    ])
    .map((card) => card.instanceId);
}

/** Instance ids that have a reference and still appear as a text of the value. */
function leakedIds(observer: AiObserver, state: MatchState, value: unknown): string[] {
  const text = JSON.stringify(value);
  return instanceIds(state).filter((id) => observer.encode(id) !== id && text.includes(JSON.stringify(id)));
}

/** Changes every record and list of the value in place. */
function scribble(value: unknown): void {
  if (Array.isArray(value)) {
    for (const entry of value) scribble(entry);
    value.push("scribbled");
  } else if (typeof value === "object" && value !== null) {
    for (const entry of Object.values(value)) scribble(entry);
    (value as Record<string, unknown>).scribbled = true;
  }
}

const DECKS = starterDecks();
const OPTIONS: readonly AiObserverOptions[] = [{}, { fairHiddenIdentity: true, reactionWindows: true }];

describe("observer over seeded self-play with the starter decks", () => {
  const totals = { ruledOut: 0, knownHands: 0, observations: 0 };

  it.each(
    ["observer-a", "observer-b", "observer-c", "observer-d"].map((seed, index) => [seed, index] as const),
  )("seed %s", (seed, index) => {
    const deckLists = [DECKS[index % DECKS.length] ?? [], DECKS[(index + 2) % DECKS.length] ?? []] as const;
    const run = playHostRun({ seed, deckLists, turnGuard: 14, openingRedraw: index % 2 === 0 });
    expect(run.records.length).toBeGreaterThan(40);
    for (const options of OPTIONS) {
      SEATS.forEach((seat, seatIndex) => {
        const observer = new AiObserver(options);
        const twin = new AiObserver(options);
        const submitted = deckLists[seatIndex] ?? [];
        for (const record of run.records) {
          const observation = observer.observe(record, seat, submitted);
          expect(validateAiObservation(observation)).toBe(observation);
          expect(leakedIds(observer, record.state, observation)).toEqual([]);
          const intents = authorizedActions(
            record.state,
            seat,
            record.pendingEffectChoice ?? undefined,
            true,
          );
          const encoded = observer.encode(intents);
          expect(leakedIds(observer, record.state, encoded)).toEqual([]);
          expect(observer.decode(encoded)).toEqual(intents);
          // Same inputs, same references; and changing a returned value changes nothing the observer keeps.
          const copy = twin.observe(record, seat, submitted);
          expect(copy).toEqual(observation);
          scribble(copy);
          totals.observations += 1;
          if (observation.ruledOut) totals.ruledOut += 1;
          if (Object.values(observation.knownHands).some((hand) => hand.length > 0)) totals.knownHands += 1;
        }
      });
    }
  });

  it("did real work: observations with ruled-out reactions and known hand cards", () => {
    expect(totals.observations).toBeGreaterThan(500);
    expect(totals.ruledOut).toBeGreaterThan(0);
    expect(totals.knownHands).toBeGreaterThan(0);
  });
});

/** Whether some record of the value holds a key whose value is absent. */
function holdsAbsentValue(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(holdsAbsentValue);
  if (typeof value !== "object" || value === null) return false;
  return Object.values(value).some((entry) => entry === undefined || holdsAbsentValue(entry));
}

describe("a single observation by a fresh observer", () => {
  it("is the observation a fresh observer makes, field for field and in order", () => {
    const deckLists = [DECKS[1] ?? [], DECKS[4] ?? []] as const;
    const run = playHostRun({ seed: "observe-once", deckLists, turnGuard: 12 });
    let compared = 0;
    SEATS.forEach((seat, seatIndex) => {
      const submitted = deckLists[seatIndex] ?? [];
      for (const record of run.records) {
        const expected = new AiObserver().observe(record, seat, submitted);
        const { observer, observation } = AiObserver.observeOnce(record, seat, submitted);
        expect(JSON.stringify(observation)).toBe(JSON.stringify(expected));
        expect(holdsAbsentValue(observation)).toBe(false);
        const intents = authorizedActions(record.state, seat, record.pendingEffectChoice ?? undefined, true);
        expect(observer.decode(observer.encode(intents))).toEqual(intents);
        compared += 1;
      }
    });
    expect(compared).toBeGreaterThan(100);
  });
});
