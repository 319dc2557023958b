// The player panel's geometry and pictures: plate looks by season tier, hearts along the plate's slanted edge,
// the energy bolt and the deck stack.

import { RANKED_TIER_KEYS, tierPalette } from "../ui/rankedRules";

const heartSvg = (width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`)}`;

const HEART_PATH =
  "M50 88 C18 64 6 46 6 30 C6 16 17 6 30 6 C39 6 46 11 50 19 C54 11 61 6 70 6 C83 6 94 16 94 30 C94 46 82 64 50 88 Z";

/** The full HP heart. */
// Heart pictures are drawn 2.625 times their slot, so the drawing sits in the middle of a wider frame.
const FULL_HEART_PICTURE = heartSvg(
  262,
  262,
  `<defs><linearGradient id="h" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff8a8a"/><stop offset="1" stop-color="#c4102a"/></linearGradient></defs><path d="${HEART_PATH}" fill="url(#h)" stroke="#3b0610" stroke-width="5"/><ellipse cx="32" cy="28" rx="10" ry="7" fill="#fff" opacity=".55"/>`,
  "-81.25 -83.25 262.5 262.5",
);

const W = 229;
const H = 204;
const A = Object.freeze({ x: 10, y: 204 });
const PEAK = Object.freeze({ x: 120, y: 58 });
const EDGE_LENGTH = Math.hypot(PEAK.x - A.x, PEAK.y - A.y);
const UNIT = Object.freeze({ x: (PEAK.x - A.x) / EDGE_LENGTH, y: (PEAK.y - A.y) / EDGE_LENGTH });
/** The slanted edge's outward normal. */
const NORMAL = Object.freeze({ x: UNIT.y, y: -UNIT.x });
const AVATAR_DIAMETER = 100;
const AVATAR_CENTER_Y = PEAK.y + 6 + 68;
/** The avatar centre stands 74 units inside the slanted edge. */
const AVATAR_CENTER_X = A.x + (-74 - (AVATAR_CENTER_Y - A.y) * NORMAL.y) / NORMAL.x;

export const PLATE_GEOMETRY = Object.freeze({
  width: W,
  height: H,
  a: A,
  peak: PEAK,
  edgeLength: EDGE_LENGTH,
  unit: UNIT,
  normal: NORMAL,
  avatar: Object.freeze({ x: AVATAR_CENTER_X, y: AVATAR_CENTER_Y, diameter: AVATAR_DIAMETER }),
  energy: Object.freeze({ centerY: PEAK.y - 40 / 2 - 3, height: 40, inset: 4 }),
  hearts: Object.freeze({ from: 0.08, to: 0.92, offset: Object.freeze({ local: 19, opponent: 25 }) }),
});

export type PanelSide = "local" | "opponent";

/** A point of the local panel as the given side draws it: the opponent's panel is turned 180 degrees. */
export function panelPoint(point: { readonly x: number; readonly y: number }, side: PanelSide) {
  return side === "local" ? { x: point.x, y: point.y } : { x: W - point.x, y: H - point.y };
}

export interface HeartSpot {
  readonly x: number;
  readonly y: number;
}

export interface HeartLayout {
  /** Heart size in plate units. */
  readonly size: number;
  readonly hearts: readonly HeartSpot[];
  /** The container: the centres' bounding box widened by half a heart each side, in plate units. */
  readonly box: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
}

const MAX_HEART = 38;

/**
 * The most hearts the plate's edge draws: past it each would be narrower than a pixel of a phone's plate. A
 * maximum HP of the balance in force (a server's) beyond it draws that many, the last points of HP, so that
 * drawing them takes no more work for an HP of a billion.
 */
export const MOST_PANEL_HEARTS = 60;

/** How many hearts a maximum HP draws: one a point, at most `MOST_PANEL_HEARTS`. */
export function panelHeartCount(maxHp: number): number {
  return Math.min(MOST_PANEL_HEARTS, Math.max(0, Math.trunc(maxHp)));
}

/** One heart per point of maximum HP (at most `MOST_PANEL_HEARTS`) along the slanted edge, moved outwards
 * along its normal. */
export function heartLayout(maxHp: number, side: PanelSide): HeartLayout {
  const count = Math.max(1, panelHeartCount(maxHp));
  const { from, to, offset } = PLATE_GEOMETRY.hearts;
  const step = count > 1 ? (to - from) / (count - 1) : 0;
  const size = count > 1 ? Math.min(MAX_HEART, step * EDGE_LENGTH * 1.04) : MAX_HEART;
  const out = offset[side];
  const hearts: HeartSpot[] = [];
  for (let index = 0; index < count; index++) {
    const fraction = count > 1 ? from + index * step : 0.5;
    const local = {
      x: A.x + (PEAK.x - A.x) * fraction + NORMAL.x * out,
      y: A.y + (PEAK.y - A.y) * fraction + NORMAL.y * out,
    };
    hearts.push(panelPoint(local, side));
  }
  const xs = hearts.map((spot) => spot.x);
  const ys = hearts.map((spot) => spot.y);
  const left = Math.min(...xs) - size / 2;
  const top = Math.min(...ys) - size / 2;
  return {
    size,
    hearts,
    box: {
      x: left,
      y: top,
      width: Math.max(...xs) + size / 2 - left,
      height: Math.max(...ys) + size / 2 - top,
    },
  };
}

/** Heart i is full when `maxHp - 1 - i < hp`: lost HP empties hearts from the A end first. */
export function heartIsFull(index: number, hp: number, maxHp: number): boolean {
  return maxHp - 1 - index < hp;
}

export interface PlateSweep {
  readonly passMs: number;
  readonly passes: number;
}

export const PLATE_SWEEPS: Readonly<Record<string, PlateSweep>> = Object.freeze({
  "tuong-quan": Object.freeze({ passMs: 1500, passes: 2 }),
  "nguyen-soai": Object.freeze({ passMs: 1500, passes: 2 }),
  "than-tuong": Object.freeze({ passMs: 1700, passes: 3 }),
});

const svg = (body: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${body}</svg>`)}`;

function platePicture(hi: string, mid: string, lo: string): string {
  const body = `${A.x},${A.y} ${PEAK.x},${PEAK.y} ${W},${PEAK.y} ${W},${H}`;
  return svg(
    `<defs><linearGradient id="p" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hi}"/><stop offset=".45" stop-color="${mid}"/><stop offset="1" stop-color="${lo}"/></linearGradient></defs><polygon points="${body}" fill="url(#p)" stroke="${hi}" stroke-width="4" stroke-linejoin="round"/><polygon points="${A.x + 14},${A.y} ${PEAK.x + 6},${PEAK.y + 10} ${W},${PEAK.y + 10}" fill="none" stroke="#0006" stroke-width="3"/>`,
  );
}

export const DEFAULT_PLATE_KEY = "default";

/** One plate picture per tier key, plus the default plate. */
export const RANK_PLATE_ART: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries([
    [DEFAULT_PLATE_KEY, platePicture("#d8dee8", "#6d7787", "#2a313d")],
    ...RANKED_TIER_KEYS.map((key) => {
      const colours = tierPalette(key);
      return [key, platePicture(colours?.hi ?? "#fff", colours?.mid ?? "#888", colours?.lo ?? "#333")];
    }),
  ]),
);

export interface RankPlateLook {
  readonly tier: number | null;
  readonly key: string;
  readonly art: string;
  readonly light: string;
  readonly sweep: PlateSweep | null;
}

function validTier(tier: number | null | undefined): tier is number {
  return typeof tier === "number" && Number.isInteger(tier) && tier >= 0;
}

/** The plate of a season tier index; the default plate for none, a fraction or a negative index. */
export function rankPlateLook(tier: number | null | undefined): RankPlateLook {
  if (!validTier(tier))
    return {
      tier: null,
      key: DEFAULT_PLATE_KEY,
      art: RANK_PLATE_ART[DEFAULT_PLATE_KEY] ?? "",
      light: "#ffffff",
      sweep: null,
    };
  const index = Math.min(tier, RANKED_TIER_KEYS.length - 1);
  const key = RANKED_TIER_KEYS[index] ?? DEFAULT_PLATE_KEY;
  return {
    tier: index,
    key,
    art: RANK_PLATE_ART[key] ?? RANK_PLATE_ART[DEFAULT_PLATE_KEY] ?? "",
    light: tierPalette(key)?.hi ?? "#ffffff",
    sweep: PLATE_SWEEPS[key] ?? null,
  };
}

/** The distinct plate pictures of these tier indexes, for preloading. */
export function rankPlateArts(tiers: readonly (number | null | undefined)[]): string[] {
  return [...new Set(tiers.map((tier) => rankPlateLook(tier).art))];
}

const EMPTY_HEART_PICTURE = `data:image/svg+xml,${encodeURIComponent(
  `<svg xmlns="http://www.w3.org/2000/svg" width="262" height="262" viewBox="-81.25 -83.25 262.5 262.5"><path d="${HEART_PATH}" fill="#2a1a22" fill-opacity=".75" stroke="#7a5a66" stroke-width="5"/></svg>`,
)}`;

export const HP_HEART_ART = Object.freeze({ full: FULL_HEART_PICTURE, empty: EMPTY_HEART_PICTURE });

/** The energy badge's bolt in a 100 by 100 box, before its scale of 0.8 across, 0.94 down and shift of (12, 3). */
export const ENERGY_BOLT_POINTS: readonly (readonly [number, number])[] = Object.freeze([
  [55, 0],
  [8, 57],
  [43, 57],
  [28, 100],
  [95, 38],
  [58, 38],
  [76, 0],
]);

export function energyBoltPolygon(): string {
  return ENERGY_BOLT_POINTS.map(([x, y]) => `${(x * 0.8 + 12).toFixed(2)},${(y * 0.94 + 3).toFixed(2)}`).join(
    " ",
  );
}

/** How thick a deck stack looks: the fill and the number of blank sheets under the top card. */
export function deckStack(count: number): { readonly fill: number; readonly sheets: number } {
  const fill = count <= 0 ? 0 : Math.min(1, Math.max(0.12, count / 40));
  const sheets = count <= 1 ? 0 : Math.max(1, Math.round(fill * 4));
  return { fill, sheets };
}
