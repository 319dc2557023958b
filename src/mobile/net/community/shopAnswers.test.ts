import { describe, expect, it } from "vitest";
import {
  readEmojiAnswer,
  readEquipAnswer,
  readInventoryAnswer,
  readPurchaseAnswer,
  readShopAnswer,
  readTrialClaimAnswer,
} from "./shopAnswers";

const GOOD = {
  id: "arena-jade",
  kind: "arena",
  artKey: "jade",
  title: "Sân Ngọc",
  price: 2000,
  owned: false,
};
const EVENT = {
  id: "frame-x",
  kind: "avatar_frame",
  artKey: "x",
  title: "Khung X",
  owned: false,
  trial: { eventId: "ev1", days: 7 },
  trialEndsAt: "2027-01-05T00:00:00Z",
};
const SHOP = { items: [GOOD], eventShop: { items: [EVENT] } };
const HELD = { id: "emoji-a", kind: "emoji", artKey: "👋", title: "Vẫy", expiresAt: "2027-02-01T00:00:00Z" };
const BAG = {
  items: [HELD],
  expired: [],
  equipped: { arena: "arena-jade", frame: null },
  emoji: ["emoji-a"],
  trophies: [{ cupId: "cup-1", place: "gold", at: "2026-09-01" }],
};
const PROGRESSION = { level: 3, xp: 10, xpRequired: 120, totalXp: 210, gold: 40 };

describe("shop and bag answers", () => {
  it.each([
    ["a shop of nothing", readShopAnswer, null],
    ["a shop that is a number", readShopAnswer, 7],
    ["an empty shop record", readShopAnswer, {}],
    ["a shop that is a list", readShopAnswer, [null]],
    ["a shop without event goods", readShopAnswer, { items: [GOOD] }],
    ["a shop whose goods are a record", readShopAnswer, { ...SHOP, items: { 0: GOOD } }],
    ["a shop whose event goods are a text", readShopAnswer, { ...SHOP, eventShop: { items: "x" } }],
    ["a bag of nothing", readInventoryAnswer, null],
    ["an empty bag record", readInventoryAnswer, {}],
    ["a bag that is a list", readInventoryAnswer, [null]],
    ["a bag whose items are a number", readInventoryAnswer, { ...BAG, items: 3 }],
    ["an equip without what is in use", readEquipAnswer, {}],
    ["an equip whose use is a text", readEquipAnswer, { equipped: "arena-jade" }],
    ["an emoji answer that is a list", readEmojiAnswer, ["emoji-a"]],
    ["a purchase answer that is a number", readPurchaseAnswer, 1],
    ["a trial claim of nothing", readTrialClaimAnswer, null],
  ])("refuses %s", (_, read, answer) => {
    expect(read(answer)).toBeNull();
  });

  it("keeps whole answers as the screens read them", () => {
    expect(readShopAnswer(SHOP)).toEqual(SHOP);
    expect(readInventoryAnswer(BAG)).toEqual(BAG);
  });

  it.each([
    ["null", null],
    ["an empty record", {}],
    ["a good without an id", { ...GOOD, id: "" }],
    ["a good of an unknown kind", { ...GOOD, kind: "hat" }],
    ["a good priced by text", { ...GOOD, price: "2000" }],
    ["a good of a broken price", { ...GOOD, price: 1.5 }],
  ])("drops %s from the gold goods and keeps the rest", (_, entry) => {
    expect(readShopAnswer({ ...SHOP, items: [entry, GOOD] })?.items).toEqual([GOOD]);
  });

  it.each([
    ["null", null],
    ["an empty record", {}],
    ["an item whose id is a number", { ...HELD, id: 4 }],
    ["an item of an unknown kind", { ...HELD, kind: "hat" }],
  ])("drops %s from the bag's items", (_, entry) => {
    expect(readInventoryAnswer({ ...BAG, items: [entry, HELD] })?.items).toEqual([HELD]);
  });

  it("fills what a good answer may leave out and drops what has the wrong type", () => {
    expect(
      readShopAnswer({
        items: [{ id: "a", kind: "emoji", price: 5 }],
        eventShop: { items: [null, { ...EVENT, trial: { eventId: "ev1", days: -1 }, trialEndsAt: 9 }] },
      }),
    ).toEqual({
      items: [{ id: "a", kind: "emoji", artKey: "", title: "a", price: 5, owned: false }],
      eventShop: {
        items: [{ id: "frame-x", kind: "avatar_frame", artKey: "x", title: "Khung X", owned: false }],
      },
    });
    expect(
      readInventoryAnswer({
        items: [],
        equipped: { arena: 5 },
        emoji: ["emoji-a", null, ""],
        trophies: [{}, { cupId: "cup-1", place: "gold" }],
      }),
    ).toEqual({
      items: [],
      expired: [],
      equipped: { arena: null, frame: null },
      emoji: ["emoji-a"],
      trophies: [{ cupId: "cup-1", place: "gold", at: "" }],
    });
  });

  it.each([
    ["a whole progression", { progression: PROGRESSION }, { ...PROGRESSION, rank: null }],
    ["an empty progression", { progression: {} }, null],
    ["gold alone", { progression: { gold: 40 } }, null],
    ["no progression", {}, null],
  ])("reads %s of a purchase", (_, answer, progression) => {
    expect(readPurchaseAnswer(answer)).toEqual({ progression });
  });

  it.each([
    [
      "a whole claim",
      { expiresAt: "2027-01-08T00:00:00Z", item: { title: "Sân Thủy" } },
      "2027-01-08T00:00:00Z",
      "Sân Thủy",
    ],
    ["a claim with broken fields", { expiresAt: 5, item: "Sân Thủy" }, null, null],
  ])("reads %s of a trial", (_, answer, expiresAt, title) => {
    expect(readTrialClaimAnswer(answer)).toEqual({ expiresAt, title });
  });

  it.each([
    [{ emoji: ["a", 3, "b"] }, ["a", "b"]],
    [{ emoji: "a" }, null],
    [{}, null],
  ])("reads the carried emoji of %o as %o", (answer, emoji) => {
    expect(readEmojiAnswer(answer)).toEqual({ emoji });
  });

  it("reads what is in use after an equip", () => {
    expect(readEquipAnswer({ equipped: { arena: "arena-jade", frame: "" } })).toEqual({
      arena: "arena-jade",
      frame: null,
    });
  });
});
