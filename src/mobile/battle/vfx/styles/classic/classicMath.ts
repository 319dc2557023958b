// Pure curves and lengths of the classic primitives, checked without a GPU.
import { BATTLE_TIMING } from "../../clock/battleTiming";
import { EASE, lerp, ramp } from "../../motion/effectMath";

export const NUMBER_FLOAT_MS = 1000;
export const HP_COST_TIMING = Object.freeze({ show: 700, fly: 360, land: 220 });
export const SUMMON_MS = 700;
export const QUICK_DESTROY_MS = 380;

/** The floating damage or heart number at progress t: vertical offset (in sizes), scale and alpha. */
export function numberFloat(t: number): { offset: number; scale: number; alpha: number } {
  const q = EASE.outCubic(t);
  if (q < 0.18) {
    const u = q / 0.18;
    return { offset: lerp(-0.25, -0.55, u), scale: lerp(0.7, 1.14, u), alpha: u };
  }
  if (q < 0.72) {
    const u = (q - 0.18) / 0.54;
    return { offset: lerp(-0.55, -0.95, u), scale: lerp(1.14, 1, u), alpha: 1 };
  }
  const u = (q - 0.72) / 0.28;
  return { offset: lerp(-0.95, -1.35, u), scale: lerp(1, 0.9, u), alpha: 1 - u };
}

/** The value number's pop: scale and alpha at progress t. */
export function valuePop(t: number): { rise: number; scale: number; alpha: number } {
  const pop = t < 0.18 ? EASE.outBack(t / 0.18) : 1;
  const fade = ramp(t, 0.72, 1);
  return {
    rise: EASE.outCubic(t),
    scale: 0.72 + 0.33 * pop - (t > 0.72 ? 0.1 * fade : 0),
    alpha: t < 0.18 ? t / 0.18 : 1 - fade,
  };
}

/** The HP cost number's appearance at T ms into its 700 ms show. */
export function hpCostShow(ms: number): { alpha: number; scale: number } {
  const a = EASE.outCubic(ramp(ms, 0, 180));
  return {
    alpha: a,
    scale: ms < 180 ? lerp(0.7, 1.14, a) : lerp(1.14, 1, EASE.outCubic(ramp(ms, 180, 420))),
  };
}

export function destroyMs(quick: boolean | undefined): number {
  return quick ? QUICK_DESTROY_MS : BATTLE_TIMING.destroy;
}

/** Smoke of a shatter outlives it a little, in proportion to its length. */
export function shatterSmokeLife(length: number): number {
  return length + (200 * length) / BATTLE_TIMING.destroy;
}

/** When the shatter of a zone removal starts after its highlight starts, and how long each part lasts. */
export function zoneRemovalPlan(options: { unlit?: boolean; quick?: boolean }): {
  highlight: number | null;
  shatterAt: number;
  shatter: number;
} {
  const highlight = Math.round(0.8 * BATTLE_TIMING.target);
  const shatter = Math.round(0.8 * BATTLE_TIMING.destroy);
  if (options.unlit) return { highlight: null, shatterAt: 0, shatter };
  if (options.quick)
    return { highlight, shatterAt: Math.round(0.8 * BATTLE_TIMING.banishQuickOverlap), shatter };
  return { highlight, shatterAt: highlight, shatter };
}

/** The signed text of a value change. */
export function signedAmount(amount: number): string {
  return amount > 0 ? `+${amount}` : String(amount);
}
