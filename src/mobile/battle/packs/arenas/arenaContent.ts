// What the built-in arena packs build alike: their atmospheres from the shared night, their effect themes from
// the default, their mascot paths from design pixels.
import { BOARD_LIGHT, MARBLE_MASCOT_SIZE } from "../../board/boardLayout";
import {
  type ArenaVfxTheme,
  DEFAULT_ARENA_VFX_THEME,
  DEFAULT_OUTLINES,
} from "../../vfx/palette/arenaVfxTheme";
import { designPoint, type MascotFacing, type MascotHalf } from "../arenaMascot";
import type { ArenaAtmosphere, AtmosphereLamp, AtmosphereLight, SkyRect } from "../atmosphere";

export const PACK_SCHEMA_VERSION = 2;
export const BACKGROUND_SIZE = Object.freeze({ width: 2400, height: 1080 });

/** Every built-in mascot's timing and depth. */
export const MASCOT_TIMING = Object.freeze({
  lapEveryMs: 30000,
  idleBeforeLapMs: 5000,
  depth: MARBLE_MASCOT_SIZE.depth,
});

export function inlineSvg(width: number, height: number, body: string): string {
  return `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`,
  )}`;
}

export function packAtmosphere(
  night: Partial<AtmosphereLight>,
  panelShare: number,
  lamps: readonly AtmosphereLamp[],
  sky: readonly SkyRect[],
): ArenaAtmosphere {
  return Object.freeze({
    light: Object.freeze({ day: BOARD_LIGHT.day, night: Object.freeze({ ...BOARD_LIGHT.night, ...night }) }),
    field: Object.freeze({ from: 23, to: 77, panelShare, trayPad: 0.8 }),
    lamps: Object.freeze(lamps.map((lamp) => Object.freeze(lamp))),
    sky: Object.freeze(sky.map((rect) => Object.freeze(rect))),
  });
}

/** Lamps of one size and colour at the given centres. */
export function lampsAt(
  size: number,
  color: string | undefined,
  centres: readonly (readonly [number, number])[],
) {
  return centres.map(([x, y]) => ({ x, y, size, ...(color ? { color } : {}) }));
}

export interface VfxChanges {
  readonly floor?: ArenaVfxTheme["floor"];
  readonly impact?: Partial<ArenaVfxTheme["impact"]>;
  readonly tribute: string;
  readonly outlines?: Partial<Omit<ArenaVfxTheme["outlines"], "css">>;
  readonly css: Readonly<Record<string, string>>;
}

export function packVfx(changes: VfxChanges): ArenaVfxTheme {
  const base = DEFAULT_ARENA_VFX_THEME;
  return Object.freeze({
    ...base,
    floor: changes.floor ?? base.floor,
    impact: Object.freeze({ ...base.impact, ...changes.impact }),
    grand: Object.freeze({ ...base.grand, tribute: changes.tribute }),
    outlines: Object.freeze({
      ...DEFAULT_OUTLINES,
      ...changes.outlines,
      css: Object.freeze({ ...DEFAULT_OUTLINES.css, ...changes.css }),
    }),
  });
}

type Pixels = readonly [number, number];

/** A half of a running or flying mascot, authored in design pixels. */
export function mascotHalf(
  perch: Pixels,
  facing: MascotFacing,
  lap: readonly Pixels[],
  enter: readonly Pixels[],
) {
  const points = (list: readonly Pixels[]) => Object.freeze(list.map(([x, y]) => designPoint(x, y)));
  return Object.freeze({
    perch: designPoint(perch[0], perch[1]),
    facing,
    lap: points(lap),
    enter: points(enter),
  }) as MascotHalf;
}

/** The dust puff behind a running mascot. */
export const DUST_PUFF = inlineSvg(
  96,
  64,
  '<ellipse cx="48" cy="40" rx="40" ry="18" fill="#d8cbb0" fill-opacity=".7"/><ellipse cx="34" cy="30" rx="18" ry="12" fill="#e9dfc9" fill-opacity=".8"/>',
);

/** The running mascot's paths over the board, shared by the arenas whose mascot runs. */
export const RUNNING_HALVES = Object.freeze({
  local: mascotHalf(
    [528, 470],
    "right",
    [
      [528, 470],
      [540, 698],
      [1300, 698],
      [1300, 392],
      [528, 392],
      [528, 470],
    ],
    [
      [1334, 371],
      [1300, 698],
      [540, 698],
      [528, 470],
    ],
  ),
  opponent: mascotHalf(
    [1334, 371],
    "left",
    [
      [1334, 371],
      [1322, 143],
      [562, 143],
      [562, 368],
      [1334, 371],
    ],
    [
      [528, 470],
      [562, 143],
      [1322, 143],
      [1334, 371],
    ],
  ),
});

/** The lamp places of the jade and illusion arenas. */
export const FRAMED_LAMP_CENTRES: readonly (readonly [number, number])[] = Object.freeze([
  [4.8, 1.9],
  [21.9, 1.9],
  [78.1, 1.9],
  [95.2, 1.9],
  [4.8, 70],
  [95.2, 70],
  [21.7, 91.1],
  [78.3, 91.1],
] as const);

export const FRAMED_SKY: readonly SkyRect[] = Object.freeze([
  Object.freeze({ x: 0, y: 0, width: 3.2, height: 42 }),
  Object.freeze({ x: 96.8, y: 0, width: 3.2, height: 42 }),
]);
