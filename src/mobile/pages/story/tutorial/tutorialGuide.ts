// What the tutorial's narrator says and lights: the battle screen's current ask read from its markers, and
// for the current step the line and the one element to tap.

import { skipCompletedTutorialSteps } from "../../../../application/ai/tutorialStepDone";
import {
  ACTION_POPUP_SELECTOR,
  ACTIVE_LABEL_SHIELD_SELECTOR,
  CHOICE_TARGET_SELECTOR,
  cardSelector,
  EFFECT_PROMPT_SELECTOR,
  fieldMonsters,
  matchesStepCard,
  playerOf,
  RELEASED_OPENING_SELECTOR,
  TUTORIAL_STEP_ACTIONS,
} from "../../../../application/ai/tutorialSteps";
import type { InteractionHints } from "../../../../application/presentationPlan/interactionHints";
import type { MatchState } from "../../../../domain/index";
import type { BattleAsk } from "../../../battle/frame/battleFrame";
import type { StoryStep } from "../storyConfig";

export const NEXT_PHASE_SELECTOR = '[data-turn-button="nextPhase"]';
export const STEP_SMILE_MS = 1400;

export interface StepHint {
  readonly text: string;
  readonly target: string | null;
}

export interface GuideProgress {
  readonly seen: MatchState | null;
  readonly done: number;
}

export const GUIDE_START: GuideProgress = Object.freeze({ seen: null, done: 0 });

/** A new state moves the done count on over every step it completes; the same state changes nothing. */
export function advanceGuide(
  progress: GuideProgress,
  steps: readonly StoryStep[],
  state: MatchState,
  me: string,
): GuideProgress {
  if (state === progress.seen) return progress;
  const done = skipCompletedTutorialSteps(steps, progress.done, progress.seen, state, me);
  return { seen: state, done: Math.max(done, progress.done) };
}

/** The battle screen's ask, read from its element markers. */
export function readStoryBattleAsk(root: ParentNode = document): BattleAsk | null {
  if (!root.querySelector(RELEASED_OPENING_SELECTOR) || root.querySelector(ACTIVE_LABEL_SHIELD_SELECTOR))
    return { kind: "busy" };
  const popup = root.querySelector(ACTION_POPUP_SELECTOR);
  if (popup) {
    const actions = [...popup.querySelectorAll("[data-action]")].map(
      (element) => element.getAttribute("data-action") ?? "",
    );
    return { kind: "popup", actions };
  }
  if (root.querySelector(CHOICE_TARGET_SELECTOR)) return { kind: "pick" };
  if (root.querySelector(EFFECT_PROMPT_SELECTOR)) return { kind: "prompt" };
  return null;
}

export function askSignature(ask: BattleAsk | null | undefined): string {
  if (!ask) return "";
  if (ask.kind === "popup") return `popup:${ask.actions.join(",")}`;
  return ask.kind;
}

function cardPasses(
  hints: InteractionHints | null | undefined,
  instanceId: string,
  test: (card: InteractionHints["cards"][string]) => boolean,
): boolean {
  if (!hints) return true;
  const card = hints.cards[instanceId];
  return card !== undefined && test(card);
}

/** The line and the element to light for a step at this moment, or nothing when the narrator keeps still. */
export function tutorialStepHint(
  step: StoryStep | undefined,
  state: MatchState,
  me: string,
  ask: BattleAsk | null,
  hints: InteractionHints | null | undefined,
  pending: boolean,
): StepHint | null {
  if (!step || state.status.kind !== "in-progress" || state.activePlayerId !== me || pending) return null;
  if (ask?.kind === "prompt") return null;
  if (ask?.kind === "busy") {
    const calm = tutorialStepHint(step, state, me, null, hints, false);
    return calm ? { text: calm.text, target: null } : null;
  }
  if (ask?.kind === "pick") {
    return step.do === "attack" ? { text: step.pick ?? step.text, target: CHOICE_TARGET_SELECTOR } : null;
  }
  if (ask?.kind === "popup") {
    const action = TUTORIAL_STEP_ACTIONS[step.do];
    if (ask.actions.includes(action))
      return {
        text: step.press ?? step.text,
        target: `${ACTION_POPUP_SELECTOR} [data-action="${action}"]`,
      };
    return { text: step.text, target: null };
  }
  const player = playerOf(state, me);
  if (!player) return null;
  const matches = matchesStepCard(step);
  if (step.do === "summon") {
    const card = player.hand.find(
      (entry) =>
        matches(entry) &&
        cardPasses(hints, entry.instanceId, (hint) => hint.summonDeploymentOptions.length > 0),
    );
    return { text: step.text, target: card ? cardSelector(card.instanceId) : null };
  }
  if (state.phase !== "BATTLE") return { text: step.phase ?? step.text, target: NEXT_PHASE_SELECTOR };
  const monster = fieldMonsters(player).find(
    (card) =>
      card.facing === "face-up" &&
      matches(card) &&
      cardPasses(hints, card.instanceId, (hint) =>
        step.do === "direct" ? hint.directAttack : hint.attackTargets.length > 0,
      ),
  );
  return { text: step.text, target: monster ? cardSelector(monster.instanceId) : null };
}
