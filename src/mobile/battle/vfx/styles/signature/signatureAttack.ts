// The signature attack: the attacking card itself winds back and lunges along the classic attack path with three
// light trails behind it; at contact a hit light flashes, sparks and spark shards spray and the realm impact tail
// plays. Before a strike a red threat line may join attacker and target; an attack may be held and struck later.
import type { Sprite } from "pixi.js";
import { audioEngine } from "../../../../audio/audioEngine";
import { atlasSprite, stretchHairline } from "../../atlases/atlas2026";
import {
  SIGNATURE_BUDGETS,
  SIGNATURE_TIMING,
  signatureFrameSprite,
  signatureRandom,
} from "../../atlases/signatureAtlas";
import {
  type AttackHoldStyle,
  attackPicture,
  type HoldState,
  makeStageAttackHold,
  raiseAttackPicture,
} from "../../cardMoves/stageAttack";
import type { AttackHoldParts } from "../../document/attackHold";
import { gpuPrimitive } from "../../hub/effectHub";
import type { EffectPrimitives, MaybeElement } from "../../hub/effectPrimitives";
import {
  attackGeometry,
  attackPose,
  heldProgress,
  heldStrikeMs,
  IMPACT_AT,
  WINDBACK_END,
} from "../../motion/attackMath";
import { boxCentre, boxExit, EASE, lerp, lerpPoint, type Point, ramp } from "../../motion/effectMath";
import { BATTLE_PALETTE, mixColour, sideColour } from "../../palette/battlePalette";
import { fadeEnvelope } from "../../sprites/effectKit2026";
import { destroyAll } from "../../sprites/effectRecipes";
import { isCardOrHandSlot, restBoxOf } from "../../stage/boardElements";
import { elementCardTexture } from "../../stage/stageCardTextures";
import type { StageBox, VfxStage } from "../../stage/vfxStage";
import { playImpactTail } from "./realmImpacts";

/**
 * How many times longer the approach of a finishing strike lasts. The factor 1.2 in strikeTiming
 * is this value minus one, so the two have to change together.
 */
export const SLOW_APPROACH = 2.2;
/**
 * Serves as both the life of the hit light and the birth time of the late sparks, so the late
 * sparks take over as the light goes out.
 */
export const HIT_CORE_MS = 90;
export const SPARK_MS = 300;
export const SPARK_TINTS: readonly number[] = Object.freeze([0xffd54a, 0xffe8a0, 0xfff4d6]);
export const PAIR_LINE_MS = 300;
const LATE_SPARKS = 2;

/** The pair line's ends and envelope at play fraction t; nothing while the two boxes leave it no room. */
export function pairLineAt(
  anchor: Point,
  anchorBox: StageBox,
  target: StageBox,
  t: number,
): { from: Point; to: Point; envelope: number } | undefined {
  const centre = boxCentre(target);
  // Each end lies slightly outside its own box, by 6 % at the anchor and 5 % at the target. For a
  // box 82 high and a target straight below, the line starts 41 x 1.06 = 43.46 from the anchor.
  const start = boxExit(anchor, anchorBox, centre, 1.06);
  const end = boxExit(centre, target, start, 1.05);
  // Dot product of the line with the direction to the target's centre. It turns zero or negative
  // when the start has already passed the end, as with overlapping boxes, where a plain distance
  // would still look valid.
  const along = (end.x - start.x) * (centre.x - start.x) + (end.y - start.y) * (centre.y - start.y);
  if (Math.hypot(end.x - start.x, end.y - start.y) <= 2 || along <= 0) return undefined;
  // The tip travels out during the first 40 % of the play, and the 0.002 floor keeps the two ends
  // apart so the line has a direction from the start. The envelope rises over 6 % (18 ms of 300)
  // and falls from 70 % to zero.
  return {
    from: start,
    to: lerpPoint(start, end, Math.max(0.002, EASE.brand(ramp(t, 0, 0.4)))),
    envelope: Math.min(1, t / 0.06) * (1 - EASE.inQuad(ramp(t, 0.7, 1))),
  };
}

/** The red threat line from the anchor to the target, with rims on a target card. */
export function signaturePairLine(
  stage: VfxStage,
  _attacker: Element,
  target: Element,
  anchorPoint: () => Point,
  anchorBox: StageBox,
): Promise<void> {
  const to = stage.boxOf(target);
  if (!to) return Promise.resolve();
  const rimTint = sideColour(target);
  const rims = isCardOrHandSlot(target)
    ? [atlasSprite("edgeRim", rimTint), atlasSprite("edgeRim", mixColour(rimTint, BATTLE_PALETTE.core, 0.5))]
    : [];
  const wide = atlasSprite("hairline", BATTLE_PALETTE.lossSolid);
  const core = atlasSprite("hairline", mixColour(BATTLE_PALETTE.lossSolid, BATTLE_PALETTE.core, 0.45));
  const sprites = [...rims, wide, core];
  // Everything starts invisible, so nothing shows at an unplaced position before the first frame
  // has set it.
  for (const sprite of sprites) sprite.alpha = 0;
  stage.over.addChild(...sprites);
  const centre = boxCentre(to);
  return stage
    .play(PAIR_LINE_MS, (t) => {
      // A frame may arrive after the sprites were destroyed. They are destroyed together, so
      // checking one is enough.
      if (wide.destroyed) return;
      // The anchor is read on each frame so the line can follow a moving card. The box passed in
      // supplies just the size and is centred on the anchor again here.
      const anchor = anchorPoint();
      const line = pairLineAt(
        anchor,
        { ...anchorBox, x: anchor.x - anchorBox.width / 2, y: anchor.y - anchorBox.height / 2 },
        to,
        t,
      );
      if (line) {
        stretchHairline(wide, line.from, line.to, 3);
        stretchHairline(core, line.from, line.to, 1.4);
      }
      // Without a line the sprites keep their last geometry and are hidden through their alpha.
      // The rims below do not depend on the line and are drawn either way.
      wide.alpha = line ? 0.5 * line.envelope : 0;
      core.alpha = line ? SIGNATURE_BUDGETS.boardLightAlpha * line.envelope : 0;
      const scale = lerp(1.1, 1.05, EASE.brand(ramp(t, 0, 0.4)));
      rims.forEach((rim, i) => {
        // The second rim is 1.6 wider on each side: for a card 60 wide, 3.2 / 60 adds about 0.053
        // to the scale. The same factor is applied to the height.
        const grown = scale + (i === 1 ? (2 * 1.6) / to.width : 0);
        rim.position.set(centre.x, centre.y);
        // The edge rim frame's card area spans 172 x 236 of its 178 x 242 pixels.
        rim.width = to.width * grown * (178 / 172);
        rim.height = to.height * grown * (242 / 236);
        rim.alpha = 0.7 * fadeEnvelope(t, 0.2, 0.75);
      });
    })
    .finally(() => destroyAll(...sprites));
}

/**
 * One spark, fixed before the impact. The angle is absolute, in radians; reach and length are
 * multiples of the strike's unit, so sparks scale with the cards.
 */
export interface StrikeSpark {
  readonly angle: number;
  readonly reach: number;
  readonly length: number;
  /** Ms of attack time after contact. */
  readonly birth: number;
  readonly tint: number;
}

/** The sparks of one impact: the first wave within the light budget, then two late ones. */
export function strikeSparks(heading: number, struck: boolean, random: () => number): StrikeSpark[] {
  // A struck card leaves room for one spark fewer in the first wave. With a budget of 12 this
  // gives 12 - 1 - 4 = 7, or 6 when struck; the floor keeps one spark if the budget shrinks.
  const first = Math.max(1, SIGNATURE_BUDGETS.attack - (struck ? 2 : 1) - 2 - 2);
  return Array.from({ length: first + LATE_SPARKS }, (_, i) => {
    // Offsets run from about 43 to 120 degrees off the heading, which leaves the line straight
    // ahead free. The three draws per spark keep a fixed order, so the same seed gives the same
    // sparks.
    const o = lerp(0.75, 2.1, random());
    const reach = lerp(0.55, 0.95, random());
    const length = lerp(0.4, 0.6, random());
    return {
      angle: i % 2 === 1 ? heading - o : heading + o,
      reach,
      length,
      birth: i < first ? 0 : HIT_CORE_MS,
      tint: SPARK_TINTS[i % SPARK_TINTS.length] as number,
    };
  });
}

/** A spark's tail and head at attack time m since contact, and its opacity; nothing once it is gone. */
export function sparkAt(
  spark: StrikeSpark,
  centre: Point,
  unit: number,
  m: number,
): { tail: Point; head: Point; a: number; alpha: number } | undefined {
  const s = (m - spark.birth) / SPARK_MS;
  if (s >= 1) return undefined;
  // Before birth s is negative: the motion is held at its start while the alpha below stays 0.
  const a = Math.max(0, s);
  // Fast start, slow finish: halfway through its life a spark has covered 1 - 0.5^4, about 94 %,
  // of its reach.
  const e = 1 - (1 - a) ** 4;
  const cos = Math.cos(spark.angle);
  const sin = Math.sin(spark.angle);
  // The last term of y lets the spark sag as it ages, by up to 0.08 unit, about 6.6 for a unit of
  // 82.
  const head = {
    x: centre.x + cos * unit * (0.08 + spark.reach * e),
    y: centre.y + sin * unit * (0.08 + spark.reach * e) + unit * 0.08 * a * a,
  };
  // The streak shrinks to 35 % of its length: with unit 82 and length 0.5, from 41 to about 14.
  const back = unit * spark.length * (1 - 0.65 * a);
  return {
    head,
    tail: { x: head.x - cos * back, y: head.y - sin * back },
    a,
    alpha: s < 0 ? 0 : 1 - EASE.inCubic(s),
  };
}

/** The attack progress at elapsed ms of a strike: a finishing strike plays its approach 2.2 times slower. */
export function strikeTiming(
  resumeAt: number,
  held: boolean,
  finishing: boolean,
): { ms: number; progress(elapsedMs: number): number } {
  const base = held ? heldStrikeMs({ resumeAt }) : SIGNATURE_TIMING.attack;
  const from = held ? resumeAt : 0;
  if (!finishing) {
    return { ms: base, progress: (e) => heldProgress(Math.min(1, e / base), held, resumeAt) };
  }
  // Normal-speed time left until contact. It is 0 when a hold resumes at or after contact, and
  // then nothing is slowed.
  const approach = Math.max(0, IMPACT_AT - from) * SIGNATURE_TIMING.attack;
  return {
    ms: base + 1.2 * approach,
    // Both branches meet at contact: at 582.12 ms each gives 264.6 / 630 = 0.42, so the progress
    // does not jump. The cap matters for held strikes, whose rounded length overshoots: 0.18 + 517
    // / 630 is just above 1.
    progress: (e) =>
      Math.min(
        1,
        from +
          (e < SLOW_APPROACH * approach ? e / SLOW_APPROACH : e - 1.2 * approach) / SIGNATURE_TIMING.attack,
      ),
  };
}

/**
 * One light streak behind the card. The offset is a share of the card's width to the side, peak is
 * the highest alpha, and lag delays the tail in units of attack progress.
 */
interface Trail {
  readonly sprite: Sprite;
  readonly offset: number;
  readonly thickness: number;
  readonly peak: number;
  readonly lag: number;
}

function placeShard(sprite: Sprite, tail: Point, head: Point, thickness: number): void {
  sprite.position.set((tail.x + head.x) / 2, (tail.y + head.y) / 2);
  sprite.rotation = Math.atan2(head.y - tail.y, head.x - tail.x);
  sprite.width = Math.max(0.001, Math.hypot(head.x - tail.x, head.y - tail.y));
  // The shard's diamond fills three quarters of its frame's height.
  sprite.height = thickness / 0.75;
}

/** The strike itself, plain or from a hold. */
export function signatureStrike(
  stage: VfxStage,
  attacker: MaybeElement,
  target: MaybeElement,
  hold: HoldState | null,
  finishing: boolean,
): Promise<void> | null {
  // A missing element ends the strike quietly, whereas null reports that the stage cannot draw it
  // and leaves the attack to the fallback.
  if (!attacker || !target) return Promise.resolve();
  if (!(attacker instanceof HTMLElement)) return null;
  const from = hold?.from ?? restBoxOf(stage, attacker);
  const to = stage.boxOf(target);
  if (!from || !to) return null;
  // Played after the last null return, so a strike handed to the fallback has not already sounded
  // here.
  audioEngine.play("attack");
  // From here on the strike holds the attack picture, and release has to run at the end, which the
  // finally block below sees to.
  const { picture, release } = attackPicture(attacker, from, hold);
  raiseAttackPicture(stage, picture);
  const geometry = attackGeometry(from, to, hold?.start);
  const heading = Math.atan2(geometry.end.y - geometry.start.y, geometry.end.x - geometry.start.x);
  const struck = isCardOrHandSlot(target);
  // A target that is not a card may be a flat box, so the larger height counts: 40 against an
  // attacker of 82 gives 82.
  const unit = struck ? to.height : Math.max(to.height, from.height);
  const centre = struck ? boxCentre(to) : geometry.end;
  const resumeAt = hold?.resumeAt ?? 0;
  const timing = strikeTiming(resumeAt, hold !== null, finishing);
  // A held strike has its windback behind it, so its trails start from the resume point.
  const lungeStart = hold ? resumeAt : WINDBACK_END;
  const side = sideColour(attacker);
  // The attack direction turned by a quarter: straight up (0, -1) becomes (1, 0).
  const across = { x: -geometry.uy, y: geometry.ux };
  const origin = hold?.pose.point ?? geometry.back;
  let trails: Trail[] = [
    { offset: -0.3, tint: side, thickness: 1.1, peak: 0.5, lag: 0.03 },
    { offset: 0, tint: mixColour(side, BATTLE_PALETTE.core, 0.4), thickness: 1.6, peak: 0.7, lag: 0 },
    { offset: 0.3, tint: side, thickness: 1.1, peak: 0.5, lag: 0.03 },
  ].map(({ tint, ...rest }) => ({ ...rest, sprite: atlasSprite("hairline", tint) }));
  for (const trail of trails) trail.sprite.alpha = 0;
  stage.under.addChild(...trails.map((trail) => trail.sprite));
  const sparks = strikeSparks(heading, struck, signatureRandom());
  // Sparks that have a sprite at the moment, with the kind of sprite, since shards and hairlines
  // are placed differently. Entries go in at birth and out when the spark is spent.
  const sparkSprites = new Map<StrikeSpark, { readonly sprite: Sprite; readonly shard: boolean }>();
  let core: Sprite | null = null;
  let contact = false;
  let late = false;
  const makeSpark = (spark: StrikeSpark) => {
    // Before the signature atlas is on this stage, a hairline stands in for the shard.
    const shard = signatureFrameSprite(stage, "shard", spark.tint, true);
    const sprite = shard ?? atlasSprite("hairline", spark.tint, true);
    sprite.alpha = 0;
    stage.over.addChild(sprite);
    sparkSprites.set(spark, { sprite, shard: shard !== undefined });
  };
  // Point at fraction x of the lunge path, moved back by 0.45 of the card's height, 36.9 for a
  // height of 82, so that the trails end behind the card's centre.
  const pointAt = (x: number, offset: number): Point => {
    const p = lerpPoint(origin, geometry.contact, x);
    return {
      x: p.x - geometry.ux * 0.45 * from.height + across.x * offset * from.width,
      y: p.y - geometry.uy * 0.45 * from.height + across.y * offset * from.width,
    };
  };
  const frame = (e: number) => {
    const P = timing.progress(e);
    const pose = attackPose(P, geometry, hold?.pose ?? null, hold ? resumeAt : undefined);
    picture.place(pose.point, from.width, from.height, pose.scale, pose.rotation);
    // Emptying the array makes the loop below and the final cleanup skip sprites that are already
    // destroyed.
    if (trails.length > 0 && P >= IMPACT_AT) {
      destroyAll(...trails.map((trail) => trail.sprite));
      trails = [];
    }
    for (const trail of trails) {
      const head = EASE.inCubic(ramp(P, lungeStart, IMPACT_AT));
      // The tail sets off later than the head and would arrive only at progress 0.5, past contact,
      // so the streak still has length when it is removed.
      const tail = EASE.inCubic(ramp(P, lungeStart + 0.08 + trail.lag, 0.5 + trail.lag));
      stretchHairline(
        trail.sprite,
        pointAt(tail, trail.offset),
        pointAt(Math.max(tail + 0.001, head), trail.offset),
        trail.thickness,
      );
      trail.sprite.alpha = trail.peak * ramp(P, lungeStart + 0.02, lungeStart + 0.12);
    }
    // The flag makes this run once, on the first frame at or past contact, however far apart the
    // frames fall.
    if (!contact && P >= IMPACT_AT) {
      contact = true;
      playImpactTail(stage, { attacker, target, to, heading, unit, struck, finishing: finishing && !struck });
      core = atlasSprite("bloom", BATTLE_PALETTE.core);
      stage.over.addChild(core);
      for (const spark of sparks) if (spark.birth === 0) makeSpark(spark);
    }
    if (!contact) return;
    // Ms since contact, taken from the progress and not from the clock, so the slowed approach of
    // a finishing strike does not disturb the sparks.
    const m = (P - IMPACT_AT) * SIGNATURE_TIMING.attack;
    if (m < HIT_CORE_MS && core) {
      core.position.set(centre.x, centre.y);
      const diameter = unit * lerp(0.4, 0.7, EASE.outCubic(m / HIT_CORE_MS));
      core.width = diameter;
      core.height = diameter;
      // The else branch also covers a frame gap that skips the whole life of the hit light: the
      // light is destroyed and the late sparks are still created, once.
      core.alpha = 0.7 * (1 - EASE.inQuad(m / HIT_CORE_MS));
    } else if (!late) {
      late = true;
      destroyAll(core);
      core = null;
      for (const spark of sparks) if (spark.birth > 0) makeSpark(spark);
    }
    for (const [spark, sprite] of sparkSprites) {
      const at = sparkAt(spark, centre, unit, m);
      if (!at) {
        destroyAll(sprite.sprite);
        // Removing the current entry while iterating a Map is well defined in JavaScript, so the
        // remaining sparks are still visited.
        sparkSprites.delete(spark);
        continue;
      }
      if (sprite.shard) placeShard(sprite.sprite, at.tail, at.head, lerp(2, 1, at.a));
      else stretchHairline(sprite.sprite, at.tail, at.head, lerp(4.6, 2, at.a));
      sprite.sprite.alpha = at.alpha;
    }
  };
  // The setup above has already run when this promise is returned. Only the play is awaited, and
  // the finally block cleans up even if it rejects.
  return (async () => {
    try {
      await stage.play(timing.ms, (t) => frame(t * timing.ms));
    } finally {
      // Late sparks can still be alive here: a plain strike ends about 365 ms after contact, while
      // they would last until 390.
      destroyAll(
        ...trails.map((trail) => trail.sprite),
        core,
        ...[...sparkSprites.values()].map((spark) => spark.sprite),
      );
      release();
    }
  })();
}

/**
 * Draws nothing, because the strike contains its own windback. It checks instead that the card has
 * a box and a texture, and returns null if not, so that the document windup plays.
 */
export const signatureWindup: EffectPrimitives["windup"] = gpuPrimitive("windup", (stage, attacker) => {
  if (!attacker) return Promise.resolve();
  if (!stage.boxOf(attacker) || !elementCardTexture(attacker)) return null;
  return Promise.resolve();
});

export const signatureAttackPair: EffectPrimitives["attackPair"] = gpuPrimitive(
  "attackPair",
  (stage, attacker, target) => {
    if (!attacker || !target) return Promise.resolve();
    // Both boxes are checked here because signaturePairLine would silently resolve without a
    // target box, and the fallback would not get its turn.
    const from = stage.boxOf(attacker);
    if (!from || !stage.boxOf(target)) return null;
    const anchor = boxCentre(from);
    return signaturePairLine(stage, attacker, target, () => anchor, from);
  },
);

export const signatureAttack: EffectPrimitives["attack"] = gpuPrimitive(
  "attack",
  (stage, source, target, options) =>
    signatureStrike(stage, source, target, null, options?.finishing === true),
);

const SIGNATURE_ATTACK_PARTS: AttackHoldParts = Object.freeze({
  windup: signatureWindup,
  attackPair: signatureAttackPair,
  attack: signatureAttack,
});

/**
 * Here the pair line follows the aim point on each frame, and the strike receives the hold to
 * continue from. Gather and aura do nothing, but the aura still returns an object with both
 * methods so it can be called like any other.
 */
export const SIGNATURE_HOLD_STYLE: AttackHoldStyle = Object.freeze({
  gather: async () => {},
  pair: (stage: VfxStage, attacker: Element, target: Element, aim: () => Point) => {
    // The target's box can stand in for the attacker's, since the line takes only its size and
    // centres it on the aim point.
    const box = stage.boxOf(attacker) ?? stage.boxOf(target);
    return box ? signaturePairLine(stage, attacker, target, aim, box) : Promise.resolve();
  },
  aura: () => ({ pose() {}, destroy() {} }),
  strike: (
    stage: VfxStage,
    hold: HoldState,
    source: Element,
    target: Element,
    options?: { finishing?: boolean },
  ) => signatureStrike(stage, source, target, hold, options?.finishing === true),
  fallback: SIGNATURE_ATTACK_PARTS,
});

export const signatureAttackHold: EffectPrimitives["attackHold"] = makeStageAttackHold(SIGNATURE_HOLD_STYLE);
