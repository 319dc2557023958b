// Outline and glow colours of the board's card marks: the colour texts an arena writes are turned into a rim,
// a whitened core and a halo per kind, and into the style variables the board's stylesheet reads.

export const OUTLINE_KINDS = Object.freeze([
  "local",
  "opponent",
  "tribute",
  "link",
  "link-emphasis",
  "combination",
  "restrict",
] as const);

export type OutlineKind = (typeof OUTLINE_KINDS)[number];

export type OutlineBlend = "add" | "normal";

/** An arena's outline colours: the GPU glow pairs [outer, inner] and the stylesheet colours by key. */
export interface OutlineColours {
  readonly blend: OutlineBlend;
  readonly local: readonly [string, string];
  readonly opponent: readonly [string, string];
  readonly tribute: readonly [string, string];
  readonly css: Readonly<Record<string, string>>;
}

export type Rgb = readonly [number, number, number];

export interface OutlineLook {
  /** "#rrggbb". */
  readonly rim: string;
  readonly halo: Rgb;
  /** Share by which the halo is whitened into the core, 0 to 1. */
  readonly white: number;
  readonly strength: number;
}

interface OutlineKindKeys {
  readonly rim: string;
  readonly halo: string;
  readonly strength: number;
}

const KIND_KEYS: Readonly<Record<OutlineKind, OutlineKindKeys>> = Object.freeze({
  local: { rim: "choice", halo: "choice-glow", strength: 1 },
  opponent: { rim: "opponent-inner", halo: "opponent-outer", strength: 1 },
  tribute: { rim: "tribute", halo: "tribute-glow", strength: 1 },
  link: { rim: "link", halo: "link-glow", strength: 1 },
  "link-emphasis": { rim: "link-emphasis", halo: "link-emphasis", strength: 1 },
  combination: { rim: "combination", halo: "combination-glow", strength: 1 },
  restrict: { rim: "restrict", halo: "restrict-glow", strength: 1 },
});

const BLEND_FACTORS: Readonly<Record<OutlineBlend, { readonly rim: number; readonly white: number }>> =
  Object.freeze({
    add: { rim: 0.15, white: 0.55 },
    normal: { rim: 0.12, white: 0 },
  });

/** Not outline kinds: the ring, rim and halo around a card whose active effect can be used now. */
const READY_KEYS = ["ready-ring", "ready-rim", "ready-halo"] as const;

const WHITE: Rgb = [255, 255, 255];

const roundHalfUp = (value: number) => Math.floor(value + 0.5);
const clampByte = (value: number) => Math.min(255, Math.max(0, value));

/** Red, green and blue of "#rgb", "#rgba", "#rrggbb", "#rrggbbaa" or "rgb(...)"/"rgba(...)"; alpha is ignored. */
export function readColour(text: string): Rgb | null {
  const colour = text.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(colour);
  if (hex) {
    const digits = hex[1] ?? "";
    const wide = digits.length <= 4 ? [...digits].map((digit) => digit + digit).join("") : digits;
    return [0, 2, 4].map((at) => Number.parseInt(wide.slice(at, at + 2), 16)) as unknown as Rgb;
  }
  const rgb = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)/.exec(colour);
  if (rgb) {
    const parts = [rgb[1], rgb[2], rgb[3]].map((part) => Number(part));
    if (parts.every((part) => Number.isFinite(part))) {
      return parts.map((part) => clampByte(roundHalfUp(part))) as unknown as Rgb;
    }
  }
  return null;
}

export function writeColour(colour: Rgb): string {
  return `#${colour.map((part) => clampByte(roundHalfUp(part)).toString(16).padStart(2, "0")).join("")}`;
}

const towardWhite = (colour: Rgb, share: number): Rgb =>
  colour.map((part) => part + (255 - part) * share) as unknown as Rgb;

function keyColour(outlines: OutlineColours, key: string): Rgb {
  const text =
    key === "opponent-outer"
      ? outlines.opponent[0]
      : key === "opponent-inner"
        ? outlines.opponent[1]
        : outlines.css[key];
  return (text === undefined ? null : readColour(text)) ?? WHITE;
}

export function outlineLooks(outlines: OutlineColours): Readonly<Record<OutlineKind, OutlineLook>> {
  const factors = BLEND_FACTORS[outlines.blend] ?? BLEND_FACTORS.add;
  const looks = {} as Record<OutlineKind, OutlineLook>;
  for (const kind of OUTLINE_KINDS) {
    const keys = KIND_KEYS[kind];
    looks[kind] = Object.freeze({
      rim: writeColour(towardWhite(keyColour(outlines, keys.rim), factors.rim)),
      halo: keyColour(outlines, keys.halo),
      white: factors.white,
      strength: keys.strength,
    });
  }
  return Object.freeze(looks);
}

const rgba = (colour: Rgb, alpha: number) =>
  `rgba(${colour.map((part) => roundHalfUp(part)).join(",")},${alpha.toFixed(2)})`;

/** The board's outline style variables: "--outline-ready-…" and, per kind, "--glow-rim-", "--glow-core-", "--glow-halo-". */
export function outlineVars(outlines: OutlineColours): Readonly<Record<string, string>> {
  const vars: Record<string, string> = {};
  for (const key of READY_KEYS) {
    const text = outlines.css[key];
    if (text !== undefined) vars[`--outline-${key}`] = text;
  }
  const looks = outlineLooks(outlines);
  for (const kind of OUTLINE_KINDS) {
    const look = looks[kind];
    vars[`--glow-rim-${kind}`] = look.rim;
    vars[`--glow-core-${kind}`] = rgba(towardWhite(look.halo, look.white), Math.min(1, look.strength));
    vars[`--glow-halo-${kind}`] = rgba(look.halo, 0.85 * look.strength);
  }
  return Object.freeze(vars);
}
