// The engine's public entry: code outside src/domain imports the rules engine and the card data from here only.

export * from "./authorizedActions";
export * from "./bot";
export * from "./cards/balance";
export * from "./cards/balanceSync";
export * from "./cards/decks";
export { PRODUCTION_CARD_DEFINITIONS } from "./cards/production";
export * from "./cards/registry";
export * from "./cards/schema";
export * from "./cards/store";
export * from "./cards/traits";
export { pendingUpkeepPrompt, reactionsForbiddenFor } from "./choices/bookkeeping";
export * from "./effectChoices";
export * from "./effects/services";
export * from "./engine";
export * from "./engine/rulesEngine";
export type * from "./events/engineEvent";
export { monstersEnablingCard } from "./families/activationConditions";
export { isCopyInstanceId } from "./families/onSummonTargets";
export { perCardDiscardRankSources } from "./families/perCardRanks";
export { restrictionWhileHolds } from "./field/filters";
export { targetCombinations } from "./legalMoves/combinations";
export { INITIAL_MATCH_RULES, matchCardLimit, matchRulesFromBalance } from "./match/balanceRules";
export { isWellFormedCommand } from "./match/commandShape";
export * from "./match/commands";
export type { MatchSetup } from "./match/createMatch";
export { type DeckCardIds, validateDeckAgainstCatalog } from "./match/deckRules";
export type { PlayerIntent } from "./match/intent";
export { openingRedrawSeed } from "./match/matchRandom";
export type * from "./match/pending";
export type { SeededRandom } from "./match/random";
export { type EngineFailure, type EngineResult, REFUSAL_CODES, type RefusalCode } from "./match/result";
export { type MatchRules, validateMatchRules } from "./match/rules";
export {
  type SeatModifier,
  type SeatModifiers,
  turnStartEnergyFor,
  validateSeatModifiers,
} from "./match/seatModifiers";
export type * from "./match/state";
export { readMatchState, readPendingEffectChoice } from "./match/stateReader";
export { automaticStep } from "./selfPlay/driver";
export { attachTimedEquip } from "./supports/equips";
export { supportCountdown, withSupportExpiry } from "./supports/nonMonsterCards";
