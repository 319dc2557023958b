// The holographic foil's realm motifs: repeating vector tiles, built once per realm, colour and weight.
import type { FinishTier } from "./cardFinishes";

const MOTIF_INK: Readonly<Record<FinishTier, string | null>> = {
  silver: null,
  gold: "#ffd98a",
  diamond: "#f3f8ff",
};

const round = (value: number) => Math.round(value * 100) / 100;
const point = (x: number, y: number) => `${round(x)} ${round(y)}`;

/**
 * The crescent is the outer circle minus the part the inner one covers. The corners are where the
 * circles cross: distance is about 18.03, along 15.23 and half 25.85, which gives 75.01 65.06 as
 * start and 46.33 22.05 as end. Circles that do not cross would make half NaN.
 */
function crescentPath(): string {
  const [x1, y1, r1, x2, y2, r2] = [48, 52, 30, 63, 42, 26];
  const distance = Math.hypot(x2 - x1, y2 - y1);
  const along = (r1 * r1 - r2 * r2 + distance * distance) / (2 * distance);
  const half = Math.sqrt(r1 * r1 - along * along);
  const [ux, uy] = [(x2 - x1) / distance, (y2 - y1) / distance];
  const [mx, my] = [x1 + along * ux, y1 + along * uy];
  const start = point(mx - half * uy, my + half * ux);
  const end = point(mx + half * uy, my - half * ux);
  // The long way round the outer circle, away from the inner one, then back inside it.
  return `M${start}A${r1} ${r1} 0 1 1 ${end}A${r2} ${r2} 0 0 0 ${start}Z`;
}

function sunPath(): string {
  let rays = "";
  for (let step = 0; step < 8; step++) {
    const angle = (step * Math.PI) / 4;
    const [dx, dy] = [Math.cos(angle), Math.sin(angle)];
    // Each ray runs from radius 17 to 30, clear of the disc of radius 10; step 0 gives M67 50L80
    // 50.
    rays += `M${point(50 + 17 * dx, 50 + 17 * dy)}L${point(50 + 30 * dx, 50 + 30 * dy)}`;
  }
  // An arc that ends where it starts draws nothing, so the disc is made of two half circles.
  return `M40 50A10 10 0 1 0 60 50A10 10 0 1 0 40 50Z${rays}`;
}

function spiralPath(): string {
  const points: string[] = [];
  // The angle runs from 0 to 13, a little over two turns in 53 points, while the radius grows from
  // 3 to 30.95.
  for (let angle = 0; angle <= 4.2 * Math.PI; angle += 0.25) {
    const radius = 3 + 2.15 * angle;
    points.push(point(50 + radius * Math.cos(angle), 50 + radius * Math.sin(angle)));
  }
  return `M${points.join("L")}`;
}

const FIGURES: Readonly<Record<string, () => string>> = {
  dark: crescentPath,
  light: sunPath,
  earth: () => "M18 72L44 30L58 50L66 40L84 72ZM36 56L44 46L52 56",
  nature: () => "M26 74C26 46 46 26 76 24C74 54 56 74 26 74ZM26 74L62 38",
  illusion: spiralPath,
};

function scalePattern(): string {
  let arcs = "";
  // The centres at x 0 and 100 each show one half of their arcs, and the halves join where two
  // tiles meet side by side.
  for (const [cx, cy] of [
    [50, 75],
    [0, 25],
    [100, 25],
  ] as const)
    for (const radius of [46, 32, 18])
      arcs += `M${cx - radius} ${cy}A${radius} ${radius} 0 0 1 ${cx + radius} ${cy}`;
  return arcs;
}

function motifSvg(realm: string, ink: string, weight: number): string | null {
  const stroke = `fill="none" stroke="${ink}" stroke-width="${weight}" stroke-linecap="round" stroke-linejoin="round"`;
  if (realm === "water")
    return `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100"><path ${stroke} d="${scalePattern()}"/></svg>`;
  // Own keys only, so a realm such as "constructor" does not pick up an inherited function.
  const figure = Object.hasOwn(FIGURES, realm) ? FIGURES[realm] : undefined;
  if (!figure) return null;
  const d = figure();
  // The second row is shifted by half a tile; what the right edge cuts off comes back at the left
  // through the -50 copy.
  const copies = ["", ' transform="translate(50 100)"', ' transform="translate(-50 100)"']
    .map((transform) => `<path${transform} d="${d}"/>`)
    .join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="200" viewBox="0 0 100 200"><g ${stroke}>${copies}</g></svg>`;
}

const motifCache = new Map<string, string | null>();

/** The motif tile of a realm as a data URL, or null for silver and for a realm without a figure. */
export function realmMotifUrl(
  realm: string | null | undefined,
  tier: FinishTier,
  big: boolean,
): string | null {
  const ink = MOTIF_INK[tier];
  if (!ink || !realm) return null;
  const weight = big ? 3.2 : 7;
  const key = `${realm}|${ink}|${weight}`;
  const cached = motifCache.get(key);
  // A stored null is an answer too: a realm without a figure is not tried again.
  if (cached !== undefined) return cached;
  const svg = motifSvg(realm, ink, weight);
  // Encoding turns the # of the ink colour into %23; a bare # would start the URL's fragment and
  // cut the image short.
  const url = svg === null ? null : `data:image/svg+xml,${encodeURIComponent(svg)}`;
  motifCache.set(key, url);
  return url;
}

/** How many motif tiles have been built in this run (for the build-once guarantee). */
export function builtMotifCount(): number {
  return motifCache.size;
}
