// The guided boss run's in-battle step logic: what the match state shows done and which steps that skips,
// which line and which control the narrator points at for what the battle screen asks now, and the coach's
// next state.
import { ACTION_POPUP_SELECTOR, CHOICE_TARGET_SELECTOR } from "../../../../application/ai/tutorialSteps";
import type {
  CardInteractionHints,
  InteractionHints,
} from "../../../../application/presentationPlan/interactionHints";
import type { MatchState } from "../../../../domain";
import type { BattleAsk } from "../../../battle/frame/battleFrame";
import type { BossGuideStepKind, GuideStep } from "../coach/guideStep";
import {
  attackedThisTurn,
  COACH_END_TURN,
  COACH_NEXT_PHASE,
  COACH_TIMING,
  COACH_TRAY_ACTIONS,
  COACH_TRAY_CARD,
  type CoachState,
  canStillAttack,
  cardSelector,
  discardCards,
  effectStepReady,
  faceUpFieldCard,
  fieldMonsters,
  fieldNonMonsters,
  handCardOf,
  opponentPlayer,
  ownPlayer,
  STEP_POPUP_ACTIONS,
  sameCoachLine,
} from "./bossGuide";
import type { BossGuideStage } from "./bossGuideConfig";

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

export function skipDoneSteps(
  steps: readonly GuideStep[],
  from: number,
  state: MatchState,
  viewer: string,
  hints: InteractionHints | null | undefined,
): number {
  let index = from;
  while (index < steps.length) {
    const step = steps[index] as GuideStep;
    const next = steps[index + 1];
    const actionBeforeReadyEffect =
      step.do === "action" && next?.do === "effect" && effectStepReady(next, state, viewer, hints);
    if (!isGuideStepDone(step, state, viewer, hints) && !actionBeforeReadyEffect) break;
    index += 1;
  }
  return index;
}

export function stepsDoneByTurn(
  steps: readonly GuideStep[],
  state: MatchState,
  viewer: string,
  hints: InteractionHints | null | undefined,
): number {
  const turn = ownPlayer(state, viewer)?.personalTurnCount ?? 0;
  let mark = 1;
  let done = 0;
  steps.forEach((step, index) => {
    mark = Math.max(mark, step.fromTurn ?? 1);
    if (mark < turn || (mark === turn && isGuideStepDone(step, state, viewer, hints))) done = index + 1;
  });
  return done;
}

export interface GuideStepHint {
  readonly text: string;
  readonly target: string | null;
  /** The card whose name fills the line's `{card}`; null: the step's own. */
  readonly card: string | null;
}

const popupButton = (action: string) => `${ACTION_POPUP_SELECTOR} [data-action="${action}"]`;
const settingPhase = (state: MatchState) => state.phase === "SETUP_1" || state.phase === "SETUP_2";
const opponentActive = (state: MatchState, me: string) =>
  state.activePlayerId !== me && state.activePlayerId === opponentPlayer(state, me)?.id;

function hint(
  text: string | undefined,
  target: string | null,
  card: string | null = null,
): GuideStepHint | null {
  return text ? { text, target, card } : null;
}

/** The hint of a step when the screen asks nothing: the hand or field card to touch, or a turn button. */
function restingHint(
  step: GuideStep,
  state: MatchState,
  me: string,
  hints: InteractionHints | null | undefined,
): GuideStepHint | null {
  const own = ownPlayer(state, me);
  // Without hints any card counts as offered.
  const offered =
    (test: (cardHints: CardInteractionHints) => boolean) => (card: { readonly instanceId: string }) => {
      if (!hints) return true;
      const cardHints = hints.cards[card.instanceId];
      return cardHints !== undefined && test(cardHints);
    };
  const inHand = (test: (cardHints: CardInteractionHints) => boolean) =>
    step.card ? handCardOf(own, step.card, offered(test)) : undefined;
  const at = (card: { readonly instanceId: string } | undefined, shown = true) =>
    card && shown ? cardSelector(card.instanceId) : null;
  switch (step.do) {
    case "setAction":
      return hint(
        step.text,
        at(
          inHand((h) => h.actionSlots.length > 0),
          settingPhase(state),
        ),
      );
    case "support":
      return hint(step.text, at(inHand((h) => h.playSupport)));
    case "summon":
    case "tribute":
      return hint(
        step.text,
        at(
          inHand((h) => h.summonDeploymentOptions.length > 0),
          settingPhase(state),
        ),
      );
    case "endTurn":
      return hint(step.text, COACH_END_TURN);
    case "attack": {
      if (state.phase !== "BATTLE")
        return hint(step.phase ?? step.text, state.phase === "SETUP_1" ? COACH_NEXT_PHASE : null);
      const attacker = fieldMonsters(own).find(
        (card) => card.facing === "face-up" && offered((h) => h.attackTargets.length > 0)(card),
      );
      return hint(step.text, at(attacker), attacker?.definitionId ?? null);
    }
    case "action": {
      const field = step.target ? faceUpFieldCard(own, step.target) : undefined;
      const card = field ? inHand((h) => h.actionTargets.includes(field.instanceId)) : undefined;
      return hint(step.text, at(card));
    }
    case "effect": {
      const field = step.card ? faceUpFieldCard(own, step.card) : undefined;
      return hint(step.text, at(field, effectStepReady(step, state, me, hints)));
    }
    case "battle":
      return hint(step.text, state.phase === "SETUP_1" ? COACH_NEXT_PHASE : null);
    default:
      return null;
  }
}

/** The line and the control for a step, given what the battle screen asks now. */
export function guideStepHint(
  step: GuideStep | undefined,
  state: MatchState,
  me: string,
  ask: BattleAsk | null,
  hints: InteractionHints | null | undefined,
  pendingChoice: boolean,
): GuideStepHint | null {
  if (!step || state.status.kind !== "in-progress" || opponentActive(state, me)) return null;
  if (step.fromTurn !== undefined && (ownPlayer(state, me)?.personalTurnCount ?? 0) < step.fromTurn)
    return null;
  if (ask?.kind === "busy") {
    const resting = guideStepHint(step, state, me, null, hints, pendingChoice);
    return resting ? { ...resting, target: null } : null;
  }
  if (ask?.kind === "tray") {
    if (step.do !== "effect") return null;
    return ask.picked
      ? hint(step.confirm ?? step.pick ?? step.text, COACH_TRAY_ACTIONS)
      : hint(step.pick ?? step.text, COACH_TRAY_CARD);
  }
  if (pendingChoice || ask?.kind === "prompt") return null;
  if (ask?.kind === "tribute") {
    if (step.do !== "tribute") return null;
    return ask.ready
      ? hint(step.confirm ?? step.pick ?? step.text, popupButton("summon"))
      : hint(step.pick ?? step.text, CHOICE_TARGET_SELECTOR);
  }
  if (ask?.kind === "pick") {
    return step.do === "attack" || step.do === "action" || step.do === "tribute"
      ? hint(step.pick ?? step.text, CHOICE_TARGET_SELECTOR)
      : null;
  }
  if (ask?.kind === "popup") {
    const action = STEP_POPUP_ACTIONS[step.do as BossGuideStepKind] ?? null;
    return action && ask.actions.includes(action)
      ? hint(step.press ?? step.text, popupButton(action))
      : hint(step.text, null);
  }
  return restingHint(step, state, me, hints);
}

export interface BattleCoachInput {
  readonly idle: boolean;
  /** When the board last became idle; null while it is not. */
  readonly idleSince: number | null;
  readonly state: MatchState;
  readonly hints: InteractionHints | null;
  readonly ask: BattleAsk | null;
  readonly pendingChoice: boolean;
  /** The opening has been released and the result is not showing. */
  readonly open: boolean;
  readonly now: number;
}

/** The coach's next state; the previous record itself when nothing it shows or counts changed. */
export function stepBattleCoach(
  stage: Pick<BossGuideStage, "steps" | "done">,
  me: string,
  previous: CoachState,
  input: BattleCoachInput,
): CoachState {
  const { steps } = stage;
  const { state, now } = input;
  const commit = (changes: Partial<CoachState>): CoachState => {
    const next = { ...previous, ...changes };
    const lineSame = sameCoachLine(next.line, previous.line);
    if (
      lineSame &&
      next.target === previous.target &&
      next.done === previous.done &&
      next.smileUntil === previous.smileUntil &&
      next.closingUntil === previous.closingUntil &&
      next.closed === previous.closed
    )
      return previous;
    return lineSame ? next : { ...next, lineAt: now };
  };
  if (!input.open) return commit({ line: null, target: null });
  const opponentTurn = opponentActive(state, me);
  if (!input.idle || input.idleSince === null || now - input.idleSince < COACH_TIMING.settleMs) {
    // The closing line ends as soon as the player acts.
    const closed =
      previous.closed || (previous.done >= steps.length && previous.line !== null && !opponentTurn);
    return commit({ line: null, target: null, closed });
  }
  const done = Math.max(previous.done, skipDoneSteps(steps, previous.done, state, me, input.hints));
  const smileUntil = done > previous.done ? now + COACH_TIMING.smileMs : previous.smileUntil;
  const allDone = done >= steps.length;
  const closingUntil =
    allDone && previous.closingUntil === 0 && stage.done
      ? Math.max(smileUntil, now) + COACH_TIMING.closingMs
      : previous.closingUntil;
  const closed = previous.closed || (allDone && attackedThisTurn(state, me));
  const counts = { done, smileUntil, closingUntil, closed };
  if (opponentTurn) return commit({ ...counts, line: null, target: null });
  if (allDone) {
    const showing = stage.done && !closed && now < closingUntil && state.status.kind === "in-progress";
    return commit({
      ...counts,
      line: showing && stage.done ? { key: stage.done, card: null, step: steps.length } : null,
      target: null,
    });
  }
  const found = guideStepHint(steps[done], state, me, input.ask, input.hints, input.pendingChoice);
  return commit({
    ...counts,
    line: found ? { key: found.text, card: found.card, step: done } : null,
    target: found?.target ?? null,
  });
}
