// Placeholder until the effect styles land: the signature set's boss strike, boss skill and rank swap, played as
// document marks of the same durations.
import type { AttackOptions } from "../../../application/presentationPlan/playbackServices";
import type { HighlightMeaning } from "../../../application/presentationPlan/presentationPlan";
import { BATTLE_TIMING } from "./battleTiming";
import { DOCUMENT_EFFECTS } from "./documentEffects";
import type { StylePrimitives } from "./effectPrimitives";
import { presentationDelay } from "./presentationClock";

async function skillMark(
  elements: readonly (Element | undefined)[],
  style: string,
  ms: number,
): Promise<void> {
  const present = elements.filter((element): element is Element => element !== undefined);
  for (const element of present) element.classList.add(`vfx-skill-${style}`);
  try {
    await presentationDelay(ms);
  } finally {
    for (const element of present) element.classList.remove(`vfx-skill-${style}`);
  }
}

export const SIGNATURE_SET: Partial<StylePrimitives> = Object.freeze({
  attack: async (source: Element | undefined, target: Element | undefined, options?: AttackOptions) => {
    if (!options?.skill) return DOCUMENT_EFFECTS.attack(source, target, options);
    await skillMark(
      [source, target],
      options.skill.banish ? `${options.skill.style}-banish` : options.skill.style,
      BATTLE_TIMING.attack,
    );
  },
  bossSkill: (style: string, source: Element | undefined, targets: readonly (Element | undefined)[]) =>
    skillMark([source, ...targets], style, BATTLE_TIMING.burst),
  rankSwap: async (
    _monster: Element,
    _partner: Element | undefined,
    _rank: string,
    _tone: string,
    paint: () => void,
  ) => {
    paint();
  },
  highlight: (element: Element | undefined, meaning?: HighlightMeaning) =>
    meaning === "emphasis" ? Promise.resolve() : DOCUMENT_EFFECTS.highlight(element, meaning),
});
