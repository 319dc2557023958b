/*
 * Brings card values stored under earlier labels up to today's labels. A frozen table lists, per
 * card, which labels were retired, renamed or added, and the functions below look up a card's
 * entry there by id. Migration works on a copy and only fills gaps: a value already stored under a
 * current label wins over both a carried and a released one. Old labels survive migration, so a
 * separate function names them for callers that need to recognise them.
 */
import { freezeData, isRecord, isWholeNumber, ownValue } from "../../../shared/dataGuards";

/**
 * `from` and `to` have to match label texts exactly; some pairs differ only in where an accent
 * sits, as in "phá huỷ" and "phá hủy".
 */
export interface RenamedBalanceLabel {
  readonly from: string;
  readonly to: string;
  /** Added to the carried value (0 when absent). */
  readonly add?: number;
  readonly why?: string;
}

/**
 * The value is used only when the stored balance has no such label at all.
 */
export interface AddedBalanceLabel {
  readonly label: string;
  /** The value released with the change; it need not equal today's built-in value. */
  readonly value: number;
}

/**
 * Each list is optional, and a missing one is read as empty. Retired labels are not removed by
 * migration, only reported by `legacyValueLabels`.
 */
export interface BalanceMigrationEntry {
  readonly retired?: readonly string[];
  readonly renamed?: readonly RenamedBalanceLabel[];
  readonly added?: readonly AddedBalanceLabel[];
  readonly why?: string;
}

export interface BalanceMigrations {
  readonly version: 1;
  readonly _comment?: string;
  readonly cards: Readonly<Record<string, BalanceMigrationEntry>>;
}

/** Value labels that changed shape between releases, so that balances stored by older clients stay valid. */
export const BALANCE_MIGRATIONS: BalanceMigrations = freezeData({
  version: 1,
  _comment: "Labels renamed, retired or added per card since balances were first stored.",
  cards: {
    "M-001": { retired: ["Giảm Rank"], added: [{ label: "Số mạng", value: 5 }] },
    "M-007": { renamed: [{ from: "Số lần tấn công thêm", to: "Số lần tấn công tối đa", add: 1 }] },
    "M-008": { retired: ["Số lá rút"], renamed: [{ from: "Số card phá huỷ", to: "Số card phá hủy" }] },
    "M-009": { renamed: [{ from: "Số lần vô hiệu hoá/lượt", to: "Số lần vô hiệu hóa/lượt" }] },
    "M-010": { retired: ["Energy yêu cầu", "Phí triệu hồi đặc biệt"] },
    "M-015": { retired: ["Số lần/lượt"] },
    "M-019": { retired: ["Energy lấy tối đa"] },
    "M-023": { renamed: [{ from: "Số Monster phá huỷ", to: "Số Monster phá hủy" }] },
    "M-029": { renamed: [{ from: "Số card phá huỷ", to: "Số card phá hủy" }] },
    "M-034": { retired: ["Rank mục tiêu nhỏ hơn"], added: [{ label: "Rank mục tiêu tối đa", value: 9 }] },
    "M-041": { added: [{ label: "Số lá rút", value: 1 }] },
    "M-042": {
      renamed: [{ from: "Số bài phản ứng tối đa mỗi lượt", to: "Số bài ma pháp tối đa mỗi lượt", add: 0 }],
    },
    "M-044": { retired: ["Energy nhận"], added: [{ label: "Số bản gọi tối đa", value: 1 }] },
    "M-052": { added: [{ label: "Tăng Rank mỗi lá", value: 1 }] },
    "A-007": { retired: ["Số lá đối phương rút"] },
    "A-009": { added: [{ label: "Sinh lực hồi", value: 2 }] },
    "A-010": { retired: ["Energy nhận (Reaction)", "Energy đối phương nhận (không phải Reaction)"] },
    "A-019": { added: [{ label: "Số mục tiêu tối đa", value: 2 }] },
    "A-027": { renamed: [{ from: "Điểm ấp thêm", to: "Số điểm thêm" }] },
    "R-001": { renamed: [{ from: "Số Monster phá huỷ", to: "Số Monster phá hủy" }] },
    "R-002": { renamed: [{ from: "Số Monster phá huỷ", to: "Số Monster phá hủy" }] },
    "R-003": { renamed: [{ from: "Số Monster phá huỷ", to: "Số Monster phá hủy" }] },
    "R-006": {
      renamed: [
        { from: "Số nguyên liệu phá huỷ", to: "Số nguyên liệu phá hủy" },
        { from: "Số lần triệu hồi bị huỷ", to: "Số lần triệu hồi bị hủy" },
      ],
    },
    "R-007": { retired: ["Tỷ lệ xoá Rank tăng", "Hệ số giảm Rank thêm"] },
    "R-008": { renamed: [{ from: "Ngưỡng số lần Draw", to: "Quái vật thứ", add: 0 }] },
    "S-002": { retired: ["Upkeep Energy"] },
    "S-003": {
      retired: ["Upkeep Energy"],
      added: [
        { label: "Thời hạn (lượt)", value: 2 },
        { label: "Rank in tối thiểu bị chặn", value: 11 },
      ],
    },
    "S-005": { retired: ["Upkeep Energy"] },
    "S-006": { retired: ["Upkeep Energy"] },
    "S-007": { retired: ["Upkeep Energy"] },
    "S-008": { retired: ["Upkeep Energy"] },
    "S-009": { retired: ["Upkeep Energy"] },
    "S-010": { retired: ["Upkeep Energy"] },
    "S-012": { retired: ["Thời hạn (lượt)"], added: [{ label: "Rank mục tiêu tối đa", value: 6 }] },
    "S-013": {
      retired: ["Số điểm thêm khi mộ có bản cùng tên"],
      renamed: [
        { from: "Điểm ấp ban đầu", to: "Số điểm ban đầu" },
        { from: "Điểm ấp mỗi lượt", to: "Số điểm mỗi lượt" },
        { from: "Ngưỡng điểm ấp", to: "Ngưỡng điểm" },
      ],
    },
    "S-014": { retired: ["Số điểm thêm khi mộ có bản cùng tên"] },
  },
});

/**
 * Undefined is a normal answer here: it means the card's labels need no migration.
 */
function migrationEntry(cardId: string): BalanceMigrationEntry | undefined {
  return ownValue(BALANCE_MIGRATIONS.cards, cardId);
}

/** The stored values carried to today's labels; retired labels and old names stay in the copy. */
export function migrateBalanceValues(cardId: string, stored: unknown): Record<string, unknown> {
  // The spread keeps the caller's object unchanged. Anything that is not a record starts as an
  // empty object, which can still gain the card's added labels.
  const values: Record<string, unknown> = isRecord(stored) ? { ...stored } : {};
  const entry = migrationEntry(cardId);
  if (!entry) return values;
  // Renames run before additions, so if both led to one label, the carried value would win over
  // the released one.
  for (const rename of entry.renamed ?? []) {
    const carried = ownValue(values, rename.from);
    // Checking the target first makes a second run harmless: for M-007 an old 1 becomes 2, and the
    // next run finds the new label and does not add 1 again. A carried value that is not a whole
    // number leaves the new label unset.
    if (!Object.hasOwn(values, rename.to) && isWholeNumber(carried)) {
      values[rename.to] = carried + (rename.add ?? 0);
    }
  }
  for (const added of entry.added ?? []) {
    // Presence decides, not validity: a faulty value under the label is kept as it is.
    if (!Object.hasOwn(values, added.label) && isWholeNumber(added.value)) values[added.label] = added.value;
  }
  return values;
}

/** The retired labels and the old names of renamed labels of a card. */
export function legacyValueLabels(cardId: string): ReadonlySet<string> {
  const entry = migrationEntry(cardId);
  // The set is built anew on each call, and a card without an entry gives an empty one.
  return new Set([...(entry?.retired ?? []), ...(entry?.renamed ?? []).map((rename) => rename.from)]);
}

/** Whether stored values predate a label the card gained. */
export function lacksAddedValue(cardId: string, stored: unknown): boolean {
  const entry = migrationEntry(cardId);
  // Ask this of the values as stored, before `migrateBalanceValues` fills the gaps. One missing
  // label is enough for true, and stored data that is not a record lacks them all. A card without
  // additions gives false.
  return (entry?.added ?? []).some((added) => !(isRecord(stored) && Object.hasOwn(stored, added.label)));
}
