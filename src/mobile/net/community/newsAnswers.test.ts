import { describe, expect, it } from "vitest";
import { readEventsAnswer, readNewsAnswer, readNewsItem, readNewsList } from "./newsAnswers";

const ENTRY = { id: "e1", kind: "event", title: "Giải hè", body: "Tranh cúp\nmỗi tối" };

describe("readNewsItem", () => {
  it("keeps an entry with every field of its type", () => {
    const full = {
      ...ENTRY,
      startsAt: "2026-06-01T00:00:00Z",
      endsAt: "2026-06-30T00:00:00Z",
      banner: "event-season",
      action: "#/home/leaderboard",
      social: false,
      trial: true,
      unread: true,
      popup: true,
      notice: { kind: "guild_box", params: { tier: "gold" } },
      poster: { layout: "a", date: "01/06", prizes: ["Hạng 1 · 2.000.000đ"], note: "n", button: "Xem" },
    };
    expect(readNewsItem(full)).toEqual(full);
  });

  it.each([
    ["null", null],
    ["a text", "e1"],
    ["a list", [ENTRY]],
    ["no id", { ...ENTRY, id: undefined }],
    ["an empty id", { ...ENTRY, id: "" }],
    ["a numeric id", { ...ENTRY, id: 7 }],
    ["no kind", { ...ENTRY, kind: undefined }],
    ["a title that is an object", { ...ENTRY, title: { vi: "Giải hè" } }],
    ["no title", { ...ENTRY, title: undefined }],
    ["a body that is a list", { ...ENTRY, body: ["Tranh cúp"] }],
  ])("drops %s", (_, value) => {
    expect(readNewsItem(value)).toBeNull();
  });

  it.each([
    ["startsAt", 20260601],
    ["endsAt", null],
    ["banner", { key: "event-season" }],
    ["action", ["#/home"]],
    ["social", "true"],
    ["trial", 1],
    ["unread", "yes"],
    ["popup", {}],
    ["notice", "guild_box"],
    ["poster", ["a"]],
  ])("leaves out a %s of the wrong type and keeps the entry", (field, value) => {
    expect(readNewsItem({ ...ENTRY, [field]: value })).toEqual(ENTRY);
  });

  it("reads inside the notice and the poster too", () => {
    const item = readNewsItem({
      ...ENTRY,
      notice: { kind: 3, params: "tier" },
      poster: { layout: 1, date: "01/06", prizes: ["Hạng 1", null, { prize: "x" }], note: false },
    });
    expect(item?.notice).toEqual({});
    expect(item?.poster).toEqual({ date: "01/06", prizes: ["Hạng 1"] });
  });
});

describe("readNewsList", () => {
  it("keeps the entries that read, in order, and is null for anything but a list", () => {
    const list = readNewsList([null, ENTRY, { ...ENTRY, id: "e2", title: {} }, { ...ENTRY, id: "e3" }]);
    expect(list?.map((item) => item.id)).toEqual(["e1", "e3"]);
    expect(readNewsList({ events: [ENTRY] })).toBeNull();
    expect(readNewsList(undefined)).toBeNull();
  });
});

describe("news and events answers", () => {
  it.each([
    ["news", readNewsAnswer],
    ["events", readEventsAnswer],
  ] as const)("read the %s list and refuse answers without it", (name, read) => {
    expect(read({ [name]: [null, ENTRY] })).toEqual([ENTRY]);
    for (const answer of [null, 3, [ENTRY], {}, { [name]: null }, { [name]: { e1: ENTRY } }])
      expect(read(answer)).toBeNull();
  });
});
