// The guided boss run's in-battle step logic: what the match state shows done.
import type { InteractionHints } from "../../../application/presentationPlan/interactionHints";
import type { MatchState } from "../../../domain";
import {
  attackedThisTurn,
  canStillAttack,
  discardCards,
  fieldMonsters,
  fieldNonMonsters,
  opponentPlayer,
  ownPlayer,
} from "./bossGuide";
import type { GuideStep } from "./guideStep";

const inProgress = (state: MatchState) => state.status.kind === "in-progress";

/** Whether the state shows the step done, read from the player's own side. */
export function isGuideStepDone(
  step: GuideStep,
  state: MatchState,
  me: string,
  _hints?: InteractionHints | null,
): boolean {
  const own = ownPlayer(state, me);
  if (!own) return false;
  const lies = (
    cards: readonly { definitionId: string; facing: string }[],
    id: string | undefined,
    facing: string,
  ) => id !== undefined && cards.some((card) => card.definitionId === id && card.facing === facing);
  switch (step.do) {
    case "setAction":
      return lies(fieldNonMonsters(own), step.card, "face-down");
    case "support":
      return lies(fieldNonMonsters(own), step.card, "face-up");
    case "summon":
    case "tribute":
      return lies(fieldMonsters(own), step.card, "face-up");
    case "endTurn":
      return (
        (inProgress(state) && state.activePlayerId === opponentPlayer(state, me)?.id) ||
        canStillAttack(state, me)
      );
    case "attack":
      return attackedThisTurn(state, me);
    case "action":
      return step.card !== undefined && discardCards(own).some((card) => card.definitionId === step.card);
    case "effect":
      return lies(fieldMonsters(own), step.summon, "face-up");
    case "battle":
      return inProgress(state) && state.activePlayerId === me && state.phase === "BATTLE";
    default:
      // A story tutorial step; the boss run never asks for it.
      return false;
  }
}
