// The record guards stay reachable from the engine entry, where callers outside the engine found them first.
export { freezeData, isRecord, isSafeCount, isWholeNumber, ownValue } from "../../../shared/dataGuards";

/** The numbers, texts and switches of one card. */
export interface CardBalance {
  readonly playCost: number;
  readonly limit: number;
  readonly enabled: boolean;
  /** Value label to whole number. */
  readonly values: Readonly<Record<string, number>>;
  /** Placeholder name of `infoText` to the label of the value it shows. */
  readonly textVars: Readonly<Record<string, string>>;
  readonly infoText: string;
}

export interface RuntimeBalance {
  readonly version: 1;
  readonly cards: Readonly<Record<string, CardBalance>>;
  readonly globals: Readonly<Record<string, number>>;
}

export const DECK_SIZE_LABEL = "Số lá trong Deck";
export const COPY_LIMIT_LABEL = "Copy Limit mặc định";
export const STARTING_HAND_LABEL = "Starting Hand";
export const STARTING_HP_LABEL = "Starting HP";
export const STARTING_ENERGY_LABEL = "Starting Energy";
export const ENERGY_CAP_LABEL = "Energy Cap";
export const TURN_START_ENERGY_LABEL = "Energy reset đầu lượt";
export const ACTION_TIME_LABEL = "Action Time (giây)";
export const BOSS_ACTION_TIME_LABEL = "Action Time Boss (giây)";
export const PRACTICE_ACTION_TIME_LABEL = "Action Time luyện tập (giây)";
export const BOSS_BOT_PAUSE_LABEL = "Khoảng nghỉ giữa các thao tác của máy Boss (ms)";
export const PRACTICE_BOT_PAUSE_LABEL = "Khoảng nghỉ giữa các thao tác của máy luyện tập (ms)";
export const OPENING_REDRAW_LABEL = "Đổi bài đầu trận";
export const OPENING_REDRAW_TIME_LABEL = "Thời gian đổi bài (giây)";
export const RPS_TIME_LABEL = "Thời gian oẳn tù tì (giây)";
export const RPS_RESULT_HOLD_LABEL = "Thời gian giữ kết quả oẳn tù tì (ms)";

/** The sixteen global labels in their built-in order. */
export const GLOBAL_LABELS: readonly string[] = Object.freeze([
  DECK_SIZE_LABEL,
  COPY_LIMIT_LABEL,
  STARTING_HAND_LABEL,
  STARTING_HP_LABEL,
  STARTING_ENERGY_LABEL,
  ENERGY_CAP_LABEL,
  TURN_START_ENERGY_LABEL,
  ACTION_TIME_LABEL,
  BOSS_ACTION_TIME_LABEL,
  PRACTICE_ACTION_TIME_LABEL,
  BOSS_BOT_PAUSE_LABEL,
  PRACTICE_BOT_PAUSE_LABEL,
  OPENING_REDRAW_LABEL,
  OPENING_REDRAW_TIME_LABEL,
  RPS_TIME_LABEL,
  RPS_RESULT_HOLD_LABEL,
]);

/** What a balance stored before these globals existed takes instead. */
export const NEWER_GLOBAL_DEFAULTS: Readonly<Record<string, number>> = Object.freeze({
  [STARTING_HP_LABEL]: 5,
  [OPENING_REDRAW_LABEL]: 0,
  [OPENING_REDRAW_TIME_LABEL]: 10,
  [RPS_TIME_LABEL]: 5,
  [RPS_RESULT_HOLD_LABEL]: 2600,
});

/** Globals that older balances may carry; they are dropped. */
export const RETIRED_GLOBAL_LABELS: readonly string[] = Object.freeze([
  "Income cộng thêm ở lượt cá nhân đầu",
  "Income mỗi lượt cá nhân từ lượt thứ 2",
]);

export type ClockMode = "boss" | "practice";

export const ACTION_TIME_LABELS: Readonly<Record<ClockMode, string>> = Object.freeze({
  boss: BOSS_ACTION_TIME_LABEL,
  practice: PRACTICE_ACTION_TIME_LABEL,
});

export const BOT_PAUSE_LABELS: Readonly<Record<ClockMode, string>> = Object.freeze({
  boss: BOSS_BOT_PAUSE_LABEL,
  practice: PRACTICE_BOT_PAUSE_LABEL,
});

export const BOT_PAUSE_CAP_MS = 5000;

/** Lowest allowed value of these labels, checked in this order. */
export const BALANCE_VALUE_MINIMUMS: readonly (readonly [label: string, minimum: number])[] = Object.freeze([
  Object.freeze(["Ngưỡng số dấu", 1] as const),
  Object.freeze(["Số bản cần", 2] as const),
  Object.freeze(["Số Monster loại tối đa", 1] as const),
  Object.freeze(["Số lá rút", 1] as const),
  Object.freeze(["Số lá bỏ", 1] as const),
  Object.freeze(["Số lá hiến tế", 1] as const),
  Object.freeze(["Số mục tiêu", 1] as const),
  Object.freeze(["Sinh lực mất", 1] as const),
  Object.freeze(["Số quái vật loại", 1] as const),
  Object.freeze(["Sinh lực cần", 1] as const),
  Object.freeze(["Sinh lực trả", 1] as const),
]);

/** Rank-valued labels whose values must lie in 1 to 15 wherever they are validated. */
export const RANK_RANGE_LABELS: readonly string[] = Object.freeze([
  "Rank mục tiêu tối đa",
  "Rank mục tiêu tối thiểu",
  "Bậc in trên lá",
]);

/** Pairs whose lower label may not exceed the upper one, checked in this order. */
export const ORDERED_VALUE_PAIRS: readonly (readonly [lower: string, upper: string])[] = Object.freeze([
  Object.freeze(["Chênh Rank tối thiểu", "Chênh Rank tối đa"] as const),
  Object.freeze(["Rank mục tiêu tối thiểu", "Rank mục tiêu tối đa"] as const),
]);

/** A balance fault. The message is the contract; the type lets callers tell it from other errors. */
export class BalanceError extends Error {
  override name = "BalanceError";
}
