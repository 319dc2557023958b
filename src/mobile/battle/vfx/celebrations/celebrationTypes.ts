// The shapes the celebrations take and the effect hub hands on to them, apart so the hub needs none of their code.
import type { Point, Rect } from "./fireworkMath";

export interface ResultPalette {
  readonly win: { readonly sparks: readonly number[]; readonly leaves: readonly number[] };
  readonly loss: { readonly embers: readonly number[]; readonly ash: readonly number[] };
  readonly draw: { readonly motes: readonly number[] };
}

export type MatchResult = "win" | "loss" | "draw";

export interface ChampionOptions {
  readonly words?: Rect;
  readonly cup?: Rect;
  readonly onStart?: (soundTimes: readonly number[]) => void;
  readonly random?: () => number;
}

export interface FireworkPath {
  readonly from: Point;
  readonly centre: Point;
  readonly side: 1 | -1;
}
