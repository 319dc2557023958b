// The y2026 showcase: a card copy rises to the middle of the stage, is held there while its face shows, then
// flies to where it arrives, is used up in place or returns. A recipe decorates the phases; the y2026 one lays a
// dark band with edge lines and a hex ring under the card.
import type { Sprite, Texture } from "pixi.js";
import type { ShowcaseOptions } from "../../../../../application/presentationPlan/playbackServices";
import type { CardVisual } from "../../../../../application/presentationPlan/presentationPlan";
import { audioEngine } from "../../../../audio/audioEngine";
import { atlasSprite, sizeHexagon, stretchHairline } from "../../atlases/atlas2026";
import { effectTexture } from "../../atlases/effectTextures";
import { CardFlightSprite, consumedElements } from "../../cardMoves/cardFlight";
import { BATTLE_TIMING } from "../../clock/battleTiming";
import { afterTwoFrames } from "../../clock/presentationClock";
import { cardSurface, isCardBack } from "../../document/cardFaces";
import { effectHub, fallbackShowcase } from "../../hub/effectHub";
import type { EffectPrimitives } from "../../hub/effectPrimitives";
import { arcPoint, boxCentre, EASE, flipSquash, lerp, type Point, ramp } from "../../motion/effectMath";
import { BATTLE_PALETTE, mixColour, visualTypeColour } from "../../palette/battlePalette";
import {
  bloomPulse,
  edgeGlow,
  hairlineRays,
  hexPulse,
  moteBurst,
  playKitSprites,
  sheenSweep,
} from "../../sprites/effectKit2026";
import { bringToFront, destroyAll, makeSprite } from "../../sprites/effectRecipes";
import { cardBoxOf, hideElement, raiseStageCanvas } from "../../stage/boardElements";
import {
  cardBackTexture,
  cardFaceTexture,
  elementCardTexture,
  faceOfVisual,
  showcaseSize,
} from "../../stage/stageCardTextures";
import type { StageBox, VfxStage } from "../../stage/vfxStage";
import { effectVisualType, Y2026_SHOWCASE_TIMING } from "./y2026Kit";

/**
 * Phase lengths in milliseconds. A run uses `rise` and the hold, then one ending: `flight` with an
 * optional `landing`, or `consume`, or `back` with an optional `burstHold` before it.
 */
export interface ShowcaseTiming {
  readonly rise: number;
  /**
   * Receives the hold the caller asked for, or undefined, and decides the real one;
   * `runShowcase2026` raises a negative result to 0.
   */
  readonly hold: (given: number | undefined) => number;
  readonly flight: number;
  /**
   * Added to the flight only when the caller passes `onArrive`; otherwise the flight ends without
   * a bounce.
   */
  readonly landing: number;
  readonly consume: number;
  readonly back: number;
  readonly burstHold: number;
}

export const Y2026_SHOWCASE: ShowcaseTiming = Object.freeze({
  ...Y2026_SHOWCASE_TIMING,
  // Must come after the spread, since it replaces the plain number of the same name with a
  // function. Only undefined takes the default, so a requested hold of 0 stays 0.
  hold: (given: number | undefined) => (given === undefined ? Y2026_SHOWCASE_TIMING.hold : given),
});

export interface ShowcaseContext {
  readonly stage: VfxStage;
  readonly element: Element;
  readonly face: CardVisual;
  readonly options: ShowcaseOptions;
  readonly visual: string | undefined;
  readonly tint: number;
  readonly middle: Point;
  readonly box: StageBox;
  readonly from: StageBox;
  readonly to: StageBox | null;
  /**
   * Owned by the run, which destroys it after the recipe's `destroy` hook; a recipe may pose it
   * but must not destroy it.
   */
  readonly picture: CardFlightSprite;
  readonly hold: number;
  readonly turns: boolean;
  readonly width: number;
  readonly height: number;
}

/**
 * Missing fields fall back differently by phase. In the hold, a missing scale gives the gentle
 * swell and a missing alpha leaves the picture's alpha as it was; in the consume phase both
 * default to 1 and `dy` is ignored.
 */
export interface ShowcasePose {
  readonly scale?: number;
  readonly dy?: number;
  readonly alpha?: number;
}

/** What a recipe adds to a showcase; `clock` is the ms since the showcase began, running on across its phases. */
export interface ShowcaseHooks {
  rise?(t: number, clock: number): void;
  risen?(): void;
  /**
   * The returned promise is awaited together with the hold, so a longer effect delays the next
   * phase and a rejection ends the showcase. Effects that should do neither must be started
   * without being returned.
   */
  arrive?(): Promise<unknown> | undefined;
  holdPose?(t: number): ShowcasePose;
  hold?(t: number, clock: number): void;
  held?(): void;
  /**
   * `f` reaches 1 when the card touches down, and the hook goes on being called with 1 while the
   * landing bounce plays.
   */
  flight?(f: number, clock: number): void;
  land?(point: Point, box: StageBox): void;
  /**
   * Called once the flight animation is over but before `onArrive` is awaited, so decorations can
   * go before the caller's own work begins.
   */
  release?(): void;
  reachedHand?(point: Point, box: StageBox): void;
  consumeStart?(clock: number): void;
  /**
   * Replaces the default pose as a whole: a pose giving only a scale keeps the card at alpha 1
   * instead of fading it.
   */
  consumePose?(t: number): ShowcasePose;
  consume?(t: number, clock: number): void;
  burstInPlace?(): void;
  burstHold?(t: number, clock: number): void;
  back?(t: number, clock: number): void;
  returned?(point: Point, box: StageBox): void;
  /**
   * Runs at the end of every run whose recipe returned, after success or failure, so it may follow
   * `release` and has to cope with things already destroyed.
   */
  destroy?(): void;
}

export type ShowcaseRecipe = (context: ShowcaseContext) => ShowcaseHooks;

type ShowcaseArgs = Parameters<EffectPrimitives["showcase"]>;

/**
 * Watches an effect nobody awaits: a failure becomes a console warning instead of an unhandled
 * rejection, and the showcase carries on.
 */
function tail(promise: Promise<unknown> | undefined): void {
  promise?.catch((error) => console.warn("Battle impact tail failed", error));
}

/** The texture the flying card blends to: the back into the opponent's hand, else the face in its layout. */
function arrivalTexture(face: CardVisual, arrival: Element): Promise<Texture | null> {
  if (arrival.closest(".live-enemy-hand")) return cardBackTexture();
  return cardFaceTexture(faceOfVisual(face), arrival.closest(".live-hand") ? "hand" : "field");
}

/** One showcase under way: where the card comes from and goes, its picture, the recipe's hooks. */
interface Showcase2026Run {
  readonly stage: VfxStage;
  readonly timing: ShowcaseTiming;
  readonly options: ShowcaseOptions;
  readonly picture: CardFlightSprite;
  readonly size: ReturnType<typeof showcaseSize>;
  readonly middle: Point;
  readonly from: StageBox;
  readonly fromCentre: Point;
  readonly hold: number;
  readonly turns: boolean;
  readonly blendTexture: Texture | null;
  /**
   * Writable because the run is built before the recipe is called. It starts as an empty object,
   * so cleanup still works if the recipe itself throws.
   */
  hooks: ShowcaseHooks;
}

/** The card rises to the middle, turning face up on the way where it starts face down. */
async function riseStage(run: Showcase2026Run, reveal: () => void): Promise<void> {
  const { stage, timing, picture, size, middle, from, fromCentre } = run;
  await stage.play(timing.rise, (t) => {
    const e = EASE.title(t);
    let squash = 1;
    if (run.turns) {
      const u = ramp(t, 0.2, 0.7);
      // The floor of 0.02 keeps the card from collapsing to nothing mid-turn. The face is swapped
      // once the turn is half done, about 45% into the rise, when the card is seen edge-on.
      squash = Math.max(0.02, flipSquash(u));
      if (u >= 0.5) reveal();
    } else reveal();
    picture.place(
      arcPoint(fromCentre, middle, e, 0.08),
      lerp(from.width, size.width, e),
      lerp(from.height, size.height, e),
      1,
      0,
      squash,
    );
    run.hooks.rise?.(t, t * timing.rise);
  });
  // Repeated in case no drawn frame passed the halfway point of the turn; `reveal` ignores calls
  // after the first.
  reveal();
  run.hooks.risen?.();
}

/** The hold in the middle, posed by the recipe where it likes; the clock after it. */
async function holdStage(run: Showcase2026Run, clock: number): Promise<number> {
  const { stage, picture, size, middle, hold, hooks } = run;
  await Promise.all([
    stage.play(hold, (t) => {
      const pose = hooks.holdPose?.(t) ?? {};
      // Without a recipe scale the card swells to 1.02 at mid-hold and is back at 1 by the end, so
      // the next phase starts from the plain size without a jump.
      picture.place(
        { x: middle.x, y: middle.y + (pose.dy ?? 0) },
        size.width,
        size.height,
        pose.scale ?? 1 + 0.02 * Math.sin(Math.PI * t),
      );
      if (pose.alpha !== undefined) picture.root.alpha = pose.alpha;
      hooks.hold?.(t, clock + t * hold);
    }),
    hooks.arrive?.(),
  ]);
  hooks.held?.();
  // Counts the hold's nominal length only; if the `arrive` promise outlasts the hold, that extra
  // wait is not added to the clock.
  return clock + hold;
}

/** The flight to the arrival, with a landing bounce where the caller waits for it; then the arrival. */
async function flightStage(run: Showcase2026Run, to: StageBox, clock: number): Promise<void> {
  const { stage, timing, options, picture, size, middle, hooks } = run;
  if (run.blendTexture) picture.blendTo(run.blendTexture);
  audioEngine.play("travel");
  // One animation covers flight and bounce. With a flight of 300 and a landing of 100 the total is
  // 400, so at t = 0.75 `f` reaches 1 and the last quarter is the bounce.
  const total = timing.flight + (options.onArrive ? timing.landing : 0);
  const arrivalCentre = boxCentre(to);
  let landed = false;
  await stage.play(total, (t) => {
    const f = Math.min(1, (t * total) / timing.flight);
    const s = EASE.inOutQuad(f);
    // Rises from 0 to 1 and back over the landing part, which dips the scale to 0.94 while the
    // squash value goes to 1.1. Both return to 1, leaving the card at the arrival's exact size.
    const b = options.onArrive ? Math.sin(Math.PI * ramp(t, timing.flight / total, 1)) : 0;
    const flying = f < 1;
    picture.place(
      arcPoint(middle, arrivalCentre, s, 0.12),
      lerp(size.width, to.width, s),
      lerp(size.height, to.height, s),
      flying ? 1 + 0.06 * Math.sin(Math.PI * s) : 1 - 0.06 * b,
      0.08 * Math.sin(Math.PI * s),
      flying ? 1 : 1 + 0.1 * b,
    );
    // The second texture fades in over the middle of the flight, so the card already wears its
    // arrival look before touching down. There is no `alt` to fade when no blend texture was
    // available.
    if (picture.alt) picture.alt.alpha = ramp(f, 0.45, 0.85);
    hooks.flight?.(f, clock + t * total);
    // `f` stays at 1 for every frame of the bounce, so the flag is what keeps `land` to a single
    // call.
    if (options.onArrive && !landed && f >= 1) {
      landed = true;
      hooks.land?.(arrivalCentre, to);
    }
  });
  hooks.release?.();
  if (options.onArrive) {
    // The flying copy is destroyed only after this stage returns. Waiting for the caller and then
    // two more frames keeps it on screen while the real card is put in place, which avoids a gap
    // between the two.
    await options.onArrive();
    await afterTwoFrames();
  } else hooks.reachedHand?.(arrivalCentre, to);
}

/** The card is used up in the middle, posed by the recipe where it likes. */
async function consumeStage(run: Showcase2026Run, element: Element, clock: number): Promise<void> {
  const { stage, timing, options, picture, size, middle, hooks } = run;
  if (options.burst) audioEngine.play("effect");
  hooks.consumeStart?.(clock);
  await stage.play(timing.consume, (t) => {
    // The default grows the card to 1.06 while fading it out. It applies only if the recipe gives
    // no pose at all.
    const pose = hooks.consumePose?.(t) ?? {
      scale: 1 + 0.06 * EASE.brand(t),
      alpha: 1 - EASE.inQuad(t),
    };
    picture.place(middle, size.width, size.height, pose.scale ?? 1);
    picture.root.alpha = pose.alpha ?? 1;
    hooks.consume?.(t, clock + t * timing.consume);
  });
  // Reached only when the animation finished, so a failed run does not mark its element as
  // consumed. The element also stays hidden in this case, as the final cleanup shows it only after
  // a failure or a return.
  consumedElements.add(element);
}

/** The card (after its burst in place, where it has one) flies back where it came from. */
async function backStage(run: Showcase2026Run, clock: number): Promise<void> {
  const { stage, timing, options, picture, size, middle, from, fromCentre, hooks } = run;
  // Moves on by the burst's length, so the `back` hook gets a clock that runs on from the burst.
  let at = clock;
  if (options.burst) {
    audioEngine.play("effect");
    hooks.burstInPlace?.();
    await stage.play(timing.burstHold, (t) => {
      picture.place(middle, size.width, size.height, 1 + 0.05 * Math.sin(Math.PI * t));
      hooks.burstHold?.(t, at + t * timing.burstHold);
    });
    at += timing.burstHold;
  }
  if (run.blendTexture) picture.blendTo(run.blendTexture);
  await stage.play(timing.back, (t) => {
    const s = EASE.inOutQuad(t);
    picture.place(
      arcPoint(middle, fromCentre, s, 0.08),
      lerp(size.width, from.width, s),
      lerp(size.height, from.height, s),
    );
    if (picture.alt) picture.alt.alpha = ramp(t, 0.35, 0.8);
    hooks.back?.(t, at + t * timing.back);
  });
  hooks.returned?.(fromCentre, from);
}

/** Runs a showcase on the stage; nothing (decline) when a box, the start picture or the face is missing. */
export function runShowcase2026(
  stage: VfxStage,
  recipe: ShowcaseRecipe,
  timing: ShowcaseTiming,
  ...[element, paint, face, arrival, options = {}]: ShowcaseArgs
): Promise<void> | null {
  // With no element there is nothing to show, and this counts as done. Returning null here would
  // send the call to the fallback instead.
  if (!element) return Promise.resolve();
  const from = cardBoxOf(stage, element);
  const to = arrival ? cardBoxOf(stage, arrival) : null;
  const start = options.fromDeck ? cardBackTexture() : elementCardTexture(element);
  // Checked before anything is hidden, played or added to the stage, so a decline leaves the board
  // as it was and the fallback can take over.
  if (!from || (arrival && !to) || !start || !face) return null;
  const size = showcaseSize(stage);
  const view = faceOfVisual(face);
  const big = cardFaceTexture(view, "hand", size.scale);
  // With an arrival, the look it will have there; when consumed, none, as the card never flies on;
  // otherwise the face for the surface the element lies on, for the way back.
  const blend = arrival
    ? arrivalTexture(face, arrival)
    : options.consume
      ? Promise.resolve(null)
      : cardFaceTexture(view, cardSurface(element));
  const turns = options.fromDeck === true || isCardBack(element);
  const hold = Math.max(0, timing.hold(options.hold));
  return (async () => {
    const [startTexture, bigTexture, blendTexture] = await Promise.all([start, big, blend]);
    // Only the first two textures are essential; without the blend the card just keeps its big
    // face. A promise has already been handed out by now, so this rejects and does not reach the
    // fallback.
    if (!startTexture || !bigTexture) throw new Error("Card texture is unavailable");
    audioEngine.play(options.fromDeck ? "draw" : "flip");
    const show = element instanceof HTMLElement ? hideElement(element) : () => {};
    const picture = new CardFlightSprite(startTexture, stage.cards);
    bringToFront(picture.root);
    const lower = raiseStageCanvas(stage.canvas);
    const middle = { x: stage.size.width / 2, y: stage.size.height / 2 };
    const box: StageBox = {
      x: middle.x - size.width / 2,
      y: middle.y - size.height / 2,
      width: size.width,
      height: size.height,
    };
    const visual = effectVisualType(view);
    const run: Showcase2026Run = {
      stage,
      timing,
      options,
      picture,
      size,
      middle,
      from,
      fromCentre: boxCentre(from),
      hold,
      turns,
      blendTexture,
      hooks: {},
    };
    let completed = false;
    let returned = false;
    // An anonymous card's own element is never painted with the face; only the flying copy shows
    // it.
    const anonymous = element.hasAttribute("data-anonymous-card");
    let revealed = false;
    const reveal = () => {
      // The rise calls this on many frames, while the texture swap and `paint` must happen once.
      if (revealed) return;
      revealed = true;
      picture.face.texture = bigTexture;
      if (!anonymous) paint();
    };
    try {
      // Called inside the `try`, so a recipe that throws still gets its picture destroyed, the
      // canvas lowered and the element shown.
      run.hooks = recipe({
        stage,
        element,
        face,
        options,
        visual,
        tint: visualTypeColour(visual),
        middle,
        box,
        from,
        to,
        picture,
        hold,
        turns,
        width: size.width,
        height: size.height,
      });
      await riseStage(run, reveal);
      const clock = await holdStage(run, timing.rise);
      // An arrival wins over `consume` when both are given.
      if (arrival && to) await flightStage(run, to, clock);
      else if (options.consume) await consumeStage(run, element, clock);
      else {
        await backStage(run, clock);
        returned = true;
      }
      completed = true;
    } finally {
      run.hooks.destroy?.();
      picture.destroy();
      lower();
      // The element reappears after a failure, after a return, or when an anonymous card has
      // arrived elsewhere. After any other arrival or a consume it stays hidden.
      if (!completed || returned || (arrival && anonymous)) show();
    }
  })();
}

/** A showcase primitive from a recipe and a timing (or a timing per face and options). */
export function makeShowcase2026(
  recipe: ShowcaseRecipe,
  timing:
    | ShowcaseTiming
    | ((face: CardVisual | undefined, options: ShowcaseOptions) => ShowcaseTiming) = Y2026_SHOWCASE,
): EffectPrimitives["showcase"] {
  return (...args) => {
    const stage = effectHub.stage;
    const [, , face, , options = {}] = args;
    // A timing function is asked only when there is a face; without one the run declines anyway,
    // so the default merely fills the slot.
    const chosen = typeof timing === "function" ? (face ? timing(face, options) : Y2026_SHOWCASE) : timing;
    const drawn = stage ? runShowcase2026(stage, recipe, chosen, ...args) : null;
    // Only null, from a missing stage or a declined run, leads to the fallback. A run that started
    // and later rejects is passed on to the caller.
    return drawn ?? fallbackShowcase(...args);
  };
}

/** The dark band across the stage with its two edge lines and hex ring. */
export class ShowcaseBand {
  readonly #band: Sprite;
  readonly #ring: Sprite;
  readonly #lines: readonly Sprite[];
  readonly #centre: Point;
  readonly #bandHeight: number;
  readonly #bandWidth: number;
  readonly #ringSize: number;

  constructor(
    stage: VfxStage,
    centre: Point,
    stageWidth: number,
    cardHeight: number,
    tint: number,
    environment: boolean,
  ) {
    this.#centre = centre;
    this.#bandHeight = cardHeight * (environment ? 1.42 : 1.16);
    this.#bandWidth = 1.1 * stageWidth;
    this.#ringSize = 1.3 * cardHeight;
    this.#band = makeSprite(effectTexture("band"));
    this.#ring = atlasSprite("hexRing", tint);
    this.#lines = [atlasSprite("hairline", tint), atlasSprite("hairline", tint)];
    const all = [this.#band, this.#ring, ...this.#lines];
    // Everything starts invisible because the band is built before its first pose.
    for (const sprite of all) sprite.alpha = 0;
    this.#band.position.set(centre.x, centre.y);
    this.#ring.position.set(centre.x, centre.y);
    stage.under.addChild(...all);
  }

  get bandHeight(): number {
    return this.#bandHeight;
  }

  /**
   * `e` is how far the band is open and `l` how far the lines reach, each from 0 to 1. At `e` =
   * 0.5 the band has half its height but is already fully opaque.
   */
  pose(e: number, l: number): void {
    // The band may have been destroyed by `release` while a later hook still poses it.
    if (this.#band.destroyed) return;
    this.#band.width = this.#bandWidth;
    this.#band.height = Math.max(0.001, this.#bandHeight * e);
    this.#band.alpha = Math.min(1, 2 * e);
    // On a stage 1000 wide the band is 1100 wide and a full line reaches 506 to either side of the
    // centre, just past both edges.
    const r = 0.46 * this.#bandWidth * l;
    const { x, y } = this.#centre;
    this.#lines.forEach((line, i) => {
      const ly = y + ((i === 0 ? -1 : 1) * this.#bandHeight * e) / 2;
      stretchHairline(line, { x: x - r, y: ly }, { x: x + r, y: ly }, 1.6);
      line.alpha = l > 0 ? Math.min(1, 1.5 * e) : 0;
    });
  }

  poseRing(alpha: number, scale: number): void {
    if (this.#ring.destroyed) return;
    sizeHexagon(this.#ring, "hexRing", this.#ringSize * scale);
    this.#ring.alpha = alpha;
  }

  /**
   * The band starts to open first, and the lines begin to grow at 30% of the way.
   */
  open(e: number): void {
    this.pose(EASE.brand(e), EASE.brand(ramp(e, 0.3, 1)));
  }

  ringIn(e: number): void {
    this.poseRing(0.5 * EASE.brand(e), lerp(0.88, 1, EASE.brand(e)));
  }

  /**
   * The opening in reverse order: lines and ring go from the start, the band begins to shut only
   * at a quarter, and the ring widens slightly as it fades.
   */
  close(e: number): void {
    const s = EASE.inOutSine(e);
    this.pose(1 - EASE.inOutSine(ramp(e, 0.25, 1)), 1 - s);
    this.poseRing(0.5 * (1 - s), 1 + 0.08 * s);
  }

  /**
   * The ring first flares from 0.5 to 0.95 alpha over 15% of the phase, then fades while growing
   * towards 1.9 times its size; the band starts closing at 20%.
   */
  consume(e: number): void {
    this.poseRing(
      lerp(0.5, 0.95, Math.min(1, e / 0.15)) * (1 - EASE.inQuad(ramp(e, 0.15, 1))),
      lerp(1, 1.9, EASE.title(e)),
    );
    const s = EASE.inOutSine(ramp(e, 0.2, 1));
    this.pose(1 - s, 1 - s);
  }

  destroy(): void {
    destroyAll(this.#band, this.#ring, ...this.#lines);
  }
}

/** A flattened hex ring and bloom on the ground where a showcased card lands. */
export function landingRing2026(stage: VfxStage, point: Point, height: number, tint: number): Promise<void> {
  const ring = atlasSprite("hexRing", mixColour(tint, BATTLE_PALETTE.core, 0.35));
  const bloom = atlasSprite("bloom", tint);
  ring.alpha = 0;
  bloom.alpha = 0;
  return playKitSprites(stage, "under", [bloom, ring], 380, (t) => {
    // The division by 0.90625 makes the sprite wider than the ring size aimed at: for a card 100
    // high it grows from about 83 to about 210.
    const width = lerp(0.75 * height, 1.9 * height, EASE.brand(t)) / (2 * (116 / 256));
    ring.position.set(point.x, point.y);
    ring.width = width;
    ring.height = 0.42 * width;
    // Fades in over the first tenth, holds until 30%, then fades out; the bloom follows at half
    // strength.
    const a = Math.min(1, t / 0.1) * (1 - EASE.inQuad(ramp(t, 0.3, 1)));
    ring.alpha = a;
    bloom.position.set(point.x, point.y + 0.32 * height);
    bloom.width = height * lerp(1, 1.6, EASE.brand(t));
    bloom.height = 0.34 * height;
    bloom.alpha = 0.5 * a;
  });
}

/** The burst of a card used up at the centre; not awaited by the showcase. */
export function consumeBurst2026(stage: VfxStage, point: Point, size: number, tint: number): void {
  // The rays take 182 ms and the motes start only after them, so this tail lasts about 520 ms.
  tail(
    Promise.all([
      hexPulse(stage, point, 0.9 * size, 1.75 * size, BATTLE_PALETTE.core, 312, EASE.brand, { alpha: 0.9 }),
      bloomPulse(stage, point, 1.4 * size, tint, 260, { alpha: 0.45 }),
      hairlineRays(stage, point, 1.05 * size, tint, 182, { gap: 0.42, thickness: 1.6 }).then(() =>
        moteBurst(stage, point, 12, tint, {
          ms: 338,
          glints: 2,
          radius: 0.55 * size,
          rise: 0.5 * size,
          size: Math.max(4, 0.045 * size),
        }),
      ),
    ]),
  );
}

export const showcaseRecipe2026: ShowcaseRecipe = (context) => {
  const { stage, middle, box, tint, height } = context;
  const band = new ShowcaseBand(
    stage,
    middle,
    stage.size.width,
    height,
    tint,
    context.visual === "ENVIRONMENT",
  );
  return {
    rise: (t) => band.open(ramp(t, 0.25, 1)),
    risen: () => band.open(1),
    arrive: () => {
      // The sheen lasts as long as the hold, kept between 1 and 520 ms: a hold of 0 gives 1, and
      // 900 gives 520. It runs unawaited, while the edge glow is returned and so awaited with the
      // hold.
      tail(sheenSweep(stage, box, Math.min(520, Math.max(1, context.hold)), { alpha: 0.55 }));
      return edgeGlow(stage, box, tint, { ms: context.hold, from: 1.03, bloom: 0.3, fadeAt: 0.8 });
    },
    hold: (t) => band.ringIn(ramp(t, 0, 0.35)),
    held: () => band.ringIn(1),
    // The band is shut by 55% of the flight, well before the card lands.
    flight: (f) => band.close(ramp(f, 0, 0.55)),
    land: (point, landed) => tail(landingRing2026(stage, point, landed.height, tint)),
    release: () => band.destroy(),
    reachedHand: (point, landed) =>
      tail(
        hexPulse(stage, point, 0.5 * landed.height, 1.3 * landed.height, tint, 320, EASE.brand, {
          alpha: 0.6,
          layer: "under",
        }),
      ),
    consumeStart: () => consumeBurst2026(stage, middle, height, tint),
    consume: (t) => band.consume(t),
    burstInPlace: () =>
      tail(
        Promise.all([
          hexPulse(stage, middle, 0.8 * height, 1.9 * height, tint, BATTLE_TIMING.burst, EASE.brand, {
            alpha: 0.9,
          }),
          bloomPulse(stage, middle, 1.3 * height, tint, 260, { alpha: 0.4 }),
        ]),
      ),
    back: (t) => band.close(ramp(t, 0, 0.6)),
    // Needed for the endings without `release`, and for runs that fail midway; after a flight it
    // is the second call.
    destroy: () => band.destroy(),
  };
};

export const showcase2026: EffectPrimitives["showcase"] = makeShowcase2026(showcaseRecipe2026);
