// How the boss skills work round the board's cards: struck cards held posed while they dissolve, the box of
// the board halves that keeps a flight on the board, clamps and ray lengths inside a box, cut-outs that fade,
// the erosion sweep that wipes a picture in or out, and the badge band kept legible.

import { clamp01, lerp, type Point } from "../motion/effectMath";
import { ElementPuppet } from "../stage/boardElements";
import type { StageBox } from "../stage/vfxStage";
import type { AvoidRect, BossFxMesh, ErodeOptions } from "./bossFxMesh";
import type { ClipBox } from "./bossSkillKit";

export const HELD_CARD_MS = 3000;

export const SKILL_OVERLAY_LAYER = Object.freeze({
  blade: "over",
  foxfire: "over",
  jadefire: "over",
} as const);

interface HeldCard {
  readonly pose: ElementPuppet;
  readonly rest: StageBox;
  readonly watcher: MutationObserver | null;
  readonly timer: ReturnType<typeof setTimeout>;
}

const held = new Map<Element, HeldCard>();

function gone(element: HTMLElement): boolean {
  return !element.isConnected || element.style.visibility === "hidden";
}

/** Poses the card at the point; the first hold starts its watcher and its 3000 ms timer. */
export function holdCardPose(
  element: HTMLElement,
  rest: StageBox,
  point: Point,
  scale: number,
  rotation = 0,
): void {
  let entry = held.get(element);
  if (!entry) {
    const watcher =
      typeof MutationObserver === "function"
        ? new MutationObserver(() => {
            if (gone(element)) releaseHeldCard(element);
          })
        : null;
    watcher?.observe(element, { attributes: true, attributeFilter: ["style", "class"] });
    entry = {
      pose: new ElementPuppet(element, rest),
      rest,
      watcher,
      timer: setTimeout(() => releaseHeldCard(element), HELD_CARD_MS),
    };
    held.set(element, entry);
  }
  entry.pose.place(point, entry.rest.width, entry.rest.height, scale, rotation);
}

export function isCardHeld(element: Element): boolean {
  return held.has(element);
}

export function fadeHeldCard(element: Element, alpha: number): void {
  const entry = held.get(element);
  if (entry) entry.pose.root.alpha = alpha;
}

export function releaseHeldCard(element: Element): void {
  const entry = held.get(element);
  if (!entry) return;
  held.delete(element);
  entry.watcher?.disconnect();
  clearTimeout(entry.timer);
  entry.pose.destroy();
}

/** None for a style that draws over the cards (it never cuts round the hit card), else the rectangle. */
export function avoidUnlessOver<R>(style: string, rect: R | null | undefined): R | null {
  const layer = (SKILL_OVERLAY_LAYER as Readonly<Record<string, string>>)[style];
  return layer === "over" ? null : (rect ?? null);
}

interface MeasuringStage {
  boxOf(element: Element | null | undefined): StageBox | undefined;
}

/** The box round the board halves, widened by 0.62 units on each side; null without a measured half. */
export function boardHalvesBox(
  stage: MeasuringStage,
  element: Element | null | undefined,
  unit: number,
): StageBox | null {
  if (typeof document === "undefined") return null;
  const board = element?.closest(".live-board") ?? document.querySelector(".live-stage .live-board");
  if (!board) return null;
  const boxes = [...board.querySelectorAll(".live-half")]
    .map((half) => stage.boxOf(half))
    .filter((box): box is StageBox => box !== undefined && box.width > 0);
  if (boxes.length === 0) return null;
  const left = Math.min(...boxes.map((box) => box.x)) - 0.62 * unit;
  const right = Math.max(...boxes.map((box) => box.x + box.width)) + 0.62 * unit;
  const top = Math.min(...boxes.map((box) => box.y));
  const bottom = Math.max(...boxes.map((box) => box.y + box.height));
  return { x: left, y: top, width: right - left, height: bottom - top };
}

export function clampIntoBox(point: Point, box: ClipBox | null | undefined, inset = 0): Point {
  if (!box) return point;
  // Where the box is narrower than twice the inset, the lower bound wins.
  const clamp = (value: number, low: number, high: number) => Math.max(low, Math.min(high, value));
  return {
    x: clamp(point.x, box.x + inset, box.x + box.width - inset),
    y: clamp(point.y, box.y + inset, box.y + box.height - inset),
  };
}

const AXIS_EPSILON = 0.000001;

/** How far the point may go along the angle before it meets the box's edge (shrunk by the inset). */
export function rayToBoxEdge(
  point: Point,
  angle: number,
  box: ClipBox | null | undefined,
  inset = 0,
): number {
  if (!box) return Number.POSITIVE_INFINITY;
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  let distance = Number.POSITIVE_INFINITY;
  if (Math.abs(dx) > AXIS_EPSILON)
    distance = Math.min(distance, ((dx > 0 ? box.x + box.width - inset : box.x + inset) - point.x) / dx);
  if (Math.abs(dy) > AXIS_EPSILON)
    distance = Math.min(distance, ((dy > 0 ? box.y + box.height - inset : box.y + inset) - point.y) / dy);
  return Math.max(0, distance);
}

export function fadeAvoid(mesh: BossFxMesh, factor: number): void {
  mesh.uniform("uAvoidSoft")[1] = (mesh.uniform("uAvoidSoft")[1] ?? 0) * clamp01(factor);
}

/** The erosion that wipes a picture in (`in`) or out (`out`) from its cell's left edge to its right. */
export function erosionSweep(
  progress: number,
  direction: "in" | "out",
  options: ErodeOptions,
): { threshold: number; options: ErodeOptions } {
  const amount = options.amount ?? 1;
  const band = amount / 2 + (options.edge ?? 0) + (options.soft ?? 0.04);
  const x = lerp(-band, 1 + band, progress);
  return direction === "in"
    ? { threshold: amount / 2 - x, options: { ...options, along: -1 } }
    : { threshold: x + amount / 2, options: { ...options, along: 1 } };
}

/** The lower middle band of a card, reaching a little below it. */
export function cardBadgeBox(box: StageBox): AvoidRect {
  return {
    x: box.x + 0.22 * box.width,
    y: box.y + 0.7 * box.height,
    width: 0.56 * box.width,
    height: 0.32 * box.height,
  };
}
