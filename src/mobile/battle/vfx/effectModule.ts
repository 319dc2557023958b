// The effect module the hub loads on demand: the GPU stage, the style sets and everything that draws, kept out
// of the first screen. Until the other style sets land, every style draws with the classic set.
import { CLASSIC_SET } from "./classicPrimitives";
import type { EffectStyle } from "./effectHub";
import type { EffectSet } from "./effectPrimitives";

export const EFFECT_SETS: Readonly<Record<EffectStyle, EffectSet>> = Object.freeze({
  classic: CLASSIC_SET,
  y2026: CLASSIC_SET,
  arcane: CLASSIC_SET,
  signature: CLASSIC_SET,
});

export { battleFaceCount, paintBattleFaces, releaseBattleFaces } from "./battleFaces";
export { releaseBossSkills, warmBossSkills } from "./bossSkills";
export { VfxStage } from "./vfxStage";
export { holdWaitingActionArt } from "./waitingActionEffects";
export { battleTextures, prewarmStage, takeWarmStage } from "./warmStage";
