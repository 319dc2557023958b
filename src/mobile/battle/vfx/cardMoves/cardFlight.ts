// A card flying across the stage: the flight sprite, the classic `travel` and `draw`, and the travel factory
// the style sets build their own travels with. Each travel announces its touchdown with `vfx-touchdown`.
import { Container, type Sprite, type Texture } from "pixi.js";
import type { CardVisual } from "../../../../application/presentationPlan/presentationPlan";
import { audioEngine } from "../../../audio/audioEngine";
import { effectTexture } from "../atlases/effectTextures";
import { BATTLE_TIMING } from "../clock/battleTiming";
import { afterTwoFrames } from "../clock/presentationClock";
import { CARD_ASPECT } from "../document/cardGeometry";
import { currentCardFace, effectHub, gpuPrimitive } from "../hub/effectHub";
import type { EffectPrimitives } from "../hub/effectPrimitives";
import { arcPoint, boxCentre, EASE, effectRandom, lerp, type Point, ramp } from "../motion/effectMath";
import {
  defaultFlightPose,
  type FlightFrame,
  type FlightPose,
  flightFrame,
  flightTurn,
  landingBlend,
  TRAVEL_TIMING,
  type TravelTimings,
  travelPlayMs,
} from "../motion/flightMath";
import { destroyAll, emitParticles, expandingSprite, makeSprite } from "../sprites/effectRecipes";
import { cardBoxOf, hideElement } from "../stage/boardElements";
import type { FaceLayout } from "../stage/cardFacePainter";
import {
  cardBackTexture,
  cardFaceTexture,
  elementCardTexture,
  elementLayout,
  FACE_MARGIN,
  faceOfVisual,
  isInHand,
  stripFieldMarks,
} from "../stage/stageCardTextures";
import type { StageBox, VfxStage } from "../stage/vfxStage";
import { createFlightClone } from "./cardClones";
import { slideHandForLeaving } from "./handReflow";

/** The card sprite of a flight: a soft shadow under the face, and a second face to cross-fade into. */
export class CardFlightSprite {
  readonly root = new Container({ label: "card-flight" });
  readonly shadow: Sprite;
  readonly face: Sprite;
  /**
   * Stays null until `blendTo` supplies a second face; `place` sizes both faces, so the two stay
   * congruent during the cross-fade.
   */
  alt: Sprite | null = null;
  /**
   * Makes `place` and `blendTo` do nothing once the sprite is gone, so a late frame cannot touch
   * destroyed objects.
   */
  #destroyed = false;

  constructor(texture: Texture, layer: Container) {
    this.shadow = makeSprite(effectTexture("dot"), 0x000000);
    this.shadow.alpha = 0.45;
    this.face = makeSprite(texture);
    this.root.addChild(this.shadow, this.face);
    layer.addChild(this.root);
  }

  /**
   * Takes the card's own size, without the texture margin. `squash` narrows only the widths, which
   * makes the card look turned edge-on; `scale` enlarges both axes.
   */
  place(position: Point, width: number, height: number, scale = 1, rotation = 0, squash = 1): void {
    if (this.#destroyed) return;
    this.root.position.set(position.x, position.y);
    this.root.rotation = rotation;
    // The face sprite is made larger than the card by the margin on both sides, so the card inside
    // it measures exactly `width * scale`. With a margin of 0.1, a card 100 wide needs a sprite
    // 120 wide.
    const faceWidth = width * scale * (1 + 2 * FACE_MARGIN.x) * squash;
    const faceHeight = height * scale * (1 + 2 * FACE_MARGIN.y);
    for (const sprite of [this.face, this.alt]) {
      if (!sprite || sprite.destroyed) continue;
      sprite.width = faceWidth;
      sprite.height = faceHeight;
    }
    if (!this.shadow.destroyed) {
      // The shadow reaches past the card and sits a little lower: at height 100 and scale 1 it is
      // 120 tall and 6 below the centre. As a child of `root` it turns with the card.
      this.shadow.width = width * scale * 1.25 * squash;
      this.shadow.height = height * scale * 1.2;
      this.shadow.position.set(0, height * 0.06 * scale);
    }
  }

  /**
   * Lays the second face over the first, fully transparent. The travels raise its alpha from frame
   * to frame; it copies the current size because no `place` call may have come yet.
   */
  blendTo(texture: Texture): void {
    if (this.#destroyed) return;
    const alt = makeSprite(texture);
    alt.alpha = 0;
    alt.width = this.face.width;
    alt.height = this.face.height;
    this.root.addChild(alt);
    this.alt = alt;
  }

  destroy(): void {
    if (this.#destroyed) return;
    this.#destroyed = true;
    destroyAll(this.root);
  }
}

/** Board elements whose card a showcase used up in the middle of the stage. */
export const consumedElements = new WeakSet<Element>();

/** Tells the board a card has touched down on the element (a bubbling `vfx-touchdown`). */
export function dispatchTouchdown(element: Element | null | undefined): void {
  // Callers may have no target, and some environments have no `Event` constructor; in both cases
  // the announcement is simply dropped.
  if (!element || typeof Event !== "function") return;
  try {
    element.dispatchEvent(new Event("vfx-touchdown", { bubbles: true }));
  } catch {
    // A board that cannot hear the event still shows the card.
  }
}

/** Waits for the card pictures at the element to decode, failures ignored, 150 ms at most. */
export async function awaitCardPictures(element: Element | null | undefined): Promise<void> {
  if (!element) return;
  // The element may be the card itself or a slot around it; in a slot only the first card counts.
  const card = element.classList.contains("live-card") ? element : element.querySelector(".live-card");
  if (!card) return;
  const decodes = [...card.querySelectorAll("img")].map((picture) =>
    typeof picture.decode === "function" ? picture.decode().catch(() => undefined) : undefined,
  );
  if (decodes.length === 0) return;
  // Each decode has its own catch, so this race cannot reject; slow pictures merely lose to the
  // timer.
  await Promise.race([Promise.all(decodes), new Promise((resolve) => setTimeout(resolve, 150))]);
}

/**
 * A null or empty cue is silent. The travels replace undefined with "travel", so a caller who
 * wants silence has to pass null.
 */
function playCue(cue: string | null | undefined): void {
  if (cue) audioEngine.play(cue);
}

/**
 * `flip` and `landing` exclude each other: a landing face is requested only when no flip was.
 * `flip` replaces the face halfway, `landing` is faded in over it.
 */
interface FlightTextures {
  readonly source: Texture;
  readonly flip: Texture | null;
  readonly landing: Texture | null;
}

/** The source, flip and landing textures of a flight, requested together; null without a source texture. */
async function flightTextures(
  source: Element,
  target: Element,
  faceDown: boolean,
  flightFace: CardVisual | undefined,
  endLayout: FaceLayout,
): Promise<FlightTextures | null> {
  const sourceTexture = elementCardTexture(source);
  if (!sourceTexture) return null;
  const isBack = source.classList.contains("card-back");
  // An explicit flight face wins over `faceDown`. Without one, a face-up card that ends face down
  // turns to its back, and a card already showing its back needs no turn.
  const flip = flightFace
    ? cardFaceTexture(faceOfVisual(flightFace), endLayout)
    : faceDown && !isBack
      ? cardBackTexture()
      : null;
  let landing: Promise<Texture | null> | null = null;
  // A cross-fade makes sense only for a card that stays face up and does not end in the discard
  // pile.
  if (!flip && !isBack && !target.classList.contains("live-discard")) {
    const face = currentCardFace(source);
    if (face) {
      const toHand = isInHand(target);
      const shown = toHand ? stripFieldMarks(face) : face;
      // The landing texture is needed when the layout changes, as from hand to field, or when
      // stripping the field marks gave a different face object. Otherwise the source texture
      // already fits the end.
      if (elementLayout(source) !== endLayout || shown !== face) landing = cardFaceTexture(shown, endLayout);
    }
  }
  // Only the source texture is essential. If the flip or landing resolves to null, the flight goes
  // on without that change.
  const [sourceReady, flipReady, landingReady] = await Promise.all([sourceTexture, flip, landing]);
  return sourceReady ? { source: sourceReady, flip: flipReady, landing: landingReady } : null;
}

/**
 * Both marks scale with the card: for a box 100 high, the ring's two sizes are 50 and 170. The
 * smoke starts at the middle of the bottom edge.
 */
function touchdownMarks(stage: VfxStage, box: StageBox): Promise<unknown> {
  return Promise.all([
    expandingSprite(
      stage,
      boxCentre(box),
      "shock",
      0xffd76a,
      0.5 * box.height,
      1.7 * box.height,
      360,
      0.8,
      stage.under,
    ),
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
  ]);
}

/**
 * The touchdown marks run on without being awaited, so their failure is logged here and cannot
 * reject the travel.
 */
function logTail(error: unknown): void {
  console.warn("Battle impact tail failed", error);
}

/**
 * `at` is the flight fraction at which the dot lights up and also fixes its place on the arc;
 * `jitter` is how far it drifts while fading.
 */
interface TrailDot {
  readonly sprite: Sprite;
  readonly at: number;
  readonly jitter: number;
}

function makeTrail(stage: VfxStage): TrailDot[] {
  const random = effectRandom();
  return Array.from({ length: 12 }, (_, k) => {
    const sprite = makeSprite(effectTexture("dot"), 0xffd76a, true);
    sprite.alpha = 0;
    stage.over.addChild(sprite);
    // The twelve dots start between 0.06 and 0.83 of the flight, with a drift from -5 to 5.
    return { sprite, at: 0.06 + 0.07 * k, jitter: (random() - 0.5) * 10 };
  });
}

function poseTrail(trail: readonly TrailDot[], f: number, p0: Point, p1: Point, cardHeight: number): void {
  for (const dot of trail) {
    // `u` is the dot's age from 0 to 1, spent over 260/380, about 0.68, of the flight. The dot at
    // 0.06 has an age of about 0.5 when `f` is 0.4. Late dots would outlive the flight, so `f >=
    // 1` puts them all out.
    const u = ((f - dot.at) * 380) / 260;
    if (u < 0 || u > 1 || f >= 1) {
      dot.sprite.alpha = 0;
      continue;
    }
    // A dot keeps its own spot on the arc and does not follow the card. The lift of 0.14 matches
    // the one `classicTravel` gives to `flightFrame`; change both together.
    const point = arcPoint(p0, p1, EASE.inOutQuad(dot.at), 0.14);
    dot.sprite.position.set(point.x + dot.jitter * u, point.y + dot.jitter * 0.5 * u);
    // The dot shrinks from 35% to 10.5% of the card height as it ages.
    const side = 0.35 * cardHeight * (1 - 0.7 * u);
    dot.sprite.width = side;
    dot.sprite.height = side;
    dot.sprite.alpha = 0.55 * (1 - u);
  }
}

function restoreVisibility(element: Element): void {
  if (element instanceof HTMLElement) element.style.visibility = "";
}

function isHidden(element: Element): boolean {
  // Looks only at the inline style, so a card hidden by a stylesheet does not count as hidden.
  return element instanceof HTMLElement && element.style.visibility === "hidden";
}

/** A travel of a card a showcase already used up: only the arrival runs. */
function skippedTravel(source: Element, onArrive: (() => unknown) | undefined): Promise<void> | null {
  if (!consumedElements.has(source)) return null;
  // The mark is good for one travel. It is cleared even if the card is visible again, in which
  // case the normal flight runs.
  consumedElements.delete(source);
  if (!isHidden(source)) return null;
  return Promise.resolve(onArrive?.()).then(() => undefined);
}

type TravelArgs = Parameters<EffectPrimitives["travel"]>;

function classicTravel(stage: VfxStage, ...args: TravelArgs): Promise<void> | null {
  // The skipped fifth argument is the flight painter, which the classic travel does not use.
  const [source, target, faceDown = false, onArrive, , restoreSource = false, sound = "travel", flightFace] =
    args;
  if (!source || !target) return null;
  const skipped = skippedTravel(source, onArrive);
  if (skipped) return skipped;
  const from = cardBoxOf(stage, source);
  const to = cardBoxOf(stage, target);
  // Asks for the texture here only to learn whether one can be had, so that the travel can still
  // refuse with null. After this point a failure rejects the promise.
  if (!from || !to || !elementCardTexture(source)) return null;
  const endLayout: FaceLayout = target.closest(".live-hand") ? "hand" : "field";
  return (async () => {
    const textures = await flightTextures(source, target, faceDown, flightFace, endLayout);
    // Nothing has been hidden or added to the stage yet, so this throw needs no clean-up.
    if (!textures) throw new Error("Card texture is unavailable");
    playCue(sound);
    // The source is hidden only once the textures are ready. The sprite is added in the same
    // synchronous run, so no painted frame lacks the card.
    if (source instanceof HTMLElement) hideElement(source);
    const picture = new CardFlightSprite(textures.source, stage.cards);
    if (textures.landing) picture.blendTo(textures.landing);
    const trail = makeTrail(stage);
    const p0 = boxCentre(from);
    const p1 = boxCentre(to);
    // 1 to the right, -1 to the left; a purely vertical flight gives 0, which becomes 1.
    const direction = Math.sign(p1.x - p0.x) || 1;
    let switched = false;
    let landed = false;
    let complete = false;
    try {
      await stage.play(travelPlayMs(TRAVEL_TIMING, false), (e) => {
        const frame = flightFrame(e, TRAVEL_TIMING, false, p0, p1, from, to, 0.14);
        let squash = 1;
        if (textures.flip) {
          const turn = flightTurn(frame.f);
          squash = turn.squash;
          // The swap happens once, when `flightTurn` first reports the card as turned.
          if (turn.turned && !switched) {
            switched = true;
            picture.face.texture = textures.flip;
          }
        }
        const pose = defaultFlightPose({ direction }, frame);
        picture.place(pose.point, frame.width, frame.height, pose.scale, pose.rotation, squash);
        if (picture.alt) picture.alt.alpha = landingBlend(frame.f);
        // Later frames of the landing also have `f` at 1 or more, so the flag keeps the marks from
        // starting again.
        if (frame.f >= 1 && !landed) {
          landed = true;
          touchdownMarks(stage, to).catch(logTail);
        }
        poseTrail(trail, frame.f, p0, p1, frame.height);
      });
      // Frames can be sparse, so the turn may have been missed; the card must still show its end
      // face before the arrival.
      if (textures.flip && !switched) picture.face.texture = textures.flip;
      // The sprite stays on top while the board updates and for two frames more, which covers the
      // change to the real card.
      await onArrive?.();
      await afterTwoFrames();
      complete = true;
    } finally {
      destroyAll(...trail.map((dot) => dot.sprite));
      // After a success the source stays hidden unless the caller wants it back or it is an
      // anonymous card. After a failure it is shown again, so the card is not lost from view.
      if (!complete || restoreSource || source.hasAttribute("data-anonymous-card")) restoreVisibility(source);
      picture.destroy();
    }
  })();
}

export const travel: EffectPrimitives["travel"] = gpuPrimitive("travel", classicTravel);

/** What a travel recipe gets. */
export interface TravelContext {
  readonly stage: VfxStage;
  readonly source: Element;
  readonly target: Element;
  readonly from: StageBox;
  readonly to: StageBox;
  readonly p0: Point;
  readonly p1: Point;
  /**
   * 1 for a flight to the right or straight up or down, -1 for one to the left.
   */
  readonly direction: number;
  readonly faceDown: boolean;
  readonly toDiscard: boolean;
  readonly endLayout: FaceLayout;
  /**
   * Created and destroyed by the factory; a recipe may alter it but must not keep it beyond the
   * travel.
   */
  readonly picture: CardFlightSprite;
  /**
   * True when a flip texture was loaded. It can be false although `faceDown` is true, for example
   * when the source already shows its back.
   */
  readonly turns: boolean;
  readonly flightFace: CardVisual | undefined;
  /**
   * Handed through from the caller; the factory never calls it, so using it is up to the recipe.
   */
  readonly revealFlight: ((flight: Element) => void) | undefined;
  readonly timings: TravelTimings;
  readonly handSummon: boolean;
}

/** What a recipe may add to a travel; every hook is optional. */
export interface TravelHooks {
  /**
   * Awaited while the source is still visible and before the first frame, so slow loading delays
   * the flight without leaving a gap.
   */
  prime?(): Promise<unknown> | undefined;
  /**
   * Replaces the default pose of the frame; the turn's squash is still applied on top.
   */
  pose?(frame: FlightFrame): FlightPose;
  /**
   * Runs at most once, just before `vfx-touchdown` is sent.
   */
  land?(): void;
  /**
   * Runs after the card is placed; on the touchdown frame it comes after `land`.
   */
  frame?(frame: FlightFrame): void;
  arrived?(): void;
  /**
   * Also runs after a failure, and twice on a successful travel with `handOverAtTouchdown`, so it
   * must bear a repeated call.
   */
  destroy?(): void;
  /**
   * Moves the arrival ahead of the landing time: the board takes over first, then the travel waits
   * `timings.landing` before its sprite goes.
   */
  readonly handOverAtTouchdown?: boolean;
}

export type TravelRecipe = (context: TravelContext) => TravelHooks | null | undefined;

export interface TravelFactoryOptions {
  readonly lift?: number;
  readonly timings?:
    | TravelTimings
    | ((travel: {
        source: Element;
        target: Element;
        faceDown: boolean;
        toDiscard: boolean;
      }) => TravelTimings);
}

/** Builds a style's `travel` from a recipe: the classic flight with the recipe's pose, marks and timings. */
export function makeTravelPrimitive(
  recipe: TravelRecipe,
  options: TravelFactoryOptions = {},
): EffectPrimitives["travel"] {
  // An explicit lift of 0 is kept, since only null and undefined fall back to 0.14.
  const lift = options.lift ?? 0.14;
  return gpuPrimitive("travel", (stage, ...args) => {
    const [
      source,
      target,
      faceDown = false,
      onArrive,
      paintFlight,
      restoreSource = false,
      sound = "travel",
      flightFace,
      travelOptions,
    ] = args;
    if (!source || !target) return null;
    const skipped = skippedTravel(source, onArrive);
    if (skipped) return skipped;
    const from = cardBoxOf(stage, source);
    const to = cardBoxOf(stage, target);
    if (!from || !to || !elementCardTexture(source)) return null;
    const toDiscard = target.classList.contains("live-discard");
    // A function is asked anew for each travel, so the timings can depend on the cards and on
    // whether the target is the discard pile.
    const timings =
      typeof options.timings === "function"
        ? options.timings({ source, target, faceDown, toDiscard })
        : (options.timings ?? TRAVEL_TIMING);
    const endLayout: FaceLayout = target.closest(".live-hand") ? "hand" : "field";
    return (async () => {
      const textures = await flightTextures(source, target, faceDown, flightFace, endLayout);
      if (!textures) throw new Error("Card texture is unavailable");
      playCue(sound);
      const picture = new CardFlightSprite(textures.source, stage.cards);
      if (textures.landing) picture.blendTo(textures.landing);
      const p0 = boxCentre(from);
      const p1 = boxCentre(to);
      const direction = Math.sign(p1.x - p0.x) || 1;
      // Declared outside the `try` so that the `finally` can undo whatever part of the set-up was
      // reached.
      let hooks: TravelHooks | null = null;
      let slide: { undo(): void } | null = null;
      let complete = false;
      try {
        hooks =
          recipe({
            stage,
            source,
            target,
            from,
            to,
            p0,
            p1,
            direction,
            faceDown,
            toDiscard,
            endLayout,
            picture,
            turns: textures.flip !== null,
            flightFace,
            revealFlight: paintFlight,
            timings,
            handSummon: travelOptions?.handSummon === true,
          }) || null;
        await hooks?.prime?.();
        if (source instanceof HTMLElement) hideElement(source);
        // The hand closes the gap no slower than the card flies, and within 320 ms: a flight of
        // 500 gives 320, one of 250 gives 250.
        slide = slideHandForLeaving(source, Math.min(timings.flight, 320));
        const handOver = hooks?.handOverAtTouchdown === true;
        let switched = false;
        let landed = false;
        // Called from every frame at or past the end of the flight and once more after a hand-over
        // play; the flag lets only the first call through.
        const touchdown = () => {
          if (landed) return;
          landed = true;
          hooks?.land?.();
          dispatchTouchdown(target);
        };
        await stage.play(travelPlayMs(timings, handOver), (e) => {
          const frame = flightFrame(e, timings, handOver, p0, p1, from, to, lift);
          let squash = 1;
          if (textures.flip) {
            const turn = flightTurn(frame.f);
            squash = turn.squash;
            if (turn.turned && !switched) {
              switched = true;
              picture.face.texture = textures.flip;
            }
          }
          const pose = hooks?.pose?.(frame) ?? defaultFlightPose({ direction }, frame);
          picture.place(pose.point, frame.width, frame.height, pose.scale, pose.rotation, squash);
          if (picture.alt) picture.alt.alpha = landingBlend(frame.f);
          if (frame.f >= 1) touchdown();
          hooks?.frame?.(frame);
        });
        if (textures.flip && !switched) picture.face.texture = textures.flip;
        // Guarantees the touchdown before the arrival even if no frame reached `f` = 1.
        if (handOver) touchdown();
        hooks?.arrived?.();
        await onArrive?.();
        // Comes after `onArrive` because the arrival may put new pictures into the target; the
        // sprite covers them while they decode.
        await awaitCardPictures(target);
        await afterTwoFrames();
        complete = true;
        // The recipe's own effects go first, while the card sprite stays through the landing time.
        // `complete` is already set, so a failure in this wait does not bring the source back.
        if (handOver) {
          hooks?.destroy?.();
          await stage.wait(timings.landing);
        }
      } finally {
        hooks?.destroy?.();
        if (!complete || restoreSource || source.hasAttribute("data-anonymous-card")) {
          restoreVisibility(source);
          // The hand opens again only when the source card returns to it; otherwise the closed gap
          // is right.
          slide?.undo();
        }
        picture.destroy();
      }
    })();
  });
}

/**
 * The middle of the turn window from 0.35 to 0.8 used in `drawPose`, where the card is narrowest.
 * Change these numbers together.
 */
const DRAW_TURN_AT = 0.575;
/**
 * Passing states of the real card that its flying copy must not show.
 */
const DROPPED_DRAW_CLASSES = ["selected", "choice-target", "tribute-pick", "is-sending"];

interface DrawPose {
  centre: Point;
  width: number;
  height: number;
  rotation: number;
  scale: number;
  squash: number;
}

/**
 * Gives the card's pose at progress `p`. Size runs ahead of position: at 0.5 the card is halfway
 * along, but 87.5% of the growth is done, so 100 to 200 gives 187.5. Tilt and extra scale peak
 * there and vanish at both ends.
 */
function drawPose(p: number, deck: Point, card: Point, start: number, end: number, turns: boolean): DrawPose {
  const q = EASE.inOutCubic(p);
  const height = lerp(start, end, EASE.outCubic(p));
  return {
    centre: arcPoint(deck, card, q, 0.1),
    width: height * CARD_ASPECT,
    height,
    rotation: 0.08 * Math.sin(Math.PI * q),
    scale: 1 + 0.08 * Math.sin(Math.PI * q),
    squash: turns ? Math.max(0.02, flightTurn(p, 0.35, 0.8).squash) : 1,
  };
}

function classicDraw(stage: VfxStage, ...args: Parameters<EffectPrimitives["draw"]>): Promise<void> | null {
  const [deck, hand, , card] = args;
  if (!deck || !hand) return null;
  const deckBox = stage.boxOf(deck);
  const endBox = card ? cardBoxOf(stage, card) : cardBoxOf(stage, hand);
  if (!deckBox || !endBox) return null;
  const deckCentre = boxCentre(deckBox);
  const cardCentre = boxCentre(endBox);
  // The card never starts taller than it ends: a deck of 160 and a card of 120 give a start of
  // 120.
  const start = Math.min(deckBox.height, endBox.height);
  const canvas = stage.canvas;
  // The DOM clone is preferred; the sprite flight below serves when there is no card or canvas, or
  // no clone could be made.
  if (card && canvas) {
    const turns = !card.classList.contains("card-back");
    const clone = createFlightClone(card, null, endBox, canvas, {
      startBack: true,
      keepLayout: true,
      turns,
      paintTurned: (element) => {
        element.className = [...card.classList]
          .filter((name) => !DROPPED_DRAW_CLASSES.includes(name))
          .join(" ");
        element.innerHTML = card.innerHTML;
      },
    });
    if (clone) return drawWithClone(stage, clone, card, deckCentre, cardCentre, start, endBox.height, turns);
  }
  const faceTexture = card && !card.classList.contains("card-back") ? elementCardTexture(card) : null;
  // A face-up card without a texture is refused here, so it does not fly the whole way as a back.
  if (card && !card.classList.contains("card-back") && !faceTexture) return null;
  return (async () => {
    const [back, face] = await Promise.all([cardBackTexture(), faceTexture]);
    if (!back) throw new Error("Card back texture is unavailable");
    playCue("draw");
    const picture = new CardFlightSprite(back, stage.cards);
    let switched = false;
    try {
      await stage.play(BATTLE_TIMING.returnTravel, (p) => {
        const pose = drawPose(p, deckCentre, cardCentre, start, endBox.height, face !== null);
        // Uses the same window as the squash in `drawPose`, so the face changes while the card is
        // at its narrowest.
        if (face && !switched && flightTurn(p, 0.35, 0.8).turned) {
          switched = true;
          picture.face.texture = face;
        }
        picture.place(pose.centre, pose.width, pose.height, pose.scale, pose.rotation, pose.squash);
      });
      // The real card appears beneath the sprite, which stays two more frames so that the board
      // can paint it.
      if (card) restoreVisibility(card);
      await afterTwoFrames();
    } finally {
      picture.destroy();
    }
  })();
}

async function drawWithClone(
  stage: VfxStage,
  clone: NonNullable<ReturnType<typeof createFlightClone>>,
  card: Element,
  deck: Point,
  end: Point,
  start: number,
  height: number,
  turns: boolean,
): Promise<void> {
  try {
    playCue("draw");
    // Puts the clone on the deck and lets that be painted before the glide begins.
    clone.pose(deck, start * CARD_ASPECT, start);
    await afterTwoFrames();
    const poseAt = (p: number) => drawPose(p, deck, end, start, height, turns);
    // The glide gets its time already stretched by the slowdown, whereas `stage.play` in the
    // fallback gets the plain time.
    const glide = clone.glide(
      BATTLE_TIMING.returnTravel * effectHub.slowdown,
      poseAt,
      turns ? DRAW_TURN_AT : undefined,
      card instanceof HTMLElement ? card : null,
    );
    if (glide) await glide;
    else {
      let turned = false;
      await stage.play(BATTLE_TIMING.returnTravel, (p) => {
        const pose = poseAt(p);
        // The ramp reaches 0.5 at 0.35 + 0.45 / 2 = 0.575, the same moment as `DRAW_TURN_AT`.
        if (turns && !turned && ramp(p, 0.35, 0.8) >= 0.5) {
          turned = true;
          clone.turn();
        }
        clone.pose(pose.centre, pose.width, pose.height, pose.rotation, pose.scale, pose.squash);
      });
    }
    // Makes sure the card ends face up on either route. `turn` may already have run, so it has to
    // accept a second call.
    if (turns) clone.turn();
    restoreVisibility(card);
    await afterTwoFrames();
  } finally {
    clone.remove();
  }
}

export const draw: EffectPrimitives["draw"] = gpuPrimitive("draw", classicDraw);
