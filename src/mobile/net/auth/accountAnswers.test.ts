import { describe, expect, it } from "vitest";
import { readAccountDeletion, readAccountMarks, readAccountSettings, readWishlist } from "./accountAnswers";

const HOSTILE = [null, 3, "x", [null]];

describe("account answers", () => {
  it.each(HOSTILE)("read %j as nothing", (answer) => {
    expect([
      readAccountSettings(answer),
      readAccountDeletion(answer),
      readAccountMarks(answer),
      readWishlist(answer),
    ]).toEqual([null, null, null, null]);
  });

  it.each([
    [
      { revision: 4, settings: { audio: { muted: true } } },
      { revision: 4, settings: { audio: { muted: true } } },
    ],
    [
      { revision: "r4", settings: {} },
      { revision: "r4", settings: {} },
    ],
    [{}, { settings: {} }],
    [{ revision: {}, settings: [1] }, { settings: {} }],
    [{ revision: Number.NaN, settings: "x" }, { settings: {} }],
  ])("reads the settings %j as %j", (answer, read) => {
    expect(readAccountSettings(answer)).toEqual(read);
  });

  it.each([
    [{ request: { createdAt: "2026-12-01T00:00:00Z" } }, { createdAt: "2026-12-01T00:00:00Z" }],
    [{ request: { createdAt: 5 } }, { createdAt: "" }],
    [{ request: null }, { createdAt: null }],
    [{}, { createdAt: null }],
    [{ request: "yes" }, null],
    [{ request: [null] }, null],
  ])("reads the deletion answer %j as %j", (answer, read) => {
    expect(readAccountDeletion(answer)).toEqual(read);
  });

  it.each([
    [{ marks: { "dailyGift.seenDay": "2026-12-01" } }, { "dailyGift.seenDay": "2026-12-01" }],
    [{ marks: {} }, {}],
    [{}, null],
    [{ marks: [null] }, null],
    [{ marks: "x" }, null],
  ])("reads the marks answer %j as %j", (answer, read) => {
    expect(readAccountMarks(answer)).toEqual(read);
  });

  it.each([
    [{ cardIds: ["M-001", "M-002"] }, { cardIds: ["M-001", "M-002"] }],
    [{ cardIds: [null, 3, "M-001", {}] }, { cardIds: ["M-001"] }],
    [{}, null],
    [{ cardIds: "M-001" }, null],
  ])("reads the wish list %j as %j", (answer, read) => {
    expect(readWishlist(answer)).toEqual(read);
  });
});
