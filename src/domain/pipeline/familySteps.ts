// The pipeline steps that the effect families resolve.

export { refreshCallAndFuelChoices } from "../families/calls";
export { refreshDeckSearchChoices } from "../families/deckSearch";
export {
  queueOnSummonHandDiscardChoices,
  resolveOnSummonRandomDiscards,
  resolveRecordedHandDiscards,
} from "../families/handDiscard";
export { recomputeContinuousAuras } from "../families/rankEffects";
export { requestDiscardReturnOnSummon, returnOpponentNonMonstersOnSummon } from "../families/revival";
export {
  destroyMarkedOnSummon,
  dispatchFieldChanges,
  refreshMarkChoices,
  refreshReturnToHandChoices,
  resolveWatchedFalls,
  shiftAlliesOnSummon,
  summonOnMarkedDepartures,
} from "../families/stateChangeTriggers";
