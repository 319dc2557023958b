/*
 * Plays seeded matches between starter decks, turns them into observations and checks that the
 * worlds sampled from those observations agree with everything observed. For every second position
 * it samples a hidden world, compares it field by field, repeats the sample with the same seed and
 * compares the search form against it. Some of those worlds are also stepped by one authorized
 * intent. Counters gathered on the way are read by the last test, which therefore has to run after
 * the seeded ones.
 */
import { describe, expect, it } from "vitest";
import {
  authorizedActions,
  CARD_CATALOG_BY_ID,
  type CardInstance,
  createSeededRandom,
  type MatchState,
  validateMatchInvariants,
} from "../../domain";
import { countCopies, knownCardsByOrigin } from "./deckHypotheses";
import { isNoTributeMonster } from "./hiddenBelief";
import type { AiObservation, ObservedCard } from "./observation";
import {
  imaginedWorldOf,
  NO_COMPATIBLE_CARD,
  sampleHiddenWorld,
  sampleSearchWorld,
  stepImaginedWorld,
} from "./synthetic";
import { observeHostRun, playHostRun, starterDecks } from "./testing/hostRecords";

const DECKS = starterDecks();

/**
 * Collects the ids from every zone of both seats; empty field slots are null and drop out, and an
 * absent banished pile counts as empty.
 */
function instanceIds(state: MatchState): string[] {
  return state.players.flatMap((player) =>
    [
      ...player.hand,
      ...player.deck,
      ...player.discard,
      ...(player.banished ?? []),
      ...player.field.monsterSlots,
      ...player.field.nonMonsterSlots,
    ].flatMap((card) => (card ? [card.instanceId] : [])),
  );
}

/**
 * An identity printed on the card comes first, then one the observer has learnt under its
 * reference. Undefined means the card is hidden, and callers then check only what kind of card was
 * drawn.
 */
function identityOf(observation: AiObservation, card: ObservedCard): string | undefined {
  return card.definitionId ?? observation.known[card.ref];
}

/** Everything the observation shows must stand in the sampled state as it shows it. */
function checkAgreement(observation: AiObservation, state: MatchState): void {
  expect(validateMatchInvariants(state)).toEqual([]);
  expect({
    phase: state.phase,
    active: state.activePlayerId,
    turn: state.turnNumber,
    status: state.status,
    manualDrawCount: state.manualDrawCount,
  }).toEqual({
    phase: observation.phase,
    active: observation.active,
    turn: observation.turn,
    status: observation.status,
    manualDrawCount: observation.manualDrawCount,
  });
  // Each public runtime key is also the name of a top-level state field, so a new key is checked
  // here without a change to the test.
  for (const [key, value] of Object.entries(observation.publicRuntime))
    expect((state as unknown as Record<string, unknown>)[key]).toEqual(value);
  observation.players.forEach((seen, index) => {
    const player = state.players[index];
    if (!player) throw new Error("missing player");
    expect([player.id, player.hp, player.energy, player.personalTurnCount]).toEqual([
      seen.id,
      seen.hp,
      seen.energy,
      seen.personalTurnCount,
    ]);
    expect(player.hand).toHaveLength(seen.handCount);
    expect(player.deck).toHaveLength(seen.deckCount);
    // Piles are compared in order and as bare id and definition pairs, since cards outside the
    // field carry no face or counter state here.
    const pile = (cards: readonly ObservedCard[]) =>
      cards.map((card) => ({ instanceId: card.ref, definitionId: identityOf(observation, card) }));
    expect(player.discard).toEqual(pile(seen.discard));
    expect(player.banished).toEqual(pile(seen.banished));
    if (seen.id === observation.observer) {
      expect(player.hand).toEqual(pile(seen.hand));
    } else {
      // More cards may be known than the hand now holds, so the list is cut to the hand count.
      // Known cards lead the hand and the made-up ones are numbered from 0 after them: with two
      // known in a hand of four, positions 2 and 3 are named hand:0 and hand:1.
      const knownHand = (observation.knownHands[seen.id] ?? []).slice(0, seen.handCount);
      expect(player.hand.slice(0, knownHand.length)).toEqual(
        knownHand.map((entry) => ({ instanceId: entry.ref, definitionId: entry.definitionId })),
      );
      player.hand.slice(knownHand.length).forEach((card, n) => {
        expect(card.instanceId).toBe(`sample:${seen.id}:hand:${n}`);
      });
    }
    const slots = (
      observed: readonly (ObservedCard | null)[],
      built: readonly (CardInstance | null)[],
      monster: boolean,
    ) => {
      observed.forEach((card, slot) => {
        const made = built[slot] ?? null;
        if (card === null) {
          expect(made).toBeNull();
          return;
        }
        if (!made) throw new Error(`slot ${slot} left empty`);
        expect(made.instanceId).toBe(card.ref);
        // A partial match, because the built card may have default fields the observation does not
        // mention.
        expect(made).toMatchObject(card.state);
        const identity = identityOf(observation, card);
        // A hidden monster must be one that needs no tribute, and a hidden support must not be a
        // monster at all; a known identity has to be kept exactly.
        if (identity !== undefined) expect(made.definitionId).toBe(identity);
        else if (monster) expect(isNoTributeMonster(made.definitionId)).toBe(true);
        else expect(CARD_CATALOG_BY_ID.get(made.definitionId)?.type).not.toBe("MONSTER");
      });
    };
    slots(seen.monsters, player.field.monsterSlots, true);
    slots(seen.supports, player.field.nonMonsterSlots, false);
  });
  // The observer's imagined deck is its deck list less every own card it can see.
  const observer = state.players.find((player) => player.id === observation.observer);
  const left = countCopies(observation.submitted);
  for (const id of knownCardsByOrigin(observation, observation.observer))
    left.set(id, (left.get(id) ?? 0) - 1);
  // Copies are counted, not just ids: two listed and one seen leave one. The floor of zero covers
  // a known card with more copies than the list has, which would otherwise give a negative length.
  // Both sides are sorted because the sampled deck is shuffled.
  const expected = [...left].flatMap(([id, copies]) => Array.from({ length: Math.max(0, copies) }, () => id));
  expect(observer?.deck.map((card) => card.definitionId).sort()).toEqual(expected.sort());
  for (const [ref, definitionId] of Object.entries(observation.deckPicks ?? {}))
    expect(observer?.deck.find((card) => card.instanceId === ref)?.definitionId).toBe(definitionId);
  // Every card the observation names keeps its reference; everything else is made up under a sample name.
  const refs = new Set([
    ...observation.players.flatMap((player) =>
      [...player.hand, ...player.discard, ...player.banished, ...player.monsters, ...player.supports].flatMap(
        (card) => (card ? [card.ref] : []),
      ),
    ),
    ...Object.entries(observation.knownHands)
      .filter(([playerId]) => playerId !== observation.observer)
      .flatMap(([, hand]) => hand.map((entry) => entry.ref)),
  ]);
  const ids = instanceIds(state);
  for (const ref of refs) expect(ids).toContain(ref);
  for (const id of ids) {
    // Deck picks keep their own reference as well, so they are let through before the sample name
    // pattern is required.
    if (!refs.has(id) && !(observation.deckPicks && id in observation.deckPicks))
      expect(id).toMatch(/^sample:[^:]+:(hand|deck):\d+$/);
  }
}

/** The search form differs only in the owners of field cards that came from the other seat's deck. */
function checkOwners(observation: AiObservation, hidden: MatchState, search: MatchState): void {
  hidden.players.forEach((player, index) => {
    const slots = [...player.field.monsterSlots, ...player.field.nonMonsterSlots];
    const searched = search.players[index];
    const searchedSlots = searched ? [...searched.field.monsterSlots, ...searched.field.nonMonsterSlots] : [];
    slots.forEach((card, slot) => {
      const origin = card ? observation.origins[card.instanceId] : undefined;
      // An owner is expected only when the recorded origin is the other seat. A card on its own
      // side, or one of unknown origin, must equal the plain sample with no owner added.
      const expected =
        card && origin !== undefined && origin !== player.id ? { ...card, ownerId: origin } : card;
      expect(searchedSlots[slot]).toEqual(expected);
    });
    // Blanking the field on both sides compares all the rest of the player, so any other
    // difference between the two forms fails.
    expect({ ...searched, field: undefined }).toEqual({ ...player, field: undefined });
  });
}

/**
 * Shared by the seeded runs and added up across them; the last test reads the sums and fails if it
 * is run alone.
 */
const totals = { samples: 0, refusedBelief: 0, steps: 0, stepped: 0 };

describe("imagined worlds sampled from seeded self-play observations", () => {
  it.each(["world-a", "world-b", "world-c"].map((seed, index) => [seed, index] as const))(
    "seed %s",
    (seed, index) => {
      // The second seat's deck lies three places further on, and the modulo wraps both indexes
      // round the list of starter decks.
      const deckLists = [DECKS[index % DECKS.length] ?? [], DECKS[(index + 3) % DECKS.length] ?? []] as const;
      // The opening redraw is played for the first seed only, and the third seed observes with
      // other options, so the three runs cover different settings.
      const run = playHostRun({ seed, deckLists, turnGuard: 12, openingRedraw: index === 0 });
      const seen = observeHostRun(
        run,
        index === 2 ? { fairHiddenIdentity: true, reactionWindows: true } : {},
      );
      seen.forEach(({ observation, seat }, position) => {
        if (position % 2 !== 0) return;
        // A generator per position keeps a sample independent of how many draws earlier positions
        // used.
        const random = createSeededRandom(`${seed}:${position}`);
        let state: MatchState;
        try {
          state = sampleHiddenWorld(observation, random);
        } catch (error) {
          // One failure is legitimate: no compatible card for the drawn deck. Any other message
          // fails the test here.
          expect((error as Error).message).toBe(NO_COMPATIBLE_CARD);
          totals.refusedBelief += 1;
          return;
        }
        totals.samples += 1;
        checkAgreement(observation, state);
        // Needs a fresh generator, as the first sample has already advanced the other one. The
        // search sample below restarts from the same seed too, so that the owners are the only
        // difference left to explain.
        expect(sampleHiddenWorld(observation, createSeededRandom(`${seed}:${position}`))).toEqual(state);
        checkOwners(
          observation,
          state,
          sampleSearchWorld(observation, createSeededRandom(`${seed}:${position}`)),
        );
        // Stepping is kept to positions 0, 6, 12 and so on. An open prompt is skipped, since the
        // intents above are asked for without it.
        if (position % 6 !== 0) return;
        const [intent] = authorizedActions(state, seat, undefined, true);
        if (!intent || observation.prompt) return;
        totals.steps += 1;
        // A refused step answers null and is tolerated; only the number of successful ones is
        // tested at the end.
        if (stepImaginedWorld(imaginedWorldOf(observation, state), intent, seat)) totals.stepped += 1;
      });
    },
  );

  it("did real work: many worlds, few refused, steps taken", () => {
    expect(totals.samples).toBeGreaterThan(150);
    // With 200 samples, fewer than 20 refusals are allowed. Without these limits the loop could
    // pass while refusing or skipping nearly everything.
    expect(totals.refusedBelief).toBeLessThan(totals.samples / 10);
    expect(totals.stepped).toBeGreaterThan(10);
  });
});
