// The built-in big card frame data (schema 1): geometry of each frame picture in its own units, the inks,
// the shared cost medallion, where each card's picture sits in the art window, and the phone cut.

export type FrameBox = readonly [x: number, y: number, width: number, height: number];

export interface FrameGeometry {
  readonly size: readonly [number, number];
  readonly art: FrameBox;
  readonly name: FrameBox;
  readonly cost: FrameBox;
  readonly text: FrameBox;
  /** Centre x, centre y, diameter. */
  readonly rank: readonly [number, number, number];
  readonly costAlign: string;
  readonly nameSize: number;
  readonly costSize: number;
  readonly textSize: number;
}

export interface FrameInks {
  readonly base: string;
  readonly title: string;
  readonly titleGlow: string;
  readonly text: string;
  readonly label: string;
  readonly rank: readonly [string, string, string];
  readonly rankInk: string;
  readonly rankShadow: string;
  readonly scroll: string;
  readonly scrollTrack: string;
}

/** Lengths in geometry units; style values write them as "<n>u". */
export interface CostMedallion {
  readonly layout?: "stacked" | "row";
  readonly round?: boolean;
  readonly weight?: number;
  readonly ink?: string;
  readonly textShadow?: string;
  readonly fill?: string;
  readonly ring?: string;
  readonly ringWidth?: number;
  readonly boxShadow?: string;
  readonly bolt?: string;
  readonly boltSize?: readonly [number, number];
  readonly gap?: number;
  readonly padding?: string;
}

export interface PhoneCut {
  readonly cut: number;
  readonly from: number;
  readonly to: number;
}

export interface FrameOverrides {
  readonly geometry?: string;
  readonly colors?: Partial<FrameInks>;
  readonly boxes?: { readonly name?: FrameBox; readonly text?: FrameBox };
  readonly phoneCut?: Partial<Pick<PhoneCut, "from" | "to">>;
}

export interface CardFrameData {
  readonly schema: 1;
  readonly cost: CostMedallion;
  readonly artPosition: { readonly default?: number; readonly cards: Readonly<Record<string, number>> };
  readonly nameMin?: number;
  readonly phoneCut?: PhoneCut;
  readonly defaults: {
    readonly monster: Readonly<Record<string, string>>;
    readonly magic: Readonly<Record<string, string>>;
  };
  readonly geometry: string;
  readonly geometries: Readonly<Record<string, FrameGeometry>>;
  readonly colors: FrameInks;
  readonly frames: Readonly<Record<string, FrameOverrides>>;
}

const BASE_GEOMETRY: FrameGeometry = {
  size: [860, 1204],
  art: [20, 102, 820, 710],
  name: [104, 17, 556, 80],
  cost: [674, 11, 92, 92],
  text: [50, 818, 760, 334],
  rank: [430, 731, 155],
  costAlign: "center",
  nameSize: 46,
  costSize: 38,
  textSize: 39,
};

const frame = (
  scroll: string,
  nameWidth: number,
  textHeight: number,
  from: number,
  to: number,
): FrameOverrides => ({
  colors: { scroll, scrollTrack: `${scroll}24` },
  boxes: { name: [124, 17, nameWidth, 80], text: [50, 818, 760, textHeight] },
  phoneCut: { from, to },
});

export const CARD_FRAMES: CardFrameData = {
  schema: 1,
  cost: {
    layout: "stacked",
    round: true,
    weight: 800,
    ink: "#fff3d6",
    textShadow: "0 1u 2u #3a1e05",
    fill: "radial-gradient(circle at 50% 35%,#ffc65a 0%,#e08a1c 60%,#8a4a0a 100%)",
    ring: "linear-gradient(160deg,#fff1b0 0%,#d8a23a 40%,#8a5a14 70%,#f3d27a 100%)",
    ringWidth: 5,
    boxShadow: "0 2u 6u #0006,inset 0 2u 4u #ffffff33",
    bolt: "linear-gradient(180deg,#fff8d8 0%,#ffe08a 55%,#e8b44a 100%)",
    boltSize: [13, 20],
    gap: 1,
    padding: "0 0 4u",
  },
  artPosition: {
    default: 0,
    cards: {
      "A-012": 0.5,
      "M-012": 0.2,
      "M-013": 0.2,
      "M-014": 0.2,
      "M-021": 0.2,
      "M-029": 0.5,
      "M-031": 0.1,
      "M-032": 0.2,
      "M-035": 0.75,
    },
  },
  nameMin: 36,
  phoneCut: { cut: 150, from: 410, to: 1065 },
  defaults: {
    monster: {
      water: "cardframe-water",
      dark: "cardframe-dark",
      light: "cardframe-light",
      earth: "cardframe-earth",
      nature: "cardframe-nature",
      illusion: "cardframe-illusion",
    },
    magic: { ACTION: "cardframe-action", REACTION: "cardframe-reaction", SUPPORT: "cardframe-support" },
  },
  geometry: "mac-dinh-v5-2026-11-04",
  geometries: {
    "mac-dinh-2026-11-03": BASE_GEOMETRY,
    "mac-dinh-v5-2026-11-04": { ...BASE_GEOMETRY, name: [124, 17, 522, 80], cost: [654, 11, 92, 92] },
  },
  colors: {
    base: "#0b1830",
    title: "#0f2747",
    titleGlow: "#ffffffb3",
    text: "#1b2a3f",
    label: "#0f3d74",
    rank: ["#3d7fc4", "#1a4c8c", "#0c2650"],
    rankInk: "#ffffff",
    rankShadow: "#061633",
    scroll: "#1f5f9e",
    scrollTrack: "#1f5f9e24",
  },
  frames: {
    "cardframe-water": frame("#0a5fae", 512, 298, 210, 1089),
    "cardframe-action": frame("#5f6166", 512, 292, 534, 1055),
    "cardframe-dark": frame("#5a1530", 512, 284, 580, 1063),
    "cardframe-earth": frame("#a35a28", 512, 282, 510, 1069),
    "cardframe-illusion": frame("#7417ae", 512, 284, 278, 1043),
    "cardframe-light": frame("#c27a2e", 512, 296, 578, 1057),
    "cardframe-nature": frame("#4a8a2a", 512, 296, 412, 1067),
    "cardframe-reaction": frame("#a3060f", 512, 306, 406, 1087),
    "cardframe-support": frame("#03806a", 480, 290, 378, 1077),
  },
};

/** How far a long name may shrink: the smallest name size over the geometry's name size, at most 1. */
export function nameFloor(
  geometry: Pick<FrameGeometry, "nameSize">,
  data: CardFrameData = CARD_FRAMES,
): number {
  return Math.min(1, (data.nameMin ?? geometry.nameSize) / geometry.nameSize);
}
