/*
 * Checks the migration table and the functions that read it. The table is compared with the
 * built-in balance, so a rename or addition has to lead to a label the card has today, and the
 * functions are run on small stored balances of single cards.
 */
import { describe, expect, it } from "vitest";
import { BUILT_IN_BALANCE } from "./builtInBalance";
import { BALANCE_MIGRATIONS, lacksAddedValue, legacyValueLabels, migrateBalanceValues } from "./migrations";

describe("balance migrations", () => {
  it("lists 36 cards, all of them built-in cards, renaming only into built-in labels", () => {
    const entries = Object.entries(BALANCE_MIGRATIONS.cards);
    expect(entries).toHaveLength(36);
    for (const [id, entry] of entries) {
      // An id missing from the built-in cards gives no labels here, so its renames and additions
      // would fail below.
      const labels = Object.keys(BUILT_IN_BALANCE.cards[id]?.values ?? {});
      for (const rename of entry.renamed ?? []) expect(labels, id).toContain(rename.to);
      for (const added of entry.added ?? []) expect(labels, id).toContain(added.label);
    }
  });

  // Object.freeze is shallow, so the entries, their lists and the objects in those lists are
  // gathered and checked one by one.
  it("is frozen down to each rename and addition", () => {
    const lists = Object.values(BALANCE_MIGRATIONS.cards).flatMap((entry) => [
      entry,
      ...[entry.retired, entry.renamed, entry.added].filter((list) => list !== undefined),
    ]);
    const items = Object.values(BALANCE_MIGRATIONS.cards).flatMap((entry) => [
      ...(entry.renamed ?? []),
      ...(entry.added ?? []),
    ]);
    expect(Object.isFrozen(BALANCE_MIGRATIONS)).toBe(true);
    expect(Object.isFrozen(BALANCE_MIGRATIONS.cards)).toBe(true);
    expect([...lists, ...items].filter((part) => !Object.isFrozen(part))).toEqual([]);
  });

  it("carries a whole value under its new name with the addition, never over an existing value", () => {
    // The stored 1 plus the rename's `add` of 1 gives 2, and the old label stays.
    expect(migrateBalanceValues("M-007", { "Số lần tấn công thêm": 1 })).toEqual({
      "Số lần tấn công thêm": 1,
      "Số lần tấn công tối đa": 2,
    });
    expect(
      migrateBalanceValues("M-007", { "Số lần tấn công thêm": 1, "Số lần tấn công tối đa": 4 }),
    ).toMatchObject({
      "Số lần tấn công tối đa": 4,
    });
    // Text is not a whole number, so "1" is not carried.
    expect(migrateBalanceValues("M-007", { "Số lần tấn công thêm": "1" })).not.toHaveProperty(
      "Số lần tấn công tối đa",
    );
  });

  it("adds released values only where missing and leaves cards without an entry alone", () => {
    expect(migrateBalanceValues("S-003", {})).toEqual({
      "Thời hạn (lượt)": 2,
      "Rank in tối thiểu bị chặn": 11,
    });
    expect(migrateBalanceValues("S-003", { "Thời hạn (lượt)": 3 })["Thời hạn (lượt)"]).toBe(3);
    const stored = { "Tăng Rank": 1 };
    expect(migrateBalanceValues("M-004", stored)).toEqual(stored);
    // Even a card without an entry gets a copy, so callers may change the result.
    expect(migrateBalanceValues("M-004", stored)).not.toBe(stored);
    expect(migrateBalanceValues("M-004", undefined)).toEqual({});
  });

  it("reads legacy labels and missing added values", () => {
    expect([...legacyValueLabels("R-006")]).toEqual(["Số nguyên liệu phá huỷ", "Số lần triệu hồi bị huỷ"]);
    // Retired labels come before the old names of renamed ones.
    expect([...legacyValueLabels("M-008")]).toEqual(["Số lá rút", "Số card phá huỷ"]);
    expect(legacyValueLabels("M-004").size).toBe(0);
    expect(lacksAddedValue("M-041", {})).toBe(true);
    expect(lacksAddedValue("M-041", { "Số lá rút": 1 })).toBe(false);
    expect(lacksAddedValue("M-004", {})).toBe(false);
  });
});
