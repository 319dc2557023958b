// The `arcane` style's primitive table: the y2026 table with the arcane card, combat and motion entries written
// over it in that order.

import type { EffectPrimitives, EffectSet } from "../../hub/effectPrimitives";
import { webglPrimitives2026 } from "../y2026/y2026Set";
import { attackArcane, attackPairArcane, damageArcane, windupArcane } from "./arcaneCombat";
import { drawArcane, specialSummonArcane, travelArcane } from "./arcaneFlights";
import { attackHoldArcane } from "./arcaneHold";
import { burstArcane, highlightArcane, valueDeltaArcane } from "./arcaneMoments";
import { destroyArcane, killArcane, tributeArcane, zoneRemovalArcane } from "./arcaneRemovals";
import { revealArcane } from "./arcaneReveal";
import { showcaseArcane } from "./arcaneShowcase";

/**
 * Partial, because entries left out here keep their y2026 version in the merged table below. The
 * freeze is shallow: it fixes which function each key holds.
 */
export const ARCANE_CARD_GROUP: Partial<EffectPrimitives> = Object.freeze({
  highlight: highlightArcane,
  burst: burstArcane,
  reveal: revealArcane,
  showcase: showcaseArcane,
  valueDelta: valueDeltaArcane,
});

export const ARCANE_COMBAT_GROUP: Partial<EffectPrimitives> = Object.freeze({
  windup: windupArcane,
  attackPair: attackPairArcane,
  attack: attackArcane,
  attackHold: attackHoldArcane,
  damage: damageArcane,
  destroy: destroyArcane,
  kill: killArcane,
  zoneRemoval: zoneRemovalArcane,
  tribute: tributeArcane,
});

/**
 * Shares no key with the two groups above, so the order among the three groups does not currently
 * affect the result.
 */
export const ARCANE_MOTION_GROUP: Partial<EffectPrimitives> = Object.freeze({
  travel: travelArcane,
  draw: drawArcane,
  specialSummon: specialSummonArcane,
});

/**
 * Later spreads win, so the y2026 table must stay first or it would undo the arcane entries. A key
 * that is present but undefined in a group would also overwrite the y2026 function, so omit a key
 * to inherit it.
 */
export const webglPrimitivesArcane: EffectPrimitives = Object.freeze({
  ...webglPrimitives2026,
  ...ARCANE_CARD_GROUP,
  ...ARCANE_COMBAT_GROUP,
  ...ARCANE_MOTION_GROUP,
});

export const ARCANE_SET: EffectSet = Object.freeze({ webglPrimitives: webglPrimitivesArcane });
