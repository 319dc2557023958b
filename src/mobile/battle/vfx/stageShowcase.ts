// The showcase on the stage: a played card rises to the middle of the stage, holds there (with its cast circle
// when finished), then flies to its destination, bursts and is used up, or returns to where it came from.
import type { ShowcaseOptions } from "../../../application/presentationPlan/playbackServices";
import type { CardVisual } from "../../../application/presentationPlan/presentationPlan";
import { audioEngine } from "../../audio/audioEngine";
import { BATTLE_TIMING } from "./battleTiming";
import { cardBoxOf, hideElement, landingBoxOf, raiseStageCanvas } from "./boardElements";
import { createLandingClone, createShowcaseClone, type LandingClone, type ShowcaseClone } from "./cardClones";
import type { FaceLayout } from "./cardFacePainter";
import { CardFlightSprite, consumedElements } from "./cardFlight";
import { effectHub, fallbackShowcase } from "./effectHub";
import { arcPoint, boxCentre, EASE, flipSquash, lerp, type Point, ramp } from "./effectMath";
import type { EffectPrimitives } from "./effectPrimitives";
import { bringToFront, emitParticles, expandingSprite, flashDot, glowFrame } from "./effectRecipes";
import { faceTier } from "./faceCache";
import { CAST_EXTRA_HOLD_MS, castDuration, castFor, stageFinishLook } from "./finishLookups";
import { afterTwoFrames } from "./presentationClock";
import {
  cardBackTexture,
  cardFaceTexture,
  elementCardTexture,
  elementLayout,
  faceOfVisual,
  showcaseSize,
} from "./stageCardTextures";
import type { StageBox, VfxStage } from "./vfxStage";

/** Poses a style's own marks along a showcase's flight; made per flight, destroyed at its end. */
export type ShowcaseFlightHandler = (
  stage: VfxStage,
  destination: Element,
  box: StageBox,
  travelMs: number,
) => { pose(elapsedMs: number): void; destroy(): void } | null | undefined;

type ShowcaseArgs = Parameters<EffectPrimitives["showcase"]>;

/**
 * The element itself counts as well as its ancestors; a missing element is in no hand.
 */
function inHand(element: Element | null | undefined, selector = ".live-hand"): boolean {
  return element?.closest(selector) != null;
}

/**
 * For marks that may outlast the showcase: nobody waits for them, and a failure is logged instead
 * of surfacing as an unhandled rejection.
 */
function tail(promise: Promise<unknown>): void {
  promise.catch((error) => console.warn("Battle impact tail failed", error));
}

/**
 * Sizes follow the card's height: at 200, the shock gets 80 and 440 and the ring 60 and 280. The
 * sound is optional because a consumed card shows this burst even when no burst was asked for.
 */
function showcaseBurst(stage: VfxStage, centre: Point, height: number, sound: boolean): Promise<unknown> {
  if (sound) audioEngine.play("effect");
  return Promise.all([
    expandingSprite(stage, centre, "shock", 0x9ce8ff, 0.4 * height, 2.2 * height, 520),
    expandingSprite(stage, centre, "ring", 0xffffff, 0.3 * height, 1.4 * height, 364, 0.8),
    emitParticles(stage, centre, {
      texture: "spark",
      count: 18,
      tint: 0x9ce8ff,
      speed: [160, 300],
      size: [6, 11],
      life: 520,
      stretch: true,
    }),
  ]);
}

/**
 * The shock goes to the layer under the cards, and the smoke starts at the middle of the box's
 * bottom edge. Its spread runs from 189 to 351 degrees, the upper half where y grows downward. Not
 * awaited, so the card's landing does not wait for the marks to fade.
 */
function landingMarks(stage: VfxStage, box: StageBox, to: number, ms: number, alpha: number, smoke: boolean) {
  const marks: Promise<unknown>[] = [
    expandingSprite(
      stage,
      boxCentre(box),
      "shock",
      0xffd76a,
      0.5 * box.height,
      to * box.height,
      ms,
      alpha,
      stage.under,
    ),
  ];
  if (smoke)
    marks.push(
      emitParticles(
        stage,
        { x: box.x + box.width / 2, y: box.y + box.height },
        {
          texture: "smoke",
          count: 5,
          tint: 0xd8c9a6,
          speed: [30, 60],
          size: [0.4 * box.width, 0.7 * box.width],
          life: 420,
          spread: [1.05 * Math.PI, 1.95 * Math.PI],
          additive: false,
        },
      ),
    );
  tail(Promise.all(marks));
}

/**
 * Null means the stage cannot draw this showcase and the caller should use another way; a promise
 * means it has taken over. That is settled before anything is hidden or played, so falling back
 * leaves no traces. Without a source there is nothing to show, and it resolves at once without
 * painting.
 */
export function showcaseOnStage(
  stage: VfxStage,
  flightHandler: ShowcaseFlightHandler | undefined,
  ...args: ShowcaseArgs
): Promise<void> | null {
  const [source, paint, visual, destination, options = {}] = args;
  if (!source) return Promise.resolve();
  const fromBox = cardBoxOf(stage, source);
  const destinationBox = destination ? landingBoxOf(stage, destination) : null;
  const startTexture = options.fromDeck ? cardBackTexture() : elementCardTexture(source);
  if (!fromBox || !visual || !startTexture || (destination && !destinationBox)) return null;
  return playShowcase(
    stage,
    flightHandler,
    source,
    paint,
    visual,
    destination ?? null,
    destinationBox,
    fromBox,
    startTexture,
    options,
  );
}

/**
 * Plays rise, hold and one of three endings: flight to a destination, consumption at the centre,
 * or the way back. The card exists as a stage sprite and, where possible, as a document clone
 * posed with the same numbers, so either can take over from the other. Whatever happens, the
 * `finally` block removes the helpers and settles whether the source shows again.
 */
async function playShowcase(
  stage: VfxStage,
  flightHandler: ShowcaseFlightHandler | undefined,
  source: Element,
  paint: () => void,
  visual: CardVisual,
  destination: Element | null,
  destinationBox: StageBox | null,
  fromBox: StageBox,
  startTexture: NonNullable<ReturnType<typeof elementCardTexture>>,
  options: ShowcaseOptions,
): Promise<void> {
  const face = faceOfVisual(visual);
  const size = showcaseSize(stage);
  const C = { x: stage.size.width / 2, y: stage.size.height / 2 };
  // The resting box around the centre: a 150 by 210 card on a 400 by 800 stage sits at x 125, y
  // 295.
  const showBox: StageBox = {
    x: C.x - size.width / 2,
    y: C.y - size.height / 2,
    width: size.width,
    height: size.height,
  };
  const toEnemyHand = inHand(destination, ".live-enemy-hand");
  // A destination wins over `consume`, so exactly one of the three endings applies.
  const consume = !destination && options.consume === true;
  const returns = !destination && !consume;
  const destinationLayout: FaceLayout = inHand(destination) ? "hand" : "field";
  // All textures are requested before the first await, so they load side by side and the flight
  // never pauses for one.
  const showTexture = cardFaceTexture(face, "hand", size.scale);
  const destinationTexture = destination
    ? toEnemyHand
      ? cardBackTexture()
      : cardFaceTexture(face, destinationLayout)
    : null;
  const returnTexture = returns ? cardFaceTexture(face, elementLayout(source)) : null;
  const startsDown = options.fromDeck === true || source.classList.contains("card-back");
  const look = stageFinishLook(visual.face.id);
  const cast = castFor(faceTier(look), face.visualType, options.burst === true);
  // A finished card with a cast circle holds longer, by an amount set by its tier.
  const hold = (options.hold ?? BATTLE_TIMING.publicRevealHold) + (cast ? CAST_EXTRA_HOLD_MS[cast.tier] : 0);
  let restoreSource: (() => void) | null = null;
  // A card from the deck is hidden right away. Any other source stays visible until the textures
  // have loaded, so the board shows no gap meanwhile.
  if (options.fromDeck && source instanceof HTMLElement) restoreSource = hideElement(source);
  const cloneLayout: FaceLayout = (
    destination
      ? inHand(destination) || toEnemyHand
      : returns && inHand(source)
  )
    ? "hand"
    : "field";
  const canvas = stage.canvas;
  let clone: ShowcaseClone | null = canvas
    ? createShowcaseClone(face, showBox, canvas, {
        back: startsDown,
        finish: look,
        cast,
        layout: cloneLayout,
      })
    : null;
  let landing: LandingClone | null = null;
  let lowerCanvas: (() => void) | null = null;
  let picture: CardFlightSprite | null = null;
  let handler: ReturnType<ShowcaseFlightHandler> = null;
  // Turns true only after the whole showcase has run; the cleanup uses it to tell a finished
  // showcase from a failed one.
  let complete = false;
  const slowdown = effectHub.slowdown;
  try {
    const [start, shown, landed, returned] = await Promise.all([
      startTexture,
      showTexture,
      destinationTexture,
      returnTexture,
      clone?.decoded,
    ]);
    if (!start || !shown) throw new Error("Card texture is unavailable");
    // A clone that did not become ready is dropped, and the sprite carries the showcase alone.
    if (clone && !clone.ready) {
      clone.remove();
      clone = null;
    }
    audioEngine.play(options.fromDeck ? "draw" : "flip");
    if (!restoreSource && source instanceof HTMLElement) restoreSource = hideElement(source);
    const sprite = new CardFlightSprite(start, stage.cards);
    picture = sprite;
    // Only one of the two may show. With a clone the sprite moves along invisibly; without one the
    // canvas is raised instead, to be lowered again in the cleanup.
    if (clone) sprite.root.alpha = 0;
    else lowerCanvas = raiseStageCanvas(canvas);
    let turned = false;
    // Turns the card face up on both copies and lets the caller paint, once, however often the
    // rise asks for it. An anonymous source is not painted.
    const turn = () => {
      if (turned) return;
      turned = true;
      sprite.face.texture = shown;
      clone?.turn();
      if (!source.hasAttribute("data-anonymous-card")) paint();
    };
    // Poses sprite and clone together, so that a later handover between them shows no jump. The
    // clone takes no rotation.
    const place = (point: Point, width: number, height: number, scale = 1, rotation = 0, squash = 1) => {
      bringToFront(sprite.root);
      sprite.place(point, width, height, scale, rotation, squash);
      clone?.pose(point, width, height, scale, squash);
    };
    const from = boxCentre(fromBox);
    // Rise.
    await stage.play(BATTLE_TIMING.showcaseRise, (t) => {
      const q = EASE.outCubic(t);
      let squash = 1;
      // A face-down card narrows and widens again, and the face is swapped once `w` reaches 0.5,
      // which for a linear ramp is t = 0.45. The floor of 0.02 keeps the width from reaching zero
      // or going negative. A face-up card turns on the first update.
      if (startsDown) {
        const w = ramp(t, 0.2, 0.7);
        squash = Math.max(0.02, flipSquash(w));
        if (w >= 0.5) turn();
      } else turn();
      place(
        arcPoint(from, C, q, 0.08),
        lerp(fromBox.width, size.width, q),
        lerp(fromBox.height, size.height, q),
        1,
        0,
        squash,
      );
    });
    // An effect whose update throws ends early without rejecting, so the turn is made certain
    // here; otherwise the card could stay face down and unpainted.
    turn();
    // Landing clone, where the showcase clone shows the card.
    if (clone && canvas) {
      // The landing clone takes the showcase clone's place near the end of the flight. The enemy
      // hand gets none, as the card arrives there showing its back. A returning card gets one only
      // when its source is a known, real card.
      if (destination && destinationBox && !toEnemyHand) {
        const copy = inHand(destination) && destination.classList.contains("live-card") ? destination : null;
        landing = createLandingClone(face, destination, destinationBox, canvas, {
          copyOf: copy,
          layout: destinationLayout,
          look,
          under: clone.element,
        });
      } else if (
        returns &&
        source.classList.contains("live-card") &&
        !source.hasAttribute("data-anonymous-card")
      ) {
        landing = createLandingClone(face, source, fromBox, canvas, {
          copyOf: source,
          layout: elementLayout(source),
          under: clone.element,
        });
      }
    }
    tail(flashDot(stage, C, 1.3 * size.height, 0xffffff, 320));
    // `stage.play` applies the slowdown itself, but the clone's cast runs outside it and needs the
    // scaled times.
    if (cast && clone) clone.cast(castDuration(cast.tier, hold + 520) * slowdown, 120 * slowdown);
    // Hold.
    const holdMs = hold * slowdown;
    // The hold ends only when the landing clone is primed too, so it can be shown in mid-flight
    // without a delay. The glow fades in over the first fifth and out over the last.
    await Promise.all([
      glowFrame(stage, showBox, 0xffd76a, hold, (t) =>
        t < 0.2 ? EASE.outCubic(t / 0.2) : t > 0.8 ? 1 - EASE.inQuad((t - 0.8) / 0.2) : 1,
      ),
      stage.play(hold, (t) => {
        place(C, size.width, size.height, 1 + 0.025 * Math.sin(Math.PI * t));
        // The sprite fades in under the clone during the last 120 ms: with 1000 ms to hold, t =
        // 0.94 leaves 60 ms and gives an alpha of 0.5.
        if (toEnemyHand && clone) sprite.root.alpha = 1 - Math.min(1, ((1 - t) * holdMs) / 120);
      }),
      landing?.primed,
    ]);
    // From here the sprite flies alone, since it can blend to the card back, and the canvas is
    // raised because no clone shows the card any more.
    if (toEnemyHand && clone) {
      clone.remove();
      clone = null;
      sprite.root.alpha = 1;
      lowerCanvas = raiseStageCanvas(canvas);
    } else if (!clone) sprite.root.alpha = 1;
    if (destination && destinationBox) {
      if (landed) sprite.blendTo(landed);
      audioEngine.play("travel");
      const L = BATTLE_TIMING.travel;
      const to = boxCentre(destinationBox);
      handler =
        options.onArrive && flightHandler ? flightHandler(stage, destination, destinationBox, L) : null;
      let touched = false;
      // With an arrival callback the effect runs 110 ms past the landing. If the travel took 400
      // ms, t = 0.9 would give 459 ms elapsed: `i` is held at 1 and the card rests on its
      // destination, while the handler still gets the true elapsed time for its own marks.
      await stage.play(options.onArrive ? L + 110 : L, (t) => {
        const elapsed = t * (options.onArrive ? L + 110 : L);
        handler?.pose(elapsed);
        const i = Math.min(1, elapsed / L);
        const q = EASE.inOutQuad(i);
        const scale = i < 1 ? 1 + 0.06 * Math.sin(Math.PI * q) : 1;
        const point = arcPoint(C, to, q, 0.12);
        const width = lerp(size.width, destinationBox.width, q);
        const height = lerp(size.height, destinationBox.height, q);
        bringToFront(sprite.root);
        sprite.place(point, width, height, scale, 0.08 * Math.sin(Math.PI * q));
        clone?.pose(point, width, height, scale);
        landing?.pose(point, width, height, scale);
        // The landing clone appears before the showcase clone begins to fade, so the card never
        // looks see-through. The sprite's second texture blends in over the same stretch.
        if (i >= 0.45) landing?.show();
        clone?.fade(1 - ramp(i, 0.45, 0.85));
        if (sprite.alt) sprite.alt.alpha = ramp(i, 0.45, 0.85);
        // The general landing marks stand in where no style handler draws its own, once, on the
        // first update after touchdown.
        if (options.onArrive && !handler && i >= 1 && !touched) {
          touched = true;
          landingMarks(stage, destinationBox, 1.7, 360, 0.8, true);
        }
      });
      if (options.onArrive) {
        // The copies stay in place until the board has taken the card over and had two frames to
        // show it; removing them sooner could make the card blink.
        await options.onArrive();
        await afterTwoFrames();
      } else landingMarks(stage, destinationBox, 1.5, 320, 0.7, false);
    } else if (consume) {
      // The burst and the fade run together while the card grows by 12 percent; whichever copy is
      // showing is the one that fades.
      await Promise.all([
        showcaseBurst(stage, C, size.height, options.burst === true),
        stage.play(BATTLE_TIMING.showcaseConsume, (t) => {
          place(C, size.width, size.height, 1 + 0.12 * EASE.outCubic(t));
          const alpha = 1 - EASE.inQuad(t);
          if (clone) clone.fade(alpha);
          else sprite.root.alpha = alpha;
        }),
      ]);
    } else {
      if (options.burst) {
        await Promise.all([
          showcaseBurst(stage, C, size.height, true),
          stage.play(260, (t) => place(C, size.width, size.height, 1 + 0.06 * Math.sin(Math.PI * t))),
        ]);
      }
      if (returned) sprite.blendTo(returned);
      // The rise in reverse, without a flip: the card shrinks back along an arc to the box
      // measured at the start.
      await stage.play(BATTLE_TIMING.showcaseBack, (t) => {
        const q = EASE.inOutQuad(t);
        const point = arcPoint(C, from, q, 0.08);
        const width = lerp(size.width, fromBox.width, q);
        const height = lerp(size.height, fromBox.height, q);
        bringToFront(sprite.root);
        sprite.place(point, width, height);
        clone?.pose(point, width, height);
        landing?.pose(point, width, height);
        if (t >= 0.45) landing?.show();
        clone?.fade(1 - ramp(t, 0.45, 0.85));
        if (sprite.alt) sprite.alt.alpha = ramp(t, 0.35, 0.8);
      });
    }
    complete = true;
  } finally {
    clone?.remove();
    lowerCanvas?.();
    handler?.destroy();
    landing?.remove();
    picture?.destroy();
    // Marked only after a complete run, so a failed showcase does not count its card as used up.
    if (complete && consume) consumedElements.add(source);
    // A source stays hidden after it was consumed or moved to a destination. An anonymous source
    // reappears even then, and so does a returned card or one whose showcase failed.
    const keepHidden =
      complete && (consume || (destination !== null && !source.hasAttribute("data-anonymous-card")));
    if (!keepHidden) {
      if (restoreSource) restoreSource();
      else if (source instanceof HTMLElement) source.style.visibility = "";
    }
  }
}

/** A showcase primitive: on the stage when it can, else the document showcase with the same arguments. */
export function makeShowcase(flightHandler?: ShowcaseFlightHandler): EffectPrimitives["showcase"] {
  return (...args: ShowcaseArgs) => {
    // The stage is looked up on each call, so one mounted or replaced later is picked up. Only a
    // null answer leads to the document showcase; a stage showcase that fails once under way
    // rejects to the caller and is not played again.
    const stage = effectHub.stage;
    const drawn = stage ? showcaseOnStage(stage, flightHandler, ...args) : null;
    return drawn ?? fallbackShowcase(...args);
  };
}
