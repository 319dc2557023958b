// The showcase on the stage: a played card rises to the middle of the stage, holds there (with its cast circle
// when finished), then flies to its destination, bursts and is used up, or returns to where it came from.
import type { Texture } from "pixi.js";
import type { ShowcaseOptions } from "../../../../application/presentationPlan/playbackServices";
import type { CardVisual } from "../../../../application/presentationPlan/presentationPlan";
import { audioEngine } from "../../../audio/audioEngine";
import { BATTLE_TIMING } from "../clock/battleTiming";
import { afterTwoFrames } from "../clock/presentationClock";
import { effectHub, fallbackShowcase } from "../hub/effectHub";
import type { EffectPrimitives } from "../hub/effectPrimitives";
import { CAST_EXTRA_HOLD_MS, castDuration, castFor, stageFinishLook } from "../hub/finishLookups";
import { arcPoint, boxCentre, EASE, flipSquash, lerp, type Point, ramp } from "../motion/effectMath";
import { bringToFront, emitParticles, expandingSprite, flashDot, glowFrame } from "../sprites/effectRecipes";
import { cardBoxOf, hideElement, landingBoxOf, raiseStageCanvas } from "../stage/boardElements";
import type { FaceLayout } from "../stage/cardFacePainter";
import { faceTier } from "../stage/faceCache";
import {
  cardBackTexture,
  cardFaceTexture,
  elementCardTexture,
  elementLayout,
  faceOfVisual,
  showcaseSize,
} from "../stage/stageCardTextures";
import type { StageBox, VfxStage } from "../stage/vfxStage";
import { createLandingClone, createShowcaseClone, type LandingClone, type ShowcaseClone } from "./cardClones";
import { CardFlightSprite, consumedElements } from "./cardFlight";

/** Poses a style's own marks along a showcase's flight; made per flight, destroyed at its end. */
export type ShowcaseFlightHandler = (
  stage: VfxStage,
  destination: Element,
  box: StageBox,
  travelMs: number,
) => { pose(elapsedMs: number): void; destroy(): void } | null | undefined;

type ShowcaseArgs = Parameters<EffectPrimitives["showcase"]>;

/**
 * The search starts at the element itself. The loose comparison turns both a missing element
 * (undefined) and a missing ancestor (null) into false.
 */
function inHand(element: Element | null | undefined, selector = ".live-hand"): boolean {
  return element?.closest(selector) != null;
}

/**
 * For effects that nobody waits for: a failure is logged instead of surfacing as an unhandled
 * rejection or stopping the showcase.
 */
function tail(promise: Promise<unknown>): void {
  promise.catch((error) => console.warn("Battle impact tail failed", error));
}

/**
 * Sizes follow the card height: at 200 the shock grows from 80 to 440 and the ring from 60 to 280.
 * The promise resolves with the slowest part, and the sound is optional because a consumed card
 * may burst silently.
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
 * Returns at once and leaves the marks running. For a box 80 high and a factor of 1.7, the shock
 * grows from 40 to 136; the smoke starts at the middle of the bottom edge.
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
 * Null says the stage cannot draw this showcase and the caller must use another way; a resolved
 * promise says there is no source and nothing to do. These checks come before anything is hidden
 * or created, so a fallback starts from an untouched board.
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

/** What one showcase knows from its start: where the card comes from and goes, its sizes, looks and hold. */
interface ShowcasePlan {
  readonly stage: VfxStage;
  readonly flightHandler: ShowcaseFlightHandler | undefined;
  readonly source: Element;
  readonly paint: () => void;
  readonly destination: Element | null;
  readonly destinationBox: StageBox | null;
  readonly fromBox: StageBox;
  readonly options: ShowcaseOptions;
  /** The stage's canvas as the showcase started. */
  readonly canvas: HTMLCanvasElement | null;
  readonly face: ReturnType<typeof faceOfVisual>;
  readonly size: ReturnType<typeof showcaseSize>;
  /** The middle of the stage, where the card holds. */
  readonly C: Point;
  readonly showBox: StageBox;
  readonly toEnemyHand: boolean;
  readonly consume: boolean;
  /**
   * With a destination, consume and returns are both false; without one, exactly one of them is
   * true. The choice between the three endings rests on this.
   */
  readonly returns: boolean;
  readonly destinationLayout: FaceLayout;
  readonly startsDown: boolean;
  readonly look: ReturnType<typeof stageFinishLook>;
  readonly cast: ReturnType<typeof castFor>;
  readonly hold: number;
}

/** What a showcase has made so far, each taken down at its end. */
interface ShowcaseParts {
  /**
   * Null without a canvas, when it was not ready after loading, and once the sprite has taken over
   * for the enemy hand. While it is set it shows the card, and the sprite stays transparent until
   * a handover.
   */
  clone: ShowcaseClone | null;
  landing: LandingClone | null;
  /**
   * Undoes the raising of the canvas; set only where the sprite itself must be seen.
   */
  lowerCanvas: (() => void) | null;
  picture: CardFlightSprite | null;
  handler: ReturnType<ShowcaseFlightHandler>;
  restoreSource: (() => void) | null;
}

/** The card's picture on the stage and the moves every stage of the showcase makes with it. */
interface ShowcaseCard {
  readonly sprite: CardFlightSprite;
  /** Shows the face (once), on the clone too, and paints the source unless it is anonymous. */
  turn(): void;
  place(
    point: Point,
    width: number,
    height: number,
    scale?: number,
    rotation?: number,
    squash?: number,
  ): void;
}

function showcasePlan(
  stage: VfxStage,
  flightHandler: ShowcaseFlightHandler | undefined,
  source: Element,
  paint: () => void,
  visual: CardVisual,
  destination: Element | null,
  destinationBox: StageBox | null,
  fromBox: StageBox,
  options: ShowcaseOptions,
): ShowcasePlan {
  const face = faceOfVisual(visual);
  const size = showcaseSize(stage);
  const C = { x: stage.size.width / 2, y: stage.size.height / 2 };
  // A destination wins over consume: a card that flies somewhere is not used up in the middle.
  const consume = !destination && options.consume === true;
  const look = stageFinishLook(visual.face.id);
  const cast = castFor(faceTier(look), face.visualType, options.burst === true);
  return {
    stage,
    flightHandler,
    source,
    paint,
    destination,
    destinationBox,
    fromBox,
    options,
    canvas: stage.canvas,
    face,
    size,
    C,
    showBox: { x: C.x - size.width / 2, y: C.y - size.height / 2, width: size.width, height: size.height },
    toEnemyHand: inHand(destination, ".live-enemy-hand"),
    consume,
    returns: !destination && !consume,
    destinationLayout: inHand(destination) ? "hand" : "field",
    startsDown: options.fromDeck === true || source.classList.contains("card-back"),
    look,
    cast,
    hold: (options.hold ?? BATTLE_TIMING.publicRevealHold) + (cast ? CAST_EXTRA_HOLD_MS[cast.tier] : 0),
  };
}

/** The pictures the showcase shows: at the middle, at the destination, and back where it came from. */
function showcaseTextures(plan: ShowcasePlan) {
  // The enemy hand gets the back, so that flight ends face down. Entries the chosen ending does
  // not need are null and pass through the later wait unchanged.
  const { face, destination, toEnemyHand, returns } = plan;
  return {
    shown: cardFaceTexture(face, "hand", plan.size.scale),
    landed: destination
      ? toEnemyHand
        ? cardBackTexture()
        : cardFaceTexture(face, plan.destinationLayout)
      : null,
    returned: returns ? cardFaceTexture(face, elementLayout(plan.source)) : null,
  };
}

/** The document clone that shows the card while the stage draws light round it, where there is a canvas. */
function showcaseClone(plan: ShowcasePlan): ShowcaseClone | null {
  const { destination, source } = plan;
  // The layout is that of the place where the card will end, not where it starts; a consumed card
  // has no such place and uses the field layout.
  const cloneLayout: FaceLayout = (
    destination
      ? inHand(destination) || plan.toEnemyHand
      : plan.returns && inHand(source)
  )
    ? "hand"
    : "field";
  const canvas = plan.canvas;
  return canvas
    ? createShowcaseClone(plan.face, plan.showBox, canvas, {
        back: plan.startsDown,
        finish: plan.look,
        cast: plan.cast,
        layout: cloneLayout,
      })
    : null;
}

function showcaseCard(
  plan: ShowcasePlan,
  parts: ShowcaseParts,
  sprite: CardFlightSprite,
  shown: Texture,
): ShowcaseCard {
  // The rise may call turn on many frames and calls it once more at its end, so this flag keeps
  // paint to a single run.
  let turned = false;
  return {
    sprite,
    turn() {
      if (turned) return;
      turned = true;
      sprite.face.texture = shown;
      parts.clone?.turn();
      if (!plan.source.hasAttribute("data-anonymous-card")) plan.paint();
    },
    place(point, width, height, scale = 1, rotation = 0, squash = 1) {
      // Sprite and clone get the same position, size and squash, so one can take over from the
      // other without a jump; the rotation goes to the sprite alone.
      bringToFront(sprite.root);
      sprite.place(point, width, height, scale, rotation, squash);
      parts.clone?.pose(point, width, height, scale, squash);
    },
  };
}

/** The card rises from where it is to the middle, turning face up on the way if it starts face down. */
async function riseStage(plan: ShowcasePlan, card: ShowcaseCard): Promise<void> {
  const { fromBox, size, C, startsDown } = plan;
  const from = boxCentre(fromBox);
  await plan.stage.play(BATTLE_TIMING.showcaseRise, (t) => {
    const q = EASE.outCubic(t);
    let squash = 1;
    if (startsDown) {
      // The flip takes the stretch from 0.2 to 0.7 of the rise, so the face appears at its
      // midpoint, t = 0.45. The floor of 0.02 below keeps the card from shrinking to zero width.
      const w = ramp(t, 0.2, 0.7);
      squash = Math.max(0.02, flipSquash(w));
      if (w >= 0.5) card.turn();
    } else card.turn();
    card.place(
      arcPoint(from, C, q, 0.08),
      lerp(fromBox.width, size.width, q),
      lerp(fromBox.height, size.height, q),
      1,
      0,
      squash,
    );
  });
  // Makes sure the face is out even if no frame in the second half of the flip was drawn.
  card.turn();
}

/** The landing clone where the showcase clone shows the card: at a destination other than the enemy hand, or
 * back on a named source card it returns to. */
function landingClone(plan: ShowcasePlan, clone: ShowcaseClone | null): LandingClone | null {
  const canvas = plan.canvas;
  if (!clone || !canvas) return null;
  const { destination, destinationBox, source } = plan;
  if (destination && destinationBox && !plan.toEnemyHand) {
    // Only a live card in the hand is copied as it stands; other destinations rely on the face and
    // layout.
    const copy = inHand(destination) && destination.classList.contains("live-card") ? destination : null;
    return createLandingClone(plan.face, destination, destinationBox, canvas, {
      copyOf: copy,
      layout: plan.destinationLayout,
      look: plan.look,
      under: clone.element,
    });
  }
  if (plan.returns && source.classList.contains("live-card") && !source.hasAttribute("data-anonymous-card")) {
    return createLandingClone(plan.face, source, plan.fromBox, canvas, {
      copyOf: source,
      layout: elementLayout(source),
      under: clone.element,
    });
  }
  return null;
}

/** The hold in the middle: a flash, the cast circle of a finished card, the gold frame and a slow breath. */
async function holdStage(plan: ShowcasePlan, parts: ShowcaseParts, card: ShowcaseCard): Promise<void> {
  const { stage, C, size, hold, cast, toEnemyHand } = plan;
  // Stage plays take plain milliseconds, whereas the clone's cast and the sprite's fade below work
  // with times already multiplied by the slowdown.
  const slowdown = effectHub.slowdown;
  tail(flashDot(stage, C, 1.3 * size.height, 0xffffff, 320));
  // For a diamond card the hold is 1000, so castDuration is asked with 1520 and gives 1360,
  // started after 120 when the slowdown is 1.
  if (cast && parts.clone) parts.clone.cast(castDuration(cast.tier, hold + 520) * slowdown, 120 * slowdown);
  const holdMs = hold * slowdown;
  // The frame brightens in the first fifth, stays full and fades in the last fifth: at t = 0.9 its
  // strength is 1 - 0.25 = 0.75. The wait includes the landing clone's primed, so the flight
  // cannot start before it.
  await Promise.all([
    glowFrame(stage, plan.showBox, 0xffd76a, hold, (t) =>
      t < 0.2 ? EASE.outCubic(t / 0.2) : t > 0.8 ? 1 - EASE.inQuad((t - 0.8) / 0.2) : 1,
    ),
    stage.play(hold, (t) => {
      // Half a sine wave: the scale is 1 at both ends and 1.025 in the middle, so the next stage
      // starts without a jump.
      card.place(C, size.width, size.height, 1 + 0.025 * Math.sin(Math.PI * t));
      // Brings the sprite in during the last 120 ms, while the clone is still there. With a hold
      // of 700 and no slowdown, t = 0.9 leaves 70 ms and gives an alpha of about 0.42.
      if (toEnemyHand && parts.clone) card.sprite.root.alpha = 1 - Math.min(1, ((1 - t) * holdMs) / 120);
    }),
    parts.landing?.primed,
  ]);
  // A card going to the enemy hand flies on as the stage's picture, face down.
  if (toEnemyHand && parts.clone) {
    // Once the clone is gone the sprite must be fully visible and the canvas raised. Setting the
    // part to null turns the later clone calls into no-ops.
    parts.clone.remove();
    parts.clone = null;
    card.sprite.root.alpha = 1;
    parts.lowerCanvas = raiseStageCanvas(plan.canvas);
  } else if (!parts.clone) card.sprite.root.alpha = 1;
}

/** The flight to the destination, handing over to the landing clone; then the caller's arrival or the marks. */
async function travelStage(
  plan: ShowcasePlan,
  parts: ShowcaseParts,
  card: ShowcaseCard,
  destination: Element,
  destinationBox: StageBox,
  landed: Texture | null,
): Promise<void> {
  const { stage, options, C, size } = plan;
  const { sprite } = card;
  if (landed) sprite.blendTo(landed);
  audioEngine.play("travel");
  const L = BATTLE_TIMING.travel;
  const to = boxCentre(destinationBox);
  // Kept in parts at once, so the clean-up destroys it even if the flight fails. Without an
  // arrival no handler is made.
  parts.handler =
    options.onArrive && plan.flightHandler ? plan.flightHandler(stage, destination, destinationBox, L) : null;
  const handler = parts.handler;
  let touched = false;
  // With an arrival the play lasts 480 + 110 = 590 ms. The card is down after 480 because i is
  // capped at 1, and the handler is still posed during the last 110. At t = 0.5, elapsed is 295
  // and i is about 0.61.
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
    parts.clone?.pose(point, width, height, scale);
    parts.landing?.pose(point, width, height, scale);
    // The landing clone appears at the moment the showcase clone above it starts to fade, so the
    // first is already there when the second goes.
    if (i >= 0.45) parts.landing?.show();
    parts.clone?.fade(1 - ramp(i, 0.45, 0.85));
    if (sprite.alt) sprite.alt.alpha = ramp(i, 0.45, 0.85);
    // Runs on the first frame after touchdown; touched keeps the remaining frames from drawing the
    // marks again.
    if (options.onArrive && !handler && i >= 1 && !touched) {
      touched = true;
      landingMarks(stage, destinationBox, 1.7, 360, 0.8, true);
    }
  });
  // The landing clone stays up through the arrival and two more frames, until the clean-up. A
  // failing arrival rejects the whole showcase.
  if (options.onArrive) {
    await options.onArrive();
    await afterTwoFrames();
  } else landingMarks(stage, destinationBox, 1.5, 320, 0.7, false);
}

/** The card bursts in the middle and fades out, used up. */
async function consumeStage(plan: ShowcasePlan, parts: ShowcaseParts, card: ShowcaseCard): Promise<void> {
  const { stage, C, size } = plan;
  // The burst is drawn whether or not the burst option is set; here the option only decides on the
  // sound. The stage ends when both burst and fade are over.
  await Promise.all([
    showcaseBurst(stage, C, size.height, plan.options.burst === true),
    stage.play(BATTLE_TIMING.showcaseConsume, (t) => {
      card.place(C, size.width, size.height, 1 + 0.12 * EASE.outCubic(t));
      const alpha = 1 - EASE.inQuad(t);
      if (parts.clone) parts.clone.fade(alpha);
      else card.sprite.root.alpha = alpha;
    }),
  ]);
}

/** The card (after its burst, where it has one) flies back where it came from. */
async function returnStage(
  plan: ShowcasePlan,
  parts: ShowcaseParts,
  card: ShowcaseCard,
  returned: Texture | null,
): Promise<void> {
  const { stage, C, size, fromBox } = plan;
  const { sprite } = card;
  // The burst must finish before the flight back begins; meanwhile the card swells to 1.06 and
  // settles at 1 again.
  if (plan.options.burst) {
    await Promise.all([
      showcaseBurst(stage, C, size.height, true),
      stage.play(260, (t) => card.place(C, size.width, size.height, 1 + 0.06 * Math.sin(Math.PI * t))),
    ]);
  }
  if (returned) sprite.blendTo(returned);
  const from = boxCentre(fromBox);
  await stage.play(BATTLE_TIMING.showcaseBack, (t) => {
    const q = EASE.inOutQuad(t);
    const point = arcPoint(C, from, q, 0.08);
    const width = lerp(size.width, fromBox.width, q);
    const height = lerp(size.height, fromBox.height, q);
    bringToFront(sprite.root);
    sprite.place(point, width, height);
    parts.clone?.pose(point, width, height);
    parts.landing?.pose(point, width, height);
    // As in the flight to a destination, the landing clone comes in just as the showcase clone
    // starts to fade. The sprite changes its own picture a little earlier, from 0.35 to 0.8.
    if (t >= 0.45) parts.landing?.show();
    parts.clone?.fade(1 - ramp(t, 0.45, 0.85));
    if (sprite.alt) sprite.alt.alpha = ramp(t, 0.35, 0.8);
  });
}

/** Takes down what the showcase made; the source stays hidden where it was used up or reached its destination. */
function endShowcase(plan: ShowcasePlan, parts: ShowcaseParts, complete: boolean): void {
  const { source, consume, destination } = plan;
  parts.clone?.remove();
  parts.lowerCanvas?.();
  parts.handler?.destroy();
  parts.landing?.remove();
  parts.picture?.destroy();
  if (complete && consume) consumedElements.add(source);
  // A failed or returned card gets its source back. An anonymous source is shown again even after
  // a completed flight, unless it was consumed.
  const keepHidden =
    complete && (consume || (destination !== null && !source.hasAttribute("data-anonymous-card")));
  if (!keepHidden) {
    // If the showcase failed before the source was hidden, there is no undo to call and the inline
    // visibility is cleared instead.
    if (parts.restoreSource) parts.restoreSource();
    else if (source instanceof HTMLElement) source.style.visibility = "";
  }
}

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
  const plan = showcasePlan(
    stage,
    flightHandler,
    source,
    paint,
    visual,
    destination,
    destinationBox,
    fromBox,
    options,
  );
  const textures = showcaseTextures(plan);
  // A source dealt from the deck is hidden right away; others stay visible until their pictures
  // are loaded and the showcase is about to replace them.
  const parts: ShowcaseParts = {
    clone: null,
    landing: null,
    lowerCanvas: null,
    picture: null,
    handler: null,
    restoreSource: options.fromDeck && source instanceof HTMLElement ? hideElement(source) : null,
  };
  parts.clone = showcaseClone(plan);
  let complete = false;
  try {
    const [start, shown, landed, returned] = await Promise.all([
      startTexture,
      textures.shown,
      textures.landed,
      textures.returned,
      parts.clone?.decoded,
    ]);
    // Only these two are essential: without a landed or returned picture the flight keeps the
    // shown face.
    if (!start || !shown) throw new Error("Card texture is unavailable");
    if (parts.clone && !parts.clone.ready) {
      parts.clone.remove();
      parts.clone = null;
    }
    audioEngine.play(options.fromDeck ? "draw" : "flip");
    if (!parts.restoreSource && source instanceof HTMLElement) parts.restoreSource = hideElement(source);
    const sprite = new CardFlightSprite(start, stage.cards);
    parts.picture = sprite;
    // Only one of the two shows the card: with a clone the sprite is transparent, without one it
    // needs the raised canvas.
    if (parts.clone) sprite.root.alpha = 0;
    else parts.lowerCanvas = raiseStageCanvas(plan.canvas);
    const card = showcaseCard(plan, parts, sprite, shown);
    await riseStage(plan, card);
    // Made after the rise and before the hold, because it goes under the showcase clone and the
    // hold waits for it to be primed.
    parts.landing = landingClone(plan, parts.clone);
    await holdStage(plan, parts, card);
    if (destination && destinationBox)
      await travelStage(plan, parts, card, destination, destinationBox, landed);
    else if (plan.consume) await consumeStage(plan, parts, card);
    else await returnStage(plan, parts, card, returned);
    // Reached only when the chosen ending has finished; a throw above leaves it false, and the
    // source is shown again.
    complete = true;
  } finally {
    endShowcase(plan, parts, complete);
  }
}

/** A showcase primitive: on the stage when it can, else the document showcase with the same arguments. */
export function makeShowcase(flightHandler?: ShowcaseFlightHandler): EffectPrimitives["showcase"] {
  return (...args: ShowcaseArgs) => {
    // The stage is looked up on each call, so one primitive follows stages that attach or detach.
    // Only null leads to the fallback: a showcase that fails on the stage rejects and is not
    // played again.
    const stage = effectHub.stage;
    const drawn = stage ? showcaseOnStage(stage, flightHandler, ...args) : null;
    return drawn ?? fallbackShowcase(...args);
  };
}
