export {
  AI_DECISION_BUDGET,
  type BotDecision,
  type BotMatchRun,
  type BotTrace,
  type BotTurn,
  chooseBotDiscardIds,
  chooseStrategicBotAction,
  chooseStrategicBotActionIterative,
  generateBotActions,
  type IterativeBotDecision,
  playDeterministicBotTurn,
  playStrategicBotTurn,
  runDeterministicBotMatch,
} from "./fallbackBot";
export { type MonotonicClock, steppingClock, systemMonotonicClock } from "./monotonicClock";
export {
  type AIObservation,
  createAIObservation,
  type ObservedMonster,
  type ObservedPlayer,
  type ObservedSelf,
} from "./observation";
