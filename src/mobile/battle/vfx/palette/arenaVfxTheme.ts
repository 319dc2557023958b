// The arena effect theme: how an arena colours outlines, realm effects and hits, and from which rank a
// summon is a showcase. The battle screen puts its pack's theme in force under an owner token; effects read
// the theme in force when they start.
import type { OutlineColours } from "../../packs/outlineLooks";

export type CreatureKind = "crane" | "bat" | "swallow" | "koi" | "dragonfly" | "butterfly";

/** A realm's effect palette: the creature of its impact flock and its colours ("#rrggbb"). */
export interface RealmPalette {
  readonly particle: CreatureKind;
  readonly light: string;
  readonly solid: string;
  readonly accent: string;
}

export interface ImpactLook {
  /** Hit glow when the attacker has no realm. */
  readonly glow: string;
  readonly ringAlpha: number;
  readonly ringLift: number;
  readonly ringEnd: number;
  readonly shake: number;
}

export interface ArenaVfxTheme {
  readonly floor: "light" | "dark";
  readonly realms: Readonly<Record<string, RealmPalette>>;
  readonly impact: ImpactLook;
  readonly grand: { readonly tribute: string };
  readonly summonTiers: { readonly showcase: number };
  readonly outlines: OutlineColours;
}

const palette = (particle: CreatureKind, light: string, solid: string, accent: string): RealmPalette =>
  Object.freeze({ particle, light, solid, accent });

export const REALM_PALETTES: Readonly<Record<string, RealmPalette>> = Object.freeze({
  light: palette("crane", "#fff6d0", "#fff2c0", "#fffaf0"),
  dark: palette("bat", "#f6f0ff", "#e0d0ff", "#efe6ff"),
  earth: palette("swallow", "#fff1e2", "#efcfb0", "#f8e2cc"),
  water: palette("koi", "#f4fcff", "#d6f2ff", "#eaf8ff"),
  nature: palette("dragonfly", "#effff0", "#c8f2b4", "#e2fbd6"),
  illusion: palette("butterfly", "#fff0fa", "#ffd9f0", "#d9fbff"),
});

export const DEFAULT_OUTLINES: OutlineColours = Object.freeze({
  blend: "add",
  local: Object.freeze(["#ffffff", "#ffffff"] as const),
  opponent: Object.freeze(["#ff5a22", "#ffb27a"] as const),
  tribute: Object.freeze(["#a66cff", "#c9a4ff"] as const),
  css: Object.freeze({
    choice: "#7fe6fff0",
    "choice-glow": "#1ec8ffc0",
    tribute: "#d9b3fff0",
    "tribute-glow": "#d9b3ffb0",
    link: "#ff4fd8cc",
    "link-glow": "#ff2fc8a6",
    "link-emphasis": "#ff8fe6b0",
    combination: "#ffd21fe0",
    "combination-glow": "#ffb800d9",
    restrict: "#2f5bfff0",
    "restrict-glow": "#1f4dffd9",
    "ready-ring": "#fff",
    "ready-rim": "#8ff7d0f0",
    "ready-halo": "#2fe09cd1",
  }),
});

export const SUMMON_TIERS: { readonly showcase: number } = Object.freeze({ showcase: 11 });

export const DEFAULT_ARENA_VFX_THEME: ArenaVfxTheme = Object.freeze({
  floor: "light",
  realms: REALM_PALETTES,
  impact: Object.freeze({ glow: "#f0a63c", ringAlpha: 0.6, ringLift: 0.3, ringEnd: 1, shake: 0.045 }),
  grand: Object.freeze({ tribute: "#a565e6" }),
  summonTiers: SUMMON_TIERS,
  outlines: DEFAULT_OUTLINES,
});

let inForce: ArenaVfxTheme = DEFAULT_ARENA_VFX_THEME;
let owner: unknown = null;

/** Puts the theme (the default one when none is given) in force under the owner token, whoever held it. */
export function setArenaVfxTheme(theme: ArenaVfxTheme | null | undefined, token: unknown): void {
  inForce = theme ?? DEFAULT_ARENA_VFX_THEME;
  owner = token;
}

/** Brings back the default theme, but only for the owner of the theme in force. */
export function clearArenaVfxTheme(token: unknown): void {
  if (owner === null || token !== owner) return;
  inForce = DEFAULT_ARENA_VFX_THEME;
  owner = null;
}

export function currentArenaVfxTheme(): ArenaVfxTheme {
  return inForce;
}
