import {
  assertProductionDeck,
  createSeededRandom,
  DEFAULT_STARTER_DECK,
  DEFAULT_TEST_DECK,
  initializeMatch,
  type MatchState,
  matchRulesFromBalance,
  openingRedrawEnabled,
  runtimeBalanceSnapshot,
} from "../../../domain/index";
import { MatchCodeError } from "../matchError";
import { type AiDeckList, buildAiDeckList, checkAiDeck, type DeckCheck, expandAiDeck } from "./aiDeckList";
import { currentDevPage, type DevPage, devQuery } from "./devPage";
import { BUILT_IN_PRACTICE_CONFIG, reportPracticeConfig } from "./practiceConfig";

export interface PracticeOpponentFace {
  readonly name: string;
  /** A practice avatar key (fast play: a picture address or null). */
  readonly avatar: string | null;
}

/** The start record of a match against the computer. */
export interface MatchBootstrap {
  readonly seed: string;
  readonly humanId: string;
  readonly aiId: string;
  readonly humanDeck: readonly string[];
  readonly aiDeck: readonly string[];
  /** `server` in fast play. */
  readonly aiDeckId: string;
  readonly opponent: PracticeOpponentFace;
  /** The opening state. */
  readonly state: MatchState;
  /** A whole number 3 to 6: the AI level of a developer launch. */
  readonly aiLevel?: number;
}

export const mobileHumanId = "player-1";
export const mobileAiId = "player-2";

export interface MobileAiBootstrapOptions {
  readonly humanDeck?: readonly string[];
  /** The practice configuration; the built-in one by default. */
  readonly practiceConfig?: unknown;
  /** The computer's decks; made from the built-in deck library by default. */
  readonly aiDecks?: AiDeckList;
}

/** Picks the practice opponent and its deck from the seed, checks both decks and deals the opening state. */
export function createMobileAiBootstrap(
  seed: string,
  options: MobileAiBootstrapOptions = {},
): MatchBootstrap {
  const random = createSeededRandom(seed);
  const balance = structuredClone(runtimeBalanceSnapshot());
  const decks = options.aiDecks ?? buildAiDeckList();
  const checks = new Map<string, DeckCheck>(decks.decks.map((deck) => [deck.id, checkAiDeck(deck, balance)]));
  const report = reportPracticeConfig(options.practiceConfig ?? BUILT_IN_PRACTICE_CONFIG, decks, checks);
  const candidates = report.opponents.filter((entry) => entry.opponent.enabled && entry.ok);
  if (candidates.length === 0) throw new MatchCodeError("AI_PRACTICE_UNAVAILABLE", 400);
  const draw = random();
  if (!Number.isFinite(draw) || draw < 0 || draw >= 1)
    throw new MatchCodeError("AI_PRACTICE_RNG_INVALID", 400);
  const opponent = structuredClone(
    (candidates[Math.floor(draw * candidates.length)] as (typeof candidates)[number]).opponent,
  );
  const deck = structuredClone(
    decks.decks.find((entry) => entry.id === opponent.deckId) as AiDeckList["decks"][number],
  );
  const aiDeck = assertProductionDeck(expandAiDeck(deck));
  const humanDeck = assertProductionDeck(options.humanDeck ?? DEFAULT_STARTER_DECK);
  const created = initializeMatch({
    playerIds: [mobileHumanId, mobileAiId],
    deckLists: [humanDeck, aiDeck],
    rules: matchRulesFromBalance(),
    seed,
    shuffle: true,
    openingRedraw: openingRedrawEnabled(),
  });
  if (!created.ok) throw new Error(`MOBILE_AI_DECK_INVALID:${created.error}`);
  return {
    seed,
    humanId: mobileHumanId,
    aiId: mobileAiId,
    humanDeck,
    aiDeck,
    aiDeckId: deck.id,
    opponent: { name: opponent.name, avatar: opponent.avatar },
    state: created.value,
  };
}

/** The test deck for the human seat on development builds opened with `?deck=test`. */
export function devHumanDeck(page: DevPage = currentDevPage()): readonly string[] | undefined {
  return devQuery(page, "deck") === "test" ? DEFAULT_TEST_DECK : undefined;
}
