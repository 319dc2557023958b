import { levelConfig } from "./levelConfig";

// The four strong levels as players and the session name them. Their configurations differ only through the
// level tables; the catalogue adds the display texts, the pacing and what each level switches on.

export const AI_LEVEL_IDS: readonly number[] = Object.freeze([3, 4, 5, 6]);

export interface AiLevelPacing {
  readonly min: number;
  readonly typical: number;
  readonly cap: number;
}

export interface AiLevelInfo {
  readonly level: number;
  /** The session's difficulty name. */
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** The highest effect tier whose cards the level plays by choice. */
  readonly knowledge: number;
  readonly pacing: AiLevelPacing;
}

export interface AiLevelFlags {
  /** Simulated moves are scored by the state evaluation. */
  readonly evaluation: boolean;
  /** Deep evaluation terms, the card-pool belief and the planner's deep refinements. */
  readonly deep: boolean;
  /** The exact own-turn search. */
  readonly turnSearch: boolean;
}

export const DEFAULT_LEVEL_PACING: AiLevelPacing = Object.freeze({ min: 2000, typical: 3200, cap: 5000 });

function entry(level: number, name: string, description: string): AiLevelInfo {
  return Object.freeze({
    level,
    id: `level-${level}`,
    name,
    description,
    knowledge: 3,
    pacing: DEFAULT_LEVEL_PACING,
  });
}

export const AI_LEVEL_CATALOG: Readonly<Record<number, AiLevelInfo>> = Object.freeze({
  3: entry(
    3,
    "Thành thạo",
    "Chọn nước đi tốt nhất theo kế hoạch chiến thuật trong các nước hợp lý, không tính trước.",
  ),
  4: entry(
    4,
    "Cao thủ",
    "Thử trước các nước đi, chấm điểm thế trận và so nước chọn với một phương án khác đến hết lượt đối thủ.",
  ),
  5: entry(
    5,
    "Đại sư",
    "Đánh giá sâu hơn, đoán bài ẩn theo kho bài công khai, dè chừng bài phản ứng và so ba phương án.",
  ),
  6: entry(
    6,
    "Tông sư",
    "Đọc dấu vết bài phản ứng, tính trọn lượt của mình và so bốn phương án đến hết lượt kế tiếp của mình.",
  ),
});

export const AI_LEVEL_FLAGS: Readonly<Record<number, AiLevelFlags>> = Object.freeze({
  3: Object.freeze({ evaluation: false, deep: false, turnSearch: false }),
  4: Object.freeze({ evaluation: true, deep: false, turnSearch: false }),
  5: Object.freeze({ evaluation: true, deep: true, turnSearch: false }),
  6: Object.freeze({ evaluation: true, deep: true, turnSearch: true }),
});

export const UNKNOWN_LEVEL_MESSAGE = "Unknown AI level; expected 3 to 6";

function isCatalogueLevel(level: unknown): level is number {
  return typeof level === "number" && AI_LEVEL_IDS.includes(level);
}

/** The catalogue entry of a level 3 to 6; anything else is a caller's fault and throws. */
export function aiLevelInfo(level: number): AiLevelInfo {
  if (!isCatalogueLevel(level)) throw new Error(UNKNOWN_LEVEL_MESSAGE);
  return AI_LEVEL_CATALOG[level] as AiLevelInfo;
}

/** Whether a level's observation carries the reactions ruled out by the windows the seat saw. */
export function usesReactionWindows(level: number | undefined | null): boolean {
  if (level !== 4 && level !== 5 && level !== 6) return false;
  return levelConfig(level).belief.windowEvidence > 0;
}
