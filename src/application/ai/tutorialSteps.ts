import type { CardInstance, GameCommand, MatchState, PlayerIntent, PlayerState } from "../../domain/index";

export type TutorialStepKind = "summon" | "attack" | "direct";

/** One coached step of a guided match: what to do, with which card, and the hints to show. */
export interface TutorialStep {
  readonly do: TutorialStepKind;
  readonly card?: string;
  readonly text: string;
  readonly phase?: string;
  readonly press?: string;
  readonly pick?: string;
}

/** The battle screen's action-popup buttons (`data-action`) that carry out each step. */
export const TUTORIAL_STEP_ACTIONS: Readonly<Record<TutorialStepKind, string>> = Object.freeze({
  summon: "summon",
  attack: "attack",
  direct: "directAttack",
});

/** Selectors of the battle screen that the coach reads and points its hints at. */
export const ACTION_POPUP_SELECTOR = ".live-action-popup";
export const CHOICE_TARGET_SELECTOR = ".live-card.choice-target";
export const EFFECT_PROMPT_SELECTOR = ".live-effect-prompt";
export const RELEASED_OPENING_SELECTOR = ".live-opening-board.is-released";
export const ACTIVE_LABEL_SHIELD_SELECTOR = ".live-label-shield.is-active";

/** The texts the coach may show for a step, each once. */
export function tutorialHintTargets(step: TutorialStep): string[] {
  const targets: string[] = [];
  for (const hint of [step.phase, step.text, step.press, step.pick]) {
    if (hint && !targets.includes(hint)) targets.push(hint);
  }
  return targets;
}

export function cardSelector(instanceId: string): string {
  return `[data-card-id="${instanceId.replace(/["\\]/g, "\\$&")}"]`;
}

export function playerOf(state: MatchState, playerId: string): PlayerState | undefined {
  return state.players.find((player) => player.id === playerId);
}

export function fieldMonsters(player: PlayerState | null | undefined): CardInstance[] {
  if (!player) return [];
  return player.field.monsterSlots.filter((card): card is CardInstance => card !== null);
}

export function matchesStepCard(
  step: Pick<TutorialStep, "card">,
): (card: { definitionId: string }) => boolean {
  const wanted = step.card;
  return wanted ? (card) => card.definitionId === wanted : () => true;
}

export function isCommandOfType<T extends GameCommand["type"]>(
  intent: PlayerIntent | null | undefined,
  type: T,
): intent is { kind: "command"; command: Extract<GameCommand, { type: T }> } {
  return intent?.kind === "command" && intent.command.type === type;
}
