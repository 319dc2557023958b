// The foxfire boss skill: a violet orb gathers beside the boss card, swells while silk threads spiral into it,
// rolls to its target leaving a burning trail and bursts there; the ending sets the size of the burst, the
// rings, the picture shatter and, for an explode, a flare over each target.
import type { Texture } from "pixi.js";
import { boxCentre, EASE, type Point, ramp, seededRandom } from "../motion/effectMath";
import { currentArenaVfxTheme } from "../palette/arenaVfxTheme";
import { reducedEffectsOn } from "../palette/battlePalette";
import type { StageBox, VfxStage } from "../stage/vfxStage";
import { FOXFIRE_PICTURES, FOXFIRE_SOUNDS } from "./bossAssets";
import {
  BossFxMesh,
  FOXFIRE_RAMP_ROWS,
  type FxMesh,
  setFoxfireGlowRow,
  setFoxfireRamp,
  type UvRect,
} from "./bossFxMesh";
import { frameUv, writeQuad, writeRibbon } from "./bossGeometry";
import { type FoxfireFloorLook, foxfireFloorLook, ParticleLayer, SpritePool } from "./bossParticles";
import { BLOOM_EROSION, SLASH_EROSION } from "./bossRig";
import { type PolylinePoint, playSkillClip } from "./bossSkillKit";
import {
  BOSS_SKILL_LOOKS,
  type BossSkillLook,
  type BossSkillPlayback,
  type BossSkillPlayOptions,
  type SkillEnding,
} from "./bossSkills";
import {
  foxfireTrailRowUv,
  HALOLONG_INSET_UV,
  loadPictureTextures,
  type PictureTextures,
  type TextureLoader,
  warmPictureLook,
} from "./bossTextures";
import { boardHalvesBox, clampIntoBox, erosionSweep, rayToBoxEdge } from "./cardHolds";
import { cardPictureOf, startShatter } from "./cardShatter";
import { FoxfireOrbMesh, orbWarmProbe } from "./foxfireOrb";
import {
  ChargeThreads,
  debrisBurst,
  layTrailMarks,
  type OrbSprayState,
  type SprayKit,
  sprayOrb,
  type TrailMarkState,
} from "./foxfireSprays";

/**
 * Turns one clock into the whole picture of the skill. load or warm stores a picture set in inUse,
 * and play draws from it, or returns two settled promises when there is none. playFoxfire builds
 * the meshes for the hits and a shared play record, then hands stage.play a callback that updates
 * the threads, draws the targets and moves the particles, in that order. Shapes are worked out
 * anew from the time; the hit records keep what must last between frames, such as the fixed way
 * and the one-time strike. The cleanup runs once the stage's play ends, before done settles.
 */
export const FOXFIRE_TIMING = Object.freeze({
  form: [120, 320] as const,
  charge: [520, 880] as const,
  roll: [880, 1280] as const,
  hit: 1280,
  stop: 110,
});

/** Per ending: where the gutter starts (its sound 20 ms before), when the outcome shows, when the play ends. */
export const FOXFIRE_ENDINGS: Readonly<
  Record<SkillEnding, { readonly gutter: number; readonly resolve: number; readonly end: number }>
> = Object.freeze({
  win: { gutter: 1480, resolve: 1780, end: 2340 },
  tie: { gutter: 1480, resolve: 1820, end: 2380 },
  lose: { gutter: 1400, resolve: 1720, end: 2320 },
  none: { gutter: 1420, resolve: 1580, end: 2120 },
  direct: { gutter: 1420, resolve: 1540, end: 2140 },
  explode: { gutter: 1380, resolve: 1400, end: 2020 },
});

export const FOXFIRE_ORB_SIZES = Object.freeze({ shown: 0.2, charged: 0.95, arrived: 1.1 });

/**
 * One factor for the burst, the rings, the shell's final size and the debris, so that they shrink
 * together. A lose, for example, asks for debris of strength 1.2 * 0.55 = 0.66.
 */
export function foxfireImpactScale(ending: SkillEnding): number {
  return ending === "lose" ? 0.55 : ending === "none" ? 0.8 : 1;
}

export const FOXFIRE_CHARGE_VARIANTS = Object.freeze([
  "clouds",
  "silk",
  "sparkle",
  "shards",
  "ninefire",
] as const);
export type FoxfireChargeVariant = (typeof FOXFIRE_CHARGE_VARIANTS)[number];
/** Written by the developer sandbox's picker; the skill itself reads no key. */
export const FOXFIRE_CHARGE_KEY = "velmora.dev.foxfireCharge";

/**
 * The answer is the key under which loaderFor keeps its loader. load and warm both ask here, so
 * they share one loader.
 */
export function foxfireChargeVariant(): FoxfireChargeVariant {
  return "silk";
}

/** The orb's clock: it stands still for the hit stop at the hit, then runs on 110 ms behind. */
export function foxfireHitStop(t: number): number {
  const { hit, stop } = FOXFIRE_TIMING;
  // The pieces meet without a jump: 1300 gives 1280, 1390 gives 1390 - 110 = 1280, and 1500 gives
  // 1390.
  return t <= hit ? t : t < hit + stop ? hit : t - stop;
}

/**
 * The charging spin at 880, where its tremble factor is 1: -0.004 * 880 * 3 = -10.56. The roll
 * adds its own turn to this, so the surface does not jump when the roll starts.
 */
const ROLL_SPIN_AT_CHARGE = -0.004 * FOXFIRE_TIMING.roll[0] * 3;

/**
 * The line of one roll, fixed when the roll starts. The orb stops at end, while the burst is drawn
 * at contact; the two can differ only for a target that is not a card, whose end is clamped into
 * the board.
 */
export interface FoxfireWay {
  readonly start: Point;
  readonly end: Point;
  readonly contact: Point;
}

export interface OrbPoseInput {
  /** The gathering point now. */
  readonly gather: Point;
  /** The boss card's posed height, or the target's height without a boss box. */
  readonly charging: number;
  /** The target's height. */
  readonly height: number;
  /**
   * The glow boost at the current frame. It widens the charging orb only, and counts up to 1.2
   * there although it can reach 1.6.
   */
  readonly boost: number;
  /**
   * Null keeps the orb in its gathering pose, even past the start of the roll.
   */
  readonly way: FoxfireWay | null;
}

export interface OrbPose {
  readonly centre: Point;
  readonly radius: number;
  /**
   * In radians, since the roll divides distance by a radius. The sign follows the horizontal
   * direction of the way.
   */
  readonly spin: number;
  /** The eased share of the way behind the orb (0 while charging). */
  readonly q: number;
}

/** Where the orb is at stopped time d: gathering and trembling, then rolling down its way like a ball. */
export function foxfireOrbPose(d: number, input: OrbPoseInput): OrbPose {
  const [rollStart, rollEnd] = FOXFIRE_TIMING.roll;
  if (d < rollStart || !input.way) {
    // Growth (e) runs from 120 to 880, while the tremble and the faster spin (c) join only from
    // 520.
    const e = EASE.inOutSine(ramp(d, FOXFIRE_TIMING.form[0], rollStart));
    const c = EASE.inOutSine(ramp(d, FOXFIRE_TIMING.charge[0], FOXFIRE_TIMING.charge[1]));
    const h = input.charging;
    // With a height of 100 at 880, e is 1 and the radius is 100 * 0.95 / 2 = 47.5. The boost adds
    // at most 7.2 percent, and the tremble moves the centre by up to 1.2 pixels sideways.
    return {
      centre: { x: input.gather.x + h * 0.012 * c * Math.sin(0.21 * d), y: input.gather.y },
      radius: ((h * (0.2 + 0.75 * e)) / 2) * (1 + 0.06 * Math.min(1.2, input.boost)),
      spin: -0.004 * d * (1 + 2 * c),
      q: 0,
    };
  }
  const { start, end } = input.way;
  const i = ramp(d, rollStart, rollEnd);
  // The orb starts at half its mean speed and arrives at one and a half times it. Halfway in time
  // (1080) it has covered 0.25 + 0.125 = 0.375 of the way.
  const q = 0.5 * i + 0.5 * i * i;
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  const covered = Math.hypot(dx, dy) * q;
  // The spin divides the distance by the mean of the first and last radius, (0.475 + 0.55) / 2 of
  // the height, which is 2.05 / 4. For a height of 80 that is 41, so 75 pixels to the right turn
  // it by 75 / 41. The minimum of 1 keeps a tiny height from making the spin huge.
  return {
    centre: { x: start.x + dx * q, y: start.y + dy * q },
    radius: (input.height * (0.95 + 0.15 * EASE.inOutSine(i))) / 2,
    spin: ((dx < 0 ? -1 : 1) * covered) / Math.max(1, (input.height * 2.05) / 4) + ROLL_SPIN_AT_CHARGE,
    q,
  };
}

/** The orb's glow boost: each thread's arrival raises it, and it decays between arrivals. */
export class GlowBoost {
  /**
   * The boost as it stood at the moment held in the field below; at() works out the decay from
   * there, so no frame has to update it.
   */
  #value = 0;
  #at = 0;

  at(now: number): number {
    // Falls to 1/e in 260 ms: a single 0.22 is about 0.08 after that time.
    return this.#value === 0 ? 0 : this.#value * Math.exp(-(now - this.#at) / 260);
  }

  raise(now: number): void {
    // The old value must be decayed to now before the time is moved on, or the earlier arrivals
    // would count at full strength again. The cap keeps a dense run of arrivals at 1.6.
    this.#value = Math.min(1.6, this.at(now) + 0.22);
    this.#at = now;
  }
}

/** The gathering side S and lean A from the boss box, the first target and the board bounds. */
export function foxfireSides(
  boss: StageBox | null,
  target: Point,
  bounds: StageBox | null,
): { readonly side: 1 | -1; readonly lean: 1 | -1 } {
  if (!boss) return { side: 1, lean: 1 };
  const o = boxCentre(boss);
  // y grows downwards. A target more than 2 pixels below the boss gives -1, and gather subtracts
  // the lean, which moves the orb down towards the target.
  const lean = o.y < target.y - 2 ? -1 : 1;
  // A target within 2 pixels of straight above or below counts as right.
  let side: 1 | -1 = target.x < o.x - 2 ? -1 : 1;
  const room = rayToBoxEdge(o, side === 1 ? 0 : Math.PI, bounds);
  // The room needed is half the card plus the full width of the charged orb. A 60 by 90 card needs
  // 30 + 85.5 = 115.5 pixels, so 40 pixels to the edge turn the orb to the other side. That side
  // is not measured; the clamp in gather has the last word.
  if (room < boss.width / 2 + 0.95 * boss.height) side = side === 1 ? -1 : 1;
  return { side, lean };
}

// The look's textures, per charge variant.

const loaders = new Map<string, TextureLoader<PictureTextures>>();
/**
 * The set that play draws from. It is kept at module level because play is synchronous and cannot
 * wait for a load.
 */
let inUse: PictureTextures | null = null;
/**
 * One pool shared by the particle layers of successive plays.
 */
const pool = new SpritePool();

/**
 * Makes the loader on first use and returns the same one afterwards, until release empties the
 * map.
 */
function loaderFor(variant: string): TextureLoader<PictureTextures> {
  let loader = loaders.get(variant);
  if (!loader) {
    const { fx, ramp: rampPicture, noise, flow, plasma, charge, boom, ring, scorch } = FOXFIRE_PICTURES;
    loader = loadPictureTextures("foxfire", {
      fx,
      ramp: rampPicture,
      noise,
      flow,
      pictures: { plasma, charge, boom, ring, scorch },
    });
    loaders.set(variant, loader);
  }
  return loader;
}

// One play.

interface FoxfireHit {
  readonly index: number;
  readonly box: StageBox;
  readonly element: Element | null;
  readonly centre: Point;
  /**
   * False for a direct hit even when it has an element. It decides whose size is used, whether a
   * picture may shatter, and whether the end of the way is clamped.
   */
  readonly card: boolean;
  readonly width: number;
  readonly height: number;
  /**
   * Requested when the play is built, well ahead of the hit. Null means that nothing shatters, and
   * strike relies on that.
   */
  readonly picture: Promise<Texture | null> | null;
  readonly delay: number;
  /**
   * Guards the strike, since the frames after the hit all meet its time condition.
   */
  struck: boolean;
  flared: boolean;
  /**
   * Null until the first frame of the roll, then never replaced.
   */
  way: FoxfireWay | null;
  readonly sprays: OrbSprayState;
  readonly marks: TrailMarkState;
  readonly meshes: {
    readonly rings: readonly [BossFxMesh, BossFxMesh];
    readonly trail: BossFxMesh;
    readonly halo: BossFxMesh;
    readonly ghost: FoxfireOrbMesh;
    readonly sphere: FoxfireOrbMesh;
    readonly shell: FoxfireOrbMesh;
    readonly boom: BossFxMesh;
    readonly boomGlow: BossFxMesh;
    readonly flare: BossFxMesh;
  };
}

const BOOM_CELL: UvRect = Object.freeze({ u0: 0, v0: 0.5, u1: 0.5, v1: 1 });
const WHOLE: UvRect = Object.freeze({ u0: 0, v0: 0, u1: 1, v1: 1 });
/**
 * Thirteen points make twelve spans, so place runs from exactly 0 at the tail to exactly 1 at the
 * head.
 */
const TRAIL_POINTS = 13;

/**
 * The meshes live for the whole play, so a part that is not due is emptied rather than destroyed.
 * The upload passes the empty buffer on; alpha 0 hides the mesh as well.
 */
function hide(mesh: FxMesh): void {
  mesh.buffer.clear();
  mesh.upload();
  mesh.mesh.alpha = 0;
}

/**
 * Rebuilds the single quad from an empty buffer and returns the orb, so callers can chain the
 * uniform setters for the same frame.
 */
function orbQuad(
  orb: FoxfireOrbMesh,
  centre: Point,
  radius: number,
  alpha: number,
  aspect = 1,
): FoxfireOrbMesh {
  orb.buffer.clear();
  orb.quadAt(centre.x, centre.y, radius, aspect);
  orb.upload();
  orb.mesh.alpha = alpha;
  return orb;
}

function quad(
  mesh: BossFxMesh,
  rect: UvRect,
  at: Point,
  width: number,
  height: number,
  turn: number,
  alpha: number,
) {
  mesh.buffer.clear();
  writeQuad(mesh.buffer, rect, at.x, at.y, width, height, turn);
  mesh.upload();
  mesh.mesh.alpha = alpha;
}

/** What every stage of one play reads: the stage, the look, the ending and the clocks they share. */
interface FoxfirePlay {
  readonly stage: VfxStage;
  readonly set: PictureTextures;
  /**
   * Milliseconds from the start of the stage's play to skill time 0. Subtracting it from the
   * play's clock gives the time the phases are written in.
   */
  readonly start: number;
  readonly ending: SkillEnding;
  readonly impact: number;
  readonly floor: FoxfireFloorLook;
  readonly kit: SprayKit;
  readonly bounds: StageBox | null;
  /**
   * Shared by all targets: there is one set of threads, and an arrival brightens every orb.
   */
  readonly boost: GlowBoost;
  /** The play's clock at the latest frame; a thread arriving raises the glow boost at it. */
  now: number;
  /** The boss card's posed box now, or null without a boss. */
  posed(): { readonly centre: Point; readonly width: number; readonly height: number } | null;
  /** Where the orb gathers now: beside the posed boss card, or above the first target without one. */
  gather(): Point;
}

/** One record per hit, with its meshes made in drawing order. */
function foxfireTargets(stage: VfxStage, set: PictureTextures, options: BossSkillPlayOptions): FoxfireHit[] {
  const { ending, hits, unit } = options;
  // Only these two endings take a card's picture apart, and a banish turns it off for both.
  const shatters = (ending === "win" || ending === "tie") && options.banish !== true;
  const { pictures, shading } = set;
  const violet = FOXFIRE_RAMP_ROWS.violet;
  return hits.map((hit, index) => {
    // A target that is not a card takes its size from the unit box, so the orb keeps card
    // proportions whatever the hit box measures.
    const card = hit.element !== null && ending !== "direct";
    return {
      index,
      box: hit.box,
      element: hit.element,
      centre: boxCentre(hit.box),
      card,
      width: card ? hit.box.width : unit.width,
      height: card ? hit.box.height : unit.height,
      picture: card && shatters ? cardPictureOf(hit.element) : null,
      delay: 40 * index,
      struck: false,
      flared: false,
      way: null,
      sprays: { sparks: 0, embers: 0 },
      marks: { flames: 0, scorches: 0 },
      meshes: {
        rings: [
          new BossFxMesh(pictures.ring as Texture, stage.under, shading),
          new BossFxMesh(pictures.ring as Texture, stage.under, shading),
        ],
        trail: new BossFxMesh(set.atlas, stage.over, shading),
        halo: new BossFxMesh(set.atlas, stage.over, shading),
        ghost: new FoxfireOrbMesh(stage.over, shading, violet, pictures.plasma),
        sphere: new FoxfireOrbMesh(stage.over, shading, violet, pictures.plasma),
        shell: new FoxfireOrbMesh(stage.over, shading, violet, pictures.plasma),
        boom: new BossFxMesh(pictures.boom as Texture, stage.over, shading),
        boomGlow: new BossFxMesh(pictures.boom as Texture, stage.over, shading, "glow"),
        flare: new BossFxMesh(set.atlas, stage.over, shading),
      },
    };
  });
}

/** Every target's meshes, hidden, with the trails laid under everything else drawn over the cards. */
function layeredMeshes(stage: VfxStage, targets: readonly FoxfireHit[]): FxMesh[] {
  const meshes: FxMesh[] = targets.flatMap((target) => {
    const m = target.meshes;
    // The halo goes to the bottom first and the trail then slides in beneath it. Swapping the two
    // calls would put the trail over its halo. Index 0 also places both below what the layer
    // already holds.
    stage.over.setChildIndex(m.halo.mesh, 0);
    stage.over.setChildIndex(m.trail.mesh, 0);
    return [...m.rings, m.trail, m.halo, m.ghost, m.sphere, m.shell, m.boom, m.boomGlow, m.flare];
  });
  // drawTarget returns early for a target whose delay has not passed and so never reaches hide.
  // Starting at alpha 0 keeps those meshes unseen until then.
  for (const mesh of meshes) mesh.mesh.alpha = 0;
  return meshes;
}

/** The boss card's pose and the gathering point beside it, on the side with room towards the first target. */
function foxfireAnchors(
  options: BossSkillPlayOptions,
  first: FoxfireHit | undefined,
  bounds: StageBox | null,
): Pick<FoxfirePlay, "posed" | "gather"> & { readonly side: 1 | -1 } {
  const { from, unit } = options;
  // Without any hit the unit box stands in as the target, so the side and the gathering point
  // still have values.
  const firstCentre = first?.centre ?? boxCentre(unit);
  const firstHeight = first?.height ?? unit.height;
  const { side, lean } = foxfireSides(from, firstCentre, bounds);
  // Asks for the pose anew at each call, so the orb follows a boss card that moves or grows.
  // Without a pose the resting box is used at scale 1.
  const posed = () => {
    if (!from) return null;
    const pose = options.pose?.();
    const scale = pose?.scale ?? 1;
    return { centre: pose?.point ?? boxCentre(from), width: from.width * scale, height: from.height * scale };
  };
  const gather = (): Point => {
    const boss = posed();
    if (!boss) return { x: firstCentre.x - side * 1.4 * firstHeight, y: firstCentre.y - 1.2 * firstHeight };
    // Half the card plus 0.535 of its height: the charged radius is 0.475, which leaves a gap of
    // 0.06. For a 60 by 90 card the orb sits 30 + 48.15 = 78.15 pixels to the side.
    const point = {
      x: boss.centre.x + side * (boss.width / 2 + 0.535 * boss.height),
      y: boss.centre.y - lean * 0.1 * boss.height,
    };
    // The margin is the charged radius, so the full-grown orb has room inside the bounds and not
    // just its centre.
    return clampIntoBox(point, bounds, 0.475 * boss.height);
  };
  return { posed, gather, side };
}

/**
 * Gives the pose at any stopped time, which lets the ghost ask for an earlier one. The boost is
 * still read at the current frame.
 */
function poseOf(play: FoxfirePlay, target: FoxfireHit, d: number, g: Point): OrbPose {
  return foxfireOrbPose(d, {
    gather: g,
    charging: play.posed()?.height ?? target.height,
    height: target.height,
    boost: play.boost.at(play.now),
    way: target.way,
  });
}

function playFoxfire(
  stage: VfxStage,
  set: PictureTextures,
  options: BossSkillPlayOptions,
): BossSkillPlayback {
  const { ending, start, hits, from, unit } = options;
  const times = FOXFIRE_ENDINGS[ending];
  const length = start + times.end;
  const floor: FoxfireFloorLook = foxfireFloorLook(currentArenaVfxTheme().floor);
  const firstBox = hits[0]?.box;
  // The seed comes from the first target's rounded position, so a play on the same spot draws the
  // same particles. A box at (400, 250) gives 69200 + 10250 + 3 = 79453.
  const random = seededRandom(Math.round(firstBox?.x ?? 1) * 173 + Math.round(firstBox?.y ?? 1) * 41 + 3);
  const targets = foxfireTargets(stage, set, options);
  const meshes = layeredMeshes(stage, targets);
  const first = targets[0];
  const bounds = first ? boardHalvesBox(stage, first.element, unit.height) : null;
  const { posed, gather, side } = foxfireAnchors(options, first, bounds);
  const particles = new ParticleLayer(pool, stage.over, start + times.end - 20);
  const kit: SprayKit = {
    random,
    layer: particles,
    floor,
    reduced: reducedEffectsOn(),
    frame: (name) => set.frame(name),
    scorch: set.pictures.scorch as Texture,
  };
  const play: FoxfirePlay = {
    stage,
    set,
    start,
    ending,
    impact: foxfireImpactScale(ending),
    floor,
    kit,
    bounds,
    boost: new GlowBoost(),
    now: 0,
    posed,
    gather,
  };
  // Threads need a boss card to come from and their own picture; without either, the orb charges
  // alone.
  const threads =
    from && set.pictures.charge
      ? new ChargeThreads(kit, set.pictures.charge, stage.over, set.shading, {
          start,
          side,
          unit: from?.height ?? first?.height ?? unit.height,
          onArrive: () => play.boost.raise(play.now),
        })
      : null;
  // Joins the list so that the cleanup destroys it with the targets' meshes.
  if (threads) meshes.push(threads.mesh);

  const frame = (T: number) => {
    // Must come before the threads update: a thread that arrives there raises the boost at this
    // time.
    play.now = T;
    const t = T - start;
    // Read once per frame, so the threads and all the orbs agree on the point even while the card
    // moves.
    const g = gather();
    if (threads && first) {
      // The threads follow the first orb, which has no delay.
      const radius = poseOf(play, first, foxfireHitStop(t - first.delay), g).radius;
      threads.update({ now: T, skill: t, gather: g, radius });
    }
    for (const target of targets) drawTarget(play, target, t, T, g);
    // Runs after the targets, so particles they add in this frame are moved and shown in it too.
    particles.update(T);
  };

  let settleResolved: () => void = () => {};
  const resolved = new Promise<void>((resolve) => {
    settleResolved = resolve;
  });
  const resolveAt = start + times.resolve;
  const played = stage.play(length, (progress) => {
    const T = progress * length;
    frame(T);
    // Runs again on each later frame, which is harmless because a promise settles only once. For a
    // win starting at 240 it first fires at 2020.
    if (T >= resolveAt) settleResolved();
  });
  // A frame that throws rejects the play. The error is swallowed here so that the cleanup still
  // runs and neither promise is left open.
  const done = played
    .catch(() => undefined)
    .then(() => {
      // Covers a play that ended before its resolve time, and keeps resolved from settling after
      // done.
      settleResolved();
      for (const mesh of meshes) mesh.destroy();
      particles.clear();
    });
  return { resolved, done };
}

/** One target at skill time t: its way once the roll starts, the orb, the sprays, the trail, the strike and
 * what the strike leaves. */
function drawTarget(play: FoxfirePlay, target: FoxfireHit, t: number, T: number, g: Point): void {
  // Each target has its own clock, 40 ms behind the one before it, so the orbs leave one after
  // another.
  const u = t - target.delay;
  if (u < 0) return;
  const { hit } = FOXFIRE_TIMING;
  const [rollStart] = FOXFIRE_TIMING.roll;
  const d = foxfireHitStop(u);
  // Counts on the unstopped clock: the burst, shell and rings keep moving while the orb's clock
  // stands still.
  const since = u - hit;
  // Must come before the pose, which needs the way to leave the gathering point. The test is "at
  // or after", so a long frame that skips the whole roll still gets a way before the strike.
  // Copying g here keeps the line straight if the boss card moves later.
  if (d >= rollStart && !target.way) {
    const end = target.card ? target.centre : clampIntoBox(target.centre, play.bounds, 0.3 * target.height);
    target.way = { start: g, end, contact: target.centre };
  }
  const pose = poseOf(play, target, d, g);
  const rolling = d >= rollStart && d < hit;
  const way = target.way;
  const contact = way?.contact ?? target.centre;
  drawOrb(play, target, u, d, pose, g, T);
  drawShell(play, target, u, since, pose, contact);
  // Sparks and embers while it charges and rolls.
  if (u < hit) {
    // The angle from the end back to the start, against the travel. A roll to the right gives pi,
    // so the spray points left.
    const back = way ? Math.atan2(way.start.y - way.end.y, way.start.x - way.end.x) : null;
    sprayOrb(
      play.kit,
      target.sprays,
      { centre: pose.centre, radius: pose.radius, height: target.height, back: rolling ? back : null },
      d,
      T,
    );
  }
  drawTrail(play, target, u, d, pose);
  if (rolling && way) layTrailMarks(play.kit, target.marks, way, pose.q, pose.radius, target.height, T);
  // "At or after" with the flag makes the strike happen once, however the frames fall around the
  // hit.
  if (since >= 0 && !target.struck) strike(play, target, contact, T);
  drawBoom(play, target, since, contact);
  drawRings(play, target, since, contact);
  drawFlare(play, target, T);
}

/** The sphere until the hit, and its ghost a little behind it while it rolls. */
function drawOrb(
  play: FoxfirePlay,
  target: FoxfireHit,
  u: number,
  d: number,
  pose: OrbPose,
  g: Point,
  T: number,
): void {
  const { sphere, ghost } = target.meshes;
  const { floor } = play;
  const { hit } = FOXFIRE_TIMING;
  const rolling = d >= FOXFIRE_TIMING.roll[0] && d < hit;
  const f = ramp(d, FOXFIRE_TIMING.form[0], FOXFIRE_TIMING.form[1]);
  const c = EASE.inOutSine(ramp(d, FOXFIRE_TIMING.charge[0], FOXFIRE_TIMING.charge[1]));
  // A steady 0.5 before the charge; as c grows it swings further, up to the full range from 0 to
  // 1.
  const wobble = 0.5 + 0.5 * Math.sin(0.018 * u) * c;
  const way = target.way;
  // Before there is a way, the orb turns as if it were already heading for its target.
  const heading = way
    ? { x: way.end.x - way.start.x, y: way.end.y - way.start.y }
    : { x: target.centre.x - pose.centre.x, y: target.centre.y - pose.centre.y };
  const glow = play.boost.at(T);
  if (u < hit && f > 0) {
    orbQuad(sphere, pose.centre, pose.radius, EASE.outCubic(f))
      .roll(heading.x, heading.y, -pose.spin)
      .state(
        u / 1000,
        pose.spin,
        0.6 * glow + 0.35 * wobble + (rolling ? 0.4 : 0),
        rolling ? Math.max(c, 1) : c,
      )
      .look(floor.light ? 0.02 : 0.03)
      .fire(0.15, floor.light ? 0.5 : 1);
  } else hide(sphere);
  if (rolling) {
    // The pose 60 ms earlier. At 900 this asks for 840, which lies before the roll, so the ghost
    // starts from the gathering point and then trails behind.
    const back = poseOf(play, target, foxfireHitStop(u - 60), g);
    orbQuad(ghost, back.centre, back.radius, floor.ghost * 0.4)
      .roll(heading.x, heading.y, -back.spin)
      .state(u / 1000 - 0.06, pose.spin, 0.2, 1)
      .look(0.8)
      .fire(0.4, 0);
  } else hide(ghost);
}

/** The shell that swells over the contact point after the hit. */
function drawShell(
  play: FoxfirePlay,
  target: FoxfireHit,
  u: number,
  since: number,
  pose: OrbPose,
  contact: Point,
): void {
  const { shell } = target.meshes;
  const { floor } = play;
  // 260 ms, or four fifths of that for a lose.
  const s = ramp(since, 0, play.ending === "lose" ? 208 : 260);
  // The ramp is 0 before the hit as well, so the check on since is what keeps the shell from
  // showing early.
  if (since >= 0 && s < 1) {
    const so = EASE.outCubic(s);
    // Starts at 0.55 of the height, the radius at which the orb arrives, so it takes over from the
    // sphere without a jump. It ends at 0.7 of the height for a win and at 0.385 for a lose.
    orbQuad(shell, contact, target.height * (0.55 + (0.7 * play.impact - 0.55) * so), 1, 0.95)
      .state(u / 1000, pose.spin, 1.2 * (1 - s), 1)
      .look(floor.light ? 0.2 : 0.35, -0.2 + 1.25 * so, -0.2 + 1.3 * EASE.inQuad(s))
      .fire(1.2 * (1 - s), 1 - s);
  } else hide(shell);
}

/** The strike, once: debris at the contact and, where the picture shatters, the shatter along the way. */
function strike(play: FoxfirePlay, target: FoxfireHit, contact: Point, T: number): void {
  target.struck = true;
  debrisBurst(play.kit, contact, target.height, 1.2 * play.impact, T);
  if (!target.picture || !target.element) return;
  const way = target.way;
  const dx = way ? way.end.x - way.start.x : 0;
  const dy = way ? way.end.y - way.start.y : 0;
  // A way of no length divides by 1 and gives a zero direction instead of NaN.
  const span = Math.hypot(dx, dy) || 1;
  const { set, floor } = play;
  // The seed is the index plus one, so the targets of one play get different seeds. The result is
  // not kept, so done does not wait for the shatter.
  startShatter(
    play.stage,
    target.element,
    target.picture,
    target.box,
    { x: dx / span, y: dy / span },
    { glow: set.frame("p15"), ember: set.frame("p13"), blend: floor.blend },
    target.index + 1,
    play.bounds,
  );
}

function drawTrail(play: FoxfirePlay, target: FoxfireHit, u: number, d: number, pose: OrbPose): void {
  const { trail, halo } = target.meshes;
  const { floor } = play;
  const way = target.way;
  // The fade starts at 1390, when the hit stop ends, and lasts 200 ms.
  const z = ramp(u, 1390, 1590);
  const [rollStart] = FOXFIRE_TIMING.roll;
  if (!way || d < rollStart) {
    hide(trail);
    hide(halo);
    return;
  }
  // Rows 1 to 3 build the trail up in the first 120 ms of the roll: 940 gives 1 + floor(1.495) =
  // 2. Rows 4 to 7 carry the fade; at z = 1 the sum would be 8, which the minimum holds at 7.
  const row =
    z > 0 ? Math.min(7, 4 + Math.floor(4 * z)) : Math.min(3, 1 + Math.floor(2.99 * ramp(d, 880, 1000)));
  const head = pose.q;
  // While rolling, the tail stays at most 0.55 behind the head, so it is at 0.45 at the hit, where
  // the second formula begins. That one uses the stopped clock: the tail waits out the hit stop
  // and reaches the head at stopped time 1480, which is 1590 on the target's clock, just as the
  // fade ends.
  const tail =
    u < FOXFIRE_TIMING.hit
      ? Math.max(0, head - 0.55)
      : 0.45 + 0.55 * EASE.inQuad(ramp(d, FOXFIRE_TIMING.hit, FOXFIRE_TIMING.hit + 200));
  trail.buffer.clear();
  halo.buffer.clear();
  // Below one percent of the way there is no ribbon worth building. The buffers are already
  // cleared, so the uploads further down empty both meshes.
  if (head - tail > 0.01) {
    const dx = way.end.x - way.start.x;
    const dy = way.end.y - way.start.y;
    const span = Math.hypot(dx, dy) || 1;
    const radius = pose.radius;
    const path: PolylinePoint[] = [];
    let s = 0;
    for (let k = 0; k < TRAIL_POINTS; k++) {
      const place = k / (TRAIL_POINTS - 1);
      const along = tail + (head - tail) * place;
      // The path sinks by up to a quarter of the radius towards the head, so the trail meets the
      // orb below its centre.
      const point = { x: way.start.x + dx * along, y: way.start.y + dy * along + (radius / 4) * place };
      const last = path[k - 1];
      // Sums the length along the path, which both ribbons take as their extent.
      if (last) s += Math.hypot(point.x - last.x, point.y - last.y);
      path.push({ ...point, s, front: null });
    }
    const uv = foxfireTrailRowUv(row);
    // A roll to the left swaps v0 and v1, which mirrors the picture across the ribbon.
    const rect = dx < 0 ? { u0: uv.u0, u1: uv.u1, v0: uv.v1, v1: uv.v0 } : uv;
    // Narrows the trail on steep ways: a level way gives 1, a vertical one 0.42, and 45 degrees
    // about 0.83.
    const level = 0.42 + (0.58 * Math.abs(dx)) / span;
    writeRibbon(trail.buffer, path, rect, 0, s, (w) => radius * (0.25 + 0.7 * w) * level);
    writeRibbon(halo.buffer, path, HALOLONG_INSET_UV, 0, s, (w) => radius * 1.5 * (0.3 + 0.7 * w));
    trail.cell(uv);
  }
  trail.upload();
  halo.upload();
  trail.mesh.alpha = floor.trail * (1 - EASE.inQuad(z));
  halo.mesh.alpha = floor.light ? 0 : floor.halo * (1 - z);
  // Null leaves the erosion off while the orb rolls. During the fade the threshold runs from
  // -0.075 up to 1.575.
  trail
    .additive(floor.light ? 0 : 0.35)
    .flow({
      channel: "filaments",
      scale: [1.2, 0.7],
      scroll: [-0.004 * u, 0],
      confine: 0.3,
      heat: 0.3,
      strength: 0.5,
    })
    .erode(z > 0 ? 0.25 + (-0.325 + 1.65 * EASE.inOutSine(z)) : null, z > 0 ? SLASH_EROSION : undefined);
  setFoxfireRamp(trail, "violet", { amount: 0 });
  halo.cell(HALOLONG_INSET_UV).additive(floor.add);
}

function drawBoom(play: FoxfirePlay, target: FoxfireHit, since: number, contact: Point): void {
  const { boom, boomGlow } = target.meshes;
  const { floor } = play;
  const B = ramp(since, 0, play.ending === "lose" ? 210 : 300);
  if (since < 0 || B >= 1) {
    hide(boom);
    hide(boomGlow);
    return;
  }
  // For a 90 pixel card and a win, the side grows from about 72 to about 139 pixels.
  const side = (target.height * (0.7 + 0.65 * EASE.outCubic(B)) * play.impact) / 0.877;
  quad(boom, BOOM_CELL, contact, side, side, 0.25 * B * side, floor.glow * 0.85);
  quad(boomGlow, BOOM_CELL, contact, side, side, 0.25 * B * side, (1 - B) * (floor.light ? 0.5 : 0.8));
  boom.cell(BOOM_CELL).additive(floor.light ? 0 : 0.25);
  boom.flow({
    channel: "filaments",
    scale: [1.4, 1.4],
    scroll: [1.6 * B, -0.9 * B],
    confine: 0.35,
    heat: 0.5,
    strength: 1.4,
  });
  // Shifts the noise per target, by 0.11 for the first and 0.48 for the second, so neighbouring
  // bursts do not break up alike.
  const offset = [0.37 * target.index + 0.11, 0.23] as const;
  // The first fifth, 60 ms of a full burst, sweeps the picture in. After that the threshold holds
  // at -0.1 until B is 0.35 and then climbs to 1.64.
  if (B < 0.2) {
    const sweep = erosionSweep(EASE.outCubic(B / 0.2), "in", { ...BLOOM_EROSION, offset });
    boom.erode(sweep.threshold, sweep.options);
  } else {
    boom.erode(-0.1 + 1.74 * EASE.inQuad(ramp(B, 0.35, 1)), { ...BLOOM_EROSION, offset });
  }
  setFoxfireRamp(boom, "violet", { gain: 1.1 - 0.4 * B, bias: 0.05, amount: 0.45 });
  boomGlow
    .cell(BOOM_CELL)
    .additive(floor.light ? 0.2 : 1)
    .glow([0.03, 0.03], "fire", 0.7, 1.3, [0.8, 0.15]);
  setFoxfireGlowRow(boomGlow, "violet");
}

function drawRings(play: FoxfirePlay, target: FoxfireHit, since: number, contact: Point): void {
  target.meshes.rings.forEach((ring, k) => {
    // The second ring starts 70 ms after the first and stays smaller. Both last 360 ms.
    const from = k === 0 ? 10 : 80;
    const reach = k === 0 ? 1.7 : 1.25;
    const r = ramp(since, from, from + 360);
    if (play.ending === "lose" || since < from || r >= 1) {
      hide(ring);
      return;
    }
    // For a 90 pixel card and a win, the first ring widens from 54 to 153 pixels. Its quad is half
    // as high as wide, which lays the ring flat on the floor.
    const width = target.height * (0.6 + (reach - 0.6) * EASE.outCubic(r)) * play.impact;
    const at = { x: contact.x, y: contact.y + 0.06 * target.height };
    // Fades in over the first tenth of its life, 36 ms.
    quad(ring, WHOLE, at, width, width / 2, 0, play.floor.glow * Math.min(1, 10 * r));
    ring.additive(0);
    ring.erode(
      r > 0.3 ? -0.1 + 1.4 * EASE.inQuad(ramp(r, 0.3, 1)) : null,
      r > 0.3
        ? { noise: "cloud", soft: 0.03, edge: 0.1, heat: 0.7, glow: 0.5, scale: [1.3, 1.3] }
        : undefined,
    );
    setFoxfireRamp(ring, "violet", { amount: 0 });
  });
}

function drawFlare(play: FoxfirePlay, target: FoxfireHit, T: number): void {
  const { flare } = target.meshes;
  const { floor } = play;
  // Uses the play's clock and not the target's, so the flares go up together even though the orbs
  // arrive 40 ms apart.
  const v = ramp(T, play.start + 1260, play.start + 1700);
  if (play.ending !== "explode" || !(v > 0 && v < 1)) {
    hide(flare);
    return;
  }
  // Adds the flare's debris once, on its first visible frame and apart from the debris of the
  // strike.
  if (!target.flared) {
    target.flared = true;
    debrisBurst(play.kit, target.centre, target.height, 1.1, T);
  }
  // The first picture lasts about 53 of the 440 ms.
  const rect = frameUv(play.set.frame(v < 0.12 ? "bloom2" : "bloom3"));
  const side = (target.height * (1.8 + EASE.outCubic(v))) / 0.953;
  quad(flare, rect, target.centre, side, side, 0.3 * v, floor.glow * Math.min(1, 10 * v));
  flare.cell(rect).additive(floor.add);
  // The threshold climbs from -0.1 to 0.92 in the first quarter and from there to 1.64. Both parts
  // meet at 0.92, so there is no jump at the switch.
  flare.erode(
    v < 0.25
      ? -0.1 + 1.02 * EASE.inOutSine(ramp(v, 0.04, 0.25))
      : 0.92 + 0.72 * EASE.inQuad(ramp(v, 0.25, 1)),
    { ...BLOOM_EROSION, offset: [0.41, 0.29 * target.index + 0.17] },
  );
  setFoxfireRamp(flare, "violet", { gain: 1.3 - 0.7 * v, bias: 0.2 - 0.24 * v, amount: 0.9 });
}

export function playFoxfireSounds(options: Pick<BossSkillPlayOptions, "from" | "start" | "ending">): void {
  const { start, ending } = options;
  // Follows the threads: without a boss box there is no charge to hear.
  if (options.from) playSkillClip(FOXFIRE_SOUNDS.charge, start);
  // The clips start a little ahead of what they belong to: the roll by 20 ms and the burst by 15.
  // The gutter of a win that starts at 240 is set for 240 + 1460 = 1700.
  playSkillClip(FOXFIRE_SOUNDS.roll, start + 860);
  playSkillClip(FOXFIRE_SOUNDS.boom, start + 1265);
  playSkillClip(FOXFIRE_SOUNDS.gutter, start + FOXFIRE_ENDINGS[ending].gutter - 20);
}

export const foxfireLook: BossSkillLook = {
  async load() {
    const set = await loaderFor(foxfireChargeVariant())();
    // Stored even when null, so after a failed load play settles at once and does not draw from an
    // older set.
    inUse = set;
    return set !== null;
  },
  play(stage, options) {
    const set = inUse;
    // The caller still gets both promises, already settled, and no sound is played.
    if (!set) return { resolved: Promise.resolve(), done: Promise.resolve() };
    playFoxfireSounds(options);
    return playFoxfire(stage, set, options);
  },
  settle: (ending) => FOXFIRE_ENDINGS[ending].resolve,
  pressAt: FOXFIRE_TIMING.roll[0],
  directHit: FOXFIRE_TIMING.hit,
  hitAt: () => FOXFIRE_TIMING.hit,
  aim: () => null,
  async warm(stage) {
    const set = await loaderFor(foxfireChargeVariant())();
    // Unlike load, a failed warm-up leaves the current set in place.
    if (!set) return;
    inUse = set;
    await warmPictureLook(stage, set, [
      orbWarmProbe(set.shading, FOXFIRE_RAMP_ROWS.violet, set.pictures.plasma),
    ]);
  },
  release() {
    // Play finds no set from here on. Clearing the map after the release makes the next load build
    // a new loader.
    inUse = null;
    for (const loader of loaders.values()) loader.release();
    loaders.clear();
  },
};

// Importing this module is what registers the look.
BOSS_SKILL_LOOKS.foxfire = foxfireLook;
