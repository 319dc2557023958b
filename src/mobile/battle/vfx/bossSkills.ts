// Placeholder until the boss skill effects land: no boss skill has a look yet, so there is nothing to warm,
// release, strike, hold, blast, mark, finish or split, and every routed call takes the style's own path. The
// box geometry the boss skills share is real.
import type { AttackOptions } from "../../../application/presentationPlan/playbackServices";
import type { AttackHoldParts, AttackHoldPrimitive } from "./attackHold";
import type { Point } from "./effectMath";
import type { MaybeElement } from "./effectPrimitives";
import type { StageBox, VfxStage } from "./vfxStage";

export async function warmBossSkills(_stage: VfxStage): Promise<void> {}

export function releaseBossSkills(): void {}

/** Whether a boss skill claimed the card within the last 6000 ms (its own look showed the card's end). */
export function struckByBoss(_element: MaybeElement): boolean {
  return false;
}

export type BossSkill = NonNullable<AttackOptions["skill"]>;

/** The boss look of the skill's style from attacker to target; nothing when there is no such look. */
export function bossStrike(
  _attacker: MaybeElement,
  _target: MaybeElement,
  _skill: BossSkill,
): Promise<void> | undefined {
  return undefined;
}

/** The held attack of the attacker's boss skill style; nothing for an attacker without one. */
export function bossAttackHold(
  _attacker: MaybeElement,
  _fallback: AttackHoldParts,
): AttackHoldPrimitive | undefined {
  return undefined;
}

export async function bossSkillBlast(
  _style: string,
  _source: MaybeElement,
  _hits: readonly MaybeElement[],
): Promise<void> {}

/** Uses up the blade skill's mark on the card (its end is shown already); nothing when there is none. */
export function takeBladeMark(_card: MaybeElement): Promise<void> | undefined {
  return undefined;
}

export interface BossFinish {
  readonly done: Promise<void>;
}

export function takeBossFinish(_card: MaybeElement): BossFinish | undefined {
  return undefined;
}

/** The two document halves the blade skill cut a card into, claimed by whoever removes them. */
export interface BladeSplit {
  readonly room: Point;
  /** Both halves' outlines in the card box's own coordinates. */
  outlines(): readonly (readonly Point[])[];
  burn(fraction: number): void;
  scorch(fraction: number): void;
  remove(): void;
}

export function claimBladeSplit(_card: MaybeElement): BladeSplit | undefined {
  return undefined;
}

export function growBox(box: StageBox, room: Point): StageBox {
  return {
    x: box.x - room.x,
    y: box.y - room.y,
    width: box.width + 2 * room.x,
    height: box.height + 2 * room.y,
  };
}

/** Where the polygon's edges cross the height y, leftmost and rightmost; nothing when they do not. */
export function polygonSpanAt(polygon: readonly Point[], y: number): { x0: number; x1: number } | undefined {
  let x0 = Number.POSITIVE_INFINITY;
  let x1 = Number.NEGATIVE_INFINITY;
  polygon.forEach((a, i) => {
    const b = polygon[(i + 1) % polygon.length] as Point;
    if (a.y === b.y) return;
    const low = Math.min(a.y, b.y);
    const high = Math.max(a.y, b.y);
    if (y < low || y > high) return;
    const x = a.x + ((y - a.y) / (b.y - a.y)) * (b.x - a.x);
    x0 = Math.min(x0, x);
    x1 = Math.max(x1, x);
  });
  return x0 <= x1 ? { x0, x1 } : undefined;
}
