import { describe, expect, it } from "vitest";
import {
  authorizedActions,
  CARD_CATALOG_BY_ID,
  type CardIdentity,
  type CardInstance,
  type MatchState,
  type PlayerState,
} from "../../../domain";
import { AiObserver } from "../observer";
import { playHostRun, SEATS, starterDecks } from "../testing/hostRecords";
import { levelConfig } from "./levelConfig";
import { decideLevelMove } from "./levelPlanner";
import { SLOW_TEST_MS } from "./testing/richDecisions";

// Nothing a level may not see reaches its decision: the same position with every card of the other seat that
// this seat cannot see given another identity (its hand and deck dealt afresh, its face-down cards swapped for
// others of the same kind) gives the seat the same observation, the same options and the same decision.

const DECKS = starterDecks();
const SEARCHED_POSITIONS = 2;

type Held = CardIdentity | CardInstance;

function isMonsterId(definitionId: string): boolean {
  return CARD_CATALOG_BY_ID.get(definitionId)?.type === "MONSTER";
}

/**
 * The other seat with its hidden cards given other identities: each face-down card trades identities with a
 * hidden hand or deck card of the same kind, then hand and deck are dealt afresh among themselves.
 */
function withOtherHiddenCards(state: MatchState, seat: string, known: ReadonlySet<string>): MatchState {
  const other = state.players.find((player) => player.id !== seat) as PlayerState;
  const unseen = (card: Held) => !known.has(card.instanceId);
  const identity = new Map<string, string>();
  const of = (card: Held) => identity.get(card.instanceId) ?? card.definitionId;
  const pile = [...other.hand, ...other.deck].filter(unseen);
  const faceDown = [...other.field.monsterSlots, ...other.field.nonMonsterSlots].filter(
    (card): card is CardInstance => card !== null && card.facing === "face-down" && unseen(card),
  );
  for (const card of faceDown) {
    const monster = isMonsterId(card.definitionId);
    const partner = pile.find(
      (held) => isMonsterId(of(held)) === monster && of(held) !== of(card) && !identity.has(held.instanceId),
    );
    if (!partner) continue;
    const mine = of(card);
    identity.set(card.instanceId, of(partner));
    identity.set(partner.instanceId, mine);
  }
  // A rotation by one moves every identity of the pile whenever two of them differ.
  const dealt = pile.map(of);
  dealt.push(dealt.shift() as string);
  for (const [index, card] of pile.entries()) identity.set(card.instanceId, dealt[index] as string);
  const changed = <T extends Held | null>(card: T): T =>
    card === null || !identity.has(card.instanceId) ? card : { ...card, definitionId: of(card) };
  const twin: PlayerState = {
    ...other,
    hand: other.hand.map(changed),
    deck: other.deck.map(changed),
    field: {
      monsterSlots: other.field.monsterSlots.map(changed),
      nonMonsterSlots: other.field.nonMonsterSlots.map(changed),
    } as PlayerState["field"],
  };
  return {
    ...state,
    players: state.players.map((player) =>
      player.id === other.id ? twin : player,
    ) as unknown as MatchState["players"],
  };
}

describe("the other seat's hidden cards", { timeout: SLOW_TEST_MS }, () => {
  it("change neither what a level sees nor what it decides", () => {
    let compared = 0;
    let searched = 0;
    let changedCards = 0;
    let faceDownChanged = 0;
    ["hidden-a", "hidden-b"].forEach((seed, index) => {
      const deckLists = [DECKS[index] ?? [], DECKS[index + 3] ?? []] as const;
      const run = playHostRun({ seed, deckLists, turnGuard: 12 });
      SEATS.forEach((seat, seatIndex) => {
        const submitted = deckLists[seatIndex] ?? [];
        run.records.forEach((record, place) => {
          if (place % 6 !== 0 || record.state.status.kind !== "in-progress") return;
          const intents = authorizedActions(
            record.state,
            seat,
            record.pendingEffectChoice ?? undefined,
            true,
          );
          if (intents.length < 2) return;
          const options = { fairHiddenIdentity: true, reactionWindows: true };
          const seen = AiObserver.observeOnce(record, seat, submitted, options);
          // What the seat may see of the other's cards: the identities its observation names.
          const named = new Set(
            Object.keys(seen.observation.known).map((ref) => seen.observer.decode(ref) as string),
          );
          const twinState = withOtherHiddenCards(record.state, seat, named);
          changedCards += JSON.stringify(twinState) === JSON.stringify(record.state) ? 0 : 1;
          const otherField = (state: MatchState) =>
            JSON.stringify(state.players.find((player) => player.id !== seat)?.field);
          faceDownChanged += otherField(twinState) === otherField(record.state) ? 0 : 1;
          const twin = AiObserver.observeOnce({ ...record, state: twinState }, seat, submitted, options);
          expect(twin.observation).toEqual(seen.observation);
          const authorized = seen.observer.encode(intents);
          const twinIntents = authorizedActions(
            twinState,
            seat,
            record.pendingEffectChoice ?? undefined,
            true,
          );
          expect(twin.observer.encode(twinIntents)).toEqual(authorized);
          for (const level of [3, 4, 5, 6]) {
            const deadlineMs = searched < SEARCHED_POSITIONS ? levelConfig(level).search.deadlineMs : 0;
            expect(decideLevelMove(twin.observation, authorized, level, place, { deadlineMs })).toEqual(
              decideLevelMove(seen.observation, authorized, level, place, { deadlineMs }),
            );
          }
          if (seen.observation.active === seat) searched += 1;
          compared += 1;
        });
      });
    });
    expect(compared).toBeGreaterThanOrEqual(15);
    expect(searched).toBeGreaterThanOrEqual(SEARCHED_POSITIONS);
    expect(changedCards).toBe(compared);
    expect(faceDownChanged).toBeGreaterThan(5);
  });
});
