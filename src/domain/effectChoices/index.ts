export {
  type CommandEffectChoice,
  effectChoiceForCommand,
  flipEffectChoiceFor,
  listPendingEffectChoices,
} from "./pendingChoices";
export {
  commandMatchesEffectChoice,
  commandSignature,
  declineEffectChoiceCommand,
  discardReturnEffectChoice,
  effectChoiceCommand,
  effectChoiceCommandForTarget,
  effectChoiceFromTriggered,
  effectChoiceKey,
  effectChoiceTargetSets,
  flipDestroyEffectChoice,
  type NormalizedEffectChoice,
  normalizeEffectChoice,
  targetsOpponentNonMonsters,
} from "./protocol";
