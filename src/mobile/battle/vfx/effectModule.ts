// The effect module the hub loads on demand: the GPU stage, the style sets and everything that draws, kept out
// of the first screen.
import { ARCANE_SET } from "./arcaneSet";
import { BATTLE_CUES } from "./battleCues";
import { CLASSIC_SET } from "./classicPrimitives";
import type { EffectStyle } from "./effectHub";
import type { EffectSet } from "./effectPrimitives";
import { SIGNATURE_SET } from "./signatureSet";
import { Y2026_SET } from "./y2026Set";

export const EFFECT_SETS: Readonly<Record<EffectStyle, EffectSet>> = Object.freeze({
  classic: Object.freeze({ ...CLASSIC_SET, ...BATTLE_CUES.classic }),
  y2026: Object.freeze({ ...Y2026_SET, ...BATTLE_CUES.y2026 }),
  arcane: Object.freeze({ ...ARCANE_SET, ...BATTLE_CUES.arcane }),
  signature: Object.freeze({ ...SIGNATURE_SET, ...BATTLE_CUES.signature }),
});

export { arcaneAtlasPainted, paintArcaneAtlas, paintArcaneAtlasStep } from "./arcaneAtlas";
export { paintAtlas } from "./atlas2026";
export { battleFaceCount, paintBattleFaces, releaseBattleFaces } from "./battleFaces";
export { releaseBossSkills, warmBossSkills } from "./bossSkills";
export { playChampionFireworks, playFireworkVfx } from "./celebrations";
export { holdWaitingActionArt, waitingActionArtReady } from "./fireworkPictures";
export { playResultParticles } from "./resultParticles";
export {
  paintSignatureAtlasStep,
  signatureAtlasMs,
  signatureAtlasPainted,
  signatureAtlasTexture,
} from "./signatureAtlas";
export { webglPrimitivesSignature } from "./signatureSet";
export { warmStylesInForce as warmStyleAssets } from "./styleWarmup";
export { VfxStage } from "./vfxStage";
export { battleTextures, prewarmStage, takeWarmStage } from "./warmStage";
