// Effect test scenarios of the turn itself: a turn ending into the next one's start, sudden death, the step
// into the battle phase.
import { dispatchTurnStartedEffects, endTurn, type MatchState } from "../../domain/index";
import { labBoard } from "./labBoard";
import { base, OPPONENT, YOU } from "./webglScenarioBoards";
import { applyLabCommand } from "./webglScenarioSteps";
import type { Recipe, RecipeTable, ScenarioBuild, Seat } from "./webglScenarioTypes";

function endTurnFrom(before: MatchState): ScenarioBuild {
  const ended = endTurn(before);
  if (!ended.ok) throw new Error(`LAB_END_TURN:${ended.message}`);
  return { before, state: dispatchTurnStartedEffects(ended.value) };
}

export function endTurnBuild(active: Seat): ScenarioBuild {
  return endTurnFrom(labBoard.base(active, "END"));
}

// The turn before the first one of round 12 (round = half the turn number, rounded up).
const SUDDEN_DEATH_EVE = 22;
export function suddenDeathBuild(active: Seat): ScenarioBuild {
  return endTurnFrom({ ...labBoard.base(active, "END"), turnNumber: SUDDEN_DEATH_EVE });
}

const turnStart: Recipe = (active) => endTurnBuild(active);
const toBattle: Recipe = (active) => applyLabCommand(base(active, "SETUP_1"), active, "nextPhase");

export const TURN_RECIPES: RecipeTable = {
  "loading-your-turn": [turnStart, OPPONENT],
  "draw-you": [turnStart, OPPONENT],
  "loading-opponent-turn": [turnStart, YOU],
  "draw-opponent": [turnStart, YOU],
  "loading-sudden-death": [suddenDeathBuild, OPPONENT],
  "loading-battle": [toBattle, YOU],
  "battle-phase": [toBattle, YOU],
};
