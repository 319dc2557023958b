import rawRosters from "../../../config/ai-rosters.json";
import {
  CARD_CATALOG_BY_ID,
  type DeckCardIds,
  type EngineResult,
  expandDeckCards,
  fillProductionDeck,
  INITIAL_MATCH_RULES,
  type MatchRules,
  realmDecks,
  STARTER_DECK_LIBRARY,
  validateDeckList,
} from "../../domain";
import { isRecord } from "./observation";

// The fixed deck lists the AI weighs a seat's shown cards against. Built once when the module loads, under the
// card states and rules in force then; a later balance does not rebuild them.

/** A candidate deck list of the hypothesis pool: one entry per copy. */
export interface PoolDeck {
  readonly name: string;
  readonly cards: readonly string[];
}

export type AiRosterTable = Readonly<Record<string, readonly string[]>>;

/** Checks the shape of a roster table: a record of lists of card ids. The card checks come with the repair. */
export function parseAiRosters(raw: unknown): AiRosterTable {
  if (!isRecord(raw)) throw new Error("Invalid AI rosters: not an object");
  const table: Record<string, readonly string[]> = {};
  for (const [name, cards] of Object.entries(raw)) {
    if (!Array.isArray(cards) || !cards.every((id) => typeof id === "string"))
      throw new Error(`Invalid AI rosters: ${name} must be a list of card ids`);
    table[name] = Object.freeze([...(cards as string[])]);
  }
  return Object.freeze(table);
}

export const AI_ROSTERS: AiRosterTable = parseAiRosters(rawRosters);

/**
 * The roster as a deck of exactly the deck size: its own copies first, as far as each is a playable production
 * card within its copy limit, then one copy of each production id per pass, in text order, until full.
 */
export function repairAiRoster(
  cardIds: readonly string[],
  rules: MatchRules = INITIAL_MATCH_RULES,
): string[] {
  const deck = fillProductionDeck(cardIds, rules);
  if (deck.length !== rules.deckSize)
    throw new Error(`Không đủ card Enabled để sửa AI roster thành ${rules.deckSize ?? 0} lá`);
  return deck;
}

export type RosterCheck = (cards: DeckCardIds) => EngineResult<DeckCardIds>;

const checkUnderInitialRules: RosterCheck = (cards) =>
  validateDeckList(cards, false, false, INITIAL_MATCH_RULES);

/** Every roster repaired and checked, in table order; a roster refused for a suspended card is left out. */
export function buildAiRosterDecks(
  rosters: AiRosterTable,
  check: RosterCheck = checkUnderInitialRules,
): readonly PoolDeck[] {
  const decks: PoolDeck[] = [];
  for (const [name, cards] of Object.entries(rosters)) {
    const checked = check(repairAiRoster(cards));
    if (!checked.ok) {
      if (checked.error === "CARD_SUSPENDED") continue;
      throw new Error(`AI roster ${name}: ${checked.message}`);
    }
    decks.push(Object.freeze({ name, cards: Object.freeze([...checked.value]) }));
  }
  return Object.freeze(decks);
}

export const AI_ROSTER_DECKS: readonly PoolDeck[] = buildAiRosterDecks(AI_ROSTERS);

/** The library's realm decks as they stand (neither repaired nor checked), then the rosters. */
export const DECK_HYPOTHESIS_POOL: readonly PoolDeck[] = Object.freeze([
  ...realmDecks(STARTER_DECK_LIBRARY).map((deck) =>
    Object.freeze({
      name: `starter:${deck.id}`,
      cards: Object.freeze(expandDeckCards(deck).filter((id) => CARD_CATALOG_BY_ID.has(id))),
    }),
  ),
  ...AI_ROSTER_DECKS,
]);
