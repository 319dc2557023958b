// Placeholder until the arena themes land: the default arena VFX theme with the default realm palettes.

export type CreatureKind = "crane" | "bat" | "swallow" | "koi" | "dragonfly" | "butterfly";

/** A realm's palette in the arena VFX theme (hex colour texts). */
export interface RealmPalette {
  readonly particle: CreatureKind;
  readonly light: string;
  readonly solid: string;
  readonly accent: string;
}

/**
 * Each side has two colours; `outlineVars` reads only the first of each pair for the style
 * variables.
 */
export interface OutlinePair {
  readonly blend: string;
  readonly local: readonly [string, string];
  readonly opponent: readonly [string, string];
  readonly tribute: readonly [string, string];
}

/**
 * Read-only by type; at run time only objects frozen one by one resist changes, since
 * `Object.freeze` is shallow.
 */
export interface ArenaVfxTheme {
  readonly floor: "light" | "dark";
  readonly realms: Readonly<Record<string, RealmPalette>>;
  readonly summonTiers: { readonly showcase: number };
  readonly impact: {
    readonly glow: string;
    readonly ringAlpha: number;
    readonly ringLift: number;
    readonly ringEnd: number;
    readonly shake: number;
  };
  readonly outlines: OutlinePair;
}

/**
 * The three colours are all strings, so swapping two of them still compiles; keep the order light,
 * solid, accent.
 */
const palette = (particle: CreatureKind, light: string, solid: string, accent: string): RealmPalette =>
  Object.freeze({ particle, light, solid, accent });

/**
 * The key type is any string, so a realm name outside these six compiles and reads as undefined at
 * run time.
 */
export const REALM_PALETTES: Readonly<Record<string, RealmPalette>> = Object.freeze({
  light: palette("crane", "#fff6d0", "#fff2c0", "#fffaf0"),
  dark: palette("bat", "#f6f0ff", "#e0d0ff", "#efe6ff"),
  earth: palette("swallow", "#fff1e2", "#efcfb0", "#f8e2cc"),
  water: palette("koi", "#f4fcff", "#d6f2ff", "#eaf8ff"),
  nature: palette("dragonfly", "#effff0", "#c8f2b4", "#e2fbd6"),
  illusion: palette("butterfly", "#fff0fa", "#ffd9f0", "#d9fbff"),
});

/**
 * The freeze covers the outer object; the colour pairs inside are protected by their readonly
 * types alone.
 */
export const DEFAULT_OUTLINES: OutlinePair = Object.freeze({
  blend: "add",
  local: ["#ffffff", "#ffffff"] as const,
  opponent: ["#ff5a22", "#ffb27a"] as const,
  tribute: ["#a66cff", "#c9a4ff"] as const,
});

/**
 * Shares the realm palettes and outlines above by reference, so editing those constants changes
 * this theme too. The nested objects written here are frozen separately for the same
 * shallow-freeze reason.
 */
export const DEFAULT_ARENA_VFX_THEME: ArenaVfxTheme = Object.freeze({
  floor: "light",
  realms: REALM_PALETTES,
  summonTiers: Object.freeze({ showcase: 11 }),
  impact: Object.freeze({ glow: "#f0a63c", ringAlpha: 0.6, ringLift: 0.3, ringEnd: 1, shake: 0.045 }),
  outlines: DEFAULT_OUTLINES,
});

export function currentArenaVfxTheme(): ArenaVfxTheme {
  return DEFAULT_ARENA_VFX_THEME;
}
