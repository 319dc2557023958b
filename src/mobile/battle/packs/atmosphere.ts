// The arena's time of day, its weather draw and the static paint of its light layers. Everything here is
// pure data work; the view that mounts it on the board is ArenaAtmosphereView.
import type { BoardRect } from "../board/boardLayout";

export interface AtmosphereLight {
  readonly sun?: { readonly angle: number; readonly color: string; readonly reach: number };
  readonly wash?: string;
  readonly edges?: string;
  readonly rimReach?: number;
  readonly sideReach?: number;
  readonly panels?: string;
  readonly lamps?: number;
  readonly stars?: number;
}

export interface AtmosphereField {
  readonly from: number;
  readonly to: number;
  readonly panelShare: number;
  readonly trayPad: number;
}

export interface AtmosphereLamp {
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly color?: string;
}

export interface SkyRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export type TimeOfDay = "day" | "night";

export interface ArenaAtmosphere {
  readonly light: Readonly<Record<TimeOfDay, AtmosphereLight>>;
  readonly field?: AtmosphereField;
  readonly lamps?: readonly AtmosphereLamp[];
  readonly sky?: readonly SkyRect[];
}

export interface WeatherKind {
  readonly kind: string;
  readonly weight: number;
  readonly colors: readonly string[];
  readonly wash?: string;
  readonly lengthMs?: number;
}

export interface TimeOfDayEntry {
  readonly id: TimeOfDay;
  readonly fromRound: number;
}

export const ATMOSPHERE_CONFIG = Object.freeze({
  timesOfDay: Object.freeze([
    Object.freeze({ id: "day", fromRound: 1 }),
    Object.freeze({ id: "night", fromRound: 8 }),
  ]) as readonly TimeOfDayEntry[],
  lightTransitionMs: 2600,
  burst: Object.freeze({ startDelayMs: 400, roundDelayMs: 700, lengthMs: 5200 }),
});

export const TIMES_OF_DAY: readonly TimeOfDay[] = Object.freeze(["day", "night"]);

const kind = (name: string, colors: readonly string[], wash?: string): WeatherKind =>
  Object.freeze({ kind: name, weight: 1, colors: Object.freeze([...colors]), ...(wash ? { wash } : {}) });

export const WEATHER_KINDS: readonly WeatherKind[] = Object.freeze([
  kind("petals", ["#ffa3c7ff", "#ffb4d2ff", "#ff96bfff", "#ffc2daff"]),
  kind("rain", ["#86a4d0f2", "#a3bce2f2", "#7895c4f0"], "#2a446226"),
  kind("butterflies", ["#c3a5ffff", "#cfb6ffff", "#b898ffff"]),
  kind("leaves", ["#9ee07eff", "#aee88cff", "#92d872ff", "#b6ea8eff"]),
  kind("snow", ["#f4faffff", "#eef8ffff", "#fafdffff"]),
  kind("apricot", ["#fff0a8ff", "#ffeb98ff", "#fff4bcff"]),
  kind("maple", ["#ff8a78ff", "#ff9886ff", "#ff7e6cff"]),
]);

export type WeatherFunction = (round: number) => WeatherKind | undefined;

export function timeOfDayForRound(
  round: number,
  times: readonly TimeOfDayEntry[] = ATMOSPHERE_CONFIG.timesOfDay,
): TimeOfDay {
  let id: TimeOfDay = times[0]?.id ?? "day";
  for (const entry of [...times].sort((a, b) => a.fromRound - b.fromRound)) {
    if (entry.fromRound <= round) id = entry.id;
  }
  return id;
}

export function timeOfDayStartRound(
  id: string,
  times: readonly TimeOfDayEntry[] = ATMOSPHERE_CONFIG.timesOfDay,
): number {
  return times.find((entry) => entry.id === id)?.fromRound ?? 1;
}

/** FNV-1a over UTF-16 code units, then MurmurHash3's finaliser; unsigned 32 bits. */
export function atmosphereHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  hash ^= hash >>> 16;
  hash = Math.imul(hash, 0x85ebca6b);
  hash ^= hash >>> 13;
  hash = Math.imul(hash, 0xc2b2ae35);
  hash ^= hash >>> 16;
  return hash >>> 0;
}

function weightedPick(key: string, kinds: readonly WeatherKind[]): WeatherKind | undefined {
  const kept = kinds.filter((entry) => entry.weight > 0);
  const total = kept.reduce((sum, entry) => sum + entry.weight, 0);
  if (kept.length === 0 || !(total > 0)) return undefined;
  let x = (atmosphereHash(key) / 2 ** 32) * total;
  for (const entry of kept) {
    x -= entry.weight;
    if (x < 0) return entry;
  }
  return kept[kept.length - 1];
}

/**
 * The last round a match's weather is drawn for. Each round's draw needs every round before it, and the round
 * comes from a match state from outside (a watched or server-run match, a replay): no match plays this many
 * rounds, and drawing up to a round of a turn number such as 1e9 held the page for good.
 */
export const WEATHER_LAST_ROUND = 1000;

/**
 * The weather of each round of one match: drawn in round order and remembered, so asking order never matters;
 * a round past `WEATHER_LAST_ROUND` has none.
 */
export function weatherSequence(
  matchKey: string | number,
  kinds: readonly WeatherKind[] = WEATHER_KINDS,
): WeatherFunction {
  const drawn: (WeatherKind | undefined)[] = [];
  return (round) => {
    if (!(round >= 1 && round <= WEATHER_LAST_ROUND)) return undefined;
    const wanted = Math.floor(round);
    for (let i = drawn.length + 1; i <= wanted; i++) {
      const previous = drawn[i - 2];
      const key = `${String(matchKey)}:atmosphere-weather:${i}`;
      const candidates = previous ? kinds.filter((entry) => entry !== previous) : kinds;
      drawn.push(weightedPick(key, candidates) ?? weightedPick(key, kinds));
    }
    return drawn[wanted - 1];
  };
}

export function fixedWeather(weather: WeatherKind): WeatherFunction {
  return () => weather;
}

export function findWeatherKind(name: string): WeatherKind | undefined {
  return WEATHER_KINDS.find((entry) => entry.kind === name);
}

/** A hex colour (3, 6 or 8 digits) as rgba, its alpha scaled by `factor` or replaced by `alpha`. */
export function atmosphereColor(hex: string, factor = 1, alpha?: number): string {
  const digits = hex.replace(/^#/, "");
  const full = digits.length === 3 ? [...digits].map((digit) => digit + digit).join("") : digits;
  const channel = (at: number) => Number.parseInt(full.slice(at, at + 2), 16) || 0;
  const own = full.length === 8 ? channel(6) / 255 : 1;
  const value = Math.min(1, Math.max(0, alpha ?? own * factor));
  return `rgba(${channel(0)},${channel(2)},${channel(4)},${Math.round(value * 1000) / 1000})`;
}

const round1 = (value: number) => Math.round(value * 10) / 10;

/** The light's gradients, topmost first; empty when the light paints no gradient. */
export function lightGradients(light: AtmosphereLight, field: AtmosphereField | undefined): string[] {
  const layers: string[] = [];
  const c = atmosphereColor;
  if (light.sun) {
    const { angle, color, reach } = light.sun;
    layers.push(
      `linear-gradient(${angle}deg,${c(color)} 0%,${c(color, 0.45)} ${Math.round(reach * 0.42)}%,${c(color, 0)} ${reach}%)`,
    );
  }
  if (light.edges) {
    const e = light.edges;
    if (field) {
      const rim = light.rimReach ?? 20;
      const near = Math.round(rim * 0.4);
      layers.push(
        `linear-gradient(180deg,${c(e)} 0%,${c(e, 0.4)} ${near}%,${c(e, 0)} ${rim}%,${c(e, 0)} ${100 - rim}%,${c(e, 0.4)} ${100 - near}%,${c(e)} 100%)`,
      );
      const side = light.sideReach ?? 0;
      if (side > 0) {
        const s = round1(side * 0.45);
        layers.push(
          `linear-gradient(90deg,${c(e)} 0%,${c(e, 0.5)} ${s}%,${c(e, 0)} ${side}%,${c(e, 0)} ${100 - side}%,${c(e, 0.5)} ${round1(100 - s)}%,${c(e)} 100%)`,
        );
      }
    } else {
      layers.push(`radial-gradient(ellipse at center,${c(e, 0)} 52%,${c(e, 0.55)} 78%,${c(e)} 100%)`);
    }
  }
  if (light.wash) {
    const w = light.wash;
    if (field) {
      const share = field.panelShare;
      layers.push(
        `linear-gradient(90deg,${c(w, share)} 0%,${c(w, share)} ${field.from - 2}%,${c(w)} ${field.from + 2}%,${c(w)} ${field.to - 2}%,${c(w, share)} ${field.to + 2}%,${c(w, share)} 100%)`,
      );
    } else {
      layers.push(`linear-gradient(${c(w)},${c(w)})`);
    }
  }
  return layers;
}

export function lightDrawsNothing(light: AtmosphereLight): boolean {
  return (
    !light.sun &&
    !light.edges &&
    !light.wash &&
    !light.panels &&
    !((light.lamps ?? 0) > 0) &&
    !((light.stars ?? 0) > 0)
  );
}

export interface PanelShade {
  readonly side: "left" | "right";
  /** Box in percent of the board: left edge and width; it spans the full height. */
  readonly x: number;
  readonly width: number;
  readonly background: string;
  readonly mask?: PanelMask;
}

export interface PanelMask {
  readonly image: string;
  readonly size: string;
  readonly position: string;
  readonly composite: string;
  readonly webkitComposite: string;
}

// The board is 2.22 times as wide as it is high, so a pad in width percent is 2.22 times larger in height percent.
const PAD_RATIO = 2.22;

function panelMask(box: { x: number; width: number }, control: BoardRect, pad: number): PanelMask {
  const l = Math.max(0, control.x - pad - box.x);
  const u = Math.max(0, control.y - PAD_RATIO * pad);
  const d = Math.min(box.width - l, control.width + 2 * pad);
  const f = Math.min(100 - u, control.height + 2 * PAD_RATIO * pad);
  const featherX = round1((pad / d) * 100);
  const featherY = round1(((PAD_RATIO * pad) / f) * 100);
  const band = (direction: number, feather: number) =>
    `linear-gradient(${direction}deg,transparent 0%,#000 ${feather}%,#000 ${round1(100 - feather)}%,transparent 100%)`;
  const size = `${round1((d / box.width) * 100)}% ${round1(f)}%`;
  const spanX = box.width - d;
  const spanY = 100 - f;
  const position = `${spanX > 0 ? round1((l / spanX) * 100) : 0}% ${spanY > 0 ? round1((u / spanY) * 100) : 0}%`;
  return {
    image: `linear-gradient(#000,#000),${band(90, featherX)},${band(180, featherY)}`,
    size: `100% 100%,${size},${size}`,
    position: `0% 0%,${position},${position}`,
    composite: "exclude,intersect,add",
    webkitComposite: "xor,source-in,source-over",
  };
}

/** The two side panel shades; each has a hole around the first of the given controls that stands in it. */
export function panelShades(
  color: string,
  field: AtmosphereField,
  controls: readonly (BoardRect | undefined)[],
): PanelShade[] {
  const c = atmosphereColor(color);
  const clear = atmosphereColor(color, 0);
  const leftSolid = Math.round((1000 * (field.from - 2)) / (field.from + 2)) / 10;
  const rightSolid = Math.round((1000 * (100 - field.to - 2)) / (100 - field.to + 2)) / 10;
  const boxes = [
    { side: "left" as const, x: 0, width: field.from + 2, direction: 90, solid: leftSolid },
    {
      side: "right" as const,
      x: field.to - 2,
      width: 100 - (field.to - 2),
      direction: 270,
      solid: rightSolid,
    },
  ];
  return boxes.map((box) => {
    const control = controls.find((rect): rect is BoardRect => {
      const centre = rect ? rect.x + rect.width / 2 : Number.NaN;
      return centre > box.x && centre < box.x + box.width;
    });
    return {
      side: box.side,
      x: box.x,
      width: box.width,
      background: `linear-gradient(${box.direction}deg,${c} 0%,${c} ${box.solid}%,${clear} 100%)`,
      ...(control ? { mask: panelMask(box, control, field.trayPad) } : {}),
    };
  });
}

export function lampGlow(color = "#ffd25cff"): string {
  const c = (factor: number) => atmosphereColor(color, factor);
  return `radial-gradient(circle,rgba(255,250,225,1) 0%,${c(1)} 9%,${c(0.78)} 20%,${c(0.4)} 38%,${c(0.14)} 58%,${c(0)} 74%)`;
}

/** The 16 dots of star field number `index`, from a fixed generator so every board shows the same sky. */
export function starField(index: number): string {
  let seed = 9301 + 49297 * index;
  const draw = () => {
    seed = (seed * 9301 + 49297) % 233280;
    return seed / 233280;
  };
  const dots: string[] = [];
  for (let i = 0; i < 16; i++) {
    const x = round1(draw() * 100);
    const y = round1(draw() * 100);
    const radius = round1(0.8 + 1.4 * draw());
    const alpha = Math.round((0.55 + 0.45 * draw()) * 100) / 100;
    const faint = Math.round(alpha * 0.4 * 1000) / 1000;
    dots.push(
      `radial-gradient(circle ${radius}px at ${x}% ${y}%,rgba(255,250,235,${alpha}) 0%,rgba(255,250,235,${faint}) 50%,rgba(255,250,235,0) 100%)`,
    );
  }
  return dots.join(",");
}

/** The frame of the bands beside the board, in the edges colour at fixed strengths. */
export function sealBackground(edges: string): string {
  const c = (alpha: number) => atmosphereColor(edges, 1, alpha);
  return [
    `linear-gradient(180deg,${c(0.94)} 0%,${c(0.45)} 2.5%,${c(0)} 7%,${c(0)} 93%,${c(0.45)} 97.5%,${c(0.94)} 100%)`,
    `linear-gradient(90deg,${c(0.94)} 0%,${c(0.45)} 1.2%,${c(0)} 3.5%,${c(0)} 96.5%,${c(0.45)} 98.8%,${c(0.94)} 100%)`,
  ].join(",");
}
