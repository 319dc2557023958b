// How the jadefire's pieces wear in and out: the head crackles in and breaks or frays away, the orb and the beam
// fray as they fade and crackle at a shatter; and the veil that dissolves a card no crystal cut took over.

import { EASE, lerp, ramp } from "../motion/effectMath";
import type { StageBox } from "../stage/vfxStage";
import type { ErodeOptions } from "./bossFxMesh";
import { JADE_CRACKLE, JADE_FIBRE_FADE, JADE_FIBRE_RADIAL } from "./jadefireLook";

/** For `erode(threshold, options)`; null draws the piece whole. */
export type JadeErosion = { readonly options: ErodeOptions; readonly threshold: number } | null;

const HEAD_FADE: ErodeOptions = Object.freeze({ ...JADE_FIBRE_FADE, along: -1 });
const RADIAL_CLOSE: ErodeOptions = Object.freeze({ ...JADE_FIBRE_RADIAL, radial: 1 });

/** The head fades with the orb, on the held clock, a little either side of the fade window. */
export function headVanish(held: number, fade: readonly [number, number], broken: number): number {
  return Math.max(broken, ramp(held, fade[0] - 40, fade[1] + 60));
}

export function headErosion(reveal: number, broken: number, vanish: number): JadeErosion {
  if (reveal < 1) return { options: JADE_CRACKLE, threshold: lerp(0.75, -0.3, EASE.inOutSine(reveal)) };
  if (broken > 0) return { options: JADE_CRACKLE, threshold: lerp(-0.3, 0.8, EASE.inQuad(broken)) };
  if (vanish > 0) return { options: HEAD_FADE, threshold: lerp(-0.2, 1.65, EASE.inQuad(vanish)) };
  return null;
}

/** A round piece opening from its centre. */
export function radialOpen(progress: number): JadeErosion {
  return { options: JADE_FIBRE_RADIAL, threshold: lerp(0.47, -1.5, EASE.inOutSine(progress)) };
}

/** A round piece closing from its rim. */
export function radialClose(progress: number): JadeErosion {
  return { options: RADIAL_CLOSE, threshold: lerp(-1.5, 0.5, EASE.inQuad(progress)) };
}

export function orbErosion(growth: number, fade: number): JadeErosion {
  if (growth < 0.5) return radialOpen(growth / 0.5);
  return fade > 0 ? radialClose(fade) : null;
}

/** The beam's shell, body and core: fraying out with the fade, crackling away at a shatter. */
export function beamErosion(fade: number, shatter: number): JadeErosion {
  if (fade > 0) return { options: JADE_FIBRE_FADE, threshold: lerp(-0.2, 1.65, EASE.inQuad(fade)) };
  if (shatter > 0) return { options: JADE_CRACKLE, threshold: lerp(-0.1, 0.75, shatter) };
  return null;
}

export interface VeilState {
  /** The held card's scale and opacity. */
  readonly scale: number;
  readonly opacity: number;
  /** The veil sprite's size around the card (the aura picture's card area fits the card). */
  readonly width: number;
  readonly height: number;
  /** Before the debris gain and the floor glow. */
  readonly strength: number;
  /** How many motes have left the card by now. */
  readonly motes: number;
}

export function veilState(
  dissolve: number,
  target: StageBox,
  auraCard: { readonly width: number; readonly height: number },
  reduced: boolean,
): VeilState {
  const grow = 1 + 0.04 * dissolve;
  return {
    scale: 1 + 0.04 * EASE.outQuad(dissolve),
    opacity: 1 - EASE.inQuad(dissolve),
    width: (target.width / auraCard.width) * grow,
    height: (target.height / auraCard.height) * grow,
    strength: Math.sin(Math.PI * Math.min(1, 1.3 * dissolve)),
    motes: Math.floor(dissolve * (reduced ? 18 : 40)),
  };
}
