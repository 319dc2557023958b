// The `arcane` style's primitive table: the y2026 table with the arcane card, combat and motion entries written
// over it in that order.

import {
  arcanePairMark,
  arcaneStrike,
  attackArcane,
  attackPairArcane,
  damageArcane,
  windupArcane,
} from "./arcaneCombat";
import { drawArcane, specialSummonArcane, travelArcane } from "./arcaneFlights";
import { ArcaneEdge } from "./arcaneKit";
import { burstArcane, highlightArcane, valueDeltaArcane } from "./arcaneMoments";
import { destroyArcane, killArcane, tributeArcane, zoneRemovalArcane } from "./arcaneRemovals";
import { revealArcane } from "./arcaneReveal";
import { showcaseArcane } from "./arcaneShowcase";
import type { AttackHoldParts } from "./attackHold";
import { sideColour } from "./battlePalette";
import type { EffectPrimitives, EffectSet } from "./effectPrimitives";
import type { FlightPose } from "./flightMath";
import { type AttackHoldStyle, type HoldState, makeStageAttackHold } from "./stageAttack";
import type { StageBox, VfxStage } from "./vfxStage";
import { webglPrimitives2026 } from "./y2026Set";

const ARCANE_ATTACK_PARTS: AttackHoldParts = Object.freeze({
  windup: windupArcane,
  attackPair: attackPairArcane,
  attack: attackArcane,
});

/** The glowing edge that follows a held attacker. */
function holdAura(stage: VfxStage, attacker: Element, box: StageBox) {
  const edge = new ArcaneEdge(sideColour(attacker));
  stage.over.addChild(...edge.sprites);
  return {
    pose(pose: FlightPose, strength: number) {
      const at = { ...box, x: pose.point.x - box.width / 2, y: pose.point.y - box.height / 2 };
      edge.pose(at, pose.scale * 1.035, strength, 0.65, 0.55, pose.rotation);
    },
    destroy: () => edge.destroy(),
  };
}

const ARCANE_HOLD_STYLE: AttackHoldStyle = Object.freeze({
  gather: async (attacker: Element) => {
    await windupArcane(attacker);
  },
  pair: (stage: VfxStage, _attacker: Element, target: Element) => arcanePairMark(stage, target),
  aura: holdAura,
  strike: (stage: VfxStage, hold: HoldState, source: Element, target: Element) =>
    arcaneStrike(stage, source, target, hold),
  fallback: ARCANE_ATTACK_PARTS,
});

const attackHoldArcane: EffectPrimitives["attackHold"] = makeStageAttackHold(ARCANE_HOLD_STYLE);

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

export const ARCANE_MOTION_GROUP: Partial<EffectPrimitives> = Object.freeze({
  travel: travelArcane,
  draw: drawArcane,
  specialSummon: specialSummonArcane,
});

export const webglPrimitivesArcane: EffectPrimitives = Object.freeze({
  ...webglPrimitives2026,
  ...ARCANE_CARD_GROUP,
  ...ARCANE_COMBAT_GROUP,
  ...ARCANE_MOTION_GROUP,
});

export const ARCANE_SET: EffectSet = Object.freeze({ webglPrimitives: webglPrimitivesArcane });
