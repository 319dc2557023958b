// The shapes one play of the blade is drawn from (its layers, hits, frames and shards), apart from the play so
// that the parts it drives read them without importing it.
import type { Container, Sprite } from "pixi.js";
import type { Point } from "../motion/effectMath";
import type { VfxStage } from "../stage/vfxStage";
import type { BladeLook, BladeTextures } from "./bladeSkill";
import type { BladePose, BladeSwing } from "./bladeSwing";
import type { BossFxMesh, FxMesh } from "./bossFxMesh";
import type { ParticleLayer } from "./bossParticles";
import type { PoseBox } from "./bossRig";
import type { BossHit, SkillEnding } from "./bossSkills";
import type { CardCut } from "./cardCut";

export interface BladeLayers {
  readonly floor: BossFxMesh;
  readonly halo: Sprite;
  readonly slashHalo: FxMesh;
  readonly sketch: FxMesh;
  readonly swoosh: BossFxMesh;
  readonly edges: BossFxMesh;
  readonly slashA: BossFxMesh;
  readonly slashB: BossFxMesh;
  readonly ghosts: readonly [BossFxMesh, BossFxMesh, BossFxMesh];
  readonly glow: BossFxMesh;
  readonly blade: BossFxMesh;
  readonly veins: BossFxMesh;
  readonly heat: BossFxMesh;
  readonly cut: BossFxMesh;
  readonly head: Sprite;
  readonly streak: Sprite;
  readonly star: Sprite;
  readonly gather: Sprite;
  readonly gatherHalo: Sprite;
  readonly bloomHalo: Sprite;
  readonly bloomA: BossFxMesh;
  readonly bloomB: BossFxMesh;
  readonly ringA: Sprite;
  readonly ringB: Sprite;
  readonly wave: Sprite;
  readonly flare: BossFxMesh;
}

export interface BladeHit {
  readonly hit: BossHit;
  readonly index: number;
  readonly centre: Point;
  readonly card: boolean;
  readonly size: number;
  readonly swing: BladeSwing;
  readonly formed: BladePose;
  readonly delay: number;
  readonly layers: BladeLayers;
  split: CardCut | null;
  struck: boolean;
  broken: boolean;
  burst: boolean;
  ringGlints: boolean;
  embers: boolean;
  shed: number;
  dissolved: number;
}

/** What every layer of one frame of one hit reads. */
export interface BladeFrame {
  readonly hit: BladeHit;
  /** Timeline ms since the hit's start. */
  readonly n: number;
  /** `n` with the hit stop taken out. */
  readonly y: number;
  readonly pose: BladePose;
  readonly intact: boolean;
  /** Timeline ms of the play. */
  readonly t: number;
}

export interface BladeShard {
  readonly holder: Container;
  readonly mesh: FxMesh;
  readonly start: Point;
  readonly vx: number;
  readonly vy: number;
  readonly spin: number;
  readonly rotation: number;
  readonly sx: number;
  readonly sy: number;
}

export interface BladePlay {
  readonly stage: VfxStage;
  readonly set: BladeTextures;
  readonly ending: SkillEnding;
  readonly look: BladeLook;
  readonly reduced: boolean;
  readonly random: () => number;
  readonly particles: ParticleLayer;
  readonly hits: readonly BladeHit[];
  readonly anchor: (() => PoseBox) | null;
  /** Timeline ms at which the play resolves. */
  readonly resolveAt: number;
  /** Timeline ms at which a blade shattered, 0 until one does. */
  shatterStart: number;
  readonly shards: BladeShard[];
}

export type BladeHitDrawer = (play: BladePlay, frame: BladeFrame) => void;
