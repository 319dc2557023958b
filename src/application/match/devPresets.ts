import {
  type CardIdentity,
  DEFAULT_STARTER_DECK,
  DEFAULT_TEST_DECK,
  type MatchRules,
  type MatchState,
  matchRulesFromBalance,
  type PlayerState,
  validateMatchRules,
} from "../../domain/index";
import type { DevMatchPreset } from "./matchHostContract";

/** Small decks, a deep energy pool and income that carries over: room to try any card quickly. */
export const DEV_MATCH_RULES: MatchRules = validateMatchRules({
  deckSize: 10,
  copyLimit: 3,
  startingHand: 5,
  startingEnergy: 10000,
  firstTurnIncome: 0,
  laterTurnIncome: 3,
});

const frozenDeck = (cards: readonly string[]): readonly string[] => Object.freeze([...cards]);

/** One deck list per preset; both seats of a developer match play it. */
export const DEV_DECK_PRESETS: Readonly<Record<DevMatchPreset, readonly string[]>> = Object.freeze({
  starter: frozenDeck(DEFAULT_STARTER_DECK),
  configured: frozenDeck(DEFAULT_TEST_DECK),
  regression: frozenDeck([
    "M-002",
    "M-001",
    "M-003",
    "M-T-001",
    "A-001",
    "M-T-002",
    "M-T-003",
    "M-T-004",
    "M-T-005",
    "A-002",
  ]),
  effects: frozenDeck([
    "R-001",
    "S-001",
    "A-001",
    "M-001",
    "M-T-001",
    "M-T-002",
    "M-T-003",
    "M-T-004",
    "M-T-005",
    "A-002",
  ]),
  "active-effect": frozenDeck([
    "M-T-001",
    "M-T-002",
    "M-T-003",
    "M-008",
    "R-001",
    "M-001",
    "M-002",
    "A-001",
    "A-002",
    "S-001",
  ]),
  "equip-effect": frozenDeck([
    "M-011",
    "M-001",
    "M-T-001",
    "M-T-002",
    "M-T-003",
    "M-T-004",
    "M-T-005",
    "A-001",
    "A-002",
    "S-001",
  ]),
});

export const TEST_DISCARD_CARDS: readonly string[] = Object.freeze(Array.from({ length: 20 }, () => "M-012"));

/** Production rules are read from the balance in force on every call, so a balance change is seen. */
export function devMatchRules(ruleMode: string): MatchRules {
  return ruleMode === "production" ? matchRulesFromBalance() : DEV_MATCH_RULES;
}

export function devProductionDeck(): readonly string[] {
  return DEFAULT_STARTER_DECK;
}

function playerWithTestDiscard(player: PlayerState): PlayerState {
  const extra: CardIdentity[] = TEST_DISCARD_CARDS.map((definitionId, index) => ({
    instanceId: `${player.id}:test-discard:${index}`,
    definitionId,
  }));
  return { ...player, discard: [...player.discard, ...extra] };
}

/** Gives both seats a full discard, so revival and discard effects can be tried from the first turn. */
export function withTestDiscard(state: MatchState): MatchState {
  const [first, second] = state.players;
  return { ...state, players: [playerWithTestDiscard(first), playerWithTestDiscard(second)] };
}
