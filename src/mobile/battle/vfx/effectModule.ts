// The effect module the hub loads on demand: the GPU stage, the style sets and everything that draws, kept out
// of the first screen. Until the style sets land, every style lists the document primitives.
import { DOCUMENT_EFFECTS } from "./documentEffects";
import type { EffectStyle } from "./effectHub";
import type { EffectSet } from "./effectPrimitives";

const documentSet: EffectSet = Object.freeze({ webglPrimitives: DOCUMENT_EFFECTS });

export const EFFECT_SETS: Readonly<Record<EffectStyle, EffectSet>> = Object.freeze({
  classic: documentSet,
  y2026: documentSet,
  arcane: documentSet,
  signature: documentSet,
});

export { battleFaceCount, paintBattleFaces, releaseBattleFaces } from "./battleFaces";
export { releaseBossSkills, warmBossSkills } from "./bossSkills";
export { VfxStage } from "./vfxStage";
export { holdWaitingActionArt } from "./waitingActionEffects";
export { battleTextures, prewarmStage, takeWarmStage } from "./warmStage";
