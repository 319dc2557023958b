/*
 * Checks how a mail list and a claim answer are read. An answer without a list under `mail` gives
 * null, whereas inside a list only entries without a usable id are dropped and other bad fields
 * fall back to defaults.
 */
import { describe, expect, it } from "vitest";
import { newCardCount, readMailList } from "./mailAnswers";

const MAIL = {
  id: "a",
  title: "Quà",
  body: "Chào",
  sender: "Đội ngũ",
  createdAt: "2026-12-28T10:00:00Z",
  expiresAt: "2027-01-28T10:00:00Z",
  read: false,
  claimed: false,
  rewardGold: 100,
  rewardXp: 0,
  cards: [{ cardId: "M-001", owned: true }],
  action: null,
};

describe("mail answers", () => {
  it.each([null, 3, [], {}, { mail: null }, { mail: { a: MAIL } }])(
    "refuses the mail answer %o",
    (answer) => {
      expect(readMailList(answer)).toBeNull();
    },
  );

  // In the last row only the id reads: -5 and "9" both become 0, "yes" is not `true` and so
  // becomes false, and neither card has an id, which leaves an empty list.
  it.each([
    ["a whole list", { mail: [MAIL] }, [MAIL]],
    ["entries without an id", { mail: [null, {}, { ...MAIL, id: 3 }, MAIL] }, [MAIL]],
    [
      "fields of the wrong type",
      {
        mail: [
          { id: "b", title: 3, rewardGold: -5, rewardXp: "9", cards: [null, { cardId: "" }], read: "yes" },
        ],
      },
      [
        {
          id: "b",
          title: "",
          body: "",
          sender: "",
          createdAt: "",
          expiresAt: "",
          read: false,
          claimed: false,
          rewardGold: 0,
          rewardXp: 0,
          cards: [],
          action: null,
        },
      ],
    ],
  ])("reads %s", (_, answer, read) => {
    expect(readMailList(answer)).toEqual(read);
  });

  // New and trial count, owned and null do not, hence 2 of the 4 entries.
  it.each([
    [{ cards: [{ outcome: "new" }, { outcome: "trial" }, { outcome: "owned" }, null] }, 2],
    [{ cards: "new" }, 0],
    [null, 0],
  ])("counts the new cards of the claim answer %o as %d", (answer, count) => {
    expect(newCardCount(answer)).toBe(count);
  });
});
