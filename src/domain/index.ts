// The engine's public entry: code outside src/domain imports the rules engine and the card data from here only.

export * from "./authorizedActions";
export * from "./bot";
export * from "./cards/balance";
export { subscribeBalance, syncedBalance } from "./cards/balanceSync";
export * from "./cards/decks";
export * from "./cards/registry";
export * from "./cards/schema";
export * from "./cards/store";
export * from "./cards/traits";
export * from "./effectChoices";
export * from "./engine";
export * from "./engine/rulesEngine";
export type * from "./events/engineEvent";
export { INITIAL_MATCH_RULES, matchRulesFromBalance } from "./match/balanceRules";
export * from "./match/commands";
export type { MatchSetup } from "./match/createMatch";
export { type DeckCardIds, validateDeckAgainstCatalog } from "./match/deckRules";
export type { PlayerIntent } from "./match/intent";
export { openingRedrawSeed } from "./match/matchRandom";
export type * from "./match/pending";
export type { SeededRandom } from "./match/random";
export type { EngineFailure, EngineResult } from "./match/result";
export { type MatchRules, validateMatchRules } from "./match/rules";
export { type SeatModifier, type SeatModifiers, validateSeatModifiers } from "./match/seatModifiers";
export type * from "./match/state";
export { automaticStep } from "./selfPlay/driver";
