// One burst of realm creatures on the stage: the flock's sprites from the creature atlas, posed every frame from
// its seeded plan and all destroyed when the burst ends, however it ends.
import { type Container, Sprite } from "pixi.js";
import { countedRandom, type Point } from "../motion/effectMath";
import type { CreatureKind } from "../palette/arenaVfxTheme";
import { creatureTint, mixColour, type RealmLook } from "../palette/battlePalette";
import { destroyAll } from "../sprites/effectRecipes";
import type { VfxStage } from "../stage/vfxStage";
import { CRANE_WING_RIG, type CreatureFrame, creatureFrameTexture } from "./creatureAtlas";
import {
  creaturePose,
  type FlockPiece,
  type FlockPlan,
  hasHalo,
  type PieceKind,
  planFlock,
  type SpritePose,
} from "./creatureMotion";

export interface CreatureFlockOptions {
  readonly center: Point;
  /** Start radius in pixels. */
  readonly inner: number;
  /** The flock unit in pixels: the card box's height. */
  readonly unit: number;
  /**
   * Rounded, with negatives treated as zero. It is a budget rather than an exact total for a
   * crane: a count of 6 gives one crane and Math.round(5 * 0.6) = 3 motes.
   */
  readonly count: number;
  /** Ms. */
  readonly life: number;
  readonly tints: RealmLook;
  readonly particle: CreatureKind;
  /**
   * Multiplies how fast pieces travel and how far a koi leaps; lifetimes stay as they are.
   * Defaults to 1.
   */
  readonly speed?: number;
  readonly delay?: number;
  /**
   * Ms over which births are scattered at random. Cranes, their motes and koi follow their own
   * timing, but the play's minimum length still includes it.
   */
  readonly stagger?: number;
  readonly layer?: Container;
}

/** The halo behind each creature; wisps, glows, bubbles and dust have none. */
export const CREATURE_HALO_TINTS: Readonly<Record<CreatureKind, number | readonly [number, number]>> =
  Object.freeze({
    crane: 0xffdf96,
    koi: 0x6fd8ff,
    bat: 0xa77cff,
    swallow: 0xf0a050,
    dragonfly: 0x72e36a,
    butterfly: [0xff8fd8, 0x62e2ff] as const,
  });

const WHITE = 0xffffff;
const FAR_WING_TINT = 0xe6eaf0;

/** The flock counter: seeds are ordered by flock, the same after every page load. */
export const flockRandom: () => () => number = countedRandom(87);

/**
 * The index is the place in the whole flock, companions included. With a glow at index 2, the
 * butterflies at 0, 1, 3 and 4 come out pink, cyan, cyan, pink.
 */
export function creatureFrameOf(kind: PieceKind, index: number): CreatureFrame {
  if (kind === "butterfly") return index % 2 === 0 ? "butterflyPink" : "butterflyCyan";
  return kind;
}

/**
 * Uses the same index parity as creatureFrameOf, so a butterfly's halo colour stays paired with
 * its frame. The cast holds because hasHalo has already turned away the four kinds that have no
 * entry in the table.
 */
export function haloTint(kind: PieceKind, index: number): number | undefined {
  if (!hasHalo(kind)) return undefined;
  const tint = CREATURE_HALO_TINTS[kind as CreatureKind];
  return typeof tint === "number" ? tint : tint[index % 2];
}

/**
 * The optional sprites mirror the optional parts of the pose that creaturePose returns, so the two
 * must be extended together.
 */
interface PieceSprites {
  readonly piece: FlockPiece;
  readonly body: Sprite;
  readonly halo?: Sprite;
  readonly far?: Sprite;
  readonly near?: Sprite;
  readonly ripple?: Sprite;
  readonly drops?: readonly Sprite[];
}

function creatureSprite(frame: CreatureFrame, tint: number, additive: boolean): Sprite {
  const sprite = new Sprite(creatureFrameTexture(frame));
  sprite.anchor.set(0.5);
  sprite.tint = tint;
  // Starts invisible so that nothing shows at the layer's origin before the first pose is applied.
  sprite.alpha = 0;
  sprite.visible = false;
  if (additive) sprite.blendMode = "add";
  return sprite;
}

function applyPose(sprite: Sprite | undefined, pose: SpritePose | undefined): void {
  if (!sprite || !pose || sprite.destroyed) return;
  // A hidden pose carries dummy coordinates, so the geometry below is skipped and the sprite keeps
  // its last place.
  sprite.visible = pose.alpha > 0;
  if (!sprite.visible) return;
  sprite.position.set(pose.x, pose.y);
  sprite.rotation = pose.rotation;
  // Setting width and height rewrites the scale, so the mirroring has to come afterwards. Taking
  // the absolute scale first makes the flip depend on this pose alone, not on the sign left by the
  // previous frame.
  sprite.width = pose.width;
  sprite.height = pose.height;
  sprite.scale.set(
    Math.abs(sprite.scale.x) * (pose.flipX ? -1 : 1),
    Math.abs(sprite.scale.y) * (pose.flipY ? -1 : 1),
  );
  sprite.alpha = pose.alpha;
}

function piecesOf(plan: FlockPlan, tints: RealmLook): PieceSprites[] {
  const splash = tints.additive ? mixColour(tints.light, WHITE, 0.25) : tints.solid;
  return plan.pieces.map((piece) => {
    // Even in an additive look, only wisps and glows blend additively; the other bodies keep
    // normal blending.
    const additive = tints.additive && (piece.kind === "wisp" || piece.kind === "glow");
    const body = creatureSprite(
      creatureFrameOf(piece.kind, piece.index),
      creatureTint(piece.kind, piece.index, tints),
      additive,
    );
    const halo = haloTint(piece.kind, piece.index);
    const sprites: PieceSprites = {
      piece,
      body,
      ...(halo !== undefined ? { halo: creatureSprite("glow", halo, false) } : {}),
      ...(piece.kind === "crane"
        ? {
            far: creatureSprite("craneWing", FAR_WING_TINT, false),
            near: creatureSprite("craneWing", WHITE, false),
          }
        : {}),
      ...(piece.leap
        ? {
            ripple: creatureSprite("ripple", splash, false),
            drops: piece.leap.drops.map(() => creatureSprite("drop", splash, false)),
          }
        : {}),
    };
    // The wings turn and flatten about the rig's anchor instead of the centre that creatureSprite
    // sets, which is why cranePose places them at shoulder points.
    for (const wing of [sprites.far, sprites.near])
      wing?.anchor.set(CRANE_WING_RIG.anchor.x, CRANE_WING_RIG.anchor.y);
    return sprites;
  });
}

/** Back to front: a koi's splash, the halo, the far wing, the body, the near wing. */
function stackOf(sprites: PieceSprites): Sprite[] {
  return [
    sprites.ripple,
    ...(sprites.drops ?? []),
    sprites.halo,
    sprites.far,
    sprites.body,
    sprites.near,
  ].filter((sprite): sprite is Sprite => sprite !== undefined);
}

/** Plays one burst; resolves when it has ended and its sprites are destroyed. */
export async function playCreatureFlock(stage: VfxStage, options: CreatureFlockOptions): Promise<void> {
  const plan = planFlock(
    {
      center: options.center,
      inner: options.inner,
      unit: options.unit,
      count: options.count,
      life: options.life,
      particle: options.particle,
      speed: options.speed ?? 1,
      delay: options.delay ?? 0,
      stagger: options.stagger ?? 0,
    },
    flockRandom(),
  );
  const pieces = piecesOf(plan, options.tints);
  // Flattened piece by piece, so a later piece's whole stack lies in front of an earlier one's.
  const all = pieces.flatMap(stackOf);
  const layer = options.layer ?? stage.over;
  // An empty flock adds no sprites, yet the play below still lasts life + delay + stagger.
  if (all.length > 0) layer.addChild(...all);
  try {
    await stage.play(plan.ms, (progress) => {
      // Progress is turned back into seconds because births, lives and speeds in the plan are per
      // second: progress 0.5 of a 2000 ms plan is second 1.
      const seconds = (progress * plan.ms) / 1000;
      for (const sprites of pieces) {
        const pose = creaturePose(sprites.piece, plan, seconds);
        applyPose(sprites.body, pose.body);
        applyPose(sprites.halo, pose.halo);
        applyPose(sprites.far, pose.wings?.far);
        applyPose(sprites.near, pose.wings?.near);
        applyPose(sprites.ripple, pose.ripple);
        sprites.drops?.forEach((drop, i) => {
          applyPose(drop, pose.drops?.[i]);
        });
      }
    });
  } finally {
    // Runs when the play rejects as well, and takes the same list that was added to the layer.
    destroyAll(...all);
  }
}
