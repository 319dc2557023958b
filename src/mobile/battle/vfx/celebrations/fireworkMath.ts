// The motion and timing of the celebrations, pure so they can be checked on paper: drag flights, life and fade
// envelopes, the sphere spread of a spark burst, the champion show's shells and sound times, and where those
// shells go on a sky with the champion's words and cup kept clear.
import type { SparkColour } from "../waitingActions/waitingActionArt";

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));
export const outQuad = (x: number): number => 1 - (1 - clamp01(x)) ** 2;
export const inQuad = (x: number): number => clamp01(x) ** 2;
export const inOutSine = (x: number): number => (1 - Math.cos(Math.PI * clamp01(x))) / 2;

/** The place at time t of a flight from (x0, y0) at velocity v, slowed by drag k toward a steady fall g. */
export function dragFlight(
  from: Point,
  velocity: Point,
  drag: number,
  fall: number,
  t: number,
): Point & { speed: number } {
  const s = (1 - Math.exp(-drag * t)) / drag;
  return {
    x: from.x + velocity.x * s,
    y: from.y + fall * t + (velocity.y - fall) * s,
    speed: Math.hypot(velocity.x, velocity.y - fall) * Math.exp(-drag * t),
  };
}

/** A result particle's life: fade in from t0 over f, fade out from t1 to t2. */
export function lifeEnvelope(t: number, t0: number, f: number, t1: number, t2: number): number {
  if (t < t0 || t >= t2) return 0;
  const rise = Math.min(1, outQuad((t - t0) / f));
  return t > t1 ? rise * (1 - inOutSine((t - t1) / (t2 - t1))) : rise;
}

/** A firework part's alpha at progress p: in over the share a, out from b. */
export function fadeWindow(p: number, a: number, b: number): number {
  if (p <= 0 || p >= 1) return 0;
  const rise = Math.min(1, p / a);
  return p > b ? rise * (1 - inOutSine((p - b) / (1 - b))) : rise;
}

/** Spark i of n seen from the front of a sphere: denser toward the rim. */
export function sphereDirection(i: number, n: number, offset: number, jitter: number): Point {
  const z = 1 - (2 * (i + 0.5)) / n;
  const radius = Math.sqrt(Math.max(0, 1 - z * z));
  const angle = offset + 2.39996 * i + jitter;
  return { x: Math.cos(angle) * radius, y: Math.sin(angle) * radius };
}

/** The firework unit of a stage: a hundredth of the smaller of its width and 2.2 x its height. */
export function championUnit(width: number, height: number): number {
  return Math.min(width, 2.2 * height) / 100;
}

/** A colour with each channel moved 55 % toward 255. */
export function paleColour(colour: number): number {
  let pale = 0;
  for (const shift of [16, 8, 0]) {
    const channel = (colour >> shift) & 0xff;
    pale |= Math.round(channel + (255 - channel) * 0.55) << shift;
  }
  return pale;
}

export type ShellLook = "chrysanthemum" | "willow" | "peony";
export const SHELL_LOOK_NAMES: readonly ShellLook[] = Object.freeze(["chrysanthemum", "willow", "peony"]);

export interface ChampionShell {
  /** Seconds from the start of the show. */
  readonly time: number;
  /** Place as shares of the sky's width and height. */
  readonly x: number;
  readonly y: number;
  /** Reach in firework units. */
  readonly reach: number;
  readonly look: ShellLook;
  readonly colour: SparkColour;
  readonly density: number;
}

const SALVO_STARTS = [1, 1.95, 2.85, 3.75, 4.65, 5.6];
const SHELL_OFFSETS = [0, 0.21, 0.41, 0.6, 0.65];

type Row = readonly [number, number, number, number, ShellLook, SparkColour, number?];

/** The show's shells by salvo, each with its offset index within the salvo. */
const SALVOS: readonly (readonly (readonly [number, Row])[])[] = [
  [
    [0, [0.16, 0.36, 17, 0, "chrysanthemum", "gold", 1.15]],
    [1, [0.84, 0.33, 17, 0, "chrysanthemum", "rose", 1.15]],
    [2, [0.5, 0.1, 11, 0, "peony", "sky"]],
    [3, [0.07, 0.72, 12, 0, "peony", "green"]],
    [3, [0.93, 0.72, 12, 0, "peony", "red"]],
  ],
  [
    [0, [0.27, 0.16, 16, 0, "willow", "violet", 1.15]],
    [1, [0.73, 0.18, 16, 0, "willow", "blue", 1.15]],
    [2, [0.08, 0.66, 14, 0, "peony", "red", 1.1]],
    [3, [0.92, 0.44, 14, 0, "chrysanthemum", "gold", 1.1]],
  ],
  [
    [0, [0.1, 0.38, 15, 0, "chrysanthemum", "sky", 1.1]],
    [1, [0.9, 0.14, 15, 0, "chrysanthemum", "gold", 1.1]],
    [2, [0.36, 0.07, 12, 0, "peony", "rose"]],
    [3, [0.88, 0.7, 13, 0, "peony", "red"]],
  ],
  [
    [0, [0.2, 0.2, 15, 0, "peony", "violet", 1.1]],
    [0, [0.8, 0.2, 15, 0, "peony", "green", 1.1]],
    [1, [0.08, 0.7, 14, 0, "chrysanthemum", "gold"]],
    [1, [0.92, 0.7, 14, 0, "chrysanthemum", "rose"]],
    [2, [0.5, 0.07, 12, 0, "chrysanthemum", "gold"]],
  ],
  [
    [0, [0.07, 0.16, 16, 0, "willow", "green", 1.15]],
    [1, [0.93, 0.17, 16, 0, "willow", "red", 1.15]],
    [2, [0.25, 0.62, 13, 0, "peony", "sky"]],
    [2, [0.75, 0.62, 13, 0, "peony", "blue"]],
  ],
  [
    [0, [0.17, 0.4, 20, 0, "chrysanthemum", "gold", 1.4]],
    [0, [0.83, 0.4, 20, 0, "chrysanthemum", "gold", 1.4]],
    [1, [0.3, 0.14, 15, 0, "peony", "rose", 1.2]],
    [1, [0.7, 0.14, 15, 0, "peony", "violet", 1.2]],
    [2, [0.5, 0.09, 13, 0, "chrysanthemum", "gold", 1.2]],
    [2, [0.07, 0.7, 13, 0, "peony", "green"]],
    [2, [0.93, 0.7, 13, 0, "peony", "red"]],
    [4, [0.2, 0.12, 18, 0, "willow", "gold", 1.3]],
    [4, [0.8, 0.12, 18, 0, "willow", "gold", 1.3]],
  ],
];

export const CHAMPION_SHOW: readonly ChampionShell[] = Object.freeze(
  SALVOS.flatMap((salvo, index) =>
    salvo.map(([offset, [x, y, reach, , look, colour, density]]) =>
      Object.freeze({
        time: Math.round(((SALVO_STARTS[index] as number) + (SHELL_OFFSETS[offset] as number)) * 1000) / 1000,
        x,
        y,
        reach,
        look,
        colour,
        density: density ?? 1,
      }),
    ),
  ),
);

const SOUND_LEAD_MS = 430;

/** When the champion screen plays a firework sound, in milliseconds from the show's start. */
export const CHAMPION_SOUND_TIMES: readonly number[] = Object.freeze(
  [...SALVO_STARTS, SALVO_STARTS[5] as number, (SALVO_STARTS[5] as number) + 0.65].map(
    (start) => Math.round(start * 1000) - SOUND_LEAD_MS,
  ),
);

export interface PlacedShell extends ChampionShell {
  /** Burst point and reach in the sky's pixels. */
  readonly point: Point;
  readonly reachPx: number;
  readonly launch: Point;
  /** Seconds the rocket flies. */
  readonly flight: number;
}

const grow = (box: Rect, by: number): Rect => ({
  x: box.x - by,
  y: box.y - by,
  width: box.width + 2 * by,
  height: box.height + 2 * by,
});

const strictlyInside = (p: Point, box: Rect) =>
  p.x > box.x && p.x < box.x + box.width && p.y > box.y && p.y < box.y + box.height;

/** Moves a point inside the box out across its nearest edge to `clear` beyond it. */
export function pushOutOfBox(p: Point, box: Rect, clear: number): Point {
  const distances = [
    { edge: "top", d: p.y - box.y },
    { edge: "bottom", d: box.y + box.height - p.y },
    { edge: "left", d: p.x - box.x },
    { edge: "right", d: box.x + box.width - p.x },
  ];
  let nearest = distances[0] as (typeof distances)[number];
  for (const entry of distances) if (entry.d < nearest.d) nearest = entry;
  switch (nearest.edge) {
    case "top":
      return { x: p.x, y: box.y - clear };
    case "bottom":
      return { x: p.x, y: box.y + box.height + clear };
    case "left":
      return { x: box.x - clear, y: p.y };
    default:
      return { x: box.x + box.width + clear, y: p.y };
  }
}

/** The distance from a point to a box, 0 inside it. */
export function distanceToBox(p: Point, box: Rect): number {
  const dx = Math.max(box.x - p.x, 0, p.x - (box.x + box.width));
  const dy = Math.max(box.y - p.y, 0, p.y - (box.y + box.height));
  return Math.hypot(dx, dy);
}

/** The champion shells placed on a w x h sky, kept clear of the words and the cup. */
export function placeChampionShells(
  width: number,
  height: number,
  wordsBox?: Rect,
  cupBox?: Rect,
  shells: readonly ChampionShell[] = CHAMPION_SHOW,
): PlacedShell[] {
  const u = championUnit(width, height);
  const margin = 2 * u;
  const clear = 6 * u;
  const words = wordsBox ? grow(wordsBox, margin) : undefined;
  const cup = cupBox ? grow(cupBox, margin) : undefined;
  let alternate = 0;
  return shells.map((shell) => {
    let point: Point = { x: shell.x * width, y: shell.y * height };
    for (const box of [words, cup])
      if (box && strictlyInside(point, box)) point = pushOutOfBox(point, box, clear);
    let reach = shell.reach * u;
    if (cup) reach = Math.min(reach, distanceToBox(point, cup) + 0.45 * reach);
    if (words) reach = Math.min(reach, Math.max(clear, distanceToBox(point, words)));
    const bottom = height + 6;
    let launchX = point.x + (width / 2 - point.x) * 0.12;
    if (words && point.y < words.y) {
      const top = words.y;
      const lower = words.y + words.height;
      const xAt = (level: number) => launchX + ((point.x - launchX) * (bottom - level)) / (bottom - point.y);
      const low = Math.min(xAt(top), xAt(lower));
      const high = Math.max(xAt(top), xAt(lower));
      if (high >= words.x && low <= words.x + words.width) {
        const centre = words.x + words.width / 2;
        const left = Math.abs(point.x - centre) <= 1 ? alternate++ % 2 === 0 : point.x < centre;
        const passX = left ? words.x - margin : words.x + words.width + margin;
        launchX = point.x + ((passX - point.x) * (bottom - point.y)) / (top - point.y);
      }
    }
    return {
      ...shell,
      point,
      reachPx: reach,
      launch: { x: launchX, y: bottom },
      flight: 0.62 + 0.3 * (1 - point.y / height),
    };
  });
}
