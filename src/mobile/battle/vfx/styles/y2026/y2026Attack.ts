// The y2026 attacks: the attacker's wind-up, the aiming link of a pair, the strike (the board card itself lunges
// while the target's copy shakes and flashes) and the held attack built on the shared stage hold.
import type { Sprite } from "pixi.js";
import { audioEngine } from "../../../../audio/audioEngine";
import { atlasSprite, placeCardFrame, stretchHairline } from "../../atlases/atlas2026";
import { CardFlightSprite } from "../../cardMoves/cardFlight";
import {
  type AttackHoldStyle,
  attackPicture,
  type HoldAura,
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
  HOLD_RESUME_AT,
  heldProgress,
  heldStrikeMs,
} from "../../motion/attackMath";
import { boxCentre, boxExit, EASE, lerp, lerpPoint, type Point, ramp } from "../../motion/effectMath";
import type { FlightPose } from "../../motion/flightMath";
import { BATTLE_PALETTE, mixColour, sideColour } from "../../palette/battlePalette";
import { edgeGlow, fadeEnvelope, hexPulse, playKitSprites } from "../../sprites/effectKit2026";
import { destroyAll } from "../../sprites/effectRecipes";
import { isCardOrHandSlot, restBoxOf } from "../../stage/boardElements";
import { elementCardTexture } from "../../stage/stageCardTextures";
import type { StageBox, VfxStage } from "../../stage/vfxStage";
import { glintBurst, HIT_FLASH_TINT, Y2026_TIMING } from "./y2026Kit";

/**
 * Factor passed to boxExit for both ends of a pair's tracer, so the two ends are pushed by the
 * same amount.
 */
const EDGE_PUSH = 1.05;

/**
 * Two effects of equal length run together: the edge glow on the card, and a bloom that widens
 * while three motes close in on the centre. The returned promise settles when both have ended.
 */
function windupOnStage(stage: VfxStage, box: StageBox, colour: number): Promise<void> {
  const centre = boxCentre(box);
  const bloom = atlasSprite("bloom", colour);
  const moteTint = mixColour(colour, BATTLE_PALETTE.core, 0.55);
  // The motes sit a third of a turn apart, starting 0.35 rad (about 20 degrees) past straight up.
  // Each keeps its angle for the whole wind-up and only its distance changes.
  const motes = [0, 1, 2].map((k) => ({
    angle: -Math.PI / 2 + (k * 2 * Math.PI) / 3 + 0.35,
    sprite: atlasSprite("mote", moteTint),
  }));
  bloom.alpha = 0;
  for (const mote of motes) mote.sprite.alpha = 0;
  return Promise.all([
    edgeGlow(stage, box, colour, { ms: Y2026_TIMING.windup, fadeAt: 0.82, bloom: 0.6, from: 1.08 }),
    playKitSprites(stage, "over", [bloom, ...motes.map((m) => m.sprite)], Y2026_TIMING.windup, (t) => {
      bloom.position.set(centre.x, centre.y);
      const side = box.height * lerp(0.7, 1.55, EASE.brand(t));
      bloom.width = side;
      bloom.height = side;
      bloom.alpha = 0.36 * fadeEnvelope(t, 0.4, 0.86);
      // The distance shrinks from 0.95 to 0.1 of the card's height, so on an 82 px card the motes
      // travel from about 78 px to about 8 px and stop short of the centre itself.
      const distance = box.height * lerp(0.95, 0.1, EASE.inOutSine(t));
      // The floor of 5 px applies to cards narrower than about 38 px. A 60 px card starts with
      // motes of 7.8 px, which end at 65 % of that, about 5.1 px.
      const size = Math.max(5, 0.13 * box.width) * (1 - 0.35 * t);
      for (const { angle, sprite } of motes) {
        sprite.position.set(centre.x + Math.cos(angle) * distance, centre.y + Math.sin(angle) * distance);
        sprite.width = size;
        sprite.height = size;
        sprite.alpha = fadeEnvelope(t, 0.25, 0.8);
      }
    }),
  ]).then(() => {});
}

export const windup2026: EffectPrimitives["windup"] = gpuPrimitive("windup", (stage, card) => {
  // A missing card is nothing to animate and resolves at once. A card without a box returns null
  // instead, the answer that makes gpuPrimitive play the document form.
  if (!card) return Promise.resolve();
  const box = stage.boxOf(card);
  if (!box) return null;
  return windupOnStage(stage, box, sideColour(card));
});

/** The pulse of the pair rims at t: glow strength and frame scale. */
export function pairPulse(t: number): { glow: number; scale: number } {
  // The sine factor lifts the glow from 0.7 at t = 0.1 to 1 at t = 0.5 and back to 0.7 at 0.9,
  // inside an envelope that fades it in and out. The scale settles from 1.05 to 1 by t = 0.4, the
  // moment the tracer's tip arrives.
  return {
    glow: fadeEnvelope(t, 0.18, 0.78, EASE.brand) * (0.7 + 0.3 * Math.sin(Math.PI * ramp(t, 0.1, 0.9))),
    scale: lerp(1.05, 1, EASE.brand(ramp(t, 0, 0.4))),
  };
}

interface Rims {
  readonly box: StageBox;
  readonly rim: Sprite;
  readonly bloom: Sprite;
}

function rimsOn(box: StageBox, colour: number): Rims {
  return { box, rim: atlasSprite("edgeRim", colour), bloom: atlasSprite("edgeBloom", colour) };
}

/**
 * The tracer and pulsing rims of a pair. The tracer's start comes from `from` each frame: the attacker's edge for
 * a plain pair, the held attacker's current point for a hold.
 */
function playPair(
  stage: VfxStage,
  rims: readonly Rims[],
  attackerColour: number,
  to: StageBox,
  from: () => Point,
): Promise<void> {
  // The tracer is two lines on the same path, a wide half-transparent one in the attacker's colour
  // and a narrow bright one, with a mote riding on the tip.
  const thick = atlasSprite("hairline", attackerColour);
  const thin = atlasSprite("hairline", BATTLE_PALETTE.core);
  const head = atlasSprite("mote", BATTLE_PALETTE.core);
  const sprites = [...rims.flatMap((r) => [r.bloom, r.rim]), thick, thin, head];
  for (const sprite of sprites) sprite.alpha = 0;
  const targetCentre = boxCentre(to);
  return playKitSprites(stage, "over", sprites, Y2026_TIMING.attackPair, (t) => {
    const { glow, scale } = pairPulse(t);
    for (const { box, rim, bloom } of rims) {
      placeCardFrame(rim, "edgeRim", box, scale);
      placeCardFrame(bloom, "edgeBloom", box, scale);
      rim.alpha = glow;
      bloom.alpha = 0.5 * glow;
    }
    // The start is read anew each frame and the end is worked out from it, because the point where
    // the line meets the target's edge shifts when a held attacker moves.
    const a = from();
    const b = boxExit(targetCentre, to, a, EDGE_PUSH);
    // The tip reaches the target at t = 0.4. The minimum of 0.002 keeps it just off the start on
    // the first frame, so the line has a direction as long as the two ends differ.
    const tip = lerpPoint(a, b, Math.max(0.002, EASE.brand(ramp(t, 0, 0.4))));
    // The lines fade in over the first 6 % and out over the last 30 %. The head goes earlier,
    // between 0.38 and 0.52, since it has nothing left to lead once the tip has landed.
    const f = Math.min(1, t / 0.06) * (1 - EASE.inQuad(ramp(t, 0.7, 1)));
    stretchHairline(thick, a, tip, 3.2);
    stretchHairline(thin, a, tip, 1.2);
    thick.alpha = 0.5 * f;
    thin.alpha = f;
    head.position.set(tip.x, tip.y);
    head.width = 11;
    head.height = 11;
    head.alpha = Math.min(1, t / 0.05) * (1 - ramp(t, 0.38, 0.52));
  });
}

export const attackPair2026: EffectPrimitives["attackPair"] = gpuPrimitive(
  "attackPair",
  (stage, attacker, target) => {
    if (!attacker || !target) return Promise.resolve();
    const from = stage.boxOf(attacker);
    const to = stage.boxOf(target);
    // If either card has no box the whole pair goes to the fallback; a half-drawn pair with rims
    // on one card is not played.
    if (!from || !to) return null;
    const colour = sideColour(attacker);
    // For a plain pair the start is computed once and the closure returns the same point each
    // frame. Only a hold needs a start that moves.
    const start = boxExit(boxCentre(from), from, boxCentre(to), EDGE_PUSH);
    return playPair(stage, [rimsOn(from, colour), rimsOn(to, sideColour(target))], colour, to, () => start);
  },
);

/** The pair glow of a held attack: the target's rims and a tracer from wherever the attacker is now. */
export function pairGlow(
  stage: VfxStage,
  attacker: Element,
  target: Element,
  aim: () => Point,
): Promise<void> {
  // Only the target gets rims here, as the held attacker already wears those of edgeAura. A target
  // without a box resolves quietly, so the hold carries on without its link.
  const to = stage.boxOf(target);
  if (!to) return Promise.resolve();
  return playPair(stage, [rimsOn(to, sideColour(target))], sideColour(attacker), to, aim);
}

/** The strike's flash and cross of light at the point of impact, with its ring and glints. */
export function impactBurst(
  stage: VfxStage,
  point: Point,
  angle: number,
  size: number,
  tint: number,
  ms: number,
): Promise<void> {
  // The parts run on their own clocks in real milliseconds: the bloom lasts 120 ms and the cross
  // 300 ms, whatever ms is. Dividing by ms turns them into shares of t, capped at 1 so that a
  // short ms squeezes them instead of cutting them off.
  const bloom = atlasSprite("bloom", BATTLE_PALETTE.core);
  const lines = [
    { sprite: atlasSprite("hairline", BATTLE_PALETTE.core), angle: angle - 0.5 },
    { sprite: atlasSprite("hairline", tint), angle: angle + 0.5 },
  ];
  bloom.alpha = 0;
  for (const line of lines) line.sprite.alpha = 0;
  return Promise.all([
    playKitSprites(stage, "over", [bloom, ...lines.map((l) => l.sprite)], ms, (t) => {
      const p = ramp(t, 0, Math.min(1, 120 / ms));
      const side = size * lerp(0.55, 1, EASE.outCubic(p));
      bloom.position.set(point.x, point.y);
      bloom.width = side;
      bloom.height = side;
      bloom.alpha = p >= 1 ? 0 : 1 - EASE.inQuad(p);
      const q = ramp(t, 0, Math.min(1, 300 / ms));
      const s = EASE.brand(ramp(q, 0, 0.45));
      // Half the length of a cross line, growing from a quarter to its full reach during the first
      // 45 % of the 300 ms. With size 82 that is from about 13 px to about 51 px on either side of
      // the point.
      const half = 0.62 * size * lerp(0.25, 1, s);
      for (const line of lines) {
        const dx = Math.cos(line.angle) * half;
        const dy = Math.sin(line.angle) * half;
        stretchHairline(
          line.sprite,
          { x: point.x - dx, y: point.y - dy },
          { x: point.x + dx, y: point.y + dy },
          lerp(2.8, 1.2, s),
        );
        line.sprite.alpha = q >= 1 ? 0 : 1 - EASE.inQuad(ramp(q, 0.2, 1));
      }
    }),
    hexPulse(stage, point, 0.4 * size, 1.8 * size, tint, Math.min(ms, 360)),
    glintBurst(stage, point, 8, Math.min(ms, 340), {
      inner: 0.08 * size,
      outer: 0.85 * size,
      size: 0.22 * size,
    }),
  ]).then(() => {});
}

/**
 * One speed line behind the lunging card: offset is its sideways place in card widths, lag delays
 * its tail in pose progress, and base is its peak alpha.
 */
interface Streak {
  readonly sprite: Sprite;
  readonly offset: number;
  readonly lag: number;
  readonly base: number;
  readonly thickness: number;
}

/** The strike, plain (630 ms) or from a hold (the rest of the pose after the hold's resume point). */
export function attackRun2026(
  stage: VfxStage,
  attacker: MaybeElement,
  target: MaybeElement,
  hold: HoldState | null,
): Promise<void> | null {
  if (!attacker || !target) return Promise.resolve();
  // The strike moves the board element itself through its style, so an element of another kind is
  // left to the fallback.
  if (!(attacker instanceof HTMLElement)) return null;
  // A held attacker is already away from its place, so the box measured by the hold is used; a
  // plain strike asks for the card's rest box.
  const from = hold?.from ?? restBoxOf(stage, attacker);
  const to = stage.boxOf(target);
  // With a hold the texture is null on purpose, which is why the check below demands one only for
  // a plain strike.
  const ownTexture = hold ? null : elementCardTexture(attacker);
  if (!from || !to || (!hold && !ownTexture)) return null;
  const targetTexture = isCardOrHandSlot(target) ? elementCardTexture(target) : null;
  const length = hold ? heldStrikeMs(hold) : Y2026_TIMING.attack;
  // The cue comes after every return of null, so a strike handed to the fallback makes no sound
  // here first.
  audioEngine.play("attack");
  return (async () => {
    const [, copyTexture] = await Promise.all([ownTexture, targetTexture]);
    const { picture, release } = attackPicture(attacker, from, hold);
    raiseAttackPicture(stage, picture);
    const geometry = attackGeometry(from, to, hold?.start);
    const side = sideColour(attacker);
    let copy: CardFlightSprite | null = null;
    let showTarget = () => {};
    if (copyTexture) {
      if (target instanceof HTMLElement) {
        const visibility = target.style.visibility;
        // The real card is hidden while its copy shakes in the same spot. The former inline value
        // is kept, not assumed empty, and put back in the finally block.
        target.style.visibility = "hidden";
        showTarget = () => {
          target.style.visibility = visibility;
        };
      }
      copy = new CardFlightSprite(copyTexture, stage.cards);
      // Blending to the same texture yields a second layer of the same picture; tinted and set to
      // add, it becomes the white-hot flash whose alpha is driven below.
      copy.blendTo(copyTexture);
      if (copy.alt) {
        copy.alt.tint = HIT_FLASH_TINT;
        copy.alt.blendMode = "add";
      }
    }
    const size = copy ? to.height : Math.max(to.height, from.height);
    // On a card the burst sits halfway between the point of contact and the target's centre point
    // of the geometry; on an area without a copy it sits at the end point itself.
    const impactPoint = copy ? lerpPoint(geometry.contact, geometry.end, 0.5) : geometry.end;
    const origin = hold?.pose.point ?? geometry.back;
    const lungeStart = hold ? hold.resumeAt : HOLD_RESUME_AT;
    // The strike direction turned by a quarter: for a strike straight up, (0, -1), this is (1, 0).
    // Streak offsets and the shake both use it.
    const across = { x: -geometry.uy, y: geometry.ux };
    const streaks: Streak[] = [
      { offset: -0.3, tint: side, lag: 0.03, thickness: 1.1, base: 0.7 },
      { offset: 0, tint: mixColour(side, BATTLE_PALETTE.core, 0.4), lag: 0, thickness: 1.6, base: 1 },
      { offset: 0.3, tint: side, lag: 0.03, thickness: 1.1, base: 0.7 },
    ].map(({ tint, ...rest }) => ({ ...rest, sprite: atlasSprite("hairline", tint) }));
    for (const streak of streaks) streak.sprite.alpha = 0;
    stage.under.addChild(...streaks.map((s) => s.sprite));
    // Maps progress x to a point on the way from origin to contact, set back by 0.45 of the card's
    // height so the streak trails behind the card. On a 60 by 82 card that is about 37 px back,
    // and an offset of 0.3 is 18 px sideways.
    const pointAt = (x: number, offset: number): Point => {
      const p = lerpPoint(origin, geometry.contact, x);
      return {
        x: p.x - geometry.ux * 0.45 * from.height + across.x * offset * from.width,
        y: p.y - geometry.uy * 0.45 * from.height + across.y * offset * from.width,
      };
    };
    const impacts: Promise<unknown>[] = [];
    let struck = false;
    try {
      await stage.play(length, (t) => {
        // The thresholds below are in pose progress n, not in t. A held strike begins at its
        // resume point, so the same 0.42 marks the impact in both cases.
        const n = heldProgress(t, hold !== null, hold?.resumeAt);
        const pose = attackPose(n, geometry, hold?.pose ?? null, hold?.resumeAt);
        picture.place(pose.point, from.width, from.height, pose.scale, pose.rotation);
        const head = EASE.inCubic(ramp(n, lungeStart, 0.42));
        for (const streak of streaks) {
          // The tail sets off 0.08 after the head and arrives later, at 0.5 against 0.42, so each
          // streak first stretches and then closes up at the contact point.
          const tail = EASE.inCubic(ramp(n, lungeStart + 0.08 + streak.lag, 0.5 + streak.lag));
          const a = pointAt(tail, streak.offset);
          const b = pointAt(head, streak.offset);
          stretchHairline(streak.sprite, a, b, streak.thickness);
          // Under 2 px a line has no useful direction, so it is hidden rather than drawn as a
          // speck.
          const short = Math.hypot(b.x - a.x, b.y - a.y) < 2;
          streak.sprite.alpha =
            short || n >= 0.6
              ? 0
              : streak.base * ramp(n, lungeStart + 0.02, lungeStart + 0.12) * (1 - ramp(n, 0.42, 0.58));
        }
        if (copy) {
          const e = ramp(n, 0.42, 0.66);
          // Five half-waves that die away, zero at both ends so the copy neither jumps at the
          // impact nor stops off its place. On a 60 px card the swing stays below 3.6 px; at e =
          // 0.1 it is about 3.2 px.
          const shake = n > 0.42 && n < 0.66 ? Math.sin(e * 5 * Math.PI) * (1 - e) * 0.06 * to.width : 0;
          copy.place(
            { x: geometry.end.x + across.x * shake, y: geometry.end.y + across.y * shake },
            to.width,
            to.height,
          );
          if (copy.alt) copy.alt.alpha = n < 0.42 ? 0 : 0.6 * (1 - EASE.outQuad(ramp(n, 0.42, 0.64)));
        }
        // A frame seldom falls on 0.42 exactly, so the first one at or past it starts the impact,
        // and the flag keeps later frames from starting it again.
        if (!struck && n >= 0.42) {
          struck = true;
          // What remains of the strike: at 42 % of 630 ms about 365 ms. The minimum of 1 keeps the
          // divisions by ms in impactBurst away from zero.
          const left = Math.max(1, length * (1 - t));
          const angle = Math.atan2(geometry.end.y - geometry.start.y, geometry.end.x - geometry.start.x);
          const tint = mixColour(side, BATTLE_PALETTE.core, 0.4);
          impacts.push(impactBurst(stage, impactPoint, angle, size, tint, left));
          // Without a copy there is nothing to shake or flash, so the hit on an area is shown by
          // an extra ring with a halo.
          if (!copy) {
            impacts.push(
              hexPulse(stage, geometry.end, 0.5 * size, 2.1 * size, BATTLE_PALETTE.hpLoss, left, EASE.brand, {
                halo: true,
                alpha: 0.95,
              }),
            );
          }
        }
      });
      // The impacts were started inside a frame callback, which cannot wait for them; waiting here
      // keeps the strike's promise open until they have ended.
      await Promise.all(impacts);
    } finally {
      // Runs also when the stage stops the play with an error, so the streaks go, the attacker is
      // released and the target becomes visible again.
      destroyAll(...streaks.map((s) => s.sprite));
      release();
      showTarget();
      copy?.destroy();
    }
  })();
}

export const attack2026: EffectPrimitives["attack"] = gpuPrimitive("attack", (stage, source, target) =>
  attackRun2026(stage, source, target, null),
);

/** The edge rim and bloom that follow a held attacker. */
function edgeAura(stage: VfxStage, attacker: Element, box: StageBox): HoldAura {
  const colour = sideColour(attacker);
  const rim = atlasSprite("edgeRim", colour);
  const bloom = atlasSprite("edgeBloom", colour);
  // The sprites join the stage before the first pose arrives, so they stay invisible until then.
  rim.alpha = 0;
  bloom.alpha = 0;
  stage.over.addChild(bloom, rim);
  return {
    pose(pose: FlightPose, strength: number) {
      // A pose may still come in after destroy, and a destroyed sprite can no longer be placed.
      if (rim.destroyed) return;
      // The pose gives the card's centre while a box starts at its corner: centre (330, 291) with
      // a 60 by 82 box gives the corner (300, 250).
      const at = { ...box, x: pose.point.x - box.width / 2, y: pose.point.y - box.height / 2 };
      for (const [sprite, name] of [
        [rim, "edgeRim"],
        [bloom, "edgeBloom"],
      ] as const) {
        placeCardFrame(sprite, name, at, pose.scale);
        sprite.rotation = pose.rotation;
      }
      rim.alpha = 0.85 * strength;
      bloom.alpha = 0.4 * strength;
    },
    destroy() {
      destroyAll(rim, bloom);
    },
  };
}

const Y2026_ATTACK_PARTS: AttackHoldParts = Object.freeze({
  windup: windup2026,
  attackPair: attackPair2026,
  attack: attack2026,
});

/**
 * The hooks a held attack calls in turn, with the plain primitives as its fallback. The strike
 * goes through attackRun2026 with the hold state, so it continues from the held pose instead of
 * starting over.
 */
export const Y2026_HOLD_STYLE: AttackHoldStyle = Object.freeze({
  gather: (attacker: Element) => windup2026(attacker),
  pair: pairGlow,
  aura: edgeAura,
  strike: (stage: VfxStage, hold: HoldState, source: Element, target: Element) =>
    attackRun2026(stage, source, target, hold),
  fallback: Y2026_ATTACK_PARTS,
});

export const attackHold2026: EffectPrimitives["attackHold"] = makeStageAttackHold(Y2026_HOLD_STYLE);
