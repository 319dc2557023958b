// The reward and fair-play limits the server enforces, compiled in and checked once at start-up. The client
// itself reads only the loss reward level, for the rewards screen's note.
import RAW_MATCH_INTEGRITY from "../../../../config/match-integrity.json";

const FILE = "config/match-integrity.json";

export interface MatchIntegrityConfig {
  readonly version: 1;
  readonly practice: { readonly dailyRewardedGames: number };
  readonly earlyExit: { readonly beforeRound: number; readonly winnerRewardPercent: number };
  readonly sameOpponent: { readonly dailyRewardedWins: number | null };
  readonly dodge: {
    readonly freePerDay: number;
    readonly cooldownMinutes: number;
    readonly rankedPenaltyPercentOfLoss: number;
    readonly blameGraceSeconds: number;
    readonly requeueMinutes: number;
  };
  readonly preload: { readonly opponentDeck: boolean };
  /** Null when off. */
  readonly lossRewardMaxLevel: number | null;
}

const ROOT_KEYS = [
  "version",
  "practice",
  "earlyExit",
  "sameOpponent",
  "dodge",
  "preload",
  "lossRewardMaxLevel",
] as const;

function fail(problem: string): never {
  throw new Error(`${FILE}: ${problem}`);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** The value itself when it is a plain object with only allowed keys. */
export function requireConfigObject(
  value: unknown,
  name: string,
  allowed: readonly string[],
): Record<string, unknown> {
  if (!isPlainObject(value)) fail(`thiếu ${name}`);
  const extra = Object.keys(value).filter((key) => !allowed.includes(key));
  if (extra.length > 0) fail(`${name} có khóa lạ ${extra.join(", ")}`);
  return value;
}

/** The value itself when it is a safe whole number within the bounds. */
export function requireConfigInt(value: unknown, label: string, minimum: number, maximum: number): number {
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < minimum || value > maximum)
    fail(`${label} phải là số nguyên từ ${minimum} tới ${maximum}`);
  return value;
}

export function validateMatchIntegrity(raw: unknown): MatchIntegrityConfig {
  const root = requireConfigObject(raw, "gốc", ROOT_KEYS);
  if (root.version !== 1) fail("version phải là 1");
  const practice = requireConfigObject(root.practice, "practice", ["dailyRewardedGames"]);
  const earlyExit = requireConfigObject(root.earlyExit, "earlyExit", ["beforeRound", "winnerRewardPercent"]);
  const sameOpponent = requireConfigObject(root.sameOpponent, "sameOpponent", ["dailyRewardedWins"]);
  const dodge = requireConfigObject(root.dodge, "dodge", [
    "freePerDay",
    "cooldownMinutes",
    "rankedPenaltyPercentOfLoss",
    "blameGraceSeconds",
    "requeueMinutes",
  ]);
  const preload = requireConfigObject(root.preload, "preload", ["opponentDeck"]);
  if (typeof preload.opponentDeck !== "boolean") fail("preload.opponentDeck phải là true / false");

  const dailyRewardedGames = requireConfigInt(
    practice.dailyRewardedGames,
    "practice.dailyRewardedGames",
    0,
    1000,
  );
  const beforeRound = requireConfigInt(earlyExit.beforeRound, "earlyExit.beforeRound", 0, 100);
  const winnerRewardPercent = requireConfigInt(
    earlyExit.winnerRewardPercent,
    "earlyExit.winnerRewardPercent",
    0,
    100,
  );
  const dailyRewardedWins =
    sameOpponent.dailyRewardedWins === null
      ? null
      : requireConfigInt(
          sameOpponent.dailyRewardedWins,
          "sameOpponent.dailyRewardedWins (hoặc null = tắt)",
          0,
          1000,
        );
  const freePerDay = requireConfigInt(dodge.freePerDay, "dodge.freePerDay", 0, 100);
  const cooldownMinutes = requireConfigInt(dodge.cooldownMinutes, "dodge.cooldownMinutes", 0, 1440);
  const rankedPenaltyPercentOfLoss = requireConfigInt(
    dodge.rankedPenaltyPercentOfLoss,
    "dodge.rankedPenaltyPercentOfLoss",
    0,
    100,
  );
  const blameGraceSeconds = requireConfigInt(dodge.blameGraceSeconds, "dodge.blameGraceSeconds", 0, 120);
  const requeueMinutes = requireConfigInt(dodge.requeueMinutes, "dodge.requeueMinutes", 0, 60);
  const rawLossLevel = root.lossRewardMaxLevel;
  const lossRewardMaxLevel =
    rawLossLevel === undefined || rawLossLevel === null || rawLossLevel === 0
      ? null
      : requireConfigInt(rawLossLevel, "lossRewardMaxLevel (hoặc 0 / null = tắt)", 1, 100000);

  return Object.freeze({
    version: 1,
    practice: Object.freeze({ dailyRewardedGames }),
    earlyExit: Object.freeze({ beforeRound, winnerRewardPercent }),
    sameOpponent: Object.freeze({ dailyRewardedWins }),
    dodge: Object.freeze({
      freePerDay,
      cooldownMinutes,
      rankedPenaltyPercentOfLoss,
      blameGraceSeconds,
      requeueMinutes,
    }),
    preload: Object.freeze({ opponentDeck: preload.opponentDeck }),
    lossRewardMaxLevel,
  });
}

export const MATCH_INTEGRITY_DEFAULTS: unknown = RAW_MATCH_INTEGRITY;

export const MATCH_INTEGRITY: MatchIntegrityConfig = validateMatchIntegrity(MATCH_INTEGRITY_DEFAULTS);

/** The first level at which a loss stops earning, or null when that limit is off. */
export function lossRewardStopLevel(config: MatchIntegrityConfig): number | null {
  return config.lossRewardMaxLevel !== null && config.lossRewardMaxLevel > 0
    ? config.lossRewardMaxLevel + 1
    : null;
}

export const LOSS_REWARD_STOP_LEVEL: number | null = lossRewardStopLevel(MATCH_INTEGRITY);
