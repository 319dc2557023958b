import { describe, expect, it } from "vitest";
import { readDailyGift, readDailyGiftOpened } from "./dailyGiftAnswers";

const OPENED = { day: "2026-12-28", kind: "gold", gold: 300, fallback: null };
const PROGRESSION = { level: 3, xp: 1, xpRequired: 10, totalXp: 40, gold: 900 };

describe("daily gift answers", () => {
  it.each([null, 4, [null], "gift"])("refuses a day's gift of %o", (answer) => {
    expect(readDailyGift(answer)).toBeNull();
  });

  it("leaves out the tiers that do not read", () => {
    expect(
      readDailyGift({
        enabled: true,
        day: "2026-12-28",
        tiers: [null, {}, { id: "g", kind: "gold", gold: 5 }],
      })?.tiers,
    ).toEqual([{ id: "g", kind: "gold", gold: 5, chance: 0 }]);
  });

  it.each([
    ["nothing", null],
    ["an empty record", {}],
    ["a list", [OPENED]],
    ["a gift without its day", { opened: { ...OPENED, day: "" } }],
    ["a gift of an unknown kind", { opened: { ...OPENED, kind: "gem" } }],
  ])("refuses an opening of %s", (_, answer) => {
    expect(readDailyGiftOpened(answer)).toBeNull();
  });

  it.each([
    ["a whole progression", PROGRESSION, { ...PROGRESSION, rank: null }],
    ["an empty progression", {}, null],
    ["gold alone", { gold: 900 }, null],
  ])("reads an opening with %s", (_, progression, read) => {
    expect(readDailyGiftOpened({ opened: OPENED, progression })?.progression).toEqual(read);
  });
});
