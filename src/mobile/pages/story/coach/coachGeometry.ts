// Where the tutorial coach draws: the spotlight's hole in the shade and the bubble beside its target.

export interface CoachBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** The CSS border radius text of the target. */
  readonly radius: string;
}

export const COACH = Object.freeze({
  showAfterUnchanged: 3,
  stopFramesAfterUnchanged: 10,
  giveUpMissingFrames: 90,
  remeasureMs: 500,
  tolerancePx: 0.5,
  cardMarginPx: 7,
  cardRadiusPx: 13,
  defaultRadiusPx: 6,
  fadeMs: 180,
  breathMs: 1050,
  breathIterations: 5,
  breathPauseMs: 8000,
  shakeMs: 350,
  bubbleMaxPx: 300,
  bubbleViewportShare: 0.36,
  centerBubbleMaxPx: 360,
  centerBubbleShare: 0.54,
  edgePx: 10,
  gapPx: 14,
  tallShare: 0.45,
});

const round2 = (value: number) => Math.round(value * 100) / 100;

/** The corner radius of a box from its radius text, clamped to half its width and height. */
export function coachRadius(box: Pick<CoachBox, "width" | "height" | "radius">): number {
  const first = box.radius.trim().split(" ")[0] ?? "";
  let radius = first.endsWith("%")
    ? (Number.parseFloat(first) / 100) * Math.min(box.width, box.height)
    : Number.parseFloat(first);
  if (!Number.isFinite(radius)) radius = COACH.defaultRadiusPx;
  return Math.min(Math.max(radius, 0), box.width / 2, box.height / 2);
}

/** An even-odd path: the whole viewport with the box cut out as a rounded rectangle. */
export function spotlightClipPath(box: CoachBox, viewportWidth: number, viewportHeight: number): string {
  const r = round2(coachRadius(box));
  const left = round2(box.left);
  const top = round2(box.top);
  const right = round2(box.left + box.width);
  const bottom = round2(box.top + box.height);
  const n = (value: number) => String(round2(value));
  const outer = `M0 0H${n(viewportWidth)}V${n(viewportHeight)}H0Z`;
  const arc = (x: number, y: number) => `A${n(r)} ${n(r)} 0 0 1 ${n(x)} ${n(y)}`;
  const hole =
    `M${n(left + r)} ${n(top)}H${n(right - r)}${arc(right, top + r)}` +
    `V${n(bottom - r)}${arc(right - r, bottom)}` +
    `H${n(left + r)}${arc(left, bottom - r)}` +
    `V${n(top + r)}${arc(left + r, top)}Z`;
  return `path(evenodd, "${outer} ${hole}")`;
}

const clamp = (value: number, low: number, high: number) => Math.max(low, Math.min(value, high));

/** The bubble's width for a viewport. */
export function coachBubbleWidth(viewportWidth: number): number {
  return Math.min(COACH.bubbleMaxPx, viewportWidth * COACH.bubbleViewportShare);
}

/** The bubble beside a tall target, else under or over it; always inside the viewport's edges. */
export function placeCoachBubble(
  box: Pick<CoachBox, "left" | "top" | "width" | "height">,
  bubbleHeight: number,
  viewport: { readonly width: number; readonly height: number },
): { left: number; top: number; width: number } {
  const { width: W, height: H } = viewport;
  const w = coachBubbleWidth(W);
  const h = bubbleHeight;
  const { edgePx: edge, gapPx: gap } = COACH;
  const topWithin = (top: number) => clamp(top, edge, H - h - edge);
  const centreX = box.left + box.width / 2;
  const centreY = box.top + box.height / 2;
  if (box.height > H * COACH.tallShare) {
    const left =
      centreX < W / 2
        ? Math.min(W - w - edge, box.left + box.width + gap)
        : Math.max(edge, box.left - w - gap);
    return { left, top: topWithin(centreY - h / 2), width: w };
  }
  const left = clamp(centreX - w / 2, edge, W - w - edge);
  const top = centreY < H / 2 ? box.top + box.height + gap : box.top - h - gap;
  return { left, top: topWithin(top), width: w };
}

/** A target's box as the coach draws it: card targets get a margin and their own corner. */
export function coachTargetBox(
  selector: string,
  rect: { readonly left: number; readonly top: number; readonly width: number; readonly height: number },
  borderRadius: string,
): CoachBox {
  if (selector.includes("data-card-id")) {
    const m = COACH.cardMarginPx;
    return {
      left: rect.left - m,
      top: rect.top - m,
      width: rect.width + 2 * m,
      height: rect.height + 2 * m,
      radius: `${COACH.cardRadiusPx}px`,
    };
  }
  const radius = !borderRadius || borderRadius === "0px" ? `${COACH.defaultRadiusPx}px` : borderRadius;
  return { left: rect.left, top: rect.top, width: rect.width, height: rect.height, radius };
}

/** Whether two boxes are the same within the tolerance on each of left, top, width and height. */
export function sameCoachBox(a: CoachBox | null, b: CoachBox | null): boolean {
  if (!a || !b) return false;
  const t = COACH.tolerancePx;
  return (
    Math.abs(a.left - b.left) <= t &&
    Math.abs(a.top - b.top) <= t &&
    Math.abs(a.width - b.width) <= t &&
    Math.abs(a.height - b.height) <= t
  );
}
