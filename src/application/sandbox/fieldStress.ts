// The heaviest board for layout checks: an ordinary practice deal with every (or every other) slot of both seats
// filled from the top of each deck, and four more cards in each discard. Nothing runs on it.
import {
  type CardIdentity,
  type CardInstance,
  isMonsterInstance,
  type MatchState,
  type PlayerState,
} from "../../domain/index";
import { createMobileAiBootstrap } from "../match/practice/matchBootstrap";

export type FieldStressDensity = "full" | "half";

/**
 * Each list does two jobs: its length says how many cards to take and its values say where they
 * go. In the half plan the rows alternate, monsters at 0, 2 and 4 and the others at 1 and 3.
 */
export const FIELD_STRESS_DENSITIES: Readonly<
  Record<
    FieldStressDensity,
    { readonly monsterSlots: readonly number[]; readonly nonMonsterSlots: readonly number[] }
  >
> = {
  full: { monsterSlots: [0, 1, 2, 3, 4], nonMonsterSlots: [0, 1, 2, 3, 4] },
  half: { monsterSlots: [0, 2, 4], nonMonsterSlots: [1, 3] },
};

export const FIELD_STRESS_DECK_TOO_SMALL = "FIELD_STRESS_DECK_TOO_SMALL";
const DISCARD_EXTRA = 4;

export interface FieldStressFixture {
  readonly state: MatchState;
  readonly humanId: string;
}

/** Takes the first `count` cards of the deck that match, in deck order; throws when there are fewer. */
function takeEarliest(
  deck: CardInstance[],
  count: number,
  matches: (card: CardInstance) => boolean,
): CardInstance[] {
  const taken: CardInstance[] = [];
  // The index moves on only past a card that stays, because removing one shifts the next card into
  // the same position. Taking two monsters from M1, A1, M2 yields M1 and M2 and leaves A1.
  for (let index = 0; index < deck.length && taken.length < count; ) {
    const card = deck[index] as CardInstance;
    if (matches(card)) {
      taken.push(card);
      // Changes the array passed in, so callers hand over a copy they own.
      deck.splice(index, 1);
    } else index += 1;
  }
  if (taken.length < count) throw new Error(FIELD_STRESS_DECK_TOO_SMALL);
  return taken;
}

/**
 * The first card goes to the first listed slot and so on; other slots are null. Cards a, b, c at
 * 0, 2, 4 in a row of five give a, null, b, null, c.
 */
function placed(
  cards: readonly CardInstance[],
  indexes: readonly number[],
  slotCount: number,
): (CardInstance | null)[] {
  const slots: (CardInstance | null)[] = Array.from({ length: slotCount }, () => null);
  indexes.forEach((slot, order) => {
    slots[slot] = cards[order] ?? null;
  });
  return slots;
}

function stressPlayer(player: PlayerState, density: FieldStressDensity, human: boolean): PlayerState {
  const plan = FIELD_STRESS_DENSITIES[density];
  // The three picks below share this one copy, so each starts from what the previous one left and
  // no card lands in two zones. The deal's own deck stays intact.
  const deck = [...player.deck];
  const monsters = takeEarliest(deck, plan.monsterSlots.length, isMonsterInstance).map(
    (card): CardInstance => ({ ...card, facing: "face-up" }),
  );
  const others = takeEarliest(deck, plan.nonMonsterSlots.length, (card) => !isMonsterInstance(card)).map(
    (card): CardInstance => ({ ...card, facing: human ? "face-up" : "face-down" }),
  );
  // Comes after both rows are filled and takes the next four cards of any kind. They are cut down
  // to their two ids, the form in which they enter the discard.
  const extra = takeEarliest(deck, DISCARD_EXTRA, () => true).map(
    ({ instanceId, definitionId }): CardIdentity => ({ instanceId, definitionId }),
  );
  return {
    ...player,
    deck,
    discard: [...player.discard, ...extra],
    field: {
      monsterSlots: placed(monsters, plan.monsterSlots, player.field.monsterSlots.length),
      nonMonsterSlots: placed(others, plan.nonMonsterSlots, player.field.nonMonsterSlots.length),
    },
  };
}

/**
 * Hands, phase and turn number stay as dealt. The human is recognised by id and not by seat order.
 * A deck that cannot supply the rows and the discard makes the whole call throw.
 */
export function buildFieldStressFixture(
  seed = "field-stress",
  density: FieldStressDensity = "full",
): FieldStressFixture {
  const deal = createMobileAiBootstrap(seed);
  const [first, second] = deal.state.players;
  const state: MatchState = {
    ...deal.state,
    players: [
      stressPlayer(first, density, first.id === deal.humanId),
      stressPlayer(second, density, second.id === deal.humanId),
    ],
  };
  return { state, humanId: deal.humanId };
}
