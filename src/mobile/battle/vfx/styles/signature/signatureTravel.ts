// How the signature style moves cards: every travel is classified by where it starts and ends; summons fly as a
// document copy over a summoning circle with light trails, sets fly low over a hexagonal halo, everything else
// flies as the plain copy. Showcase-tier monsters are presented in the middle of the stage and then flown to
// their slot over the circle, releasing their realm's creatures as they land.
import type { Sprite } from "pixi.js";
import type { CardVisual } from "../../../../../application/presentationPlan/presentationPlan";
import { atlasSprite, sizeHexagon, stretchHairline } from "../../atlases/atlas2026";
import { SIGNATURE_TIMING, signatureFrameSprite } from "../../atlases/signatureAtlas";
import { createFlightClone } from "../../cardMoves/cardClones";
import {
  dispatchTouchdown,
  makeTravelPrimitive,
  type TravelHooks,
  type TravelRecipe,
} from "../../cardMoves/cardFlight";
import { slideHandForLeaving } from "../../cardMoves/handReflow";
import { makeShowcase } from "../../cardMoves/stageShowcase";
import { afterTwoFrames } from "../../clock/presentationClock";
import { currentCardFace, effectHub } from "../../hub/effectHub";
import type { EffectPrimitives, FaceRecord, MaybeElement } from "../../hub/effectPrimitives";
import { arcPoint, boxCentre, EASE, flipSquash, lerp, type Point, ramp } from "../../motion/effectMath";
import { defaultFlightPose, type FlightFrame, type FlightPose, TRAVEL_TIMING } from "../../motion/flightMath";
import {
  BATTLE_PALETTE,
  isShowcaseSummon,
  mixColour,
  sideColour,
  sideOfElement,
} from "../../palette/battlePalette";
import { reducedEffectsOn } from "../../sprites/effectKit2026";
import { destroyAll } from "../../sprites/effectRecipes";
import { cardBoxOf } from "../../stage/boardElements";
import { faceOfVisual, isInHand } from "../../stage/stageCardTextures";
import type { StageBox, StageLayerName, VfxStage } from "../../stage/vfxStage";
import { playSummonLandingFlock, summonLandingHook } from "./realmImpacts";

export type TravelKind =
  | "summon"
  | "set"
  | "revive"
  | "discard"
  | "discardReturn"
  | "return"
  | "control"
  | "equip"
  | "toTarget"
  | "other";

type TravelPrimitiveName = "travelSummon" | "travelSet" | "genericFlight";

/**
 * Eight of the ten kinds share the generic flight. Only a card going from a hand to a row gets a
 * flight of its own, as `summon` or `set`.
 */
export const TRAVEL_KINDS: Readonly<
  Record<TravelKind, { readonly mode: "solo" | "flow"; readonly primitive: TravelPrimitiveName }>
> = Object.freeze({
  summon: { mode: "solo", primitive: "travelSummon" },
  set: { mode: "solo", primitive: "travelSet" },
  revive: { mode: "flow", primitive: "genericFlight" },
  discard: { mode: "flow", primitive: "genericFlight" },
  discardReturn: { mode: "flow", primitive: "genericFlight" },
  return: { mode: "flow", primitive: "genericFlight" },
  control: { mode: "flow", primitive: "genericFlight" },
  equip: { mode: "flow", primitive: "genericFlight" },
  toTarget: { mode: "flow", primitive: "genericFlight" },
  other: { mode: "flow", primitive: "genericFlight" },
});

function rowOf(element: Element): string | null {
  return element.closest(".live-row")?.getAttribute("data-row") ?? null;
}

function inAHand(element: Element): boolean {
  return element.closest(".live-hand, .live-enemy-hand") !== null;
}

/**
 * Rows 1 and 2 hold the monsters, rows 0 and 3 the other cards. Rows are compared as strings
 * because they come straight from the attribute.
 */
const monsterRow = (row: string | null) => row === "1" || row === "2";

/** What kind of travel goes from the source to the target. */
export function travelKind(source: MaybeElement, target: MaybeElement, faceDown = false): TravelKind {
  if (!source || !target) return "other";
  // The discard pile is tested first, so it wins whatever the source is, a zone source included.
  if (target.closest(".live-discard")) return "discard";
  const targetRow = rowOf(target);
  // A zone source is settled completely in this branch. It must come before the card test below,
  // or a revive onto an occupied place would turn into `toTarget`.
  if (source.classList.contains("zone-effect-source")) {
    if (inAHand(target)) return "discardReturn";
    return targetRow === null ? "other" : "revive";
  }
  // A card already lying in a row is being aimed at, not replaced, wherever the source stands.
  if (target.classList.contains("live-card") && targetRow !== null) return "toTarget";
  const sourceRow = rowOf(source);
  if (sourceRow === null) {
    // Face down counts only here, and it wins over the row: a hidden card from a hand is a `set`
    // in row 3 as well as in row 2.
    if (inAHand(source) && targetRow !== null)
      return faceDown ? "set" : monsterRow(targetRow) ? "summon" : "other";
    return "other";
  }
  if (inAHand(target)) return "return";
  if (targetRow === null) return "other";
  // The source is in a row by now, so a move to a monster row is `control` and one to row 0 or 3
  // is `equip`, whichever side it started from.
  return monsterRow(targetRow) ? "control" : "equip";
}

/** The sprites of one decoration on one stage layer. */
export class LightSet {
  readonly #stage: VfxStage;
  readonly #layer: StageLayerName;
  readonly #sprites: Sprite[] = [];

  constructor(stage: VfxStage, layer: StageLayerName = "under") {
    this.#stage = stage;
    this.#layer = layer;
  }

  light(frame: string, tint: number, solid = false): Sprite {
    return this.adopt(atlasSprite(frame, tint, solid), frame);
  }

  adopt(sprite: Sprite, label: string): Sprite {
    sprite.label = label;
    // A new sprite stays invisible until its owner poses it, so it never shows unplaced at the
    // layer's origin.
    sprite.alpha = 0;
    this.#stage[this.#layer].addChild(sprite);
    this.#sprites.push(sprite);
    return sprite;
  }

  destroy(): void {
    // Taking the sprites out of the list makes a second call harmless. The recipes rely on this,
    // as they destroy their lights both on arrival and on teardown.
    destroyAll(...this.#sprites.splice(0));
  }
}

interface CirclePiece {
  readonly frame: string;
  /** The frame's circle as a share of its width, and that circle's radius in card heights. */
  readonly circle: number;
  readonly radius: number;
  /**
   * This and `grownBy` count milliseconds back from the circle's end: when the piece appears and
   * when it is full size. `showsFrom` must be the larger, or the growth would run backwards.
   */
  readonly showsFrom: number;
  readonly grownBy: number;
  readonly startScale: number;
  /**
   * Spin is in radians per second for as long as the piece lives. `untwist` is an extra angle in
   * radians at the start that shrinks to nothing as the piece grows.
   */
  readonly spin: number;
  readonly untwist: number;
}

/**
 * The glyphs lie outside the core, start 40 ms after it and turn the other way, since their spin
 * and untwist have opposite signs.
 */
export const SUMMON_CIRCLE: readonly CirclePiece[] = Object.freeze([
  {
    frame: "summonCore",
    circle: 60 / 128,
    radius: 0.52,
    showsFrom: 470,
    grownBy: 280,
    startScale: 0.5,
    spin: 0.45,
    untwist: -0.5,
  },
  {
    frame: "summonGlyphs",
    circle: 76 / 160,
    radius: 0.7,
    showsFrom: 430,
    grownBy: 230,
    startScale: 0.65,
    spin: -0.7,
    untwist: 0.6,
  },
]);

/** One circle piece's size, rotation and opacity at elapsed ms e of a circle that ends at E ms. */
export function circlePiecePose(
  piece: CirclePiece,
  cardHeight: number,
  end: number,
  e: number,
): { side: number; rotation: number; alpha: number } {
  // Times hang on the end, so the circle closes on time for any flight length. For an end below
  // `showsFrom` the start is negative, and the piece is already partly grown on its first frame.
  const start = end - piece.showsFrom;
  const c = EASE.outCubic(ramp(e, start, end - piece.grownBy));
  // The same span as `c` but without easing: size and angle follow the eased value, opacity the
  // linear one.
  const g = ramp(e, start, end - piece.grownBy);
  // Traced for the core with card height 82 and end 500: the side grows from about 45.5 to 91
  // between 30 and 220 ms. Opacity reaches 0.9 at 60 percent of that growth, at 144 ms, holds, and
  // falls to zero between 280 and 390 ms.
  return {
    side: ((piece.radius * cardHeight) / piece.circle) * lerp(piece.startScale, 1, c),
    rotation: (piece.spin * Math.max(0, e - start)) / 1000 + piece.untwist * (1 - c),
    alpha:
      e < start
        ? 0
        : 0.9 * EASE.outQuad(ramp(g, 0, 0.6)) * (1 - EASE.inOutSine(ramp(e, end - 220, end - 110))),
  };
}

/** The summoning circle that forms under the slot and is gone before the card arrives at `end` ms. */
export function summonCircle(
  stage: VfxStage,
  target: Element,
  box: StageBox,
  end: number,
  lights: LightSet = new LightSet(stage, "under"),
): { pose(elapsedMs: number): void; destroy(): void } {
  const tint =
    sideOfElement(target) === "opponent" ? BATTLE_PALETTE.opponentDarkRim : BATTLE_PALETTE.summonLocalRim;
  const centre = boxCentre(box);
  // A piece whose frame yields no sprite is dropped, so the circle may have fewer pieces or none,
  // and posing it still works.
  const pieces = SUMMON_CIRCLE.flatMap((piece) => {
    const sprite = signatureFrameSprite(stage, piece.frame, tint, true);
    return sprite ? [{ piece, sprite: lights.adopt(sprite, piece.frame) }] : [];
  });
  return {
    pose(elapsed) {
      for (const { piece, sprite } of pieces) {
        // The sprites belong to a light set that others may empty, and a destroyed sprite can no
        // longer be positioned.
        if (sprite.destroyed) continue;
        const pose = circlePiecePose(piece, box.height, end, elapsed);
        sprite.position.set(centre.x, centre.y);
        sprite.width = pose.side;
        sprite.height = pose.side;
        sprite.rotation = pose.rotation;
        sprite.alpha = pose.alpha;
      }
    },
    // This empties the whole light set. When a caller passed in its own, the sprites it added
    // itself, such as the summon trails, go too.
    destroy: () => lights.destroy(),
  };
}

/** A summon's flight pose: a small swell early in the flight and a tilt towards its direction. */
export function signatureFlightPose(frame: FlightFrame, direction: number): FlightPose {
  const f = frame.f;
  // The scale climbs to 1.08 by f = 0.4, holds until 0.5 and is back at 1 when the flight ends.
  // The tilt is greatest at k = 0.5, 0.08 radians times the direction, and zero at both ends, so
  // the card lands upright.
  return {
    point: frame.point,
    scale: f < 1 ? 1 + 0.08 * EASE.outCubic(ramp(f, 0, 0.4)) * (1 - EASE.inOutSine(ramp(f, 0.5, 1))) : 1,
    rotation: direction * 0.08 * Math.sin(Math.PI * frame.k),
  };
}

/** The light trail behind a flying card: from behind its edge back towards where it was. */
export function signatureTrailSegment(point: Point, lag: Point, height: number): { from: Point; to: Point } {
  const dx = point.x - lag.x;
  const dy = point.y - lag.y;
  const distance = Math.hypot(dx, dy);
  // Below half a pixel there is no usable direction, and a distance of zero would make the
  // division below give NaN.
  if (distance < 0.5) return { from: point, to: point };
  const ux = dx / distance;
  const uy = dy / distance;
  // This is roughly how far the card's edge lies from its centre along the flight, taking half the
  // width as 0.365 of the height. For a vertical move of 20 at height 100 it is 50, so the trail
  // starts 74 behind the centre and ends 30 behind it, hidden under the card.
  const c = Math.abs(ux) * 0.365 * height + (Math.abs(uy) * height) / 2;
  return {
    from: { x: point.x - ux * (c + 1.2 * distance), y: point.y - uy * (c + 1.2 * distance) },
    to: { x: point.x - ux * 0.6 * c, y: point.y - uy * 0.6 * c },
  };
}

/** The face a summoned card shows: the flight face, else its face record taken as a monster. */
function summonedFace(
  source: Element,
  flightFace: CardVisual | undefined,
  fromBack = false,
): FaceRecord | undefined {
  if (flightFace) return faceOfVisual(flightFace);
  // A source showing its back counts as having no face unless the caller allows it, so an ordinary
  // summon does not give away a hidden card. A flight face passed in goes ahead of this rule.
  if (!fromBack && source.classList.contains("card-back")) return undefined;
  const face = currentCardFace(source);
  return face ? faceOfVisual({ face, visual: "MONSTER" }) : undefined;
}

const summonFlightRecipe: TravelRecipe = (context) => {
  const { stage, source, target, to, p0, p1, direction } = context;
  const lights = new LightSet(stage, "under");
  const side = sideColour(source);
  // Reduced effects drop only the two trails; the circle and the landing still run.
  const trails = reducedEffectsOn()
    ? []
    : [
        {
          sprite: lights.light("hairline", side),
          thickness: (h: number) => Math.max(3, 0.07 * h),
          alpha: 0.35,
        },
        {
          sprite: lights.light("hairline", mixColour(side, BATTLE_PALETTE.core, 0.6)),
          thickness: () => 1.2,
          alpha: 0.7,
        },
      ];
  // Frame time `t` runs from 0 to 1 over flight and landing together, while the circle wants
  // milliseconds. With 500 + 360, t = 0.25 means 215 ms.
  const total = context.timings.flight + context.timings.landing;
  const circle = summonCircle(stage, target, to, context.timings.flight, lights);
  // Only a face-up summon from the hand gets the realm's landing. It may still be missing, hence
  // the optional calls below.
  const landing =
    !context.faceDown && context.handSummon
      ? summonLandingHook(stage, summonedFace(source, context.flightFace), target, to)
      : undefined;
  // Used for both arrival and teardown, so it may run twice. It also covers a flight that is cut
  // short before it arrives.
  const done = () => {
    landing?.release();
    lights.destroy();
  };
  return {
    pose: (frame) => signatureFlightPose(frame, direction),
    frame(frame) {
      const s = frame.f < 1 ? Math.sin(Math.PI * frame.f) ** 1.5 : 0;
      if (trails.length > 0) {
        // The lag is the place the card had 0.18 of the flight earlier, or the start point until
        // then. The 0.14 has to match the lift given to `travelSummon` below, or the trail would
        // leave the card's arc.
        const lag = arcPoint(p0, p1, EASE.inOutQuad(Math.max(0, frame.f - 0.18)), 0.14);
        const segment = signatureTrailSegment(frame.point, lag, frame.height);
        for (const trail of trails) {
          stretchHairline(trail.sprite, segment.from, segment.to, trail.thickness(frame.height));
          trail.sprite.alpha = trail.alpha * s;
        }
      }
      circle.pose(frame.t * total);
      landing?.frame(frame.f, frame.impact);
    },
    land: () => landing?.land(),
    arrived: done,
    destroy: done,
  };
};

const setHaloRecipe: TravelRecipe = (context) => {
  const { stage, target, to } = context;
  const lights = new LightSet(stage, "under");
  const tint =
    sideOfElement(target) === "opponent" ? BATTLE_PALETTE.opponentDarkRim : BATTLE_PALETTE.summonLocalRim;
  const halo = lights.light("hexHalo", tint, true);
  const centre = boxCentre(to);
  return {
    pose: (frame) => ({ point: frame.point, scale: 1, rotation: 0 }),
    frame(frame) {
      halo.position.set(centre.x, centre.y);
      halo.rotation = Math.PI / 6;
      // The hexagon grows from 0.9 to 1.3 card heights between f = 0.25 and 1. It is already
      // invisible from 0.7 on, at about 1.27 heights, so the end of the growth is never seen.
      sizeHexagon(halo, "hexHalo", to.height * lerp(0.9, 1.3, EASE.outCubic(ramp(frame.f, 0.25, 1))));
      halo.alpha =
        frame.impact > 0
          ? 0
          : 0.55 * EASE.outCubic(ramp(frame.f, 0.1, 0.4)) * (1 - EASE.inOutSine(ramp(frame.f, 0.4, 0.7)));
    },
    arrived: () => lights.destroy(),
    destroy: () => lights.destroy(),
  };
};

/** The card flies as a document copy of itself (its real face shows); without one, as the stage sprite. */
export function withFlightClone(recipe?: TravelRecipe): TravelRecipe {
  return (context) => {
    // The wrapped recipe is set up first and its hooks are kept. The wrapper adds the copy's
    // movement around them, so the lights work the same with or without a copy.
    const inner: TravelHooks = recipe?.(context) ?? {};
    const canvas = context.stage.canvas;
    const clone = canvas
      ? createFlightClone(context.source, context.target, context.to, canvas, {
          turns: context.turns,
          faceDown: context.faceDown,
          ...(context.revealFlight ? { paintTurned: context.revealFlight } : {}),
          keepLayer: context.target.closest(".live-deck") !== null,
        })
      : null;
    // Without a canvas or a copy the inner hooks go back unchanged, and the stage sprite stays
    // visible and does the flying.
    if (!clone) return inner;
    // The copy replaces the stage picture; left visible, the card would be seen twice.
    context.picture.root.visible = false;
    const toHand = isInHand(context.target);
    let removed = false;
    const poseAt = (frame: FlightFrame, squash: number) => {
      const pose = inner.pose?.(frame) ?? defaultFlightPose({ direction: context.direction }, frame);
      clone.pose(pose.point, frame.width, frame.height, pose.rotation, pose.scale, squash);
    };
    return {
      handOverAtTouchdown: true,
      // The copy is put at the source before the wait, so it has two frames to be painted there
      // before the flight moves it.
      async prime() {
        await inner.prime?.();
        clone.pose(context.p0, context.from.width, context.from.height);
        await afterTwoFrames();
      },
      ...(inner.pose ? { pose: inner.pose } : {}),
      ...(inner.land ? { land: inner.land } : {}),
      frame(frame) {
        // Half the flight is multiplied by the hub's slowdown, so a slowed presentation stretches
        // this time as well: a 400 ms flight at slowdown 2 gives 400 ms.
        if (toHand) clone.dropFieldMarks((context.timings.flight / 2) * effectHub.slowdown);
        inner.frame?.(frame);
        let squash = 1;
        if (context.turns) {
          // The turn takes the stretch from f = 0.2 to 0.6, and the faces change at its middle, f
          // = 0.4, when the card is narrowest. The floor of 0.02 keeps the copy from collapsing to
          // zero width.
          const w = ramp(frame.f, 0.2, 0.6);
          squash = Math.max(0.02, flipSquash(w));
          if (w >= 0.5 && !clone.turned) clone.turn();
        }
        poseAt(frame, squash);
      },
      arrived() {
        // If the frames jumped over the middle of the turn, the card is turned now, so it arrives
        // showing the right side.
        if (context.turns && !clone.turned) clone.turn();
        clone.lower();
        inner.arrived?.();
      },
      destroy() {
        // The inner teardown is passed on at each call and has to bear repeats; the flag guards
        // only the removal of the copy.
        inner.destroy?.();
        if (removed) return;
        removed = true;
        clone.remove();
      },
    };
  };
}

const SUMMON_TIMINGS = Object.freeze({
  flight: SIGNATURE_TIMING.summonFlight,
  landing: SIGNATURE_TIMING.summonLanding,
});
const SET_TIMINGS = Object.freeze({
  flight: SIGNATURE_TIMING.setFlight,
  landing: SIGNATURE_TIMING.setLanding,
});

/**
 * Built once at load and shared by all travels, so anything belonging to a single flight must live
 * inside the recipes, which run anew for each.
 */
export const SIGNATURE_TRAVELS: Readonly<Record<TravelPrimitiveName, EffectPrimitives["travel"]>> =
  Object.freeze({
    travelSummon: makeTravelPrimitive(withFlightClone(summonFlightRecipe), {
      lift: 0.14,
      timings: SUMMON_TIMINGS,
    }),
    travelSet: makeTravelPrimitive(withFlightClone(setHaloRecipe), { lift: 0.08, timings: SET_TIMINGS }),
    genericFlight: makeTravelPrimitive(withFlightClone(), { lift: 0.14, timings: TRAVEL_TIMING }),
  });

/** The showcase-tier summon: presented mid-stage, then flown to its slot over the circle; nothing when it cannot. */
export function showcaseSummon(
  source: Element,
  target: MaybeElement,
  face: CardVisual,
  onArrive?: () => unknown,
): Promise<void> | undefined {
  const stage = effectHub.stage;
  // Declining is a plain `undefined`, not a rejected promise, so callers can fall back to another
  // summon in the same step. Both ends need a box on the stage.
  if (!stage || !target || !cardBoxOf(stage, source) || !cardBoxOf(stage, target)) return undefined;
  // A source lying face up must have a recorded face. One showing its back may go on without,
  // since the face to present is passed in.
  if (!source.classList.contains("card-back") && !currentCardFace(source)) return undefined;
  // `undefined` means the hand has not been moved yet, `null` that the slide had nothing to undo.
  // The difference keeps a repeated `reveal` from sliding the hand twice.
  let slide: { undo(): void } | null | undefined;
  const reveal = () => {
    if (slide === undefined) slide = slideHandForLeaving(source, 320);
  };
  const landed = faceOfVisual(face);
  const showcase = makeShowcase((shown, slot, box, travelMs) => {
    const circle = summonCircle(shown, slot, box, travelMs);
    let touched = false;
    return {
      pose(elapsed) {
        circle.pose(elapsed);
        // The first pose at or after the travel time is the touchdown. The flag makes the flock
        // and the touchdown event happen once, although poses keep coming.
        if (touched || elapsed < travelMs) return;
        touched = true;
        playSummonLandingFlock(shown, landed, slot, box);
        dispatchTouchdown(slot);
      },
      destroy: () => circle.destroy(),
    };
  });
  return showcase(source, reveal, face, target, {
    onArrive: async () => {
      await onArrive?.();
    },
  }).catch((error: unknown) => {
    // On failure the hand goes back to where it was, and the error still reaches the caller.
    slide?.undo();
    throw error;
  });
}

/** The style's `travel`: face-up summons of the showcase tier are presented, everything else flies by its kind. */
export const signatureTravel: EffectPrimitives["travel"] = (...args) => {
  const [source, target, faceDown = false, onArrive, , , , flightFace, options] = args;
  const kind = travelKind(source, target, faceDown);
  const primitive = SIGNATURE_TRAVELS[TRAVEL_KINDS[kind].primitive];
  // An effect summon qualifies from any source, a hand summon only when the travel really is one
  // from a hand to a monster row. Face-down cards are never presented, as that would reveal them.
  if (!faceDown && source && (options?.effectSummon || (options?.handSummon && kind === "summon"))) {
    const face = summonedFace(source, flightFace, options?.effectSummon === true);
    if (face && isShowcaseSummon(face)) {
      const shown = showcaseSummon(source, target, { face, visual: "MONSTER" }, onArrive);
      // When the showcase declines, control drops to the normal flight below, which receives all
      // the original arguments, including those skipped above.
      if (shown) return shown;
    }
  }
  return primitive(...args);
};

/** The style's `showcase`: the classic showcase with the summoning circle under its landing slot. */
export const circleShowcase: EffectPrimitives["showcase"] = makeShowcase((stage, target, box, travelMs) =>
  summonCircle(stage, target, box, travelMs),
);
