// The effect module the hub loads on demand: the GPU stage, the style sets and everything that draws, kept out
// of the first screen.

import { BATTLE_CUES } from "./cues/battleCues";
import type { EffectStyle } from "./hub/effectHub";
import type { EffectSet } from "./hub/effectPrimitives";
import { ARCANE_SET } from "./styles/arcane/arcaneSet";
import { CLASSIC_SET } from "./styles/classic/classicPrimitives";
import { SIGNATURE_SET } from "./styles/signature/signatureSet";
import { Y2026_SET } from "./styles/y2026/y2026Set";

export const EFFECT_SETS: Readonly<Record<EffectStyle, EffectSet>> = Object.freeze({
  classic: Object.freeze({ ...CLASSIC_SET, ...BATTLE_CUES.classic }),
  y2026: Object.freeze({ ...Y2026_SET, ...BATTLE_CUES.y2026 }),
  arcane: Object.freeze({ ...ARCANE_SET, ...BATTLE_CUES.arcane }),
  signature: Object.freeze({ ...SIGNATURE_SET, ...BATTLE_CUES.signature }),
});

export { arcaneAtlasPainted, paintArcaneAtlas, paintArcaneAtlasStep } from "./atlases/arcaneAtlas";
export { paintAtlas } from "./atlases/atlas2026";
export {
  paintSignatureAtlasStep,
  signatureAtlasMs,
  signatureAtlasPainted,
  signatureAtlasTexture,
} from "./atlases/signatureAtlas";
export { releaseBossSkills, warmBossSkills } from "./boss/bossSkills";
export { playChampionFireworks, playFireworkVfx } from "./celebrations/celebrations";
export { holdWaitingActionArt, waitingActionArtReady } from "./celebrations/fireworkPictures";
export { playResultParticles } from "./celebrations/resultParticles";
export { VfxStage } from "./stage/vfxStage";
export { webglPrimitivesSignature } from "./styles/signature/signatureSet";
export { battleFaceCount, paintBattleFaces, releaseBattleFaces } from "./warmup/battleFaces";
export { warmStylesInForce as warmStyleAssets } from "./warmup/styleWarmup";
export { battleTextures, prewarmStage, takeWarmStage } from "./warmup/warmStage";
