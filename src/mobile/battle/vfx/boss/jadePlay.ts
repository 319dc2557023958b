// What every piece of a jadefire play reads: the play, each hit with its pieces and once-flags, the clocks of a
// hit at a frame, and the small drawing helpers both halves of a frame share.
import type { Sprite, Texture } from "pixi.js";
import type { Point } from "../motion/effectMath";
import type { StageBox, VfxStage } from "../stage/vfxStage";
import type { BossFxMesh, FxMesh, RampOptions } from "./bossFxMesh";
import { type FloorLook, type ParticleSpec, SpritePool } from "./bossParticles";
import {
  type BloomBurst,
  type BossRig,
  type BurstOptions,
  emitBurst,
  type RingBurst,
  showSprite,
  TINTED_FRAMES,
} from "./bossRig";
import type { BossSkillPlayOptions, SkillEnding } from "./bossSkills";
import type { SheetTextures } from "./bossTextures";
import type { CrystalCut } from "./crystalCut";
import type { JadePhases } from "./jadeClocks";
import type { JadeErosion } from "./jadeErosion";
import type { JadeLayer, JadeLook, JadeRamp } from "./jadefireLook";
import type { JadeHitGeometry } from "./jadeHits";
import type { JadeThread } from "./jadeSpirit";

export interface ImpactPieces {
  readonly muzzle: BloomBurst;
  readonly impact: BloomBurst;
  readonly final: BloomBurst;
  readonly shock: RingBurst;
  readonly secondShock: RingBurst;
  readonly coreFlash: BossFxMesh;
  readonly flash: Sprite;
  readonly flashStar: Sprite;
  readonly veil: Sprite;
  readonly star: Sprite;
  readonly front: Sprite;
}

export interface BeamPieces {
  readonly floor: BossFxMesh;
  readonly halo: FxMesh;
  readonly shell: BossFxMesh;
  readonly body: BossFxMesh;
  readonly core: BossFxMesh;
}

/** The jadefire's sprites outlive every play. */
export const jadeSprites = new SpritePool();

/** The spans of the bloom frames 0 to 5, and of the ring frames 0 to 3, as shares of the frame. */
export const JADE_BLOOM_SPANS = Object.freeze([0.45, 0.75, 0.95, 0.93, 0.88, 0.8]);
export const JADE_RING_SPANS = Object.freeze([0.75, 0.79, 0.82, 0.8]);

export interface SpiritPieces {
  readonly centre: Point;
  readonly floorLight: Sprite;
  readonly column: Sprite;
  readonly portal: BossFxMesh;
  readonly flare: BloomBurst;
  readonly eyes: readonly { readonly glint: Sprite; readonly glow: Sprite }[];
  thrown: boolean;
  broken: boolean;
}

export interface ChargePieces {
  readonly headGlow: BossFxMesh;
  readonly head: BossFxMesh;
  readonly clouds: readonly [BossFxMesh, BossFxMesh];
  readonly orbHalo: Sprite;
  readonly orbGlow: BossFxMesh;
  readonly orb: BossFxMesh;
  readonly orbit: readonly Sprite[];
  readonly threads: BossFxMesh | null;
  readonly gather: { readonly glow: Sprite; readonly core: Sprite } | null;
}

/** One target of a play, with its pieces and what has fired so far. */
export interface JadeHit {
  readonly g: JadeHitGeometry;
  readonly element: Element | null;
  cut: CrystalCut | null;
  picture: Texture | null;
  readonly rise: SpiritPieces | null;
  readonly threads: readonly JadeThread[];
  pulse: number;
  pulsedAt: number;
  readonly counts: { streaks: number; sparkles: number; sparks: number; motes: number };
  readonly once: { struck: boolean; burst: boolean; shattered: boolean; dissolved: boolean };
  /** The final bloom's time at the last frame (−1 shows nothing). */
  finalAt: number;
  readonly beam: BeamPieces;
  readonly riders: readonly BossFxMesh[];
  readonly charge: ChargePieces;
  readonly impact: ImpactPieces;
}

/** What every piece of a play reads. */
export interface JadePlay {
  readonly stage: VfxStage;
  readonly atlas: SheetTextures;
  readonly look: JadeLook;
  readonly options: BossSkillPlayOptions;
  readonly rig: BossRig;
  readonly floor: FloorLook;
  readonly reduced: boolean;
  readonly ending: SkillEnding;
  readonly random: () => number;
  readonly shatterAt: number | null;
  readonly glare: number;
  readonly gain: Readonly<Record<JadeLayer, number>>;
  readonly glows: ReadonlySet<string>;
  readonly spawn: StageBox | null;
}

/** One hit at one frame: its clocks and where the charge stands. */
export interface JadeFrame {
  /** Play time. */
  readonly now: number;
  readonly tau: number;
  readonly held: number;
  readonly phases: JadePhases;
  readonly reach: number;
  readonly front: Point;
  readonly mouth: Point;
  readonly orb: Point;
  /** The path's first direction, as an angle and a unit vector. */
  readonly firstAngle: number;
  readonly orbSize: number;
}

export function hideMesh(mesh: FxMesh): void {
  mesh.buffer.clear();
  mesh.upload();
  mesh.mesh.alpha = 0;
}

export function erodeWith(mesh: BossFxMesh, erosion: JadeErosion): BossFxMesh {
  return mesh.erode(erosion?.threshold ?? null, erosion?.options);
}

export const rampOf = (r: JadeRamp): RampOptions => ({
  row: r.row,
  gain: r.gain,
  bias: r.bias,
  amount: r.amount,
});

export function placeSprite(sprite: Sprite, at: Point, size: number, rotation: number, alpha: number): void {
  sprite.position.set(at.x, at.y);
  sprite.width = size;
  sprite.height = size;
  sprite.rotation = rotation;
  showSprite(sprite, Math.max(0, alpha));
}

/** A particle's start and velocity: from a point, along a direction, at a speed. */
export function launched(
  at: Point,
  direction: number,
  speed: number,
): { x: number; y: number; vx: number; vy: number } {
  return { x: at.x, y: at.y, vx: Math.cos(direction) * speed, vy: Math.sin(direction) * speed };
}

/** A particle from the atlas on the rig's `over` layer, glowing when its frame is one of the look's glows. */
export function addParticle(
  play: JadePlay,
  frame: string,
  spec: Omit<ParticleSpec, "texture" | "blend" | "peak"> & { readonly peak?: number },
  phase: number,
  blend?: "glow",
): void {
  const glowing = blend === "glow" || play.glows.has(frame);
  play.rig.particles.over.add(
    {
      ...spec,
      texture: play.rig.frameTexture(frame),
      blend: glowing ? play.floor.blend : "normal",
      peak: spec.peak ?? play.floor.glow,
      ...(TINTED_FRAMES.has(frame) ? { tint: play.rig.tint } : {}),
    },
    phase,
  );
}

/** A twinkling burst on the rig's `over` layer from the play's generator, its pieces slowing with drag 0.006. */
export function throwBurst(
  play: JadePlay,
  born: number,
  burst: Omit<BurstOptions, "random" | "glows" | "born" | "drag" | "twinkle">,
): void {
  emitBurst(play.rig, "over", {
    ...burst,
    random: play.random,
    glows: play.glows,
    born,
    drag: 0.006,
    twinkle: true,
  });
}
