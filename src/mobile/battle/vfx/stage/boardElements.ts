// Measuring and moving board elements for the GPU effects: card-shaped boxes, landing and rest boxes, the
// puppet that moves a board element itself, and the raised stage canvas.
import { CARD_ASPECT } from "../document/cardGeometry";
import type { StageBox } from "./vfxStage";

/** What these helpers read of a stage. */
export interface MeasuringStage {
  /**
   * The helpers take the card height from the stage height and use it beside the boxes from boxOf,
   * so both must be in the same units.
   */
  readonly size: { readonly width: number; readonly height: number };
  boxOf(element: Element | null | undefined): StageBox | undefined;
}

/**
 * Hides the element while it keeps its place in the layout, and returns the undo. The undo writes
 * back the inline value found at the call, so overlapping hides of one element must be undone in
 * reverse order.
 */
export function hideElement(element: HTMLElement): () => void {
  const visibility = element.style.visibility;
  element.style.visibility = "hidden";
  return () => {
    element.style.visibility = visibility;
  };
}

/**
 * A missing promise gives null, while a rejection still reaches the caller.
 */
export async function awaitOptional<T>(promise: Promise<T> | null | undefined): Promise<T | null> {
  return promise ? await promise : null;
}

/**
 * A board card is taken as 16.9% of the stage height: 67.6 on a stage 400 high.
 */
export function stageCardHeight(stage: MeasuringStage): number {
  return (stage.size.height * 16.9) / 100;
}

export function isCardOrHandSlot(element: Element): boolean {
  return element.classList.contains("live-card") || element.classList.contains("live-hand-slot");
}

/** The stage box of the card at an element; a slot, deck or row gives a card-shaped box centred in it. */
export function cardBoxOf(stage: MeasuringStage, element: Element): StageBox | null {
  // A discard pile is measured by its first picture when it has one, and by its own box while it
  // has none.
  const measured = element.classList.contains("live-discard")
    ? (element.querySelector("img") ?? element)
    : element;
  const box = stage.boxOf(measured);
  if (!box) return null;
  // Cards, hand slots, discard piles and direct children of a discard pile already have a card's
  // box, so the measured box is returned as it is. Everything else goes on to the centring below.
  const ownBox =
    isCardOrHandSlot(element) ||
    element.classList.contains("live-discard") ||
    element.parentElement?.classList.contains("live-discard") === true;
  if (ownBox) return box;
  const cardHeight = stageCardHeight(stage);
  // The card never grows taller than its container. A stage height of zero gives no usable card
  // height, so the container's height is used instead.
  const height = cardHeight > 0 ? Math.min(cardHeight, box.height) : box.height;
  const width = height * CARD_ASPECT;
  // Half the spare space goes on each side: a box 100 high with a card of 67.6 puts the card 16.2
  // below the box's top.
  return { x: box.x + (box.width - width) / 2, y: box.y + (box.height - height) / 2, width, height };
}

/** The document rectangle a card would take inside a `live-slot`, read with a hidden probe. */
export function slotCardRect(element: Element): DOMRect | undefined {
  if (!element.classList.contains("live-slot")) return undefined;
  const cards = [...element.children].filter(
    (child): child is HTMLElement => child instanceof HTMLElement && child.classList.contains("live-card"),
  );
  // The inline display values are kept by index, because the cards are hidden during the
  // measurement and must each get their own value back.
  const displays = cards.map((card) => card.style.display);
  const probe = document.createElement("div");
  // The class makes the board's card styles size and place the probe. Hidden visibility keeps it
  // unseen yet still laid out, which display none would not.
  probe.className = "live-card";
  probe.style.visibility = "hidden";
  try {
    // The slot's own cards leave the layout first, so that they cannot push the probe aside.
    for (const card of cards) card.style.display = "none";
    element.append(probe);
    const rect = probe.getBoundingClientRect();
    return rect.width > 0 && rect.height > 0 ? rect : undefined;
  } finally {
    // This runs even when measuring throws, so the slot never keeps the probe or its hidden cards.
    probe.remove();
    cards.forEach((card, index) => {
      card.style.display = displays[index] ?? "";
    });
  }
}

/**
 * Finds where a card will land in a slot by adding the probe's offset within the slot to the
 * slot's stage box. With the slot at 300 in the document, the probe at 310 and the stage box at
 * 100, x becomes 110. The offset is added unscaled, so one stage unit has to equal one document
 * pixel. Without a probe or a stage box, cardBoxOf answers.
 */
export function landingBoxOf(stage: MeasuringStage, element: Element): StageBox | null {
  const probe = slotCardRect(element);
  const box = probe ? stage.boxOf(element) : undefined;
  if (!probe || !box) return cardBoxOf(stage, element);
  const own = element.getBoundingClientRect();
  return {
    x: box.x + probe.left - own.left,
    y: box.y + probe.top - own.top,
    width: probe.width,
    height: probe.height,
  };
}

/**
 * The puppet now in charge of each element. Weak keys let an element that left the board be
 * collected along with its entry.
 */
const puppets = new WeakMap<Element, ElementPuppet>();

/**
 * Null means that no puppet holds the element, while an empty string means that a puppet holds one
 * that had no inline transform. restBoxOf relies on that difference.
 */
export function restingTransformOf(element: Element): string | null {
  return puppets.get(element)?.restingTransform ?? null;
}

/** The element's stage box as it would be at rest, without transitions, moves or a puppet's transform. */
export function restBoxOf(stage: MeasuringStage, element: Element): StageBox | undefined {
  if (!(element instanceof HTMLElement)) return stage.boxOf(element);
  const style = element.style;
  // The order here must match the destructuring in the finally block, which writes the values back
  // by position.
  const saved = [style.transition, style.translate, style.scale, style.transform] as const;
  try {
    // With transitions left on, the element could be measured partway towards the values set
    // below.
    style.transition = "none";
    style.translate = "none";
    style.scale = "none";
    const resting = restingTransformOf(element);
    // Only a puppet's transform is replaced; without a puppet the element's own inline transform
    // belongs to its rest and stays.
    if (resting !== null) style.transform = resting;
    return stage.boxOf(element);
  } finally {
    [style.transition, style.translate, style.scale, style.transform] = saved;
  }
}

/**
 * The keys are style property names, so destroy can assign the whole record straight back onto the
 * element's style.
 */
interface SavedStyle {
  readonly transform: string;
  readonly transition: string;
  readonly zIndex: string;
  readonly position: string;
  readonly opacity: string;
  readonly willChange: string;
}

/**
 * Converting back to a number drops trailing zeros, so 1.2 is written as "1.2" and not "1.2000".
 */
const round = (value: number, places: number) => Number(value.toFixed(places));

/** Moves the board element itself by transform, restoring its own style when destroyed. */
export class ElementPuppet {
  readonly #element: HTMLElement;
  readonly #rest: StageBox;
  readonly #saved: SavedStyle;
  /**
   * The last transform written, kept so that a repeated pose touches no style.
   */
  #written = "";
  #destroyed = false;
  readonly root: { alpha: number };

  constructor(element: HTMLElement, restBox: StageBox) {
    this.#element = element;
    this.#rest = restBox;
    const holder = puppets.get(element);
    const style = element.style;
    // A live puppet on the same element hands over its saved style and is marked destroyed, which
    // turns its later place and destroy calls into no-ops. Reading the style afresh here would
    // save the older puppet's changes as the element's own.
    if (holder && !holder.#destroyed) {
      this.#saved = holder.#saved;
      holder.#destroyed = true;
    } else {
      this.#saved = {
        transform: style.transform,
        transition: style.transition,
        zIndex: style.zIndex,
        position: style.position,
        opacity: style.opacity,
        willChange: style.willChange,
      };
    }
    puppets.set(element, this);
    style.transition = "none";
    style.zIndex = "6";
    style.willChange = "transform, opacity";
    // z-index has no effect on an ordinary static element, so it is made relative, which does not
    // move it.
    if (!style.position && getComputedStyle(element).position === "static") style.position = "relative";
    let alpha = 1;
    // Offers opacity as a settable alpha. The value is stored as given, and only the written
    // opacity is limited: -0.5 writes "0", and 1 or more clears the inline opacity.
    this.root = {
      get alpha() {
        return alpha;
      },
      set alpha(value: number) {
        alpha = value;
        if (element.isConnected) element.style.opacity = value >= 1 ? "" : String(Math.max(0, value));
      },
    };
  }

  get restingTransform(): string {
    return this.#saved.transform;
  }

  /**
   * Turns a target centre and size, in stage units, into a transform relative to the rest box.
   * Scale affects both axes and squash the width alone. From a rest box of 100 by 140 at the
   * origin, centre (50, 80) and width 120 give a move of (0, 10) and scales of 1.2 and 1.
   */
  place(
    centre: { x: number; y: number },
    width: number,
    height: number,
    scale = 1,
    rotation = 0,
    squash = 1,
  ): void {
    if (this.#destroyed) return;
    const rest = this.#rest;
    const dx = centre.x - (rest.x + rest.width / 2);
    const dy = centre.y - (rest.y + rest.height / 2);
    // A rest box without width or height cannot be divided by, so that axis stays unscaled.
    const sx = rest.width > 0 ? (width * scale * squash) / rest.width : 1;
    const sy = rest.height > 0 ? (height * scale) / rest.height : 1;
    const atRest =
      Math.abs(dx) < 0.01 &&
      Math.abs(dy) < 0.01 &&
      Math.abs(rotation) < 1e-4 &&
      Math.abs(sx - 1) < 1e-4 &&
      Math.abs(sy - 1) < 1e-4;
    const text = atRest
      ? ""
      : `translate(${round(dx, 2)}px, ${round(dy, 2)}px) rotate(${round(rotation, 4)}rad) scale(${round(sx, 4)}, ${round(sy, 4)})`;
    if (text === this.#written) return;
    this.#written = text;
    this.#element.style.transform = text;
  }

  /**
   * Writes back all six saved properties, where an empty string removes the inline value. Later
   * calls do nothing.
   */
  destroy(): void {
    if (this.#destroyed) return;
    this.#destroyed = true;
    if (puppets.get(this.#element) === this) puppets.delete(this.#element);
    Object.assign(this.#element.style, this.#saved);
  }
}

/**
 * How many holds are open on each canvas, so that overlapping effects can share one raised canvas.
 */
const raised = new WeakMap<HTMLElement, number>();

/** Raises the stage canvas above the board; each release (once per call) lowers the count. */
export function raiseStageCanvas(canvas: HTMLElement | null | undefined): () => void {
  if (!canvas) return () => {};
  raised.set(canvas, (raised.get(canvas) ?? 0) + 1);
  canvas.style.zIndex = "9";
  let released = false;
  return () => {
    // Without this flag a caller releasing twice would also use up another caller's hold.
    if (released) return;
    released = true;
    const count = (raised.get(canvas) ?? 1) - 1;
    raised.set(canvas, count);
    // The last release clears the inline z-index, leaving the stylesheet to decide.
    if (count <= 0) canvas.style.zIndex = "";
  };
}

/**
 * Scales a font size given for a height of 69.6 and keeps it between 12 and 56. Base 16 at height
 * 34.8 would be 8 and becomes 12. A zero, negative or non-finite height counts as 69.6, so the
 * base size comes through, still limited and rounded.
 */
export function scaledFontSize(base: number, height: number): number {
  const reference = Number.isFinite(height) && height > 0 ? height : 69.6;
  return Math.round(Math.min(56, Math.max(12, (base * reference) / 69.6)));
}
