import { describe, expect, it } from "vitest";
import { fetchActivityFeed, readFeedAnswer } from "./activityFeedAnswers";

const item = (fields: Record<string, unknown> = {}) => ({
  id: "a",
  kind: "welcome",
  at: 5,
  name: "An",
  ...fields,
});
const read = (fields: Record<string, unknown>) => readFeedAnswer({ items: [item(fields)] })?.items;

describe("activity feed answers", () => {
  it("keeps an item's fields, its kind's values and the poll facts", () => {
    const params = { count: 3 };
    expect(
      readFeedAnswer({
        items: [item({ kind: "streak", params, playerId: "p_1-x" })],
        serverNow: 9,
        refreshSeconds: 60,
      }),
    ).toEqual({
      items: [{ id: "a", kind: "streak", at: 5, name: "An", params, playerId: "p_1-x" }],
      serverNow: 9,
      refreshSeconds: 60,
    });
  });

  it.each([
    ["a numeric id", { id: 5 }],
    ["a text time", { at: "1" }],
    ["an endless time", { at: Number.POSITIVE_INFINITY }],
    ["no kind", { kind: undefined }],
    ["a numeric name", { name: 7 }],
  ])("leaves out an item with %s", (_, fields) => {
    expect(read(fields)).toEqual([]);
  });

  it.each([
    ["params that are no record", { params: [1] }, { params: {} }],
    ["a player id with a space", { playerId: "p 1" }, {}],
    ["a player id over 100 signs", { playerId: "x".repeat(101) }, {}],
    ["a player id of 100 signs", { playerId: "x".repeat(100) }, { playerId: "x".repeat(100) }],
  ])("reads %s", (_, fields, kept) => {
    expect(read(fields)).toEqual([{ ...item(), params: {}, ...kept }]);
  });

  it("leaves out entries that are no item, and poll facts that are no number", () => {
    expect(
      readFeedAnswer({ items: [null, 3, {}, [item()], item()], serverNow: "9", refreshSeconds: null }),
    ).toEqual({
      items: [{ ...item(), params: {} }],
    });
  });

  it.each<[unknown, boolean]>([
    [600, true],
    [0, true],
    [2.5, true],
    // The longest wait a timer holds, in whole seconds, and one past it.
    [2_147_483, true],
    [2_147_484, false],
    [1e308, false],
    [-1, false],
  ])("reads a wait before the next poll of %s seconds: %s", (refreshSeconds, kept) => {
    expect(readFeedAnswer({ items: [], refreshSeconds })).toEqual(
      kept ? { items: [], refreshSeconds } : { items: [] },
    );
  });

  it.each([[{}], [null], [7], [[null]], [[item()]], [{ items: { id: "x" } }], [{ items: "a" }]])(
    "refuses %j",
    async (answer) => {
      expect(readFeedAnswer(answer)).toBeNull();
      await expect(fetchActivityFeed(async () => answer)).rejects.toMatchObject({
        code: "BAD_RESPONSE_BODY",
      });
    },
  );
});
