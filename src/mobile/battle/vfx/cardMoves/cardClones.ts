// Document copies of a card laid over the board and moved by transforms (flight, summon, landing and showcase
// clones), so that a card on the move looks exactly as the board draws it while the stage draws light round
// it. A clone is always an addition: the board's own element is never moved by it.

import type { CardView } from "../../../../application/presentationPlan/cardViews";
import { CARD_BACK } from "../../../cards/cardBack";
import { enlargedArtwork } from "../../../cards/cardFace";
import { type FinishLook, finishClassNames } from "../../../cards/finishLooks";
import { afterTwoFrames } from "../clock/presentationClock";
import { effectLayerHost } from "../document/effectLayerHost";
import { CAST_LAYERS, type CastRecord } from "../hub/finishLookups";
import type { ClonePoint } from "../motion/cloneGlide";
import {
  CLONE_HIDDEN_OPACITY,
  type ClonePose,
  type CloneRect,
  glideKeyframes,
  revealTracks,
  stagePoseText,
  transformText,
  turnTracks,
} from "../motion/cloneGlide";
import { slotCardRect } from "../stage/boardElements";
import { cardCloneFaceHtml } from "./cardCloneFace";

export { CLONE_HIDDEN_OPACITY } from "../motion/cloneGlide";

import type { StageBox } from "../stage/vfxStage";

/**
 * Longest wait for pictures before a clone is shown regardless or, for a showcase clone, counted
 * as not ready.
 */
const CLONE_PRIME_CAP_MS = 250;
/**
 * Added to a glide's duration before it is ended by timer: a 500 ms glide whose animations never
 * report their end is settled at 900 ms.
 */
const GLIDE_GRACE_MS = 400;

function hasDocument(): boolean {
  return typeof document !== "undefined";
}

// Rectangles measured in one frame are reused until the next one.
const frameRects = new WeakMap<Element, DOMRect>();
let frameReset = 0;

function frameRect(element: Element): DOMRect {
  if (typeof requestAnimationFrame !== "function") return element.getBoundingClientRect();
  const kept = frameRects.get(element);
  if (kept) return kept;
  const rect = element.getBoundingClientRect();
  frameRects.set(element, rect);
  if (!frameReset)
    frameReset = requestAnimationFrame(() => {
      frameReset = 0;
      frameRects.delete(element);
    });
  return rect;
}

function liveBoard(): HTMLElement | null {
  return document.querySelector<HTMLElement>(".live-stage .live-board");
}

/** Copies the element's inline custom properties, so that the clone's sizes and colours follow the board's. */
export function copyBoardVariables(from: Element | null | undefined, to: HTMLElement): void {
  // Only inline custom properties are read. Values the source gets from a stylesheet or inherits
  // are not copied, and a missing or non-HTML source leaves the clone as it is.
  if (!(from instanceof HTMLElement)) return;
  for (let index = 0; index < from.style.length; index++) {
    const name = from.style.item(index);
    if (name.startsWith("--")) to.style.setProperty(name, from.style.getPropertyValue(name));
  }
}

/** Where a clone of a card at `box` sits in the document: a slot's probe card, else the canvas moved by box. */
export function cloneRect(target: Element | null, box: StageBox, canvas: Element): CloneRect {
  // The slot's probe card wins, because it gives the size and place a card really has there.
  // Without one, a box at 10, 20 on a canvas at 8, 50 gives left 18 and top 70.
  const probe = target ? slotCardRect(target) : undefined;
  if (probe) return { left: probe.left, top: probe.top, width: probe.width, height: probe.height };
  const origin = frameRect(canvas);
  return { left: origin.left + box.x, top: origin.top + box.y, width: box.width, height: box.height };
}

/**
 * Turns a viewport rectangle into left and top for an absolutely positioned child of the parent.
 * It reads the parent alone, so the element itself need not be attached yet.
 */
function placeIn(element: HTMLElement, parent: Element, rect: CloneRect): void {
  const own = parent.getBoundingClientRect();
  const statik = getComputedStyle(parent).position === "static";
  // Absolute offsets count from inside the parent's border and move with its scrolled content.
  // With a rectangle at 118, a parent at 8, a 2 px border and 30 px scrolled, left is 118 - 8 - 2
  // + 30 = 138. A static parent is no containing block, so page coordinates are used for it.
  const left = statik ? rect.left + scrollX : rect.left - own.left - parent.clientLeft + parent.scrollLeft;
  const top = statik ? rect.top + scrollY : rect.top - own.top - parent.clientTop + parent.scrollTop;
  Object.assign(element.style, {
    left: `${left}px`,
    top: `${top}px`,
    width: `${rect.width}px`,
    height: `${rect.height}px`,
  });
}

/**
 * The shell shared by all clones: hidden from assistive technology, letting pointers through to
 * the board, and scaled about its centre, which the pose arithmetic relies on.
 */
function baseClone(): HTMLDivElement {
  const element = document.createElement("div");
  element.setAttribute("aria-hidden", "true");
  Object.assign(element.style, {
    position: "absolute",
    margin: "0",
    pointerEvents: "none",
    transformOrigin: "50% 50%",
  });
  return element;
}

/** Will-change `transform` while moving; at rest the resting hint, re-inserting the element to drop its layer. */
export function setLayerHint(element: HTMLElement, active: boolean, resting = "auto"): void {
  const next = active ? "transform" : resting;
  const current = element.style.willChange;
  if (current === next) return;
  element.style.willChange = next;
  // The re-insertion needs a resting hint other than auto. The clones made here rest at auto, so
  // for them the hint changes and the node stays in place.
  if (!active && resting !== "auto" && current === "transform" && element.parentNode) {
    element.parentNode.insertBefore(element, element.nextSibling);
  }
}

/** Paints a card back element: exactly the back classes and one back picture. */
export function paintCardBackElement(element: HTMLElement): void {
  // Assigning className drops whatever classes the element had, so a face repainted as a back
  // keeps no trace of its type or finish.
  element.className = "live-card hidden-card card-back";
  const picture = document.createElement("img");
  picture.src = CARD_BACK.src;
  picture.alt = "";
  picture.draggable = false;
  element.replaceChildren(picture);
}

function faceClassName(view: CardView, layout: string, look: FinishLook | null): string {
  // The finish classes are joined on without a space, so that text must bring its own. An ACTION
  // face in the hand layout starts as "live-card m-card-face m-card-hand card-type-action".
  return `live-card m-card-face m-card-${layout} card-type-${view.visualType.toLowerCase()}${finishClassNames(look)}`;
}

function paintFaceElement(element: HTMLElement, view: CardView, layout: string, look: FinishLook | null) {
  // Replaces classes and content but leaves inline styles alone, so an element can be positioned
  // before it is painted.
  element.className = faceClassName(view, layout, look);
  element.innerHTML = cardCloneFaceHtml(view, null, undefined, look);
}

/** Waits for the element's pictures to decode (failures ignored), then two frames; at most 250 ms. */
function primePictures(elements: readonly Element[]): Promise<boolean> {
  const pictures = elements.flatMap((element) => [...element.querySelectorAll("img")]);
  // A failed decode is swallowed here and remembered in this flag, so one broken picture still
  // lets the others finish but turns the result into false.
  let failed = false;
  const decodes = pictures.map((picture) =>
    typeof picture.decode === "function"
      ? picture.decode().catch(() => {
          failed = true;
        })
      : Promise.resolve(),
  );
  const primed = Promise.all(decodes)
    .then(afterTwoFrames)
    .then(() => !failed);
  // Whichever comes first decides: the timer answers false, the finished pictures answer with
  // their own result. Later calls to resolve have no effect.
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), CLONE_PRIME_CAP_MS);
    primed.then((ok) => {
      clearTimeout(timer);
      resolve(ok);
    });
  });
}

/**
 * Marks of a choice or a pending move on the board. A copy must not carry them, or it would look
 * selected while it travels.
 */
const DROPPED_CLASSES = ["selected", "choice-target", "tribute-pick", "is-sending"];

function cardIdOf(card: Element): string | Element {
  // A card without an id stands for itself, so it is recognised again only as the same element,
  // while one with an id is recognised even after being rendered anew.
  return card.getAttribute("data-card-id") ?? card;
}

/**
 * While it lives, cards that show up in the slot (the board rendering the arrival early) stay nearly invisible;
 * the release gives them their own opacity back.
 */
export function guardSlotArrivals(slot: Element | null | undefined): () => void {
  // Anything that is not a slot, such as a discard pile, needs no guarding; the caller still gets
  // a function it can call.
  if (!slot?.classList.contains("live-slot") || typeof MutationObserver === "undefined") return () => {};
  // Taken before observing starts, so the cards already lying in the slot are never dimmed.
  const known = new Set<string | Element>(
    [...slot.querySelectorAll(".live-card")].map((card) => cardIdOf(card)),
  );
  const saved = new Map<HTMLElement, string>();
  const hide = (card: Element) => {
    // A card already saved is skipped. Saving it twice would record the hidden opacity as its own,
    // and the release would then leave it nearly invisible.
    if (!(card instanceof HTMLElement) || known.has(cardIdOf(card)) || saved.has(card)) return;
    saved.set(card, card.style.opacity);
    card.style.opacity = CLONE_HIDDEN_OPACITY;
  };
  // Observer callbacks run before the next paint, so an early arrival is dimmed before it can be
  // seen at full strength.
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      // The board may reuse an element by giving it another card id, which adds no node but is an
      // arrival all the same.
      if (record.type === "attributes" && record.target instanceof Element) {
        if (record.target.classList.contains("live-card")) hide(record.target);
        continue;
      }
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        if (node.classList.contains("live-card")) hide(node);
        // The card may come wrapped in a newly added element, so its descendants are searched too.
        for (const card of node.querySelectorAll(".live-card")) hide(card);
      }
    }
  });
  observer.observe(slot, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ["data-card-id"],
  });
  // Release works once. A second call would write the old opacities over anything set on the cards
  // since.
  let released = false;
  return () => {
    if (released) return;
    released = true;
    observer.disconnect();
    for (const [card, opacity] of saved) card.style.opacity = opacity;
  };
}

// Flight clone.

export interface FlightCloneOptions {
  readonly startBack?: boolean;
  readonly turns?: boolean;
  /**
   * Paints the side that appears after the turn. It is not called when faceDown is set, since that
   * side is then a card back.
   */
  readonly paintTurned?: (element: HTMLElement) => void;
  readonly faceDown?: boolean;
  /**
   * Leaves out the field layout class that a copied face otherwise gets.
   */
  readonly keepLayout?: boolean;
  /**
   * Keeps the layer hint when the clone comes to rest, and makes lower() do nothing, so the clone
   * stays in the effect layer.
   */
  readonly keepLayer?: boolean;
}

/**
 * Maps progress from 0 to 1 to a pose in stage coordinates. A glide asks for progress 1 once more
 * at its end, so the same input should give the same pose.
 */
export type PoseAt = (progress: number) => ClonePose;

export interface FlightClone {
  /**
   * Read this afresh after a turn: a clone made with turns swaps to its second element, and a kept
   * reference would point at the removed one.
   */
  readonly element: HTMLElement;
  pose(
    centre: ClonePoint,
    width: number,
    height: number,
    rotation?: number,
    scale?: number,
    squash?: number,
  ): void;
  glide(
    duration: number,
    poseAt: PoseAt,
    turnAt?: number,
    revealElement?: HTMLElement | null,
  ): Promise<void> | null;
  /**
   * One way and once; a second call changes nothing.
   */
  turn(): void;
  lower(): void;
  dropFieldMarks(ms: number): void;
  remove(): void;
  readonly turned: boolean;
}

function copyOfCard(source: Element, keepLayout: boolean): HTMLElement {
  // The copy sits in the document beside its source, so it must not repeat the id. Its inline
  // style goes as well, since that may hide or shift the source; the custom properties are put
  // back on the outer element.
  const copy = source.cloneNode(true) as HTMLElement;
  copy.removeAttribute("id");
  copy.removeAttribute("style");
  // The class list is live, so a snapshot is walked while names are removed from it.
  for (const name of [...copy.classList]) {
    if (
      ["m-card-hand", "live-hand-card", ...DROPPED_CLASSES].includes(name) ||
      name.startsWith("field-mark-")
    )
      copy.classList.remove(name);
  }
  if (!keepLayout) copy.classList.add("m-card-field");
  return copy;
}

/** The clone's face (or back) copy, and the copy it turns to where it turns over, laid hidden. */
function flightCopies(
  source: Element,
  options: FlightCloneOptions,
): { readonly front: HTMLElement; readonly turnedCopy: HTMLElement | null } {
  // Each side is an outer element that is placed and moved, holding an inner one that fills it and
  // carries the card's look. The two can then be restyled independently.
  const make = (back: boolean): HTMLElement => {
    const element = baseClone();
    const inner = back ? document.createElement("div") : copyOfCard(source, options.keepLayout === true);
    if (back) paintCardBackElement(inner);
    inner.style.width = "100%";
    inner.style.height = "100%";
    element.append(inner);
    copyBoardVariables(source, element);
    return element;
  };
  const front = make(options.startBack === true);
  if (!options.turns) return { front, turnedCopy: null };
  // The second side is painted before the flight begins, so the turn itself needs only a swap.
  // With faceDown it is a back, otherwise a copy of the source that paintTurned may change.
  const turnedCopy = options.faceDown ? make(true) : make(false);
  if (!options.faceDown && options.paintTurned) {
    const inner = turnedCopy.firstElementChild;
    if (inner instanceof HTMLElement) options.paintTurned(inner);
  }
  turnedCopy.style.opacity = CLONE_HIDDEN_OPACITY;
  return { front, turnedCopy };
}

/** Moves the clone from the effect layer onto the board, where it stands as it stood. */
function lowerOnto(front: HTMLElement, board: HTMLElement, rect: CloneRect): void {
  const rectNow = front.getBoundingClientRect();
  const transform = front.style.transform;
  // The measured rectangle includes the transform. Placing by it and keeping the transform would
  // apply the move twice: a clone laid out at 100 and shifted by 50 would land at 200 instead of
  // 150.
  front.style.transform = "none";
  const untransformed = front.getBoundingClientRect();
  front.style.transform = transform;
  board.append(front);
  placeIn(front, board, {
    left: untransformed.left,
    top: untransformed.top,
    width: rectNow.width > 0 ? untransformed.width : rect.width,
    height: untransformed.height || rect.height,
  });
}

/** Fades the counter badges of the copies out over `ms`, or hides them at once. */
function fadeCounterBadges(copies: readonly HTMLElement[], ms: number): void {
  for (const copy of copies) {
    for (const badge of copy.querySelectorAll<HTMLElement>(".card-counter-badge")) {
      // With no time to fade, or no animation support, the badge is hidden by style. Otherwise the
      // forwards fill keeps it hidden after the fade.
      if (ms > 0 && typeof badge.animate === "function")
        badge.animate([{ opacity: 1 }, { opacity: 0 }], {
          duration: ms,
          easing: "ease-out",
          fill: "forwards",
        });
      else badge.style.opacity = "0";
    }
  }
}

/** Resolves once every animation finished, or the duration and a grace passed, whichever comes first. */
function glideEnd(animations: readonly Animation[], duration: number, settle: () => void): Promise<void> {
  // The finished promise of a cancelled animation rejects. Catching that for each one keeps a
  // single cancellation from breaking the whole wait.
  const finished = Promise.all(animations.map((animation) => animation.finished.catch(() => undefined)));
  return new Promise<void>((resolve) => {
    const timer = setTimeout(done, duration + GLIDE_GRACE_MS);
    finished.then(done);
    let over = false;
    // Reached from the timer and from the animations, both after this function has returned, so
    // the flag declared below their setup is already initialised. It lets the settling run once.
    function done() {
      if (over) return;
      over = true;
      clearTimeout(timer);
      settle();
      resolve();
    }
  });
}

export function createFlightClone(
  source: Element,
  slot: Element | null,
  box: StageBox,
  canvas: Element,
  options: FlightCloneOptions = {},
): FlightClone | null {
  // Null tells the caller that nothing was created: there is no document, or the canvas or source
  // is detached and has no place to measure.
  if (!hasDocument() || !canvas.isConnected || !source.isConnected) return null;
  const board = source.closest<HTMLElement>(".live-board") ?? liveBoard();
  if (!board) return null;
  const rect = cloneRect(slot, box, canvas);
  const restingHint = "auto";
  let { front, turnedCopy } = flightCopies(source, options);
  // Starts guarding at once, before the copies are attached. The opacities come back in remove(),
  // so a clone that is never removed leaves dimmed cards in the slot.
  const release = guardSlotArrivals(slot);
  let turned = false;
  let lowered = false;
  let removed = false;
  let written = "";
  const host = effectLayerHost();
  // Both sides until the turn, one after it. It is a function because turn() reassigns the
  // variables it reads.
  const copies = () => [front, ...(turned || !turnedCopy ? [] : [turnedCopy])];
  const append = () => {
    // The clone may be removed in the same task that created it; without this check the pending
    // microtask would attach copies nobody takes away.
    if (removed) return;
    for (const copy of copies()) {
      host.append(copy);
      placeIn(copy, host, rect);
    }
  };
  if (typeof queueMicrotask === "function") queueMicrotask(append);
  else append();
  const write = (text: string) => {
    // Repeated poses cost no style writes. The stored text starts empty and not as "none", so even
    // a first pose without movement is written.
    if (text === written) return;
    written = text;
    // The waiting side moves along unseen, so that it stands in the right place when the turn
    // uncovers it.
    for (const copy of copies()) {
      copy.style.transform = text;
      if (!options.keepLayer || text !== "none") setLayerHint(copy, text !== "none", restingHint);
    }
  };
  // Poses come in stage coordinates; the clone's rectangle is in document ones.
  const canvasRect = frameRect(canvas);
  // The canvas and the clone's rectangle were measured at creation, and each pose is relative to
  // them. Optional values that were not given are left out instead of being passed as undefined.
  const stagePose: FlightClone["pose"] = (centre, width, height, rotation, scale, squash) =>
    write(
      stagePoseText(rect, canvasRect, {
        centre,
        width,
        height,
        ...(rotation !== undefined ? { rotation } : {}),
        ...(scale !== undefined ? { scale } : {}),
        ...(squash !== undefined ? { squash } : {}),
      }),
    );
  const turn = () => {
    if (turned) return;
    turned = true;
    if (turnedCopy) {
      // The new side takes over the pose and layer hint before the old one goes, so the card
      // neither jumps nor disappears between them.
      turnedCopy.style.transform = front.style.transform;
      turnedCopy.style.willChange = front.style.willChange;
      turnedCopy.style.opacity = "";
      front.remove();
      front = turnedCopy;
      turnedCopy = null;
    } else {
      // Made without turns, there is no second side, so the one element is repainted where it
      // stands.
      const inner = front.firstElementChild;
      if (inner instanceof HTMLElement) {
        if (options.faceDown) paintCardBackElement(inner);
        else options.paintTurned?.(inner);
      }
    }
    const inner = front.firstElementChild;
    // A back keeps exactly its own classes; the field class is meant for faces.
    if (!options.keepLayout && inner && !inner.classList.contains("card-back"))
      inner.classList.add("m-card-field");
  };
  const handle: FlightClone = {
    get element() {
      return front;
    },
    get turned() {
      return turned;
    },
    pose: stagePose,
    glide(duration, poseAt, turnAt, revealElement) {
      // Null means no animation was started. This happens after a turn, without animation support,
      // or when a turn is asked of a clone made without a second side.
      if (turned || typeof front.animate !== "function") return null;
      if (turnAt !== undefined && !turnedCopy) return null;
      const keyframes = glideKeyframes(duration, poseAt, rect, canvasRect);
      const timing = { duration, easing: "linear", fill: "forwards" as const };
      const animations: Animation[] = [];
      // Keeps the turn inside the glide: 1.2 becomes 1 and a negative value becomes 0.
      const clampTurn = turnAt === undefined ? undefined : Math.min(1, Math.max(0, turnAt));
      for (const copy of copies()) {
        copy.style.willChange = "transform";
        animations.push(copy.animate(keyframes, timing));
      }
      const turning = clampTurn !== undefined && turnedCopy !== null;
      if (clampTurn !== undefined && turnedCopy)
        animations.push(...turnTracks(front, turnedCopy, clampTurn, Boolean(revealElement), timing));
      // In a turning glide the turn tracks are told about the reveal, so the front is not passed
      // here as well.
      if (revealElement) animations.push(...revealTracks(turning ? null : front, revealElement, timing));
      return glideEnd(animations, duration, () => {
        // The order matters. The turn and last pose go into inline styles first, and the clone is
        // hidden if the real card took over; only then are the animations cancelled. Cancelling
        // first would uncover the styles from before the glide.
        if (clampTurn !== undefined) turn();
        const last = poseAt(1);
        stagePose(last.centre, last.width, last.height, last.rotation, last.scale, last.squash);
        if (revealElement) for (const copy of copies()) copy.style.opacity = "0";
        for (const animation of animations) animation.cancel();
      });
    },
    turn,
    lower() {
      // Lowering works once and needs the board still in the document. With keepLayer the clone
      // stays where it is.
      if (lowered || options.keepLayer || !board.isConnected) return;
      lowered = true;
      lowerOnto(front, board, rect);
    },
    dropFieldMarks(ms) {
      // Both sides are treated, otherwise a badge would come back when the card turns over.
      fadeCounterBadges([front, ...(turnedCopy ? [turnedCopy] : [])], ms);
    },
    remove() {
      removed = true;
      // Gives the slot's cards their own opacity back, so the real card is visible once the clone
      // goes.
      release();
      front.remove();
      turnedCopy?.remove();
    },
  };
  let dropped = false;
  const drop = handle.dropFieldMarks;
  // The first call decides: after a fade over 200 ms has begun, a later call with 0 does not cut
  // it short.
  handle.dropFieldMarks = (ms) => {
    if (dropped) return;
    dropped = true;
    drop(ms);
  };
  return handle;
}

// Summon clone.

export interface SummonClone {
  readonly element: HTMLElement;
  /**
   * Resolves when the pictures are decoded, failed or out of time, and does not say which.
   */
  readonly primed: Promise<void>;
  pose(scale: number, alpha: number): void;
  remove(): void;
}

export function createSummonClone(
  face: CardView,
  target: Element,
  box: StageBox,
  canvas: Element,
  look: FinishLook | null = null,
): SummonClone | null {
  if (!hasDocument() || !canvas.isConnected || !target.isConnected) return null;
  const board = target.closest(".live-board") ?? liveBoard();
  if (!board) return null;
  const element = baseClone();
  const inner = document.createElement("div");
  inner.style.width = "100%";
  inner.style.height = "100%";
  paintFaceElement(inner, face, "field", look);
  element.append(inner);
  // The sizes come from the target, as the clone is built from card data and has no source card to
  // follow.
  copyBoardVariables(target, element);
  // Stays nearly invisible until the first pose sets an alpha, which leaves time for the pictures
  // to be prepared.
  Object.assign(element.style, {
    opacity: CLONE_HIDDEN_OPACITY,
    transform: "scale(1)",
    willChange: "transform, opacity",
  });
  const host = effectLayerHost();
  host.append(element);
  placeIn(element, host, cloneRect(target, box, canvas));
  return {
    element,
    primed: primePictures([element]).then(() => undefined),
    pose(scale, alpha) {
      element.style.transform = `scale(${Number(scale.toFixed(4))})`;
      // At full strength the inline value is cleared. Below it, alpha never goes under the hidden
      // opacity: 0.5 is written as it is, 0 as that minimum.
      element.style.opacity = alpha >= 1 ? "" : String(Math.max(Number(CLONE_HIDDEN_OPACITY), alpha));
    },
    remove: () => element.remove(),
  };
}

// Landing clone.

export interface LandingCloneOptions {
  /**
   * An element to copy instead of painting the face; layout and look are then ignored.
   */
  readonly copyOf?: Element | null;
  readonly layout?: "hand" | "field";
  /**
   * The element the clone should lie beneath, such as a showcase clone's face.
   */
  readonly under?: Element | null;
  readonly look?: FinishLook | null;
}

export interface LandingClone {
  readonly element: HTMLElement;
  readonly primed: Promise<void>;
  pose(centre: ClonePoint, width: number, height: number, scale?: number): void;
  show(): void;
  remove(): void;
}

export function createLandingClone(
  face: CardView,
  target: Element,
  box: StageBox,
  canvas: Element,
  options: LandingCloneOptions = {},
): LandingClone | null {
  if (!hasDocument() || !canvas.isConnected || !target.isConnected) return null;
  const board = liveBoard();
  if (!board) return null;
  const element = baseClone();
  let inner: HTMLElement;
  // A copied element keeps its layout classes; unlike a flight copy, it is not changed to the
  // field layout.
  if (options.copyOf) {
    inner = options.copyOf.cloneNode(true) as HTMLElement;
    inner.removeAttribute("id");
    inner.removeAttribute("style");
    inner.classList.remove(...DROPPED_CLASSES);
  } else {
    inner = document.createElement("div");
    paintFaceElement(inner, face, options.layout ?? "field", options.look ?? null);
  }
  inner.style.width = "100%";
  inner.style.height = "100%";
  element.append(inner);
  copyBoardVariables(target, element);
  const under = options.under;
  // The clone takes the same z-index as the element above it. Between equals document order
  // decides, so being inserted before that element puts it beneath.
  const zIndex = (under instanceof HTMLElement && under.style.zIndex) || "9";
  Object.assign(element.style, { opacity: CLONE_HIDDEN_OPACITY, transition: "none", zIndex });
  // insertBefore throws unless the reference is a child of the board, so any other element means a
  // plain append.
  if (under && under.parentElement === board) board.insertBefore(element, under);
  else board.append(element);
  const rect = cloneRect(target, box, canvas);
  placeIn(element, board, rect);
  const release = guardSlotArrivals(target);
  const canvasRect = frameRect(canvas);
  return {
    element,
    primed: primePictures([element]).then(() => undefined),
    pose(centre, width, height, scale = 1) {
      // The shift runs from the clone's centre to the wanted one. With a canvas at 8, a rectangle
      // at 100 and 60 wide, a centre x of 172 gives 172 + 8 - 130 = 50. A width of 90 scales it by
      // 90 / 60 = 1.5.
      const dx = centre.x + canvasRect.left - (rect.left + rect.width / 2);
      const dy = centre.y + canvasRect.top - (rect.top + rect.height / 2);
      const text = transformText(dx, dy, 0, (width / rect.width) * scale, (height / rect.height) * scale);
      element.style.transform = text;
      setLayerHint(element, text !== "none");
    },
    // Posing does not make a landing clone visible; it stays at the hidden opacity until this is
    // called.
    show() {
      element.style.opacity = "";
    },
    remove() {
      release();
      element.remove();
    },
  };
}

// Showcase clone.

export interface ShowcaseCloneOptions {
  readonly back?: boolean;
  readonly finish?: FinishLook | null;
  readonly cast?: CastRecord | null | undefined;
  readonly layout?: "hand" | "field";
}

export interface ShowcaseClone {
  /** The face element: what a landing clone is put under. */
  readonly element: HTMLElement;
  /**
   * False until the pictures are prepared, and for good if one fails or they take too long. Poses
   * are ignored meanwhile, so wait for decoded before reading it.
   */
  readonly ready: boolean;
  readonly decoded: Promise<void>;
  pose(centre: ClonePoint, width: number, height: number, scale?: number, squash?: number): void;
  turn(): void;
  cast(durationMs: number, delayMs: number): void;
  fade(alpha: number): void;
  hide(): void;
  remove(): void;
}

export function createShowcaseClone(
  face: CardView,
  box: StageBox,
  canvas: Element,
  options: ShowcaseCloneOptions = {},
): ShowcaseClone | null {
  if (!hasDocument() || !canvas.isConnected) return null;
  const board = liveBoard();
  if (!board) return null;
  const artwork = enlargedArtwork(face);
  // The enlarged picture replaces the artwork in a copy of the view, so the caller's object is not
  // changed. Without one the face is shown as given.
  const shown: CardView = artwork ? { ...face, artworkUrl: artwork } : face;
  const rect = cloneRect(null, box, canvas);
  const canvasRect = frameRect(canvas);
  const make = (): HTMLElement => {
    const element = baseClone();
    Object.assign(element.style, {
      opacity: CLONE_HIDDEN_OPACITY,
      zIndex: "9",
      transition: "none",
      willChange: "transform",
    });
    board.append(element);
    placeIn(element, board, rect);
    return element;
  };
  const faceElement = make();
  // The face is painted straight onto the placed element. Its position survives because that lives
  // in inline styles.
  paintFaceElement(faceElement, shown, options.layout ?? "hand", options.finish ?? null);
  let backElement: HTMLElement | null = null;
  if (options.back) {
    backElement = make();
    const inner = document.createElement("div");
    inner.style.width = "100%";
    inner.style.height = "100%";
    paintCardBackElement(inner);
    backElement.append(inner);
  }
  const castLayers: HTMLElement[] = [];
  let ready = false;
  let isShown = false;
  // Without a back there is nothing to turn from, so the clone counts as turned and shows its face
  // from the first pose.
  let turned = !options.back;
  let hidden = false;
  let cast = false;
  let removed = false;
  let transform = "none";
  // Derives visibility and opacity from the hidden, shown and turned flags. Call it after changing
  // one of them, except at removal.
  const apply = () => {
    for (const element of [faceElement, ...(backElement ? [backElement] : []), ...castLayers])
      element.style.visibility = hidden ? "hidden" : "";
    if (hidden) return;
    // The last fade is kept in the dataset, so applying the state again does not bring a
    // half-faded card back to full strength.
    faceElement.style.opacity = isShown && turned ? (faceElement.dataset.fade ?? "") : CLONE_HIDDEN_OPACITY;
    if (backElement) {
      if (turned) backElement.style.visibility = "hidden";
      else backElement.style.opacity = isShown ? (backElement.dataset.fade ?? "") : CLONE_HIDDEN_OPACITY;
    }
  };
  const decoded = primePictures([faceElement, ...(backElement ? [backElement] : [])]).then((ok) => {
    // Pictures that finish after the removal must not make the clone ready.
    if (ok && !removed) ready = true;
  });
  return {
    element: faceElement,
    get ready() {
      return ready;
    },
    decoded,
    pose(centre, width, height, scale = 1, squash = 1) {
      if (!ready) return;
      const dx = centre.x + canvasRect.left - (rect.left + rect.width / 2);
      const dy = centre.y + canvasRect.top - (rect.top + rect.height / 2);
      transform = transformText(
        dx,
        dy,
        0,
        (width / rect.width) * scale * squash,
        (height / rect.height) * scale,
      );
      faceElement.style.transform = transform;
      // Once turned, the back is hidden and needs no further poses.
      if (backElement && !turned) backElement.style.transform = transform;
      for (const layer of castLayers) layer.style.transform = transform;
      // The first accepted pose makes the clone visible, and so does the first one after hide().
      if (!isShown || hidden) {
        isShown = true;
        hidden = false;
        apply();
      }
    },
    turn() {
      if (turned) return;
      turned = true;
      apply();
    },
    cast(durationMs, delayMs) {
      const record = options.cast;
      // Written as a negated comparison so that NaN is refused along with 0 and negative
      // durations. A refused call does not use up the one cast.
      if (cast || !record || !(durationMs > 0) || removed) return;
      cast = true;
      const span = document.createElement("span");
      span.setAttribute("aria-hidden", "true");
      span.className = `cfx-cast cfx-cast-${record.tier} is-${record.type} is-look-${record.look}`;
      const centreX = rect.left + rect.width / 2;
      const centreY = rect.top + rect.height / 2;
      Object.assign(span.style, { position: "absolute", width: "0", height: "0", zIndex: "9", transform });
      // A point without size at the card's centre. Its transform origin is then the same spot as
      // the card's, so the shared transform moves and scales both about one centre.
      placeIn(span, board, { left: centreX, top: centreY, width: 0, height: 0 });
      // The span has no size of its own, so the card's height and width and the rounded times are
      // handed to its layers as custom properties.
      span.style.setProperty("--h", `${rect.height}px`);
      span.style.setProperty("--w", `${rect.width}px`);
      span.style.setProperty("--cd", `${Math.round(durationMs)}ms`);
      span.style.setProperty("--cdl", `${Math.round(delayMs)}ms`);
      for (const name of CAST_LAYERS[record.look][record.tier]) {
        const layer = document.createElement("span");
        layer.className = name;
        span.append(layer);
      }
      // Face, back and cast share one z-index, so coming first in the document puts the light
      // behind the card.
      board.insertBefore(span, faceElement);
      castLayers.push(span);
    },
    // Acts on the side now showing, and each side remembers its own value: a fade of the back does
    // not carry over to the face at the turn. Values below 0 become 0, and 1 or more clears the
    // style.
    fade(alpha) {
      if (!isShown || hidden) return;
      const value = alpha >= 1 ? "" : String(Math.max(0, alpha));
      const visible = turned || !backElement ? faceElement : backElement;
      visible.dataset.fade = value;
      visible.style.opacity = value;
    },
    hide() {
      hidden = true;
      // Marks the clone as not shown, so fades are ignored until a pose brings it back.
      isShown = false;
      apply();
    },
    remove() {
      removed = true;
      faceElement.remove();
      backElement?.remove();
      for (const layer of castLayers) layer.remove();
    },
  };
}
