// A board card cut in two by the blade: two clipped document copies of it in a holder over the board, posed
// apart by the blade and claimed by the kill that burns them away. A weak registry keys each cut by its card.

import { clamp01, type Point } from "../motion/effectMath";
import { boardPlacement, quietCardCopy } from "../stage/boardCopies";
import { hideElement } from "../stage/boardElements";

/**
 * Frozen, so code that imports these shared proportions cannot change them for the rest.
 */
export const BLADE_SPLIT = Object.freeze({ sep: 0.3, slide: 0.26, turn: 0.2 });
const SHADE = "#3a1c0b";
const SHADE_OPACITY = 0.38;
const HOLDER_LAYER = "6";

/**
 * Shift in pixels and turn in radians, measured from the half's resting place. The turn is about
 * the centre of the whole card, not of the half, and the shift is applied after it.
 */
export interface HalfPose {
  readonly dx: number;
  readonly dy: number;
  readonly turn: number;
}

/**
 * A cut starts registered and unclaimed. Claiming passes responsibility for it to the caller,
 * while the halves stay on the board until remove is called.
 */
export interface CardCut {
  /**
   * Margin on every side of the card inside the holder. A half posed beyond it is clipped by the
   * holder.
   */
  readonly room: Point;
  /** The two halves as they now stand, in card-local pixels. */
  outlines(): readonly (readonly Point[])[];
  readonly claimed: boolean;
  claim(): void;
  pose(first: HalfPose, second: HalfPose): void;
  fade(x: number): void;
  burn(x: number): void;
  scorch(x: number): void;
  remove(): void;
}

/**
 * Weak keys let a discarded card be collected along with its cut. There is one entry per card, so
 * a newer cut replaces the older one.
 */
const cuts = new WeakMap<Element, CardCut>();

/** The card's rectangle split by the line through its centre along the cut: two convex polygons. */
export function cutHalves(width: number, height: number, cut: Point): [Point[], Point[]] {
  // Signed distance from the cut line when the cut has unit length. For a level cut (1, 0) on a
  // card 90 high, the top corners give 45 and the bottom ones -45, so the first half is the upper
  // one. A corner exactly on the line counts as first.
  const side = (p: Point) => (p.x - width / 2) * cut.y - (p.y - height / 2) * cut.x;
  const corners = [
    { x: 0, y: 0 },
    { x: width, y: 0 },
    { x: width, y: height },
    { x: 0, y: height },
  ];
  const first: Point[] = [];
  const second: Point[] = [];
  const push = (list: Point[], p: Point) => {
    // A cut through a corner yields that corner again as a crossing, so a point equal to the
    // previous one is skipped.
    const last = list[list.length - 1];
    if (!last || Math.abs(last.x - p.x) > 1e-9 || Math.abs(last.y - p.y) > 1e-9) list.push(p);
  };
  corners.forEach((a, k) => {
    const b = corners[(k + 1) % 4] as Point;
    const fa = side(a);
    const fb = side(b);
    push(fa >= 0 ? first : second, a);
    if (fa >= 0 !== fb >= 0) {
      // The signs differ here, so the divisor cannot be zero and s lies between 0 and 1. On a 60
      // by 90 card cut level, the right edge goes from 45 to -45: s = 0.5 and the crossing is (60,
      // 45). Both lists receive it in walking order, which keeps each outline properly ordered.
      const s = fa / (fa - fb);
      const crossing = { x: a.x + (b.x - a.x) * s, y: a.y + (b.y - a.y) * s };
      push(first, crossing);
      push(second, crossing);
    }
  });
  return [first, second];
}

const px = (n: number) => `${n.toFixed(2)}px`;

/** Replaces the card element by its two halves; null when the card is not on a board or has no box. */
export function cutCard(card: Element, cut: Point, room: Point): CardCut | null {
  if (typeof document === "undefined") return null;
  const place = boardPlacement(card);
  if (!place) return null;
  const { board, rect, left, top } = place;
  const element = card as HTMLElement;
  const { width: w, height: h } = rect;
  const holder = document.createElement("div");
  holder.setAttribute("aria-hidden", "true");
  // The holder is the clipping window that burn slides down, so its hidden overflow is essential.
  // It ignores the pointer, leaving the board beneath it usable.
  Object.assign(holder.style, {
    position: "absolute",
    left: `${left - room.x}px`,
    top: `${top - room.y}px`,
    width: `${w + 2 * room.x}px`,
    height: `${h + 2 * room.y}px`,
    overflow: "hidden",
    pointerEvents: "none",
    zIndex: HOLDER_LAYER,
  });
  // A separate layer for the copies, so burn can move it against the holder and keep them still on
  // screen.
  const inner = document.createElement("div");
  Object.assign(inner.style, {
    position: "absolute",
    left: "0px",
    top: "0px",
    width: "100%",
    height: "100%",
  });
  holder.append(inner);
  const polygons = cutHalves(w, h, cut);
  const radius = getComputedStyle(element).borderRadius;
  const halves = polygons.map((polygon) => {
    const copy = quietCardCopy(element, room.x, room.y, rect);
    // The origin must stay at the centre, because outlines rotates its points about that same
    // centre. The polygon is in the copy's own pixels, so the clip turns and moves with it.
    Object.assign(copy.style, {
      transform: "none",
      pointerEvents: "none",
      transformOrigin: "50% 50%",
      clipPath: `polygon(${polygon.map((p) => `${px(p.x)} ${px(p.y)}`).join(", ")})`,
    });
    // Placed inside the copy, the shade is cut by the same polygon and follows every pose.
    const shade = document.createElement("div");
    Object.assign(shade.style, {
      position: "absolute",
      left: "0px",
      top: "0px",
      width: "100%",
      height: "100%",
      borderRadius: radius,
      background: SHADE,
      opacity: "0",
      pointerEvents: "none",
    });
    copy.append(shade);
    inner.append(copy);
    return { polygon, copy, shade, pose: { dx: 0, dy: 0, turn: 0 } as HalfPose };
  });
  board.append(holder);
  // Hidden once both copies are in place, so the halves take over from the card. Removing the cut
  // does not show the card again.
  hideElement(element);
  let claimed = false;
  let removed = false;
  let posed = false;
  let burning = false;
  const cutOf: CardCut = {
    room: { x: room.x, y: room.y },
    // Repeats the style's transform in numbers, rotation about the centre and then the shift, but
    // without rounding. The room is not included.
    outlines: () =>
      halves.map(({ polygon, pose }) => {
        const cos = Math.cos(pose.turn);
        const sin = Math.sin(pose.turn);
        return polygon.map((p) => {
          const x = p.x - w / 2;
          const y = p.y - h / 2;
          return { x: w / 2 + x * cos - y * sin + pose.dx, y: h / 2 + x * sin + y * cos + pose.dy };
        });
      }),
    get claimed() {
      return claimed;
    },
    claim() {
      claimed = true;
    },
    pose(first, second) {
      [first, second].forEach((pose, k) => {
        const half = halves[k];
        if (!half) return;
        if (!posed) half.copy.style.willChange = "transform, opacity";
        half.pose = pose;
        half.copy.style.transform = `translate(${px(pose.dx)}, ${px(pose.dy)}) rotate(${pose.turn.toFixed(4)}rad)`;
      });
      // Set after the loop, so both halves get the will-change hint on the first call and neither
      // gets it again.
      posed = true;
    },
    fade(x) {
      // Full strength clears the inline opacity instead of writing 1; negative values count as 0.
      for (const { copy } of halves) copy.style.opacity = x >= 1 ? "" : String(Math.max(0, x));
    },
    burn(x) {
      // Height burnt away, counting the room: with a height of 90, room of 9 and x = 0.25, it is
      // 108 × 0.25 = 27 pixels. At 1 the holder is hidden, and a later smaller x does not show it
      // again.
      const s = (h + 2 * room.y) * clamp01(x);
      if (s > 0 && !burning) {
        burning = true;
        holder.style.willChange = "transform";
        inner.style.willChange = "transform";
      }
      holder.style.transform = s === 0 ? "" : `translateY(${px(s)})`;
      inner.style.transform = s === 0 ? "" : `translateY(${px(-s)})`;
      if (x >= 1) holder.style.visibility = "hidden";
    },
    scorch(x) {
      for (const { shade } of halves) shade.style.opacity = String(SHADE_OPACITY * clamp01(x));
    },
    remove() {
      if (removed) return;
      removed = true;
      // An older cut may be removed after a newer one was registered for the same card; the
      // comparison keeps the newer entry.
      if (cuts.get(card) === cutOf) cuts.delete(card);
      holder.remove();
    },
  };
  cuts.set(card, cutOf);
  return cutOf;
}

/** The card's cut, now claimed and out of the registry; null when it has none. */
export function claimCardCut(card: Element | null | undefined): CardCut | null {
  if (!card) return null;
  const cut = cuts.get(card);
  if (!cut) return null;
  // Taken out before it is returned, so a second claim finds nothing and two callers cannot both
  // own the halves.
  cuts.delete(card);
  cut.claim();
  return cut;
}
