import {
  COPY_LIMIT_LABEL,
  DECK_SIZE_LABEL,
  ENERGY_CAP_LABEL,
  STARTING_ENERGY_LABEL,
  STARTING_HAND_LABEL,
  STARTING_HP_LABEL,
  TURN_START_ENERGY_LABEL,
} from "../cards/balance/model";
import { getGlobalBalance } from "../cards/store";
import { type MatchRules, validateMatchRules } from "./rules";

/** The rules of the balance in force; call it whenever the current numbers matter. */
export function matchRulesFromBalance(): MatchRules {
  return validateMatchRules({
    energyCap: getGlobalBalance(ENERGY_CAP_LABEL),
    turnStartEnergy: getGlobalBalance(TURN_START_ENERGY_LABEL),
    deckSize: getGlobalBalance(DECK_SIZE_LABEL),
    copyLimit: getGlobalBalance(COPY_LIMIT_LABEL),
    startingHand: getGlobalBalance(STARTING_HAND_LABEL),
    startingEnergy: getGlobalBalance(STARTING_ENERGY_LABEL),
    firstTurnIncome: 0,
    laterTurnIncome: 0,
  });
}

/** Each player's HP at creation under the balance in force. */
export function playerStartingHp(): number {
  return getGlobalBalance(STARTING_HP_LABEL);
}

// Frozen when this module loads; a later balance change leaves them as they were.
export const INITIAL_MATCH_RULES: MatchRules = matchRulesFromBalance();
export const DECK_SIZE: number = INITIAL_MATCH_RULES.deckSize as number;
export const DECK_COPY_LIMIT: number = INITIAL_MATCH_RULES.copyLimit as number;

/**
 * The most cards one match holds: every card of both seats' decks. A hand, a deck or the cards one command draws
 * never come near it, so a larger count from outside is no count.
 */
export function matchCardLimit(): number {
  return 2 * DECK_SIZE;
}
