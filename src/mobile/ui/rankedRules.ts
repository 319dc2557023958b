// The ranked ladder's rule table as shipped with the client, its tier palettes and badge pictures. The
// client acts only on the tier keys and the stars per division; the server applies the rest.
import RAW_RANKED_RULES from "../../../config/ranked.json";
import { RANK_LADDER } from "../net/community/rankStanding";

export type Weekday = "mon" | "tue" | "wed" | "thu" | "fri" | "sat" | "sun";

export interface OpenHoursWindow {
  readonly days: readonly Weekday[];
  readonly from: string;
  readonly to: string;
}

export interface RepeatLimit {
  readonly maxMatches: number;
  readonly windowMinutes: number;
  readonly aiPerDay?: number;
}

export interface RankedMatchmaking {
  readonly humansOnlyPercent?: number;
  readonly humanTierRange?: number;
  readonly widenEveryMs?: number;
  readonly repeatLimit?: RepeatLimit;
  readonly rematchPercent?: number;
  readonly aiGroupSize?: number;
  readonly aiFirstGroupPercent?: number;
  readonly aiFallbackPool?: number;
  readonly firstTierHumanSteps?: number;
  readonly firstTierAiMaxLevels?: readonly number[];
  readonly aiPick?: "level" | "nearest";
  readonly winRateBands?: boolean;
  readonly countdownPercent?: number;
}

export interface RankedMissions {
  readonly tierGold: readonly number[];
  readonly topGold: number;
}

export interface RankedSeasonRules {
  readonly fromSeason: number;
  readonly openHours?: readonly OpenHoursWindow[];
  readonly matchmaking?: RankedMatchmaking;
  readonly missions?: RankedMissions;
}

export interface RankedRules {
  readonly version: number;
  readonly season: {
    readonly id: string;
    readonly number: number;
    readonly startsAt: string | null;
    readonly endsAt: string | null;
  };
  readonly openHours: readonly OpenHoursWindow[];
  readonly bySeason: readonly RankedSeasonRules[];
  readonly seasonDates: readonly {
    readonly season: number;
    readonly startsAt: string;
    readonly endsAt: string;
  }[];
  readonly unlockLevel: number;
  readonly minClientProtocol: number;
  readonly tiers: {
    readonly keys: readonly string[];
    readonly pointsPerTier: number;
    readonly divisions: number;
    readonly starsPerDivision: number;
  };
  readonly elo: { readonly start: number; readonly scale: number; readonly k: number };
  readonly points: {
    readonly win: readonly number[];
    readonly loss: readonly number[];
    readonly gap: { readonly every: number; readonly perStep: number };
    readonly frame: {
      readonly winMin: number;
      readonly winMax: number;
      readonly lossMin: number;
      readonly lossMax: number;
    };
  };
  readonly protection: {
    readonly shieldMatches: number;
    readonly buffer: boolean;
    readonly demotionPoints: number;
    readonly floorTiers: readonly number[];
  };
  readonly matchmaking: RankedMatchmaking;
  readonly target: { readonly minMatches: number; readonly distribution: readonly number[] };
  readonly simulation: { readonly levelGapWinPercent: Readonly<Record<string, number>> };
  readonly missions: RankedMissions;
}

const WEEKDAYS: readonly string[] = ["mon", "tue", "wed", "thu", "fri", "sat", "sun"];
const CLOCK_TIME = /^(?:[01]\d|2[0-3]):[0-5]\d$|^24:00$/;
const TIER_KEY = /^[a-z][a-z0-9-]*$/;

function fail(message: string): never {
  throw new Error(`Invalid ranked rules: ${message}`);
}

function record(value: unknown, path: string): Record<string, unknown> {
  if (value === null || typeof value !== "object" || Array.isArray(value)) fail(`${path} is not a record`);
  return value as Record<string, unknown>;
}

function whole(value: unknown, path: string, minimum = 0): number {
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < minimum)
    fail(`${path} is not a whole number of at least ${minimum}`);
  return value;
}

function wholeList(value: unknown, path: string, length?: number): number[] {
  if (!Array.isArray(value)) fail(`${path} is not a list`);
  if (length !== undefined && value.length !== length)
    fail(`${path} has ${value.length} entries, not ${length}`);
  return value.map((entry, index) => whole(entry, `${path}[${index}]`));
}

function openHours(value: unknown, path: string): void {
  if (!Array.isArray(value) || value.length === 0) fail(`${path} is not a list of windows`);
  value.forEach((entry, index) => {
    const window = record(entry, `${path}[${index}]`);
    const days = window.days;
    if (!Array.isArray(days) || days.length === 0 || days.some((day) => !WEEKDAYS.includes(day as string)))
      fail(`${path}[${index}].days is not a list of weekdays`);
    for (const edge of ["from", "to"])
      if (typeof window[edge] !== "string" || !CLOCK_TIME.test(window[edge] as string))
        fail(`${path}[${index}].${edge} is not a time of day`);
  });
}

function missions(value: unknown, path: string): void {
  const group = record(value, path);
  wholeList(group.tierGold, `${path}.tierGold`, RANK_LADDER.tiers - 1);
  whole(group.topGold, `${path}.topGold`);
}

/** Checks the shape the client and its tests rely on; throws naming the first fault. */
export function parseRankedRules(raw: unknown): RankedRules {
  const rules = record(raw, "the table");
  whole(rules.version, "version", 1);
  const season = record(rules.season, "season");
  if (typeof season.id !== "string" || season.id === "") fail("season.id is not a text");
  whole(season.number, "season.number", 1);
  openHours(rules.openHours, "openHours");
  if (!Array.isArray(rules.bySeason)) fail("bySeason is not a list");
  rules.bySeason.forEach((entry, index) => {
    const group = record(entry, `bySeason[${index}]`);
    whole(group.fromSeason, `bySeason[${index}].fromSeason`, 1);
    if (group.openHours !== undefined) openHours(group.openHours, `bySeason[${index}].openHours`);
    if (group.matchmaking !== undefined) {
      const pick = record(group.matchmaking, `bySeason[${index}].matchmaking`).aiPick;
      if (pick !== undefined && pick !== "level" && pick !== "nearest")
        fail(`bySeason[${index}].matchmaking.aiPick is neither level nor nearest`);
    }
    if (group.missions !== undefined) missions(group.missions, `bySeason[${index}].missions`);
  });
  if (!Array.isArray(rules.seasonDates)) fail("seasonDates is not a list");
  rules.seasonDates.forEach((entry, index) => {
    const dates = record(entry, `seasonDates[${index}]`);
    whole(dates.season, `seasonDates[${index}].season`, 1);
    for (const edge of ["startsAt", "endsAt"])
      if (typeof dates[edge] !== "string" || Number.isNaN(Date.parse(dates[edge] as string)))
        fail(`seasonDates[${index}].${edge} is not a date`);
  });
  whole(rules.unlockLevel, "unlockLevel", 1);
  whole(rules.minClientProtocol, "minClientProtocol", 1);
  const tiers = record(rules.tiers, "tiers");
  const keys = tiers.keys;
  if (!Array.isArray(keys) || keys.length !== RANK_LADDER.tiers)
    fail(`tiers.keys does not hold ${RANK_LADDER.tiers} tiers`);
  if (keys.some((key) => typeof key !== "string" || !TIER_KEY.test(key))) fail("tiers.keys holds a bad key");
  if (new Set(keys).size !== keys.length) fail("tiers.keys repeats a key");
  whole(tiers.pointsPerTier, "tiers.pointsPerTier", 1);
  whole(tiers.divisions, "tiers.divisions", 1);
  whole(tiers.starsPerDivision, "tiers.starsPerDivision", 1);
  const elo = record(rules.elo, "elo");
  for (const field of ["start", "scale", "k"]) whole(elo[field], `elo.${field}`, 1);
  const points = record(rules.points, "points");
  wholeList(points.win, "points.win", RANK_LADDER.tiers);
  wholeList(points.loss, "points.loss", RANK_LADDER.tiers);
  const gap = record(points.gap, "points.gap");
  whole(gap.every, "points.gap.every", 1);
  whole(gap.perStep, "points.gap.perStep");
  const frame = record(points.frame, "points.frame");
  for (const field of ["winMin", "winMax", "lossMin", "lossMax"])
    whole(frame[field], `points.frame.${field}`);
  const protection = record(rules.protection, "protection");
  whole(protection.shieldMatches, "protection.shieldMatches");
  if (typeof protection.buffer !== "boolean") fail("protection.buffer is not a flag");
  whole(protection.demotionPoints, "protection.demotionPoints");
  const floors = wholeList(protection.floorTiers, "protection.floorTiers");
  if (floors.some((tier) => tier >= RANK_LADDER.tiers))
    fail("protection.floorTiers names a tier outside the ladder");
  record(rules.matchmaking, "matchmaking");
  const target = record(rules.target, "target");
  whole(target.minMatches, "target.minMatches");
  const spread = wholeList(target.distribution, "target.distribution", RANK_LADDER.tiers);
  const total = spread.reduce((sum, share) => sum + share, 0);
  if (total !== 100) fail(`target.distribution sums to ${total}, not 100`);
  const simulation = record(rules.simulation, "simulation");
  const winPercent = record(simulation.levelGapWinPercent, "simulation.levelGapWinPercent");
  for (const [gapKey, percent] of Object.entries(winPercent))
    whole(percent, `simulation.levelGapWinPercent.${gapKey}`);
  missions(rules.missions, "missions");
  return deepFreeze(raw) as RankedRules;
}

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === "object" && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

export const RANKED_RULES: RankedRules = parseRankedRules(RAW_RANKED_RULES);
export const RANKED_TIER_KEYS: readonly string[] = RANKED_RULES.tiers.keys;
export const STARS_PER_DIVISION: number = RANKED_RULES.tiers.starsPerDivision;

export interface TierPalette {
  readonly hi: string;
  readonly mid: string;
  readonly lo: string;
  readonly core: string;
  readonly ink: string;
}

const palette = (hi: string, mid: string, lo: string, core: string, ink: string): TierPalette =>
  Object.freeze({ hi, mid, lo, core, ink });

/** Each tier's colours: highlight, body, shadow, darkest fill and the text on its badge. */
export const TIER_PALETTES: Readonly<Record<string, TierPalette>> = Object.freeze({
  "tan-binh": palette("#f2c79a", "#b27a4a", "#5e3a1f", "#21150d", "#f6d3ad"),
  "doi-truong": palette("#f1f5fa", "#9aa8ba", "#4a5566", "#141a24", "#e4ebf4"),
  "chi-huy": palette("#b8f0d2", "#3fae7c", "#175a3d", "#0b1d16", "#b8f0d2"),
  "thong-linh": palette("#bcd8ff", "#4f86e0", "#1d3f86", "#0b1428", "#c6ddff"),
  "tuong-quan": palette("#e6ccff", "#9a62e0", "#4a2585", "#170c29", "#e6ccff"),
  "nguyen-soai": palette("#ffc2b8", "#e0505a", "#7a1624", "#26090e", "#ffd0c8"),
  "than-tuong": palette("#fffaf0", "#f0cf86", "#a8742e", "#1d140a", "#fff0c8"),
});

const BADGE_NAME = /(?:^|\/)tier(\d+)-([a-z][a-z0-9-]*)\.webp$/;

/** Tier badge pictures by key, the key read from file names `tier<number>-<key>.webp`. */
export function tierBadgeArt(files: Readonly<Record<string, string>>): Readonly<Record<string, string>> {
  const badges: Record<string, string> = {};
  for (const [path, url] of Object.entries(files)) {
    const key = BADGE_NAME.exec(path)?.[2];
    if (key !== undefined) badges[key] = url;
  }
  return Object.freeze(badges);
}

export const TIER_BADGE_ART: Readonly<Record<string, string>> = tierBadgeArt(
  import.meta.glob<string>("./art/tiers/*.webp", { eager: true, query: "?url", import: "default" }),
);

/** The key's place in the list; 0 (the lowest tier) for a key outside it. */
export function tierIndex(
  key: string | null | undefined,
  keys: readonly string[] = RANKED_TIER_KEYS,
): number {
  const index = key === null || key === undefined ? -1 : keys.indexOf(key);
  return Math.max(0, index);
}

/** The key's palette; for an unknown key the palette at the caller's tier index, clamped to the ladder. */
export function tierPalette(key: string | null | undefined, index?: number | null): TierPalette | undefined {
  if (key !== null && key !== undefined && RANKED_TIER_KEYS.includes(key)) return TIER_PALETTES[key];
  if (index === null || index === undefined || !Number.isFinite(index)) return undefined;
  const clamped = Math.min(RANKED_TIER_KEYS.length - 1, Math.max(0, Math.trunc(index)));
  const fallbackKey = RANKED_TIER_KEYS[clamped];
  return fallbackKey === undefined ? undefined : TIER_PALETTES[fallbackKey];
}
