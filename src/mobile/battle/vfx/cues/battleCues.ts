// Each style's four battle cues: the label band, the opening deal and the two glows. The default style deals
// with the classic deal.

import type { EffectStyle } from "../hub/effectHub";
import type { BattleCues } from "../hub/effectPrimitives";
import { choiceGlowCue, type GlowVariant, turnGlowCue } from "./battleGlows";
import { type LabelVariant, labelCue } from "./battleLabels";
import { type DealVariant, dealCue } from "./openingDeal";

function cues(label: LabelVariant, deal: DealVariant, glow: GlowVariant): BattleCues {
  return Object.freeze({
    playVfxLabel: labelCue(label),
    dealIntroHands: dealCue(deal),
    glowChoiceTargets: choiceGlowCue(glow),
    glowTurnButton: turnGlowCue(glow),
  });
}

export const BATTLE_CUES: Readonly<Record<EffectStyle, BattleCues>> = Object.freeze({
  classic: cues("classic", "classic", "classic"),
  y2026: cues("y2026", "y2026", "y2026"),
  arcane: cues("arcane", "arcane", "arcane"),
  signature: cues("signature", "classic", "signature"),
});
