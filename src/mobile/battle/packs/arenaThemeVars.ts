// Placeholder until the arena themes land: an arena's colour tokens and outline colours as style variables, and
// the owner of the arena VFX theme in force.
import { type ArenaVfxTheme, DEFAULT_ARENA_VFX_THEME, type OutlinePair } from "./arenaVfxTheme";
import { OUTLINE_KINDS, outlineLooks } from "./outlineLooks";

/** Each token as the style variable `--arena-<token>`. */
export function arenaTokenVars(tokens: Readonly<Record<string, string>> | undefined): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [token, value] of Object.entries(tokens ?? {})) vars[`--arena-${token}`] = value;
  return vars;
}

const rgba = ([red, green, blue]: readonly [number, number, number], alpha: number) =>
  `rgba(${red}, ${green}, ${blue}, ${alpha})`;

/** The ready ring, rim and halo, and per outline kind its rim, core and halo colours. */
export function outlineVars(outlines: OutlinePair): Record<string, string> {
  const looks = outlineLooks({
    local: outlines.local[0],
    opponent: outlines.opponent[0],
    tribute: outlines.tribute[0],
  });
  const vars: Record<string, string> = {
    "--outline-ready-ring": "rgba(255, 244, 200, 0.95)",
    "--outline-ready-rim": "rgba(255, 214, 120, 0.85)",
    "--outline-ready-halo": "rgba(255, 190, 80, 0.45)",
  };
  for (const kind of OUTLINE_KINDS) {
    const look = looks[kind];
    vars[`--glow-rim-${kind}`] = look.rim;
    vars[`--glow-core-${kind}`] = rgba(look.halo, 0.6);
    vars[`--glow-halo-${kind}`] = rgba(look.halo, 0.32);
  }
  return vars;
}

let current: { theme: ArenaVfxTheme; owner: object | null } = { theme: DEFAULT_ARENA_VFX_THEME, owner: null };

/** Makes the pack's VFX theme (none: the default) current and remembers who set it. */
export function setArenaVfxTheme(theme: ArenaVfxTheme | undefined, owner: object): void {
  current = { theme: theme ?? DEFAULT_ARENA_VFX_THEME, owner };
}

/** Restores the default theme, only while this owner set the current one. */
export function clearArenaVfxTheme(owner: object): void {
  if (current.owner === owner) current = { theme: DEFAULT_ARENA_VFX_THEME, owner: null };
}

export function arenaVfxThemeOwner(): object | null {
  return current.owner;
}
