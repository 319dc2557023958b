/*
 * Feeds the finish readers whole, broken and mixed answers and pins what each gives back. The
 * readers are called directly, so no request is made and no timer runs. Two outcomes are kept
 * apart throughout: an answer without the parts a reader needs gives null, while a single field or
 * list entry that does not read is dropped and the rest stays.
 */
import { describe, expect, it } from "vitest";
import {
  readFinishCardAnswer,
  readFinishCards,
  readFinishChange,
  readFinishConfig,
  readFinishMe,
  readFinishWallet,
} from "./finishApi";

const CONFIG = {
  style: "default",
  pointsPerWin: 30,
  pointsPerBox: 100,
  openCounts: [1, 10],
  odds: [
    { id: "t-s", kind: "ticket", tier: "silver", weight: 600 },
    { id: "st", kind: "stones", amount: 20, weight: 300 },
  ],
  oddsScale: 1000,
  upgrade: { silver: 4, gold: 4 },
  goldPerBox: 200,
  ticketStones: { silver: 100, gold: 300, diamond: 900 },
};
const WALLET = { points: 40, boxes: 3, stones: 500, tickets: { silver: 2, gold: 0 }, bossChests: 1 };
/**
 * The zeros in the tickets and the collection matter: they must survive the round trip, because
 * only null and undefined count as missing.
 */
const ME = { config: CONFIG, wallet: WALLET, collection: { silver: 0, gold: 2 } };

describe("finish answers", () => {
  it.each([
    ["nothing", null],
    ["a number", 4],
    ["an empty record", {}],
    ["a list", [null]],
    ["no settings", { wallet: WALLET }],
    ["no wallet", { config: CONFIG }],
    ["a wallet that is a number", { config: CONFIG, wallet: 3 }],
    ["settings that are a list", { config: [CONFIG], wallet: WALLET }],
  ])("refuses a player's finishes of %s", (_, answer) => {
    expect(readFinishMe(answer)).toBeNull();
  });

  it("keeps whole player finishes, and a missing collection as none", () => {
    expect(readFinishMe(ME)).toEqual(ME);
    expect(readFinishMe({ config: {}, wallet: {} })).toEqual({ config: {}, wallet: {}, collection: null });
  });

  it("leaves out the settings and wallet fields of a wrong type", () => {
    // The upgrade text is no record, so its key goes entirely, while ticketStones is a record and
    // loses only its gold member. The odds entry stays without its weight, since no odds field is
    // required.
    expect(
      readFinishConfig({
        style: 3,
        goldPerBox: "200",
        openCounts: [1, -1, "5", 10],
        odds: [null, { id: "t", weight: "9", tier: "gold" }],
        ticketStones: { silver: 100, gold: "x" },
        upgrade: "all",
      }),
    ).toEqual({ openCounts: [1, 10], odds: [{ id: "t", tier: "gold" }], ticketStones: { silver: 100 } });
    // Both -1 and 2.5 are finite numbers, but the wallet takes only whole counts from zero.
    expect(
      readFinishWallet({
        points: -1,
        boxes: 2.5,
        stones: "9",
        tickets: { silver: 1, gold: -2 },
        bossChests: 2,
      }),
    ).toEqual({ tickets: { silver: 1 }, bossChests: 2 });
  });

  it.each([
    ["nothing", null],
    ["an empty record", {}],
    ["a list", [null]],
    ["cards that are a record", { cards: { "M-001": "gold" } }],
  ])("refuses card finishes of %s", (_, answer) => {
    expect(readFinishCards(answer)).toBeNull();
  });

  it("keeps the card finishes by card, dropping entries without a card id", () => {
    const cards = readFinishCards({
      cards: [
        null,
        {},
        { cardId: 5 },
        { cardId: "M-001", level: "gold" },
        { cardId: "M-002", level: "rainbow" },
      ],
    });
    // An unknown level falls back to "none" and keeps the card; a missing or numeric card id drops
    // the entry. A null answer would become an empty list here and fail the comparison.
    expect([...(cards ?? new Map()).values()]).toEqual([
      { cardId: "M-001", level: "gold" },
      { cardId: "M-002", level: "none" },
    ]);
  });

  it.each([
    ["nothing", null, null],
    ["an empty record", {}, null],
    ["an ownership in words", { owned: "yes" }, null],
    ["a card owned without a finish", { owned: true, card: { level: "gold" } }, { card: null, owned: true }],
    [
      "a card not owned with its finish",
      { owned: false, card: { cardId: "M-001", level: "silver" } },
      { card: { cardId: "M-001", level: "silver" }, owned: false },
    ],
  ])("reads a card answer of %s", (_, answer, read) => {
    // A card without its id reads as null, yet the ownership still counts.
    expect(readFinishCardAnswer(answer)).toEqual(read);
  });

  // The rows are not all arrays, so vitest passes the last one whole, as a list.
  it.each([null, 3, "ok", [{ wallet: {} }]])("refuses a write answered with %o", (answer) => {
    expect(readFinishChange(answer)).toBeNull();
  });
});
