// The geometry of every target of a jadefire play: its beam path, the side its emitter stands on, and the boxes the
// charge and the beam keep clear of. Worked out once at the start of a play.

import type { Point } from "../motion/effectMath";
import type { StageBox } from "../stage/vfxStage";
import type { AvoidRect } from "./bossFxMesh";
import type { PolylinePoint } from "./bossSkillKit";
import type { BossHit, BossSkillPlayOptions } from "./bossSkills";
import { growBox } from "./bossSkills";
import { cardBadgeBox } from "./cardHolds";
import type { JadeLook } from "./jadefireLook";
import { jadePathBuilder } from "./jadefireLook";
import { emitterSide, jadeBeamPath, virtualSourceBox } from "./jadeHitPath";

/**
 * The one stage method needed here; an element without a box gives undefined and is skipped.
 */
interface BoxSource {
  boxOf(element: Element | null | undefined): StageBox | undefined;
}

/**
 * One target's fixed geometry, in stage coordinates. The boxes depend on the look: when it draws
 * over the cards, `others` and `clear` are empty and `badge` and `avoid` are null.
 */
export interface JadeHitGeometry {
  readonly hit: BossHit;
  readonly index: number;
  readonly centre: Point;
  /** A card is struck (not a player's board half). */
  readonly card: boolean;
  /**
   * The struck card's height, or the unit's for a direct hit; it scales the growth of the other
   * boxes and the stretch of path that `way` is measured over.
   */
  readonly H: number;
  /**
   * The side finally used, which may be the opposite of the alternating one if the head would have
   * covered a field card.
   */
  readonly side: number;
  readonly path: readonly PolylinePoint<undefined>[];
  readonly length: number;
  /**
   * The first control point, taken before the path is smoothed and resampled.
   */
  readonly emitterPoint: Point;
  /**
   * The path's last point on a card, otherwise the centre of the struck box.
   */
  readonly impact: Point;
  /**
   * The attacker's box, or the virtual one when there is no attacker.
   */
  readonly from: StageBox;
  readonly way: Point;
  /**
   * Field cards and the other struck cards, each grown by 0.02 H; the struck card itself is not
   * among them.
   */
  readonly others: readonly StageBox[];
  /**
   * `others` plus the struck card and the real attacker, both at their own size.
   */
  readonly clear: readonly StageBox[];
  readonly badge: AvoidRect | null;
  readonly avoid: StageBox | null;
  readonly delay: number;
}

const centreOf = (box: StageBox): Point => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/**
 * The edges count as inside, unlike in `meet`, where boxes that only touch do not overlap.
 */
const holds = (box: StageBox, p: Point) =>
  p.x >= box.x && p.x <= box.x + box.width && p.y >= box.y && p.y <= box.y + box.height;

const meet = (a: StageBox, b: StageBox) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The field cards a play's charge keeps clear of: not its targets, not the attacker, not the slivers. */
export function jadeFieldBoxes(
  stage: BoxSource,
  options: Pick<BossSkillPlayOptions, "hits" | "from">,
): StageBox[] {
  // Without a document there are no cards to query, so the play simply has no field boxes.
  if (typeof document === "undefined") return [];
  // Hits without an element have no card to leave out, so their nulls are dropped.
  const struck = new Set(options.hits.map((hit) => hit.element).filter((element) => element !== null));
  const attacker = options.from ? centreOf(options.from) : null;
  const boxes: StageBox[] = [];
  for (const element of document.querySelectorAll(".m-card-field")) {
    if (struck.has(element)) continue;
    const box = stage.boxOf(element);
    // The attacker is known only by its box, so its card is recognised by containing that box's
    // centre; a card overlapping that point is left out as well.
    if (!box || box.width < 4 || (attacker && holds(box, attacker))) continue;
    boxes.push(box);
  }
  return boxes;
}

/** Whether the emitter's head, standing behind the first control point, would sit over one of the boxes. */
export function headOverlaps(
  first: Point,
  second: Point,
  unitHeight: number,
  emitter: Pick<JadeLook["emitter"], "size" | "mouth">,
  boxes: readonly StageBox[],
): boolean {
  const dx = first.x - second.x;
  const dy = first.y - second.y;
  const span = Math.hypot(dx, dy);
  // The head is set back from its mouth, on the line away from the second control point;
  // coinciding points give no direction, so it then stays at the first point.
  const back = unitHeight * emitter.size * emitter.mouth;
  const x = span > 0 ? first.x + (dx / span) * back : first.x;
  const y = span > 0 ? first.y + (dy / span) * back : first.y;
  // The head is tested as an upright square of 0.8 of its size whatever its angle: 80 px wide for
  // a unit height of 100 and size 1.
  const half = 0.4 * unitHeight * emitter.size;
  const square = { x: x - half, y: y - half, width: 2 * half, height: 2 * half };
  return boxes.some((box) => meet(square, box));
}

export interface JadeHitContext {
  /** +1 or −1 (`jadePlaySide`). */
  readonly side: number;
  /**
   * Handed unchanged to the path builder for both the first and the mirrored attempt.
   */
  readonly spawn: StageBox | null;
  /** The other field cards (`jadeFieldBoxes`); ignored when the look draws over the cards. */
  readonly field: readonly StageBox[];
}

/**
 * Builds each hit on its own: choose the side, build the control points, turn them into an even
 * path, then collect the boxes to keep clear. The order matters, because the path, emitter point
 * and reported side must all come from the same final choice of side.
 */
export function jadeHitGeometry(
  look: Pick<JadeLook, "cards" | "path" | "emitter">,
  options: Pick<BossSkillPlayOptions, "hits" | "from" | "ending" | "unit">,
  context: JadeHitContext,
): JadeHitGeometry[] {
  const over = look.cards === "over";
  const field = over ? [] : context.field;
  const build = jadePathBuilder(look.path);
  const unit = options.unit;
  const many = options.hits.length > 1;
  return options.hits.map((hit, index) => {
    const box = hit.box;
    const centre = centreOf(box);
    // Both conditions are needed: a direct ending aims at the centre of the box even when the hit
    // carries an element.
    const card = hit.element !== null && options.ending !== "direct";
    const H = card ? box.height : unit.height;
    const from = options.from ?? virtualSourceBox(centre, unit, context.side);
    const stop = card && !over;
    let side = emitterSide(context.side, index);
    let controls = build(from, box, unit, side, stop, context.spawn);
    // The field is empty when the look draws over the cards, which skips the side check
    // altogether.
    if (field.length > 0) {
      const overlaps = (points: readonly Point[]) =>
        headOverlaps(points[0] as Point, points[1] as Point, unit.height, look.emitter, field);
      if (overlaps(controls)) {
        const other = build(from, box, unit, -side, stop, context.spawn);
        // The other side is taken only if it is free; when both are blocked the alternating side
        // stays. Controls and side change together so that they keep describing the same beam.
        if (!overlaps(other)) {
          controls = other;
          side = -side;
        }
      }
    }
    // For a direct hit the way is measured towards the centre, matching the impact returned below,
    // rather than to the path's own end.
    const beam = jadeBeamPath(controls, unit, (last) => (card ? last : centre), H);
    const last = beam.points[beam.points.length - 1];
    const grow = (b: StageBox) => growBox(b, { x: 0.02 * H, y: 0.02 * H });
    // On a direct ending the other hits' boxes are not treated as obstacles, while the field cards
    // still are.
    const others = over
      ? []
      : [
          ...field,
          ...(options.ending === "direct"
            ? []
            : options.hits
                .filter((other, k) => k !== index && other.element !== null)
                .map((other) => other.box)),
        ].map(grow);
    const clear = over ? [] : [...others, ...(card ? [box] : []), ...(options.from ? [options.from] : [])];
    return {
      hit,
      index,
      centre,
      card,
      H,
      side,
      path: beam.points,
      length: beam.length,
      emitterPoint: controls[0],
      impact: card && last ? { x: last.x, y: last.y } : centre,
      from,
      way: beam.way,
      others,
      clear,
      badge: card && !over ? cardBadgeBox(box) : null,
      avoid: card && !over ? box : null,
      delay: many ? 50 * index : 0,
    };
  });
}
