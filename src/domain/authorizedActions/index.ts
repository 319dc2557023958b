export { targetCombinations } from "../legalMoves/combinations";
export { authorizedActions, canReplaceOwnEnvironment, effectChoiceIntents } from "./authorizedActions";
export {
  type CardInteractionHints,
  cardInteractionHints,
  publicCombinationReadyIds,
  viewerCardHints,
  viewerCardIds,
} from "./cardHints";
export { readCardInteractionHints } from "./cardHintsReader";
export {
  FUEL_COMBINATION_LIMIT,
  type FuelledActionVariant,
  fuelledActionVariants,
  narrowDistinctFuelPicks,
  narrowFuelPicks,
} from "./fuel";
