/*
 * Runs the four guild readers on records built from whole fixtures and compares the results. Each
 * broken case spreads a fixture and overrides a field or two, so the outcome can be traced to the
 * changed value. The cases separate three results: a refused record gives null, an unreadable
 * optional part is left out, and an explicit null survives where the reader allows it.
 */
import { describe, expect, it } from "vitest";
import { readGuildMission, readGuildRental, readGuildShop, readGuildStorage } from "./guildShopAnswers";

const PLAYER = { id: "p2", displayName: "Bo" };
const MISSION = {
  id: "m1",
  period: "weekly",
  title: "Thắng 20 trận",
  progress: 3,
  target: 20,
  done: false,
  paid: false,
  reward: { bac: 30 },
  endsAt: "2027-01-04T00:00:00Z",
  top: [{ player: PLAYER, count: 4 }],
};
const RENTAL = { itemId: "i1", kind: "arena", title: "Sân Rồng", endsAt: null };
const ITEM = { itemId: "i1", kind: "arena", artKey: "arena-rong", title: "Sân Rồng", days: 7, price: 300 };
const SHOP = {
  canRent: true,
  rent: "deputy",
  members: { add: 5, price: 1000, capacity: 30, max: 50, full: false },
  box: { price: 200, members: 3, minMembers: 5, tiers: [{ id: "gold", gold: 500, chance: 0.1 }] },
  warCard: { price: 100, count: 2 },
  items: [ITEM],
};

describe("guild shop answers", () => {
  // An override of `undefined` still replaces the spread value, so the "no id" row really lacks a
  // usable id.
  it.each([
    ["nothing", null],
    ["a text", "m1"],
    ["no id", { ...MISSION, id: undefined }],
    ["an unknown period", { ...MISSION, period: "monthly" }],
    ["a title that is a record", { ...MISSION, title: { vi: "x" } }],
    ["progress of text", { ...MISSION, progress: "3" }],
  ])("leaves out a mission with %s", (_, mission) => {
    expect(readGuildMission(mission)).toBeNull();
  });

  it("keeps a whole mission and drops its top entries and optional fields that do not read", () => {
    expect(readGuildMission(MISSION)).toEqual(MISSION);
    // `toEqual` treats an undefined property like a missing one, so the three undefined fields
    // expect their keys to be gone. Of the three `top` entries, null and the one without a count
    // drop out, which leaves the fixture's own entry.
    expect(
      readGuildMission({
        ...MISSION,
        done: "yes",
        reward: 30,
        endsAt: 5,
        top: [null, { player: PLAYER }, ...MISSION.top],
      }),
    ).toEqual({ ...MISSION, done: undefined, reward: undefined, endsAt: undefined });
  });

  // The fixture's null `endsAt` is kept, while the number 3 loses only that field. A null title
  // refuses the whole rental.
  it.each([
    [RENTAL, RENTAL],
    [
      { ...RENTAL, endsAt: 3 },
      { itemId: "i1", kind: "arena", title: "Sân Rồng" },
    ],
    [{ ...RENTAL, title: null }, null],
    [[RENTAL], null],
  ])("reads the rental %o as %o", (rental, read) => {
    expect(readGuildRental(rental)).toEqual(read);
  });

  // A count of text drops all of `warCards`, but a `max` of text costs only `max`, and a null
  // `max` stays.
  it.each([
    [
      { warCards: { count: 1, max: null }, places: { capacity: 20, max: 30 } },
      { warCards: { count: 1, max: null }, places: { capacity: 20, max: 30 } },
    ],
    [{ warCards: { count: "1" }, places: { capacity: 20, max: "30" } }, { places: { capacity: 20 } }],
    [{ warCards: 3, places: null }, {}],
  ])("reads the storage %o as %o", (storage, read) => {
    expect(readGuildStorage(storage)).toEqual(read);
  });

  // Null offers must come back as null, broken ones must be absent. `tiers: "gold"` is no list and
  // costs the whole box, whereas one bad tier inside a list costs only that tier.
  it.each([
    ["a whole shop", SHOP, SHOP],
    [
      "offers the answer says are none",
      { members: null, box: null, warCard: null },
      { members: null, box: null, warCard: null },
    ],
    [
      "offers and items that do not read",
      {
        canRent: "yes",
        rent: 3,
        members: { add: 5 },
        box: { ...SHOP.box, tiers: "gold" },
        warCard: { price: "100", count: 2 },
        items: [null, { ...ITEM, price: "300" }, { ...ITEM, itemId: "" }, ITEM],
      },
      { items: [ITEM] },
    ],
    [
      "box tiers that do not read",
      { box: { ...SHOP.box, tiers: [{ id: 3 }, ...SHOP.box.tiers] } },
      { box: SHOP.box },
    ],
  ])("reads %s", (_, shop, read) => {
    expect(readGuildShop(shop)).toEqual(read);
  });
});
