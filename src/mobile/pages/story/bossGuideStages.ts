// The guided boss run's shipped stages and the step check its coach asks. A small stand-in until the boss
// pages land: the stages carry their names, intros and tones; their coach step scripts come with those pages.

import type { InteractionHints } from "../../../application/presentationPlan/interactionHints";
import type { MatchState } from "../../../domain";

import type { GuideStep } from "./guideStep";

export type { GuideStep };

export type GuideTone = "energy" | "rank" | "sight" | "boss";

export interface GuideStage {
  readonly id: string;
  readonly name: string;
  readonly intro: string;
  readonly coachSide: "left" | "right";
  readonly tone: GuideTone;
  readonly steps: readonly GuideStep[];
  readonly done?: string;
}

export const BOSS_GUIDE_STAGES: readonly GuideStage[] = Object.freeze([
  {
    id: "guard1",
    name: "boss.guard1.name",
    intro: "bossGuide.lobby.guard1",
    coachSide: "left",
    tone: "energy",
    steps: [],
    done: "bossGuide.g1.free",
  },
  {
    id: "guard2",
    name: "boss.guard2.name",
    intro: "bossGuide.lobby.guard2",
    coachSide: "left",
    tone: "rank",
    steps: [],
    done: "bossGuide.g2.free",
  },
  {
    id: "guard3",
    name: "boss.guard3.name",
    intro: "bossGuide.lobby.guard3",
    coachSide: "right",
    tone: "sight",
    steps: [],
  },
  {
    id: "boss",
    name: "boss.name",
    intro: "bossGuide.lobby.boss",
    coachSide: "right",
    tone: "boss",
    steps: [],
  },
] satisfies GuideStage[]);

export function guideStageOf(stageId: string): GuideStage | undefined {
  return BOSS_GUIDE_STAGES.find((stage) => stage.id === stageId);
}

function viewerOf(state: MatchState, viewer: string) {
  return state.players.find((player) => player.id === viewer);
}

/** Whether the state already shows what the step asks of the viewer. */
export function isGuideStepDone(
  step: GuideStep,
  state: MatchState,
  viewer: string,
  hints?: InteractionHints | null,
): boolean {
  const own = viewerOf(state, viewer);
  if (!own) return false;
  const onField = (definitionId: string | undefined, facing?: "face-up" | "face-down") =>
    definitionId !== undefined &&
    [...own.field.monsterSlots, ...own.field.nonMonsterSlots].some(
      (card) => card !== null && card.definitionId === definitionId && (!facing || card.facing === facing),
    );
  switch (step.do) {
    case "summon":
    case "tribute":
      return onField(step.summon ?? step.card, "face-up");
    case "support":
      return onField(step.card, "face-up");
    case "setAction":
      return onField(step.card, "face-down");
    case "endTurn":
      return state.activePlayerId !== viewer;
    case "battle":
      return state.activePlayerId === viewer && state.phase === "BATTLE";
    case "attack":
      return own.attackActionsDeclaredThisTurn > 0;
    case "action":
    case "effect":
      return (
        step.card !== undefined &&
        own.discard.some((card) => card.definitionId === step.card) &&
        !hints?.cards[step.card]
      );
    case "direct":
      // A story tutorial step; the boss run never asks for it.
      return false;
  }
}
