// One narrator step of a guided match: what the player must do, the card it is about and the narrator's
// line for each moment of doing it. The story tutorial and the guided boss run both speak in these steps.

/** The step kinds of the guided boss run. */
export const GUIDE_STEP_KINDS = Object.freeze([
  "support",
  "summon",
  "endTurn",
  "attack",
  "action",
  "effect",
  "battle",
  "setAction",
  "tribute",
] as const);

/** The step kinds of the story tutorial. */
export const STORY_STEP_KINDS = Object.freeze(["summon", "attack", "direct"] as const);

export type BossGuideStepKind = (typeof GUIDE_STEP_KINDS)[number];
export type StoryStepKind = (typeof STORY_STEP_KINDS)[number];
export type GuideStepKind = BossGuideStepKind | StoryStepKind;

export interface GuideStep {
  readonly do: GuideStepKind;
  /** The hand card to play, or for `effect` the field card whose effect to start. */
  readonly card?: string;
  /** For `action`: the own field card the action card must target. */
  readonly target?: string;
  /** For `effect`: the monster the effect brings to the field. */
  readonly summon?: string;
  /** The step applies from this own turn on (the player's personal turn count). */
  readonly fromTurn?: number;
  /** Message keys of the narrator's lines. */
  readonly text?: string;
  readonly press?: string;
  readonly pick?: string;
  readonly confirm?: string;
  readonly phase?: string;
}

/**
 * The parameters every line of a step is filled with: the names of its card (or of the card the line is
 * about), its target and the monster it summons; an id the lookup does not know stays empty.
 */
export function guideLineParams(
  step: GuideStep,
  cardName: (cardId: string) => string | undefined,
  aboutCard?: string,
): { card: string; target: string; summon: string } {
  const name = (cardId: string | undefined) => (cardId ? (cardName(cardId) ?? "") : "");
  return { card: name(aboutCard ?? step.card), target: name(step.target), summon: name(step.summon) };
}
