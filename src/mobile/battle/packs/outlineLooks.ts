// Placeholder until the arena themes land: the board's outline kinds and a plain look for each.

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

/** An arena's outline colour per kind, as "#rrggbb"; a kind left out takes the default. */
export type OutlineColours = Readonly<Partial<Record<OutlineKind, string>>>;

export interface OutlineLook {
  readonly rim: string;
  readonly halo: readonly [number, number, number];
  /** Share of white mixed into the glow, 0 to 1. */
  readonly white: number;
  /** Opacity of the glow, 0 to 1. */
  readonly strength: number;
}

const DEFAULT_COLOURS: Readonly<Record<OutlineKind, string>> = Object.freeze({
  local: "#4fc3ff",
  opponent: "#ff5a5a",
  tribute: "#ffb347",
  link: "#9b7bff",
  "link-emphasis": "#c9b6ff",
  combination: "#52e08a",
  restrict: "#ff7ad9",
});

function colourTriple(colour: string): readonly [number, number, number] | undefined {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (!match) return undefined;
  return [
    Number.parseInt(match[1] ?? "", 16),
    Number.parseInt(match[2] ?? "", 16),
    Number.parseInt(match[3] ?? "", 16),
  ];
}

export function outlineLooks(colours: OutlineColours = {}): Readonly<Record<OutlineKind, OutlineLook>> {
  const looks = {} as Record<OutlineKind, OutlineLook>;
  for (const kind of OUTLINE_KINDS) {
    const wanted = colours[kind];
    const rim = wanted !== undefined && colourTriple(wanted) ? wanted : DEFAULT_COLOURS[kind];
    const halo = colourTriple(rim) ?? [255, 255, 255];
    looks[kind] = { rim, halo, white: kind === "link-emphasis" ? 0.5 : 0.25, strength: 1 };
  }
  return looks;
}
