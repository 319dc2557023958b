// The y2026 card moments and moves: a card marked (highlight, burst) or turned face up (reveal), and cards
// that fly (travel), come from the deck (draw) or materialise in their slots (special summon).
import { type Rectangle, type Sprite, Texture } from "pixi.js";
import { audioEngine } from "../../../../audio/audioEngine";
import {
  atlasSprite,
  hexAngles,
  placeCardFrame,
  sizeHexagon,
  stretchHairline,
} from "../../atlases/atlas2026";
import {
  CardFlightSprite,
  makeTravelPrimitive,
  type TravelContext,
  type TravelHooks,
} from "../../cardMoves/cardFlight";
import { BATTLE_TIMING } from "../../clock/battleTiming";
import { afterTwoFrames, presentationDelay } from "../../clock/presentationClock";
import { cardSurface, isCardBack } from "../../document/cardFaces";
import { CARD_ASPECT } from "../../document/cardGeometry";
import { gpuPrimitive } from "../../hub/effectHub";
import type { EffectPrimitives } from "../../hub/effectPrimitives";
import { arcPoint, boxCentre, EASE, flipSquash, lerp, type Point, ramp } from "../../motion/effectMath";
import { BATTLE_PALETTE, mixColour, sideColour, sideOfElement } from "../../palette/battlePalette";
import {
  bloomPulse,
  edgeGlow,
  hairlineRays,
  hexPulse,
  moteBurst,
  playKitSprites,
  reducedEffectsOn,
  sheenSweep,
} from "../../sprites/effectKit2026";
import { destroyAll } from "../../sprites/effectRecipes";
import { cardBoxOf, hideElement } from "../../stage/boardElements";
import {
  cardBackTexture,
  cardFaceTexture,
  elementCardTexture,
  faceOfVisual,
} from "../../stage/stageCardTextures";
import type { StageBox, VfxStage } from "../../stage/vfxStage";
import { effectColour, travelRandom, WHITE, Y2026_TRAVEL_TIMING } from "./y2026Kit";

/**
 * For effects nobody awaits: a rejection ends as a console warning here instead of surfacing as an
 * unhandled rejection.
 */
function tail(promise: Promise<unknown>): void {
  promise.catch((error) => console.warn("Battle impact tail failed", error));
}

/**
 * `from` and `to` are scales relative to the box, `fadeAt` is the share of the duration after
 * which the fade begins, and `bloom` multiplies the rim's alpha to give the bloom's.
 */
export interface EdgeFrameOptions {
  readonly from: number;
  readonly to: number;
  readonly bloom: number;
  readonly fadeAt: number;
}

/** A double edge rim with its bloom settling onto the box. */
export function edgeFrame(
  stage: VfxStage,
  box: StageBox,
  colour: number,
  ms: number,
  options: EdgeFrameOptions,
): Promise<void> {
  const bloom = atlasSprite("edgeBloom", colour);
  const rim = atlasSprite("edgeRim", colour);
  const outer = atlasSprite("edgeRim", mixColour(colour, BATTLE_PALETTE.core, 0.5));
  for (const sprite of [bloom, rim, outer]) sprite.alpha = 0;
  return playKitSprites(stage, "over", [bloom, rim, outer], ms, (t) => {
    // The scale settles within the first 40 % of the time, so the frame stands still for the rest,
    // whatever the fade does.
    const s = lerp(options.from, options.to, EASE.brand(ramp(t, 0, 0.4)));
    // The lower of the fade-in and fade-out curves wins, so an early `fadeAt` cannot make the
    // alpha jump.
    const a = Math.min(EASE.outCubic(ramp(t, 0, 0.22)), 1 - EASE.inQuad(ramp(t, options.fadeAt, 1)));
    placeCardFrame(rim, "edgeRim", box, s);
    placeCardFrame(bloom, "edgeBloom", box, s);
    // Dividing by the width keeps the gap between the two rims about the same on small and large
    // cards: a box 80 wide adds 0.04 to the scale, one 160 wide adds 0.02. The floor of 1 avoids a
    // division by zero on an empty box.
    placeCardFrame(outer, "edgeRim", box, s + 3.2 / Math.max(1, box.width));
    rim.alpha = a;
    outer.alpha = a;
    bloom.alpha = a * options.bloom;
  });
}

/** Two glints at opposite corners of the box. */
export function cornerGlints(stage: VfxStage, box: StageBox, ms: number): Promise<void> {
  // Resolves at once instead of waiting `ms`; in the highlight the edge frame, which gets the same
  // `ms`, runs beside it.
  if (reducedEffectsOn()) return Promise.resolve();
  const glints = [
    { x: box.x + 0.08 * box.width, y: box.y + 0.06 * box.height, start: 0.1 },
    { x: box.x + 0.92 * box.width, y: box.y + 0.94 * box.height, start: 0.3 },
  ].map((g) => ({ ...g, sprite: atlasSprite("glint", BATTLE_PALETTE.core) }));
  for (const g of glints) g.sprite.alpha = 0;
  const side = 0.42 * Math.min(box.width, box.height);
  return playKitSprites(
    stage,
    "over",
    glints.map((g) => g.sprite),
    ms,
    (t) => {
      // The glints overlap but are staggered: the first runs from 0.1 to 0.55 of the time, the
      // second from 0.3 to 0.75. One sine drives both size and alpha, so a glint is nothing at
      // either end of its window.
      for (const g of glints) {
        const p = ramp(t, g.start, g.start + 0.45);
        const v = Math.sin(Math.PI * p);
        g.sprite.position.set(g.x, g.y);
        g.sprite.width = v * side;
        g.sprite.height = v * side;
        g.sprite.alpha = v;
        g.sprite.rotation = 0.5 * p;
      }
    },
  );
}

/**
 * A missing card counts as already finished, while a card without a box gives null, before any
 * sprite is made.
 */
export const highlight2026: EffectPrimitives["highlight"] = gpuPrimitive("highlight", (stage, card) => {
  if (!card) return Promise.resolve();
  const box = stage.boxOf(card);
  if (!box) return null;
  const colour = effectColour(card);
  const ms = BATTLE_TIMING.target;
  // `1 - 120 / ms` turns a fixed 120 ms fade into a share of the duration, so the rim holds until
  // 120 ms before the end; this needs a duration above 120 ms. The sheen starts 40 ms in, once the
  // rim has begun to appear.
  return Promise.all([
    edgeFrame(stage, box, colour, ms, { from: 1.08, to: 1.035, bloom: 1, fadeAt: 1 - 120 / ms }),
    stage.wait(40).then(() => sheenSweep(stage, box, 320, { alpha: 0.42 })),
    cornerGlints(stage, box, ms),
  ]).then(() => {});
});

/**
 * Sound and sprites start after both early exits, so a card that cannot be placed stays silent.
 */
export const burst2026: EffectPrimitives["burst"] = gpuPrimitive("burst", (stage, card) => {
  if (!card) return Promise.resolve();
  const box = stage.boxOf(card);
  if (!box) return null;
  audioEngine.play("effect");
  const colour = effectColour(card);
  const c = boxCentre(box);
  const h = box.height;
  const core = BATTLE_PALETTE.core;
  // The parts start together except the motes, which wait for the 208 ms of rays and then take 312
  // ms, ending about 520 ms in. The small, quick hexagon in the core colour runs ahead of the
  // wider one in the card's colour.
  return Promise.all([
    edgeFrame(stage, box, colour, 364, { from: 1.08, to: 1.035, bloom: 0.6, fadeAt: 0.45 }),
    hexPulse(stage, c, 0.55 * h, 1.5 * h, core, 286, EASE.brand, { alpha: 0.95 }),
    hexPulse(stage, c, 0.7 * h, 2.3 * h, colour, BATTLE_TIMING.burst, EASE.title, { alpha: 0.9 }),
    bloomPulse(stage, c, 1.5 * h, colour, 260, { alpha: 0.5 }),
    hairlineRays(stage, c, 1.2 * h, colour, 208, { gap: 0.34, thickness: 1.6 }).then(() =>
      moteBurst(stage, c, 7, colour, {
        ms: 312,
        glints: 1,
        radius: 0.55 * h,
        rise: 0.45 * h,
        size: Math.max(4, 0.06 * h),
      }),
    ),
  ]).then(() => {});
});

/**
 * Turns the card by covering the element with a sprite, swapping the sprite's texture and calling
 * `paint` at the half turn, then uncovering the repainted element.
 */
export const reveal2026: EffectPrimitives["reveal"] = gpuPrimitive(
  "reveal",
  (stage, card, paint, holdMs = 0, face) => {
    if (!card) return Promise.resolve();
    const box = stage.boxOf(card);
    // Requested before `paint` can run, so that it is taken from the face the card still shows.
    const current = box ? elementCardTexture(card) : null;
    if (!box || !current || !face) return null;
    const view = faceOfVisual(face);
    const next = cardFaceTexture(view, cardSurface(card));
    const colour = effectColour(card, view);
    audioEngine.play("flip");
    return (async () => {
      // Both textures are awaited before the element is hidden, so a failed load throws while the
      // real card is still visible.
      const [currentTexture, faceTexture] = await Promise.all([current, next]);
      if (!currentTexture || !faceTexture) throw new Error("Card texture is unavailable");
      // Elements that are not HTML elements are not hidden, and `show` is then a no-op.
      const show = card instanceof HTMLElement ? hideElement(card) : () => {};
      const picture = new CardFlightSprite(currentTexture, stage.cards);
      const line = atlasSprite("hairline", colour);
      const glint = atlasSprite("glint", BATTLE_PALETTE.core);
      line.alpha = 0;
      glint.alpha = 0;
      stage.over.addChild(line, glint);
      const c = boxCentre(box);
      let painted = false;
      // Called from many frames and once more after the animation; the flag lets `paint` run a
      // single time.
      const turn = () => {
        if (painted) return;
        painted = true;
        paint();
        picture.face.texture = faceTexture;
      };
      try {
        await stage.play(BATTLE_TIMING.revealHalf * 2, (t) => {
          // At the half turn the card is edge-on, which hides the change of texture.
          if (t >= 0.5) turn();
          // The floor of 0.02 keeps the card a thin sliver at the half turn instead of letting its
          // width collapse to nothing.
          picture.place(
            c,
            box.width,
            box.height,
            1 + 0.05 * Math.sin(Math.PI * t),
            0,
            Math.max(0.02, flipSquash(t)),
          );
          // Peaks at 1 at the half turn and is 0 before t = 0.26 and after t = 0.74; at t = 0.38
          // the distance is 0.12 of 0.24, so k is 0.5. The light line and the glint are thus tied
          // to the moment the card is edge-on.
          const k = EASE.inOutSine(1 - Math.min(1, Math.abs(t - 0.5) / 0.24));
          const half = (box.height * lerp(0.6, 1.16, k)) / 2;
          stretchHairline(line, { x: c.x, y: c.y - half }, { x: c.x, y: c.y + half }, lerp(1, 2.4, k));
          line.alpha = k;
          glint.position.set(c.x, c.y);
          glint.width = 0.7 * box.width * k;
          glint.height = 0.7 * box.width * k;
          glint.alpha = reducedEffectsOn() ? 0 : 0.9 * k;
        });
        // Makes sure the new face is painted even if no frame fell in the second half; otherwise
        // the element would be uncovered with its old face.
        turn();
        destroyAll(line, glint);
        // The sheen and the bloom run on over the uncovered card without delaying the end of the
        // reveal.
        tail(sheenSweep(stage, box, 420, { alpha: 0.5 }));
        tail(bloomPulse(stage, c, 1.25 * box.height, colour, 300, { alpha: 0.3 }));
        show();
        // The sprite stays for two more frames so the browser can draw the uncovered element
        // beneath it; removing it sooner could show a gap.
        await afterTwoFrames();
      } finally {
        // On the normal path this cleanup runs a second time, so `destroyAll` and `show` have to
        // tolerate repeated calls. It matters when the animation rejects and the lines above were
        // skipped.
        destroyAll(line, glint);
        show();
        picture.destroy();
      }
      // The hold begins after the sprite is gone, so the real card is what stays on view; a failed
      // reveal skips it.
      if (holdMs > 0) await presentationDelay(holdMs);
    })();
  },
);

/** The ends of a trail behind a card at the point that was at `lagging` a moment before. */
export function trailSegment(
  point: Point,
  lagging: Point,
  height: number,
  ahead = 1.2,
  under = 0.6,
): [Point, Point] {
  const dx = point.x - lagging.x;
  const dy = point.y - lagging.y;
  const distance = Math.hypot(dx, dy);
  // A card that has barely moved has no usable direction, and a zero distance would divide by
  // zero, so the trail shrinks to a point.
  if (distance < 0.5) return [point, point];
  const ux = dx / distance;
  const uy = dy / distance;
  // Roughly the card's half extent along its direction of travel: half the width when it moves
  // sideways, half the height when it moves up or down, and a blend between.
  const c = (Math.abs(ux) * height * CARD_ASPECT) / 2 + (Math.abs(uy) * height) / 2;
  // The far end grows with speed. For a card 100 high moving straight up by 20, c is 50 and the
  // far end lies 50 + 1.2 * 20 = 74 behind the centre, while the near end lies 30 behind it,
  // tucked under the card.
  const back = c + ahead * distance;
  return [
    { x: point.x - ux * back, y: point.y - uy * back },
    { x: point.x - ux * under * c, y: point.y - uy * under * c },
  ];
}

/** A hairline through a turning card's centre along its upright axis, tilted with it, `reach` each way. */
export function uprightStreak(
  sprite: Sprite,
  centre: Point,
  reach: number,
  rotation: number,
  thickness: number,
): void {
  // This is the downward axis turned by `rotation`: at 0 it gives (0, reach), a vertical line.
  const dx = -Math.sin(rotation) * reach;
  const dy = Math.cos(rotation) * reach;
  stretchHairline(
    sprite,
    { x: centre.x - dx, y: centre.y - dy },
    { x: centre.x + dx, y: centre.y + dy },
    thickness,
  );
}

/** The landing mark of a travel: a hex pulse under the card and a short edge glow; not awaited. */
export function landingFlash2026(stage: VfxStage, box: StageBox, colour: number): void {
  const h = box.height;
  // One tail covers both parts, so a failure in either is logged without reaching the travel.
  tail(
    Promise.all([
      hexPulse(stage, boxCentre(box), 0.5 * h, 1.4 * h, colour, Y2026_TRAVEL_TIMING.landingRing, EASE.brand, {
        alpha: 0.85,
        layer: "under",
      }),
      edgeGlow(stage, box, colour, {
        ms: Y2026_TRAVEL_TIMING.landingRim,
        fadeAt: 0.3,
        bloom: 0.35,
        from: 1.04,
      }),
    ]),
  );
}

/**
 * Supplies the trail and landing mark for a flight run by `makeTravelPrimitive`, which calls the
 * returned hooks.
 */
export function travelRecipe2026(context: TravelContext): TravelHooks {
  const { stage, source, target, p0, p1 } = context;
  const side = sideColour(source);
  const wide = atlasSprite("hairline", side);
  const thin = atlasSprite("hairline", mixColour(side, BATTLE_PALETTE.core, 0.6));
  // An empty list marks reduced effects: the two sprites are then destroyed straight away and
  // `frame` does nothing.
  const lines = reducedEffectsOn() ? [] : [wide, thin];
  for (const line of lines) line.alpha = 0;
  if (lines.length > 0) stage.under.addChild(...lines);
  else destroyAll(wide, thin);
  return {
    land: () => {
      // A card bound for the discard pile lands without a flash.
      if (!context.toDiscard) landingFlash2026(stage, context.to, sideColour(target));
    },
    frame: (frame) => {
      // The two lines are destroyed together, so checking one covers both; a frame arriving after
      // `destroy` must not touch them.
      if (lines.length === 0 || wide.destroyed) return;
      // The point on the arc 0.18 of the flight earlier. The clamp holds it at the start until f
      // passes 0.18, so the trail grows out of the starting place.
      const lagging = arcPoint(p0, p1, EASE.inOutQuad(Math.max(0, frame.f - 0.18)), 0.14);
      const [a, b] = trailSegment(frame.point, lagging, frame.height);
      // Past f = 1 the sine turns negative and a fractional power of it would be NaN, hence the
      // explicit 0. The trail is strongest at mid-flight.
      const u = frame.f >= 1 ? 0 : Math.sin(Math.PI * frame.f) ** 1.5;
      stretchHairline(wide, a, b, Math.max(3, 0.07 * frame.height));
      stretchHairline(thin, a, b, 1.2);
      wide.alpha = 0.35 * u;
      thin.alpha = 0.7 * u;
    },
    destroy: () => destroyAll(wide, thin),
  };
}

export const travel2026: EffectPrimitives["travel"] = makeTravelPrimitive(travelRecipe2026, {
  timings: { flight: Y2026_TRAVEL_TIMING.travelFlight, landing: Y2026_TRAVEL_TIMING.travelLanding },
});

/**
 * Flies a card back from the deck to the arriving card, or to the hand itself when no arrival is
 * given, turning it over on the way when the arrival shows its face.
 */
export const draw2026: EffectPrimitives["draw"] = gpuPrimitive(
  "draw",
  (stage, deck, hand, _label, arrival) => {
    if (!deck || !hand) return Promise.resolve();
    const landing = arrival ?? hand;
    const from = cardBoxOf(stage, deck);
    const to = cardBoxOf(stage, landing);
    if (!from || !to) return null;
    const showsFace = !isCardBack(landing);
    // Stays null when there is no arrival or the arrival lies face down; the flight then keeps the
    // card back throughout.
    const faceTexture = arrival && showsFace ? elementCardTexture(arrival) : null;
    if (arrival && showsFace && !faceTexture) return null;
    const local = sideOfElement(landing) === "local";
    const colour = local ? BATTLE_PALETTE.local : BATTLE_PALETTE.opponent;
    audioEngine.play("draw");
    return (async () => {
      // A null face passes through `Promise.all` unchanged, so the check below rejects it just
      // when a face was asked for.
      const [back, face] = await Promise.all([cardBackTexture(), faceTexture]);
      if (!back || (faceTexture && !face)) throw new Error("Card texture is unavailable");
      const picture = new CardFlightSprite(back, stage.cards);
      const trail = reducedEffectsOn() ? null : atlasSprite("hairline", colour);
      const turnLine = face ? atlasSprite("hairline", BATTLE_PALETTE.core) : null;
      if (trail) {
        trail.alpha = 0;
        stage.under.addChild(trail);
      }
      if (turnLine) {
        turnLine.alpha = 0;
        stage.over.addChild(turnLine);
      }
      const m = boxCentre(from);
      const x = boxCentre(to);
      // Starts at the lower of the two heights, so the card does not shrink on the way: from a
      // deck card 60 high to a hand card 90 high it grows, from 120 to 90 it flies at 90
      // throughout.
      const smaller = Math.min(from.height, to.height);
      let turned = false;
      try {
        await stage.play(Y2026_TRAVEL_TIMING.draw, (t) => {
          const e = EASE.inOutCubic(t);
          const point = arcPoint(m, x, e, 0.1);
          const height = lerp(smaller, to.height, EASE.outCubic(t));
          const width = height * CARD_ASPECT;
          const rotation = 0.08 * Math.sin(Math.PI * e);
          const scale = 1 + 0.08 * Math.sin(Math.PI * e);
          let squash = 1;
          let strength = 0;
          if (face) {
            // The turn has its own window from 0.35 to 0.8 of the time, so the texture changes at
            // t = 0.575, when the card is edge-on.
            const u = ramp(t, 0.35, 0.8);
            squash = Math.max(0.02, flipSquash(u));
            if (u >= 0.5 && !turned) {
              turned = true;
              picture.face.texture = face;
            }
            // The cube keeps the line faint until the card is nearly edge-on: a squash of 0.5
            // gives 0.125, the floor of 0.02 gives about 0.94.
            strength = u > 0 && u < 1 ? (1 - squash) ** 3 : 0;
          }
          picture.place(point, width, height, scale, rotation, squash);
          if (trail) {
            // The lagging point uses the same easing and arc height as the card, 0.16 of the time
            // earlier, so the trail follows the card's real path.
            const [a, b] = trailSegment(
              point,
              arcPoint(m, x, EASE.inOutCubic(Math.max(0, t - 0.16)), 0.1),
              height,
            );
            stretchHairline(trail, a, b, 1.4);
            trail.alpha = 0.3 * Math.sin(Math.PI * t) ** 1.5;
          }
          if (turnLine) {
            uprightStreak(turnLine, point, 0.52 * height * scale, rotation, 1.3);
            turnLine.alpha = 0.9 * strength;
          }
        });
        // Clears any inline hiding while the sprite still covers the landing place, so the
        // handover is not seen.
        if (arrival instanceof HTMLElement) arrival.style.visibility = "";
        destroyAll(trail, turnLine);
        // A landing on the local side alone gets the edge glow.
        if (local) {
          tail(
            edgeGlow(stage, to, BATTLE_PALETTE.local, {
              ms: Y2026_TRAVEL_TIMING.drawRim,
              fadeAt: 0.35,
              bloom: 0.3,
              from: 1.03,
            }),
          );
        }
        // Gives the browser two frames to draw the arrived card before the sprite over it is
        // removed.
        await afterTwoFrames();
      } finally {
        destroyAll(trail, turnLine);
        picture.destroy();
      }
    })();
  },
);

/**
 * `x` and `y` are the starting centre, `rise` and `drift` the full distance covered by the end,
 * and `delay` a share that `poseSummon` scales into its own time window.
 */
interface SummonParticle {
  readonly sprite: Sprite;
  readonly glint: boolean;
  readonly x: number;
  readonly y: number;
  readonly rise: number;
  readonly drift: number;
  readonly delay: number;
  readonly size: number;
}

/**
 * `crop` is the texture cut anew on each posed frame, while `frame` keeps the uncut rectangle
 * those cuts are measured from. The rig owns its sprites and `crop`, but not the image source
 * behind it.
 */
interface SummonRig {
  readonly box: StageBox;
  readonly picture: CardFlightSprite;
  readonly crop: Texture;
  readonly frame: Rectangle;
  readonly ring: Sprite;
  readonly halo: Sprite;
  readonly blades: readonly Sprite[];
  readonly scan: readonly Sprite[];
  readonly particles: readonly SummonParticle[];
  particlesShown: boolean;
}

function summonRig(stage: VfxStage, target: Element, box: StageBox, texture: Texture): SummonRig {
  const random = travelRandom();
  const colour = sideColour(target);
  const c = boxCentre(box);
  const { width: w, height: h } = box;
  const picture = new CardFlightSprite(texture, stage.cards);
  // Shares the image source but has its own frame, so cutting it leaves the texture passed in
  // untouched.
  const crop = new Texture({ source: texture.source, frame: texture.frame.clone() });
  picture.face.texture = crop;
  // Anchoring at the bottom edge lets the face grow upwards as its height increases.
  picture.face.anchor.set(0.5, 1);
  picture.face.visible = false;
  const ring = atlasSprite("hexRing", colour);
  const halo = atlasSprite("hexHalo", colour);
  const blades = hexAngles().map(() => atlasSprite("hairline", colour));
  const reduced = reducedEffectsOn();
  const scan = reduced ? [] : [atlasSprite("bloom", colour), atlasSprite("hairline", BATTLE_PALETTE.core)];
  // Ten particles, the first two of them glints. They are made here but join the stage later, when
  // `poseSummon` reaches the end of the scan.
  const particles: SummonParticle[] = reduced
    ? []
    : Array.from({ length: 10 }, (_, k) => {
        const glint = k < 2;
        const sprite = glint ? atlasSprite("glint", BATTLE_PALETTE.core) : atlasSprite("mote", colour);
        sprite.alpha = 0;
        return {
          sprite,
          glint,
          x: c.x + (random() - 0.5) * 0.9 * w,
          y: box.y + h * (0.55 + 0.4 * random()),
          rise: h * (0.35 + 0.35 * random()),
          drift: (random() - 0.5) * 0.25 * w,
          delay: 0.45 * random(),
          size: Math.max(3, w * (0.05 + 0.04 * random())),
        };
      });
  for (const sprite of [halo, ring, ...blades, ...scan]) {
    sprite.alpha = 0;
    sprite.position.set(c.x, c.y);
  }
  // The hexagon and blades go under the card and the scan line over it; the order of adding puts
  // the halo behind the ring.
  stage.under.addChild(halo, ring, ...blades);
  if (scan.length > 0) stage.over.addChild(...scan);
  return {
    box,
    picture,
    crop,
    frame: texture.frame.clone(),
    ring,
    halo,
    blades,
    scan,
    particles,
    particlesShown: false,
  };
}

/**
 * Sets the whole rig from t: hexagon and blades first, then a scan line rising from the bottom
 * edge that uncovers the face, then particles once the face is complete.
 */
function poseSummon(stage: VfxStage, rig: SummonRig, t: number): void {
  const { box, picture } = rig;
  if (rig.ring.destroyed) return;
  const c = boxCentre(box);
  const { width: w, height: h } = box;
  const m = EASE.brand(ramp(t, 0, 0.35));
  // Ring and halo rise over the first 35 % of the time, hold, and fade to nothing between 70 % and
  // the end.
  const v = Math.min(1, EASE.outCubic(ramp(t, 0, 0.35))) * (1 - EASE.inQuad(ramp(t, 0.7, 1)));
  sizeHexagon(rig.ring, "hexRing", h * lerp(1.55, 1.18, m));
  rig.ring.alpha = 0.9 * v;
  sizeHexagon(rig.halo, "hexHalo", h * lerp(1.45, 1.1, m));
  rig.halo.alpha = 0.16 * v;
  const angles = hexAngles();
  // The blades are finished at the halfway mark. Later frames repeat the destroy call, which has
  // to be harmless on sprites already gone.
  if (t < 0.5) {
    const b = EASE.brand(ramp(t, 0.08, 0.36));
    const n = Math.min(1, ramp(t, 0.08, 0.16)) * (1 - EASE.inQuad(ramp(t, 0.3, 0.5)));
    // The inner end sets off later than the outer one: the blade shoots out from 0.2 h towards 0.9
    // h, then its inner end follows to 0.55 h and shortens it. The extra 0.001 below keeps the
    // length above zero.
    const a = h * lerp(0.2, 0.55, EASE.outCubic(ramp(t, 0.22, 0.5)));
    const reach = Math.max(a + 0.001, h * lerp(0.2, 0.9, b));
    rig.blades.forEach((blade, i) => {
      const angle = angles[i] ?? 0;
      const along = (d: number) => ({ x: c.x + Math.cos(angle) * d, y: c.y + Math.sin(angle) * d });
      stretchHairline(blade, along(a), along(reach), 1.3);
      blade.alpha = 0.85 * n;
    });
  } else destroyAll(...rig.blades);
  const g = lerp(1.06, 1, EASE.brand(ramp(t, 0.12, 0.75)));
  const s = EASE.inOutSine(ramp(t, 0.12, 0.55));
  // The scan line's offset from the centre, with y pointing down: h / 2 is the bottom edge, -h / 2
  // the top.
  const o = lerp(h / 2, -h / 2, s);
  picture.place(c, w, h, g);
  // Has to be read right after `place`, which is relied on to restore the full height; the lines
  // below shrink it, and measuring the shrunken value would compound the cut.
  const faceHeight = picture.face.height;
  // The share of the face below the scan line: with a height of 100, an offset of 50 gives 0, 0
  // gives 0.5 and -50 gives 1. The ends are pinned because a face slightly taller than the box
  // would otherwise show a sliver before the scan starts.
  const shown = t >= 0.55 ? 1 : s === 0 ? 0 : Math.min(1, Math.max(0, (faceHeight / 2 - o) / faceHeight));
  // Only the face's bottom share shows: its frame is cut from the top while its bottom edge stays put.
  const kept = Math.max(0.001, rig.frame.height * shown);
  // With a frame 400 high and a share of 0.25, 100 rows are kept and the cut starts 300 below the
  // frame's top. `updateUvs` is needed for the changed frame to take effect.
  rig.crop.frame.y = rig.frame.y + rig.frame.height - kept;
  rig.crop.frame.height = kept;
  rig.crop.updateUvs();
  picture.face.visible = shown > 0;
  // The sprite shrinks by the same share as its texture, so the visible part is not stretched.
  picture.face.height = Math.max(0.001, faceHeight * shown);
  // With the anchor at the bottom, half the full height puts the bottom edge where the uncut face
  // has it.
  picture.face.position.set(0, faceHeight / 2);
  // White means no tint: the face appears in the core colour and reaches its own colours at t =
  // 0.7.
  picture.face.tint = mixColour(BATTLE_PALETTE.core, WHITE, ramp(t, 0.4, 0.7));
  if (!picture.shadow.destroyed) picture.shadow.alpha = 0.45 * shown;
  if (rig.scan.length > 0) {
    if (t < 0.55) {
      // Relies on the order in which `summonRig` fills `scan`: the bloom first, then the line.
      const [bloom, line] = rig.scan as [Sprite, Sprite];
      // Scaled with the card, so the line stays on the edge of the uncovered part.
      const y = c.y + o * g;
      stretchHairline(line, { x: c.x - 0.56 * w * g, y }, { x: c.x + 0.56 * w * g, y }, 1.4);
      line.alpha = Math.sin(Math.PI * s);
      bloom.position.set(c.x, y + 0.05 * h);
      bloom.width = 1.2 * w * g;
      bloom.height = 0.24 * h;
      bloom.alpha = 0.4 * Math.sin(Math.PI * s);
    } else destroyAll(...rig.scan);
  }
  if (t >= 0.55 && rig.particles.length > 0) {
    // The particles are added to the stage once; later frames just move them.
    if (!rig.particlesShown) {
      rig.particlesShown = true;
      stage.over.addChild(...rig.particles.map((p) => p.sprite));
    }
    for (const p of rig.particles) {
      // The delay spreads the starts while the end is shared: a delay of 0.4 starts at 0.55 + 0.09
      // = 0.64, and the particles finish together at t = 1.
      const q = ramp(t, 0.55 + 0.225 * p.delay, 1);
      const e = EASE.outCubic(q);
      p.sprite.position.set(p.x + p.drift * e, p.y - p.rise * e);
      const side = p.size * (p.glint ? 2.6 * (0.6 + 0.4 * Math.sin(Math.PI * q)) : 1);
      p.sprite.width = side;
      p.sprite.height = side;
      p.sprite.alpha = q <= 0 ? 0 : 0.9 * Math.sin(Math.PI * q) ** 0.8;
    }
  }
}

/**
 * Covers a rig stopped at any point: blades and scan may already be destroyed, and the particles
 * may not have reached the stage.
 */
function destroySummonRig(rig: SummonRig): void {
  destroyAll(rig.ring, rig.halo, ...rig.blades, ...rig.scan, ...rig.particles.map((p) => p.sprite));
  rig.picture.destroy();
  // Passing false keeps the image source, which belongs to the card texture as well. The picture
  // goes first because its face still uses this crop.
  if (!rig.crop.destroyed) rig.crop.destroy(false);
}

export const specialSummon2026: EffectPrimitives["specialSummon"] = gpuPrimitive(
  "specialSummon",
  (stage, items, afterward) => {
    const boxes = items.map((item) => (item.target ? cardBoxOf(stage, item.target) : null));
    // One missing target or box turns down the whole group, before any card is shown.
    if (boxes.some((box) => !box)) return null;
    return (async () => {
      const textures = await Promise.all(items.map((item) => cardFaceTexture(item.face, "field")));
      if (items.length > 0) audioEngine.play("summon");
      // Declared outside the `try` and filled one by one, so if a later card fails, the rigs
      // already built are still destroyed.
      const rigs: SummonRig[] = [];
      try {
        items.forEach((item, i) => {
          const texture = textures[i];
          const box = boxes[i];
          if (!texture || !box || !item.target) throw new Error("Card texture is unavailable");
          rigs.push(summonRig(stage, item.target, box, texture));
        });
        // One animation poses the rigs together, so cards summoned at the same time stay in step.
        await stage.play(Y2026_TRAVEL_TIMING.specialSummon, (t) => {
          for (const rig of rigs) poseSummon(stage, rig, t);
        });
        // `afterward` runs while the summoned pictures still cover the slots; the two frames after
        // it let its changes be drawn before the pictures go. If it rejects, the rigs are still
        // destroyed.
        await afterward?.();
        await afterTwoFrames();
      } finally {
        for (const rig of rigs) destroySummonRig(rig);
      }
    })();
  },
);
