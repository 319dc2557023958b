// The `y2026` style's primitive table. Its removals are its own; its other entries draw with the classic set's
// primitives until the style's own attack, number, showcase and travel effects land.
import { webglPrimitives as classic } from "./classicPrimitives";
import type { EffectPrimitives, EffectSet } from "./effectPrimitives";
import { REMOVALS_2026 } from "./removal2026";

export const webglPrimitives2026: EffectPrimitives = Object.freeze({
  highlight: classic.highlight,
  windup: classic.windup,
  burst: classic.burst,
  reveal: classic.reveal,
  showcase: classic.showcase,
  attack: classic.attack,
  attackPair: classic.attackPair,
  attackHold: classic.attackHold,
  travel: classic.travel,
  tribute: REMOVALS_2026.tribute,
  destroy: REMOVALS_2026.destroy,
  kill: REMOVALS_2026.kill,
  zoneRemoval: REMOVALS_2026.zoneRemoval,
  valueDelta: classic.valueDelta,
  damage: classic.damage,
  hpCost: classic.hpCost,
  draw: classic.draw,
  specialSummon: classic.specialSummon,
});

export const Y2026_SET: EffectSet = Object.freeze({ webglPrimitives: webglPrimitives2026 });
